import { WeeklyCard, type WeeklyCardProps } from "./weekly_card.tsx";
import { durationQuantity } from "./weekly_chart_model.ts";

/** Minutes run and planned per week. */
export function WeeklyDurationCard(props: WeeklyCardProps) {
  return <WeeklyCard title="Weekly Duration" quantity={durationQuantity} {...props} />;
}
