import { Temporal } from "../../util/temporal.ts";
import type { ActivitySubType } from "../../enums/activity_sub_type.ts";
import { ActivitySubTypeExtension } from "../../enums/activity_sub_type.ts";
import type { ActivityType } from "../../enums/activity_type.ts";
import { ActivityTypeExtension } from "../../enums/activity_type.ts";
import type { SpecialWorkoutType } from "../../enums/special_workout_type.ts";
import { SpecialWorkoutTypeExtension } from "../../enums/special_workout_type.ts";
import { WorkoutStepEnd, WorkoutStepEndExtension } from "../../enums/workout_step_end.ts";
import { WorkoutVisibility, WorkoutVisibilityExtension } from "../../enums/workout_visibility.ts";
import { IllegalStateException } from "../../exceptions/exceptions.ts";
import { ServiceToken, serviceLocator } from "../../core/registry/service_locator.ts";
import { Mappable } from "../../library/json/mappable.ts";
import type { JsonMap } from "../../library/json/mappable.ts";
import { DateAndTimeUtilities } from "../../util/date_and_time_utilities.ts";
import { DurationExtension } from "../../util/duration_extension.ts";
import { MapExtension } from "../../util/map_utils.ts";
import { Utilities } from "../../util/utilities.ts";
import { UuidGenerator } from "../../util/uuid_generator.ts";
import { AbstractWorkoutStep } from "./abstract_workout_step.ts";
import type { SimpleWorkoutStep } from "./abstract_workout_step.ts";
import { readBool, readList, readText } from "./json_reading.ts";
import { WorkoutInsight } from "./workout_insight.ts";

/** What `Workout.create` reads of the signed-in user's profile manager. */
export interface CurrentUserProfileSource {
  readonly currentUserProfile: { readonly qvlId?: string | null } | null | undefined;
}

/** The registry key under which the signed-in user's profile manager is found. */
export const userProfileManagerToken = new ServiceToken<CurrentUserProfileSource>("UserProfileManager");

/** The optional values of a workout. */
export interface WorkoutOptions {
  createdAt?: Temporal.Instant | null;
  goal?: boolean;
  insights?: WorkoutInsight[];
  modifiedAt?: Temporal.Instant | null;
  name?: string | null;
  notes?: string | null;
  specialWorkoutType?: SpecialWorkoutType | null;
  start?: Temporal.Instant | null;
  targetLoad?: number | null;
  temperature?: number | null;
  undulation?: number | null;
  workoutStepEnd?: WorkoutStepEnd;
  workoutVisibility?: WorkoutVisibility;
}

/** An instant, or null for anything the shared parser cannot read. */
function readInstant(value: unknown): Temporal.Instant | null {
  try {
    return Mappable.parseInstant(value);
  } catch {
    return null;
  }
}

/** A planned or ad-hoc workout: an ordered list of steps. */
export class Workout {
  /** Set only for ad-hoc workouts. */
  specialWorkoutType: SpecialWorkoutType | null;
  id: string | null;
  version: string | null;
  createdAt: Temporal.Instant;
  modifiedAt: Temporal.Instant;
  workoutVisibility: WorkoutVisibility;
  activityType: ActivityType;
  activitySubType: ActivitySubType;
  /** What ends the workout as a whole. */
  workoutStepEnd: WorkoutStepEnd;
  goal: boolean;
  /** The planned start. */
  start: Temporal.Instant | null;
  name: string | null;
  notes: string | null;
  temperature: number | null;
  /** The planned training load. */
  targetLoad: number | null;
  undulation: number | null;
  insights: WorkoutInsight[];
  /** The top-level steps. */
  readonly steps: AbstractWorkoutStep[];
  private expandedCache: SimpleWorkoutStep[] | null = null;

  constructor(
    activitySubType: ActivitySubType,
    activityType: ActivityType,
    id: string | null,
    steps: AbstractWorkoutStep[],
    version: string | null,
    options: WorkoutOptions = {},
  ) {
    const now = Utilities.nowUTC();
    this.specialWorkoutType = options.specialWorkoutType ?? null;
    this.id = id;
    this.version = version;
    this.createdAt = options.createdAt ?? now;
    this.modifiedAt = options.modifiedAt ?? now;
    this.workoutVisibility = options.workoutVisibility ?? WorkoutVisibility.FULL;
    this.activityType = activityType;
    this.activitySubType = activitySubType;
    this.workoutStepEnd = options.workoutStepEnd ?? WorkoutStepEnd.DURATION;
    this.goal = options.goal ?? false;
    this.start = options.start ?? null;
    this.name = options.name ?? null;
    this.notes = options.notes ?? null;
    this.temperature = options.temperature ?? null;
    this.targetLoad = options.targetLoad ?? null;
    this.undulation = options.undulation ?? null;
    this.insights = options.insights ?? [];
    this.steps = steps;
  }

  /**
   * A new empty workout of the signed-in user: a per-user identifier, version "1", and the end
   * trigger of the special type (`DURATION` without one). Fails when no profile is loaded.
   */
  static create(
    activitySubType: ActivitySubType,
    activityType: ActivityType,
    specialWorkoutType?: SpecialWorkoutType | null,
  ): Promise<Workout> {
    return Promise.resolve().then(() => {
      const profile = serviceLocator.get(userProfileManagerToken).currentUserProfile;
      if (profile == null) throw new IllegalStateException("No user profile loaded");
      const id = serviceLocator.get(UuidGenerator).generateUserspaceUUID(profile.qvlId);
      const options: WorkoutOptions = {
        workoutStepEnd:
          specialWorkoutType == null
            ? WorkoutStepEnd.DURATION
            : SpecialWorkoutTypeExtension.workoutStepEnd(specialWorkoutType),
      };
      if (specialWorkoutType != null) options.specialWorkoutType = specialWorkoutType;
      return new Workout(activitySubType, activityType, id, [], "1", options);
    });
  }

  addStep(step: AbstractWorkoutStep): void {
    this.steps.push(step);
    this.expandedCache = null;
  }

  /** Inserts at the index (the length appends); a negative index or one beyond the length changes nothing. */
  insertStep(step: AbstractWorkoutStep, index: number): void {
    if (index < 0 || index > this.steps.length) return;
    this.expandedCache = null;
    this.steps.splice(index, 0, step);
  }

  /**
   * The simple steps in the order they are performed: the very step objects, a group's once per
   * repetition. A workout beyond the limits of `checkLimits` fails before anything is expanded.
   */
  get expandedSteps(): SimpleWorkoutStep[] {
    if (this.expandedCache === null) {
      this.checkLimits();
      this.expandedCache = this.steps.flatMap((step) => step.expandedSteps);
    }
    return this.expandedCache;
  }

  /**
   * Fails with a `FormatException` when groups nest deeper than `MAX_WORKOUT_NESTING_DEPTH` or the
   * workout expands to more than `MAX_EXPANDED_WORKOUT_STEPS` steps; no real plan comes near either.
   * Counts without expanding.
   */
  checkLimits(): void {
    AbstractWorkoutStep.expandedStepCount(this.steps);
  }

  /** Sum of the top-level steps' durations (whole seconds) over those that have one; null when none has. */
  get targetDurationSeconds(): number | null {
    let sum: number | null = null;
    for (const step of this.steps) {
      const duration = step.targetDuration;
      if (duration !== null) sum = (sum ?? 0) + duration;
    }
    return sum;
  }

  get targetDuration(): Temporal.Duration | null {
    const seconds = this.targetDurationSeconds;
    return seconds === null ? null : DurationExtension.fromSeconds(seconds);
  }

  /** Sum of the top-level steps' distances (metres) over those that have one; null when none has. */
  get targetDistance(): number | null {
    let sum: number | null = null;
    for (const step of this.steps) {
      const distance = step.targetDistance;
      if (distance !== null) sum = (sum ?? 0) + distance;
    }
    return sum;
  }

  /** The duration-weighted mean heart-rate target; null when no step has both. */
  get heartRateTarget(): number | null {
    return AbstractWorkoutStep.calculateHeartRateTarget(this.steps);
  }

  /** The planned start in the device's zone; null without a start. */
  get startLocalDateTime(): Temporal.PlainDateTime | null {
    return this.start?.toZonedDateTimeISO(DateAndTimeUtilities.localZone).toPlainDateTime() ?? null;
  }

  /** The display name: of the special type when set, else of the sub-type. */
  get activityName(): string {
    if (this.specialWorkoutType !== null)
      return SpecialWorkoutTypeExtension.displayName(this.specialWorkoutType);
    return ActivitySubTypeExtension.displayName(this.activitySubType);
  }

  /**
   * Reads a workout from the server's plan data or from the stored form. Where two keys are named,
   * the first present one is used. Enumerations read by member name, `UNKNOWN` for anything else. A
   * workout beyond the limits of `checkLimits` fails with a `FormatException`.
   */
  static fromJson(json: JsonMap): Workout {
    const workoutStepEnd = json["workoutStepEnd"];
    const workout = new Workout(
      ActivitySubTypeExtension.lookupElse(json["activitySubType"]),
      ActivityTypeExtension.lookupElse(json["activityType"]),
      readText(json["id"]),
      AbstractWorkoutStep.fromJsonList(readList(json["steps"] ?? json["workoutSteps"]) ?? []),
      readText(json["version"]),
      {
        createdAt: readInstant(json["createdDate"] ?? json["created"]),
        modifiedAt: readInstant(json["modifiedDate"] ?? json["modified"]),
        workoutVisibility: WorkoutVisibilityExtension.lookupElse(json["workoutVisibility"]),
        goal: readBool(json["goal"]) ?? false,
        start: readInstant(json["start"]),
        name: readText(json["name"]),
        notes: readText(json["notes"]),
        targetLoad: Mappable.parseDouble(json["targetLoad"] ?? json["physiologicalLoad"]),
        temperature: Mappable.parseDouble(json["temperature"]),
        undulation: Mappable.parseDouble(json["undulation"]),
        insights: WorkoutInsight.fromJsonList(readList(json["insights"] ?? json["workoutInsights"]) ?? []),
        workoutStepEnd: WorkoutStepEndExtension.lookupElseNull(workoutStepEnd) ?? WorkoutStepEnd.DURATION,
      },
    );
    workout.checkLimits();
    return workout;
  }

  /** The written form; `epochDatesAndTimes` is accepted for callers that pass it and changes nothing. */
  toJson(_options: { epochDatesAndTimes?: boolean } = {}): JsonMap {
    const json: JsonMap = { id: this.id, version: this.version };
    MapExtension.putIfNotNull(json, "created", Mappable.instantToJsonValue(this.createdAt));
    MapExtension.putIfNotNull(json, "modified", Mappable.instantToJsonValue(this.modifiedAt));
    MapExtension.putIfNotNull(json, "workoutVisibility", this.workoutVisibility);
    MapExtension.putIfNotNull(json, "activityType", this.activityType);
    MapExtension.putIfNotNull(json, "activitySubType", this.activitySubType);
    MapExtension.putIfNotNull(json, "goal", this.goal);
    MapExtension.putIfNotNull(json, "workoutStepEnd", this.workoutStepEnd);
    MapExtension.putIfNotNull(json, "name", this.name);
    MapExtension.putIfNotNull(json, "notes", this.notes);
    MapExtension.putIfNotNull(json, "start", Mappable.instantToJsonValue(this.start));
    MapExtension.putIfNotNull(json, "undulation", this.undulation);
    MapExtension.putIfNotNull(json, "temperature", this.temperature);
    MapExtension.putIfNotNull(json, "targetLoad", this.targetLoad);
    MapExtension.putIfNotNullOrEmpty(json, "insights", WorkoutInsight.listToJson(this.insights));
    MapExtension.putIfNotNullOrEmpty(json, "steps", AbstractWorkoutStep.stepsToJson(this.steps));
    return json;
  }
}
