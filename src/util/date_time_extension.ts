import { Temporal } from "./temporal.ts";

/**
 * Conversions of instants.
 *
 * Stored records keep instants as whole microseconds since 1970-01-01T00:00:00Z. They travel as a
 * JavaScript `number`: IndexedDB indexes numbers but not bigints, and a number holds every whole
 * microsecond exactly within ±2^53 µs of the epoch (about the years 1685 to 2255). Temporal keeps
 * nanoseconds; whatever lies below the microsecond is dropped (rounded toward the past) on the way
 * to the stored form.
 */
export class DateTimeExtension {
  private constructor() {}

  /** The whole milliseconds since the epoch divided by 1000 (millisecond precision). */
  static secondsSinceEpoch(value: Temporal.Instant | Temporal.ZonedDateTime): number {
    return value.epochMilliseconds / 1000;
  }

  /** The whole microseconds since the epoch (rounded toward the past). */
  static epochMicroseconds(value: Temporal.Instant | Temporal.ZonedDateTime): number {
    return Number(floorDiv(value.epochNanoseconds, 1000n));
  }

  /** The instant that many microseconds after the epoch; a fraction of a microsecond is dropped. */
  static fromEpochMicroseconds(microseconds: number): Temporal.Instant {
    return Temporal.Instant.fromEpochNanoseconds(BigInt(Math.trunc(microseconds)) * 1000n);
  }

  /** The instant cut to whole microseconds (toward the past). */
  static truncateToMicroseconds(value: Temporal.Instant): Temporal.Instant {
    return Temporal.Instant.fromEpochNanoseconds(floorDiv(value.epochNanoseconds, 1000n) * 1000n);
  }

  /**
   * The instant as ISO-8601 text in UTC: date, "T", time with three digits of milliseconds (three
   * more of microseconds when they are not zero) and "Z", as in 2024-03-05T14:07:09.123Z.
   */
  static toIso8601String(value: Temporal.Instant): string {
    const instant = DateTimeExtension.truncateToMicroseconds(value);
    const microsecondsOnly = floorMod(instant.epochNanoseconds / 1000n, 1000n);
    return instant.toString({ smallestUnit: microsecondsOnly === 0n ? "millisecond" : "microsecond" });
  }
}

function floorDiv(value: bigint, divisor: bigint): bigint {
  const quotient = value / divisor;
  return value % divisor < 0n ? quotient - 1n : quotient;
}

function floorMod(value: bigint, divisor: bigint): bigint {
  const rest = value % divisor;
  return rest < 0n ? rest + divisor : rest;
}
