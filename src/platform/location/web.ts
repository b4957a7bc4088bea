import { haversineDistance } from "./distance.ts";
import { parseTrack } from "./track.ts";
import type { TrackFix } from "./track.ts";
import { LocationError } from "./types.ts";
import type {
  CurrentPositionOptions,
  LocationAccuracy,
  LocationErrorCode,
  LocationService,
  LocationSettings,
  Position,
  PositionSubscription,
} from "./types.ts";

/** The parts of the browser's Geolocation API used here. */
export type GeolocationLike = Pick<Geolocation, "watchPosition" | "clearWatch" | "getCurrentPosition">;

function orNull(value: number | null | undefined): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

/** The browser's fix as a position; the browser gives no speed accuracy. */
export function positionFromBrowser(fix: GeolocationPosition): Position {
  const coords = fix.coords;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    altitude: orNull(coords.altitude),
    accuracy: orNull(coords.accuracy),
    speed: orNull(coords.speed),
    speedAccuracy: null,
    timestamp: orNull(fix.timestamp),
  };
}

/** The codes of the browser's GeolocationPositionError. */
const browserErrorCodes: Record<number, LocationErrorCode> = {
  1: "permissionDenied",
  2: "positionUnavailable",
  3: "timeout",
};

function errorFromBrowser(error: GeolocationPositionError): LocationError {
  return new LocationError(
    browserErrorCodes[error.code] ?? "positionUnavailable",
    error.message || undefined,
  );
}

/** The browser's options: high accuracy unless less is asked for, and never a cached fix. */
function browserOptions(accuracy: LocationAccuracy, timeLimitMs?: number): PositionOptions {
  return {
    enableHighAccuracy: accuracy !== "reduced",
    maximumAge: 0,
    timeout: timeLimitMs ?? Infinity,
  };
}

/**
 * Positions from the browser's Geolocation API. It needs a secure page; the browser itself asks
 * the user for the permission. Interval, distance filter and background settings have no
 * counterpart in the browser and are left to it.
 */
export class WebLocationService implements LocationService {
  constructor(
    private readonly geolocation: GeolocationLike | undefined = typeof navigator === "undefined"
      ? undefined
      : navigator.geolocation,
    private readonly secure: boolean = typeof isSecureContext === "undefined" ? true : isSecureContext,
  ) {}

  isLocationServiceEnabled(): Promise<boolean> {
    return Promise.resolve(this.geolocation !== undefined && this.secure);
  }

  positionStream(
    settings: LocationSettings,
    onPosition: (position: Position) => void,
    onError?: (error: LocationError) => void,
  ): PositionSubscription {
    const geolocation = this.geolocation;
    if (!geolocation || !this.secure) {
      onError?.(new LocationError("serviceDisabled"));
      return { cancel: () => {} };
    }
    let id: number | undefined = geolocation.watchPosition(
      (fix) => {
        if (id !== undefined) onPosition(positionFromBrowser(fix));
      },
      (error) => {
        if (id !== undefined) onError?.(errorFromBrowser(error));
      },
      browserOptions(settings.accuracy),
    );
    return {
      cancel: () => {
        if (id === undefined) return;
        geolocation.clearWatch(id);
        id = undefined;
      },
    };
  }

  getCurrentPosition(options: CurrentPositionOptions): Promise<Position> {
    const geolocation = this.geolocation;
    if (!geolocation || !this.secure) return Promise.reject(new LocationError("serviceDisabled"));
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(
        (fix) => resolve(positionFromBrowser(fix)),
        (error) => reject(errorFromBrowser(error)),
        browserOptions(options.accuracy, options.timeLimitMs),
      );
    });
  }

  readonly distanceBetween = haversineDistance;
}

/** Fetches a track file (a URL path of the app, e.g. "/tracks/park.json") and reads it. */
export async function fetchTrack(path: string): Promise<TrackFix[]> {
  const response = await fetch(path, { cache: "no-store" });
  if (!response.ok) throw new LocationError("positionUnavailable", `Track ${path}: HTTP ${response.status}`);
  return parseTrack(await response.json());
}
