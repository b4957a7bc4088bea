/*
 * These tests check how a helper adapts workouts to the user's settings: it switches the end
 * trigger of flexible steps and adds a run-back step at the end of a run. The helper changes the
 * workout it is given, so the tests build steps, run the helper and then inspect the same objects.
 * Each workout is built fresh for its case, because an adjusted one would carry over into the
 * next.
 */
import { describe, expect, it } from "vitest";
import { CompoundWorkoutStep, SimpleWorkoutStep } from "../../datamodel/workouts/abstract_workout_step.ts";
import { Workout } from "../../datamodel/workouts/workout.ts";
import { ActivitySubType } from "../../enums/activity_sub_type.ts";
import { ActivityType } from "../../enums/activity_type.ts";
import { SpecialWorkoutType } from "../../enums/special_workout_type.ts";
import { WorkoutStepEnd } from "../../enums/workout_step_end.ts";
import { WorkoutStepType } from "../../enums/workout_step_type.ts";
import { WorkoutSettings } from "../../services/settings/workout_settings.ts";
import { step } from "../../testing/workout_steps.ts";
import { WorkoutHelper } from "./workout_helper.ts";

const { DISTANCE, DURATION, OPEN } = WorkoutStepEnd;
const { EASY, VERY_EASY, COOLDOWN, STANDING, WALK, EXTREME_DURATION, CYCLE, INTERVAL_FAST } = WorkoutStepType;

function run(
  steps: (SimpleWorkoutStep | CompoundWorkoutStep)[],
  subType = ActivitySubType.FREESTYLE,
  type = ActivityType.RUN,
): Workout {
  return new Workout(subType, type, "w1", steps, "1");
}

/**
 * Both targets are present, so the step could end by either and the setting alone decides.
 */
const flexibleBoth = { flexible: true, targetDuration: 300, targetDistance: 1000 };

describe("WorkoutHelper end triggers", () => {
  // Only the first step and the repeated one should change. Each of the others differs in one
  // respect: a missing distance target, no flexible flag, an open end, or the extreme duration
  // type, which keeps its duration even though it is flexible and has both targets.
  it("gives flexible steps with the target the preferred end, and leaves the others", () => {
    const steps = {
      flexibleDuration: step(DURATION, EASY, flexibleBoth),
      withoutDistance: step(DURATION, EASY, { flexible: true, targetDuration: 300 }),
      fixed: step(DURATION, EASY, { targetDuration: 300, targetDistance: 1000 }),
      open: step(OPEN, COOLDOWN, flexibleBoth),
      extreme: step(DURATION, EXTREME_DURATION, flexibleBoth),
    };
    const repeated = step(DURATION, INTERVAL_FAST, flexibleBoth);
    const workout = run([...Object.values(steps), new CompoundWorkoutStep(3, [repeated])]);
    new WorkoutHelper(new WorkoutSettings({ workoutStepEnd: DISTANCE })).adjustWorkoutAccordingToSettings(
      workout,
    );
    expect(Object.fromEntries(Object.entries(steps).map(([name, s]) => [name, s.endTrigger]))).toEqual({
      flexibleDuration: DISTANCE,
      withoutDistance: DURATION,
      fixed: DURATION,
      open: OPEN,
      extreme: DURATION,
    });
    // The last three expanded steps are the repetitions of the compound step, so the change must
    // reach steps nested inside it.
    expect(workout.expandedSteps.slice(-3).map((s) => s.endTrigger)).toEqual([DISTANCE, DISTANCE, DISTANCE]);
  });

  // Starting from a distance step makes a change visible. An open preference is treated like
  // duration, while an unknown one leaves the step as it was.
  it.each([
    [OPEN, DURATION],
    [DURATION, DURATION],
    [WorkoutStepEnd.UNKNOWN, DISTANCE],
  ])("takes the setting %s as %s for a flexible distance step", (setting, expected) => {
    const flexible = step(DISTANCE, EASY, flexibleBoth);
    new WorkoutHelper(new WorkoutSettings({ workoutStepEnd: setting })).adjustWorkoutAccordingToSettings(
      run([flexible]),
    );
    expect(flexible.endTrigger).toBe(expected);
  });

  // The step would switch to distance in an ordinary workout, as the first test shows; the special
  // workout type alone prevents it.
  it("leaves ad-hoc workouts alone", () => {
    const flexible = step(DURATION, EASY, flexibleBoth);
    const workout = new Workout(ActivitySubType.FREESTYLE, ActivityType.RUN, "w", [flexible], "1", {
      specialWorkoutType: SpecialWorkoutType.RUN_TIME,
    });
    new WorkoutHelper(new WorkoutSettings({ workoutStepEnd: DISTANCE })).adjustWorkoutsAccordingToSettings([
      workout,
    ]);
    expect(flexible.endTrigger).toBe(DURATION);
  });
});

describe("WorkoutHelper run-back step", () => {
  const settings = new WorkoutSettings({ addRunBackStep: true });
  // The cast holds because every workout in the table consists of simple steps. Plain steps have
  // no custom name and appear as null, so the list shows both whether a step was added and where.
  const names = (workout: Workout): (string | null)[] =>
    workout.steps.map((s) => (s as SimpleWorkoutStep).customName);

  // Each row holds a function rather than a workout, so the helper gets a new one to modify.
  it.each<[string, () => Workout, (string | null)[]]>([
    [
      "appends it to a run ending with a timed step",
      () => run([step(DURATION, VERY_EASY), step(DURATION, EASY), step(DURATION, COOLDOWN)]),
      [null, null, null, "Very Easy Run-Back"],
    ],
    [
      "inserts it before a final standing step",
      () => run([step(DURATION, EASY), step(DURATION, COOLDOWN), step(DURATION, STANDING)]),
      [null, null, "Very Easy Run-Back", null],
    ],
    [
      "adds nothing after an open step",
      () => run([step(DURATION, EASY), step(OPEN, COOLDOWN)]),
      [null, null],
    ],
    [
      "adds nothing when an open step comes before the final standing step",
      () => run([step(OPEN, EASY), step(DURATION, STANDING)]),
      [null, null],
    ],
    [
      "adds nothing to a walk",
      () => run([step(DURATION, WALK)], ActivitySubType.FREESTYLE, ActivityType.WALK),
      [null],
    ],
    [
      "adds nothing to a ride",
      () => run([step(DURATION, CYCLE)], ActivitySubType.FREESTYLE, ActivityType.CYCLE),
      [null],
    ],
  ])("%s, once however often it runs", (_case, make, expected) => {
    const workout = make();
    const helper = new WorkoutHelper(settings);
    helper.adjustWorkoutAccordingToSettings(workout);
    // The second pass must find the run-back step already there. After the first, the workout ends
    // with an open step, or with one before the final standing step, the two shapes for which the
    // table expects no addition.
    helper.adjustWorkoutAccordingToSettings(workout);
    expect(names(workout)).toEqual(expected);
  });

  // The added step hides its velocity range, which also keeps the velocity range cue announcer
  // silent during it.
  it("makes an open easy step, a walk for run-walk training, and nothing when switched off", () => {
    const plain = run([step(DURATION, EASY)]);
    const runWalk = run([step(DURATION, EASY)], ActivitySubType.TRAINING_RUN_WALK);
    new WorkoutHelper(settings).adjustWorkoutsAccordingToSettings([plain, runWalk]);
    const added = plain.expandedSteps.at(-1)!;
    expect([added.endTrigger, added.type, added.customName, added.showVelocityRangeIndicator]).toEqual([
      OPEN,
      VERY_EASY,
      "Very Easy Run-Back",
      false,
    ]);
    expect([runWalk.expandedSteps.at(-1)!.type, runWalk.expandedSteps.at(-1)!.customName]).toEqual([
      WALK,
      "Very Easy Walk-Back",
    ]);

    // Default settings leave the run-back option off, so the single step stays alone.
    const off = run([step(DURATION, EASY)]);
    new WorkoutHelper(new WorkoutSettings()).adjustWorkoutAccordingToSettings(off);
    expect(off.steps).toHaveLength(1);
  });
});
