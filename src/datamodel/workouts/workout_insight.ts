import { EnumHelper } from "../../enums/enum_helper.ts";
import type { JsonMap } from "../../library/json/mappable.ts";
import { Logger } from "../../platform/logging/logger.ts";
import { readMap } from "./json_reading.ts";

/** What the coaching service says about a planned workout. */
export enum WorkoutInsightType {
  TAPER = "TAPER",
  UNKNOWN = "UNKNOWN",
}

const insightTypes = Object.values(WorkoutInsightType);

/** One insight of a workout. */
export class WorkoutInsight {
  private static readonly log = Logger.named("WorkoutInsight");

  constructor(readonly insightType: WorkoutInsightType) {}

  /** Reads {"insightType": name}; a missing name, or one that is not a member, gives `UNKNOWN`. */
  static fromJson(json: unknown): WorkoutInsight {
    const map = readMap(json);
    return new WorkoutInsight(
      EnumHelper.lookupElse(insightTypes, map["insightType"], WorkoutInsightType.UNKNOWN),
    );
  }

  /** Reads every element; one that cannot be read is skipped with a warning. */
  static fromJsonList(list: readonly unknown[]): WorkoutInsight[] {
    const insights: WorkoutInsight[] = [];
    for (const element of list) {
      try {
        insights.push(WorkoutInsight.fromJson(element));
      } catch (error) {
        WorkoutInsight.log.warning(
          `Error creating WorkoutInsight from json: ${JSON.stringify(element) ?? String(element)}`,
          error,
        );
      }
    }
    return insights;
  }

  static listToJson(insights: readonly WorkoutInsight[]): JsonMap[] {
    return insights.map((insight) => insight.toJson());
  }

  toJson(): JsonMap {
    return { insightType: this.insightType };
  }
}
