import { EnumHelper, valueTable } from "./enum_helper.ts";
import { MeasurementSystem } from "./measurement_system.ts";

export enum DistanceUnit {
  MILLIMETRE = "MILLIMETRE",
  CENTIMETRE = "CENTIMETRE",
  FOOT = "FOOT",
  YARD = "YARD",
  METRE = "METRE",
  KILOMETRE = "KILOMETRE",
  MILE = "MILE",
  PARSEC = "PARSEC",
  UNKNOWN = "UNKNOWN",
}

export interface DistanceUnitColumns {
  readonly displayName: string;
  readonly abbreviation: string;
  readonly measurementSystem: MeasurementSystem;
  /** Decimals shown; a negative n rounds to a multiple of 10 to the power of minus n. */
  readonly formatDecimals: number;
  /** Metres in one unit. */
  readonly metres: number;
}

const { METRIC, IMPERIAL } = MeasurementSystem;

// The imperial factors are kept as the server uses them, not the exact international definitions.
export const distanceUnitTable = valueTable<DistanceUnit, DistanceUnitColumns>({
  MILLIMETRE: {
    displayName: "Millimetre",
    abbreviation: "mm",
    measurementSystem: METRIC,
    formatDecimals: 0,
    metres: 0.001,
  },
  CENTIMETRE: {
    displayName: "Centimetre",
    abbreviation: "cm",
    measurementSystem: METRIC,
    formatDecimals: 0,
    metres: 0.01,
  },
  FOOT: {
    displayName: "Foot",
    abbreviation: "ft",
    measurementSystem: IMPERIAL,
    formatDecimals: 0,
    metres: 0.30480000011641895,
  },
  YARD: {
    displayName: "Yard",
    abbreviation: "yd",
    measurementSystem: IMPERIAL,
    formatDecimals: -1,
    metres: 0.9144000003492568,
  },
  METRE: {
    displayName: "Metre",
    abbreviation: "m",
    measurementSystem: METRIC,
    formatDecimals: -1,
    metres: 1.0,
  },
  KILOMETRE: {
    displayName: "Kilometre",
    abbreviation: "km",
    measurementSystem: METRIC,
    formatDecimals: 2,
    metres: 1000.0,
  },
  MILE: {
    displayName: "Mile",
    abbreviation: "mi",
    measurementSystem: IMPERIAL,
    formatDecimals: 2,
    metres: 1609.344000614692,
  },
  // 648000 / π astronomical units of 149597870700 m.
  PARSEC: {
    displayName: "Parsec",
    abbreviation: "pc",
    measurementSystem: METRIC,
    formatDecimals: 12,
    metres: 3.085677581491367e16,
  },
  UNKNOWN: {
    displayName: "Unknown",
    abbreviation: "m",
    measurementSystem: METRIC,
    formatDecimals: -1,
    metres: 1.0,
  },
});

const values = Object.values(DistanceUnit);

/** Rounds to the nearest whole number, halves away from zero. */
function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** A whole number as text, without a sign for zero. */
function wholeNumberText(value: number): string {
  return String(value === 0 ? 0 : value);
}

/** The shortest text that reads back as the same double, with at least one decimal and no exponent. */
function decimalText(value: number, decimals: number): string {
  let text = String(value === 0 ? 0 : value);
  if (text.includes("e")) text = value.toFixed(decimals).replace(/0+$/, "");
  if (text.endsWith(".")) return `${text}0`;
  return text.includes(".") ? text : `${text}.0`;
}

export class DistanceUnitExtension {
  private constructor() {}

  static lookupElse(name: unknown, defaultValue: DistanceUnit): DistanceUnit {
    return EnumHelper.lookupElse(values, name, defaultValue);
  }

  static displayName(unit: DistanceUnit): string {
    return EnumHelper.lookup(unit, distanceUnitTable).displayName;
  }

  static abbreviation(unit: DistanceUnit): string {
    return EnumHelper.lookup(unit, distanceUnitTable).abbreviation;
  }

  static measurementSystem(unit: DistanceUnit): MeasurementSystem {
    return EnumHelper.lookup(unit, distanceUnitTable).measurementSystem;
  }

  static formatDecimals(unit: DistanceUnit): number {
    return EnumHelper.lookup(unit, distanceUnitTable).formatDecimals;
  }

  static metres(unit: DistanceUnit): number {
    return EnumHelper.lookup(unit, distanceUnitTable).metres;
  }

  static convertFromMetres(unit: DistanceUnit, metres: number): number {
    return metres / DistanceUnitExtension.metres(unit);
  }

  static convertToMetres(unit: DistanceUnit, value: number): number {
    return value * DistanceUnitExtension.metres(unit);
  }

  /** How many of `other` make one of `unit` (1000 for KILOMETRE to METRE). */
  static convertTo(unit: DistanceUnit, other: DistanceUnit = DistanceUnit.METRE): number {
    return DistanceUnitExtension.metres(unit) / DistanceUnitExtension.metres(other);
  }

  /**
   * A value given in this unit as text, rounded by the unit's decimals: whole numbers for 0 decimals,
   * at least one decimal for positive decimals ("5.0", "1.23"), and a multiple of a power of ten for
   * negative decimals (995 m gives "1000", 994.9 m gives "990").
   */
  static formatNumber(unit: DistanceUnit, value: number): string {
    const decimals = DistanceUnitExtension.formatDecimals(unit);
    if (decimals === 0) return wholeNumberText(roundHalfAwayFromZero(value));
    if (decimals > 0) {
      const scale = 10 ** decimals;
      return decimalText(roundHalfAwayFromZero(value * scale) / scale, decimals);
    }
    const step = 10 ** -decimals;
    return wholeNumberText(roundHalfAwayFromZero(value / step) * step);
  }
}
