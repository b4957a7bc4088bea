import type { Temporal } from "../../util/temporal.ts";
import { readList, readText } from "../../datamodel/workouts/json_reading.ts";
import { LocalDateJsonConverter, Mappable, type JsonMap } from "../../library/json/mappable.ts";

/** The three daily Orvi Score series of a plan. */
export enum OrviScoreType {
  speed = "speed",
  endurance = "endurance",
  goal = "goal",
}

/** Where a series went over a window. */
export enum OrviScoreTrend {
  increasing = "increasing",
  flat = "flat",
  decreasing = "decreasing",
}

/** The series types in their fixed order: speed, endurance, goal. */
export const orviScoreTypes: readonly OrviScoreType[] = [
  OrviScoreType.speed,
  OrviScoreType.endurance,
  OrviScoreType.goal,
];

export class OrviScoreTypeExtension {
  private constructor() {}

  /** The type of a server key ("SPEED", "endurance", any letter case), or none. */
  static fromString(text: string | null | undefined): OrviScoreType | null {
    switch (text?.toUpperCase()) {
      case "SPEED":
        return OrviScoreType.speed;
      case "ENDURANCE":
        return OrviScoreType.endurance;
      case "GOAL":
        return OrviScoreType.goal;
      default:
        return null;
    }
  }
}

/**
 * The server's mark of a day it has no score for. It is kept in the series as it comes: the
 * summary takes it as the day's score, and the banner and the chart show it as no score.
 */
export const noOrviScoreMark = -1;

/** A list of scores: numbers (whole ones too) or nulls. */
function readScores(value: unknown): (number | null)[] | null {
  return Mappable.parseDoubleOrNullList(value);
}

function readTexts(value: unknown): (string | null)[] | null {
  return readList(value)?.map((element) => readText(element)) ?? null;
}

function frozen<T>(list: readonly T[]): readonly T[] {
  return Object.freeze([...list]);
}

/** The fields of one series. */
export interface OrviScoresDataFields {
  readonly type: OrviScoreType;
  readonly zeroDate: Temporal.PlainDate;
  readonly values: readonly (number | null)[];
  readonly rollingValues: readonly (number | null)[];
  readonly distances?: readonly (number | null)[] | null;
  readonly goalIds?: readonly (string | null)[] | null;
}

/**
 * One daily series. Index k of every list is the day `zeroDate` + k days. The goal series also
 * has the goal distance (metres) and the goal id ("race:" and a race's server id, or
 * "preferredDistance") of each day. The lists are read-only.
 */
export class OrviScoresData {
  readonly type: OrviScoreType;
  readonly zeroDate: Temporal.PlainDate;
  /** The daily scores. */
  readonly values: readonly (number | null)[];
  /** The rolling scores. */
  readonly rollingValues: readonly (number | null)[];
  readonly distances: readonly (number | null)[] | null;
  readonly goalIds: readonly (string | null)[] | null;

  constructor(fields: OrviScoresDataFields) {
    this.type = fields.type;
    this.zeroDate = fields.zeroDate;
    this.values = frozen(fields.values);
    this.rollingValues = frozen(fields.rollingValues);
    this.distances = fields.distances == null ? null : frozen(fields.distances);
    this.goalIds = fields.goalIds == null ? null : frozen(fields.goalIds);
  }

  /** Reads the stored form; a missing or unknown "type" or a missing "zeroDate" fails. */
  static json(map: JsonMap): OrviScoresData {
    const type = OrviScoreTypeExtension.fromString(readText(map["type"]));
    if (type === null) throw new TypeError(`Not a series type: ${JSON.stringify(map["type"]) ?? "none"}`);
    const zeroDate = readText(map["zeroDate"]);
    if (zeroDate === null) throw new TypeError("A series without its zero date");
    return new OrviScoresData({
      type,
      zeroDate: LocalDateJsonConverter.fromJson(zeroDate),
      values: readScores(map["values"]) ?? [],
      rollingValues: readScores(map["rollingValues"]) ?? [],
      distances: Mappable.parseDoubleOrNullList(map["distances"]),
      goalIds: readTexts(map["goalIds"]),
    });
  }

  /** "type", "zeroDate", "values", "rollingValues", then "distances" and "goalIds" when present. */
  toJson(): JsonMap {
    const json: JsonMap = {
      type: this.type,
      zeroDate: LocalDateJsonConverter.toJson(this.zeroDate),
      values: [...this.values],
      rollingValues: [...this.rollingValues],
    };
    if (this.distances !== null) json["distances"] = [...this.distances];
    if (this.goalIds !== null) json["goalIds"] = [...this.goalIds];
    return json;
  }
}

/** One day of a series: its rolling score and, for the goal series, the goal. */
export class OrviScoreDatum {
  constructor(
    readonly type: OrviScoreType,
    readonly day: Temporal.PlainDate,
    readonly rolling: number | null,
    readonly distance: number | null = null,
    readonly goalId: string | null = null,
  ) {}

  toString(): string {
    return (
      `OrviScoreDatum(type: ${this.type}, day: ${this.day.toString()}, rolling: ${String(this.rolling)}, ` +
      `distance: ${String(this.distance)}, goalId: ${String(this.goalId)})`
    );
  }
}

/** The whole days from one date to another (negative when the other lies before). */
export function daysBetween(from: Temporal.PlainDate, to: Temporal.PlainDate): number {
  return from.until(to, { largestUnit: "days" }).days;
}

/** One Orvi Score series of a plan. Equal only to itself. */
export class OrviScores {
  constructor(readonly data: OrviScoresData) {}

  static fromJson(map: JsonMap): OrviScores {
    return new OrviScores(OrviScoresData.json(map));
  }

  toJson(): JsonMap {
    return this.data.toJson();
  }

  get type(): OrviScoreType {
    return this.data.type;
  }

  get zeroDate(): Temporal.PlainDate {
    return this.data.zeroDate;
  }

  /**
   * The days of the window from `from` (inclusive) to `to` (exclusive), oldest first. The window is
   * clamped to the series, its start to the last day at most: a window that begins after the last
   * day but ends beyond it still gives the last day; one that ends on or before the zero date gives
   * nothing.
   */
  between(from: Temporal.PlainDate, to: Temporal.PlainDate): OrviScoreDatum[] {
    const { values, rollingValues, distances, goalIds, zeroDate, type } = this.data;
    if (values.length === 0 && rollingValues.length === 0) return [];
    const length = Math.max(values.length, rollingValues.length);
    const start = Math.min(Math.max(daysBetween(zeroDate, from), 0), length - 1);
    const end = Math.min(Math.max(daysBetween(zeroDate, to), 0), length);
    const data: OrviScoreDatum[] = [];
    for (let k = start; k < end; k++) {
      data.push(
        new OrviScoreDatum(
          type,
          zeroDate.add({ days: k }),
          rollingValues[k] ?? null,
          distances?.[k] ?? null,
          goalIds?.[k] ?? null,
        ),
      );
    }
    return data;
  }

  toString(): string {
    const days = Math.max(this.data.values.length, this.data.rollingValues.length);
    return `OrviScores(type: ${this.type}, zeroDate: ${this.zeroDate.toString()}, days: ${days})`;
  }
}
