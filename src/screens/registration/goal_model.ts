import { Temporal } from "../../util/temporal.ts";
import type { Race } from "../../domain/races/race.ts";
import { TrainingPlanFocus } from "../../enums/training_plan_focus.ts";
import { DateAndTimeUtilities } from "../../util/date_and_time_utilities.ts";

/** The run of the couch-to-5k programme shown while none is picked: week 2, run 1. */
export const defaultC25kFirstRun = 4;

/** The goal answers of the registration wizard. */
export class GoalModel {
  stayHealthy = false;
  loseWeight = false;
  getFitter = false;
  runFaster = false;
  runFurther = false;
  secondaryTraining = false;
  runRace = false;
  otherMotivation = false;
  trainingFocus: TrainingPlanFocus | null = null;
  trainingStartDate: Temporal.PlainDate = DateAndTimeUtilities.today();
  /** The first run of the couch-to-5k programme, 1 to 27 (week × 3 + run − 3), or none. */
  c25kFirstRun: number | null = null;
  races: Race[] = [];

  /**
   * The races in order of their start, earliest first; races that start at the same instant are
   * all kept, in the order of the list.
   */
  get racesByStart(): Race[] {
    return [...this.races].sort((a, b) => Temporal.Instant.compare(a.startDate, b.startDate));
  }
}
