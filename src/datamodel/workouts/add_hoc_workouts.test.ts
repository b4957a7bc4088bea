/*
 * Checks the workouts that AddHocWorkouts builds from a few numbers, and the fixed two-step one of
 * TestWorkout.economy. Before each test a service scope is pushed that holds a UUID generator and
 * a stub profile manager; it is popped afterwards. The stub is one shared object, so a test can
 * change the current profile just before it builds a workout. A table drives the plain cases,
 * while pace ranges, missing profiles and the economy workout have tests of their own.
 */
import { Temporal } from "../../util/temporal.ts";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ActivitySubType } from "../../enums/activity_sub_type.ts";
import { ActivityType } from "../../enums/activity_type.ts";
import { SpecialWorkoutType } from "../../enums/special_workout_type.ts";
import { WorkoutStepEnd } from "../../enums/workout_step_end.ts";
import { WorkoutStepType } from "../../enums/workout_step_type.ts";
import { serviceLocator } from "../../core/registry/service_locator.ts";
import { UuidGenerator } from "../../util/uuid_generator.ts";
import type { SimpleWorkoutStep } from "./abstract_workout_step.ts";
import { AddHocWorkouts } from "./add_hoc_workouts.ts";
import { TestWorkout } from "./test_workout.ts";
import type { Workout } from "./workout.ts";
import { userProfileManagerToken } from "./workout.ts";

/**
 * Names the scope both when it is pushed and when it is popped, so the two hooks must use the same
 * text.
 */
const SCOPE = "addHocWorkoutsTest";
/**
 * Registered afresh for each test but never replaced: tests assign to its currentUserProfile
 * field, so the object itself has to stay the same.
 */
const profileManager: { currentUserProfile: { qvlId: string | null } | null } = { currentUserProfile: null };

beforeEach(() => {
  serviceLocator.pushNewScope(SCOPE);
  serviceLocator.registerSingleton(UuidGenerator, new UuidGenerator("example.org"));
  serviceLocator.registerSingleton(userProfileManagerToken, profileManager);
  // Set again each time because the test of missing profiles leaves a profile without an id
  // behind.
  profileManager.currentUserProfile = { qvlId: "user-1" };
});

afterEach(async () => {
  await serviceLocator.popScopesTill(SCOPE);
});

const { OPEN, DISTANCE, DURATION } = WorkoutStepEnd;
const { CUSTOM, WALK, CYCLE } = WorkoutStepType;

/**
 * What a table row expects. The step is partial: fields that a row leaves out are not compared.
 */
interface Expected {
  activityType: ActivityType;
  special: SpecialWorkoutType;
  workoutEnd: WorkoutStepEnd;
  step: Partial<SimpleWorkoutStep>;
}

const shown = { showDistance: true, showDuration: true, showVelocity: true, showHeartRate: true };
/**
 * Spread ahead of a row's own fields, so that a later key wins: pacedRun, distanceRun and the
 * 45-minute timedRun each turn one of these back to true and thereby check that the other two stay
 * off.
 */
const noBars = {
  showDurationProgressIndicator: false,
  showDistanceProgressIndicator: false,
  showVelocityRangeIndicator: false,
};

describe("AddHocWorkouts", () => {
  // Rows hold functions rather than workouts because the table is evaluated while tests are
  // collected, before beforeEach has registered the services. Durations are expected in whole
  // seconds: 45 minutes gives 2700, and 90.9 seconds gives 90, not 91.
  it.each<[string, () => Promise<Workout>, Expected]>([
    [
      "freeWalk",
      () => AddHocWorkouts.freeWalk(),
      {
        activityType: ActivityType.WALK,
        special: SpecialWorkoutType.WALK_FREE,
        workoutEnd: OPEN,
        step: { type: WALK, endTrigger: OPEN, ...shown, ...noBars },
      },
    ],
    [
      "freeCycle",
      () => AddHocWorkouts.freeCycle(),
      {
        activityType: ActivityType.CYCLE,
        special: SpecialWorkoutType.CYCLE_FREE,
        workoutEnd: OPEN,
        step: { type: CYCLE, endTrigger: OPEN, ...shown, ...noBars },
      },
    ],
    [
      "freeRun",
      () => AddHocWorkouts.freeRun(),
      {
        activityType: ActivityType.RUN,
        special: SpecialWorkoutType.RUN_FREE,
        workoutEnd: OPEN,
        step: { type: CUSTOM, endTrigger: OPEN, ...shown, ...noBars, velocityTarget: null },
      },
    ],
    [
      "pacedRun at 2.778 m/s",
      () => AddHocWorkouts.pacedRun(2.778),
      {
        activityType: ActivityType.RUN,
        special: SpecialWorkoutType.RUN_PACE,
        workoutEnd: OPEN,
        step: {
          type: CUSTOM,
          endTrigger: OPEN,
          ...shown,
          ...noBars,
          velocityTarget: 2.778,
          showVelocityRangeIndicator: true,
        },
      },
    ],
    [
      "distanceRun over 5000 m",
      () => AddHocWorkouts.distanceRun(5000),
      {
        activityType: ActivityType.RUN,
        special: SpecialWorkoutType.RUN_DISTANCE,
        workoutEnd: DISTANCE,
        step: {
          type: CUSTOM,
          endTrigger: DISTANCE,
          ...shown,
          ...noBars,
          targetDistance: 5000,
          showDistanceProgressIndicator: true,
        },
      },
    ],
    [
      "timedRun of 45 minutes",
      () => AddHocWorkouts.timedRun(Temporal.Duration.from({ minutes: 45 })),
      {
        activityType: ActivityType.RUN,
        special: SpecialWorkoutType.RUN_TIME,
        workoutEnd: DURATION,
        step: {
          type: CUSTOM,
          endTrigger: DURATION,
          ...shown,
          ...noBars,
          targetDuration: 2700,
          showDurationProgressIndicator: true,
        },
      },
    ],
    [
      "timedRun of 90.9 seconds drops the fraction",
      () => AddHocWorkouts.timedRun(Temporal.Duration.from({ seconds: 90, milliseconds: 900 })),
      {
        activityType: ActivityType.RUN,
        special: SpecialWorkoutType.RUN_TIME,
        workoutEnd: DURATION,
        step: { targetDuration: 90 },
      },
    ],
  ])("%s", async (_name, build, expected) => {
    const workout = await build();
    expect(workout).toMatchObject({
      activityType: expected.activityType,
      activitySubType: ActivitySubType.FREESTYLE,
      specialWorkoutType: expected.special,
      workoutStepEnd: expected.workoutEnd,
      version: "1",
    });
    // The id must be a lower-case version 5 UUID: the third group starts with 5, and the fourth
    // with 8, 9, a or b for the variant.
    expect(workout.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-5[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(workout.steps).toHaveLength(1);
    expect(workout.steps[0]).toMatchObject(expected.step);
  });

  it("gives a paced run a range of 0.125 m/s either side", async () => {
    const step = (await AddHocWorkouts.pacedRun(2.778)).expandedSteps[0]!;
    // 2.778 - 0.125 = 2.653 and 2.778 + 0.125 = 2.903; compared to nine decimals because
    // floating-point sums need not be exact.
    expect(step.velocityRangeMin).toBeCloseTo(2.653, 9);
    expect(step.velocityRangeMax).toBeCloseTo(2.903, 9);
  });

  // The first case accepts any error, the second requires this message, so a missing profile and a
  // profile without an id are told apart.
  it("fails without a loaded profile, and without a user id", async () => {
    profileManager.currentUserProfile = null;
    await expect(AddHocWorkouts.freeRun()).rejects.toThrow();
    profileManager.currentUserProfile = { qvlId: null };
    await expect(AddHocWorkouts.freeRun()).rejects.toThrow(
      "No userId specified and no default user namespace available",
    );
  });
});

describe("TestWorkout.economy", () => {
  it("is a 60-s run of two 30-s steps with pace ranges of 10 % either side", async () => {
    const workout = await TestWorkout.economy();
    expect(workout).toMatchObject({
      activityType: ActivityType.RUN,
      activitySubType: ActivitySubType.TRAINING_ECONOMY,
      specialWorkoutType: null,
      workoutStepEnd: DURATION,
    });
    expect(workout.targetDurationSeconds).toBe(60);
    // Distances and range ends are products of floating-point numbers, so they are compared as
    // text with six decimals. A null value becomes undefined here and fails against the expected
    // text.
    const rows = workout.expandedSteps.map((s) => [
      s.type,
      s.endTrigger,
      s.velocityTarget,
      s.targetDistance?.toFixed(6),
      s.velocityRangeMin?.toFixed(6),
      s.velocityRangeMax?.toFixed(6),
    ]);
    // Distance is velocity times 30 s: 2.8 * 30 = 84 and 3 * 30 = 90. The range is 90 % to 110 %
    // of the velocity: 2.52 to 3.08 and 2.7 to 3.3.
    expect(rows).toEqual([
      [WorkoutStepType.VERY_EASY, DURATION, 2.8, "84.000000", "2.520000", "3.080000"],
      [WorkoutStepType.EASY, DURATION, 3, "90.000000", "2.700000", "3.300000"],
    ]);
    // SimpleWorkoutStep switches these on only when the matching targets exist: a duration, a
    // distance, and a velocity with both range ends while velocity is shown.
    for (const step of workout.expandedSteps) {
      expect(step).toMatchObject({
        showDurationProgressIndicator: true,
        showDistanceProgressIndicator: true,
        showVelocityRangeIndicator: true,
      });
    }
  });
});
