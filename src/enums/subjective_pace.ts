/*
 * Gives the label for the felt pace of a workout step, read from a table with one row per member.
 * The labels are not all derivable from the member names: WALK reads "Walking", so the table has
 * to be used rather than a reformatted name. UNKNOWN has a label too.
 */
import { EnumHelper, valueTable } from "./enum_helper.ts";

/** The felt pace of a workout step. */
export enum SubjectivePace {
  CUSTOM = "CUSTOM",
  EASY = "EASY",
  FAST = "FAST",
  STANDING = "STANDING",
  VERY_EASY = "VERY_EASY",
  VERY_FAST = "VERY_FAST",
  WALK = "WALK",
  UNKNOWN = "UNKNOWN",
}

export interface SubjectivePaceColumns {
  readonly displayName: string;
}

export const subjectivePaceTable = valueTable<SubjectivePace, SubjectivePaceColumns>({
  CUSTOM: { displayName: "Custom" },
  EASY: { displayName: "Easy" },
  FAST: { displayName: "Fast" },
  STANDING: { displayName: "Standing" },
  VERY_EASY: { displayName: "Very Easy" },
  VERY_FAST: { displayName: "Very Fast" },
  WALK: { displayName: "Walking" },
  UNKNOWN: { displayName: "Unknown" },
});

export class SubjectivePaceExtension {
  private constructor() {}

  static displayName(pace: SubjectivePace): string {
    return EnumHelper.lookup(pace, subjectivePaceTable).displayName;
  }
}
