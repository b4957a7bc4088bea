// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import {
  CompoundWorkoutStep,
  SimpleWorkoutStep,
  type SimpleWorkoutStepOptions,
} from "../../datamodel/workouts/abstract_workout_step.ts";
import { ActivitySubType } from "../../enums/activity_sub_type.ts";
import { MeasurementSystem } from "../../enums/measurement_system.ts";
import { WorkoutStepEnd } from "../../enums/workout_step_end.ts";
import { WorkoutStepType } from "../../enums/workout_step_type.ts";
import { WorkoutVisibility } from "../../enums/workout_visibility.ts";
import { renderWorkoutView, workoutOf } from "../../testing/workout_views.tsx";
import { ViewMetric } from "./workout_step_chart.tsx";
import { _buildStepNumbers, WorkoutStepList, WorkoutStepsComponent } from "./workout_step_list.tsx";

// Checks the workout step list through what it puts in the document: step numbers, row counts,
// summaries, targets and the entries of the view menu. Tests build small workouts from the step
// helpers, render either the component with its header and menu or the bare list with fixed
// settings, and then read data attributes and text. Switching a view goes through the menu as a
// user would do it, so the document has to be read again after each choice. Cleanup between tests
// matters because the helpers query the whole document.
afterEach(cleanup);

/**
 * The options are spread last, so a targetDuration among them would replace the seconds.
 */
const timed = (type: WorkoutStepType, seconds: number, options: SimpleWorkoutStepOptions = {}) =>
  new SimpleWorkoutStep(WorkoutStepEnd.DURATION, type, { targetDuration: seconds, ...options });

/**
 * Built anew on each call, so tests do not share step objects.
 */
const warmUp = () => timed(WorkoutStepType.WARMUP, 600);
const coolDown = () => timed(WorkoutStepType.COOLDOWN, 300);

/** The badges' labels, in the order drawn. */
const badges = () => [...document.querySelectorAll("[data-step-label]")].map((badge) => badge.textContent);
/**
 * Throws when no grid is drawn, as the missing element is not checked for.
 */
const rows = () => Number(document.querySelector("[data-step-grid]")!.getAttribute("data-rows"));

async function choose(entry: string) {
  fireEvent.click(screen.getByRole("button", { name: "View options" }));
  fireEvent.click(await screen.findByRole("menuitem", { name: entry }));
  // Lets updates still pending after the click finish, so that the caller can read the new view
  // straight away.
  await act(async () => {});
}

describe("WorkoutStepsComponent", () => {
  // Three top-level steps, but 1 + 4 x 2 + 1 = 10 as performed, which is where the 3 (10) in the
  // header comes from.
  const intervals = () =>
    workoutOf([
      warmUp(),
      new CompoundWorkoutStep(4, [timed(WorkoutStepType.FAST, 60), timed(WorkoutStepType.RECOVERY, 90)]),
      coolDown(),
    ]);

  it("counts 3 (10) steps; labels the group's steps 2.1 and 2.2 and unrolls them on request", async () => {
    renderWorkoutView(<WorkoutStepsComponent workout={intervals()} />);
    expect(document.querySelector("[data-step-count]")!.textContent).toBe("3 (10) Steps");
    expect(badges()).toEqual(["1", "2.1", "2.2", "3"]);
    // Eleven rows for four badges here and 29 for ten badges below: in both views three times the
    // badges less one.
    expect(rows()).toBe(11);
    expect(screen.getByText("x4")).toBeTruthy();

    await choose("Expanded");
    expect(badges()).toEqual(["1", "2", "3", "4", "5", "6", "7", "8", "9", "10"]);
    expect(rows()).toBe(29);
    // The current view's entry is checked and cannot be chosen again.
    fireEvent.click(screen.getByRole("button", { name: "View options" }));
    expect((await screen.findByRole("menuitem", { name: "Expanded" })).getAttribute("aria-disabled")).toBe(
      "true",
    );
    // On an entry that can be chosen the attribute is absent altogether, not set to "false".
    expect(screen.getByRole("menuitem", { name: "Collapsed" }).getAttribute("aria-disabled")).toBeNull();
  });

  it("offers no Collapsed and Expanded for a workout without groups", async () => {
    renderWorkoutView(<WorkoutStepsComponent workout={workoutOf([warmUp(), coolDown()])} />);
    expect(document.querySelector("[data-step-count]")!.textContent).toBe("2 Steps");
    fireEvent.click(screen.getByRole("button", { name: "View options" }));
    const entries = (await screen.findAllByRole("menuitem")).map((entry) => entry.textContent);
    // Compared as a whole list, so an extra entry or a changed order fails as well.
    expect(entries).toEqual(["Heart rate", "Pace", "Value scaling", "No value scaling"]);
  });

  it("numbers twelve steps of a group up to 2.12, the next step 3, with badges on the first and last", () => {
    const group = new CompoundWorkoutStep(
      2,
      Array.from({ length: 12 }, () => timed(WorkoutStepType.FAST, 30)),
    );
    const steps = [warmUp(), group, coolDown()];
    // The labels are text, not decimals: 2.10 follows 2.9 and stays distinct from 2.1. The group
    // uses up one top-level number however many steps it holds, so the cool-down is 3.
    expect(_buildStepNumbers(steps)).toEqual([
      "1",
      ...Array.from({ length: 12 }, (_, i) => `2.${i + 1}`),
      "3",
    ]);
    renderWorkoutView(
      <WorkoutStepList workout={workoutOf(steps)} collapsed scaling metric={ViewMetric.velocity} />,
    );
    // The steps 2.2 to 2.11 keep their numbers but get no badge. In a group of two, as in the
    // intervals above, both steps are an end of the group and both are labelled.
    expect(badges()).toEqual(["1", "2.1", "2.12", "3"]);
  });

  it.each([WorkoutVisibility.LOW_CONFIDENCE, WorkoutVisibility.UNKNOWN])(
    "shows only the warning for a workout of visibility %s",
    (visibility) => {
      const { container } = renderWorkoutView(
        <WorkoutStepsComponent
          workout={workoutOf([warmUp()], ActivitySubType.TRAINING_ECONOMY, { workoutVisibility: visibility })}
        />,
      );
      // The text of the whole container is compared, so a header or step drawn beside the warning
      // would fail.
      expect(container.textContent).toBe("You should not be seeing this!");
    },
  );

  it("shows the target of the chosen metric; a step with only a pace target shows its description for heart rate", async () => {
    const both = timed(WorkoutStepType.EASY, 600, { velocityTarget: 2.5, heartRateTarget: 142 });
    const paceOnly = timed(WorkoutStepType.RECOVERY, 120, { velocityTarget: 2 });
    renderWorkoutView(<WorkoutStepsComponent workout={workoutOf([both, paceOnly])} />);
    // A function, because the targets must be read again after the metric changes.
    const targets = () =>
      [...document.querySelectorAll("[data-target]")].map(
        (target) => `${target.getAttribute("data-target")}: ${target.textContent}`,
      );
    // Nothing has been chosen yet, so pace is the metric the view starts with. 2.5 m/s takes 1000
    // / 2.5 = 400 s per kilometre, or 6:40; 2 m/s takes 500 s, or 8:20.
    expect(targets()).toEqual(["velocity: 6:40/km", "velocity: 8:20/km"]);
    await choose("Heart rate");
    // The second step has no heart rate to show, and its pace is not put in as a substitute.
    expect(targets()).toEqual([
      "heart-rate: 142bpm",
      "description: Recover and then build up to an easy run.",
    ]);
  });

  it("leads a race with the race-day texts and no header; its open cool-down says to stop, without a name", () => {
    const race = workoutOf(
      [
        new SimpleWorkoutStep(WorkoutStepEnd.DISTANCE, WorkoutStepType.EXTREME_DISTANCE, {
          targetDistance: 5000,
        }),
        new SimpleWorkoutStep(WorkoutStepEnd.OPEN, WorkoutStepType.COOLDOWN),
      ],
      ActivitySubType.RACE_ROAD_CASUAL,
    );
    renderWorkoutView(<WorkoutStepsComponent workout={race} />);
    expect(screen.getByText("IT'S RACE DAY!")).toBeTruthy();
    expect(screen.getByText(/run as a casual race/)).toBeTruthy();
    // The query variant returns null when nothing matches, where getByRole would throw before the
    // assertion.
    expect(screen.queryByRole("button", { name: "View options" })).toBeNull();
    expect(document.querySelector("[data-step-count]")).toBeNull();
    const summaries = [...document.querySelectorAll("[data-step-summary]")].map(
      (summary) => summary.textContent,
    );
    // Reading textContent joins the step's end and its name without a space. The cool-down has
    // nothing after its end, which shows that its name is left out.
    expect(summaries).toEqual(["5.0 kmExtreme", "<open>"]);
    expect(screen.getByText("Stop when finished.")).toBeTruthy();
    expect(screen.getByText("Run 5.0 km in as quick a time as you can.")).toBeTruthy();
  });

  // The first entry of a row only completes the test's title. The expected summaries run end and
  // name together; in the row of an hour the custom name takes the place of the step type's.
  it.each<[string, SimpleWorkoutStep, string]>([
    [
      "400 m, in kilometres for a runner using miles",
      new SimpleWorkoutStep(WorkoutStepEnd.DISTANCE, WorkoutStepType.EASY, { targetDistance: 400 }),
      "0.4 kmEasy Run",
    ],
    ["300 s", timed(WorkoutStepType.VERY_EASY, 300), "05:00Very Easy Run"],
    ["an hour", timed(WorkoutStepType.EASY, 3600, { customName: "Long one" }), "1:00:00Long one"],
    [
      "an open end",
      new SimpleWorkoutStep(WorkoutStepEnd.OPEN, WorkoutStepType.EXTREME_DURATION),
      "<open>Extreme",
    ],
  ])("sums up a step of %s", (_, step, summary) => {
    // Imperial units apply to the whole table, so 400 m coming out as 0.4 km shows that the
    // summary stays in kilometres whatever the runner's system.
    renderWorkoutView(
      <WorkoutStepList workout={workoutOf([step])} collapsed scaling metric={ViewMetric.velocity} />,
      MeasurementSystem.IMPERIAL,
    );
    expect(document.querySelector("[data-step-summary]")!.textContent).toBe(summary);
  });
});

describe("WorkoutStepList", () => {
  it("says so for a workout without steps", () => {
    renderWorkoutView(
      <WorkoutStepList workout={workoutOf([])} collapsed scaling metric={ViewMetric.velocity} />,
    );
    // getByText throws on no match and on several, so the sentence has to appear exactly once.
    expect(within(document.body).getByText("No steps have been specified for this workout.")).toBeTruthy();
  });
});
