/*
 * Runs PositionEmitter with the real broker and stop watch on a fake clock, while the location
 * service and the device information are in-memory ones. A test passes setUp a track of positions
 * timed from the start, starts the stop watch and advances the clock. It then compares the
 * collected LOCATION_UPDATE events, the service's stream counts and the logged warnings with what
 * it expects. Events and positions arrive as the clock is flushed or advanced, so the checks come
 * after that.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Temporal } from "../../util/temporal.ts";
import { deviceInformationSlot } from "../../platform/device/index.ts";
import type { DevicePlatform } from "../../platform/device/index.ts";
import { MemoryDeviceInformation } from "../../platform/device/memory.ts";
import { locationSlot } from "../../platform/location/index.ts";
import type { LocationTrack } from "../../platform/location/index.ts";
import { MemoryLocationService } from "../../platform/location/memory.ts";
import { installFakePlatform } from "../../testing/fake_platform.ts";
import type { ActivityEvent, LocationUpdateEvent } from "../../datamodel/activity_events/activity_event.ts";
import { StopWatchStartEvent } from "../../datamodel/activity_events/activity_event.ts";
import { ActivityEventBroker } from "../recording/activity_event_broker.ts";
import { ActivityEventType } from "../../datamodel/activity_events/activity_event_type.ts";
import { PositionEmitter } from "./position_emitter.ts";
import { StopWatch } from "../recording/stop_watch.ts";

/**
 * The fake clock's start, 08:00 UTC on 1 January (months count from 0), so a position at 1000 ms
 * is expected to carry 08:00:01.000Z.
 */
const START = Date.UTC(2026, 0, 1, 8, 0, 0);
const fake = installFakePlatform(START);

// The slots are shared by the tests of this module; without the reset the next test could still
// find this one's service or platform.
afterEach(() => {
  locationSlot.reset();
  deviceInformationSlot.reset();
});

/**
 * Fills both slots before the stop watch can start, because the emitter reads them at that moment.
 * The emitter subscribes in its constructor, so it has to exist before a test calls start.
 */
function setUp(track: LocationTrack, platform: DevicePlatform = "other") {
  const service = new MemoryLocationService(track);
  locationSlot.set(service);
  deviceInformationSlot.set(new MemoryDeviceInformation({ platform }));
  const broker = new ActivityEventBroker();
  const stopWatch = new StopWatch(broker);
  const emitter = new PositionEmitter(broker, stopWatch);
  const locations: LocationUpdateEvent[] = [];
  broker.subscribe(
    (e: ActivityEvent) => locations.push(e as LocationUpdateEvent),
    ActivityEventType.LOCATION_UPDATE,
  );
  return { service, broker, stopWatch, emitter, locations };
}

/**
 * Gives the messages of all WARNING records; the tests compare the whole list, so one warning too
 * many fails them as well.
 */
const warnings = () => fake.records.filter((r) => r.level.name === "WARNING").map((r) => r.message);

describe("PositionEmitter", () => {
  // The android row uses partial matchers, which leave the notification's text out of the
  // comparison; the other two rows list their settings in full.
  it.each<[DevicePlatform, object]>([
    [
      "android",
      {
        accuracy: "best",
        distanceFilter: 0,
        android: expect.objectContaining({
          intervalMs: 2000,
          forceLocationManager: false,
          useMslAltitude: false,
          foregroundNotification: expect.objectContaining({
            notificationTitle: "Running in Background",
            iconName: "ic_launcher",
            iconType: "mipmap",
            enableWifiLock: false,
            enableWakeLock: true,
            setOngoing: false,
          }) as unknown,
        }) as unknown,
      },
    ],
    [
      "ios",
      {
        accuracy: "best",
        distanceFilter: 0,
        apple: {
          activityType: "fitness",
          pauseLocationUpdatesAutomatically: false,
          showBackgroundLocationIndicator: false,
          allowBackgroundLocationUpdates: true,
        },
      },
    ],
    ["other", { accuracy: "best", distanceFilter: 0 }],
  ])("opens one %s stream while the stop watch runs", async (platform, settings) => {
    const { service, broker, stopWatch } = setUp([], platform);
    stopWatch.start();
    await fake.clock.flush();
    // A second start event while the stream is open must change nothing: the emitter returns early
    // because it still holds a subscription, and openedStreams keeps its single entry.
    broker.publish(new StopWatchStartEvent(Temporal.Now.zonedDateTimeISO("UTC")));
    await fake.clock.flush();
    expect(service.openedStreams).toEqual([settings]);
    expect(service.activeStreams).toBe(1);
    stopWatch.stop();
    await fake.clock.flush();
    expect(service.activeStreams).toBe(0);
  });

  it("publishes positions at the stop-watch reading, dropping those without a time stamp or after the stop", async () => {
    const { service, stopWatch, locations } = setUp([
      {
        atMs: 1000,
        latitude: 52.5,
        longitude: 13.4,
        altitude: 30,
        accuracy: 4,
        speed: 2.5,
        speedAccuracy: 0.3,
      },
      { atMs: 2000, latitude: 52.6, longitude: 13.4, timestamp: null },
      { atMs: 3500, latitude: 52.7, longitude: 13.4, accuracy: null },
    ]);
    stopWatch.start();
    await fake.clock.advance(4000);
    // Readings are in seconds: 1000 ms gives 1 and 3500 ms gives 3.5. The position at 2000 ms is
    // absent because its time stamp is null.
    expect(locations.map((e) => [e.stopWatch, e.latitude])).toEqual([
      [1, 52.5],
      [3.5, 52.7],
    ]);
    // The position's altitude and speed come out under the names elevation and velocity.
    expect(locations[0]!.toJson()).toMatchObject({
      stopWatch: 1,
      type: "LOCATION_UPDATE",
      timestamp: "2026-01-01T08:00:01.000Z",
      latitude: 52.5,
      longitude: 13.4,
      elevation: 30,
      accuracy: 4,
      velocity: 2.5,
      velocityAccuracy: 0.3,
    });
    // What the device does not tell is written as unknown.
    expect(locations[1]!.toJsonLine()).toContain(
      '"elevation":null,"accuracy":null,"velocity":null,"velocityAccuracy":null',
    );

    stopWatch.stop();
    // Sent without a flush after the stop, so the position still reaches the emitter. There the
    // inactive stop watch makes it log the warning expected below and publish nothing, which
    // leaves two locations.
    service.emit({
      latitude: 1,
      longitude: 1,
      altitude: null,
      accuracy: 3,
      speed: null,
      speedAccuracy: null,
      timestamp: START,
    });
    await fake.clock.advance(1000);
    expect(locations).toHaveLength(2);
    expect(warnings()).toEqual(["#onNewLocation with inactive WallClock"]);
  });

  it("warns when positions arrive more than 6 s apart on the stop watch", async () => {
    // The spacings are 7.25 s and exactly 6 s. Only the first exceeds the limit, and the 10 s
    // before the first position do not count because nothing precedes it.
    const { stopWatch, locations } = setUp([
      { atMs: 10_000, latitude: 0, longitude: 0 },
      { atMs: 17_250, latitude: 0, longitude: 0 },
      { atMs: 23_250, latitude: 0, longitude: 0 },
    ]);
    stopWatch.start();
    await fake.clock.advance(30_000);
    // A late position is logged but still published.
    expect(locations).toHaveLength(3);
    expect(warnings()).toEqual(["#_onNewPosition elapsed 7.25 sec"]);
  });
});
