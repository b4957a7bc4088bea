import { appSettings } from "../../settings.ts";
import { Logger } from "../logging/logger.ts";
import { inBrowser, PlatformSlot } from "../slot.ts";
import { MemoryLocationService } from "./memory.ts";
import { demoTrack } from "./track.ts";
import type { LocationTrack } from "./track.ts";
import type { LocationService } from "./types.ts";
import { fetchTrack, WebLocationService } from "./web.ts";

export type {
  AndroidLocationSettings,
  AppleLocationSettings,
  CurrentPositionOptions,
  ForegroundNotificationSettings,
  LocationAccuracy,
  LocationErrorCode,
  LocationService,
  LocationSettings,
  Position,
  PositionSubscription,
} from "./types.ts";
export { LocationError, positionText } from "./types.ts";
export type { LocationTrack, TrackFix } from "./track.ts";
export { demoTrack, parseTrack } from "./track.ts";
export { EARTH_RADIUS_METRES, haversineDistance } from "./distance.ts";
// The location permission belongs to the device facility; it is offered here as well.
export { LocationPermission, locationPermissionsSlot } from "../device/index.ts";
export type { LocationPermissions } from "../device/index.ts";

/** The value of the replay setting that plays the built-in demo track. */
export const DEMO_TRACK_SETTING = "demo";

/**
 * The development setting VITE_LOCATION_REPLAY: empty (the default) for the browser's real
 * positions; "demo" for the built-in demo track; otherwise the URL path of a track file (JSON)
 * that the app serves, replayed in place of the real positions.
 */
export function locationReplaySetting(): string | null {
  return appSettings.locationReplay;
}

function replayTrack(setting: string): LocationTrack | Promise<LocationTrack> {
  if (setting === DEMO_TRACK_SETTING) return demoTrack();
  return fetchTrack(setting).catch((error: unknown) => {
    Logger.named("platform.location").severe(`Cannot load the replay track ${setting}`, error);
    return [];
  });
}

function createLocationService(): LocationService {
  if (!inBrowser) return new MemoryLocationService();
  const replay = locationReplaySetting();
  return replay === null ? new WebLocationService() : new MemoryLocationService(replayTrack(replay));
}

/** The location service everything above the platform layer uses. */
export const locationSlot = new PlatformSlot<LocationService>(createLocationService);
