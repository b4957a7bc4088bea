/*
 * Holds a table of well-known running distances and answers questions about them in both
 * directions. Each row keeps its number in its own unit, metres are derived from that row when
 * asked for, and the reverse lookup goes through a map keyed by those metres. The map is module
 * state, built on the first lookup and kept from then on.
 */
import { DistanceUnit, DistanceUnitExtension } from "../../enums/distance_unit.ts";
import { valueTable } from "../../enums/enum_helper.ts";

/** The distances runners talk about, each with its short label. */
export enum CommonDistance {
  FIVE_KM = "FIVE_KM",
  FIVE_MILE = "FIVE_MILE",
  TEN_KM = "TEN_KM",
  FIFTEEN_KM = "FIFTEEN_KM",
  TEN_MILE = "TEN_MILE",
  TWENTY_KM = "TWENTY_KM",
  HALF_MARATHON = "HALF_MARATHON",
  TWENTY_FIVE_KM = "TWENTY_FIVE_KM",
  THIRTY_KM = "THIRTY_KM",
  TWENTY_MILE = "TWENTY_MILE",
  MARATHON = "MARATHON",
  FIFTY_KM = "FIFTY_KM",
  FIFTY_MILE = "FIFTY_MILE",
  HUNDRED_KM = "HUNDRED_KM",
  HUNDRED_MILE = "HUNDRED_MILE",
}

export interface CommonDistanceColumns {
  /**
   * Counted in `unit`, not in metres: 5 with MILE means five miles.
   */
  readonly value: number;
  readonly unit: DistanceUnit;
  readonly label: string;
}

const { KILOMETRE, MILE, METRE } = DistanceUnit;

export const commonDistanceTable = valueTable<CommonDistance, CommonDistanceColumns>({
  FIVE_KM: { value: 5, unit: KILOMETRE, label: "5 km" },
  FIVE_MILE: { value: 5, unit: MILE, label: "5 mi" },
  TEN_KM: { value: 10, unit: KILOMETRE, label: "10 km" },
  FIFTEEN_KM: { value: 15, unit: KILOMETRE, label: "15 km" },
  TEN_MILE: { value: 10, unit: MILE, label: "10 mi" },
  TWENTY_KM: { value: 20, unit: KILOMETRE, label: "20 km" },
  HALF_MARATHON: { value: 21097.5, unit: METRE, label: "½ Marathon" },
  TWENTY_FIVE_KM: { value: 25, unit: KILOMETRE, label: "25 km" },
  THIRTY_KM: { value: 30, unit: KILOMETRE, label: "30 km" },
  TWENTY_MILE: { value: 20, unit: MILE, label: "20 mi" },
  MARATHON: { value: 42195, unit: METRE, label: "Marathon" },
  FIFTY_KM: { value: 50, unit: KILOMETRE, label: "50 km" },
  FIFTY_MILE: { value: 50, unit: MILE, label: "50 mi" },
  HUNDRED_KM: { value: 100, unit: KILOMETRE, label: "100 km" },
  HUNDRED_MILE: { value: 100, unit: MILE, label: "100 mi" },
});

/**
 * A string enum has no reverse mappings, so this holds just the members.
 */
const members = Object.values(CommonDistance);
let byWholeMetres: ReadonlyMap<number, CommonDistance> | undefined;

export class CommonDistanceExtension {
  private constructor() {}

  /** The common distance of that many metres (whole metres count, a fraction is cut off), or none. */
  static create(metres: number): CommonDistance | null {
    // Both sides of the lookup are truncated, so five miles, about 8046.72 m, is stored under
    // 8046: 8046.9 finds it and 8047 does not. Two members with the same whole metres would
    // collide and the later one would win, so keep the keys distinct when adding a row.
    byWholeMetres ??= new Map(
      members.map((member) => [Math.trunc(CommonDistanceExtension.inMetres(member)), member]),
    );
    return byWholeMetres.get(Math.trunc(metres)) ?? null;
  }

  /** The distance in metres, by the unit's metre factor. */
  static inMetres(member: CommonDistance): number {
    const { value, unit } = commonDistanceTable[member];
    return DistanceUnitExtension.convertToMetres(unit, value);
  }

  static label(member: CommonDistance): string {
    return commonDistanceTable[member].label;
  }

  /**
   * Numbers of different members compare only within one unit: TEN_MILE gives 10 but MARATHON
   * gives 42195. Use `inMetres` to compare across units.
   */
  static value(member: CommonDistance): number {
    return commonDistanceTable[member].value;
  }

  static unit(member: CommonDistance): DistanceUnit {
    return commonDistanceTable[member].unit;
  }
}
