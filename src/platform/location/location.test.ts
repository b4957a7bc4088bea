/*
 * Tests distances, the replaying location service, track parsing and the browser-backed service.
 * The replay cases share one fake platform whose clock starts at a fixed time, so fixes arrive
 * only when a test advances it and their timestamps can be compared exactly. The browser cases use
 * a fake geolocation object that stores the callbacks it is given; the test then calls them itself
 * to deliver fixes and errors. No case needs a real browser or real waiting.
 */
import { describe, expect, it } from "vitest";
import { installFakePlatform } from "../../testing/fake_platform.ts";
import { haversineDistance } from "./distance.ts";
import { MemoryLocationService } from "./memory.ts";
import { demoTrack, parseTrack } from "./track.ts";
import type { LocationTrack } from "./track.ts";
import { LocationError } from "./types.ts";
import type { LocationSettings, Position } from "./types.ts";
import type { GeolocationLike } from "./web.ts";
import { WebLocationService } from "./web.ts";

const START = Date.UTC(2026, 0, 1, 8, 0, 0);
const settings: LocationSettings = { accuracy: "best", distanceFilter: 0 };
const fake = installFakePlatform(START);

describe("haversineDistance", () => {
  it("measures on a sphere of 6,378,137 m", () => {
    // One degree of a great circle is 6,378,137 × π / 180, about 111,319.49 m. It holds along a
    // meridian and along the equator, the two directions measured here.
    const metresPerDegree = (6_378_137 * Math.PI) / 180;
    expect(haversineDistance(0, 0, 1, 0)).toBeCloseTo(metresPerDegree, 6);
    expect(haversineDistance(0, 0, 0, -1)).toBeCloseTo(metresPerDegree, 6);
    expect(haversineDistance(45, 10, 45, 10)).toBe(0);
    // Opposite points on the equator are half the circumference apart, about 20,037,508 m. This is
    // the top of the formula's range, where the value under the square root reaches 1.
    expect(haversineDistance(0, 0, 0, 180)).toBeCloseTo(6_378_137 * Math.PI, 3);
  });
});

describe("MemoryLocationService", () => {
  // The fixes are out of time order, so the replay has to sort them to 0, 1000, 2500. They also
  // cover the three timestamp cases: left out takes the clock's time, null stays null, and 42 is
  // kept.
  const track: LocationTrack = [
    { atMs: 0, latitude: 1, longitude: 2, speed: 3, altitude: 10 },
    { atMs: 2500, latitude: 1.001, longitude: 2, accuracy: 12, timestamp: null },
    { atMs: 1000, latitude: 1.0005, longitude: 2, timestamp: 42 },
  ];

  it("replays the track from each stream's opening, stamped with the clock's time, until cancelled", async () => {
    const service = new MemoryLocationService(track);
    const first: Position[] = [];
    const second: Position[] = [];
    service.positionStream(settings, (p) => first.push(p));
    await fake.clock.advance(1000);
    const subscription = service.positionStream(settings, (p) => second.push(p));
    // The clock is now 3000 ms past the start. The first stream has played all three fixes; the
    // second, opened at 1000, has had those for 0 and 1000 and waits for the last, due at 3500.
    await fake.clock.advance(2000);

    expect(first).toEqual([
      {
        latitude: 1,
        longitude: 2,
        altitude: 10,
        accuracy: 5,
        speed: 3,
        speedAccuracy: null,
        timestamp: START,
      },
      {
        latitude: 1.0005,
        longitude: 2,
        altitude: null,
        accuracy: 5,
        speed: null,
        speedAccuracy: null,
        timestamp: 42,
      },
      {
        latitude: 1.001,
        longitude: 2,
        altitude: null,
        accuracy: 12,
        speed: null,
        speedAccuracy: null,
        timestamp: null,
      },
    ]);
    expect(second.map((p) => p.timestamp)).toEqual([START + 1000, 42]);
    subscription.cancel();
    // A stream that has played its whole track stays open until it is cancelled, so the first one
    // still counts.
    expect(service.activeStreams).toBe(1);
    // Runs well past 3500 ms, when the cancelled stream's last fix would have arrived.
    await fake.clock.advance(10_000);
    expect(second).toHaveLength(2);
    expect(service.openedStreams).toEqual([settings, settings]);
  });

  it("starts the replay once a late track arrives", async () => {
    let deliver: (t: LocationTrack) => void = () => {};
    const service = new MemoryLocationService(new Promise<LocationTrack>((resolve) => (deliver = resolve)));
    const seen: number[] = [];
    service.positionStream(settings, (p) => seen.push(p.timestamp ?? -1));
    await fake.clock.advance(5000);
    // The replay counts from the track's arrival, not from the stream's opening: delivered at
    // 5000, a fix with atMs 1000 arrives at 6000.
    deliver([{ atMs: 1000, latitude: 0, longitude: 0 }]);
    await fake.clock.advance(1000);
    expect(seen).toEqual([START + 6000]);
  });

  it("answers a current position asked for while its track is loading with the track's first fix", async () => {
    let deliver: (t: LocationTrack) => void = () => {};
    const service = new MemoryLocationService(new Promise<LocationTrack>((resolve) => (deliver = resolve)));
    // With no set answer and nothing delivered yet, the request waits for the track. It then
    // answers with the first fix at once, without waiting for that fix's 1000 ms.
    const answer = service.getCurrentPosition({ accuracy: "best", distanceFilter: 0 });
    deliver([{ atMs: 1000, latitude: 3, longitude: 4 }]);
    expect(await answer).toMatchObject({ latitude: 3, longitude: 4 });
  });

  it("answers a current position from the latest fix, the track, a set answer, or fails", async () => {
    const service = new MemoryLocationService(track);
    const options = { accuracy: "best", distanceFilter: 0 } as const;
    // Nothing has been delivered yet, so the answer is the track's first entry as listed. After
    // the stream below has run for 1000 ms, the latest delivered fix, 1.0005, takes its place.
    expect((await service.getCurrentPosition(options)).latitude).toBe(1);
    service.positionStream(settings, () => {});
    await fake.clock.advance(1000);
    expect((await service.getCurrentPosition(options)).latitude).toBe(1.0005);
    // A set answer outranks the delivered fix, and a disabled service in turn outranks the set
    // answer.
    service.currentPosition = new LocationError("timeout");
    await expect(service.getCurrentPosition(options)).rejects.toMatchObject({ code: "timeout" });
    service.serviceEnabled = false;
    await expect(service.getCurrentPosition(options)).rejects.toMatchObject({ code: "serviceDisabled" });
    await expect(new MemoryLocationService().getCurrentPosition(options)).rejects.toMatchObject({
      code: "positionUnavailable",
    });
    // Refused requests count too, because each is recorded before any check. The fifth request
    // went to a separate service.
    expect(service.currentPositionRequests).toHaveLength(4);
  });
});

describe("parseTrack", () => {
  it("reads a list of fixes or an object holding one", () => {
    const fixes = [{ atMs: 0, latitude: 1, longitude: 2, speed: null, accuracy: 3 }];
    expect(parseTrack(fixes)).toEqual(fixes);
    expect(parseTrack({ fixes })).toEqual(fixes);
  });

  it.each([
    ["not a list", { atMs: 0 }],
    ["a fix that is no object", [3]],
    ["no time", [{ latitude: 1, longitude: 2 }]],
    ["a negative time", [{ atMs: -1, latitude: 1, longitude: 2 }]],
    ["a latitude beyond the pole", [{ atMs: 0, latitude: 91, longitude: 2 }]],
    ["a text as speed", [{ atMs: 0, latitude: 1, longitude: 2, speed: "fast" }]],
  ])("refuses %s", (_, json) => {
    expect(() => parseTrack(json)).toThrow(TypeError);
  });

  it("has a demo track of 1 km laps at 2.8 m/s", () => {
    const track = demoTrack();
    // 1000 / 2.8 is about 357.14, rounded to 357 seconds, so the lap ends at the fix for 357,000
    // ms. If there were none, the index would be -1, the loop would not run and the lower bound
    // below would fail.
    const lapEnd = track.findIndex((fix) => fix.atMs === Math.round(1000 / 2.8) * 1000);
    let lap = 0;
    for (let i = 1; i <= lapEnd; i++)
      lap += haversineDistance(
        track[i - 1]!.latitude,
        track[i - 1]!.longitude,
        track[i]!.latitude,
        track[i]!.longitude,
      );
    expect(lap).toBeGreaterThan(990);
    expect(lap).toBeLessThan(1010);
    expect(track[0]!.speed).toBe(2.8);
  });
});

/** A browser geolocation that a test drives. */
class FakeGeolocation implements GeolocationLike {
  /**
   * Open watches by id, each with its success callback, error callback and options, so that a test
   * can call them as the browser would.
   */
  watches = new Map<
    number,
    [PositionCallback, PositionErrorCallback | null | undefined, PositionOptions | undefined]
  >();
  currentOptions: PositionOptions | undefined;
  /**
   * While this is undefined, a request for the current position gets no answer at all.
   */
  currentAnswer: GeolocationPosition | GeolocationPositionError | undefined;
  /**
   * Ids start at 1, which is why a test finds its first watch under that key.
   */
  private nextId = 1;

  watchPosition(
    success: PositionCallback,
    error?: PositionErrorCallback | null,
    options?: PositionOptions,
  ): number {
    const id = this.nextId++;
    this.watches.set(id, [success, error, options]);
    return id;
  }

  clearWatch(id: number): void {
    this.watches.delete(id);
  }

  getCurrentPosition(
    success: PositionCallback,
    error?: PositionErrorCallback | null,
    options?: PositionOptions,
  ): void {
    this.currentOptions = options;
    const answer = this.currentAnswer;
    // Only a position has coords, so that property decides which callback is called.
    if (answer && "coords" in answer) success(answer);
    else if (answer) error?.(answer);
  }
}

/**
 * The given coordinates are spread last and so override the defaults; the cast covers the fields
 * left out.
 */
function browserFix(coords: Partial<GeolocationCoordinates>, timestamp = START): GeolocationPosition {
  return {
    coords: { latitude: 1, longitude: 2, accuracy: 7, altitude: null, speed: null, heading: null, ...coords },
    timestamp,
  } as GeolocationPosition;
}

const browserError = (code: number) => ({ code, message: "" }) as GeolocationPositionError;

describe("WebLocationService", () => {
  it("watches with high accuracy and no cache, maps missing values to null, and clears the watch", () => {
    const geolocation = new FakeGeolocation();
    const service = new WebLocationService(geolocation, true);
    const positions: Position[] = [];
    const errors: LocationError[] = [];
    const subscription = service.positionStream(
      settings,
      (p) => positions.push(p),
      (e) => errors.push(e),
    );
    const [success, failure, options] = geolocation.watches.get(1)!;
    // A watch has no time limit, so a long wait for a fix is not reported as an error.
    expect(options).toEqual({ enableHighAccuracy: true, maximumAge: 0, timeout: Infinity });

    success(browserFix({ altitude: 31, speed: 2.5 }));
    // A speed of NaN must reach the listener as null, as the second expected position shows.
    success(browserFix({ speed: NaN }));
    // Code 2 is the Geolocation API's "position unavailable"; code 1, used further down, is
    // "permission denied".
    failure?.(browserError(2));
    expect(positions).toEqual([
      {
        latitude: 1,
        longitude: 2,
        altitude: 31,
        accuracy: 7,
        speed: 2.5,
        speedAccuracy: null,
        timestamp: START,
      },
      {
        latitude: 1,
        longitude: 2,
        altitude: null,
        accuracy: 7,
        speed: null,
        speedAccuracy: null,
        timestamp: START,
      },
    ]);
    expect(errors.map((e) => e.code)).toEqual(["positionUnavailable"]);

    subscription.cancel();
    expect(geolocation.watches.size).toBe(0);
    // Calls the stored callback after cancelling, like a browser fix that comes late. Clearing the
    // watch is not enough here: the subscription itself must drop the fix for the count to stay at
    // two.
    success(browserFix({}));
    expect(positions).toHaveLength(2);
  });

  it("asks once for a position and reports the browser's refusals by code", async () => {
    const geolocation = new FakeGeolocation();
    const service = new WebLocationService(geolocation, true);
    geolocation.currentAnswer = browserFix({ latitude: 5 });
    expect(
      (await service.getCurrentPosition({ accuracy: "best", distanceFilter: 0, timeLimitMs: 9000 })).latitude,
    ).toBe(5);
    // The caller's timeLimitMs of 9000 becomes the browser's timeout.
    expect(geolocation.currentOptions).toEqual({ enableHighAccuracy: true, maximumAge: 0, timeout: 9000 });
    geolocation.currentAnswer = browserError(1);
    await expect(service.getCurrentPosition({ accuracy: "best", distanceFilter: 0 })).rejects.toMatchObject({
      code: "permissionDenied",
    });
  });

  it("is disabled without the Geolocation API or outside a secure page", async () => {
    expect(await new WebLocationService(new FakeGeolocation(), true).isLocationServiceEnabled()).toBe(true);
    expect(await new WebLocationService(undefined, true).isLocationServiceEnabled()).toBe(false);
    const insecure = new WebLocationService(new FakeGeolocation(), false);
    expect(await insecure.isLocationServiceEnabled()).toBe(false);
    const errors: string[] = [];
    insecure
      .positionStream(
        settings,
        () => {},
        (e) => errors.push(e.code),
      )
      .cancel();
    // The error is there without any waiting, so a disabled service reports it during the
    // positionStream call. It still returns a subscription that can be cancelled.
    expect(errors).toEqual(["serviceDisabled"]);
  });
});
