/*
 * Hands an activity's raw figures to one metric element apiece. The formatters for distance and
 * velocity come from the active display preferences, so the caller passes no units.
 */
import Box from "@mui/material/Box";
import type { Activity } from "../../domain/activities/activity.ts";
import { useAppTheme } from "../app_theme_provider.tsx";
import { DistanceElement, DurationElement, HeartRateElement, VelocityElement } from "../misc/metric.tsx";
import { useActiveDisplayPreferences } from "../workout/active_display_preferences.tsx";

/** Duration, distance, pace and mean heart rate of an activity in four equal columns; bordered unless `borderless`. */
export function ActivityStatsTable({
  activity,
  borderless = false,
}: {
  readonly activity: Activity;
  /**
   * Drops the rounded corners along with the border; the 10px padding stays, so the columns keep
   * their inset.
   */
  readonly borderless?: boolean;
}) {
  const { manager, theme } = useAppTheme();
  // Duration and mean heart rate go to their elements without a formatter, so these preferences
  // affect just the two middle columns.
  const { distanceFormatter, velocityFormatter } = useActiveDisplayPreferences();
  return (
    <Box
      data-part="activity-stats"
      sx={{
        display: "grid",
        gridTemplateColumns: "repeat(4, minmax(0, 1fr))",
        alignItems: "start",
        p: "10px",
        ...(!borderless && {
          border: `1px solid ${manager.onSurfaceBorderColor(theme)}`,
          borderRadius: "5px",
        }),
      }}
    >
      <DurationElement duration={activity.duration} />
      <DistanceElement metres={activity.distance} formatter={distanceFormatter} />
      <VelocityElement metresPerSecond={activity.velocity} formatter={velocityFormatter} />
      <HeartRateElement beatsPerMinute={activity.heartRateMean} />
    </Box>
  );
}
