import { RaceCategory } from "../../enums/race_category.ts";
import { TrainingPlanFocus } from "../../enums/training_plan_focus.ts";
import type { GoalModel } from "./goal_model.ts";

/** The plan settings answers of the registration wizard. */
export class PlanSettingsModel {
  targetDaysPerWeek: number | null = null;
  warmupMinutes: number | null = null;
  maxRunStreak: number | null = null;
  preventBackToBackSpeedwork = false;
  riskTolerance = 0;
  planVolatility = 0;
  planHorizon = 7;
  variationTolerance = 3;
  computationIndex = 0;

  /** Every advanced value back to its default; the day count stays. */
  reset(): void {
    this.warmupMinutes = null;
    this.maxRunStreak = null;
    this.preventBackToBackSpeedwork = false;
    this.riskTolerance = 0;
    this.planVolatility = 0;
    this.planHorizon = 7;
    this.variationTolerance = 3;
    this.computationIndex = 0;
  }
}

const halfMarathonMetres = 21098;
const marathonMetres = 42195;
const ultra50KmMetres = 50000;

/**
 * The training days per week recommended for the goal: by its focus, and for races by the
 * distance of the first primary race (else the first secondary, else the first race) in order of
 * start.
 */
export function recommendedDaysPerWeek(goal: GoalModel): number[] {
  if (goal.trainingFocus === null) return [3, 4];
  if (goal.trainingFocus === TrainingPlanFocus.C25K) return [3];
  const races = goal.racesByStart;
  if (goal.trainingFocus === TrainingPlanFocus.MAINTENANCE || races.length === 0) return [3, 4];
  const reference =
    races.find((race) => race.raceCategory === RaceCategory.PRIMARY) ??
    races.find((race) => race.raceCategory === RaceCategory.SECONDARY) ??
    races[0]!;
  const metres = reference.distance;
  if (metres < halfMarathonMetres) return [3, 4];
  if (metres < marathonMetres) return [4, 5];
  if (metres < ultra50KmMetres) return [5, 6];
  return [6, 7];
}

/** The scale labels of the sliders from -3 to 3, by value + 3. */
export const sevenStepScale = ["Lowest", "Lower", "Low", "Default", "High", "Higher", "Highest"];
/** The scale labels of the variation tolerance, 0 to 5. */
export const variationScale = ["Lowest", "Lower", "Low", "Default", "Medium", "High"];

/** "1 day", "7 days". */
export function dayCountText(days: number): string {
  return `${days} ${days === 1 ? "day" : "days"}`;
}
