import { Temporal } from "../../util/temporal.ts";
import type { Workout } from "../workouts/workout.ts";
import type { SimpleWorkoutStep } from "../workouts/abstract_workout_step.ts";
import { IllegalArgumentException } from "../../exceptions/exceptions.ts";
import {
  SubjectiveEffortScore,
  SubjectiveEffortScoreExtension,
} from "../../enums/subjective_effort_score.ts";
import { SubjectiveMoodScore, SubjectiveMoodScoreExtension } from "../../enums/subjective_mood_score.ts";
import {
  SubjectiveStressScore,
  SubjectiveStressScoreExtension,
} from "../../enums/subjective_stress_score.ts";
import { clockSlot } from "../../platform/clock/index.ts";
import { haversineDistance } from "../../platform/location/distance.ts";
import { DateTimeExtension } from "../../util/date_time_extension.ts";
import { ActivityEventType } from "./activity_event_type.ts";
import type { PerformedStepSummary } from "./performed_step_summary.ts";
import type { PerformedWorkoutSummary } from "./performed_workout_summary.ts";

/** The JSON object of one event, keys in the order they are written. */
export type ActivityEventJson = Record<string, unknown>;

/** The current UTC time in seconds since the epoch, from whole milliseconds. */
function epochSecondsNow(): number {
  return Math.floor(clockSlot.get().now()) / 1000;
}

/**
 * One thing that happened during a recording, stamped with the stop-watch time and the wall-clock
 * time of its construction. Every subscriber receives the same record; nobody changes it.
 */
export class ActivityEvent {
  /** Seconds since the recording's stop watch started; null when it was not running. */
  readonly stopWatch: number | null;
  /** Seconds since the epoch (UTC, millisecond resolution) when the record was built. */
  readonly epochSeconds: number;
  readonly type: ActivityEventType;

  constructor(type: ActivityEventType, stopWatch: number | null | undefined) {
    this.stopWatch = stopWatch ?? null;
    this.epochSeconds = epochSecondsNow();
    this.type = type;
  }

  toJson(): ActivityEventJson {
    return { stopWatch: this.stopWatch, epochSeconds: this.epochSeconds, type: this.type };
  }

  /** The line of the activity file: the JSON object, compact. */
  toJsonLine(): string {
    return JSON.stringify(this.toJson());
  }
}

/** ACTIVITY_STOP, with the stop-watch time of a pause still open at the stop. */
export class ActivityStopEvent extends ActivityEvent {
  readonly mostRecentPause: number | null;

  constructor(stopWatch: number | null | undefined, mostRecentPause?: number | null) {
    super(ActivityEventType.ACTIVITY_STOP, stopWatch);
    this.mostRecentPause = mostRecentPause ?? null;
  }

  override toJson(): ActivityEventJson {
    const json = super.toJson();
    if (this.mostRecentPause !== null) json["mostRecentPause"] = this.mostRecentPause;
    return json;
  }
}

/** The runner's notes and scores of a finished activity. */
export interface ActivityFields {
  name?: string | null;
  notes?: string | null;
  subjectiveEffort?: SubjectiveEffortScore | null;
  subjectiveMood?: SubjectiveMoodScore | null;
  subjectiveStress?: SubjectiveStressScore | null;
}

/**
 * ACTIVITY_FIELDS: what the runner entered after the run; every field optional. The file carries
 * each score as its index, 0 to 10.
 */
export class ActivityFieldEvent extends ActivityEvent {
  readonly name: string | null;
  readonly notes: string | null;
  readonly subjectiveEffort: SubjectiveEffortScore | null;
  readonly subjectiveMood: SubjectiveMoodScore | null;
  readonly subjectiveStress: SubjectiveStressScore | null;

  constructor(stopWatch: number | null | undefined, fields: ActivityFields = {}) {
    super(ActivityEventType.ACTIVITY_FIELDS, stopWatch);
    this.name = fields.name ?? null;
    this.notes = fields.notes ?? null;
    this.subjectiveEffort = fields.subjectiveEffort ?? null;
    this.subjectiveMood = fields.subjectiveMood ?? null;
    this.subjectiveStress = fields.subjectiveStress ?? null;
  }

  override toJson(): ActivityEventJson {
    const json = super.toJson();
    if (this.name !== null) json["name"] = this.name;
    if (this.notes !== null) json["notes"] = this.notes;
    if (this.subjectiveEffort !== null) {
      json["subjectiveEffort"] = SubjectiveEffortScoreExtension.index(this.subjectiveEffort);
    }
    if (this.subjectiveMood !== null) {
      json["subjectiveMood"] = SubjectiveMoodScoreExtension.index(this.subjectiveMood);
    }
    if (this.subjectiveStress !== null) {
      json["subjectiveStress"] = SubjectiveStressScoreExtension.index(this.subjectiveStress);
    }
    return json;
  }
}

/** A plain value of an info map. */
export type InfoValue = string | number | boolean | null | undefined;

/** APP_INFO, DEVICE_INFO and DATA_GAP_EVENT: a map of plain values. */
export class InfoEvent extends ActivityEvent {
  readonly info: Readonly<Record<string, InfoValue>>;

  constructor(
    type: ActivityEventType,
    stopWatch: number | null | undefined,
    info: Readonly<Record<string, InfoValue>>,
  ) {
    super(type, stopWatch);
    this.info = info;
  }

  override toJson(): ActivityEventJson {
    const json = super.toJson();
    const info: Record<string, InfoValue> = {};
    for (const [key, value] of Object.entries(this.info)) info[key] = value ?? null;
    json["info"] = info;
    return json;
  }
}

/** What a LOCATION_UPDATE carries of a position. */
export interface LocationFields {
  /** The position's own time. */
  timestamp: Temporal.Instant;
  /** Degrees; null when the position has no coordinates. */
  latitude?: number | null;
  longitude?: number | null;
  /** Metres; null (written as null) where the device does not tell, as for the three below. */
  elevation: number | null;
  /** Metres. */
  accuracy: number | null;
  /** Metres per second, as the device reported it with the position. */
  velocity: number | null;
  /** Metres per second. */
  velocityAccuracy: number | null;
}

/** LOCATION_UPDATE: one position of the phone. */
export class LocationUpdateEvent extends ActivityEvent {
  readonly timestamp: Temporal.Instant;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly elevation: number | null;
  readonly accuracy: number | null;
  readonly velocity: number | null;
  readonly velocityAccuracy: number | null;

  constructor(stopWatch: number | null | undefined, fields: LocationFields) {
    super(ActivityEventType.LOCATION_UPDATE, stopWatch);
    this.timestamp = fields.timestamp;
    this.latitude = fields.latitude ?? null;
    this.longitude = fields.longitude ?? null;
    this.elevation = fields.elevation;
    this.accuracy = fields.accuracy;
    this.velocity = fields.velocity;
    this.velocityAccuracy = fields.velocityAccuracy;
  }

  /** Metres between this position and the other on the great circle; both need coordinates. */
  distanceBetween(other: LocationUpdateEvent): number {
    if (
      this.latitude === null ||
      this.longitude === null ||
      other.latitude === null ||
      other.longitude === null
    ) {
      throw new IllegalArgumentException("distanceBetween needs two positions with coordinates");
    }
    return haversineDistance(this.latitude, this.longitude, other.latitude, other.longitude);
  }

  /** Seconds between the two positions' own times (never negative), from whole milliseconds. */
  durationBetween(other: LocationUpdateEvent): number {
    return Math.abs(this.timestamp.epochMilliseconds - other.timestamp.epochMilliseconds) / 1000;
  }

  override toJson(): ActivityEventJson {
    const json = super.toJson();
    json["timestamp"] = DateTimeExtension.toIso8601String(this.timestamp);
    if (this.latitude !== null) json["latitude"] = this.latitude;
    if (this.longitude !== null) json["longitude"] = this.longitude;
    json["elevation"] = this.elevation;
    json["accuracy"] = this.accuracy;
    json["velocity"] = this.velocity;
    json["velocityAccuracy"] = this.velocityAccuracy;
    return json;
  }
}

/** TIMER_DISCREPANCY_EVENT: the wall clock and the monotonic clock of the stop watch disagree. */
export class TimerDiscrepancyEvent extends ActivityEvent {
  constructor(
    stopWatch: number | null | undefined,
    /** Seconds on the monotonic clock since the stop watch started. */
    readonly monotonicTime: number,
    /** The monotonic time minus the stop-watch time. */
    readonly difference: number,
  ) {
    super(ActivityEventType.TIMER_DISCREPANCY_EVENT, stopWatch);
  }

  override toJson(): ActivityEventJson {
    const json = super.toJson();
    json["dartTimer"] = this.monotonicTime;
    json["difference"] = this.difference;
    return json;
  }
}

/** GPS_DISTANCE_UPDATE: metres covered since the stop watch started. */
export class GPSDistanceUpdateEvent extends ActivityEvent {
  constructor(
    stopWatch: number | null | undefined,
    readonly distance: number,
  ) {
    super(ActivityEventType.GPS_DISTANCE_UPDATE, stopWatch);
  }

  override toJson(): ActivityEventJson {
    const json = super.toJson();
    json["distance"] = this.distance;
    return json;
  }
}

/** Base of the three speed events: metres per second (the device's may be unknown). */
abstract class VelocityEvent<V extends number | null = number> extends ActivityEvent {
  constructor(
    type: ActivityEventType,
    stopWatch: number | null | undefined,
    readonly velocity: V,
  ) {
    super(type, stopWatch);
  }

  override toJson(): ActivityEventJson {
    const json = super.toJson();
    json["velocity"] = this.velocity;
    return json;
  }
}

/** GPS_VELOCITY_UPDATE: the speed between two consecutive positions. */
export class GPSVelocityUpdateEvent extends VelocityEvent {
  constructor(stopWatch: number | null | undefined, velocity: number) {
    super(ActivityEventType.GPS_VELOCITY_UPDATE, stopWatch, velocity);
  }
}

/** DEVICE_VELOCITY_UPDATE: the speed the device reported with a position; null when it had none. */
export class DeviceVelocityUpdateEvent extends VelocityEvent<number | null> {
  constructor(stopWatch: number | null | undefined, velocity: number | null) {
    super(ActivityEventType.DEVICE_VELOCITY_UPDATE, stopWatch, velocity);
  }
}

/** SMART_VELOCITY: the smoothed speed. */
export class SmartVelocityEvent extends VelocityEvent {
  constructor(stopWatch: number | null | undefined, velocity: number) {
    super(ActivityEventType.SMART_VELOCITY, stopWatch, velocity);
  }
}

/** GPS_JITTER: how much the position wanders between fixes, 0 to 1. */
export class GPSJitterEvent extends ActivityEvent {
  constructor(
    stopWatch: number | null | undefined,
    readonly score: number,
  ) {
    super(ActivityEventType.GPS_JITTER, stopWatch);
  }

  override toJson(): ActivityEventJson {
    const json = super.toJson();
    json["score"] = this.score;
    return json;
  }
}

/** BATTERY: the battery level in whole percent. */
export class BatteryEvent extends ActivityEvent {
  readonly level: number;

  constructor(stopWatch: number | null | undefined, level: number) {
    super(ActivityEventType.BATTERY, stopWatch);
    this.level = Math.trunc(level);
  }

  override toJson(): ActivityEventJson {
    const json = super.toJson();
    json["level"] = this.level;
    return json;
  }
}

/** FILE_HEADER: the first line of an activity file. */
export class FileHeaderEvent extends ActivityEvent {
  readonly partNumber: number | null;

  constructor(
    stopWatch: number | null | undefined,
    readonly activityId: string,
    partNumber?: number | null,
  ) {
    super(ActivityEventType.FILE_HEADER, stopWatch);
    this.partNumber = partNumber == null ? null : Math.trunc(partNumber);
  }

  override toJson(): ActivityEventJson {
    const json = super.toJson();
    json["activityId"] = this.activityId;
    if (this.partNumber !== null) json["partNumber"] = String(this.partNumber);
    return json;
  }
}

/** Formatters of zone abbreviations, one per zone. */
const zoneNameFormats = new Map<string, Intl.DateTimeFormat>();

/** The platform's short name of the zone at the instant ("CET", "EST", "GMT+1"). */
function zoneAbbreviation(dateTime: Temporal.ZonedDateTime): string {
  const zone = dateTime.timeZoneId;
  if (zone === "UTC") return "UTC";
  let format = zoneNameFormats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat("en-US", { timeZone: zone, timeZoneName: "short" });
    zoneNameFormats.set(zone, format);
  }
  const part = format.formatToParts(dateTime.epochMilliseconds).find((p) => p.type === "timeZoneName");
  return part?.value ?? zone;
}

/** The local date-time as ISO-8601 text without zone: milliseconds, and microseconds when they are not zero. */
function localIso8601(dateTime: Temporal.ZonedDateTime): string {
  const local = dateTime.toPlainDateTime();
  return local.toString({ smallestUnit: local.microsecond === 0 ? "millisecond" : "microsecond" });
}

/** STOP_WATCH_SYNC: ties a stop-watch time to a local date-time. */
export class StopWatchSyncEvent extends ActivityEvent {
  readonly iso8601: string;
  readonly timeZoneName: string;
  /** Seconds east of Greenwich. */
  readonly timeZoneOffset: number;
  readonly utc8601: string;

  /** `type` is for the start event, which shares this payload. */
  constructor(
    stopWatch: number | null | undefined,
    dateTime: Temporal.ZonedDateTime,
    type:
      | ActivityEventType.STOP_WATCH_SYNC
      | ActivityEventType.STOP_WATCH_START = ActivityEventType.STOP_WATCH_SYNC,
  ) {
    super(type, stopWatch);
    this.iso8601 = localIso8601(dateTime);
    this.timeZoneName = zoneAbbreviation(dateTime);
    this.timeZoneOffset = Math.trunc(dateTime.offsetNanoseconds / 1e9);
    this.utc8601 = DateTimeExtension.toIso8601String(dateTime.toInstant());
  }

  override toJson(): ActivityEventJson {
    const json = super.toJson();
    json["iso8601"] = this.iso8601;
    json["timeZoneName"] = this.timeZoneName;
    json["timeZoneOffset"] = this.timeZoneOffset;
    json["utc8601"] = this.utc8601;
    return json;
  }
}

/** STOP_WATCH_START: the stop watch started at the date-time, stop-watch time 0. */
export class StopWatchStartEvent extends StopWatchSyncEvent {
  constructor(dateTime: Temporal.ZonedDateTime) {
    super(0, dateTime, ActivityEventType.STOP_WATCH_START);
  }
}

/** Base of the tick and stop events of the stop watch. */
export abstract class StopWatchEvent extends ActivityEvent {}

/** STOP_WATCH_TICK: every 500 ms while the stop watch runs. */
export class StopWatchTickEvent extends StopWatchEvent {
  constructor(stopWatch: number | null | undefined) {
    super(ActivityEventType.STOP_WATCH_TICK, stopWatch);
  }
}

/** STOP_WATCH_STOP: the stop watch stopped at this time. */
export class StopWatchStopEvent extends StopWatchEvent {
  constructor(stopWatch: number | null | undefined) {
    super(ActivityEventType.STOP_WATCH_STOP, stopWatch);
  }
}

/** Base of the step events: the step's index in the expanded steps and its totals. */
export abstract class StepEvent extends ActivityEvent {
  readonly stepIndex: number;

  constructor(
    type: ActivityEventType,
    stopWatch: number | null | undefined,
    stepIndex: number,
    readonly performedSummary: PerformedStepSummary,
  ) {
    super(type, stopWatch);
    this.stepIndex = Math.trunc(stepIndex);
  }

  override toJson(): ActivityEventJson {
    const json = super.toJson();
    json["stepIndex"] = this.stepIndex;
    json["performedSummary"] = this.performedSummary.toJson();
    return json;
  }
}

/** STEP_START, holding the step for the listeners (it is not written). */
export class StepStartEvent extends StepEvent {
  constructor(
    stopWatch: number | null | undefined,
    stepIndex: number,
    performedSummary: PerformedStepSummary,
    readonly step: SimpleWorkoutStep,
  ) {
    super(ActivityEventType.STEP_START, stopWatch, stepIndex, performedSummary);
  }
}

/** STEP_UPDATE. */
export class StepUpdateEvent extends StepEvent {
  constructor(
    stopWatch: number | null | undefined,
    stepIndex: number,
    performedSummary: PerformedStepSummary,
  ) {
    super(ActivityEventType.STEP_UPDATE, stopWatch, stepIndex, performedSummary);
  }
}

/** STEP_COMPLETE. */
export class StepCompleteEvent extends StepEvent {
  constructor(
    stopWatch: number | null | undefined,
    stepIndex: number,
    performedSummary: PerformedStepSummary,
  ) {
    super(ActivityEventType.STEP_COMPLETE, stopWatch, stepIndex, performedSummary);
  }
}

/** STEP_ABORT. */
export class StepAbortEvent extends StepEvent {
  constructor(
    stopWatch: number | null | undefined,
    stepIndex: number,
    performedSummary: PerformedStepSummary,
  ) {
    super(ActivityEventType.STEP_ABORT, stopWatch, stepIndex, performedSummary);
  }
}

/** Base of the workout events: the workout's totals. */
export abstract class WorkoutEvent extends ActivityEvent {
  constructor(
    type: ActivityEventType,
    stopWatch: number | null | undefined,
    readonly performedSummary: PerformedWorkoutSummary,
  ) {
    super(type, stopWatch);
  }

  override toJson(): ActivityEventJson {
    const json = super.toJson();
    json["performedSummary"] = this.performedSummary.toJson();
    return json;
  }
}

/** WORKOUT_START, with the workout being run. */
export class WorkoutStartEvent extends WorkoutEvent {
  constructor(
    stopWatch: number | null | undefined,
    performedSummary: PerformedWorkoutSummary,
    readonly workout: Workout,
  ) {
    super(ActivityEventType.WORKOUT_START, stopWatch, performedSummary);
  }

  override toJson(): ActivityEventJson {
    const json = super.toJson();
    json["workout"] = this.workout.toJson();
    return json;
  }
}

/** WORKOUT_UPDATE. */
export class WorkoutUpdateEvent extends WorkoutEvent {
  constructor(stopWatch: number | null | undefined, performedSummary: PerformedWorkoutSummary) {
    super(ActivityEventType.WORKOUT_UPDATE, stopWatch, performedSummary);
  }
}

/** WORKOUT_COMPLETE. */
export class WorkoutCompleteEvent extends WorkoutEvent {
  constructor(stopWatch: number | null | undefined, performedSummary: PerformedWorkoutSummary) {
    super(ActivityEventType.WORKOUT_COMPLETE, stopWatch, performedSummary);
  }
}

/** WORKOUT_ABORT. */
export class WorkoutAbortEvent extends WorkoutEvent {
  constructor(stopWatch: number | null | undefined, performedSummary: PerformedWorkoutSummary) {
    super(ActivityEventType.WORKOUT_ABORT, stopWatch, performedSummary);
  }
}
