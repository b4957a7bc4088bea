import { isJsonMap, Mappable, type JsonMap } from "../../library/json/mappable.ts";
import type { TypeConverter } from "../../library/persistence/type_converters.ts";
import { FormatException } from "../../util/format_exception.ts";
import { EntityJson } from "../converters/entity_json.ts";
import { PermittedWorkouts } from "./permitted_workouts.ts";

/** The fields of a training day rule. */
export interface TrainingDayRuleFields {
  readonly permittedWorkouts: PermittedWorkouts;
  readonly minMinutesForRun?: number | null;
  readonly maxMinutesForRun?: number | null;
  readonly startTime?: string | null;
  readonly additionalWeight?: number | null;
  readonly notes?: string | null;
  readonly templateWorkout?: JsonMap | null;
}

function describe(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** How the runner wants one weekday of the week to be planned. */
export class TrainingDayRule extends Mappable {
  readonly permittedWorkouts: PermittedWorkouts;
  readonly minMinutesForRun: number | null;
  readonly maxMinutesForRun: number | null;
  /** The time of day the runner starts, as the service writes it ("18:00"). */
  readonly startTime: string | null;
  readonly additionalWeight: number | null;
  readonly notes: string | null;
  /** The service's workout for the day, kept as it came. */
  readonly templateWorkout: JsonMap | null;

  constructor(fields: TrainingDayRuleFields) {
    super();
    this.permittedWorkouts = fields.permittedWorkouts;
    this.minMinutesForRun = fields.minMinutesForRun ?? null;
    this.maxMinutesForRun = fields.maxMinutesForRun ?? null;
    this.startTime = fields.startTime ?? null;
    this.additionalWeight = fields.additionalWeight ?? null;
    this.notes = fields.notes ?? null;
    this.templateWorkout = fields.templateWorkout ?? null;
  }

  /**
   * Reads the rule; the minutes may be any number (a real one is truncated). Any failure, such as
   * a missing "permittedWorkouts", fails with "json parse: " and the cause.
   */
  static fromJson(json: unknown): TrainingDayRule {
    try {
      const map = EntityJson.map(json, "Training day rule");
      const template = map.templateWorkout;
      if (template != null && !isJsonMap(template)) throw new TypeError('"templateWorkout" is not an object');
      return new TrainingDayRule({
        permittedWorkouts: PermittedWorkouts.fromJson(map.permittedWorkouts),
        minMinutesForRun: Mappable.parseInt(map.minMinutesForRun),
        maxMinutesForRun: Mappable.parseInt(map.maxMinutesForRun),
        startTime: EntityJson.text(map, "startTime"),
        additionalWeight: Mappable.parseDouble(map.additionalWeight),
        notes: EntityJson.text(map, "notes"),
        templateWorkout: template ?? null,
      });
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      throw new FormatException(`json parse: ${text} ${describe(json)}`);
    }
  }

  override toMap(): JsonMap {
    return {
      permittedWorkouts: this.permittedWorkouts.toJson(),
      minMinutesForRun: this.minMinutesForRun,
      maxMinutesForRun: this.maxMinutesForRun,
      startTime: this.startTime,
      additionalWeight: this.additionalWeight,
      notes: this.notes,
      templateWorkout: this.templateWorkout,
    };
  }

  toJson(): JsonMap {
    return this.toMap();
  }
}

/**
 * The rules of the week as the JSON text of an array of the rules' JSON objects. Reading gives a
 * read-only list; a text that is not a JSON array of rules (the empty text included) fails.
 */
export const TrainingDayRuleListConverter: TypeConverter<readonly TrainingDayRule[], string> = Object.freeze({
  fromStored: (stored: string) => {
    const json = JSON.parse(stored) as unknown;
    if (!Array.isArray(json)) throw new TypeError("The stored training day rules are not a list");
    return Object.freeze(json.map((element: unknown) => TrainingDayRule.fromJson(element)));
  },
  toStored: (rules: readonly TrainingDayRule[]) => JSON.stringify(rules.map((rule) => rule.toJson())),
});
