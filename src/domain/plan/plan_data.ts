/*
 * Holds a generated plan as an immutable value and moves it to and from its stored JSON. The
 * constructor copies and freezes the lists, and `fromJson` goes through it, so a plan read from
 * storage has the same guarantees as one built directly. `equals` and `hashCode` cover the same
 * fields and both treat workouts and series by identity; the two must be changed together. As a
 * result, a plan read back from its JSON is not equal to the plan that was written if it has any
 * workout or series, even though their JSON forms match.
 */
import type { Temporal } from "../../util/temporal.ts";
import { readList, readMap, readText } from "../../datamodel/workouts/json_reading.ts";
import { Workout } from "../../datamodel/workouts/workout.ts";
import {
  InstantJsonConverter,
  LocalDateJsonConverter,
  Mappable,
  NullableInstantJsonConverter,
  type JsonMap,
} from "../../library/json/mappable.ts";
import { OrviScores, type OrviScoreType } from "./orvi_scores.ts";
import { PlanValues } from "./plan_values.ts";

/** The fields of one generated plan. */
export interface PlanDataFields {
  /**
   * Null for a plan whose source carried no id.
   */
  readonly qvlId: string | null;
  readonly personId: string;
  readonly buildNumber: number | null;
  readonly generationDate: Temporal.PlainDate;
  readonly plannedWorkouts: readonly Workout[];
  readonly orviScores: readonly OrviScores[];
  /**
   * Required, unlike the modification stamp, so whoever builds a plan must supply a value even
   * when the source has none.
   */
  readonly createdDate: Temporal.Instant;
  readonly createdBy: string;
  readonly modifiedDate: Temporal.Instant | null;
  readonly modifiedBy: string | null;
}

/** A short text of a workout for the plan's text form. */
function workoutText(workout: Workout): string {
  // Shows only the id and the start, so two workouts that differ elsewhere can have the same text.
  return `Workout(id: ${PlanValues.text(workout.id)}, start: ${PlanValues.text(workout.start)})`;
}

/**
 * One plan the server generated: its planned workouts in the server's order and the runner's
 * Orvi Score series (speed, endurance, goal). Immutable; the lists are read-only. Two plans are
 * equal when their fields are, the workouts and series being the same objects.
 */
export class PlanData implements PlanDataFields {
  readonly qvlId: string | null;
  readonly personId: string;
  readonly buildNumber: number | null;
  /** The day the server generated the plan. */
  readonly generationDate: Temporal.PlainDate;
  readonly plannedWorkouts: readonly Workout[];
  readonly orviScores: readonly OrviScores[];
  readonly createdDate: Temporal.Instant;
  readonly createdBy: string;
  readonly modifiedDate: Temporal.Instant | null;
  readonly modifiedBy: string | null;

  constructor(fields: PlanDataFields) {
    this.qvlId = fields.qvlId;
    this.personId = fields.personId;
    this.buildNumber = fields.buildNumber;
    this.generationDate = fields.generationDate;
    // The copy keeps the caller's array unfrozen and later changes to it out of the plan. Freezing
    // covers the list only, not the workouts inside it.
    this.plannedWorkouts = Object.freeze([...fields.plannedWorkouts]);
    this.orviScores = Object.freeze([...fields.orviScores]);
    this.createdDate = fields.createdDate;
    this.createdBy = fields.createdBy;
    this.modifiedDate = fields.modifiedDate;
    this.modifiedBy = fields.modifiedBy;
  }

  /** The series by type, in list order: a later series of a type replaces an earlier one. */
  get orviScoresAsMap(): ReadonlyMap<OrviScoreType, OrviScores> {
    // Builds a new map on each access. A repeated type keeps its first position but takes the last
    // value: speed, goal A, endurance, goal B gives the keys speed, goal, endurance, with goal B.
    return new Map(this.orviScores.map((series) => [series.type, series]));
  }

  /** Reads the stored form written by `toJson`. */
  static fromJson(json: JsonMap): PlanData {
    // Absent lists become empty and an absent person or creator becomes an empty text, while the
    // id, the build number and the modification fields may stay null. One element that cannot be
    // read fails the whole plan.
    return new PlanData({
      qvlId: readText(json["qvlId"]),
      personId: readText(json["personId"]) ?? "",
      buildNumber: Mappable.parseInt(json["buildNumber"]),
      generationDate: LocalDateJsonConverter.fromJson(json["generationDate"] as string),
      plannedWorkouts: (readList(json["plannedWorkouts"]) ?? []).map((workout) =>
        Workout.fromJson(readMap(workout)),
      ),
      orviScores: (readList(json["orviScores"]) ?? []).map((series) => OrviScores.fromJson(readMap(series))),
      createdDate: InstantJsonConverter.fromJson(readText(json["createdDate"]) ?? ""),
      createdBy: readText(json["createdBy"]) ?? "",
      modifiedDate: NullableInstantJsonConverter.fromJson(readText(json["modifiedDate"])),
      modifiedBy: readText(json["modifiedBy"]),
    });
  }

  /**
   * The key "qvlId" is written even when its value is null. `PlanDataTypeConverter` looks for that
   * key in the stored text and reads a text without it as no plan, so renaming it would affect
   * every plan already stored.
   */
  toJson(): JsonMap {
    return {
      qvlId: this.qvlId,
      personId: this.personId,
      buildNumber: this.buildNumber,
      generationDate: LocalDateJsonConverter.toJson(this.generationDate),
      plannedWorkouts: this.plannedWorkouts.map((workout) => workout.toJson()),
      orviScores: this.orviScores.map((series) => series.toJson()),
      createdDate: InstantJsonConverter.toJson(this.createdDate),
      createdBy: this.createdBy,
      modifiedDate: NullableInstantJsonConverter.toJson(this.modifiedDate),
      modifiedBy: this.modifiedBy,
    };
  }

  /** Equal plans of this type: every field equal, the workouts and series the same objects in the same order. */
  equals(other: unknown): boolean {
    // The `instanceof` test comes first because the later lines read fields of `other`. The
    // constructor test keeps a subclass instance from equalling a plain plan. Lengths are compared
    // before `every`, which would otherwise accept a list that is only the beginning of this one.
    // Dates use their own `equals`, since `===` would compare the objects.
    return (
      other instanceof PlanData &&
      other.constructor === this.constructor &&
      other.qvlId === this.qvlId &&
      other.personId === this.personId &&
      other.buildNumber === this.buildNumber &&
      other.generationDate.equals(this.generationDate) &&
      other.plannedWorkouts.length === this.plannedWorkouts.length &&
      other.plannedWorkouts.every((workout, i) => workout === this.plannedWorkouts[i]) &&
      other.orviScores.length === this.orviScores.length &&
      other.orviScores.every((series, i) => series === this.orviScores[i]) &&
      other.createdDate.equals(this.createdDate) &&
      other.createdBy === this.createdBy &&
      PlanValues.instantEquals(other.modifiedDate, this.modifiedDate) &&
      other.modifiedBy === this.modifiedBy
    );
  }

  /**
   * Equal plans must give equal hashes, so nothing may enter here that `equals` ignores. A null
   * build number hashes like 0; that is only a collision, as `equals` still tells the two apart.
   */
  get hashCode(): number {
    return PlanValues.combine([
      PlanValues.textHash("PlanData"),
      PlanValues.textHash(this.qvlId),
      PlanValues.textHash(this.personId),
      this.buildNumber ?? 0,
      PlanValues.textHash(this.generationDate.toString()),
      PlanValues.combine(this.plannedWorkouts.map((workout) => PlanValues.identityHash(workout))),
      PlanValues.combine(this.orviScores.map((series) => PlanValues.identityHash(series))),
      PlanValues.textHash(this.createdDate.toString()),
      PlanValues.textHash(this.createdBy),
      PlanValues.textHash(this.modifiedDate?.toString() ?? null),
      PlanValues.textHash(this.modifiedBy),
    ]);
  }

  toString(): string {
    // Fields that may be null go through `PlanValues.text`. Series use their own `toString`, which
    // gives the number of days and not the scores.
    return (
      `PlanData(qvlId: ${PlanValues.text(this.qvlId)}, personId: ${this.personId}, ` +
      `buildNumber: ${PlanValues.text(this.buildNumber)}, generationDate: ${this.generationDate.toString()}, ` +
      `plannedWorkouts: [${this.plannedWorkouts.map(workoutText).join(", ")}], ` +
      `orviScores: [${this.orviScores.map(String).join(", ")}], ` +
      `createdDate: ${this.createdDate.toString()}, createdBy: ${this.createdBy}, ` +
      `modifiedDate: ${PlanValues.text(this.modifiedDate)}, modifiedBy: ${PlanValues.text(this.modifiedBy)})`
    );
  }
}
