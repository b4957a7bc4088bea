import { Temporal } from "../../util/temporal.ts";
import { IllegalStateException } from "../../exceptions/exceptions.ts";
import { ActivityStatus, ActivityStatusExtension } from "../../enums/activity_status.ts";
import { ActivitySubType, ActivitySubTypeExtension } from "../../enums/activity_sub_type.ts";
import { ActivityType, ActivityTypeExtension } from "../../enums/activity_type.ts";
import { ConfirmationStatus, ConfirmationStatusExtension } from "../../enums/confirmation_status.ts";
import { SourceType, SourceTypeExtension } from "../../enums/source_type.ts";
import { SubjectiveEffortScore } from "../../enums/subjective_effort_score.ts";
import { SubjectiveMoodScore } from "../../enums/subjective_mood_score.ts";
import { SubjectiveStressScore } from "../../enums/subjective_stress_score.ts";
import { serviceLocator } from "../../core/registry/service_locator.ts";
import { authenticationToken } from "../../framework/security/authentication_state.ts";
import { isJsonMap, Mappable, type JsonMap } from "../../library/json/mappable.ts";
import { CollectionDefinition } from "../../library/persistence/collection_definition.ts";
import { CollectionLayouts } from "../../library/persistence/collection_layout.ts";
import type { CollectionSchema } from "../../library/persistence/collection_schema.ts";
import { Entity, type EntityFields } from "../../library/persistence/entity.ts";
import { EntityStorage } from "../../library/persistence/entity_storage.ts";
import { DurationConverter, InstantConverter } from "../../library/persistence/type_converters.ts";
import { DateAndTimeUtilities } from "../../util/date_and_time_utilities.ts";
import { FormatException } from "../../util/format_exception.ts";
import { EntityJson } from "../converters/entity_json.ts";
import type { ActivityConfirmation } from "./activity_confirmation.ts";
import {
  ActivityStatusConverter,
  ActivitySubTypeConverter,
  ActivityTypeConverter,
  ConfirmationStatusConverter,
  NullableSubjectiveEffortScoreConverter,
  NullableSubjectiveMoodScoreConverter,
  NullableSubjectiveStressScoreConverter,
  NullableWorkoutAdherenceRecordConverter,
  SourceTypeConverter,
} from "./activity_converters.ts";
import { WorkoutAdherenceRecord } from "./workout_adherence_record.ts";

/** Names of the indexes of the "Activity" collection, for queries that name one. */
export const ActivityIndex = {
  /** Person id, activity status (member name) and start (microseconds since the epoch). */
  personIdActivityStatusStartedAt: "personId_activityStatus_startedAt",
} as const;

/** The source and source key of an activity when the server names none. */
const unknownText = "<unknown>";

/** The fields an activity always has once it exists. */
interface RequiredValues {
  /** Server id of the owner; none only for one read from the wire while nobody was signed in. */
  personId: string | null;
  activityNumber: number;
  name: string;
  sourceType: SourceType;
  source: string;
  sourceKey: string;
  activityStatus: ActivityStatus;
  activityType: ActivityType;
  activitySubType: ActivitySubType;
  startedAt: Temporal.Instant;
  duration: Temporal.Duration;
  confirmationStatus: ConfirmationStatus;
}

/** The fields an activity may lack. */
interface OptionalValues {
  /** Metres. */
  distance: number | null;
  /** Metres per second. */
  velocity: number | null;
  /** Beats per minute. */
  heartRateMean: number | null;
  notes: string | null;
  subjectiveEffort: SubjectiveEffortScore | null;
  subjectiveMood: SubjectiveMoodScore | null;
  subjectiveStress: SubjectiveStressScore | null;
  workoutAdherence: WorkoutAdherenceRecord | null;
}

/** Everything of a full activity besides the shared entity fields. */
export type ActivityValues = RequiredValues & Partial<OptionalValues>;

/**
 * The values an update takes over: each required one given is set, each optional one is set only
 * when it is given and not none, so an update never clears a value.
 */
export type ActivityUpdate = Partial<Omit<RequiredValues, "personId">> &
  Partial<OptionalValues> & {
    readonly modifiedDate?: Temporal.Instant | null;
    readonly modifiedBy?: string | null;
  };

/**
 * A performed activity (a run, a walk, a ride ...) as the coaching service knows it: when it
 * started, how long and far it went, where it came from, how the server classified it, how well it
 * kept to the planned workout and the runner's own confirmation. Stored activities come only from
 * the server's activity list; on the phone an activity changes only when the runner confirms it.
 */
export class Activity extends Entity {
  private readonly values: Partial<RequiredValues> = {};

  distance: number | null = null;
  velocity: number | null = null;
  heartRateMean: number | null = null;
  notes: string | null = null;
  subjectiveEffort: SubjectiveEffortScore | null = null;
  subjectiveMood: SubjectiveMoodScore | null = null;
  subjectiveStress: SubjectiveStressScore | null = null;
  workoutAdherence: WorkoutAdherenceRecord | null = null;

  /** Without fields an empty record whose required fields are unset; clean either way. */
  constructor(fields?: EntityFields & ActivityValues) {
    super(fields);
    if (fields === undefined) return;
    this.values = {
      personId: fields.personId,
      activityNumber: fields.activityNumber,
      name: fields.name,
      sourceType: fields.sourceType,
      source: fields.source,
      sourceKey: fields.sourceKey,
      activityStatus: fields.activityStatus,
      activityType: fields.activityType,
      activitySubType: fields.activitySubType,
      startedAt: fields.startedAt,
      duration: fields.duration,
      confirmationStatus: fields.confirmationStatus,
    };
    this.distance = fields.distance ?? null;
    this.velocity = fields.velocity ?? null;
    this.heartRateMean = fields.heartRateMean ?? null;
    this.notes = fields.notes ?? null;
    this.subjectiveEffort = fields.subjectiveEffort ?? null;
    this.subjectiveMood = fields.subjectiveMood ?? null;
    this.subjectiveStress = fields.subjectiveStress ?? null;
    this.workoutAdherence = fields.workoutAdherence ?? null;
  }

  private required<K extends keyof RequiredValues>(key: K): RequiredValues[K] {
    const value = this.values[key];
    if (value === undefined) throw new IllegalStateException(`${key} has not been set.`);
    return value;
  }

  get personId(): string | null {
    return this.required("personId");
  }
  set personId(value: string | null) {
    this.values.personId = value;
  }

  get activityNumber(): number {
    return this.required("activityNumber");
  }
  set activityNumber(value: number) {
    this.values.activityNumber = value;
  }

  get name(): string {
    return this.required("name");
  }
  set name(value: string) {
    this.values.name = value;
  }

  get sourceType(): SourceType {
    return this.required("sourceType");
  }
  set sourceType(value: SourceType) {
    this.values.sourceType = value;
  }

  get source(): string {
    return this.required("source");
  }
  set source(value: string) {
    this.values.source = value;
  }

  get sourceKey(): string {
    return this.required("sourceKey");
  }
  set sourceKey(value: string) {
    this.values.sourceKey = value;
  }

  get activityStatus(): ActivityStatus {
    return this.required("activityStatus");
  }
  set activityStatus(value: ActivityStatus) {
    this.values.activityStatus = value;
  }

  get activityType(): ActivityType {
    return this.required("activityType");
  }
  set activityType(value: ActivityType) {
    this.values.activityType = value;
  }

  get activitySubType(): ActivitySubType {
    return this.required("activitySubType");
  }
  set activitySubType(value: ActivitySubType) {
    this.values.activitySubType = value;
  }

  get startedAt(): Temporal.Instant {
    return this.required("startedAt");
  }
  set startedAt(value: Temporal.Instant) {
    this.values.startedAt = value;
  }

  get duration(): Temporal.Duration {
    return this.required("duration");
  }
  set duration(value: Temporal.Duration) {
    this.values.duration = value;
  }

  get confirmationStatus(): ConfirmationStatus {
    return this.required("confirmationStatus");
  }
  set confirmationStatus(value: ConfirmationStatus) {
    this.values.confirmationStatus = value;
  }

  /** The start as a local date and time in the device's current zone. */
  get startedAtAsLocalDateTime(): Temporal.PlainDateTime {
    return this.startedAt.toZonedDateTimeISO(DateAndTimeUtilities.localZone).toPlainDateTime();
  }

  /**
   * Reads the server's form of an activity. Where a field has several keys, the first one holding
   * a value (not absent, not null) is used. The result is clean. A key holding the wrong kind of
   * value, an activity without "activityNumber" or "name", a score that is no whole number and an
   * adherence that is neither an object nor a number fail with a `FormatException`; a whole
   * number off the 0-to-10 scale is no score.
   */
  static fromJson(map: JsonMap): Activity {
    return new Activity({
      ...EntityJson.entityFields(map, ["id", "qvlId", "activityId"]),
      personId: text(map, "personId", "userId") ?? signedInUserId(),
      activityNumber: Mappable.parseInt(required(map, "activityNumber")) ?? 0,
      name: text(map, "name") ?? missing("name"),
      sourceType: SourceTypeExtension.lookupElse(first(map, "sourceType")),
      source: text(map, "source") ?? unknownText,
      sourceKey: text(map, "sourceKey") ?? unknownText,
      activityStatus: ActivityStatusExtension.lookupElse(first(map, "activityStatus")),
      activityType: ActivityTypeExtension.lookupElse(first(map, "activityType")),
      activitySubType: ActivitySubTypeExtension.lookupElse(first(map, "activitySubType")),
      startedAt: Mappable.parseInstant(first(map, "start")) ?? EntityStorage.epoch,
      duration: Mappable.parseDuration(first(map, "duration")) ?? Temporal.Duration.from({ seconds: 0 }),
      distance: Mappable.parseDouble(first(map, "distance")),
      velocity: Mappable.parseDouble(first(map, "velocity")),
      heartRateMean: Mappable.parseInt(first(map, "heartRateMean", "averageHeartRate")),
      notes: text(map, "notes"),
      confirmationStatus: ConfirmationStatusExtension.lookupElse(first(map, "confirmationStatus")),
      subjectiveEffort: score(map, "subjectiveEffort", Object.values(SubjectiveEffortScore)),
      subjectiveMood: score(map, "subjectiveMood", Object.values(SubjectiveMoodScore)),
      subjectiveStress: score(map, "subjectiveStress", Object.values(SubjectiveStressScore)),
      workoutAdherence: workoutAdherence(map),
    });
  }

  /**
   * Takes over the server's copy of this activity: the required fields always, the optional ones
   * only where the copy has a value, so a value the server has cleared stays on the phone. Never
   * the person, the ids or the creation stamp. Any other entity type fails with "Invalid type".
   */
  override updateFrom(other: Entity): void {
    const source = Entity.requireType(other, Activity);
    this.update({
      activityNumber: source.activityNumber,
      name: source.name,
      sourceType: source.sourceType,
      source: source.source,
      sourceKey: source.sourceKey,
      activityStatus: source.activityStatus,
      activityType: source.activityType,
      activitySubType: source.activitySubType,
      startedAt: source.startedAt,
      duration: source.duration,
      confirmationStatus: source.confirmationStatus,
      distance: source.distance,
      velocity: source.velocity,
      heartRateMean: source.heartRateMean,
      notes: source.notes,
      subjectiveEffort: source.subjectiveEffort,
      subjectiveMood: source.subjectiveMood,
      subjectiveStress: source.subjectiveStress,
      workoutAdherence: source.workoutAdherence,
      modifiedDate: source.modifiedDate,
      modifiedBy: source.modifiedBy,
    });
  }

  /**
   * Sets the values given (an optional one only when it is not none), then stamps the record as
   * modified (now and "<unknown>" unless given): it becomes dirty and its listeners hear once.
   */
  update(values: ActivityUpdate): void {
    const target = this.values;
    if (values.activityNumber !== undefined) target.activityNumber = values.activityNumber;
    if (values.name !== undefined) target.name = values.name;
    if (values.sourceType !== undefined) target.sourceType = values.sourceType;
    if (values.source !== undefined) target.source = values.source;
    if (values.sourceKey !== undefined) target.sourceKey = values.sourceKey;
    if (values.activityStatus !== undefined) target.activityStatus = values.activityStatus;
    if (values.activityType !== undefined) target.activityType = values.activityType;
    if (values.activitySubType !== undefined) target.activitySubType = values.activitySubType;
    if (values.startedAt !== undefined) target.startedAt = values.startedAt;
    if (values.duration !== undefined) target.duration = values.duration;
    if (values.confirmationStatus !== undefined) target.confirmationStatus = values.confirmationStatus;
    this.distance = values.distance ?? this.distance;
    this.velocity = values.velocity ?? this.velocity;
    this.heartRateMean = values.heartRateMean ?? this.heartRateMean;
    this.notes = values.notes ?? this.notes;
    this.subjectiveEffort = values.subjectiveEffort ?? this.subjectiveEffort;
    this.subjectiveMood = values.subjectiveMood ?? this.subjectiveMood;
    this.subjectiveStress = values.subjectiveStress ?? this.subjectiveStress;
    this.workoutAdherence = values.workoutAdherence ?? this.workoutAdherence;
    this.updated({ modifiedDate: values.modifiedDate ?? null, modifiedBy: values.modifiedBy ?? null });
  }

  /**
   * Applies the runner's confirmation: its status, classification, scores and notes, absent ones
   * included (an absent note or score clears the activity's), and its name when it has one (the
   * activity always keeps a name). Then modified now by "<unknown>": dirty, listeners told.
   */
  updateFromConfirmation(confirmation: ActivityConfirmation): void {
    this.confirmationStatus = confirmation.confirmationStatus;
    this.activitySubType = confirmation.activitySubType;
    this.subjectiveEffort = confirmation.subjectiveEffort;
    this.subjectiveMood = confirmation.subjectiveMood;
    this.subjectiveStress = confirmation.subjectiveStress;
    if (confirmation.name !== null) this.name = confirmation.name;
    this.notes = confirmation.notes;
    this.updated();
  }
}

/** The first of the keys that holds a value (not absent, not null), or null. */
function first(map: JsonMap, ...keys: string[]): unknown {
  for (const key of keys) {
    const value = map[key];
    if (value != null) return value;
  }
  return null;
}

/** The value of a key that every activity of the server has; without one the activity cannot be read. */
function required(map: JsonMap, key: string): unknown {
  return first(map, key) ?? missing(key);
}

function missing(key: string): never {
  throw new FormatException(`An activity without "${key}"`);
}

/** The text of the first key holding one; a key holding another kind of value fails. */
function text(map: JsonMap, ...keys: string[]): string | null {
  return EntityJson.firstText(map, keys);
}

/** The member of the whole number 0 to 10, none off the scale; anything but a whole number fails. */
function score<E extends string>(map: JsonMap, key: string, values: readonly E[]): E | null {
  const value = first(map, key);
  if (value === null) return null;
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new FormatException(`"${key}" of an activity is not a whole number`);
  }
  return value >= 0 && value <= 10 ? (values[value] ?? null) : null;
}

/**
 * The current form, an object under "workoutAdherence"; otherwise the legacy form: the overall
 * ratio as the number under "workoutAdherence" and the other two under their own keys. None when
 * the legacy form holds no value at all.
 */
function workoutAdherence(map: JsonMap): WorkoutAdherenceRecord | null {
  const current = map["workoutAdherence"];
  if (isJsonMap(current)) return WorkoutAdherenceRecord.fromJson(current);
  const distance = Mappable.parseNumber(map["workoutDistanceAdherence"], "double");
  const duration = Mappable.parseNumber(map["workoutDurationAdherence"], "double");
  const velocity = Mappable.parseNumber(current, "double");
  if (distance === null && duration === null && velocity === null) return null;
  return new WorkoutAdherenceRecord(distance, duration, velocity);
}

/** The user id of the signed-in user, none when nobody is signed in. */
function signedInUserId(): string | null {
  if (!serviceLocator.isRegistered(authenticationToken)) return null;
  return serviceLocator.get(authenticationToken).currentSession?.userId ?? null;
}

function storedNumber(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

function storedText(value: unknown): string {
  return EntityStorage.text(value) ?? "";
}

/**
 * The stored form of the activities, collection "Activity": enumerations as member names, scores
 * as indexes, instants and durations as microseconds, the adherence record as JSON text.
 */
export const activitySchema: CollectionSchema<Activity> = {
  layout: CollectionLayouts.activity,
  entityType: Activity,
  toStored: (activity) => {
    const shared = EntityStorage.write(activity);
    return {
      activityNumber: activity.activityNumber,
      activityStatus: ActivityStatusConverter.toStored(activity.activityStatus),
      activitySubType: ActivitySubTypeConverter.toStored(activity.activitySubType),
      activityType: ActivityTypeConverter.toStored(activity.activityType),
      confirmationStatus: ConfirmationStatusConverter.toStored(activity.confirmationStatus),
      createdBy: shared.createdBy,
      createdDate: shared.createdDate,
      distance: activity.distance,
      duration: DurationConverter.toStored(activity.duration),
      hasListeners: shared.hasListeners,
      heartRateMean: activity.heartRateMean,
      modifiedBy: shared.modifiedBy,
      modifiedDate: shared.modifiedDate,
      name: activity.name,
      notes: activity.notes,
      personId: activity.personId,
      source: activity.source,
      sourceKey: activity.sourceKey,
      sourceType: SourceTypeConverter.toStored(activity.sourceType),
      startedAt: InstantConverter.toStored(activity.startedAt),
      subjectiveEffort: NullableSubjectiveEffortScoreConverter.toStored(activity.subjectiveEffort),
      subjectiveMood: NullableSubjectiveMoodScoreConverter.toStored(activity.subjectiveMood),
      subjectiveStress: NullableSubjectiveStressScoreConverter.toStored(activity.subjectiveStress),
      qvlId: shared.qvlId,
      velocity: activity.velocity,
      workoutAdherence: NullableWorkoutAdherenceRecordConverter.toStored(activity.workoutAdherence),
    };
  },
  fromStored: (stored) =>
    new Activity({
      ...EntityStorage.read(stored),
      activityNumber: storedNumber(stored.activityNumber) ?? 0,
      activityStatus: ActivityStatusConverter.fromStored(storedText(stored.activityStatus)),
      activitySubType: ActivitySubTypeConverter.fromStored(storedText(stored.activitySubType)),
      activityType: ActivityTypeConverter.fromStored(storedText(stored.activityType)),
      confirmationStatus: ConfirmationStatusConverter.fromStored(storedText(stored.confirmationStatus)),
      distance: storedNumber(stored.distance),
      duration: DurationConverter.fromStored(stored.duration as number),
      heartRateMean: storedNumber(stored.heartRateMean),
      name: storedText(stored.name),
      notes: EntityStorage.text(stored.notes),
      personId: storedText(stored.personId),
      source: storedText(stored.source),
      sourceKey: storedText(stored.sourceKey),
      sourceType: SourceTypeConverter.fromStored(storedText(stored.sourceType)),
      startedAt: InstantConverter.fromStored(stored.startedAt as number),
      subjectiveEffort: NullableSubjectiveEffortScoreConverter.fromStored(
        storedNumber(stored.subjectiveEffort),
      ),
      subjectiveMood: NullableSubjectiveMoodScoreConverter.fromStored(storedNumber(stored.subjectiveMood)),
      subjectiveStress: NullableSubjectiveStressScoreConverter.fromStored(
        storedNumber(stored.subjectiveStress),
      ),
      velocity: storedNumber(stored.velocity),
      workoutAdherence: NullableWorkoutAdherenceRecordConverter.fromStored(
        EntityStorage.text(stored.workoutAdherence),
      ),
    }),
};

/** The persistence layer's definition of the activities' collection. */
export const activityDefinition = new CollectionDefinition("Activity", Activity);
