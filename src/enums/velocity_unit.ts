/*
 * Describes the units a velocity can be shown in and converts metres per second into them. Each
 * table row combines a distance unit, a time base and a style, and the conversions read those
 * columns instead of branching on the unit. The style decides which conversion applies:
 * speedInUnit answers for speeds and secondsPerUnit for paces, each returning null otherwise. In
 * the other direction, fromDistanceAndStyle finds the unit for a chosen distance unit and style.
 * Spoken phrases are kept apart from the table because UNKNOWN has none.
 */
import { QvlException } from "../exceptions/exceptions.ts";
import { DistanceUnit, DistanceUnitExtension } from "./distance_unit.ts";
import { EnumHelper, valueTable } from "./enum_helper.ts";
import { VelocityStyle } from "./velocity_style.ts";

export enum VelocityUnit {
  PACE_MINUTES_PER_KILOMETRE = "PACE_MINUTES_PER_KILOMETRE",
  PACE_MINUTES_PER_MILE = "PACE_MINUTES_PER_MILE",
  SPEED_KILOMETRES_PER_HOUR = "SPEED_KILOMETRES_PER_HOUR",
  SPEED_MILES_PER_HOUR = "SPEED_MILES_PER_HOUR",
  SPEED_METRES_PER_SECOND = "SPEED_METRES_PER_SECOND",
  UNKNOWN = "UNKNOWN",
}

export interface VelocityUnitColumns {
  readonly displayName: string;
  /** Written directly after a value ("5:30/km"). */
  readonly abbreviation: string;
  /**
   * The distance a pace is measured over, or the one a speed counts.
   */
  readonly distanceUnit: DistanceUnit;
  /** Seconds in the unit's time base. */
  readonly seconds: number;
  readonly velocityStyle: VelocityStyle;
}

const { KILOMETRE, MILE, METRE } = DistanceUnit;
const { PACE, SPEED } = VelocityStyle;

/**
 * UNKNOWN repeats the metres per second columns, so the getters and speedInUnit work for it too;
 * keep the two rows in step. Kilometre and mile speeds share the abbreviation "/hr", so that text
 * alone does not identify a unit.
 */
export const velocityUnitTable = valueTable<VelocityUnit, VelocityUnitColumns>({
  PACE_MINUTES_PER_KILOMETRE: {
    displayName: "min/km",
    abbreviation: "/km",
    distanceUnit: KILOMETRE,
    seconds: 60,
    velocityStyle: PACE,
  },
  PACE_MINUTES_PER_MILE: {
    displayName: "min/mi",
    abbreviation: "/mi",
    distanceUnit: MILE,
    seconds: 60,
    velocityStyle: PACE,
  },
  SPEED_KILOMETRES_PER_HOUR: {
    displayName: "km/hr",
    abbreviation: "/hr",
    distanceUnit: KILOMETRE,
    seconds: 3600,
    velocityStyle: SPEED,
  },
  SPEED_MILES_PER_HOUR: {
    displayName: "mi/hr",
    abbreviation: "/hr",
    distanceUnit: MILE,
    seconds: 3600,
    velocityStyle: SPEED,
  },
  SPEED_METRES_PER_SECOND: {
    displayName: "m/s",
    abbreviation: "/s",
    distanceUnit: METRE,
    seconds: 1,
    velocityStyle: SPEED,
  },
  UNKNOWN: { displayName: "m/s", abbreviation: "/s", distanceUnit: METRE, seconds: 1, velocityStyle: SPEED },
});

/** The spoken unit: the full phrase and the phrase after a number of a pace or speed difference. */
const speechPhrases: Readonly<Partial<Record<VelocityUnit, { full: string; perUnit: string }>>> = {
  PACE_MINUTES_PER_KILOMETRE: { full: "minutes per kilometre", perUnit: "per kilometre" },
  PACE_MINUTES_PER_MILE: { full: "minutes per mile", perUnit: "per mile" },
  SPEED_KILOMETRES_PER_HOUR: { full: "kilometres per hour", perUnit: "per hour" },
  SPEED_MILES_PER_HOUR: { full: "miles per hour", perUnit: "per hour" },
  SPEED_METRES_PER_SECOND: { full: "metres per second", perUnit: "per second" },
};

export class VelocityUnitExtension {
  private constructor() {}

  static displayName(unit: VelocityUnit): string {
    return EnumHelper.lookup(unit, velocityUnitTable).displayName;
  }

  static abbreviation(unit: VelocityUnit): string {
    return EnumHelper.lookup(unit, velocityUnitTable).abbreviation;
  }

  static distanceUnit(unit: VelocityUnit): DistanceUnit {
    return EnumHelper.lookup(unit, velocityUnitTable).distanceUnit;
  }

  /**
   * Pace units give 60 here, but secondsPerUnit does not use it: its result stays in plain
   * seconds, such as 330 for a pace of 5:30.
   */
  static seconds(unit: VelocityUnit): number {
    return EnumHelper.lookup(unit, velocityUnitTable).seconds;
  }

  static velocityStyle(unit: VelocityUnit): VelocityStyle {
    return EnumHelper.lookup(unit, velocityUnitTable).velocityStyle;
  }

  /** A speed in metres per second in this speed unit (2.5 m/s is 9.0 km/hr); none for a pace unit. */
  static speedInUnit(unit: VelocityUnit, metresPerSecond: number): number | null {
    // UNKNOWN passes this check, because its row has the style SPEED.
    if (VelocityUnitExtension.velocityStyle(unit) !== VelocityStyle.SPEED) return null;
    const metres = DistanceUnitExtension.metres(VelocityUnitExtension.distanceUnit(unit));
    // Speed times the time base is the distance covered in metres, which is then divided by the
    // metres in one unit: 2.5 * 3600 / 1000 = 9.
    return (metresPerSecond * VelocityUnitExtension.seconds(unit)) / metres;
  }

  /** Seconds needed for one distance unit at the speed; 0 at no speed; none for a speed unit. */
  static secondsPerUnit(unit: VelocityUnit, metresPerSecond: number): number | null {
    if (VelocityUnitExtension.velocityStyle(unit) !== VelocityStyle.PACE) return null;
    // Written as a negated comparison so that NaN is caught along with zero and negative speeds.
    // Without it a speed of 0 would divide to Infinity. Callers should read the 0 as not moving,
    // not as a very fast pace.
    if (!(metresPerSecond > 0)) return 0;
    // At 2.5 m/s a kilometre takes 1000 / 2.5 = 400 s, a pace of 6:40.
    return DistanceUnitExtension.metres(VelocityUnitExtension.distanceUnit(unit)) / metresPerSecond;
  }

  /** The spoken unit: "per kilometre" when `perUnit`, else "minutes per kilometre". */
  static speech(unit: VelocityUnit, perUnit: boolean): string {
    const phrases = speechPhrases[unit];
    // UNKNOWN ends here: it is displayed as "m/s" but has no phrase to speak.
    if (phrases === undefined) throw new QvlException(`No speech for the velocity unit ${unit}`);
    return perUnit ? phrases.perUnit : phrases.full;
  }

  /** The velocity unit of a distance unit shown in a velocity style; none when either is none. */
  static fromDistanceAndStyle(
    distanceUnit: DistanceUnit | null | undefined,
    style: VelocityStyle | null | undefined,
  ): VelocityUnit | null {
    // The loose comparison covers undefined as well as null. It comes first so that a choice not
    // yet made returns null and does not reach the throw at the end.
    if (distanceUnit == null || style == null) return null;
    if (distanceUnit === DistanceUnit.KILOMETRE && style === VelocityStyle.PACE) {
      return VelocityUnit.PACE_MINUTES_PER_KILOMETRE;
    }
    if (distanceUnit === DistanceUnit.KILOMETRE && style === VelocityStyle.SPEED) {
      return VelocityUnit.SPEED_KILOMETRES_PER_HOUR;
    }
    if (distanceUnit === DistanceUnit.MILE && style === VelocityStyle.PACE) {
      return VelocityUnit.PACE_MINUTES_PER_MILE;
    }
    if (distanceUnit === DistanceUnit.MILE && style === VelocityStyle.SPEED) {
      return VelocityUnit.SPEED_MILES_PER_HOUR;
    }
    // Metres pair with a speed only, and the result is the named unit, never UNKNOWN, although
    // both have the same columns.
    if (distanceUnit === DistanceUnit.METRE && style === VelocityStyle.SPEED) {
      return VelocityUnit.SPEED_METRES_PER_SECOND;
    }
    // Reached when both values are given but have no unit together, such as METRE with PACE, YARD
    // with either style, or the style UNKNOWN. A new distance unit also lands here until it gets a
    // branch above.
    throw new QvlException(`No velocity unit for ${distanceUnit} in the style ${style}`);
  }
}
