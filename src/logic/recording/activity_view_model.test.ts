/*
 * Checks how a recording's state becomes the texts and bar positions on screen, and when the view
 * model tells its listeners about a change. The first half calls the pure conversion with a
 * hand-built state and a fixed time, so it needs no clock. The second half keeps one mutable state
 * object, changes it as the controller would, and counts notifications after each refresh or
 * broker event. There the broker and the model share the fake clock in the clock slot, which has
 * to be flushed before a published event takes effect.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  GPSJitterEvent,
  SmartVelocityEvent,
  StepUpdateEvent,
  WorkoutCompleteEvent,
  WorkoutUpdateEvent,
} from "../../datamodel/activity_events/activity_event.ts";
import { PerformedStepSummary } from "../../datamodel/activity_events/performed_step_summary.ts";
import { PerformedWorkoutSummary } from "../../datamodel/activity_events/performed_workout_summary.ts";
import { SimpleWorkoutStep } from "../../datamodel/workouts/abstract_workout_step.ts";
import { Workout } from "../../datamodel/workouts/workout.ts";
import { ActivitySubType } from "../../enums/activity_sub_type.ts";
import { ActivityType } from "../../enums/activity_type.ts";
import { MeasurementSystem } from "../../enums/measurement_system.ts";
import { VelocityAlgorithm } from "../../enums/velocity_algorithm.ts";
import { VelocityUnit } from "../../enums/velocity_unit.ts";
import { WorkoutStepEnd } from "../../enums/workout_step_end.ts";
import { WorkoutStepType } from "../../enums/workout_step_type.ts";
import { clockSlot } from "../../platform/clock/index.ts";
import { FakeClock } from "../../platform/clock/memory.ts";
import { StandardDistanceFormatter } from "../../services/formatters/standard_distance_formatter.ts";
import { StandardVelocityFormatter } from "../../services/formatters/standard_velocity_formatter.ts";
import { DateAndTimeUtilities } from "../../util/date_and_time_utilities.ts";
import { ActivityEventBroker } from "./activity_event_broker.ts";
import {
  activityDisplay,
  ActivityViewModel,
  type RecordingFormatters,
  type RecordingState,
} from "./activity_view_model.ts";

/**
 * Velocities are held in metres per second and shown as minutes per kilometre: 3.0 m/s is 1000 /
 * 3.0 = 333 s, or 5:33. A faster run thus has a smaller number.
 */
const metric: RecordingFormatters = {
  distance: new StandardDistanceFormatter(MeasurementSystem.METRIC),
  velocity: new StandardVelocityFormatter(VelocityUnit.PACE_MINUTES_PER_KILOMETRE),
};
const kph: RecordingFormatters = {
  distance: new StandardDistanceFormatter(MeasurementSystem.METRIC),
  velocity: new StandardVelocityFormatter(VelocityUnit.SPEED_KILOMETRES_PER_HOUR),
};

/** A steady run at 3.0 m/s, range 2.5 to 3.5, two minutes with the progress bars; a free step after it. */
const paced = new SimpleWorkoutStep(WorkoutStepEnd.DURATION, WorkoutStepType.EASY, {
  targetDuration: 120,
  targetDistance: 2000,
  velocityTarget: 3.0,
  velocityRangeMin: 2.5,
  velocityRangeMax: 3.5,
  showDurationProgressIndicator: true,
  showDistanceProgressIndicator: true,
});
/**
 * No targets, no range and no distance field, which makes it the counterpart of the paced step for
 * the null cases.
 */
const free = new SimpleWorkoutStep(WorkoutStepEnd.OPEN, WorkoutStepType.COOLDOWN, { showDistance: false });
const workout = new Workout(ActivitySubType.TRAINING_LONG, ActivityType.RUN, "w-1", [paced, free], "1");

/** The state after the step's update with the active distance and duration, and the smart velocity. */
function state(options: {
  step?: SimpleWorkoutStep;
  distance?: number;
  duration?: number;
  smart?: number | null;
  algorithm?: VelocityAlgorithm;
}): RecordingState {
  const step = options.step ?? paced;
  // The position in the workout, 0 for paced and 1 for free. A step that is not part of the
  // workout would give -1, so pass one of these two.
  const index = workout.expandedSteps.indexOf(step);
  // The defaults give an average of 300 / 100 = 3.0 m/s, exactly the paced step's target and the
  // middle of its range.
  const distance = options.distance ?? 300;
  const duration = options.duration ?? 100;
  // Null stands for a recording that has had no smart velocity event yet, and leaves that event
  // out of the state.
  const smart = options.smart ?? null;
  return {
    workout,
    isInitialised: true,
    screenEnabled: true,
    audioEnabled: true,
    velocityAlgorithm: options.algorithm ?? VelocityAlgorithm.STEP,
    currentStep: step,
    lastStepEvent: new StepUpdateEvent(
      duration,
      index,
      new PerformedStepSummary(0, duration, duration, distance, distance),
    ),
    lastWorkoutEvent: null,
    lastSmartVelocityEvent: smart === null ? null : new SmartVelocityEvent(duration, smart),
  };
}

// Clock texts depend on the time zone, so it is pinned here instead of being taken from the
// machine that runs the tests.
beforeEach(() => {
  DateAndTimeUtilities.reset({ deviceZone: () => "Europe/Berlin", zoneNames: () => ["Europe/Berlin"] });
});

// Both are shared by the whole module graph; resetting them keeps the pinned zone and the fake
// clock from reaching the next test.
afterEach(() => {
  DateAndTimeUtilities.reset();
  clockSlot.reset();
});

const shown = (recording: RecordingState, formatters = metric) =>
  activityDisplay(recording, formatters, {
    now: Date.UTC(2026, 0, 1, 8, 0, 5),
    jitterScore: 1,
    workoutComplete: false,
  });

describe("activityDisplay", () => {
  // The range value is the position between the slow and the fast end: 275 m in 100 s is 2.75 m/s,
  // and (2.75 - 2.5) / (3.5 - 2.5) = 0.25. Outside the range it does not grow with the distance
  // from it: 2.4 m/s gives -0.0001 and not -0.1, 3.6 m/s gives 1.0001 and not 1.1. The rows are
  // built while the tests are collected, before any beforeEach runs.
  it.each([
    // case, state, formatters, page: label, text, range value
    ["the step's average on target", state({}), metric, "step", "STEP PACE", "5:33", 0.5],
    ["halfway to the slow end", state({ distance: 275 }), metric, "step", "STEP PACE", "6:04", 0.25],
    ["halfway to the fast end", state({ distance: 325 }), metric, "step", "STEP PACE", "5:08", 0.75],
    ["below the range", state({ distance: 240 }), metric, "step", "STEP PACE", "6:57", -0.0001],
    ["above the range", state({ distance: 360 }), metric, "step", "STEP PACE", "4:38", 1.0001],
    [
      "the smart page of the smart algorithm",
      state({ smart: 2.75, algorithm: VelocityAlgorithm.SMART }),
      metric,
      "smart",
      "SMART PACE",
      "6:04",
      0.25,
    ],
    // Both pages show the velocity of the algorithm in use; the range is each page's own.
    [
      "the step page of the smart algorithm",
      state({ smart: 2.75, algorithm: VelocityAlgorithm.SMART }),
      metric,
      "step",
      "STEP PACE",
      "6:04",
      0.5,
    ],
    // Without a smart velocity yet, the smart page's bar falls back on the step's average.
    [
      "no smart velocity yet",
      state({ algorithm: VelocityAlgorithm.SMART }),
      metric,
      "smart",
      "SMART PACE",
      "?",
      0.5,
    ],
    [
      "a walk's crawl shown as standing",
      state({ distance: 20 }),
      metric,
      "step",
      "STEP PACE",
      "0:00",
      -0.0001,
    ],
    ["a speed unit", state({}), kph, "smart", "SMART SPEED", "10.8", 0.5],
  ] as const)("pace: %s", (_, recording, formatters, page, label, text, value) => {
    const pace = shown(recording, formatters).step!.pace![page];
    expect([pace.label, pace.text]).toEqual([label, text]);
    // Nine digits are needed to tell -0.0001 from 0 and 1.0001 from 1, that is, just outside the
    // range from exactly on its edge.
    expect(pace.range!.value).toBeCloseTo(value, 9);
  });

  // The minimum is the slowest velocity and so the longest time: 2.5 m/s is 400 s, or 6:40, while
  // 3.5 m/s is 286 s, or 4:46.
  it("pace: the range's labels, and no range for a step without one", () => {
    expect(shown(state({})).step!.pace!.step.range).toMatchObject({
      targetLabel: "5:33",
      minLabel: "6:40",
      maxLabel: "4:46",
    });
    expect(shown(state({ step: free })).step!.pace!.smart).toMatchObject({
      label: "SMART PACE",
      range: null,
    });
  });

  // Durations are rounded to the nearest second: 65.4 s shows as 01:05 but 3725.6 s as 1:02:06.
  // The hours appear only in the longer one. The progress labels state the step's targets, 120 s
  // and 2000 m, not what has been covered.
  it.each([
    // case, state, duration field, distance field
    [
      "a step with both progress bars",
      state({ distance: 1234.5, duration: 65.4 }),
      { text: "01:05", unitsLabel: null, progress: { label: "2 mins" } },
      { text: "1.23", unitsLabel: "km", progress: { label: "2.0 km" } },
    ],
    [
      "a step without targets and without distance",
      state({ step: free, duration: 3725.6 }),
      { text: "1:02:06", progress: null },
      null,
    ],
  ] as const)("step fields: %s", (_, recording, duration, distance) => {
    const step = shown(recording).step!;
    expect(step.duration).toMatchObject(duration);
    if (distance === null) expect(step.distance).toBeNull();
    else expect(step.distance).toMatchObject(distance);
  });

  it("step: its number, title, progress fractions and whether the runner ends it", () => {
    const first = shown(state({ distance: 500, duration: 30 })).step!;
    expect(first).toMatchObject({
      index: 0,
      number: "1",
      count: "2",
      title: "Easy Run",
      open: false,
      last: false,
    });
    // 30 of 120 s and 500 of 2000 m, both a quarter; the two bars are computed from separate
    // targets.
    expect(first.duration!.progress!.value).toBeCloseTo(0.25, 9);
    expect(first.distance!.progress!.value).toBeCloseTo(0.25, 9);
    expect(shown(state({ step: free })).step).toMatchObject({
      number: "2",
      title: "Cool down",
      open: true,
      last: true,
    });
  });

  it("nothing of a step before the first starts or once the recording is over, and the workout's progress", () => {
    // The two cases differ in what is missing: here there is no step yet, while the next one still
    // has a step and its last event but is no longer initialised.
    expect(shown({ ...state({}), currentStep: null, lastStepEvent: null }).step).toBeNull();
    expect(shown({ ...state({}), isInitialised: false }).step).toBeNull();
    const summary = new PerformedWorkoutSummary(0, 0, 60, 60, 180, 180);
    const progress = shown({
      ...state({}),
      lastWorkoutEvent: new WorkoutUpdateEvent(60, summary),
    }).workoutProgress;
    expect(progress).toBeCloseTo(60 / workout.targetDurationSeconds!, 9);
    // 8:00:05 UTC is 9:00:05 in Berlin, which is one hour ahead in January.
    expect(shown(state({})).clock).toBe("9:00:05");
  });
});

describe("ActivityViewModel", () => {
  let clock: FakeClock;
  // The same fields without readonly, so that a test can play the controller and replace events in
  // the state the model holds.
  let recording: { -readonly [K in keyof RecordingState]: RecordingState[K] };
  let model: ActivityViewModel;
  let notified: number;

  beforeEach(() => {
    // Starts 100 ms into a second: 500 ms later the clock text is unchanged, and another 500 ms
    // later it has moved on.
    clock = new FakeClock(Date.UTC(2026, 0, 1, 8, 0, 0, 100));
    // Set before the model is built, and also what the broker uses to schedule its deliveries.
    clockSlot.set(clock);
    recording = { ...state({ step: free, distance: 200, duration: 65.2 }) };
    model = new ActivityViewModel(recording, metric);
    notified = 0;
    model.addListener(() => notified++);
  });

  it("notifies only when something shown changes", async () => {
    // Nothing has changed since construction, so even the first refresh must stay silent; the
    // count is checked after the second one.
    model.refresh();
    // The same texts: 01:05, 5:26 per km; the clock still in its second.
    recording.lastStepEvent = new StepUpdateEvent(
      65.3,
      1,
      new PerformedStepSummary(0, 65.3, 65.3, 200.1, 200.1),
    );
    await clock.advance(500);
    model.refresh();
    expect(notified).toBe(0);
    // The next second on the clock.
    await clock.advance(500);
    model.refresh();
    expect(notified).toBe(1);
    // A new duration text.
    recording.lastStepEvent = new StepUpdateEvent(66, 1, new PerformedStepSummary(0, 66, 66, 200.1, 200.1));
    // The pace text changes together with the duration, from 5:26 to 5:30, yet one refresh gives
    // one notification.
    model.refresh();
    expect(notified).toBe(2);
    expect(model.display.step!.duration!.text).toBe("01:06");
  });

  it("turns the screen lock and the voice guidance over, notifying each time", () => {
    model.toggleScreenLock();
    model.toggleAudio();
    // The flags are expected in the recording itself as well as in the display, so the model
    // writes the switch back to the shared state.
    expect([recording.screenEnabled, recording.audioEnabled, notified]).toEqual([false, false, 2]);
    expect([model.display.screenEnabled, model.display.audioEnabled]).toEqual([false, false]);
  });

  it("takes the jitter scores, the step updates and the workout's end from the broker", async () => {
    const broker = new ActivityEventBroker();
    // From here on the test never calls refresh: the display has to follow the published events
    // alone.
    model.attach(broker);
    expect(model.display.jitterScore).toBe(1);
    broker.publish(new GPSJitterEvent(1, 0.25));
    // Runs the broker's delivery task; before it the score would still be 1.
    await clock.flush();
    expect(model.display.jitterScore).toBe(0.25);
    expect(notified).toBe(1);
    // A step update the controller took in before the view model.
    recording.lastStepEvent = new StepUpdateEvent(70, 1, new PerformedStepSummary(0, 70, 70, 210, 210));
    // The state is updated first and the event published after it, because the display is built
    // from the recording's last step event.
    broker.publish(recording.lastStepEvent);
    await clock.flush();
    expect([model.display.step!.duration!.text, notified]).toEqual(["01:10", 2]);
    broker.publish(new WorkoutCompleteEvent(71, new PerformedWorkoutSummary(0, 0, 71, 71, 211, 211)));
    await clock.flush();
    // Completion is kept by the model, as the recording state has no field for it. The count of 3
    // means one notification for each of the three events.
    expect([model.workoutComplete, model.display.workoutComplete, notified]).toEqual([true, true, 3]);
  });
});
