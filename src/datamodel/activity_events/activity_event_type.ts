/** The kinds of event of a recording. The declaration order matters: subscribing to every type walks it. */
export enum ActivityEventType {
  /**
   * Each value repeats its member's name, and textForm prints the value, so the two must stay
   * alike. Values must also stay strings: a numeric member would gain a reverse mapping, and
   * Object.values would then put its name into activityEventTypes as well.
   */
  FILE_HEADER = "FILE_HEADER",
  APP_INFO = "APP_INFO",
  DEVICE_INFO = "DEVICE_INFO",
  FOUND_DEAD = "FOUND_DEAD",
  ACTIVITY_START = "ACTIVITY_START",
  ACTIVITY_PAUSE = "ACTIVITY_PAUSE",
  ACTIVITY_RESUME = "ACTIVITY_RESUME",
  ACTIVITY_STOP = "ACTIVITY_STOP",
  ACTIVITY_DISCARD = "ACTIVITY_DISCARD",
  ACTIVITY_STORE = "ACTIVITY_STORE",
  ACTIVITY_FIELDS = "ACTIVITY_FIELDS",
  LOCATION_UPDATE = "LOCATION_UPDATE",
  TIMER_DISCREPANCY_EVENT = "TIMER_DISCREPANCY_EVENT",
  DATA_GAP_EVENT = "DATA_GAP_EVENT",
  DEVICE_VELOCITY_UPDATE = "DEVICE_VELOCITY_UPDATE",
  GPS_DISTANCE_UPDATE = "GPS_DISTANCE_UPDATE",
  GPS_VELOCITY_UPDATE = "GPS_VELOCITY_UPDATE",
  GPS_JITTER = "GPS_JITTER",
  BATTERY = "BATTERY",
  NETWORK_CONNECTIVITY = "NETWORK_CONNECTIVITY",
  SMART_VELOCITY = "SMART_VELOCITY",
  STEP_START = "STEP_START",
  STEP_UPDATE = "STEP_UPDATE",
  STEP_ABORT = "STEP_ABORT",
  STEP_COMPLETE = "STEP_COMPLETE",
  STEP_PAUSE = "STEP_PAUSE",
  STEP_RESUME = "STEP_RESUME",
  STEP_SKIP = "STEP_SKIP",
  STOP_WATCH_START = "STOP_WATCH_START",
  STOP_WATCH_SYNC = "STOP_WATCH_SYNC",
  STOP_WATCH_TICK = "STOP_WATCH_TICK",
  STOP_WATCH_STOP = "STOP_WATCH_STOP",
  WORKOUT_START = "WORKOUT_START",
  WORKOUT_UPDATE = "WORKOUT_UPDATE",
  WORKOUT_ABORT = "WORKOUT_ABORT",
  WORKOUT_COMPLETE = "WORKOUT_COMPLETE",
}

/** Every member, in declaration order. */
export const activityEventTypes: readonly ActivityEventType[] = Object.freeze(
  Object.values(ActivityEventType),
);

/**
 * A namespace for static helpers, since a TypeScript enum cannot carry methods of its own; the
 * private constructor keeps callers from creating instances.
 */
export class ActivityEventTypeExtension {
  private constructor() {}

  /** "ActivityEventType." followed by the member name, as log messages show it. */
  static textForm(type: ActivityEventType): string {
    // Interpolates the enum's string value, which is the same text as the member name: BATTERY
    // gives "ActivityEventType.BATTERY".
    return `ActivityEventType.${type}`;
  }
}
