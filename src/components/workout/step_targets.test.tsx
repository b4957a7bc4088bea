// @vitest-environment happy-dom
import { cleanup } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it } from "vitest";
import {
  CompoundWorkoutStep,
  SimpleWorkoutStep,
  type SimpleWorkoutStepOptions,
} from "../../datamodel/workouts/abstract_workout_step.ts";
import { MeasurementSystem } from "../../enums/measurement_system.ts";
import { WorkoutStepEnd } from "../../enums/workout_step_end.ts";
import { WorkoutStepType } from "../../enums/workout_step_type.ts";
import { StandardDistanceFormatter } from "../../services/formatters/standard_distance_formatter.ts";
import { renderWorkoutView, workoutOf } from "../../testing/workout_views.tsx";
import {
  ExtremeDistanceTarget,
  ExtremeDurationTarget,
  HeartRateRangeIndicator,
  HeartRateTarget,
  rangeLabelFontSize,
  rangeLine,
  VelocityRangeIndicator,
} from "./step_targets.tsx";

afterEach(cleanup);

/**
 * The options are spread last, so they can replace the default 60 s; the "no duration" case below
 * relies on this to pass null. The step ends by duration whatever its type.
 */
const step = (options: SimpleWorkoutStepOptions, type = WorkoutStepType.EASY) =>
  new SimpleWorkoutStep(WorkoutStepEnd.DURATION, type, { targetDuration: 60, ...options });

/**
 * The accessors tell rangeLine which quantity to read from a step, so the workout's scale and the
 * step's own range come from the same three fields.
 */
const velocity = {
  min: (s: SimpleWorkoutStep) => s.velocityRangeMin,
  max: (s: SimpleWorkoutStep) => s.velocityRangeMax,
  target: (s: SimpleWorkoutStep) => s.velocityTarget,
};

describe("range indicators", () => {
  // Together the two steps span 2.5 to 4.0, a scale 1.5 wide. The slow step therefore reaches (3.0
  // - 2.5) / 1.5 = 1/3 and its target lies at 0.25 / 1.5 = 1/6.
  const slow = step({ velocityRangeMin: 2.5, velocityRangeMax: 3.0, velocityTarget: 2.75 });
  const fast = step({ velocityRangeMin: 3.5, velocityRangeMax: 4.0, velocityTarget: 3.75 });

  // With scaling on, the expected positions are the cubes of the linear ones, 1/27 and 1/216. The
  // ends 0 and 1 are unchanged by cubing, so only positions between them move towards the start.
  it.each([
    [false, { from: 0, to: 1 / 3 }, 1 / 6],
    [true, { from: 0, to: (1 / 3) ** 3 }, (1 / 6) ** 3],
  ])("place a step on the workout's scale (scaling %s)", (scaling, range, target) => {
    const line = rangeLine(workoutOf([slow, fast]), slow, velocity, scaling);
    // Compared to 12 decimal places because thirds and their cubes are not exact in floating
    // point.
    expect(line.range!.from).toBeCloseTo(range.from, 12);
    expect(line.range!.to).toBeCloseTo(range.to, 12);
    expect(line.target).toBeCloseTo(target, 12);
  });

  it("take the scale from every step: before, inside and after a group", () => {
    const inside = step({ velocityRangeMin: 3.0, velocityRangeMax: 3.2, velocityTarget: 3.1 });
    const faster = step({ velocityRangeMin: 4.5, velocityRangeMax: 5.0, velocityTarget: 4.7 });
    // The lowest bound occurs only inside the group and the highest only outside it, so a scale
    // that skipped either part would give other numbers. The group's repeat count of 3 plays no
    // part in them.
    const workout = workoutOf([faster, new CompoundWorkoutStep(3, [inside, slow])]);
    // lo 2.5 from inside the group, hi 5.0 from the step before it.
    expect(rangeLine(workout, faster, velocity, false).range).toEqual({ from: 0.8, to: 1 });
    // On a scale 2.5 wide the slow step ends at 0.5 / 2.5 = 0.2, and the faster one above starts
    // at 2.0 / 2.5 = 0.8.
    expect(rangeLine(workout, slow, velocity, false).range).toEqual({ from: 0, to: 0.2 });
  });

  it("find the heart-rate scale past a first step without a range, and leave out absent bounds", () => {
    const none = step({ heartRateTarget: 120 });
    const easy = step({ heartRateTarget: 140, heartRateRangeMin: 130, heartRateRangeMax: 150 });
    const hard = step({ heartRateTarget: 170, heartRateRangeMin: 160, heartRateRangeMax: 180 });
    // The step without bounds comes first on purpose of the case: a scale seeded from the first
    // step alone, or one that took null as 0, would not start at 130.
    const workout = workoutOf([none, easy, hard]);
    const { container, unmount } = renderWorkoutView(
      <HeartRateRangeIndicator workout={workout} step={easy} rangeMin={130} rangeMax={150} />,
    );
    const range = container.querySelector<HTMLElement>("[data-range]")!;
    const style = getComputedStyle(range);
    // The scale runs from 130 to 180. The easy step starts at its lower end and stops at 20 / 50 =
    // 40%, which leaves 60% free on the right.
    expect([parseFloat(style.left), parseFloat(style.right)]).toEqual([0, 60]);
    // The two bound labels follow each other without a separator in textContent; the same holds
    // for the pace labels further down.
    expect(container.textContent).toBe("130150");
    unmount();
    // A step without a range on a scale: only the marker of its target.
    const bare = renderWorkoutView(
      <HeartRateRangeIndicator workout={workout} step={none} rangeMin={null} rangeMax={null} />,
    );
    // Null bounds must remove both the range bar and its labels, not draw them as 0, while the
    // target of 120 still gets a marker.
    expect(bare.container.querySelector("[data-range]")).toBeNull();
    expect(bare.container.querySelector("[data-target-marker]")).not.toBeNull();
    expect(bare.container.textContent).toBe("");
  });

  it("keep the target mark inside the line at the top of the scale", () => {
    // The target equals the highest bound in the workout, so its position on the scale is exactly
    // 1.
    const top = step({ velocityRangeMin: 3.5, velocityRangeMax: 4.0, velocityTarget: 4.0 });
    const { container } = renderWorkoutView(
      <VelocityRangeIndicator workout={workoutOf([slow, top])} step={top} scaling={false} />,
    );
    const marker = container.querySelector<HTMLElement>("[data-target-marker]")!;
    // At position 1 a plain 100% would put the marker's left edge on the end of the line and the
    // marker itself outside; taking 2px off the width first keeps it within.
    expect(getComputedStyle(marker).left).toBe("calc(1 * (100% - 2px))");
  });

  it("draw only the track for a workout without a scale, and label pace bounds in the runner's unit", () => {
    // One step with equal bounds makes the lowest and highest value the same, so the scale has no
    // width to divide by and neither range nor marker can be placed. The labels do not need a
    // scale: 2.5 m/s is 400 s per kilometre, shown as 6:40 for both bounds.
    const lone = step({ velocityRangeMin: 2.5, velocityRangeMax: 2.5, velocityTarget: 2.5 });
    const { container } = renderWorkoutView(
      <VelocityRangeIndicator workout={workoutOf([lone])} step={lone} scaling />,
    );
    expect(container.querySelector("[data-range]")).toBeNull();
    expect(container.querySelector("[data-target-marker]")).toBeNull();
    expect(container.textContent).toBe("6:406:40");
  });

  // The size grows with the screen width only up to a point: 404.6 and 600 both give 12. At a
  // width of 100 the expected size is down to 2.
  it.each([
    [360, 14, 9.42],
    [404.6, 14, 12],
    [600, 14, 12],
    [100, 14, 2],
  ])("label at a screen width of %f with %i-point text at about %f points", (width, body, expected) => {
    // One decimal place means the result may differ from the expected size by less than 0.05.
    expect(rangeLabelFontSize(body, width)).toBeCloseTo(expected, 1);
  });
});

describe("plain targets", () => {
  // Built directly because the step helper above fixes the end to a duration, whereas these steps
  // end by distance.
  const extremeDistance = (metres: number) =>
    new SimpleWorkoutStep(WorkoutStepEnd.DISTANCE, WorkoutStepType.EXTREME_DISTANCE, {
      targetDistance: metres,
    });
  const kilometres = new StandardDistanceFormatter(MeasurementSystem.METRIC);
  const miles = new StandardDistanceFormatter(MeasurementSystem.IMPERIAL);

  // Kilometres are expected even for a runner using miles, with the converted value added in
  // brackets: 5000 m is 3.1 mi and 10 000 m is 6.2 mi. A missing duration or heart rate reads as a
  // question mark, so the sentence or unit around it stays whole.
  it.each<[string, ReactElement, string]>([
    [
      "10 000 m",
      <ExtremeDistanceTarget step={extremeDistance(10000)} formatter={kilometres} />,
      "Run 10.0 km in as quick a time as you can.",
    ],
    [
      "5000 m for a runner using miles",
      <ExtremeDistanceTarget step={extremeDistance(5000)} formatter={miles} />,
      "Run 5.0 km (3.1 mi) in as quick a time as you can.",
    ],
    [
      "10 000 m for a runner using miles",
      <ExtremeDistanceTarget step={extremeDistance(10000)} formatter={miles} />,
      "Run 10.0 km (6.2 mi) in as quick a time as you can.",
    ],
    [
      "1200 s",
      <ExtremeDurationTarget step={step({ targetDuration: 1200 }, WorkoutStepType.EXTREME_DURATION)} />,
      "Run as far as possible in 20 mins.",
    ],
    [
      "no duration",
      <ExtremeDurationTarget step={step({ targetDuration: null }, WorkoutStepType.EXTREME_DURATION)} />,
      "Run as far as possible in ?.",
    ],
    ["no heart rate", <HeartRateTarget step={step({})} />, "?bpm"],
    ["a heart rate", <HeartRateTarget step={step({ heartRateTarget: 152 })} />, "152bpm"],
  ])("read for %s", (_, element, text) => {
    // Equality on the whole text, unlike a search for a part of it, also fails on a stray extra
    // label or unit.
    expect(renderWorkoutView(element).container.textContent).toBe(text);
  });
});
