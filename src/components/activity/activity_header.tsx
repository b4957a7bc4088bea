import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { Activity } from "../../domain/activities/activity.ts";
import type { UserDisplayPreferences } from "../../domain/display_preferences/user_display_preferences.ts";
import { ActivityTypeExtension } from "../../enums/activity_type.ts";
import { FuzzyWhen } from "../../library/fuzzy_times/fuzzy_when.ts";
import { DateAndTimeUtilities } from "../../util/date_and_time_utilities.ts";
import { cssTextStyle, useAppTheme } from "../app_theme_provider.tsx";
import { CircleIcon } from "../common/circle_icon.tsx";
import { ActivityNumberChip, ActivitySourceTypeChip } from "./activity_chips.tsx";

/** When the activity started, in words, in the runner's time style. */
export function activityStartText(activity: Activity, preferences: UserDisplayPreferences): string {
  return FuzzyWhen.when(activity.startedAt.toZonedDateTimeISO(DateAndTimeUtilities.localZone), {
    timeStyle: preferences.timeStyle,
  });
}

/** The activity type's icon on a circle of the on-surface colour, as the cards and headers show it. */
export function ActivityCircleIcon({ activity }: { readonly activity: Activity }) {
  const { theme } = useAppTheme();
  return (
    <CircleIcon
      icon={ActivityTypeExtension.iconData(activity.activityType)}
      size={26}
      padding={1}
      circleColor={theme.colorScheme.onSurface.css}
      iconColor={theme.colorScheme.surface.css}
      label={ActivityTypeExtension.displayName(activity.activityType)}
    />
  );
}

/** One line about an activity: its type, when it started, its number and its source. */
export function ActivityHeader({
  activity,
  displayPreferences,
}: {
  readonly activity: Activity;
  readonly displayPreferences: UserDisplayPreferences;
}) {
  const { theme } = useAppTheme();
  return (
    <Box sx={{ display: "flex", alignItems: "center" }}>
      <ActivityCircleIcon activity={activity} />
      <Typography sx={{ flex: 1, minWidth: 0, mx: "10px", ...cssTextStyle(theme.textTheme.titleMedium) }}>
        {activityStartText(activity, displayPreferences)}
      </Typography>
      <Box sx={{ display: "flex", gap: "5px", alignItems: "center" }}>
        <ActivityNumberChip activityNumber={activity.activityNumber} />
        <ActivitySourceTypeChip sourceType={activity.sourceType} />
      </Box>
    </Box>
  );
}
