import { EnumHelper } from "./enum_helper.ts";

/** How much of a planned workout the server lets the application show. */
export enum WorkoutVisibility {
  FULL = "FULL",
  LOW_CONFIDENCE = "LOW_CONFIDENCE",
  FUTURE_RESTRICTED = "FUTURE_RESTRICTED",
  UNKNOWN = "UNKNOWN",
}

const values = Object.values(WorkoutVisibility);

export class WorkoutVisibilityExtension {
  private constructor() {}

  static lookupElse(name: unknown): WorkoutVisibility {
    return EnumHelper.lookupElse(values, name, WorkoutVisibility.UNKNOWN);
  }
}
