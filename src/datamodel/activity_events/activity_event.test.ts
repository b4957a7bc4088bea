/*
 * Checks the exact text that activity events write as JSON lines, the order of the event types,
 * and the distance and time measures between two positions. A fixed clock reading and small
 * builders for summaries, positions and a workout give the events known input, so each expected
 * line can be spelled out in full. One table pairs a builder with its line, and a single test body
 * builds the event and compares the two strings. Because the comparison is on text, key order,
 * omitted keys and explicit nulls all count, not just the values.
 */
import { Temporal } from "../../util/temporal.ts";
import { describe, expect, it } from "vitest";
import { Workout } from "../workouts/workout.ts";
import { SimpleWorkoutStep } from "../workouts/abstract_workout_step.ts";
import { ActivitySubType } from "../../enums/activity_sub_type.ts";
import { ActivityType } from "../../enums/activity_type.ts";
import { SubjectiveEffortScore } from "../../enums/subjective_effort_score.ts";
import { SubjectiveMoodScore } from "../../enums/subjective_mood_score.ts";
import { SubjectiveStressScore } from "../../enums/subjective_stress_score.ts";
import { WorkoutStepEnd } from "../../enums/workout_step_end.ts";
import { WorkoutStepType } from "../../enums/workout_step_type.ts";
import { installFakePlatform } from "../../testing/fake_platform.ts";
import {
  ActivityEvent,
  ActivityFieldEvent,
  ActivityStopEvent,
  BatteryEvent,
  DeviceVelocityUpdateEvent,
  FileHeaderEvent,
  GPSDistanceUpdateEvent,
  GPSJitterEvent,
  GPSVelocityUpdateEvent,
  InfoEvent,
  LocationUpdateEvent,
  SmartVelocityEvent,
  StepAbortEvent,
  StepCompleteEvent,
  StepStartEvent,
  StepUpdateEvent,
  StopWatchStartEvent,
  StopWatchStopEvent,
  StopWatchSyncEvent,
  StopWatchTickEvent,
  TimerDiscrepancyEvent,
  WorkoutAbortEvent,
  WorkoutCompleteEvent,
  WorkoutStartEvent,
  WorkoutUpdateEvent,
} from "./activity_event.ts";
import { ActivityEventType, activityEventTypes } from "./activity_event_type.ts";
import { PerformedStepSummary } from "./performed_step_summary.ts";
import { PerformedWorkoutSummary } from "./performed_workout_summary.ts";

/**
 * The 123 milliseconds are there so that the fraction shows up in the output: this instant is
 * 1767254400.123 seconds since the epoch, the number written out in `BASE`.
 */
const NOW = Date.UTC(2026, 0, 1, 8, 0, 0, 123);
/**
 * The opening of an expected line, left without its closing brace so that a row can append its own
 * fields and then "}". `stopWatch` is text placed unquoted into the JSON, so "null" yields a JSON
 * null and "0" the number 0.
 */
const BASE = (type: string, stopWatch = "12.5") =>
  `{"stopWatch":${stopWatch},"epochSeconds":1767254400.123,"type":"${type}"`;

// Events stamp themselves from the platform clock when they are constructed, so the clock has to
// read `NOW` before a builder runs; otherwise `epochSeconds` would differ from the literal in
// `BASE`.
installFakePlatform(NOW);

const T = ActivityEventType;
const instant = Temporal.Instant.fromEpochMilliseconds(NOW);
/**
 * In January this zone is five hours behind UTC, so 08:00 becomes 03:00 on the same day with an
 * offset of -5 * 3600 = -18000 seconds.
 */
const newYork = instant.toZonedDateTimeISO("America/New_York");
/**
 * The arguments are in the order of the keys in `STEP_JSON`: start, active and elapsed duration,
 * active and elapsed distance. All five values differ, so swapping two of them would change the
 * line.
 */
const stepSummary = () => new PerformedStepSummary(10, 20.5, 21, 50, 50.25);
const STEP_JSON =
  '"performedSummary":{"stopWatchStart":10,"activeDuration":20.5,"elapsedDuration":21,"activeDistance":50,"elapsedDistance":50.25}';
/**
 * Velocities are not passed in; the summary derives them. 50 m over 20 s gives the 2.5 and 60 m
 * over 20 s the 3 expected in `WORKOUT_JSON`.
 */
const workoutSummary = () => new PerformedWorkoutSummary(10, 1767254390.5, 20, 20, 50, 60, [stepSummary()]);
const WORKOUT_JSON =
  '"performedSummary":{"stopWatchStart":10,"epochStart":1767254390.5,"activeDuration":20,"elapsedDuration":20,' +
  '"activeDistance":50,"elapsedDistance":60,"activeVelocity":2.5,"elapsedVelocity":3,' +
  '"steps":[{"stopWatchStart":10,"activeDuration":20.5,"elapsedDuration":21,"activeDistance":50,"elapsedDistance":50.25}]}';
/**
 * Only the coordinates and the time vary. Null coordinates drop their keys from the line, whereas
 * the other four measures are written in every case.
 */
const position = (latitude: number | null, longitude: number | null, at = instant) =>
  new LocationUpdateEvent(12.5, {
    timestamp: at,
    latitude,
    longitude,
    elevation: 35.5,
    accuracy: 4,
    velocity: 2.75,
    velocityAccuracy: 0.5,
  });
/**
 * Both dates are pinned to `instant` so that the nested workout JSON is predictable. The goal flag
 * and the step end in the WORKOUT_START line are not set here; they come from `Workout` itself.
 */
const walk = () =>
  new Workout(ActivitySubType.FREESTYLE, ActivityType.WALK, "w-1", [], "1", {
    createdAt: instant,
    modifiedAt: instant,
  });

describe("activity event JSON lines", () => {
  // Handed only to the STEP_START event. Its expected line holds the same fields as the other step
  // events, which shows that the step stays in memory and is not written.
  const step = new SimpleWorkoutStep(WorkoutStepEnd.OPEN, WorkoutStepType.WALK);

  // Each row is a title, a builder and the full expected line. Builders are functions so that the
  // event, and with it its clock reading, is made inside the test and not while the table is set
  // up. Paired rows cover optional values: a part number of 2 is written as the string "2" and is
  // left out when absent, while an undefined info value becomes null, since `JSON.stringify` would
  // otherwise drop its key.
  it.each<[string, () => ActivityEvent, string]>([
    [
      "FILE_HEADER without part",
      () => new FileHeaderEvent(0, "a-1"),
      `${BASE("FILE_HEADER", "0")},"activityId":"a-1"}`,
    ],
    [
      "FILE_HEADER with part 2",
      () => new FileHeaderEvent(0, "a-1", 2),
      `${BASE("FILE_HEADER", "0")},"activityId":"a-1","partNumber":"2"}`,
    ],
    [
      "APP_INFO",
      () =>
        new InfoEvent(T.APP_INFO, 0, {
          environment: "release",
          version: "0.1.0",
          appName: "App",
          buildNumber: "7",
          packageName: "app.pkg",
        }),
      `${BASE("APP_INFO", "0")},"info":{"environment":"release","version":"0.1.0","appName":"App","buildNumber":"7","packageName":"app.pkg"}}`,
    ],
    [
      "DEVICE_INFO with a missing value",
      () =>
        new InfoEvent(T.DEVICE_INFO, 0, {
          model: "X",
          isPhysicalDevice: true,
          name: undefined,
          systemName: null,
        }),
      `${BASE("DEVICE_INFO", "0")},"info":{"model":"X","isPhysicalDevice":true,"name":null,"systemName":null}}`,
    ],
    [
      "FOUND_DEAD",
      () => new ActivityEvent(T.FOUND_DEAD, 1767254400.121),
      BASE("FOUND_DEAD", "1767254400.121") + "}",
    ],
    ["ACTIVITY_START", () => new ActivityEvent(T.ACTIVITY_START, 12.5), BASE("ACTIVITY_START") + "}"],
    [
      "STEP_SKIP without stop watch",
      () => new ActivityEvent(T.STEP_SKIP, null),
      BASE("STEP_SKIP", "null") + "}",
    ],
    ["ACTIVITY_STOP not paused", () => new ActivityStopEvent(12.5), BASE("ACTIVITY_STOP") + "}"],
    [
      "ACTIVITY_STOP paused",
      () => new ActivityStopEvent(12.5, 8.25),
      `${BASE("ACTIVITY_STOP")},"mostRecentPause":8.25}`,
    ],
    ["ACTIVITY_FIELDS empty", () => new ActivityFieldEvent(12.5), BASE("ACTIVITY_FIELDS") + "}"],
    [
      "ACTIVITY_FIELDS full",
      () =>
        new ActivityFieldEvent(12.5, {
          name: "Morning",
          notes: "Windy",
          subjectiveEffort: SubjectiveEffortScore.zero,
          subjectiveMood: SubjectiveMoodScore.seven,
          subjectiveStress: SubjectiveStressScore.ten,
        }),
      `${BASE("ACTIVITY_FIELDS")},"name":"Morning","notes":"Windy","subjectiveEffort":0,"subjectiveMood":7,"subjectiveStress":10}`,
    ],
    [
      "LOCATION_UPDATE",
      () => position(51.5, -0.125),
      `${BASE("LOCATION_UPDATE")},"timestamp":"2026-01-01T08:00:00.123Z","latitude":51.5,"longitude":-0.125,` +
        `"elevation":35.5,"accuracy":4,"velocity":2.75,"velocityAccuracy":0.5}`,
    ],
    [
      "LOCATION_UPDATE without coordinates",
      () => position(null, null),
      `${BASE("LOCATION_UPDATE")},"timestamp":"2026-01-01T08:00:00.123Z","elevation":35.5,"accuracy":4,"velocity":2.75,"velocityAccuracy":0.5}`,
    ],
    [
      "TIMER_DISCREPANCY_EVENT",
      () => new TimerDiscrepancyEvent(12.5, 2.5, -10),
      `${BASE("TIMER_DISCREPANCY_EVENT")},"dartTimer":2.5,"difference":-10}`,
    ],
    [
      "DATA_GAP_EVENT",
      () => new InfoEvent(T.DATA_GAP_EVENT, 12.5, { type: "location", duration: 61 }),
      `${BASE("DATA_GAP_EVENT")},"info":{"type":"location","duration":61}}`,
    ],
    [
      "DEVICE_VELOCITY_UPDATE",
      () => new DeviceVelocityUpdateEvent(12.5, 3.25),
      `${BASE("DEVICE_VELOCITY_UPDATE")},"velocity":3.25}`,
    ],
    [
      "GPS_DISTANCE_UPDATE",
      () => new GPSDistanceUpdateEvent(12.5, 1234.5),
      `${BASE("GPS_DISTANCE_UPDATE")},"distance":1234.5}`,
    ],
    [
      "GPS_VELOCITY_UPDATE",
      () => new GPSVelocityUpdateEvent(12.5, 0),
      `${BASE("GPS_VELOCITY_UPDATE")},"velocity":0}`,
    ],
    ["GPS_JITTER", () => new GPSJitterEvent(12.5, 0.5), `${BASE("GPS_JITTER")},"score":0.5}`],
    ["BATTERY", () => new BatteryEvent(12.5, 87), `${BASE("BATTERY")},"level":87}`],
    ["SMART_VELOCITY", () => new SmartVelocityEvent(12.5, 2.5), `${BASE("SMART_VELOCITY")},"velocity":2.5}`],
    [
      "STEP_START",
      () => new StepStartEvent(12.5, 2, stepSummary(), step),
      `${BASE("STEP_START")},"stepIndex":2,${STEP_JSON}}`,
    ],
    [
      "STEP_UPDATE",
      () => new StepUpdateEvent(12.5, 2, stepSummary()),
      `${BASE("STEP_UPDATE")},"stepIndex":2,${STEP_JSON}}`,
    ],
    [
      "STEP_ABORT",
      () => new StepAbortEvent(12.5, 2, stepSummary()),
      `${BASE("STEP_ABORT")},"stepIndex":2,${STEP_JSON}}`,
    ],
    [
      "STEP_COMPLETE",
      () => new StepCompleteEvent(12.5, 2, stepSummary()),
      `${BASE("STEP_COMPLETE")},"stepIndex":2,${STEP_JSON}}`,
    ],
    [
      "STOP_WATCH_START, five hours west",
      () => new StopWatchStartEvent(newYork),
      `${BASE("STOP_WATCH_START", "0")},"iso8601":"2026-01-01T03:00:00.123","timeZoneName":"EST",` +
        `"timeZoneOffset":-18000,"utc8601":"2026-01-01T08:00:00.123Z"}`,
    ],
    [
      "STOP_WATCH_SYNC in UTC with microseconds",
      () => new StopWatchSyncEvent(12.5, instant.add({ microseconds: 456 }).toZonedDateTimeISO("UTC")),
      `${BASE("STOP_WATCH_SYNC")},"iso8601":"2026-01-01T08:00:00.123456","timeZoneName":"UTC",` +
        `"timeZoneOffset":0,"utc8601":"2026-01-01T08:00:00.123456Z"}`,
    ],
    ["STOP_WATCH_TICK", () => new StopWatchTickEvent(12.5), BASE("STOP_WATCH_TICK") + "}"],
    ["STOP_WATCH_STOP", () => new StopWatchStopEvent(12.5), BASE("STOP_WATCH_STOP") + "}"],
    [
      "WORKOUT_START",
      () => new WorkoutStartEvent(12.5, workoutSummary(), walk()),
      `${BASE("WORKOUT_START")},${WORKOUT_JSON},"workout":{"id":"w-1","version":"1","created":"2026-01-01T08:00:00.123Z",` +
        `"modified":"2026-01-01T08:00:00.123Z","workoutVisibility":"FULL","activityType":"WALK",` +
        `"activitySubType":"FREESTYLE","goal":false,"workoutStepEnd":"DURATION"}}`,
    ],
    [
      "WORKOUT_UPDATE",
      () => new WorkoutUpdateEvent(12.5, workoutSummary()),
      `${BASE("WORKOUT_UPDATE")},${WORKOUT_JSON}}`,
    ],
    [
      "WORKOUT_ABORT",
      () => new WorkoutAbortEvent(12.5, workoutSummary()),
      `${BASE("WORKOUT_ABORT")},${WORKOUT_JSON}}`,
    ],
    [
      "WORKOUT_COMPLETE",
      () => new WorkoutCompleteEvent(12.5, workoutSummary()),
      `${BASE("WORKOUT_COMPLETE")},${WORKOUT_JSON}}`,
    ],
  ])("%s", (_name, build, line) => {
    expect(build().toJsonLine()).toBe(line);
  });

  // With no seventh argument the summary has no steps, and the key must be absent altogether, not
  // present with an undefined value.
  it("writes a workout summary without steps without the key", () => {
    const summary = new PerformedWorkoutSummary(0, 1, 0, 0, 0, 0);
    expect(Object.keys(summary.toJson())).not.toContain("steps");
    // Zero distance over zero duration would be NaN if simply divided; `toBe` tells NaN from 0, so
    // this pins the zero-duration case.
    expect(summary.activeVelocity).toBe(0);
    expect(summary.elapsedVelocity).toBe(0);
  });
});

describe("ActivityEventType", () => {
  it("has the 36 members in declaration order with their text form", () => {
    // The length and the spot checks work together: a member inserted in the middle changes the
    // count and shifts the later positions.
    expect(activityEventTypes).toHaveLength(36);
    expect(activityEventTypes[0]).toBe(T.FILE_HEADER);
    expect(activityEventTypes[19]).toBe(T.NETWORK_CONNECTIVITY);
    expect(activityEventTypes[29]).toBe(T.STOP_WATCH_SYNC);
    expect(activityEventTypes[35]).toBe(T.WORKOUT_COMPLETE);
  });
});

describe("LocationUpdateEvent measures", () => {
  // The radius matters: a sphere of 6,371,000 m would give about 111,194.93 m per degree, far
  // outside the tolerance of 0.005 m used here.
  it("measures the haversine distance on a sphere of 6,378,137 m", () => {
    // One degree of latitude on that sphere: 2 * pi * R / 360.
    expect(position(0, 0).distanceBetween(position(1, 0))).toBeCloseTo(111_319.49, 2);
    // Identical points must give exactly 0, with no rounding residue.
    expect(position(51.5, -0.125).distanceBetween(position(51.5, -0.125))).toBe(0);
    // The call is wrapped in a function so that `expect` can catch the exception; a position
    // without coordinates is refused and not treated as 0, 0.
    expect(() => position(null, null).distanceBetween(position(1, 1))).toThrow();
  });

  it("gives the absolute time between positions from whole milliseconds", () => {
    const a = position(0, 0, instant);
    // The 999 microseconds must be discarded: both times are cut to whole milliseconds before
    // subtracting, so the result is 1500 / 1000 = 1.5 and not 1.500999.
    const b = position(0, 0, instant.add({ milliseconds: 1500, microseconds: 999 }));
    expect(a.durationBetween(b)).toBe(1.5);
    // The reverse order yields the same positive value, because the difference is taken as an
    // absolute.
    expect(b.durationBetween(a)).toBe(1.5);
    expect(a.durationBetween(position(0, 0, instant))).toBe(0);
  });
});
