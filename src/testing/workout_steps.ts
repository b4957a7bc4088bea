import { SimpleWorkoutStep } from "../datamodel/workouts/abstract_workout_step.ts";
import type { SimpleWorkoutStepOptions } from "../datamodel/workouts/abstract_workout_step.ts";
import type { WorkoutStepEnd } from "../enums/workout_step_end.ts";
import type { WorkoutStepType } from "../enums/workout_step_type.ts";

/** A simple workout step that ends by `end`, of the type, with the options given. */
export function step(
  end: WorkoutStepEnd,
  type: WorkoutStepType,
  options: SimpleWorkoutStepOptions = {},
): SimpleWorkoutStep {
  return new SimpleWorkoutStep(end, type, options);
}
