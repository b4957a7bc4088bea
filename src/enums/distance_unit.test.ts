/*
 * Pins down how distances are shown and converted. The first table fixes the rounding and the text
 * for each kind of decimals setting: zero, positive and negative. The rest fixes the conversion
 * factors, compared exactly in all but one case, and the treatment of UNKNOWN as a metric unit of
 * one metre.
 */
import { describe, expect, it } from "vitest";
import { DistanceUnit, DistanceUnitExtension } from "./distance_unit.ts";
import { MeasurementSystem } from "./measurement_system.ts";

const { MILLIMETRE, FOOT, YARD, METRE, KILOMETRE, MILE, PARSEC, UNKNOWN } = DistanceUnit;

describe("DistanceUnitExtension.formatNumber", () => {
  // Halves need the sign handled apart: -15 m is -1.5 tens, which becomes -2 and then "-20", while
  // Math.round alone would give -1.
  it.each([
    // whole numbers, halves away from zero
    [MILLIMETRE, 0.4, "0"],
    [MILLIMETRE, 12.5, "13"],
    [FOOT, -12.5, "-13"],
    [FOOT, -0.4, "0"],
    // decimals, at least one shown
    [KILOMETRE, 1.234, "1.23"],
    [KILOMETRE, 5.0, "5.0"],
    [KILOMETRE, 10.0, "10.0"],
    [KILOMETRE, 1.2, "1.2"],
    [KILOMETRE, 0.995, "1.0"],
    [KILOMETRE, 2.345, "2.35"],
    [KILOMETRE, -2.345, "-2.35"],
    [MILE, 3.10686, "3.11"],
    [PARSEC, 3.24e-14, "0.0"],
    [PARSEC, 1.6e-12, "0.000000000002"],
    // multiples of ten
    [METRE, 995, "1000"],
    [METRE, 994.9, "990"],
    [METRE, 994, "990"],
    [METRE, 4, "0"],
    [METRE, -4, "0"],
    [METRE, -15, "-20"],
    [YARD, 1750.875, "1750"],
    [UNKNOWN, 995, "1000"],
  ])("%s of %d is %s", (unit, value, text) => {
    expect(DistanceUnitExtension.formatNumber(unit, value)).toBe(text);
  });
});

describe("DistanceUnitExtension conversions", () => {
  it("converts with the unit's own factors", () => {
    expect(DistanceUnitExtension.convertToMetres(MILE, 1)).toBe(1609.344000614692);
    expect(DistanceUnitExtension.convertFromMetres(KILOMETRE, 5000)).toBe(5);
    // Exact equality holds only with the table's own yard; 0.9144 times 3 would come out just
    // below 3.
    expect(DistanceUnitExtension.convertFromMetres(YARD, 0.9144000003492568 * 3)).toBe(3);
    expect(DistanceUnitExtension.convertTo(KILOMETRE, METRE)).toBe(1000);
    expect(DistanceUnitExtension.convertTo(METRE, KILOMETRE)).toBe(0.001);
    expect(DistanceUnitExtension.convertTo(MILE)).toBe(1609.344000614692);
    // A precision of -1 allows a difference below 5, since doubles of this size carry rounding
    // error.
    expect(DistanceUnitExtension.convertTo(PARSEC, KILOMETRE)).toBeCloseTo(3.085677581491367e13, -1);
  });

  it("reads UNKNOWN as metres", () => {
    expect(DistanceUnitExtension.metres(UNKNOWN)).toBe(1);
    expect(DistanceUnitExtension.abbreviation(UNKNOWN)).toBe("m");
    expect(DistanceUnitExtension.measurementSystem(MILE)).toBe(MeasurementSystem.IMPERIAL);
    expect(DistanceUnitExtension.measurementSystem(UNKNOWN)).toBe(MeasurementSystem.METRIC);
  });
});
