import { useMemo } from "react";
import { useNotifier } from "../../../components/use_notifier.ts";
import { useService } from "../../../components/use_service.ts";
import { DisplayPreferencesManager } from "../../../domain/display_preferences/display_preferences_manager.ts";
import { WeeklyCard, type WeeklyCardProps } from "./weekly_card.tsx";
import { distanceQuantity } from "./weekly_chart_model.ts";

/** Kilometres (or miles) run and planned per week, in the runner's measurement system. */
export function WeeklyDistanceCard(props: WeeklyCardProps) {
  const preferences = useNotifier(useService(DisplayPreferencesManager));
  const formatter = preferences.activeDistanceFormatter;
  const quantity = useMemo(() => distanceQuantity(formatter), [formatter]);
  return <WeeklyCard title="Weekly Distance" quantity={quantity} {...props} />;
}
