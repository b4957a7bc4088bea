import { EARTH_RADIUS_METRES } from "./distance.ts";

/** One fix of a recorded or made-up track. */
export interface TrackFix {
  /** Milliseconds after the stream opened at which the fix arrives. */
  readonly atMs: number;
  readonly latitude: number;
  readonly longitude: number;
  readonly altitude?: number | null;
  /** Defaults to 5 m. */
  readonly accuracy?: number | null;
  readonly speed?: number | null;
  readonly speedAccuracy?: number | null;
  /** The fix's own time (ms since the epoch); null for a fix without one; absent: the clock's time on arrival. */
  readonly timestamp?: number | null;
}

/** Fixes in the order they arrive. */
export type LocationTrack = readonly TrackFix[];

/** The accuracy of a fix that does not give one. */
export const DEFAULT_TRACK_ACCURACY = 5;

const optionalNumbers = ["altitude", "accuracy", "speed", "speedAccuracy", "timestamp"] as const;

function finite(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

/**
 * Reads a track from its JSON form: a list of fix objects (or an object holding that list under
 * "fixes"). Anything else, and any fix without a valid time and coordinates, fails the read.
 */
export function parseTrack(json: unknown): TrackFix[] {
  const list: unknown =
    json !== null && typeof json === "object" && !Array.isArray(json)
      ? (json as { fixes?: unknown }).fixes
      : json;
  if (!Array.isArray(list)) throw new TypeError("A track is a list of fixes");
  return list.map((item: unknown, index): TrackFix => {
    const fix = item as Record<string, unknown> | null;
    if (fix === null || typeof fix !== "object") throw new TypeError(`Track fix ${index} is not an object`);
    const { atMs, latitude, longitude } = fix;
    if (!finite(atMs) || atMs < 0) throw new TypeError(`Track fix ${index} has no valid "atMs"`);
    if (!finite(latitude) || Math.abs(latitude) > 90)
      throw new TypeError(`Track fix ${index} has no valid "latitude"`);
    if (!finite(longitude) || Math.abs(longitude) > 180)
      throw new TypeError(`Track fix ${index} has no valid "longitude"`);
    const result: Record<string, number | null> = { atMs, latitude, longitude };
    for (const key of optionalNumbers) {
      const value = fix[key];
      if (value === undefined) continue;
      if (value !== null && !finite(value)) throw new TypeError(`Track fix ${index} has an invalid "${key}"`);
      result[key] = value;
    }
    return result as unknown as TrackFix;
  });
}

/** The point `north` and `east` metres away from a coordinate (fine for a few kilometres). */
function offsetCoordinate(latitude: number, longitude: number, north: number, east: number) {
  const degreesPerRadian = 180 / Math.PI;
  return {
    latitude: latitude + (north / EARTH_RADIUS_METRES) * degreesPerRadian,
    longitude:
      longitude + (east / (EARTH_RADIUS_METRES * Math.cos((latitude * Math.PI) / 180))) * degreesPerRadian,
  };
}

/**
 * A made-up run for trying the app without satellites: two hours at 2.8 m/s on a 1 km loop, one
 * fix a second, with the speed the device would report.
 */
export function demoTrack(): TrackFix[] {
  const centre = { latitude: 48.8566, longitude: 2.3522 };
  const speed = 2.8;
  const radius = 1000 / (2 * Math.PI);
  const fixes: TrackFix[] = [];
  for (let second = 0; second <= 7200; second++) {
    const angle = (speed * second) / radius;
    const point = offsetCoordinate(
      centre.latitude,
      centre.longitude,
      radius * Math.sin(angle),
      radius * (1 - Math.cos(angle)),
    );
    fixes.push({ atMs: second * 1000, ...point, altitude: 35, accuracy: 4, speed, speedAccuracy: 0.5 });
  }
  return fixes;
}
