/*
 * Pins how the text for an unsettled workout words its duration. quarterHourMinutes is checked
 * alone at its rounding limits, then computationRestrictedText is run on whole workouts whose
 * length comes from the one timed step that lasting builds.
 */
import { describe, expect, it } from "vitest";
import { SimpleWorkoutStep } from "../../datamodel/workouts/abstract_workout_step.ts";
import { ActivitySubType } from "../../enums/activity_sub_type.ts";
import { WorkoutStepEnd } from "../../enums/workout_step_end.ts";
import { WorkoutStepType } from "../../enums/workout_step_type.ts";
import { workoutOf } from "../../testing/workout_views.tsx";
import { computationRestrictedText, quarterHourMinutes } from "./computation_restricted_text.ts";

const lasting = (seconds: number) => [
  new SimpleWorkoutStep(WorkoutStepEnd.DURATION, WorkoutStepType.EASY, { targetDuration: seconds }),
];

describe("computationRestrictedText", () => {
  // The switch lies at half a quarter: 3150 s is 3.5 quarters and goes up to 60 minutes, one
  // second less gives 45, and 450 s is the shortest duration here that still yields 15.
  it.each([
    [2520, 45],
    [3150, 60],
    [3149, 45],
    [450, 15],
    [449, 0],
    [420, 0],
  ])("%i s rounds to %i minutes", (seconds, minutes) => {
    expect(quarterHourMinutes(seconds)).toBe(minutes);
  });

  it("names an interval run of about 45 minutes with the article 'an'", () => {
    expect(computationRestrictedText(workoutOf(lasting(2520), ActivitySubType.TRAINING_INTERVAL))).toBe(
      "The Quorvel AI brain is still scratching its head on the specifics of this workout. " +
        "It currently thinks it will be an Interval run, of about 45 minutes, " +
        "but the exact details will be determined as your plan progresses and more data is received.",
    );
  });

  // Both cases come out as 0 minutes: 420 s is 0.47 of a quarter, and an empty step list has no
  // duration to round.
  it.each([
    ["a workout that rounds to no minutes", lasting(420)],
    ["a workout without a duration", []],
  ])("leaves the duration out for %s", (_, steps) => {
    const text = computationRestrictedText(workoutOf(steps, ActivitySubType.TRAINING_LONG));
    expect(text).toContain("It currently thinks it will be a Long run, but the exact details");
    expect(text).not.toContain("of about");
  });
});
