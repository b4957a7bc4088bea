// @vitest-environment happy-dom
import { cleanup } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { SimpleWorkoutStep } from "../../datamodel/workouts/abstract_workout_step.ts";
import { WorkoutStepEnd } from "../../enums/workout_step_end.ts";
import { WorkoutStepType } from "../../enums/workout_step_type.ts";
import { renderWorkoutView, workoutOf } from "../../testing/workout_views.tsx";
import { _dynamicTable, WorkoutStatsTable } from "./workout_stats_table.tsx";
import { WorkoutSteps } from "./workout_steps.tsx";

// The queries below search the whole document, so cells left mounted by one test would be counted
// in the next.
afterEach(cleanup);

/**
 * querySelectorAll returns document order, so the cells can be matched to the steps by position.
 */
const cells = () => [...document.querySelectorAll<HTMLElement>("[data-step-cell]")];
const metricValues = (cell: HTMLElement) =>
  [...cell.querySelectorAll("[data-metric=value]")].map((value) => value.textContent);

describe("WorkoutSteps.buildStepListWidgets", () => {
  // The first step has all four targets, the second hides all but its distance, and the third
  // hides the one target it is given, its duration.
  const steps = [
    new SimpleWorkoutStep(WorkoutStepEnd.DURATION, WorkoutStepType.VERY_EASY, {
      targetDuration: 600,
      targetDistance: 1500,
      velocityTarget: 2.5,
      heartRateTarget: 130,
    }),
    new SimpleWorkoutStep(WorkoutStepEnd.DISTANCE, WorkoutStepType.FAST, {
      targetDistance: 400,
      showDuration: false,
      showVelocity: false,
      showHeartRate: false,
    }),
    new SimpleWorkoutStep(WorkoutStepEnd.DURATION, WorkoutStepType.WALK, {
      targetDuration: 120,
      showDuration: false,
      showDistance: false,
    }),
  ];

  it.each([
    [null, []],
    [2, ["3"]],
  ])("with the current index %s highlights the cells %o", (current, highlighted) => {
    // The index counts from 0 and the cells from 1, so index 2 highlights cell "3"; null equals no
    // index and highlights nothing.
    renderWorkoutView(<>{WorkoutSteps.buildStepListWidgets(steps, current, false)}</>);
    expect(
      cells()
        .filter((cell) => cell.hasAttribute("data-highlighted"))
        .map((cell) => cell.getAttribute("data-step-cell")),
    ).toEqual(highlighted);
  });

  it("shows the targets each step shows: all four, the distance alone, or no box", () => {
    renderWorkoutView(<>{WorkoutSteps.buildStepListWidgets(steps, null, false)}</>);
    const [all, distanceOnly, none] = cells();
    // The velocity is shown as a pace: 1000 m at 2.5 m/s take 400 s, which is 6m40s. The 600 s
    // become 10 min.
    expect(metricValues(all!)).toEqual(["10 min", "1.5 km", "6m40s", "130 bpm"]);
    expect(metricValues(distanceOnly!)).toEqual(["400 m"]);
    expect(none!.querySelector("[data-targets-box]")).toBeNull();
    // Names: the type's display name without a name of the step's own; descriptions unless hidden.
    expect(all!.textContent).toContain("Very Easy Run");
    expect(all!.textContent).toContain("You should have no difficulty holding a conversation.");
  });

  it("leaves the descriptions out on request, and marks an entry that holds no step", () => {
    renderWorkoutView(<>{WorkoutSteps.buildStepListWidgets([steps[2]!, null], null, true)}</>);
    // The exact match proves that nothing but the number and the name is left, neither description
    // nor targets.
    expect(cells()[0]!.textContent).toBe("1Walk");
    // The unknown entry has no data-step-cell, so it is looked for in the body text.
    expect(document.body.textContent).toContain("Unknown step type: null");
  });
});

describe("WorkoutStatsTable", () => {
  // The two widths lie on either side of the change, which comes at exactly 380.
  it.each([
    [379, [4, 4]],
    [380, [8]],
  ])("at a content width of %i puts the eight figures in rows of %o, in order", (width, sizes) => {
    const rows = _dynamicTable([1, 2, 3, 4, 5, 6, 7, 8], width);
    expect(rows.map((row) => row.length)).toEqual(sizes);
    // Flattening the rows shows that no figure is lost, repeated or moved.
    expect(rows.flat()).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it("passes no duration for steps without target durations", () => {
    const workout = workoutOf([
      new SimpleWorkoutStep(WorkoutStepEnd.DISTANCE, WorkoutStepType.EASY, { targetDistance: 5000 }),
    ]);
    const { container } = renderWorkoutView(<WorkoutStatsTable userProfile={null} workout={workout} />);
    // Only the first figure and the distance have values; the missing duration shows as a dash,
    // not as zero.
    expect(metricValues(container)).toEqual(["1", "-", "5.0 km", "-", "-", "-", "-", "-"]);
  });
});
