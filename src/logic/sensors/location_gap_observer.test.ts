/*
 * Runs `LocationGapObserver` behind a `PositionEmitter` and a stop watch on the fake clock, and
 * checks when it asks for a position and when it reports a gap. `observe` wires everything to a
 * given track, lets the given seconds pass and returns the service, the stop watch and the
 * collected gap events. `RequestTimes` supplies the moments of the requests.
 */
import { afterEach, describe, expect, it } from "vitest";
import { clockSlot } from "../../platform/clock/index.ts";
import { locationSlot } from "../../platform/location/index.ts";
import type { CurrentPositionOptions, LocationTrack, Position } from "../../platform/location/index.ts";
import { MemoryLocationService } from "../../platform/location/memory.ts";
import { installFakePlatform } from "../../testing/fake_platform.ts";
import type { InfoEvent } from "../../datamodel/activity_events/activity_event.ts";
import { ActivityEventBroker } from "../recording/activity_event_broker.ts";
import { ActivityEventType } from "../../datamodel/activity_events/activity_event_type.ts";
import { LocationGapObserver } from "./location_gap_observer.ts";
import { PositionEmitter } from "./position_emitter.ts";
import { StopWatch } from "../recording/stop_watch.ts";

/** Notes the stop-watch second of every current-position request. */
class RequestTimes extends MemoryLocationService {
  readonly times: number[] = [];

  override getCurrentPosition(options: CurrentPositionOptions): Promise<Position> {
    this.times.push(clockSlot.get().monotonicMs() / 1000);
    return super.getCurrentPosition(options);
  }
}

const fake = installFakePlatform();

afterEach(() => {
  locationSlot.reset();
});

/**
 * The gap listener is in place before the stop watch starts. The watch is still running on return,
 * so a test can go on from there.
 */
async function observe(track: LocationTrack, seconds: number) {
  const service = new RequestTimes(track);
  locationSlot.set(service);
  const broker = new ActivityEventBroker();
  const stopWatch = new StopWatch(broker);
  new PositionEmitter(broker, stopWatch);
  new LocationGapObserver(broker);
  const gaps: InfoEvent[] = [];
  broker.subscribe((e) => gaps.push(e as InfoEvent), ActivityEventType.DATA_GAP_EVENT);
  stopWatch.start();
  await fake.clock.advance(seconds * 1000);
  return { service, stopWatch, gaps };
}

describe("LocationGapObserver", () => {
  it("asks for a position every 31 s and records a gap every 61 s while no location arrives", async () => {
    const { service, stopWatch, gaps } = await observe([], 130);
    // Multiples of 31 s; the next, 155 s, lies beyond the 130 s observed.
    expect(service.times).toEqual([31, 62, 93, 124]);
    expect(service.currentPositionRequests[0]).toEqual({ accuracy: "high", distanceFilter: 0 });
    // The second gap reports 122 s and not 61 s: the duration runs from the start of the silence,
    // not from the previous report.
    expect(gaps.map((e) => [e.stopWatch, e.info])).toEqual([
      [61, { type: "location", duration: 61 }],
      [122, { type: "location", duration: 122 }],
    ]);
    expect(gaps[0]!.toJsonLine()).toContain(
      '"type":"DATA_GAP_EVENT","info":{"type":"location","duration":61}}',
    );

    stopWatch.stop();
    // Several request and gap intervals long, so a timer that survived the stop would show up in
    // the counts.
    await fake.clock.advance(200_000);
    expect(service.times).toHaveLength(4);
    expect(gaps).toHaveLength(2);
  });

  it("counts from the last location, and a location forgets the request and the gap", async () => {
    const { service, gaps } = await observe(
      [
        { atMs: 100_000, latitude: 1, longitude: 2 },
        { atMs: 170_000, latitude: 1, longitude: 2 },
      ],
      215,
    );
    // The location at 100 s restarts the count, giving 131 and 162, and the one at 170 s gives
    // 201. The request that would have been due at 124 s is gone.
    expect(service.times).toEqual([31, 62, 93, 131, 162, 201]);
    // The gap due at 122 s is dropped in the same way; the next comes at 100 + 61 = 161 s and
    // lasts 61 s. After the location at 170 s the next would be at 231 s, past the end.
    expect(gaps.map((e) => [e.stopWatch, e.info["duration"]])).toEqual([
      [61, 61],
      [161, 61],
    ]);
    const info = fake.records
      .filter((r) => r.loggerName === "logic.LocationGapObserver")
      .map((r) => r.message);
    // On an array `toContain` looks for an equal element, so each message must match in full.
    expect(info).toContain("No location point for 31 seconds. Triggering location request...");
    expect(info).toContain("No location point for 61 seconds. Triggering InfoEvent...");
    expect(info).toContain("Location position received: Latitude: 1, Longitude: 2");
  });
});
