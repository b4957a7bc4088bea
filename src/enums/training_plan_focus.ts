/*
 * Offers the aims a training plan can have and the label for each. UNKNOWN is left out of the
 * choices but keeps a table row, so a plan without a known aim can still be labelled. A new aim
 * needs a member, a row and, if users may pick it, an entry in the choices.
 */
import { EnumHelper, valueTable } from "./enum_helper.ts";

/** What the plan aims at, chosen in the goal step of registration. */
export enum TrainingPlanFocus {
  C25K = "C25K",
  MAINTENANCE = "MAINTENANCE",
  RACE = "RACE",
  UNKNOWN = "UNKNOWN",
}

export interface TrainingPlanFocusColumns {
  readonly displayName: string;
}

export const trainingPlanFocusTable = valueTable<TrainingPlanFocus, TrainingPlanFocusColumns>({
  C25K: { displayName: "Couch to 5k" },
  MAINTENANCE: { displayName: "Maintenance" },
  RACE: { displayName: "Race" },
  UNKNOWN: { displayName: "Unknown" },
});

export class TrainingPlanFocusExtension {
  private constructor() {}

  /** The focuses a user may choose. */
  static readonly validValues: readonly TrainingPlanFocus[] = Object.freeze([
    TrainingPlanFocus.C25K,
    TrainingPlanFocus.MAINTENANCE,
    TrainingPlanFocus.RACE,
  ]);

  static displayName(focus: TrainingPlanFocus): string {
    return EnumHelper.lookup(focus, trainingPlanFocusTable).displayName;
  }
}
