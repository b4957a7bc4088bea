import { Utilities } from "../../util/utilities.ts";

/** Shows a workout's expected undulation (its hilliness figure). */
export class UndulationFormatter {
  /** The value with one decimal and "Δ": "12.3 Δ", "0.0 Δ". */
  format(value: number): string {
    return `${Utilities.oneDecimal(value)} Δ`;
  }
}
