/*
 * Carries three allow flags between JSON and code; the constructor defaults and the fallbacks in
 * `fromJson` agree, so an empty map and a call without arguments give the same flags.
 */
import { readBool } from "../../datamodel/workouts/json_reading.ts";
import { Mappable, type JsonMap } from "../../library/json/mappable.ts";

/** The kinds of workout a training day allows; each is allowed unless it says otherwise. */
export class PermittedWorkouts extends Mappable {
  constructor(
    readonly easy = true,
    readonly speedWorkouts = true,
    readonly hardAssessments = true,
  ) {
    super();
  }

  static fromJson(json: JsonMap): PermittedWorkouts {
    // `??` keeps an explicit false; only a missing reading becomes true.
    return new PermittedWorkouts(
      readBool(json["easy"]) ?? true,
      readBool(json["speedWorkouts"]) ?? true,
      readBool(json["hardAssessments"]) ?? true,
    );
  }

  toJson(): JsonMap {
    return { easy: this.easy, speedWorkouts: this.speedWorkouts, hardAssessments: this.hardAssessments };
  }

  override toMap(): JsonMap {
    return this.toJson();
  }
}
