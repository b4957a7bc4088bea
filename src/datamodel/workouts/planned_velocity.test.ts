/*
 * Checks `plannedVelocity` against a table of workouts, each with its expected mean spelled out,
 * or null where nothing can be weighed. The steps are wrapped in a real `Workout`, so groups reach
 * the function already repeated through `expandedSteps`. Some inputs carry decoys, such as a
 * target beside a whole range or a distance beside a duration, to pin which value wins.
 */
import { describe, expect, it } from "vitest";
import { ActivitySubType } from "../../enums/activity_sub_type.ts";
import { ActivityType } from "../../enums/activity_type.ts";
import { WorkoutStepEnd } from "../../enums/workout_step_end.ts";
import { WorkoutStepType } from "../../enums/workout_step_type.ts";
import { installFakePlatform } from "../../testing/fake_platform.ts";
import {
  CompoundWorkoutStep,
  SimpleWorkoutStep,
  type AbstractWorkoutStep,
  type SimpleWorkoutStepOptions,
} from "./abstract_workout_step.ts";
import { plannedVelocity } from "./planned_velocity.ts";
import { Workout } from "./workout.ts";

// Set before a workout is built, because the `Workout` constructor reads the current time.
installFakePlatform(Date.UTC(2026, 0, 1, 8, 0, 0));

/**
 * End trigger and type are fixed here, as the velocity calculation reads neither.
 */
const step = (options: SimpleWorkoutStepOptions) =>
  new SimpleWorkoutStep(WorkoutStepEnd.DURATION, WorkoutStepType.EASY, options);
const workoutOf = (...steps: AbstractWorkoutStep[]) =>
  new Workout(ActivitySubType.TRAINING_ECONOMY, ActivityType.RUN, "w", steps, "1");

describe("plannedVelocity", () => {
  it.each<[string, AbstractWorkoutStep[], number | null]>([
    [
      // The warm-up and cool-down carry the durations, the 5 km run in between its distance only:
      // each step counts for the time it takes at the middle of its range (about 5:31 /km in all).
      "the targets on different steps: each step weighted by how long it plans to last",
      [
        step({ targetDuration: 600, targetDistance: 1500, velocityRangeMin: 2.381, velocityRangeMax: 2.632 }),
        new SimpleWorkoutStep(WorkoutStepEnd.DISTANCE, WorkoutStepType.EXTREME_DISTANCE, {
          targetDistance: 5000,
          velocityTarget: 3.333,
          velocityRangeMin: 3.226,
          velocityRangeMax: 3.448,
        }),
        step({ targetDuration: 300, targetDistance: 740, velocityRangeMin: 2.326, velocityRangeMax: 2.577 }),
      ],
      (2.5065 * 600 + 5000 + 2.4515 * 300) / (600 + 5000 / 3.337 + 300),
    ],
    [
      "both targets on the workout, the steps' velocities alone count",
      [
        step({ targetDuration: 600, targetDistance: 3000, velocityRangeMin: 2, velocityRangeMax: 3 }),
        step({ targetDuration: 600, targetDistance: 100 }),
      ],
      2.5,
    ],
    [
      "no distance: the middles of the steps' ranges weighted by their durations",
      [
        step({ targetDuration: 600, velocityTarget: 9, velocityRangeMin: 2, velocityRangeMax: 3 }),
        new CompoundWorkoutStep(2, [
          step({ targetDuration: 100, velocityRangeMin: 3.5, velocityRangeMax: 4.5 }),
        ]),
      ],
      (2.5 * 600 + 4 * 200) / 800,
    ],
    [
      "a velocity but neither a duration nor a distance: nothing to weigh by",
      [step({ velocityRangeMin: 2, velocityRangeMax: 3 }), step({ targetDistance: 1000 })],
      null,
    ],
    [
      "a step without a range counts its target; steps without a velocity are left out",
      [
        step({ targetDuration: 300, velocityTarget: 3 }),
        step({ targetDuration: 100, velocityTarget: 2, velocityRangeMin: 1 }),
        step({ targetDuration: 900 }),
        step({ targetDuration: 900, velocityTarget: 0 }),
      ],
      (3 * 300 + 2 * 100) / 400,
    ],
    [
      "steps without velocity targets: none",
      [step({ targetDuration: 600 }), step({ targetDuration: 300 })],
      null,
    ],
    ["nothing: none", [], null],
  ])("%s", (_case, steps, velocity) => {
    const result = plannedVelocity(workoutOf(...steps));
    // Null needs its own check, since `toBeCloseTo` compares numbers; the 9 digits leave room for
    // floating-point rounding only.
    if (velocity === null) expect(result).toBeNull();
    else expect(result).toBeCloseTo(velocity, 9);
  });
});
