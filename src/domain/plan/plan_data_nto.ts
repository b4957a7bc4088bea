/*
 * Carries a plan between the server's JSON and the mapper that builds the stored plan. Reading
 * checks the outer shape and converts dates and numbers, but leaves the workouts and score days as
 * JSON for the mapper to interpret. Writing uses the same wire keys, some of which differ from the
 * field names, so the two directions must change together. Equality and hash both rest on
 * PlanValues, which lets records with equal content have equal hashes.
 */
import type { Temporal } from "../../util/temporal.ts";
import { readList, readMap, readText } from "../../datamodel/workouts/json_reading.ts";
import {
  LocalDateJsonConverter,
  Mappable,
  NullableInstantJsonConverter,
  type JsonMap,
} from "../../library/json/mappable.ts";
import { PlanValues } from "./plan_values.ts";

/** The fields of a plan as the server sends it. */
export interface PlanDataNTOFields {
  readonly qvlId: string | null;
  /**
   * May be null; the mapper then puts the signed-in user's id in its place.
   */
  readonly personId: string | null;
  readonly buildNumber: number | null;
  readonly generationDate: Temporal.PlainDate;
  readonly plannedWorkouts: readonly JsonMap[];
  /**
   * With three days and a generation date of 10 May, index 0 is 10 May and index 2 is 8 May; the
   * mapper reverses this, so that its series start at the oldest day.
   */
  readonly orviScores: readonly unknown[];
  /**
   * A null becomes the epoch instant in the mapped plan, whereas a null modifiedDate stays null.
   */
  readonly createdDate: Temporal.Instant | null;
  readonly createdBy: string | null;
  readonly modifiedDate: Temporal.Instant | null;
  readonly modifiedBy: string | null;
}

/**
 * Goes through readText first, so the converter is handed text or null and not the raw JSON value.
 */
function nullableInstant(value: unknown): Temporal.Instant | null {
  return NullableInstantJsonConverter.fromJson(readText(value));
}

/**
 * The wire form of one plan: the workouts still as JSON objects, the Orvi Scores as the server's
 * days (newest first, each null or a list of entries). Immutable; the lists are read-only.
 */
export class PlanDataNTO implements PlanDataNTOFields {
  readonly qvlId: string | null;
  readonly personId: string | null;
  readonly buildNumber: number | null;
  readonly generationDate: Temporal.PlainDate;
  readonly plannedWorkouts: readonly JsonMap[];
  readonly orviScores: readonly unknown[];
  readonly createdDate: Temporal.Instant | null;
  readonly createdBy: string | null;
  readonly modifiedDate: Temporal.Instant | null;
  readonly modifiedBy: string | null;

  constructor(fields: PlanDataNTOFields) {
    this.qvlId = fields.qvlId;
    this.personId = fields.personId;
    this.buildNumber = fields.buildNumber;
    this.generationDate = fields.generationDate;
    // The copy keeps later changes to the caller's array out of the record, and the freeze makes a
    // push on it throw. Both are shallow: the workout objects inside are still shared with the
    // caller.
    this.plannedWorkouts = Object.freeze([...fields.plannedWorkouts]);
    this.orviScores = Object.freeze([...fields.orviScores]);
    this.createdDate = fields.createdDate;
    this.createdBy = fields.createdBy;
    this.modifiedDate = fields.modifiedDate;
    this.modifiedBy = fields.modifiedBy;
  }

  /**
   * Reads the server's plan. A missing or malformed "generationDate", "plannedWorkouts" or
   * "orviScores" fails; the Orvi Score days are checked only when the plan is mapped.
   */
  static fromJson(json: JsonMap): PlanDataNTO {
    const generationDate = json["generationDate"];
    // A null from readList means that there is no usable list, which is an error here; a plan that
    // merely has no workouts must send an empty list.
    const plannedWorkouts = readList(json["plannedWorkouts"]);
    if (plannedWorkouts === null) throw new TypeError("A plan without its planned workouts");
    const orviScores = readList(json["orviScores"]);
    if (orviScores === null) throw new TypeError("A plan without its Orvi Scores");
    // Four wire names differ from the fields: buildId fills qvlId, userId fills personId, and
    // created and modified fill the two dates. The cast on the generation date has no effect at
    // run time, so checking the value is left to the converter.
    return new PlanDataNTO({
      qvlId: readText(json["buildId"]),
      personId: readText(json["userId"]),
      buildNumber: Mappable.parseInt(json["buildNumber"]),
      generationDate: LocalDateJsonConverter.fromJson(generationDate as string),
      plannedWorkouts: plannedWorkouts.map((workout) => readMap(workout)),
      orviScores,
      createdDate: nullableInstant(json["created"]),
      createdBy: readText(json["createdBy"]),
      modifiedDate: nullableInstant(json["modified"]),
      modifiedBy: readText(json["modifiedBy"]),
    });
  }

  /** The wire keys, with the forms `fromJson` reads. */
  toJson(): JsonMap {
    // The lists are spread into new arrays, so a caller may reorder or extend the result without
    // meeting the frozen ones. A null id or author is written as an explicit null, not left out.
    return {
      buildId: this.qvlId,
      userId: this.personId,
      buildNumber: this.buildNumber,
      generationDate: LocalDateJsonConverter.toJson(this.generationDate),
      plannedWorkouts: [...this.plannedWorkouts],
      orviScores: [...this.orviScores],
      created: NullableInstantJsonConverter.toJson(this.createdDate),
      createdBy: this.createdBy,
      modified: NullableInstantJsonConverter.toJson(this.modifiedDate),
      modifiedBy: this.modifiedBy,
    };
  }

  /** Equal records of this type: every field equal, the lists by content and in order. */
  equals(other: unknown): boolean {
    // The instanceof test rejects null and foreign values before any field is read; the
    // constructor test then keeps a subclass instance from equalling a plain one. Dates need their
    // own equals, since two Temporal objects for the same day are different objects and would fail
    // ===.
    return (
      other instanceof PlanDataNTO &&
      other.constructor === this.constructor &&
      other.qvlId === this.qvlId &&
      other.personId === this.personId &&
      other.buildNumber === this.buildNumber &&
      other.generationDate.equals(this.generationDate) &&
      PlanValues.jsonEquals(other.plannedWorkouts, this.plannedWorkouts) &&
      PlanValues.jsonEquals(other.orviScores, this.orviScores) &&
      PlanValues.instantEquals(other.createdDate, this.createdDate) &&
      other.createdBy === this.createdBy &&
      PlanValues.instantEquals(other.modifiedDate, this.modifiedDate) &&
      other.modifiedBy === this.modifiedBy
    );
  }

  get hashCode(): number {
    // Each field hashed here must also be compared in equals, or equal records could get different
    // hashes. The order counts: combine gives 23274 for [0, 1] (17 * 37 + 0 = 629, then 629 * 37 +
    // 1) but 23310 for [1, 0]. A null build number hashes like 0, a collision that equals still
    // tells apart.
    return PlanValues.combine([
      PlanValues.textHash("PlanDataNTO"),
      PlanValues.textHash(this.qvlId),
      PlanValues.textHash(this.personId),
      this.buildNumber ?? 0,
      PlanValues.textHash(this.generationDate.toString()),
      PlanValues.jsonHash(this.plannedWorkouts),
      PlanValues.jsonHash(this.orviScores),
      PlanValues.textHash(this.createdDate?.toString() ?? null),
      PlanValues.textHash(this.createdBy),
      PlanValues.textHash(this.modifiedDate?.toString() ?? null),
      PlanValues.textHash(this.modifiedBy),
    ]);
  }

  /**
   * Writes out every workout and score day as JSON, so the text grows with the plan.
   */
  toString(): string {
    return (
      `PlanDataNTO(qvlId: ${PlanValues.text(this.qvlId)}, personId: ${PlanValues.text(this.personId)}, ` +
      `buildNumber: ${PlanValues.text(this.buildNumber)}, generationDate: ${this.generationDate.toString()}, ` +
      `plannedWorkouts: [${this.plannedWorkouts.map((workout) => JSON.stringify(workout)).join(", ")}], ` +
      `orviScores: [${this.orviScores.map((day) => JSON.stringify(day)).join(", ")}], ` +
      `createdDate: ${PlanValues.text(this.createdDate)}, createdBy: ${PlanValues.text(this.createdBy)}, ` +
      `modifiedDate: ${PlanValues.text(this.modifiedDate)}, modifiedBy: ${PlanValues.text(this.modifiedBy)})`
    );
  }
}
