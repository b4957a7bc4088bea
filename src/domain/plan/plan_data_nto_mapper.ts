import { Temporal } from "../../util/temporal.ts";
import { readList, readMap, readText } from "../../datamodel/workouts/json_reading.ts";
import { Workout } from "../../datamodel/workouts/workout.ts";
import { Mappable, type JsonMap } from "../../library/json/mappable.ts";
import { unknownAuthor } from "../../library/persistence/entity.ts";
import { Logger } from "../../platform/logging/logger.ts";
import {
  OrviScores,
  OrviScoresData,
  OrviScoreType,
  OrviScoreTypeExtension,
  orviScoreTypes,
} from "./orvi_scores.ts";
import { PlanData } from "./plan_data.ts";
import type { PlanDataNTO } from "./plan_data_nto.ts";

/** Per series type, one slot per server day. */
type ScoreTable<T> = Map<OrviScoreType, (T | null)[]>;

interface ScoreTables {
  readonly values: ScoreTable<number>;
  readonly rolling: ScoreTable<number>;
  readonly distances: ScoreTable<number>;
  readonly goalIds: ScoreTable<string>;
}

const epoch = Temporal.Instant.fromEpochMilliseconds(0);

function reversed<T>(table: ScoreTable<T>, type: OrviScoreType): (T | null)[] {
  return [...(table.get(type) ?? [])].reverse();
}

/** Turns the server's plan into the stored plan. */
export class PlanDataNtoMapper {
  private static readonly logger = Logger.named("PlanDataNtoMapper");

  /** `userId`: the signed-in user's id, for a plan that names no user. */
  constructor(readonly userId: string) {}

  /**
   * The plan of the wire record. A workout that cannot be read fails the mapping; Orvi Scores that
   * cannot be read are logged and left out (the plan then has no series).
   */
  fromNTO(nto: PlanDataNTO): PlanData {
    return new PlanData({
      qvlId: nto.qvlId,
      personId: nto.personId ?? this.userId,
      buildNumber: nto.buildNumber,
      generationDate: nto.generationDate,
      plannedWorkouts: this._workouts(nto.plannedWorkouts),
      orviScores: this._orviScores(nto.generationDate, nto.orviScores),
      createdDate: nto.createdDate ?? epoch,
      createdBy: nto.createdBy ?? unknownAuthor,
      modifiedDate: nto.modifiedDate,
      modifiedBy: nto.modifiedBy,
    });
  }

  _workouts(workouts: readonly JsonMap[]): Workout[] {
    return Object.seal(workouts.map((json) => Workout.fromJson(json)));
  }

  _orviScores(generationDate: Temporal.PlainDate, days: readonly unknown[]): OrviScores[] {
    try {
      return this._parseServerOrviScores(generationDate, days);
    } catch (error) {
      PlanDataNtoMapper.logger.warning(
        "Error parsing OrviScores json received from server.",
        error,
        error instanceof Error ? error.stack : undefined,
      );
      return [];
    }
  }

  /**
   * The three series of the server's days (newest first): index k of each series is the day
   * zeroDate + k, the newest day landing on the generation date. Any entry that is not what the
   * server should send fails the whole conversion.
   */
  _parseServerOrviScores(generationDate: Temporal.PlainDate, days: readonly unknown[]): OrviScores[] {
    const n = days.length;
    const tables = this._initScores(n);
    days.forEach((day, i) => {
      const entries = readList(day);
      if (entries === null || entries.length === 0) return;
      const byType = new Map<OrviScoreType, JsonMap>();
      for (const element of entries) {
        const entry = readMap(element);
        const type = OrviScoreTypeExtension.fromString(readText(entry["key"]));
        if (type !== null) byType.set(type, entry);
      }
      for (const type of orviScoreTypes) {
        const entry = byType.get(type);
        if (entry === undefined) continue;
        const raceId = entry["raceId"];
        tables.values.get(type)![i] = Mappable.parseDouble(entry["value"]);
        tables.rolling.get(type)![i] = Mappable.parseDouble(entry["rolling"]);
        tables.distances.get(type)![i] = Mappable.parseDouble(entry["distance"]);
        tables.goalIds.get(type)![i] =
          typeof raceId === "string"
            ? `race:${raceId}`
            : entry["preferredDistance"] === true
              ? "preferredDistance"
              : null;
      }
    });
    const zeroDate = generationDate.subtract({ days: n - 1 });
    const series = (type: OrviScoreType, withGoals: boolean): OrviScores =>
      new OrviScores(
        new OrviScoresData({
          type,
          zeroDate,
          values: reversed(tables.values, type),
          rollingValues: reversed(tables.rolling, type),
          distances: withGoals ? reversed(tables.distances, type) : null,
          goalIds: withGoals ? reversed(tables.goalIds, type) : null,
        }),
      );
    return [
      series(OrviScoreType.speed, false),
      series(OrviScoreType.endurance, false),
      series(OrviScoreType.goal, true),
    ];
  }

  /** The four tables (scores, rolling scores, distances, goal ids), each with n empty days per type. */
  _initScores(n: number): ScoreTables {
    const table = <T>(): ScoreTable<T> =>
      new Map(orviScoreTypes.map((type) => [type, Array<T | null>(n).fill(null)]));
    return { values: table(), rolling: table(), distances: table(), goalIds: table() };
  }
}
