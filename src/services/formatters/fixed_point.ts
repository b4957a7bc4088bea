import { Precision } from "../../util/precision.ts";

/** A number with exactly that many decimals (none and no point for 0), halves away from zero, never "-0". */
export function fixedPoint(value: number, decimalPlaces: number): string {
  return Precision.toDecimalPlaces(value, decimalPlaces).toFixed(decimalPlaces);
}
