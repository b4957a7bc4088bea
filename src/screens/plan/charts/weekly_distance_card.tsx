import { useMemo } from "react";
import { WeeklyCard, type WeeklyCardProps } from "./weekly_card.tsx";
import { distanceQuantity } from "./weekly_chart_model.ts";
import { useDisplayPreferencesManager } from "../../../components/workout/active_display_preferences.tsx";

/** Kilometres (or miles) run and planned per week, in the runner's measurement system. */
export function WeeklyDistanceCard(props: WeeklyCardProps) {
  const preferences = useDisplayPreferencesManager();
  const formatter = preferences.activeDistanceFormatter;
  const quantity = useMemo(() => distanceQuantity(formatter), [formatter]);
  return <WeeklyCard title="Weekly Distance" quantity={quantity} {...props} />;
}
