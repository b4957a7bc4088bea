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

installFakePlatform(Date.UTC(2026, 0, 1, 8, 0, 0));

const step = (options: SimpleWorkoutStepOptions) =>
  new SimpleWorkoutStep(WorkoutStepEnd.DURATION, WorkoutStepType.EASY, options);
const workoutOf = (...steps: AbstractWorkoutStep[]) =>
  new Workout(ActivitySubType.TRAINING_ECONOMY, ActivityType.RUN, "w", steps, "1");

describe("plannedVelocity", () => {
  it.each<[string, AbstractWorkoutStep[], number | null]>([
    [
      // 40 minutes and 6.24 km, the steps at 6:15 to 6:48 /km: 2.6 m/s (6:24 /km).
      "both targets: the distance over the duration",
      [
        step({ targetDuration: 600, targetDistance: 1500, velocityRangeMin: 2.381, velocityRangeMax: 2.632 }),
        step({
          targetDuration: 1500,
          targetDistance: 4000,
          velocityRangeMin: 2.564,
          velocityRangeMax: 2.778,
        }),
        step({ targetDuration: 300, targetDistance: 740, velocityRangeMin: 2.326, velocityRangeMax: 2.577 }),
      ],
      6240 / 2400,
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
      "no duration of the workout: nothing to weigh by",
      [step({ targetDistance: 1000, velocityRangeMin: 2, velocityRangeMax: 3 })],
      null,
    ],
    [
      "a step without a range counts its target; steps without a velocity are left out",
      [
        step({ targetDuration: 300, velocityTarget: 3 }),
        step({ targetDuration: 100, velocityTarget: 2, velocityRangeMin: 1 }),
        step({ targetDuration: 900 }),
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
    if (velocity === null) expect(result).toBeNull();
    else expect(result).toBeCloseTo(velocity, 9);
  });
});
