/** One position fix of the phone. Values the platform cannot tell are null. */
export interface Position {
  /** Degrees. */
  readonly latitude: number;
  /** Degrees. */
  readonly longitude: number;
  /** Metres above the reference ellipsoid. */
  readonly altitude: number | null;
  /** Horizontal accuracy in metres. */
  readonly accuracy: number | null;
  /** Metres per second. */
  readonly speed: number | null;
  /** Metres per second. */
  readonly speedAccuracy: number | null;
  /** When the fix was taken, milliseconds since the epoch. */
  readonly timestamp: number | null;
}

/** How precise the positions should be (and how much power they may cost). */
export type LocationAccuracy = "best" | "high" | "reduced";

/** The foreground notification shown while an Android device records in the background. */
export interface ForegroundNotificationSettings {
  readonly notificationTitle: string;
  readonly notificationText: string;
  /** The icon resource by name and type, e.g. "ic_launcher" of type "mipmap". */
  readonly iconName: string;
  readonly iconType: string;
  readonly enableWifiLock: boolean;
  readonly enableWakeLock: boolean;
  readonly setOngoing: boolean;
}

export interface AndroidLocationSettings {
  readonly intervalMs: number;
  readonly forceLocationManager: boolean;
  readonly useMslAltitude: boolean;
  readonly foregroundNotification: ForegroundNotificationSettings;
}

export interface AppleLocationSettings {
  readonly activityType: "fitness" | "other";
  readonly pauseLocationUpdatesAutomatically: boolean;
  readonly showBackgroundLocationIndicator: boolean;
  readonly allowBackgroundLocationUpdates: boolean;
}

/**
 * The settings of a position stream. Each platform takes what it offers: a browser takes the
 * accuracy (high accuracy, never a cached fix) and ignores the rest.
 */
export interface LocationSettings {
  readonly accuracy: LocationAccuracy;
  /** Metres the phone must move before the next position; 0 for every position. */
  readonly distanceFilter: number;
  readonly android?: AndroidLocationSettings;
  readonly apple?: AppleLocationSettings;
}

export interface CurrentPositionOptions {
  readonly accuracy: LocationAccuracy;
  readonly distanceFilter: number;
  /** Fail after this long without a position; no limit when absent. */
  readonly timeLimitMs?: number;
}

/** An open position stream. */
export interface PositionSubscription {
  /** Ends the stream; no position arrives after it. */
  cancel(): void;
}

export type LocationErrorCode = "permissionDenied" | "positionUnavailable" | "timeout" | "serviceDisabled";

/** A position that could not be had. */
export class LocationError extends Error {
  constructor(
    readonly code: LocationErrorCode,
    message: string = code,
  ) {
    super(message);
    this.name = "LocationError";
  }
}

/**
 * The phone's location service. The location permission is asked through `locationPermissionsSlot`
 * (re-exported by this facility's index).
 */
export interface LocationService {
  /** Whether the device can give positions at all (its location services are on). */
  isLocationServiceEnabled(): Promise<boolean>;
  /**
   * Opens a position stream: every position goes to `onPosition` until the subscription is
   * cancelled. Failures of the stream go to `onError`; the stream may go on after them.
   */
  positionStream(
    settings: LocationSettings,
    onPosition: (position: Position) => void,
    onError?: (error: LocationError) => void,
  ): PositionSubscription;
  /** One fresh position. */
  getCurrentPosition(options: CurrentPositionOptions): Promise<Position>;
  /** Metres on the great circle between two coordinates (degrees). */
  distanceBetween(
    startLatitude: number,
    startLongitude: number,
    endLatitude: number,
    endLongitude: number,
  ): number;
}

/** A position as a log line shows it. */
export function positionText(position: Position): string {
  return `Latitude: ${position.latitude}, Longitude: ${position.longitude}`;
}
