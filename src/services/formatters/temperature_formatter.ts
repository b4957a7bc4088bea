import { TemperatureUnit, TemperatureUnitExtension } from "../../enums/temperature_unit.ts";
import { fixedPoint } from "./fixed_point.ts";

/** Shows temperatures in degrees Celsius in one temperature unit. */
export class TemperatureFormatter {
  constructor(readonly temperatureUnit: TemperatureUnit) {}

  /** "21 °C"; "69.8 °F" for 21 °C with one decimal place in Fahrenheit; "21 °?" for an unknown unit. */
  format(celsius: number, { decimalPlaces = 0 }: { readonly decimalPlaces?: number } = {}): string {
    const value = this.temperatureUnit === TemperatureUnit.FAHRENHEIT ? celsius * 1.8 + 32 : celsius;
    return `${fixedPoint(value, decimalPlaces)} ${TemperatureUnitExtension.symbol(this.temperatureUnit)}`;
  }
}
