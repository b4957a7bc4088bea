/*
 * Exercises the shared name parsing and table lookup, mostly with DistanceUnit, which has both an
 * UNKNOWN member and a value table. Gender serves as the enumeration without UNKNOWN, and
 * TimeStyle as a plain member value. Misses are tried with wrong case, stray spaces, values that
 * are not text and names inherited from Object.prototype.
 */
import { describe, expect, it } from "vitest";
import { QvlException } from "../exceptions/exceptions.ts";
import { DistanceUnit, distanceUnitTable } from "./distance_unit.ts";
import { EnumHelper } from "./enum_helper.ts";
import { Gender } from "./gender.ts";
import { TimeStyle } from "./time_style.ts";

const units = Object.values(DistanceUnit);

describe("EnumHelper", () => {
  it("names a member by the part of its text form after the point", () => {
    // The value holds no point, so lastIndexOf gives -1 and the slice from 0 keeps the whole name.
    expect(EnumHelper.name(TimeStyle.TWENTY_FOUR_HOUR)).toBe("TWENTY_FOUR_HOUR");
    expect(EnumHelper.name("DistanceUnit.KILOMETRE")).toBe("KILOMETRE");
    expect(EnumHelper.name(null)).toBeNull();
  });

  it("looks rows up by name and falls back to the UNKNOWN row", () => {
    expect(EnumHelper.lookup("MILE", distanceUnitTable).abbreviation).toBe("mi");
    // Names inherited by every object must not be taken for rows.
    for (const name of [
      "mile",
      null,
      undefined,
      3,
      "constructor",
      "toString",
      "__proto__",
      "hasOwnProperty",
    ]) {
      // Identity, not equality, is checked: the fallback hands out the table's own frozen row, not
      // a copy.
      expect(EnumHelper.lookup(name, distanceUnitTable)).toBe(distanceUnitTable.UNKNOWN);
    }
  });

  it("matches names exactly and gives the default otherwise", () => {
    expect(EnumHelper.lookupElse(units, "kilometre", DistanceUnit.METRE)).toBe(DistanceUnit.METRE);
    expect(EnumHelper.lookupElse(units, "KILOMETRE ", DistanceUnit.METRE)).toBe(DistanceUnit.METRE);
    expect(EnumHelper.lookupElse(units, null, DistanceUnit.KILOMETRE)).toBe(DistanceUnit.KILOMETRE);
    expect(EnumHelper.lookupElse(units, "PARSEC", DistanceUnit.KILOMETRE)).toBe(DistanceUnit.PARSEC);
    expect(EnumHelper.lookupElseNull(units, "YARD")).toBe(DistanceUnit.YARD);
    expect(EnumHelper.lookupElseNull(units, "Yard")).toBeNull();
    // The object would read as YARD if converted to text; the typeof check refuses it first.
    expect(EnumHelper.lookupElseNull(units, { toString: () => "YARD" })).toBeNull();
  });

  it("parses with fromString to the member UNKNOWN, which the enumeration must have", () => {
    expect(EnumHelper.fromString(units, "FOOT")).toBe(DistanceUnit.FOOT);
    expect(EnumHelper.fromString(units, "feet")).toBe(DistanceUnit.UNKNOWN);
    expect(EnumHelper.fromString(units, undefined)).toBe(DistanceUnit.UNKNOWN);
    // A miss is needed to reach the throw: "FEMALE" would be found and returned before UNKNOWN is
    // looked for.
    expect(() => EnumHelper.fromString(Object.values(Gender), "OTHER")).toThrow(QvlException);
  });

  it("gives a member's ordinal in declaration order", () => {
    expect(EnumHelper.ordinal(units, DistanceUnit.MILLIMETRE)).toBe(0);
    expect(EnumHelper.ordinal(units, DistanceUnit.UNKNOWN)).toBe(units.length - 1);
  });
});
