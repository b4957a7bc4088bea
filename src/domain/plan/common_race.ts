/*
 * Names the standard races and gives each a fixed length, read straight from one table without any
 * unit conversion.
 */
import { valueTable } from "../../enums/enum_helper.ts";

/** The standard races, each with its name and its length in whole metres. */
export enum CommonRace {
  KM_5 = "KM_5",
  /**
   * Has the same 5000 m as KM_5, so a length alone does not identify a race.
   */
  PARKRUN = "PARKRUN",
  MILE_5 = "MILE_5",
  KM_10 = "KM_10",
  MILE_10 = "MILE_10",
  HALF_MARATHON = "HALF_MARATHON",
  MILE_20 = "MILE_20",
  MARATHON = "MARATHON",
  ULTRA_KM_50 = "ULTRA_KM_50",
  ULTRA_MILE_50 = "ULTRA_MILE_50",
  ULTRA_DOUBLE_MARATHON = "ULTRA_DOUBLE_MARATHON",
  ULTRA_KM_100 = "ULTRA_KM_100",
  ULTRA_MILE_100 = "ULTRA_MILE_100",
}

export interface CommonRaceColumns {
  readonly displayName: string;
  /** Whole metres. */
  readonly distance: number;
}

/**
 * Lengths are rounded to the nearest metre, whereas the CommonDistance lookup truncates. Five
 * miles, 8046.72 m, is 8047 here but 8046 there, and the half marathon is 21098 here but 21097
 * there. Passing such a race length to `CommonDistanceExtension.create` therefore finds nothing.
 */
export const commonRaceTable = valueTable<CommonRace, CommonRaceColumns>({
  KM_5: { displayName: "5 km", distance: 5000 },
  PARKRUN: { displayName: "Parkrun", distance: 5000 },
  MILE_5: { displayName: "5 mile", distance: 8047 },
  KM_10: { displayName: "10 km", distance: 10000 },
  MILE_10: { displayName: "10 mile", distance: 16093 },
  HALF_MARATHON: { displayName: "Half Marathon", distance: 21098 },
  MILE_20: { displayName: "20 mile", distance: 32187 },
  MARATHON: { displayName: "Marathon", distance: 42195 },
  ULTRA_KM_50: { displayName: "50 km Ultramarathon", distance: 50000 },
  ULTRA_MILE_50: { displayName: "50 mile Ultramarathon", distance: 80467 },
  ULTRA_DOUBLE_MARATHON: { displayName: "Double Marathon", distance: 84390 },
  ULTRA_KM_100: { displayName: "100 km Ultramarathon", distance: 100000 },
  ULTRA_MILE_100: { displayName: "100 mile Ultramarathon", distance: 160934 },
});

export class CommonRaceExtension {
  /**
   * Keeps the class a mere holder of static lookups that can't be instantiated from outside.
   */
  private constructor() {}

  /** The race's length in whole metres. */
  static distance(race: CommonRace): number {
    return commonRaceTable[race].distance;
  }

  static displayName(race: CommonRace): string {
    return commonRaceTable[race].displayName;
  }
}
