import { WorkoutStepEnd, WorkoutStepEndExtension } from "../../enums/workout_step_end.ts";
import { WorkoutStepType, WorkoutStepTypeExtension } from "../../enums/workout_step_type.ts";
import { Mappable } from "../../library/json/mappable.ts";
import type { JsonMap } from "../../library/json/mappable.ts";
import { FormatException } from "../../util/format_exception.ts";
import { MapExtension } from "../../util/map_utils.ts";
import { StringUtils } from "../../util/string_utils.ts";
import { readBool, readList, readMap, readText } from "./json_reading.ts";

/** Groups nested in one another deeper than this are refused: real plans nest one or two. */
export const MAX_WORKOUT_NESTING_DEPTH = 32;
/** A workout that expands to more simple steps than this is refused: real plans have a few dozen. */
export const MAX_EXPANDED_WORKOUT_STEPS = 10_000;

function nestedTooDeep(): FormatException {
  return new FormatException(`Workout groups nested more than ${MAX_WORKOUT_NESTING_DEPTH} deep`);
}

const TEA_NAME = "Nice cup of tea";
const TEA_DESCRIPTION = "Go and put your feet up and have a nice relaxing cup of tea. You deserve it.";

/** A step of a workout: one thing to do, or a group of steps repeated. */
export abstract class AbstractWorkoutStep {
  /** Whole seconds; null when the step has none. */
  abstract readonly targetDuration: number | null;
  /** Metres; null when the step has none. */
  abstract readonly targetDistance: number | null;

  /** The simple steps in the order they are performed. */
  abstract get expandedSteps(): SimpleWorkoutStep[];

  abstract toJson(): JsonMap;

  /**
   * Reads a list of step maps; a map is a group when its "class" says so, or without a class when it
   * has "subSteps". `depth` is the number of groups holding the list.
   */
  static fromJsonList(list: readonly unknown[], depth = 0): AbstractWorkoutStep[] {
    return list.map((element) => {
      const map = readMap(element);
      const kind = readText(map["class"]);
      const compound =
        kind === "CompoundWorkoutStep" || ((kind === null || kind === "") && "subSteps" in map);
      return compound ? CompoundWorkoutStep.fromJson(map, depth + 1) : SimpleWorkoutStep.fromJson(map);
    });
  }

  /**
   * How many simple steps the steps expand to, counted without expanding them; `depth` is the number
   * of groups holding the steps. Groups nested deeper than `MAX_WORKOUT_NESTING_DEPTH` and counts
   * beyond `MAX_EXPANDED_WORKOUT_STEPS` fail with a `FormatException` as soon as they are met.
   */
  static expandedStepCount(steps: readonly AbstractWorkoutStep[], depth = 0): number {
    let count = 0;
    for (const step of steps) {
      if (step instanceof CompoundWorkoutStep) {
        if (depth >= MAX_WORKOUT_NESTING_DEPTH) throw nestedTooDeep();
        // As many times as the expansion's loop runs.
        const times = step.performCount > 0 ? Math.ceil(step.performCount) : 0;
        const once = AbstractWorkoutStep.expandedStepCount(step.steps, depth + 1);
        if (once > 0) count += times * once;
      } else {
        count += 1;
      }
      if (count > MAX_EXPANDED_WORKOUT_STEPS)
        throw new FormatException(`Workout of more than ${MAX_EXPANDED_WORKOUT_STEPS} steps`);
    }
    return count;
  }

  static stepsToJson(steps: readonly AbstractWorkoutStep[]): JsonMap[] {
    return steps.map((step) => step.toJson());
  }

  /**
   * The duration-weighted mean heart-rate target of the steps that have both a duration and a
   * heart-rate target, rounded half away from zero; null when none counts (or their durations add up to 0).
   */
  static calculateHeartRateTarget(steps: readonly AbstractWorkoutStep[]): number | null {
    let weighted = 0;
    let seconds = 0;
    for (const step of steps) {
      const duration = step.targetDuration;
      const heartRate =
        step instanceof CompoundWorkoutStep
          ? AbstractWorkoutStep.calculateHeartRateTarget(step.steps)
          : (step as SimpleWorkoutStep).heartRateTarget;
      if (duration === null || heartRate === null) continue;
      weighted += heartRate * duration;
      seconds += duration;
    }
    if (seconds === 0) return null;
    const mean = weighted / seconds;
    return Math.sign(mean) * Math.round(Math.abs(mean));
  }
}

/** The optional values of a simple step; those without a default are none when not given. */
export interface SimpleWorkoutStepOptions {
  customDescription?: string | null;
  customName?: string | null;
  flexible?: boolean;
  heartRateRangeMax?: number | null;
  heartRateRangeMin?: number | null;
  heartRateTarget?: number | null;
  showDistance?: boolean;
  showDistanceProgressIndicator?: boolean | null;
  showDuration?: boolean;
  showDurationProgressIndicator?: boolean | null;
  showHeartRate?: boolean;
  showVelocity?: boolean;
  targetDistance?: number | null;
  targetDuration?: number | null;
  targetUndulation?: number | null;
  velocityMaxTarget?: boolean | null;
  velocityRangeMax?: number | null;
  velocityRangeMin?: number | null;
  velocityTarget?: number | null;
}

/** One thing to do: a kind of step, what ends it, its targets and what the recording screen shows. */
export class SimpleWorkoutStep extends AbstractWorkoutStep {
  type: WorkoutStepType;
  endTrigger: WorkoutStepEnd;
  /** Replaces the type's name in speech and lists; never blank. */
  customName: string | null;
  customDescription: string | null;
  /** Whether the workout settings may change the end trigger. */
  flexible: boolean;
  /** Whole seconds. */
  targetDuration: number | null;
  /** Metres. */
  targetDistance: number | null;
  /** Metres per second. */
  velocityTarget: number | null;
  /** Upper end of the pace range, metres per second. */
  velocityRangeMax: number | null;
  /** Lower end of the pace range, metres per second. */
  velocityRangeMin: number | null;
  velocityMaxTarget: boolean | null;
  targetUndulation: number | null;
  heartRateTarget: number | null;
  heartRateRangeMin: number | null;
  heartRateRangeMax: number | null;
  showDistance: boolean;
  showDuration: boolean;
  showHeartRate: boolean;
  showVelocity: boolean;
  showDurationProgressIndicator: boolean;
  showDistanceProgressIndicator: boolean;
  /** Whether the pace-range indicator is shown and pace cues are given. */
  showVelocityRangeIndicator: boolean;

  constructor(endTrigger: WorkoutStepEnd, type: WorkoutStepType, options: SimpleWorkoutStepOptions = {}) {
    super();
    this.type = type;
    this.endTrigger = type === WorkoutStepType.EXTREME_DISTANCE ? WorkoutStepEnd.DISTANCE : endTrigger;
    this.customName = StringUtils.nullIfBlank(options.customName);
    let description = options.customDescription ?? null;
    if (type === WorkoutStepType.STANDING && options.customName === TEA_NAME && description === null) {
      description = TEA_DESCRIPTION;
    }
    this.customDescription = description;
    this.flexible = options.flexible ?? false;
    this.targetDuration = options.targetDuration ?? null;
    this.targetDistance = options.targetDistance ?? null;
    this.velocityTarget = options.velocityTarget ?? null;
    this.velocityRangeMax = options.velocityRangeMax ?? null;
    this.velocityRangeMin = options.velocityRangeMin ?? null;
    this.velocityMaxTarget = options.velocityMaxTarget ?? null;
    this.targetUndulation = options.targetUndulation ?? null;
    this.heartRateTarget = options.heartRateTarget ?? null;
    this.heartRateRangeMin = options.heartRateRangeMin ?? null;
    this.heartRateRangeMax = options.heartRateRangeMax ?? null;
    this.showDistance = options.showDistance ?? true;
    this.showDuration = options.showDuration ?? true;
    this.showHeartRate = options.showHeartRate ?? true;
    this.showVelocity = options.showVelocity ?? true;
    this.showDurationProgressIndicator =
      (options.showDurationProgressIndicator ?? false) && this.targetDuration !== null;
    this.showDistanceProgressIndicator =
      (options.showDistanceProgressIndicator ?? false) && this.targetDistance !== null;
    this.showVelocityRangeIndicator =
      this.showVelocity &&
      this.velocityRangeMin !== null &&
      this.velocityTarget !== null &&
      this.velocityRangeMax !== null;
  }

  get expandedSteps(): SimpleWorkoutStep[] {
    return [this];
  }

  static fromJson(json: JsonMap): SimpleWorkoutStep {
    const type = WorkoutStepTypeExtension.lookupElse(json["type"] ?? json["workoutStepType"]);
    const flexible = readBool(json["flexible"]) ?? false;
    const endTriggerName = json["endTrigger"] ?? json["workoutStepEnd"];
    const endTrigger =
      endTriggerName == null
        ? flexible && type === WorkoutStepType.COOLDOWN
          ? WorkoutStepEnd.OPEN
          : WorkoutStepEnd.DURATION
        : (WorkoutStepEndExtension.lookupElseNull(endTriggerName) ?? WorkoutStepEnd.DURATION);
    const showDuration = readBool(json["showDuration"]);
    const showDistance = readBool(json["showDistance"]);
    return new SimpleWorkoutStep(endTrigger, type, {
      customName: readText(json["customName"] ?? json["name"]),
      customDescription: readText(json["customDescription"]),
      flexible,
      heartRateTarget: Mappable.parseInt(json["heartRateTarget"]),
      heartRateRangeMin: Mappable.parseInt(json["heartRateRangeMin"]),
      heartRateRangeMax: Mappable.parseInt(json["heartRateRangeMax"]),
      targetDuration: Mappable.parseInt(json["durationTarget"] ?? json["duration"]),
      targetDistance: Mappable.parseDouble(json["distanceTarget"] ?? json["distance"]),
      velocityTarget: Mappable.parseDouble(json["velocityTarget"] ?? json["velocity"]),
      velocityRangeMin: Mappable.parseDouble(json["velocityRangeMin"]),
      velocityRangeMax: Mappable.parseDouble(json["velocityRangeMax"]),
      velocityMaxTarget: readBool(json["velocityMaxTarget"]),
      targetUndulation: Mappable.parseDouble(json["undulationTarget"] ?? json["undulation"]),
      showDuration: showDuration ?? false,
      showDistance: showDistance ?? false,
      showHeartRate: readBool(json["showHeartRate"]) ?? false,
      showVelocity: readBool(json["showVelocity"]) ?? false,
      showDurationProgressIndicator: readBool(json["showDurationProgressIndicator"]) ?? showDuration ?? false,
      showDistanceProgressIndicator: readBool(json["showDistanceProgressIndicator"]) ?? showDistance ?? false,
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = { class: "SimpleWorkoutStep" };
    MapExtension.putIfNotNull(json, "type", this.type);
    MapExtension.putIfNotNull(json, "endTrigger", this.endTrigger);
    MapExtension.putIfNotNull(json, "customName", this.customName);
    MapExtension.putIfNotNull(json, "customDescription", this.customDescription);
    json["flexible"] = this.flexible;
    MapExtension.putIfNotNull(json, "heartRateTarget", this.heartRateTarget);
    MapExtension.putIfNotNull(json, "heartRateRangeMin", this.heartRateRangeMin);
    MapExtension.putIfNotNull(json, "heartRateRangeMax", this.heartRateRangeMax);
    MapExtension.putIfNotNull(json, "durationTarget", this.targetDuration);
    MapExtension.putIfNotNull(json, "distanceTarget", this.targetDistance);
    MapExtension.putIfNotNull(json, "velocityTarget", this.velocityTarget);
    MapExtension.putIfNotNull(json, "velocityRangeMin", this.velocityRangeMin);
    MapExtension.putIfNotNull(json, "velocityRangeMax", this.velocityRangeMax);
    MapExtension.putIfNotNull(json, "velocityMaxTarget", this.velocityMaxTarget);
    MapExtension.putIfNotNull(json, "undulationTarget", this.targetUndulation);
    json["showDuration"] = this.showDuration;
    json["showDistance"] = this.showDistance;
    json["showHeartRate"] = this.showHeartRate;
    json["showVelocity"] = this.showVelocity;
    json["showDurationProgressIndicator"] = this.showDurationProgressIndicator;
    json["showDistanceProgressIndicator"] = this.showDistanceProgressIndicator;
    return json;
  }
}

/** Sums the values of the steps that have one; null when none has. */
function sumOfPresent(values: readonly (number | null)[]): number | null {
  let sum: number | null = null;
  for (const value of values) {
    if (value !== null) sum = (sum ?? 0) + value;
  }
  return sum;
}

/** A group of steps performed `performCount` times; groups may nest. */
export class CompoundWorkoutStep extends AbstractWorkoutStep {
  performCount: number;
  steps: AbstractWorkoutStep[];

  constructor(performCount: number, steps: AbstractWorkoutStep[] = []) {
    super();
    this.performCount = performCount;
    this.steps = steps;
  }

  /** The sum of the steps' durations (of those that have one) times `performCount`. */
  get targetDuration(): number | null {
    const sum = sumOfPresent(this.steps.map((step) => step.targetDuration));
    return sum === null ? null : sum * this.performCount;
  }

  /** The sum of the steps' distances (of those that have one) times `performCount`. */
  get targetDistance(): number | null {
    const sum = sumOfPresent(this.steps.map((step) => step.targetDistance));
    return sum === null ? null : sum * this.performCount;
  }

  /** The steps' expansions, repeated `performCount` times (nothing for a count of 0 or less). */
  get expandedSteps(): SimpleWorkoutStep[] {
    const once = this.steps.flatMap((step) => step.expandedSteps);
    const result: SimpleWorkoutStep[] = [];
    for (let i = 0; i < this.performCount; i++) result.push(...once);
    return result;
  }

  /**
   * A group without a count is performed once. `depth` counts this group and those holding it;
   * beyond `MAX_WORKOUT_NESTING_DEPTH` the group is refused before its steps are read.
   */
  static fromJson(json: JsonMap, depth = 1): CompoundWorkoutStep {
    if (depth > MAX_WORKOUT_NESTING_DEPTH) throw nestedTooDeep();
    const performCount = Mappable.parseInt(json["performCount"] ?? json["multiple"]) ?? 1;
    const list = readList(json["steps"] ?? json["subSteps"]) ?? [];
    return new CompoundWorkoutStep(performCount, AbstractWorkoutStep.fromJsonList(list, depth));
  }

  toJson(): JsonMap {
    const json: JsonMap = { class: "CompoundWorkoutStep" };
    MapExtension.putIfNotNull(json, "performCount", this.performCount);
    MapExtension.putIfNotNullOrEmpty(json, "steps", AbstractWorkoutStep.stepsToJson(this.steps));
    return json;
  }
}
