/*
 * Checks the texts for temperatures and for undulation values, both a rounded number followed by a
 * sign. Inputs are degrees Celsius whatever the display unit, and the rows concentrate on
 * rounding.
 */
import { describe, expect, it } from "vitest";
import { TemperatureUnit } from "../../enums/temperature_unit.ts";
import { TemperatureFormatter } from "./temperature_formatter.ts";
import { UndulationFormatter } from "./undulation_formatter.ts";

const { CELSIUS, FAHRENHEIT, UNKNOWN } = TemperatureUnit;

describe("TemperatureFormatter.format", () => {
  // Halves go away from zero, so 20.5 gives 21 and -2.5 gives -3, and -0.4 loses its minus sign.
  // 0.15 is stored slightly below its written value, so a plain `toFixed(1)` would give "0.1".
  it.each([
    [CELSIUS, 21, 0, "21 °C"],
    [CELSIUS, 20.4, 0, "20 °C"],
    [CELSIUS, 20.5, 0, "21 °C"],
    [CELSIUS, -2.5, 0, "-3 °C"],
    [CELSIUS, -0.4, 0, "0 °C"],
    [CELSIUS, 21.25, 1, "21.3 °C"],
    [CELSIUS, 0.15, 1, "0.2 °C"],
    [FAHRENHEIT, 0, 0, "32 °F"],
    [FAHRENHEIT, -40, 0, "-40 °F"],
    [FAHRENHEIT, 20, 0, "68 °F"],
    [FAHRENHEIT, 21, 1, "69.8 °F"],
    [FAHRENHEIT, 21, 2, "69.80 °F"],
    [UNKNOWN, 21, 0, "21 °?"],
  ])("%s %d °C with %d decimals: %s", (unit, celsius, decimalPlaces, text) => {
    expect(new TemperatureFormatter(unit).format(celsius, { decimalPlaces })).toBe(text);
  });

  it("shows no decimals when none are asked for", () => {
    // 21 °C is 69.8 °F, rounded to 70 with the default of no decimals.
    expect(new TemperatureFormatter(FAHRENHEIT).format(21)).toBe("70 °F");
  });
});

describe("UndulationFormatter.format", () => {
  // One decimal is kept even for whole numbers, and -0.04 must not read "-0.0".
  it.each([
    [12.34, "12.3 Δ"],
    [12.35, "12.4 Δ"],
    [0, "0.0 Δ"],
    [0.04, "0.0 Δ"],
    [-0.04, "0.0 Δ"],
    [7, "7.0 Δ"],
  ])("%d gives %s", (value, text) => {
    expect(new UndulationFormatter().format(value)).toBe(text);
  });
});
