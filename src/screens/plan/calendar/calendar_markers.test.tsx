// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { AppThemeProvider } from "../../../components/app_theme_provider.tsx";
import { SimpleWorkoutStep } from "../../../datamodel/workouts/abstract_workout_step.ts";
import { Activity } from "../../../domain/activities/activity.ts";
import { ActivitySubType } from "../../../enums/activity_sub_type.ts";
import { WorkoutStepEnd } from "../../../enums/workout_step_end.ts";
import { WorkoutStepType } from "../../../enums/workout_step_type.ts";
import { WorkoutVisibility } from "../../../enums/workout_visibility.ts";
import { workoutOf } from "../../../testing/workout_views.tsx";
import { ActivityMarker, adherenceDefinition } from "./activity_marker.tsx";
import { CalendarMarkers, selectMarkers } from "./calendar_markers.tsx";
import { markerDuration, WorkoutMarker } from "./workout_marker.tsx";

// Unmounts what each test rendered, so markers from one test do not stay in the document for the
// next.
afterEach(cleanup);

/**
 * The markers take their colours from useAppTheme, hence the provider around them. Each call
 * returns its own container, so a test can render twice and query the two results apart.
 */
const show = (element: ReactElement) => render(<AppThemeProvider>{element}</AppThemeProvider>).container;
/** The parts a marker draws, in their order. */
const parts = (container: HTMLElement) =>
  [...container.querySelectorAll('[data-marker="activity"] > *, [data-marker="workout"] > *')].map(
    (e) => e.getAttribute("data-marker") ?? (e.tagName.toLowerCase() === "svg" ? "icon" : e.textContent),
  );

/**
 * A training run with an effort of 6 and an adherence of 0, so at full width it shows the type
 * icon, the filled star and the effort. The fields of json replace the defaults whole: passing
 * workoutAdherence swaps the entire object, not just its velocity.
 */
function run(json: Record<string, unknown> = {}): Activity {
  return Activity.fromJson({
    id: "a-1",
    personId: "runner",
    activityNumber: 7,
    name: "Run",
    sourceType: "QVL_MOBILE",
    activityStatus: "VALID",
    activityType: "RUN",
    activitySubType: "TRAINING_LONG",
    confirmationStatus: "NOT_CONFIRMED",
    start: "2026-03-10T07:00:00Z",
    duration: 1800,
    subjectiveEffort: 6,
    workoutAdherence: { velocity: 0 },
    ...json,
  });
}

/**
 * One easy step ended by duration, in seconds, so a workout made of it alone lasts exactly that
 * long.
 */
const steady = (seconds: number) =>
  new SimpleWorkoutStep(WorkoutStepEnd.DURATION, WorkoutStepType.EASY, { targetDuration: seconds });

describe("adherence gauge", () => {
  // The rows sit on each threshold and just past it. A threshold belongs to the milder drawing on
  // both sides: -0.1 is not below -0.1, so it falls through to the bar at 2, and 0.1 still meets x
  // <= 0.1 and gets the bar at 10.
  it.each([
    [-0.2, { bar: 1, rounded: true }],
    [-0.1, { bar: 2 }],
    [-0.08, { bar: 3 }],
    [-0.05, { bar: 4 }],
    [-0.02, "starOutlined"],
    [-0.0100001, "starOutlined"],
    [-0.01, "star"],
    [0, "star"],
    [0.01, "star"],
    [0.0100001, "starOutlined"],
    [0.02, "starOutlined"],
    [0.0200001, { bar: 8 }],
    [0.05, { bar: 8 }],
    [0.08, { bar: 9 }],
    [0.1, { bar: 10 }],
    [0.1000001, { bar: 11, rounded: true }],
  ] as const)("a velocity adherence of %s is drawn as %o", (x, expected) => {
    const definition = adherenceDefinition(x);
    // A string stands for an icon, an object for a bar whose corners are square unless the row
    // says rounded. toMatchObject compares only the listed fields, so the colour is not checked
    // here.
    if (typeof expected === "string") expect(definition).toMatchObject({ icon: expected });
    else
      expect(definition).toMatchObject({
        bar: { left: expected.bar, rounded: "rounded" in expected ? expected.rounded : false },
      });
  });

  // The same thresholds seen through the rendered marker. A null velocity has no drawing of its
  // own in adherenceDefinition; the gauge shows a cross before calling it.
  it.each([
    [-0.01, "adherence-star"],
    [0.02, "adherence-starOutlined"],
    [0.0200001, "adherence-bar-8"],
    [null, "no-adherence"],
  ])("a run of adherence %s in a wide cell shows %s", (velocity, marker) => {
    const container = show(<ActivityMarker activity={run({ workoutAdherence: { velocity } })} width={49} />);
    expect(container.querySelector(`[data-marker="${marker}"]`)).not.toBeNull();
  });
});

describe("ActivityMarker by width", () => {
  // Both limits are exclusive: the gauge needs more than 32 and the effort more than 48, so 48
  // still lacks the effort and 32 lacks both. A run that is no race keeps its type icon at any
  // width.
  it.each([
    [49, ["icon", "adherence-star", "effort"]],
    [48, ["icon", "adherence-star"]],
    [33, ["icon", "adherence-star"]],
    [32, ["icon"]],
  ])("a training run at width %i shows %o", (width, expected) => {
    expect(parts(show(<ActivityMarker activity={run()} width={width} />))).toEqual(expected);
  });

  // Both the type icon and the parkrun glyph read as "icon" here. At 32 a race loses its type
  // icon, so the one left is the glyph.
  it.each([
    [49, ["icon", "icon", "effort"]],
    [48, ["icon", "icon"]],
    [32, ["icon"]],
  ])("a parkrun at width %i shows %o and never an adherence gauge", (width, expected) => {
    const container = show(<ActivityMarker activity={run({ activitySubType: "PARKRUN" })} width={width} />);
    expect(parts(container)).toEqual(expected);
  });

  it("a race in a narrow cell shows only the flag; a walk shows neither gauge nor effort", () => {
    expect(
      parts(show(<ActivityMarker activity={run({ activitySubType: "RACE_ROAD_CASUAL" })} width={30} />)),
    ).toEqual(["race"]);
    // At 60 there is room for everything, so it is the activity type, not the width, that removes
    // the gauge and the effort.
    expect(parts(show(<ActivityMarker activity={run({ activityType: "WALK" })} width={60} />))).toEqual([
      "icon",
    ]);
  });

  it("shows the effort's number, or '-' without one", () => {
    const container = show(<ActivityMarker activity={run({ subjectiveEffort: null })} width={60} />);
    expect(container.querySelector('[data-marker="effort"]')?.textContent).toBe("-");
    const rated = show(<ActivityMarker activity={run({ subjectiveEffort: 9 })} width={60} />);
    expect(rated.querySelectorAll('[data-marker="effort"]')[0]?.textContent).toBe("9");
  });
});

describe("WorkoutMarker", () => {
  // Minutes have two digits, with or without hours, and full hours drop them. 90 s is 1.5 minutes
  // and shows as 02m, while 29 s gives no duration at all.
  it.each([
    [29, null],
    [90, "02m"],
    [45 * 60, "45m"],
    [65 * 60, "1h05m"],
    [120 * 60, "2h"],
    [5 * 60, "05m"],
  ])("a workout of %i s shows the duration %s", (seconds, text) => {
    // The duration comes as pairs of number and unit, joined here into one text; the rendered
    // marker below must show the same text, or no duration element where there is none.
    expect(
      markerDuration(seconds)
        ?.map(([n, u]) => n + u)
        .join("") ?? null,
    ).toBe(text);
    const container = show(<WorkoutMarker workout={workoutOf([steady(seconds)])} width={40} />);
    expect(container.querySelector('[data-marker="duration"]')?.textContent ?? null).toBe(text);
  });

  it("a thinking workout shows its kind and the brain when wide, the brain alone when narrow, never a duration", () => {
    // The restricted visibility is what makes this workout a thinking one; its step still lasts
    // 1800 s, yet no duration may appear.
    const thinking = workoutOf([steady(1800)], ActivitySubType.TRAINING_LONG, {
      workoutVisibility: WorkoutVisibility.FUTURE_RESTRICTED,
    });
    expect(parts(show(<WorkoutMarker workout={thinking} width={33} />))).toEqual(["icon", "thinking"]);
    cleanup();
    expect(parts(show(<WorkoutMarker workout={thinking} width={32} />))).toEqual(["thinking"]);
    cleanup();
    expect(parts(show(<WorkoutMarker workout={workoutOf([steady(1800)])} width={32} />))).toEqual(["icon"]);
  });
});

describe("CalendarMarkers", () => {
  // The id is built from the minutes, so runs within one test need different lengths to stay
  // distinct.
  const minutes = (m: number, start: string) =>
    run({ id: `r${m}`, name: `${m} min`, duration: m * 60, start: `2026-03-10T${start}:00Z` });

  it("beside a workout shows one run, the one of no duration first, and flags the rest", () => {
    const workout = workoutOf([steady(1800)]);
    // The run of 0 minutes wins although it is neither the first nor the longest; the two left out
    // set moreActivities.
    const chosen = selectMarkers(
      [minutes(20, "07:00"), minutes(0, "08:00"), minutes(45, "09:00")],
      [workout],
    );
    expect(chosen.activities.map((a) => a.name)).toEqual(["0 min"]);
    expect(chosen.workouts).toEqual([workout]);
    expect(chosen).toMatchObject({ moreActivities: true, moreWorkouts: false });
  });

  it("without a workout shows the two longest runs in start order, above each other, and the left overflow line", () => {
    const runs = [minutes(30, "07:00"), minutes(50, "12:00"), minutes(40, "18:00")];
    // Of 30, 50 and 40 minutes the shortest is dropped, though it started first, and that one run
    // is what the overflow line stands for.
    expect(selectMarkers(runs, []).activities.map((a) => a.name)).toEqual(["50 min", "40 min"]);
    const container = show(
      <CalendarMarkers activities={runs} workouts={[]} cellWidth={54} cellHeight={56} />,
    );
    expect(container.querySelectorAll('[data-marker="activity"]')).toHaveLength(2);
    expect(container.querySelector('[data-marker="more-activities"]')).not.toBeNull();
    expect(container.querySelector('[data-marker="more-workouts"]')).toBeNull();
  });
});
