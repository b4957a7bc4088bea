import { EnumHelper } from "./enum_helper.ts";

/** The server's plan algorithm for the user; EXTERNAL means an outside planning system builds the plan. */
export enum TrainingAlgorithm {
  BETA4 = "BETA4",
  COUCH_TO_5K = "COUCH_TO_5K",
  EXTERNAL = "EXTERNAL",
  UNKNOWN = "UNKNOWN",
}

const values = Object.values(TrainingAlgorithm);

export class TrainingAlgorithmExtension {
  private constructor() {}

  static lookupElse(name: unknown): TrainingAlgorithm {
    return EnumHelper.lookupElse(values, name, TrainingAlgorithm.UNKNOWN);
  }
}
