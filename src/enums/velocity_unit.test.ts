/*
 * Checks the conversions from metres per second, the spoken phrases and the building of a unit
 * from a distance unit and a style. Speeds and paces are tested as opposites: each conversion must
 * return null for the other kind of unit. Missing input is expected to give null, whereas a pair
 * that has no unit must throw.
 */
import { describe, expect, it } from "vitest";
import { QvlException } from "../exceptions/exceptions.ts";
import { DistanceUnit } from "./distance_unit.ts";
import { VelocityStyle, VelocityStyleExtension } from "./velocity_style.ts";
import { VelocityUnit, VelocityUnitExtension, velocityUnitTable } from "./velocity_unit.ts";

const { PACE_MINUTES_PER_KILOMETRE, PACE_MINUTES_PER_MILE, SPEED_KILOMETRES_PER_HOUR } = VelocityUnit;
const { SPEED_MILES_PER_HOUR, SPEED_METRES_PER_SECOND, UNKNOWN } = VelocityUnit;

describe("VelocityUnitExtension", () => {
  it("gives speeds in speed units and none in pace units", () => {
    // 2.5 m/s times 3600 s is 9000 m in an hour, which is 9 km.
    expect(VelocityUnitExtension.speedInUnit(SPEED_KILOMETRES_PER_HOUR, 2.5)).toBeCloseTo(9.0, 12);
    // One mile's length in metres divided by 3600 s is exactly the speed of 1 mi/hr, so this also
    // pins the mile that DistanceUnit uses.
    expect(VelocityUnitExtension.speedInUnit(SPEED_MILES_PER_HOUR, 1609.344000614692 / 3600)).toBeCloseTo(
      1,
      12,
    );
    // UNKNOWN counts metres over one second, so the speed comes back unchanged.
    expect(VelocityUnitExtension.speedInUnit(UNKNOWN, 2.5)).toBe(2.5);
    expect(VelocityUnitExtension.speedInUnit(PACE_MINUTES_PER_KILOMETRE, 2.5)).toBeNull();
  });

  it("gives seconds per unit in pace units, 0 when not moving, and none in speed units", () => {
    // 1000 / 3.0303 is about 330.0003, and a precision of 0 digits accepts a difference below 0.5.
    expect(VelocityUnitExtension.secondsPerUnit(PACE_MINUTES_PER_KILOMETRE, 3.0303)).toBeCloseTo(330, 0);
    // Covering a mile in 480 s is a pace of 8 minutes per mile.
    expect(VelocityUnitExtension.secondsPerUnit(PACE_MINUTES_PER_MILE, 1609.344000614692 / 480)).toBeCloseTo(
      480,
    );
    expect(VelocityUnitExtension.secondsPerUnit(PACE_MINUTES_PER_KILOMETRE, 0)).toBe(0);
    expect(VelocityUnitExtension.secondsPerUnit(PACE_MINUTES_PER_KILOMETRE, -1)).toBe(0);
    // NaN fails every comparison, so it takes the same path as zero and negative speeds.
    expect(VelocityUnitExtension.secondsPerUnit(PACE_MINUTES_PER_KILOMETRE, NaN)).toBe(0);
    expect(VelocityUnitExtension.secondsPerUnit(SPEED_METRES_PER_SECOND, 3)).toBeNull();
  });

  it.each([
    [PACE_MINUTES_PER_KILOMETRE, "minutes per kilometre", "per kilometre"],
    [PACE_MINUTES_PER_MILE, "minutes per mile", "per mile"],
    [SPEED_KILOMETRES_PER_HOUR, "kilometres per hour", "per hour"],
    [SPEED_MILES_PER_HOUR, "miles per hour", "per hour"],
    [SPEED_METRES_PER_SECOND, "metres per second", "per second"],
  ])("speaks %s as %s or %s", (unit, full, perUnit) => {
    expect(VelocityUnitExtension.speech(unit, false)).toBe(full);
    expect(VelocityUnitExtension.speech(unit, true)).toBe(perUnit);
  });

  it("has no speech for UNKNOWN", () => {
    // The call is wrapped in a function so that expect can run it and catch the exception.
    expect(() => VelocityUnitExtension.speech(UNKNOWN, true)).toThrow(QvlException);
  });

  it("reads UNKNOWN like metres per second in every column", () => {
    // The enum column names the row itself and must differ, so it is blanked on both sides. A
    // change to any other column of just one of the two rows fails here.
    expect({ ...velocityUnitTable.UNKNOWN, enum: null }).toEqual({
      ...velocityUnitTable.SPEED_METRES_PER_SECOND,
      enum: null,
    });
  });

  it.each([
    [DistanceUnit.KILOMETRE, VelocityStyle.PACE, PACE_MINUTES_PER_KILOMETRE, "Pace (min/km)"],
    [DistanceUnit.KILOMETRE, VelocityStyle.SPEED, SPEED_KILOMETRES_PER_HOUR, "Speed (km/hr)"],
    [DistanceUnit.MILE, VelocityStyle.PACE, PACE_MINUTES_PER_MILE, "Pace (min/mi)"],
    [DistanceUnit.MILE, VelocityStyle.SPEED, SPEED_MILES_PER_HOUR, "Speed (mi/hr)"],
    [DistanceUnit.METRE, VelocityStyle.SPEED, SPEED_METRES_PER_SECOND, "Speed (m/s)"],
  ])("builds the unit of %s in the style %s", (distance, style, unit, label) => {
    const found = VelocityUnitExtension.fromDistanceAndStyle(distance, style)!;
    expect(found).toBe(unit);
    // The label joins the style's name with the unit's name, so both tables contribute to it.
    expect(`${VelocityStyleExtension.displayName(style)} (${VelocityUnitExtension.displayName(found)})`).toBe(
      label,
    );
  });

  it("builds no unit from none and refuses pairs without a unit", () => {
    expect(VelocityUnitExtension.fromDistanceAndStyle(null, VelocityStyle.PACE)).toBeNull();
    expect(VelocityUnitExtension.fromDistanceAndStyle(DistanceUnit.MILE, undefined)).toBeNull();
    // Metres have a speed but no pace, yards and parsecs have no unit here, and an UNKNOWN style
    // matches nothing. The const assertion keeps each pair a tuple, so both parts have their own
    // type when destructured.
    for (const [distance, style] of [
      [DistanceUnit.METRE, VelocityStyle.PACE],
      [DistanceUnit.YARD, VelocityStyle.SPEED],
      [DistanceUnit.PARSEC, VelocityStyle.PACE],
      [DistanceUnit.KILOMETRE, VelocityStyle.UNKNOWN],
    ] as const) {
      expect(() => VelocityUnitExtension.fromDistanceAndStyle(distance, style)).toThrow(QvlException);
    }
  });
});
