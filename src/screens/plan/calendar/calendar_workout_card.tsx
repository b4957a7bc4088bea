/*
 * Draws the card of one planned workout, letting the workout's visibility decide how much of the
 * plan is told. Title and subtitle come from two exported functions that use no hooks, so they can
 * be called without rendering; the card reads the active formatters and hands them to the
 * subtitle. Full visibility adds the target figures, the steps and the start button, while a
 * restricted or low-confidence workout gets a picture and an explaining text instead. The test for
 * those two states stands both in the subtitle function and in the card, so the two must change
 * together.
 */
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import { cssTextStyle, useAppTheme } from "../../../components/app_theme_provider.tsx";
import { WorkoutTargetFigures } from "../../../components/workout/workout_target_figures.tsx";
import { IconView } from "../../../components/icons/icon_view.tsx";
import { StartWorkoutButton } from "../../../components/workout/start_workout_button.tsx";
import { computationRestrictedText } from "../../../components/workout/computation_restricted_text.ts";
import { WorkoutStepsComponent } from "../../../components/workout/workout_step_list.tsx";
import type { Workout } from "../../../datamodel/workouts/workout.ts";
import type { UserProfile } from "../../../domain/user_profile/user_profile.ts";
import { ActivitySubType, ActivitySubTypeExtension } from "../../../enums/activity_sub_type.ts";
import { WorkoutVisibility } from "../../../enums/workout_visibility.ts";
import type { TemperatureFormatter } from "../../../services/formatters/temperature_formatter.ts";
import type { UndulationFormatter } from "../../../services/formatters/undulation_formatter.ts";
import { DateFormat } from "../../../util/date_format.ts";
import { HalfWidthPicture } from "./picture_card.tsx";
import { useDisplayPreferencesManager } from "../../../components/workout/active_display_preferences.tsx";

/**
 * Sub types whose workout may be titled by its own name. For a sub type outside this set a name is
 * ignored even when the workout has one.
 */
const namedRaces: ReadonlySet<ActivitySubType> = new Set([
  ActivitySubType.RACE_ROAD_BEST_EFFORT,
  ActivitySubType.RACE_ROAD_CASUAL,
  ActivitySubType.RACE_TRAIL_BEST_EFFORT,
  ActivitySubType.RACE_TRAIL_CASUAL,
]);

/** A race's own name when it has one, else the kind of the workout. */
export function calendarWorkoutTitle(workout: Workout): string {
  // The truthiness test lets a missing or empty name fall through to the sub type's display name,
  // so the heading is not left blank.
  if (namedRaces.has(workout.activitySubType) && workout.name) return workout.name;
  return ActivitySubTypeExtension.displayName(workout.activitySubType);
}

/** "7:30 am, 12°C, 6.2 Δ": the planned start, temperature and undulation present; none for a thinking workout or without any. */
export function calendarWorkoutSubtitle(
  workout: Workout,
  formatters: { readonly temperature: TemperatureFormatter; readonly undulation: UndulationFormatter },
): string | null {
  // This check comes before any value is read, so a start or temperature already present on an
  // unsettled workout does not leak into the card.
  const visibility = workout.workoutVisibility;
  if (visibility === WorkoutVisibility.FUTURE_RESTRICTED || visibility === WorkoutVisibility.LOW_CONFIDENCE)
    return null;
  // The order of the pushes is the order on screen. A missing value adds no part, so the join
  // leaves no stray comma.
  const parts: string[] = [];
  const start = workout.startLocalDateTime;
  // The whole formatted time is lowercased to turn the AM or PM mark into "am" or "pm"; the digits
  // are unaffected.
  if (start !== null) parts.push(DateFormat.format(start, "h:mm tt").toLowerCase());
  // Comparing with null rather than testing for truth keeps a forecast of 0 degrees, and skips
  // undefined as well as null.
  if (workout.temperature != null) parts.push(formatters.temperature.format(workout.temperature));
  if (workout.undulation != null) parts.push(formatters.undulation.format(workout.undulation));
  // Null rather than an empty text tells the card to leave out the subtitle element altogether.
  return parts.length === 0 ? null : parts.join(", ");
}

/** The planned workout of the selected day: its kind, figures and forecast; its steps and start button, or what the plan still thinks. */
export function CalendarWorkoutCard({
  workout,
}: {
  readonly userProfile: UserProfile;
  readonly workout: Workout;
}) {
  const { theme } = useAppTheme();
  const manager = useDisplayPreferencesManager();
  const formatters = {
    distance: manager.activeDistanceFormatter,
    temperature: manager.activeTemperatureFormatter,
    undulation: manager.activeUndulationFormatter,
  };
  const visibility = workout.workoutVisibility;
  // Full and thinking are tested separately, not as opposites: a visibility that is neither would
  // get the icon, title and subtitle, but no steps, no thinking text and no start button.
  const full = visibility === WorkoutVisibility.FULL;
  const thinking =
    visibility === WorkoutVisibility.FUTURE_RESTRICTED || visibility === WorkoutVisibility.LOW_CONFIDENCE;
  // Figures are passed as null unless the visibility is full, so a low-confidence run of 2,520 s
  // does not show its 42 minutes.
  const seconds = full ? workout.targetDurationSeconds : null;
  const distance = full ? workout.targetDistance : null;
  const subtitle = calendarWorkoutSubtitle(workout, formatters);
  const figure = { px: "8px", py: "10px", whiteSpace: "nowrap" } as const;
  return (
    <Card data-testid="calendar-workout-card" sx={{ m: "5px", p: "10px", bgcolor: "background.default" }}>
      {/* Where the name and the figures do not fit side by side, the figures move under the name. */}
      <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center" }}>
        <IconView
          icon={ActivitySubTypeExtension.icon(workout.activitySubType)}
          color={theme.colorScheme.secondary.css}
          label={ActivitySubTypeExtension.displayName(workout.activitySubType)}
        />
        <Box sx={{ flex: "1 1 auto", minWidth: 0, maxWidth: "calc(100% - 34px)", ml: "10px" }}>
          <Typography component="h3" noWrap sx={cssTextStyle(theme.textTheme.titleMedium)}>
            {calendarWorkoutTitle(workout)}
          </Typography>
          {subtitle !== null && (
            <Typography data-testid="calendar-workout-subtitle" sx={cssTextStyle(theme.textTheme.bodySmall)}>
              {subtitle}
            </Typography>
          )}
        </Box>
        <WorkoutTargetFigures
          seconds={seconds}
          distance={distance === null ? null : formatters.distance.compose(distance).shortForm}
          figure={figure}
        />
      </Box>
      <Divider />
      <Box sx={{ height: "10px" }} />
      {full && <WorkoutStepsComponent workout={workout} />}
      {thinking && (
        <Box data-testid="calendar-workout-thinking">
          <HalfWidthPicture asset="assets/images/scientists-studying-neural-connections.png" />
          <Typography component="h4" sx={{ ...cssTextStyle(theme.textTheme.titleMedium), mb: "6px" }}>
            ... Thinking ...
          </Typography>
          <Typography sx={cssTextStyle(theme.textTheme.bodySmall)}>
            {computationRestrictedText(workout)}
          </Typography>
        </Box>
      )}
      {full && (
        <>
          <Box sx={{ height: "10px" }} />
          <Divider />
          <Box sx={{ height: "10px" }} />
          <StartWorkoutButton workout={workout} stretch />
        </>
      )}
    </Card>
  );
}
