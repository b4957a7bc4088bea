import { Mappable, type JsonMap } from "../../library/json/mappable.ts";
import { EntityJson } from "../converters/entity_json.ts";

/** Which kinds of workout the plan may put on a training day. */
export class PermittedWorkouts extends Mappable {
  constructor(
    readonly easy: boolean,
    readonly speedWorkouts: boolean,
    readonly hardAssessments: boolean,
  ) {
    super();
  }

  /** Reads "easy", "speedWorkouts" and "hardAssessments"; each is true when absent. */
  static fromJson(json: unknown): PermittedWorkouts {
    const map = EntityJson.map(json, "permittedWorkouts");
    return new PermittedWorkouts(
      EntityJson.bool(map, "easy") ?? true,
      EntityJson.bool(map, "speedWorkouts") ?? true,
      EntityJson.bool(map, "hardAssessments") ?? true,
    );
  }

  override toMap(): JsonMap {
    return { easy: this.easy, speedWorkouts: this.speedWorkouts, hardAssessments: this.hardAssessments };
  }

  toJson(): JsonMap {
    return this.toMap();
  }
}
