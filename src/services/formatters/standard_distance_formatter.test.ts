/*
 * Checks how a distance in metres becomes a unit, a raw value and short, long and speech texts, in
 * metric and in imperial. The table builds a new formatter for each row and compares against
 * literal texts, so the choice of unit, the rounding and the plural are tested together. The tests
 * after it look at what the table leaves out: the unrounded value and the singular name.
 */
import { describe, expect, it } from "vitest";
import { DistanceUnit } from "../../enums/distance_unit.ts";
import { MeasurementSystem } from "../../enums/measurement_system.ts";
import { StandardDistanceFormatter } from "./standard_distance_formatter.ts";

const { METRIC, IMPERIAL } = MeasurementSystem;
const forceKm = { forceMetricToKilometre: true };
const forceMi = { forceImperialToMile: true };

describe("StandardDistanceFormatter.compose", () => {
  // Several rows sit on either side of the switch to the larger unit. 995 m is not above the limit
  // and reads "1000 m", while 995.1 m reads "1.0 km". The imperial limit is 0.995 of a mile, about
  // 1601.3 m, so 1601 stays in yards and 1602 turns to miles. A force flag of the other system
  // changes nothing.
  it.each([
    [METRIC, 5000, {}, DistanceUnit.KILOMETRE, "5.0", "5.0 km", "5.0 kilometres"],
    [METRIC, 5100, {}, DistanceUnit.KILOMETRE, "5.1", "5.1 km", "5.1 kilometres"],
    [METRIC, 1234, {}, DistanceUnit.KILOMETRE, "1.23", "1.23 km", "1.23 kilometres"],
    [METRIC, 42195, {}, DistanceUnit.KILOMETRE, "42.2", "42.2 km", "42.2 kilometres"],
    [METRIC, 995, {}, DistanceUnit.METRE, "1000", "1000 m", "1000 metres"],
    [METRIC, 995.1, {}, DistanceUnit.KILOMETRE, "1.0", "1.0 km", "1.0 kilometres"],
    [METRIC, 425, {}, DistanceUnit.METRE, "430", "430 m", "430 metres"],
    [METRIC, 0, {}, DistanceUnit.METRE, "0", "0 m", "0 metres"],
    [METRIC, 300, forceKm, DistanceUnit.KILOMETRE, "0.3", "0.3 km", "0.3 kilometres"],
    [METRIC, 300, forceMi, DistanceUnit.METRE, "300", "300 m", "300 metres"],
    [IMPERIAL, 5000, {}, DistanceUnit.MILE, "3.11", "3.11 mi", "3.11 miles"],
    [IMPERIAL, 1000, {}, DistanceUnit.YARD, "1090", "1090 yd", "1090 yards"],
    [IMPERIAL, 1601, {}, DistanceUnit.YARD, "1750", "1750 yd", "1750 yards"],
    [IMPERIAL, 1602, {}, DistanceUnit.MILE, "1.0", "1.0 mi", "1.0 miles"],
    [IMPERIAL, 800, forceMi, DistanceUnit.MILE, "0.5", "0.5 mi", "0.5 miles"],
    [IMPERIAL, 800, forceKm, DistanceUnit.YARD, "870", "870 yd", "870 yards"],
  ])("%s %d m %o: %s %s / %s / %s", (system, metres, options, unit, valueForm, shortForm, longForm) => {
    const composed = new StandardDistanceFormatter(system).compose(metres, options);
    // `toMatchObject` ignores fields not named here, so `value` needs its own test below.
    expect(composed).toMatchObject({ unit, valueForm, shortForm, longForm, speechForm: longForm });
  });

  it("keeps the value in the display unit unrounded", () => {
    expect(new StandardDistanceFormatter(METRIC).compose(1234).value).toBeCloseTo(1.234, 12);
    // 1000 / 0.9144 is about 1093.61 yards, although the text for the same distance reads "1090".
    expect(new StandardDistanceFormatter(IMPERIAL).compose(1000).value).toBeCloseTo(1093.6132983, 6);
  });

  it("uses the singular for exactly one display unit", () => {
    expect(new StandardDistanceFormatter(METRIC).compose(1000).longForm).toBe("1.0 kilometre");
    // The long decimals matter: the singular needs a value of exactly 1 after conversion. A
    // distance that merely rounds to one, such as 1602 m in the table, reads "1.0 miles".
    expect(new StandardDistanceFormatter(IMPERIAL).compose(1609.344000614692).speechForm).toBe("1.0 mile");
    // One yard reads as "0", so it keeps the plural.
    expect(new StandardDistanceFormatter(IMPERIAL).compose(0.9144000003492568).longForm).toBe("0 yards");
  });
});
