/*
 * Feeds scripted commands, ticks and distances to a workout runner through the broker and compares
 * what it publishes with the expected sequence. A table of scripts covers step ends, pauses,
 * skips, stops and a repeated start, with each event reduced to one line of text so that order and
 * numbers are checked together. Separate tests cover a refused workout, a rounding error at a
 * step's end, and the objects and JSON carried by the events. The inputs carry their own readings,
 * so no stop watch is involved.
 */
import { describe, expect, it } from "vitest";
import { CompoundWorkoutStep, SimpleWorkoutStep } from "../../datamodel/workouts/abstract_workout_step.ts";
import { Workout } from "../../datamodel/workouts/workout.ts";
import { ActivitySubType } from "../../enums/activity_sub_type.ts";
import { ActivityType } from "../../enums/activity_type.ts";
import { WorkoutStepEnd } from "../../enums/workout_step_end.ts";
import { WorkoutStepType } from "../../enums/workout_step_type.ts";
import { FormatException } from "../../util/format_exception.ts";
import { StateError } from "../../util/state_error.ts";
import { installFakePlatform } from "../../testing/fake_platform.ts";
import type {
  ActivityEvent,
  StepEvent,
  StepStartEvent,
  WorkoutEvent,
  WorkoutStartEvent,
} from "../../datamodel/activity_events/activity_event.ts";
import {
  ActivityEvent as PlainEvent,
  ActivityStopEvent,
  GPSDistanceUpdateEvent,
  StopWatchTickEvent,
} from "../../datamodel/activity_events/activity_event.ts";
import { ActivityEventBroker } from "./activity_event_broker.ts";
import { ActivityEventType } from "../../datamodel/activity_events/activity_event_type.ts";
import { WorkoutRunner } from "./workout_runner.ts";

const { DURATION, DISTANCE, OPEN } = WorkoutStepEnd;
const START = Date.UTC(2026, 0, 1, 8, 0, 0);

/** One scripted input: a command, a tick or a total distance, with its stop-watch reading. */
type Input =
  | [kind: "start" | "pause" | "resume" | "skip" | "stop" | "tick", reading: number]
  | [kind: "distance", total: number, reading: number];

/**
 * Turns one script entry into the event a recording would publish. The kind in the first position
 * selects the tuple's shape, so the compiler knows that only a distance entry has a third element.
 */
function inputEvent(input: Input): ActivityEvent {
  switch (input[0]) {
    case "start":
      return new PlainEvent(ActivityEventType.ACTIVITY_START, input[1]);
    case "pause":
      return new PlainEvent(ActivityEventType.ACTIVITY_PAUSE, input[1]);
    case "resume":
      return new PlainEvent(ActivityEventType.ACTIVITY_RESUME, input[1]);
    case "skip":
      return new PlainEvent(ActivityEventType.STEP_SKIP, input[1]);
    case "stop":
      return new ActivityStopEvent(input[1]);
    case "tick":
      return new StopWatchTickEvent(input[1]);
    case "distance":
      // The order is swapped here: a script entry gives the total first and the reading second,
      // while the event takes the reading first.
      return new GPSDistanceUpdateEvent(input[2], input[1]);
  }
}

/**
 * The runner's own output. The scripted inputs travel over the same broker and would otherwise
 * appear in the expected sequences, STEP_SKIP among them.
 */
const runnerTypes = new Set<ActivityEventType>([
  ActivityEventType.STEP_START,
  ActivityEventType.STEP_UPDATE,
  ActivityEventType.STEP_COMPLETE,
  ActivityEventType.STEP_ABORT,
  ActivityEventType.WORKOUT_START,
  ActivityEventType.WORKOUT_UPDATE,
  ActivityEventType.WORKOUT_COMPLETE,
  ActivityEventType.WORKOUT_ABORT,
]);

/**
 * A published event in short: type, step index, reading, then the summary's active/elapsed
 * duration and active/elapsed distance; a step's start reading; a workout's number of steps.
 */
function describeEvent(event: ActivityEvent): string {
  // The prefix decides which summary the event carries. STEP_SKIP has the prefix too but no
  // summary; it does not get here because the listener keeps only the types in runnerTypes.
  if (event.type.startsWith("STEP_")) {
    const { stepIndex, performedSummary: s } = event as StepEvent;
    return (
      `${event.type} ${stepIndex} @${event.stopWatch} from ${s.stopWatchStart} ` +
      `dur ${s.activeDuration}/${s.elapsedDuration} dist ${s.activeDistance}/${s.elapsedDistance}`
    );
  }
  // What remains after the step events are the four workout types. The steps counted in their
  // summary are those already ended, so a WORKOUT_UPDATE on the tick that completes the first step
  // still shows 0, and an aborted step counts as well.
  const s = (event as WorkoutEvent).performedSummary;
  return (
    `${event.type} @${event.stopWatch} dur ${s.activeDuration}/${s.elapsedDuration} ` +
    `dist ${s.activeDistance}/${s.elapsedDistance} steps ${s.steps.length}`
  );
}

/**
 * Builds a step of a fixed type, as only the end trigger and the targets matter to these tests.
 * Without targets, a DURATION step ends at the next tick, while an OPEN step goes on until a skip
 * or a stop.
 */
function step(
  endTrigger: WorkoutStepEnd,
  targets: { targetDuration?: number; targetDistance?: number } = {},
) {
  return new SimpleWorkoutStep(endTrigger, WorkoutStepType.EASY, targets);
}

/**
 * The fixed start time makes the epochStart in the JSON test predictable.
 */
const fake = installFakePlatform(START);

/**
 * Plays a script against a new runner and returns the runner's events in the order they arrived.
 * The workout is returned as well, so that a test can check that the very same object reaches the
 * listeners.
 */
async function run(steps: SimpleWorkoutStep[], script: Input[]) {
  const workout = new Workout(ActivitySubType.FREESTYLE, ActivityType.RUN, "w-1", steps, "1");
  const broker = new ActivityEventBroker();
  // The runner has to exist before the first input is published, since it acts on what the broker
  // delivers to it.
  const runner = new WorkoutRunner(broker, workout);
  const published: ActivityEvent[] = [];
  broker.subscribe((event) => {
    if (runnerTypes.has(event.type)) published.push(event);
  });
  for (const input of script) {
    broker.publish(inputEvent(input));
    // Lets everything caused by this input arrive before the next one is sent. Without it, a later
    // input could overtake the events that an earlier one sets off, and the expected order would
    // no longer be certain.
    await fake.clock.flush();
  }
  return { runner, workout, published };
}

describe("WorkoutRunner", () => {
  // Each row holds a title, the steps, the script, the expected lines and, if the script provokes
  // one, the message of the failure. Durations are brought up to date by ticks and by a stop, but
  // not by a fix or a skip: a step started at 5 with its latest tick at 20 and skipped at 25
  // completes with 15 s, not 20. Distances move with the fixes, so a distance step can complete
  // with a duration of 0 when no tick came before.
  it.each<[string, SimpleWorkoutStep[], Input[], string[], string?]>([
    [
      "a duration step ends at the first tick at its target, one without a target at the next tick",
      [step(DURATION, { targetDuration: 30 }), step(DURATION), step(OPEN)],
      [
        ["start", 10],
        ["tick", 39.5],
        ["tick", 40],
        ["tick", 40.5],
        ["tick", 41],
      ],
      [
        "WORKOUT_START @10 dur 0/0 dist 0/0 steps 0",
        "STEP_START 0 @10 from 10 dur 0/0 dist 0/0",
        "WORKOUT_UPDATE @39.5 dur 29.5/29.5 dist 0/0 steps 0",
        "STEP_UPDATE 0 @39.5 from 10 dur 29.5/29.5 dist 0/0",
        "WORKOUT_UPDATE @40 dur 30/30 dist 0/0 steps 0",
        "STEP_COMPLETE 0 @40 from 10 dur 30/30 dist 0/0",
        "STEP_START 1 @40 from 40 dur 0/0 dist 0/0",
        "WORKOUT_UPDATE @40.5 dur 30.5/30.5 dist 0/0 steps 1",
        "STEP_COMPLETE 1 @40.5 from 40 dur 0.5/0.5 dist 0/0",
        "STEP_START 2 @40.5 from 40.5 dur 0/0 dist 0/0",
        "WORKOUT_UPDATE @41 dur 31/31 dist 0/0 steps 2",
        "STEP_UPDATE 2 @41 from 40.5 dur 0.5/0.5 dist 0/0",
      ],
    ],
    [
      "a pause inside a step freezes the active time and moves the step's end; the last step completes the workout",
      [step(DURATION, { targetDuration: 120 })],
      [
        ["start", 0],
        ["pause", 100],
        ["tick", 110],
        ["pause", 115], // ignored: the first pause start counts
        ["resume", 130],
        ["resume", 135], // ignored: not paused
        ["tick", 149.5],
        ["tick", 150],
        ["tick", 151], // the workout has ended
      ],
      [
        "WORKOUT_START @0 dur 0/0 dist 0/0 steps 0",
        "STEP_START 0 @0 from 0 dur 0/0 dist 0/0",
        "WORKOUT_UPDATE @110 dur 100/110 dist 0/0 steps 0",
        "STEP_UPDATE 0 @110 from 0 dur 100/110 dist 0/0",
        "STEP_UPDATE 0 @130 from 0 dur 100/110 dist 0/0",
        "WORKOUT_UPDATE @149.5 dur 119.5/149.5 dist 0/0 steps 0",
        "STEP_UPDATE 0 @149.5 from 0 dur 119.5/149.5 dist 0/0",
        "WORKOUT_UPDATE @150 dur 120/150 dist 0/0 steps 0",
        "STEP_COMPLETE 0 @150 from 0 dur 120/150 dist 0/0",
        "WORKOUT_COMPLETE @150 dur 120/150 dist 0/0 steps 1",
      ],
    ],
    [
      "distance covered in a pause is left out of the active distance",
      [step(DISTANCE, { targetDistance: 1000 })],
      [
        ["distance", 150, 0],
        ["start", 1],
        ["distance", 400, 100],
        ["pause", 100],
        ["distance", 430, 110],
        ["tick", 115],
        ["distance", 440, 120],
        ["resume", 130],
        ["distance", 500, 140],
      ],
      [
        "WORKOUT_START @1 dur 0/0 dist 0/0 steps 0",
        "STEP_START 0 @1 from 1 dur 0/0 dist 0/0",
        "STEP_UPDATE 0 @100 from 1 dur 0/0 dist 250/250",
        "STEP_UPDATE 0 @110 from 1 dur 0/0 dist 250/280",
        "WORKOUT_UPDATE @115 dur 99/114 dist 250/280 steps 0",
        "STEP_UPDATE 0 @115 from 1 dur 99/114 dist 250/280",
        "STEP_UPDATE 0 @120 from 1 dur 99/114 dist 250/290",
        "STEP_UPDATE 0 @130 from 1 dur 99/114 dist 250/290",
        "STEP_UPDATE 0 @140 from 1 dur 99/114 dist 310/350",
      ],
    ],
    [
      "a distance step ends on the fix that passes its target; a duration step ignores distances",
      [step(DISTANCE, { targetDistance: 1000 }), step(DURATION, { targetDuration: 60 })],
      [
        ["distance", 0, 0],
        ["start", 0],
        ["distance", 600, 200],
        ["distance", 1010, 330],
        ["distance", 1100, 360],
        ["tick", 361],
      ],
      [
        "WORKOUT_START @0 dur 0/0 dist 0/0 steps 0",
        "STEP_START 0 @0 from 0 dur 0/0 dist 0/0",
        "STEP_UPDATE 0 @200 from 0 dur 0/0 dist 600/600",
        "STEP_COMPLETE 0 @330 from 0 dur 0/0 dist 1010/1010",
        "STEP_START 1 @330 from 330 dur 0/0 dist 0/0",
        "WORKOUT_UPDATE @361 dur 361/361 dist 1100/1100 steps 1",
        "STEP_UPDATE 1 @361 from 330 dur 31/31 dist 90/90",
      ],
    ],
    [
      "a skip ends an open step at once and the next starts at the skip's reading",
      [step(OPEN), step(OPEN)],
      [
        ["start", 5],
        ["tick", 20],
        ["skip", 25],
        ["tick", 26],
        ["skip", 30],
        ["skip", 31],
        ["tick", 32],
      ],
      [
        "WORKOUT_START @5 dur 0/0 dist 0/0 steps 0",
        "STEP_START 0 @5 from 5 dur 0/0 dist 0/0",
        "WORKOUT_UPDATE @20 dur 15/15 dist 0/0 steps 0",
        "STEP_UPDATE 0 @20 from 5 dur 15/15 dist 0/0",
        "STEP_COMPLETE 0 @25 from 5 dur 15/15 dist 0/0",
        "STEP_START 1 @25 from 25 dur 0/0 dist 0/0",
        "WORKOUT_UPDATE @26 dur 21/21 dist 0/0 steps 1",
        "STEP_UPDATE 1 @26 from 25 dur 1/1 dist 0/0",
        "STEP_COMPLETE 1 @30 from 25 dur 1/1 dist 0/0",
        "WORKOUT_COMPLETE @30 dur 21/21 dist 0/0 steps 2",
      ],
    ],
    [
      "a stop during a pause aborts step and workout up to the stop, leaving out the pause; a new start runs again",
      [step(OPEN), step(DURATION, { targetDuration: 60 })],
      [
        ["distance", 0, 0],
        ["start", 0],
        ["tick", 10],
        ["distance", 40, 12],
        ["pause", 12],
        ["tick", 15],
        ["stop", 25],
        ["tick", 30],
        ["distance", 90, 31],
        ["start", 40],
      ],
      [
        "WORKOUT_START @0 dur 0/0 dist 0/0 steps 0",
        "STEP_START 0 @0 from 0 dur 0/0 dist 0/0",
        "WORKOUT_UPDATE @10 dur 10/10 dist 0/0 steps 0",
        "STEP_UPDATE 0 @10 from 0 dur 10/10 dist 0/0",
        "WORKOUT_UPDATE @15 dur 12/15 dist 40/40 steps 0",
        "STEP_UPDATE 0 @15 from 0 dur 12/15 dist 40/40",
        "STEP_ABORT 0 @25 from 0 dur 12/25 dist 40/40",
        "WORKOUT_ABORT @25 dur 12/25 dist 40/40 steps 1",
        "WORKOUT_START @40 dur 0/0 dist 0/0 steps 0",
        "STEP_START 0 @40 from 40 dur 0/0 dist 0/0",
      ],
    ],
    [
      "a second ACTIVITY_START while a step runs fails and changes nothing",
      [step(OPEN)],
      [
        ["start", 0],
        ["tick", 5],
        ["start", 6],
        ["tick", 7],
      ],
      [
        "WORKOUT_START @0 dur 0/0 dist 0/0 steps 0",
        "STEP_START 0 @0 from 0 dur 0/0 dist 0/0",
        "WORKOUT_UPDATE @5 dur 5/5 dist 0/0 steps 0",
        "STEP_UPDATE 0 @5 from 0 dur 5/5 dist 0/0",
        "WORKOUT_UPDATE @7 dur 7/7 dist 0/0 steps 0",
        "STEP_UPDATE 0 @7 from 0 dur 7/7 dist 0/0",
      ],
      "ACTIVITY_START when currentStepIndex != null",
    ],
  ])("%s", async (_, steps, script, expected, failure) => {
    // In the pause row the step starts at 0 with a target of 120 s and is paused from 100 to 130.
    // The second pause at 115 must not move the pause's start. The 30 s are added to the end, so
    // the step completes at 150 with 120 s active and 150 s elapsed.
    const { published } = await run(steps, script);
    // The whole sequence is compared, so an additional event fails as well as a missing one. In
    // the row on distance in a pause, the workout starts at a total of 150 m and the total grows
    // from 400 to 440 m while paused. At 500 m the elapsed distance is 500 - 150 = 350 m and the
    // active distance 350 - 40 = 310 m.
    expect(published.map(describeEvent)).toEqual(expected);
    // An error raised while the runner handles an event does not reach the publisher: the script
    // runs on to its end, and the error is found in the log records.
    const failures = fake.records
      .filter((r) => r.error instanceof StateError)
      .map((r) => (r.error as Error).message);
    // Rows without a failure message must log no StateError, so an error cannot hide behind a
    // matching sequence.
    expect(failures).toEqual(failure === undefined ? [] : [failure]);
  });

  it("refuses a workout beyond the limits before it subscribes, so no workout starts", async () => {
    // One second repeated 150,000,000 times: the step list is tiny, and only the repetition takes
    // the workout beyond the limits.
    const repeats = new CompoundWorkoutStep(150_000_000, [step(DURATION, { targetDuration: 1 })]);
    const workout = new Workout(ActivitySubType.FREESTYLE, ActivityType.RUN, "w-1", [repeats], "1");
    const broker = new ActivityEventBroker();
    const published: ActivityEvent[] = [];
    // Subscribed before the runner is constructed and without the type filter, so that anything it
    // publishes would be seen.
    broker.subscribe((event) => published.push(event));
    expect(() => new WorkoutRunner(broker, workout)).toThrow(FormatException);

    broker.publish(inputEvent(["start", 0]));
    await fake.clock.flush();
    // Only the test's own event comes back. Had the constructor subscribed before it threw, the
    // half-built runner would answer this start with a WORKOUT_START.
    expect(published.map((event) => event.type)).toEqual([ActivityEventType.ACTIVITY_START]);
  });

  it("ends a duration step at its target although the readings' difference misses it by a rounding error", async () => {
    // 40.3 - 10.3 is 29.999999999999996 in floating point.
    const { published } = await run(
      [step(DURATION, { targetDuration: 30 }), step(OPEN)],
      [
        ["start", 10.3],
        ["tick", 40.3],
      ],
    );
    // A plain comparison with 30 would give a STEP_UPDATE here and keep the step running until the
    // next tick. Only types and readings are compared, as the exact duration is not the point.
    expect(published.map((e) => `${e.type}@${e.stopWatch}`)).toEqual([
      "WORKOUT_START@10.3",
      "STEP_START@10.3",
      "WORKOUT_UPDATE@40.3",
      "STEP_COMPLETE@40.3",
      "STEP_START@40.3",
    ]);
  });

  it("hands the step and the workout to the listeners and writes the summaries' JSON", async () => {
    const first = step(DURATION, { targetDuration: 30 });
    const { published, workout } = await run(
      [first],
      [
        ["distance", 0, 0],
        ["start", 0],
        ["distance", 90, 20],
        ["tick", 30],
      ],
    );
    // Identity, not equality: listeners receive the workout and the step that were passed in, not
    // copies.
    expect((published[0] as WorkoutStartEvent).workout).toBe(workout);
    expect((published[1] as StepStartEvent).step).toBe(first);
    // At the start nothing has been performed. The velocities are 0 although the durations they
    // would be divided by are 0 too, and there is no list of steps yet.
    const start = published[0]!.toJson()["performedSummary"];
    expect(start).toEqual({
      stopWatchStart: 0,
      epochStart: START / 1000,
      activeDuration: 0,
      elapsedDuration: 0,
      activeDistance: 0,
      elapsedDistance: 0,
      activeVelocity: 0,
      elapsedVelocity: 0,
    });
    // The only step reaches its 30 s on the last tick, so completing it also completes the
    // workout, and that event comes last.
    const complete = published.at(-1)!;
    expect(complete.type).toBe(ActivityEventType.WORKOUT_COMPLETE);
    const json = complete.toJson()["performedSummary"] as Record<string, unknown>;
    // Comparing the key array also fixes the order in which the keys are written, which an object
    // comparison would ignore.
    expect(Object.keys(json)).toEqual([
      "stopWatchStart",
      "epochStart",
      "activeDuration",
      "elapsedDuration",
      "activeDistance",
      "elapsedDistance",
      "activeVelocity",
      "elapsedVelocity",
      "steps",
    ]);
    // 90 m in 30 s.
    expect(json["activeVelocity"]).toBe(3);
    // The entries for steps are shorter than the workout's summary: they have neither an epoch
    // start nor velocities.
    expect(json["steps"]).toEqual([
      { stopWatchStart: 0, activeDuration: 30, elapsedDuration: 30, activeDistance: 90, elapsedDistance: 90 },
    ]);
  });
});
