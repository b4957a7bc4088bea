/*
 * Sends a recorded track through `PositionEmitter` and `GPSEventsGenerator` on one broker and
 * checks the distance and speed events that come out, in order. The fake clock decides when each
 * fix is delivered, while the fixes carry time stamps of their own, which the speeds are computed
 * from. A second start of the same stop watch then shows that the total begins again at 0.
 */
import { afterEach, describe, expect, it } from "vitest";
import { locationSlot } from "../../platform/location/index.ts";
import { MemoryLocationService } from "../../platform/location/memory.ts";
import { installFakePlatform } from "../../testing/fake_platform.ts";
import type { ActivityEvent, GPSDistanceUpdateEvent } from "../../datamodel/activity_events/activity_event.ts";
import { ActivityEventBroker } from "../recording/activity_event_broker.ts";
import { ActivityEventType } from "../../datamodel/activity_events/activity_event_type.ts";
import { GPSEventsGenerator } from "./gps_events_generator.ts";
import { PositionEmitter } from "./position_emitter.ts";
import { StopWatch } from "../recording/stop_watch.ts";

const START = Date.UTC(2026, 0, 1, 8, 0, 0);
/** Metres per degree of latitude on the sphere of the distances. */
const METRES_PER_DEGREE = (6_378_137 * Math.PI) / 180;
const { GPS_DISTANCE_UPDATE, GPS_VELOCITY_UPDATE, DEVICE_VELOCITY_UPDATE } = ActivityEventType;

const fake = installFakePlatform(START);

afterEach(() => {
  locationSlot.reset();
});

/** The generator's events in short: type, reading and value (rounded to millimetres). */
function short(event: ActivityEvent): [string, number | null, number | null] {
  // Null is kept apart from the rounding, since null times 1000 is 0 and a missing speed would
  // look like standing still.
  const value =
    event.type === GPS_DISTANCE_UPDATE
      ? (event as GPSDistanceUpdateEvent).distance
      : (event as ActivityEvent & { velocity: number | null }).velocity;
  return [event.type, event.stopWatch, value === null ? null : Math.round(value * 1000) / 1000];
}

describe("GPSEventsGenerator", () => {
  it("adds up the haversine distances of a track from each stop-watch start, with the speeds between fixes", async () => {
    // Along a meridian, so the distances are known: 0.001° = 111.319 m.
    locationSlot.set(
      new MemoryLocationService([
        { atMs: 1000, latitude: 0, longitude: 10, speed: 3.1, timestamp: START },
        { atMs: 2000, latitude: 0.001, longitude: 10, speed: null, timestamp: START + 1000 },
        { atMs: 3000, latitude: 0.003, longitude: 10, speed: -1, timestamp: START + 1000 }, // same time stamp
        { atMs: 4000, latitude: 0.0035, longitude: 10, speed: 2.9, timestamp: START }, // a second back in time
      ]),
    );
    const broker = new ActivityEventBroker();
    const stopWatch = new StopWatch(broker);
    new PositionEmitter(broker, stopWatch);
    new GPSEventsGenerator(broker);
    const events: ActivityEvent[] = [];
    // One array for the three types, so the comparison also covers their order among each other.
    for (const type of [GPS_DISTANCE_UPDATE, GPS_VELOCITY_UPDATE, DEVICE_VELOCITY_UPDATE])
      broker.subscribe((e) => events.push(e), type);

    stopWatch.start();
    await fake.clock.advance(5000);
    // Rounds as `short` does, so both sides agree to the millimetre: 0.003° gives 333.958.
    const m = (degrees: number) => Math.round(degrees * METRES_PER_DEGREE * 1000) / 1000;
    // The first fix has no predecessor and yields only the device's speed. The third shares its
    // time stamp with the second, so its speed is 0 and not a division by zero. The fourth is
    // stamped one second before the third, yet 0.0005° still gives 55.66 m/s: the gap counts
    // without its sign.
    expect(events.map(short)).toEqual([
      [GPS_DISTANCE_UPDATE, 0, 0],
      [DEVICE_VELOCITY_UPDATE, 1, 3.1],
      [GPS_DISTANCE_UPDATE, 2, m(0.001)],
      [GPS_VELOCITY_UPDATE, 2, m(0.001)],
      [DEVICE_VELOCITY_UPDATE, 2, null],
      [GPS_DISTANCE_UPDATE, 3, m(0.003)],
      [GPS_VELOCITY_UPDATE, 3, 0],
      [DEVICE_VELOCITY_UPDATE, 3, -1],
      [GPS_DISTANCE_UPDATE, 4, m(0.0035)],
      [GPS_VELOCITY_UPDATE, 4, m(0.0005)],
      [DEVICE_VELOCITY_UPDATE, 4, 2.9],
    ]);
    // The device's speed is written as reported, also when it had none.
    expect(events[4]!.toJsonLine()).toContain('"type":"DEVICE_VELOCITY_UPDATE","velocity":null}');

    stopWatch.stop();
    await fake.clock.flush();
    // Emptied in place, because the subscribers above keep pushing into this same array.
    events.length = 0;
    stopWatch.start();
    // Long enough for the first two fixes only. The first again adds no distance, as the last
    // position of the earlier run was forgotten.
    await fake.clock.advance(2000);
    expect(events.map(short)).toEqual([
      [GPS_DISTANCE_UPDATE, 0, 0],
      [DEVICE_VELOCITY_UPDATE, 1, 3.1],
      [GPS_DISTANCE_UPDATE, 2, m(0.001)],
      [GPS_VELOCITY_UPDATE, 2, m(0.001)],
      [DEVICE_VELOCITY_UPDATE, 2, null],
    ]);
  });
});
