import { Mappable, type JsonMap } from "../../library/json/mappable.ts";
import { Precision } from "../../util/precision.ts";

/**
 * How closely a performed activity kept to its planned workout, as three ratios the server
 * computes: by distance, by duration and overall. A ratio is the relative deviation from the plan:
 * 0 is as planned, 0.1 ten per cent more, -0.05 five per cent less.
 */
export class WorkoutAdherenceRecord {
  constructor(
    readonly distance: number | null = null,
    readonly duration: number | null = null,
    /** The overall ratio. */
    readonly velocity: number | null = null,
  ) {}

  /** Reads "distance", "duration" and "velocity"; a missing key or null is none, a non-number fails. */
  static fromJson(map: JsonMap): WorkoutAdherenceRecord {
    return new WorkoutAdherenceRecord(
      Mappable.parseNumber(map["distance"], "double"),
      Mappable.parseNumber(map["duration"], "double"),
      Mappable.parseNumber(map["velocity"], "double"),
    );
  }

  /** All three keys, in this order; none as null. */
  toJson(): JsonMap {
    return { distance: this.distance, duration: this.duration, velocity: this.velocity };
  }

  /**
   * The percentage (1 + ratio) × 100 rounded to one decimal place (halves away from zero), as the
   * shortest decimal text of that number with at least one digit after the point: 0 gives "100.0",
   * -0.0525 gives "94.8". No per-cent sign.
   */
  static format(ratio: number): string {
    const text = String(Precision.toDecimalPlaces((1 + ratio) * 100, 1));
    return /^-?\d+$/.test(text) ? `${text}.0` : text;
  }
}
