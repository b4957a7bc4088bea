/*
 * Lists what can end a workout step and turns text into one of those values, falling back to
 * UNKNOWN or to null depending on the lookup called.
 */
import { EnumHelper } from "./enum_helper.ts";

/** What ends a workout step. */
export enum WorkoutStepEnd {
  DISTANCE = "DISTANCE",
  DURATION = "DURATION",
  OPEN = "OPEN",
  UNKNOWN = "UNKNOWN",
}

const values = Object.values(WorkoutStepEnd);

export class WorkoutStepEndExtension {
  private constructor() {}

  static lookupElse(name: unknown): WorkoutStepEnd {
    return EnumHelper.lookupElse(values, name, WorkoutStepEnd.UNKNOWN);
  }

  static lookupElseNull(name: unknown): WorkoutStepEnd | null {
    return EnumHelper.lookupElseNull(values, name);
  }
}
