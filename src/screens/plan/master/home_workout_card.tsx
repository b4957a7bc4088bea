/*
 * Draws the card for one planned workout and works out the texts on it. The title, the forecast
 * and the test for opening details are plain functions of the workout, exported so that they can
 * be checked without drawing anything. The card takes its formatters from the display preferences
 * manager on each drawing, passes them to the forecast and the totals, and hands the result to
 * `BaseGizmo`, which calls back for the content. Missing data removes a part of the card and not
 * the whole: no forecast line without its values, and a short text in place of the chart when
 * there are no steps.
 */
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { ActivitySubTypeFeatureTip } from "../../../components/activity/feature_tips.tsx";
import { IconView } from "../../../components/icons/icon_view.tsx";
import { BaseGizmo } from "../../../components/races/base_gizmo.tsx";
import { ThemeSecondaryActionButton } from "../../../components/theme_buttons.tsx";
import { StartWorkoutButton } from "../../../components/workout/start_workout_button.tsx";
import { ViewMetric, WorkoutStepChart } from "../../../components/workout/workout_step_chart.tsx";
import { useAppTheme } from "../../../components/app_theme_provider.tsx";
import { WorkoutTargetFigures } from "../../../components/workout/workout_target_figures.tsx";
import type { Workout } from "../../../datamodel/workouts/workout.ts";
import { ActivitySubType, ActivitySubTypeExtension } from "../../../enums/activity_sub_type.ts";
import { materialIcon } from "../../../enums/icon_data.ts";
import { WorkoutVisibility } from "../../../enums/workout_visibility.ts";
import { WorkoutDetailRoute } from "../../../framework/navigation/app_routes.ts";
import { FuzzyWhen } from "../../../library/fuzzy_times/fuzzy_when.ts";
import type { StandardDistanceFormatter } from "../../../services/formatters/standard_distance_formatter.ts";
import type { TemperatureFormatter } from "../../../services/formatters/temperature_formatter.ts";
import type { UndulationFormatter } from "../../../services/formatters/undulation_formatter.ts";
import { DateAndTimeUtilities } from "../../../util/date_and_time_utilities.ts";
import { DateFormat } from "../../../util/date_format.ts";
import { useDisplayPreferencesManager } from "../../../components/workout/active_display_preferences.tsx";
import { useNavigator } from "../../../components/use_app_services.ts";

/**
 * Membership decides whether a workout's own name may be its title. A race kind left out of this
 * set would be titled by its kind even when the race has a name.
 */
const raceSubTypes: ReadonlySet<ActivitySubType> = new Set([
  ActivitySubType.RACE_ROAD_BEST_EFFORT,
  ActivitySubType.RACE_ROAD_CASUAL,
  ActivitySubType.RACE_TRAIL_BEST_EFFORT,
  ActivitySubType.RACE_TRAIL_CASUAL,
]);

const forecastTooltip =
  "Predicted start time, temperature and undulation for the scheduled workout." +
  " It is important to note that the time is a predicted value based on your running history - it is not a calculated optimum.";

/** A race's own name (else its kind); any other workout's kind without a trailing " Run". */
export function homeWorkoutTitle(workout: Workout): string {
  // This is worked out first because both kinds of workout need it: a race as its fallback, any
  // other workout as the source of its title.
  const displayName = ActivitySubTypeExtension.displayName(workout.activitySubType);
  // The test is for truth and not for null, so an empty name also falls back to the kind. A race
  // named "City 10K" reads "City 10K"; without a name it reads, for example, "Road Race (Casual)".
  if (raceSubTypes.has(workout.activitySubType)) return workout.name ? workout.name : displayName;
  // Four characters are cut, the three of "Run" and the space before them: "Economy+ Run" becomes
  // "Economy+". A kind that does not end in "Run" is left whole.
  return displayName.endsWith("Run") ? displayName.slice(0, -4) : displayName;
}

/**
 * Kept apart from the distance formatter so that the forecast can be built from just the two
 * formatters it uses.
 */
export interface HomeWorkoutFormatters {
  readonly temperature: TemperatureFormatter;
  readonly undulation: UndulationFormatter;
}

/** "7:30 am, 12°C, Flat": the predicted start time, temperature and undulation present; null with none. */
export function homeWorkoutForecast(workout: Workout, formatters: HomeWorkoutFormatters): string | null {
  // Parts are added in the order in which they are read, and joined only at the end, so a missing
  // one leaves no stray comma. With only a temperature the text is that temperature alone.
  const parts: string[] = [];
  const start = workout.startLocalDateTime;
  // The pattern gives an hour without a leading zero and an upper-case day half, which is then
  // lowered: five past seven in the morning reads "7:05 am".
  if (start !== null) parts.push(DateFormat.format(start, "h:mm tt").toLowerCase());
  // The loose comparison leaves out undefined as well as null but lets zero through, so a forecast
  // of 0 degrees is still shown. A plain truth test would drop it.
  if (workout.temperature != null) parts.push(formatters.temperature.format(workout.temperature));
  if (workout.undulation != null) parts.push(formatters.undulation.format(workout.undulation));
  return parts.length === 0 ? null : parts.join(", ");
}

/** Details open only for a fully visible workout with steps. */
export function canViewWorkoutDetails(workout: Workout): boolean {
  // Both conditions are needed: a restricted workout can have steps, and its chart is then drawn
  // while its details stay closed. The result only switches the details button; the start button
  // is given the workout and decides for itself.
  return workout.steps.length > 0 && workout.workoutVisibility === WorkoutVisibility.FULL;
}

/**
 * Adds what the totals need. Since it extends the forecast's formatters, the same object can be
 * passed on to `homeWorkoutForecast` as it is.
 */
interface CardFormatters extends HomeWorkoutFormatters {
  readonly distance: StandardDistanceFormatter;
}

/** The home screen's card for the next planned workout: its kind, day, forecast, totals, chart and actions. */
export function HomeWorkoutCard({ workout }: { readonly workout: Workout }) {
  const { theme } = useAppTheme();
  // The card must be drawn again both when other preferences become current and when the current
  // ones change in place, or its distance and temperature would stay in the old units.
  const manager = useDisplayPreferencesManager();
  const navigator = useNavigator();
  // Read from the manager on every drawing and not kept, because the manager can replace its
  // formatters. After a change from metric to imperial, 8047 metres goes from 8.05 km to 5.0 mi.
  const formatters: CardFormatters = {
    distance: manager.activeDistanceFormatter,
    temperature: manager.activeTemperatureFormatter,
    undulation: manager.activeUndulationFormatter,
  };
  // May be null for a workout without a predicted start. The card then has no date under its
  // heading, and the forecast leaves out the time.
  const start = workout.startLocalDateTime;
  // Any workout's own name is used here, whereas `homeWorkoutTitle` uses it for races alone. A
  // named training run thus shows its name in the heading and its kind below; without a name, or
  // with an empty one, the heading tells when it is.
  const heading = workout.name ? workout.name : FuzzyWhen.start(workout);
  const forecast = homeWorkoutForecast(workout, formatters);
  const seconds = workout.targetDurationSeconds;
  // Null is passed on as null and not formatted, so a workout planned by time alone shows just its
  // duration, without the separator.
  const distance = workout.targetDistance;
  const figure = { pl: "10px", py: "10px" };
  return (
    <BaseGizmo
      icon={materialIcon("directions_run")}
      dynamicTitle={heading}
      dynamicSubtitle={start === null ? null : DateAndTimeUtilities.formatLocalDate(start.toPlainDate())}
      contentPadding={0}
      buildContent={() => (
        <Box sx={{ px: "10px", py: "5px" }} data-testid="home-workout-card">
          {/* The kind and forecast, then the totals: on a narrow screen the totals go under them. */}
          <Box sx={{ display: "flex", alignItems: "center", flexWrap: "wrap" }}>
            <Box sx={{ display: "flex", alignItems: "center", flex: "1 1 160px", minWidth: 0 }}>
              <Tooltip describeChild title="Icon that represents the scheduled workout type.">
                <Box sx={{ display: "flex" }}>
                  <IconView
                    icon={ActivitySubTypeExtension.icon(workout.activitySubType)}
                    color={theme.colorScheme.secondary.css}
                    label={ActivitySubTypeExtension.displayName(workout.activitySubType)}
                  />
                </Box>
              </Tooltip>
              <Box sx={{ width: "10px" }} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ display: "flex", alignItems: "center", minWidth: 0 }}>
                  <Tooltip describeChild title="The scheduled workout type.">
                    <Typography
                      variant="subtitle1"
                      component="p"
                      sx={{ minWidth: 0, overflowWrap: "anywhere" }}
                    >
                      {homeWorkoutTitle(workout)}
                    </Typography>
                  </Tooltip>
                  <ActivitySubTypeFeatureTip subType={workout.activitySubType} />
                </Box>
                {forecast !== null && (
                  <Tooltip describeChild title={forecastTooltip}>
                    <Typography variant="body2" component="p" data-testid="home-workout-forecast">
                      {forecast}
                    </Typography>
                  </Tooltip>
                )}
              </Box>
            </Box>
            <WorkoutTargetFigures
              seconds={seconds}
              distance={distance === null ? null : formatters.distance.compose(distance).shortForm}
              figure={figure}
              separator={{ ml: "10px", testId: "home-workout-separator" }}
            />
          </Box>
          <Divider sx={{ borderBottomWidth: 1 }} />
          <Box sx={{ height: "10px" }} />
          {workout.steps.length > 0 ? (
            <WorkoutStepChart workout={workout} metric={ViewMetric.velocity} scaling />
          ) : (
            <Typography>EMPTY STEPS</Typography>
          )}
          <Box sx={{ height: "10px" }} />
          <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1, flexWrap: "wrap" }}>
            <ThemeSecondaryActionButton
              text="View Details"
              onPressed={
                canViewWorkoutDetails(workout)
                  ? () => void navigator.push(new WorkoutDetailRoute({ workout }))
                  : null
              }
            />
            <StartWorkoutButton workout={workout} stretch={false} />
          </Box>
        </Box>
      )}
    />
  );
}
