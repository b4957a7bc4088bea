/** Rounding of real numbers. */
export class Precision {
  private constructor() {}

  /** value × 10^places rounded to the nearest whole number (halves away from zero), divided by 10^places. */
  static toDecimalPlaces(value: number, places: number): number {
    const factor = 10 ** places;
    const scaled = value * factor;
    const rounded = Math.sign(scaled) * Math.round(Math.abs(scaled));
    return rounded / factor + 0;
  }

  /** The value as text with exactly that many decimals (no point for none), halves away from zero, never "-0". */
  static fixed(value: number, places: number): string {
    return Precision.toDecimalPlaces(value, places).toFixed(places);
  }
}
