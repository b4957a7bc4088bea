/*
 * Parses a temperature unit, supplies its label and symbol, and converts Celsius values for
 * display. The conversion starts from Celsius, so a value that is already converted must not be
 * passed in again.
 */
import { EnumHelper, valueTable } from "./enum_helper.ts";

export enum TemperatureUnit {
  CELSIUS = "CELSIUS",
  FAHRENHEIT = "FAHRENHEIT",
  UNKNOWN = "UNKNOWN",
}

export interface TemperatureUnitColumns {
  readonly displayName: string;
  readonly symbol: string;
}

export const temperatureUnitTable = valueTable<TemperatureUnit, TemperatureUnitColumns>({
  CELSIUS: { displayName: "Celsius", symbol: "°C" },
  FAHRENHEIT: { displayName: "Fahrenheit", symbol: "°F" },
  UNKNOWN: { displayName: "Unknown", symbol: "°?" },
});

const values = Object.values(TemperatureUnit);

export class TemperatureUnitExtension {
  private constructor() {}

  /** The units a user may choose. */
  static readonly validValues: readonly TemperatureUnit[] = Object.freeze([
    TemperatureUnit.CELSIUS,
    TemperatureUnit.FAHRENHEIT,
  ]);

  static lookupElse(name: unknown): TemperatureUnit {
    return EnumHelper.lookupElse(values, name, TemperatureUnit.UNKNOWN);
  }

  /**
   * Leaves the choice of a fallback to the caller, where lookupElse would answer UNKNOWN.
   */
  static lookupElseNull(name: unknown): TemperatureUnit | null {
    return EnumHelper.lookupElseNull(values, name);
  }

  static displayName(unit: TemperatureUnit): string {
    return EnumHelper.lookup(unit, temperatureUnitTable).displayName;
  }

  static symbol(unit: TemperatureUnit): string {
    return EnumHelper.lookup(unit, temperatureUnitTable).symbol;
  }

  /** A temperature in degrees Celsius in the unit: Fahrenheit = Celsius × 1.8 + 32; any other unit keeps Celsius. */
  static fromCelsius(unit: TemperatureUnit, celsius: number): number {
    // 20 °C gives 20 × 1.8 + 32 = 68. The result is not rounded, so formatting is left to the
    // caller. For UNKNOWN the number stays in Celsius although the symbol for that unit is "°?".
    return unit === TemperatureUnit.FAHRENHEIT ? celsius * 1.8 + 32 : celsius;
  }
}
