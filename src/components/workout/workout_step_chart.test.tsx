// @vitest-environment happy-dom
import { cleanup, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import {
  SimpleWorkoutStep,
  type SimpleWorkoutStepOptions,
} from "../../datamodel/workouts/abstract_workout_step.ts";
import { WorkoutStepEnd } from "../../enums/workout_step_end.ts";
import { WorkoutStepType } from "../../enums/workout_step_type.ts";
import { Logger, type LogRecord } from "../../platform/logging/logger.ts";
import { renderWorkoutView, workoutOf } from "../../testing/workout_views.tsx";
import { ViewMetric, WorkoutStepChart, workoutStepChartLayout } from "./workout_step_chart.tsx";

// Checks the step chart at two levels: the layout function, whose bar positions, heights, colours
// and warnings are compared as numbers and text, and the rendered component, whose SVG elements
// are counted. Workouts are built from the small step helper, and the layout cases pass their own
// width, so the expected pixels can be worked out by hand. Warnings are caught by listening to the
// logger while the layout runs. Rendered trees are removed after each test, because the queries
// search the whole document.
afterEach(cleanup);

const step = (end: WorkoutStepEnd, type: WorkoutStepType, options: SimpleWorkoutStepOptions = {}) =>
  new SimpleWorkoutStep(end, type, options);

/** The warnings the chart logs while `action` runs. */
function chartWarnings(action: () => void): string[] {
  const records: LogRecord[] = [];
  const stop = Logger.onRecord((record) => records.push(record));
  try {
    action();
  } finally {
    // Runs even when the action throws, so the listener does not go on collecting records in later
    // tests.
    stop();
  }
  return records.filter((r) => r.loggerName === "WorkoutStepChart").map((r) => r.message);
}

describe("workoutStepChartLayout", () => {
  it.each([
    [WorkoutStepEnd.DISTANCE, 1],
    [WorkoutStepEnd.OPEN, 0],
  ])(
    "draws a step without a target duration (ending by %s) as 180 s, warning %i time(s)",
    (end, warnings) => {
      // The drawn lengths add up to 600 + 180 + 300 = 1080 seconds and the layout below is 1080
      // wide, so one pixel stands for one second.
      const workout = workoutOf([
        step(WorkoutStepEnd.DURATION, WorkoutStepType.WARMUP, { targetDuration: 600 }),
        step(end, WorkoutStepType.FAST, { targetDistance: 1000 }),
        step(WorkoutStepEnd.DURATION, WorkoutStepType.COOLDOWN, { targetDuration: 300 }),
      ]);
      let bars: ReturnType<typeof workoutStepChartLayout>["bars"] = [];
      const logged = chartWarnings(() => {
        bars = workoutStepChartLayout(workout, ViewMetric.velocity, true, { maxWidth: 1080 }).bars;
      });
      expect(bars.map((bar) => [bar.left, bar.width])).toEqual([
        [0, 600],
        [600, 180],
        [780, 300],
      ]);
      expect(logged).toHaveLength(warnings);
      if (warnings > 0) expect(logged[0]).toMatch(/^Unable to determine duration for step: /);
      // An open step is drawn faded: alpha 128.
      expect(bars[1]!.open).toBe(end === WorkoutStepEnd.OPEN);
      // The alpha sits in the top byte; the unsigned shift keeps values from 128 up from coming
      // out negative.
      expect(bars[1]!.color >>> 24).toBe(end === WorkoutStepEnd.OPEN ? 128 : 255);
    },
  );

  // A null target on a standing step falls back to the default of 0. The maximum starts from 1, so
  // 0.5 and 0.8 are divided by 1; in the second set it is 4, and 2 gives half the height.
  it("without scaling draws values as shares of the fastest, of 1.0 m/s when none is faster", () => {
    const heights = (targets: (number | null)[], type = WorkoutStepType.STANDING) =>
      workoutStepChartLayout(
        workoutOf(
          targets.map((velocityTarget) =>
            step(WorkoutStepEnd.DURATION, type, { targetDuration: 60, velocityTarget }),
          ),
        ),
        ViewMetric.velocity,
        false,
        { maxWidth: 500 },
      ).bars.map((bar) => bar.height);
    // 500 wide: 100 high.
    expect(heights([null, 0.5, 0.8])).toEqual([0, 50, 80]);
    expect(heights([null, 2, 4])).toEqual([0, 50, 100]);
  });

  it("scales heart rates by a cube from the defaults: a single easy step fills the height", () => {
    // Easy defaults to a heart rate of 120 and the minimum starts from 30, so the fraction is (120
    // - 15) / (120 - 15) = 1, and its cube is 1 too.
    const workout = workoutOf([step(WorkoutStepEnd.DURATION, WorkoutStepType.EASY, { targetDuration: 60 })]);
    const { bars, height } = workoutStepChartLayout(workout, ViewMetric.heart_rate, true, { maxWidth: 400 });
    expect(bars[0]!.height).toBe(height);
  });

  // The height is a fifth of the width, first capped and then raised: 1000 gives 200, cut to 150;
  // 300 gives 60, which a minimum of 80 lifts to 80.
  it.each([
    [1000, 150, 0, 150],
    [300, 150, 0, 60],
    [300, 150, 80, 80],
  ])("is %i wide and at most %i high (at least %i): %i high", (maxWidth, maxHeight, minHeight, expected) => {
    expect(
      workoutStepChartLayout(workoutOf([]), ViewMetric.velocity, true, { maxWidth, maxHeight, minHeight })
        .height,
    ).toBe(expected);
  });
});

describe("WorkoutStepChart", () => {
  it("draws one bar per step as performed, an open step with its sideways arrow; none without steps", () => {
    const workout = workoutOf([
      step(WorkoutStepEnd.DURATION, WorkoutStepType.EASY, { targetDuration: 600 }),
      step(WorkoutStepEnd.OPEN, WorkoutStepType.COOLDOWN),
    ]);
    const { unmount } = renderWorkoutView(
      <WorkoutStepChart workout={workout} metric={ViewMetric.velocity} scaling />,
    );
    expect(screen.getByRole("img").querySelectorAll("[data-step-bar]")).toHaveLength(2);
    // Without this the second render would leave two images in the document, and getByRole would
    // throw.
    unmount();
    renderWorkoutView(<WorkoutStepChart workout={workoutOf([])} metric={ViewMetric.velocity} scaling />);
    expect(screen.getByRole("img").querySelectorAll("rect")).toHaveLength(0);
  });
});
