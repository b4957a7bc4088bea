/*
 * Holds the units of body or other weight as labels and symbols, without converting between them.
 * Text becomes a unit through one of two lookups, which differ in what they give for unmatched
 * text, and the getters read the unit's row.
 */
import { EnumHelper, valueTable } from "./enum_helper.ts";

export enum WeightUnit {
  KILOGRAM = "KILOGRAM",
  POUND = "POUND",
  UNKNOWN = "UNKNOWN",
}

export interface WeightUnitColumns {
  readonly displayName: string;
  /**
   * UNKNOWN has the visible placeholder "??", so text built from it is not left blank.
   */
  readonly symbol: string;
}

export const weightUnitTable = valueTable<WeightUnit, WeightUnitColumns>({
  KILOGRAM: { displayName: "Kilogram", symbol: "kg" },
  POUND: { displayName: "Pound", symbol: "lb" },
  UNKNOWN: { displayName: "Unknown", symbol: "??" },
});

const values = Object.values(WeightUnit);

export class WeightUnitExtension {
  private constructor() {}

  /** The units a user may choose. */
  static readonly validValues: readonly WeightUnit[] = Object.freeze([WeightUnit.KILOGRAM, WeightUnit.POUND]);

  static lookupElse(name: unknown): WeightUnit {
    return EnumHelper.lookupElse(values, name, WeightUnit.UNKNOWN);
  }

  /**
   * Returns null where lookupElse would settle on UNKNOWN, for callers that handle a missing match
   * themselves.
   */
  static lookupElseNull(name: unknown): WeightUnit | null {
    return EnumHelper.lookupElseNull(values, name);
  }

  static displayName(unit: WeightUnit): string {
    return EnumHelper.lookup(unit, weightUnitTable).displayName;
  }

  static symbol(unit: WeightUnit): string {
    return EnumHelper.lookup(unit, weightUnitTable).symbol;
  }
}
