/*
 * Pins the exact sentences spoken for a workout step, using a generator built on metric distances
 * and paces per kilometre. A table drives most cases: a row gives a step, its number, the step
 * count and the full expected text. Two further cases cover the null result and the filling of
 * placeholders, the latter through the static method, which needs no formatter.
 */
import { describe, expect, it } from "vitest";
import { SimpleWorkoutStep } from "../../datamodel/workouts/abstract_workout_step.ts";
import { MeasurementSystem } from "../../enums/measurement_system.ts";
import { VelocityUnit } from "../../enums/velocity_unit.ts";
import { WorkoutStepEnd } from "../../enums/workout_step_end.ts";
import { WorkoutStepType } from "../../enums/workout_step_type.ts";
import { StandardDistanceFormatter } from "../../services/formatters/standard_distance_formatter.ts";
import { StandardVelocityFormatter } from "../../services/formatters/standard_velocity_formatter.ts";
import { step } from "../../testing/workout_steps.ts";
import { WorkoutStepDescriptionGenerator } from "./workout_step_description_generator.ts";

const { DISTANCE, DURATION, OPEN } = WorkoutStepEnd;
const { EASY, VERY_EASY, WALK, CYCLE } = WorkoutStepType;

describe("WorkoutStepDescriptionGenerator", () => {
  // Velocity targets are in metres per second: 2.5 m/s takes 1000 / 2.5 = 400 seconds per
  // kilometre, spoken as 6 minutes, 40 seconds.
  const generator = new WorkoutStepDescriptionGenerator(
    new StandardDistanceFormatter(MeasurementSystem.METRIC),
    new StandardVelocityFormatter(VelocityUnit.PACE_MINUTES_PER_KILOMETRE),
  );

  // For open steps, a number equal to the count selects the stop-button ending and a smaller one
  // the next-step ending; the first two rows differ in nothing else.
  it.each<[string, SimpleWorkoutStep, number, number, string]>([
    [
      "the last open step with a custom name",
      step(OPEN, EASY, { customName: "Tempo finish" }),
      3,
      3,
      "Step 3 of 3. Open Tempo finish. Long-press the stop button to end the step and complete the workout.",
    ],
    [
      "an open step before others",
      step(OPEN, EASY, { customName: "Tempo finish" }),
      2,
      3,
      "Step 2 of 3. Open Tempo finish. Long-press the next step button to end and move to the next step.",
    ],
    [
      "an open step without a name, at a pace",
      step(OPEN, VERY_EASY, { velocityTarget: 2.5 }),
      1,
      2,
      "Step 1 of 2. Open Very Easy at 6 minutes, 40 seconds per kilometre. Long-press the next step button to end and move to the next step.",
    ],
    [
      "an open ride",
      step(OPEN, CYCLE),
      1,
      1,
      "Step 1 of 1. Open Cycle. Long-press the stop button to end the step and complete the workout.",
    ],
    [
      "a timed step at a pace",
      step(DURATION, EASY, { targetDuration: 600, velocityTarget: 2.5 }),
      2,
      5,
      "Step 2 of 5, Easy for 10 minutes at 6 minutes, 40 seconds per kilometre",
    ],
    [
      "a timed step without a pace",
      step(DURATION, EASY, { targetDuration: 3725 }),
      1,
      2,
      "Step 1 of 2, Easy for 1 hour, 2 minutes, 5 seconds ",
    ],
    [
      "a timed step of 61 s",
      step(DURATION, WALK, { targetDuration: 61 }),
      1,
      2,
      "Step 1 of 2. Walk for 1 minute, 1 second.",
    ],
    [
      "a timed step of 120 s",
      step(DURATION, WALK, { targetDuration: 120 }),
      1,
      2,
      "Step 1 of 2. Walk for 2 minutes.",
    ],
    [
      "a distance step, whose duration is not spoken",
      step(DISTANCE, EASY, { targetDuration: 600, targetDistance: 1000 }),
      1,
      2,
      "Step 1 of 2, Easy  ",
    ],
  ])("describes %s", (_case, subject, number, count, expected) => {
    // The whole text is compared, so the blanks left around removed placeholders belong to the
    // expectation, as at the end of "Step 1 of 2, Easy  ".
    expect(generator.generate(subject, number, count)).toBe(expected);
  });

  // The open ride above does get a sentence, because open steps build their own template and never
  // ask the step type for one.
  it("has nothing to say for a step type without a spoken template", () => {
    expect(generator.generate(step(DURATION, CYCLE, { targetDuration: 600 }), 1, 1)).toBeNull();
  });

  // The value "$1" would be taken for a group reference if it were passed to replace() as a plain
  // string.
  it("fills texts around values, keeps a literal $ and removes placeholders without a value", () => {
    expect(
      WorkoutStepDescriptionGenerator._applyValues("#{a:(x $value y)} #{a} #{b:at $value}|#{c}", [
        ["a", "$1"],
      ]),
    ).toBe("(x $1 y) $1 |");
  });
});
