/*
 * Publishes a fixed sequence of fixes, stop-watch and workout events to a `GPSJitterEmitter` and
 * checks which fixes are scored and how. The fixes lie on one meridian, so the distance between
 * two of them is simply the difference of their `north` values. The log records of the fake
 * platform are checked as well.
 */
import { describe, expect, it } from "vitest";
import { Temporal } from "../../util/temporal.ts";
import { installFakePlatform } from "../../testing/fake_platform.ts";
import type { GPSJitterEvent } from "../../datamodel/activity_events/activity_event.ts";
import {
  ActivityEvent,
  LocationUpdateEvent,
  StopWatchStartEvent,
  StopWatchStopEvent,
} from "../../datamodel/activity_events/activity_event.ts";
import { ActivityEventBroker } from "../recording/activity_event_broker.ts";
import { ActivityEventType } from "../../datamodel/activity_events/activity_event_type.ts";
import { GPSJitterEmitter } from "./gps_jitter_emitter.ts";

/**
 * Length of one degree of latitude on a sphere of this radius; `fixAt` divides by it to turn
 * metres into degrees.
 */
const METRES_PER_DEGREE = (6_378_137 * Math.PI) / 180;
const fake = installFakePlatform();

/** A fix `north` metres up the meridian from the equator. */
function fixAt(reading: number, north: number): LocationUpdateEvent {
  return new LocationUpdateEvent(reading, {
    timestamp: Temporal.Instant.fromEpochMilliseconds(reading * 1000),
    latitude: north / METRES_PER_DEGREE,
    longitude: 0,
    elevation: null,
    accuracy: 5,
    velocity: null,
    velocityAccuracy: null,
  });
}

describe("GPSJitterEmitter", () => {
  it("scores the wander between fixes while no workout runs", async () => {
    const broker = new ActivityEventBroker();
    new GPSJitterEmitter(broker);
    const scores: GPSJitterEvent[] = [];
    broker.subscribe((e) => scores.push(e as GPSJitterEvent), ActivityEventType.GPS_JITTER);
    // A bare event is enough, as the emitter's start and stop handlers look at nothing but being
    // called.
    const workout = (type: ActivityEventType, reading: number) => new ActivityEvent(type, reading);

    for (const event of [
      fixAt(0.5, 0), // before the stop watch: not listening
      new StopWatchStartEvent(Temporal.Now.zonedDateTimeISO("UTC")),
      fixAt(1, 0),
      fixAt(2, 2.5),
      fixAt(3, 14.5),
      fixAt(3.5, 14.5),
      workout(ActivityEventType.WORKOUT_START, 4),
      fixAt(5, 30),
      fixAt(6, 60),
      workout(ActivityEventType.WORKOUT_ABORT, 7),
      fixAt(8, 0),
      fixAt(9, 2.5),
      workout(ActivityEventType.WORKOUT_START, 10),
      fixAt(11, 20),
      workout(ActivityEventType.WORKOUT_COMPLETE, 12),
      fixAt(13, 0),
      fixAt(14, 1),
      new StopWatchStopEvent(15),
      fixAt(16, 30),
      fixAt(17, 60),
    ])
      broker.publish(event);
    await fake.clock.flush();

    // The fixes at 1, 8 and 13 are the first after listening began and have no predecessor to be
    // scored against. 2.5 m gives 2.5 / 5 = 0.5, 12 m would give 2.4 and is capped at 1, and 1 m
    // gives 0.2. Rounding hides the error of the conversion to degrees and back.
    expect(scores.map((e) => [e.stopWatch, Math.round(e.score * 1e6) / 1e6])).toEqual([
      [2, 0.5],
      [3, 1],
      [3.5, 0],
      [9, 0.5],
      [14, 0.2],
    ]);
    const lines = fake.records.filter((r) => r.loggerName === "logic.GPSJitterEmitter").map((r) => r.message);
    expect(lines).toHaveLength(5);
    // The second line belongs to the capped score: the distance is logged in full, as 12. If the
    // pattern does not match, the empty array lets the expectations fail instead of the
    // destructuring.
    const [, distance, score] = /^Jitter Score: distance=([\d.]+) --> score=([\d.]+)$/.exec(lines[1]!) ?? [];
    expect(Number(distance)).toBeCloseTo(12, 6);
    expect(score).toBe("1");
  });
});
