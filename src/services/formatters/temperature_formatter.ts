import { type TemperatureUnit, TemperatureUnitExtension } from "../../enums/temperature_unit.ts";
import { Precision } from "../../util/precision.ts";

/** Shows temperatures in degrees Celsius in one temperature unit. */
export class TemperatureFormatter {
  constructor(readonly temperatureUnit: TemperatureUnit) {}

  /** "21 °C"; "69.8 °F" for 21 °C with one decimal place in Fahrenheit; "21 °?" for an unknown unit. */
  format(celsius: number, { decimalPlaces = 0 }: { readonly decimalPlaces?: number } = {}): string {
    const value = TemperatureUnitExtension.fromCelsius(this.temperatureUnit, celsius);
    return `${Precision.fixed(value, decimalPlaces)} ${TemperatureUnitExtension.symbol(this.temperatureUnit)}`;
  }
}
