/*
 * Builds planned runs from given steps and draws workout views for tests. The drawing function
 * nests the view in the theme provider and then in a display preferences scope, so a view that
 * reads either gets fixed, predictable settings. The two helpers share no state and can be used
 * separately.
 */
import { render, type RenderResult } from "@testing-library/react";
import type { ReactElement } from "react";
import { AppThemeProvider } from "../components/app_theme_provider.tsx";
import { DisplayPreferencesScope } from "../components/workout/active_display_preferences.tsx";
import { ActivitySubType } from "../enums/activity_sub_type.ts";
import { ActivityType } from "../enums/activity_type.ts";
import { MeasurementSystem } from "../enums/measurement_system.ts";
import { TemperatureUnit } from "../enums/temperature_unit.ts";
import { VelocityUnit } from "../enums/velocity_unit.ts";
import type { AbstractWorkoutStep } from "../datamodel/workouts/abstract_workout_step.ts";
import { Workout, type WorkoutOptions } from "../datamodel/workouts/workout.ts";
import { StandardDistanceFormatter } from "../services/formatters/standard_distance_formatter.ts";
import { StandardVelocityFormatter } from "../services/formatters/standard_velocity_formatter.ts";

/** A planned run of the steps. */
export function workoutOf(
  steps: AbstractWorkoutStep[],
  subType: ActivitySubType = ActivitySubType.TRAINING_ECONOMY,
  options: WorkoutOptions = {},
): Workout {
  // Activity type and both text arguments are constant, so workouts made here differ only in
  // steps, subtype and options.
  return new Workout(subType, ActivityType.RUN, "w1", steps, "1", options);
}

/** Draws a workout view in the theme, for a runner using kilometres and pace per kilometre (or miles). */
export function renderWorkoutView(
  ui: ReactElement,
  system: MeasurementSystem = MeasurementSystem.METRIC,
): RenderResult {
  // Any system other than METRIC gets pace per mile, while the temperature stays in Celsius for
  // both.
  const preferences = {
    distanceFormatter: new StandardDistanceFormatter(system),
    velocityFormatter: new StandardVelocityFormatter(
      system === MeasurementSystem.METRIC
        ? VelocityUnit.PACE_MINUTES_PER_KILOMETRE
        : VelocityUnit.PACE_MINUTES_PER_MILE,
    ),
    temperatureUnit: TemperatureUnit.CELSIUS,
  };
  // The wrappers are part of the rendered tree, so a later `rerender` on the result must supply
  // them again.
  return render(
    <AppThemeProvider>
      <DisplayPreferencesScope preferences={preferences}>{ui}</DisplayPreferencesScope>
    </AppThemeProvider>,
  );
}
