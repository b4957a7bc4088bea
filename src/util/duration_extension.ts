import { Temporal } from "./temporal.ts";

/** A duration split into whole hours, the minutes within the hour and the seconds within the minute. */
export interface DurationFields {
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
}

const NANOS_PER_MICROSECOND = 1000n;
const NANOS_PER_MILLISECOND = 1_000_000n;
const NANOS_PER_SECOND = 1_000_000_000n;
const NANOS_PER_MINUTE = 60n * NANOS_PER_SECOND;
const NANOS_PER_HOUR = 60n * NANOS_PER_MINUTE;
const NANOS_PER_DAY = 24n * NANOS_PER_HOUR;

/**
 * Conversions of durations. Durations are `Temporal.Duration` values of time units (days count as
 * 24 hours); those made here are balanced up to hours (90 minutes is PT1H30M). Stored records keep
 * durations as whole microseconds in a `number`.
 */
export class DurationExtension {
  private constructor() {}

  /** Whole hours; minutes less 60 × hours; seconds less 60 × whole minutes (each truncated toward zero). */
  static toFields(duration: Temporal.Duration): DurationFields {
    const nanoseconds = totalNanoseconds(duration);
    const wholeMinutes = nanoseconds / NANOS_PER_MINUTE;
    const hours = nanoseconds / NANOS_PER_HOUR;
    return {
      hours: toNumber(hours),
      minutes: toNumber(wholeMinutes - 60n * hours),
      seconds: toNumber(nanoseconds / NANOS_PER_SECOND - 60n * wholeMinutes),
    };
  }

  /** The whole seconds of the duration (truncated toward zero). */
  static inSeconds(duration: Temporal.Duration): number {
    return toNumber(totalNanoseconds(duration) / NANOS_PER_SECOND);
  }

  /** The whole milliseconds of the duration (truncated toward zero). */
  static inMilliseconds(duration: Temporal.Duration): number {
    return toNumber(totalNanoseconds(duration) / NANOS_PER_MILLISECOND);
  }

  /** The whole microseconds of the duration (truncated toward zero). */
  static inMicroseconds(duration: Temporal.Duration): number {
    return toNumber(totalNanoseconds(duration) / NANOS_PER_MICROSECOND);
  }

  /** A duration of that many whole seconds (a fraction is dropped). */
  static fromSeconds(seconds: number): Temporal.Duration {
    return balanced(BigInt(Math.trunc(seconds)) * NANOS_PER_SECOND);
  }

  /** A duration of that many whole milliseconds (a fraction is dropped). */
  static fromMilliseconds(milliseconds: number): Temporal.Duration {
    return balanced(BigInt(Math.trunc(milliseconds)) * NANOS_PER_MILLISECOND);
  }

  /** A duration of that many whole microseconds (a fraction is dropped). */
  static fromMicroseconds(microseconds: number): Temporal.Duration {
    return balanced(BigInt(Math.trunc(microseconds)) * NANOS_PER_MICROSECOND);
  }
}

function totalNanoseconds(duration: Temporal.Duration): bigint {
  if (duration.years !== 0 || duration.months !== 0 || duration.weeks !== 0) {
    throw new RangeError(
      `A duration with years, months or weeks has no fixed length: ${duration.toString()}`,
    );
  }
  return (
    BigInt(duration.days) * NANOS_PER_DAY +
    BigInt(duration.hours) * NANOS_PER_HOUR +
    BigInt(duration.minutes) * NANOS_PER_MINUTE +
    BigInt(duration.seconds) * NANOS_PER_SECOND +
    BigInt(duration.milliseconds) * NANOS_PER_MILLISECOND +
    BigInt(duration.microseconds) * NANOS_PER_MICROSECOND +
    BigInt(duration.nanoseconds)
  );
}

function balanced(nanoseconds: bigint): Temporal.Duration {
  const sign = nanoseconds < 0n ? -1n : 1n;
  let rest = nanoseconds * sign;
  const take = (unit: bigint): number => {
    const whole = rest / unit;
    rest -= whole * unit;
    return Number(whole * sign);
  };
  return Temporal.Duration.from({
    hours: take(NANOS_PER_HOUR),
    minutes: take(NANOS_PER_MINUTE),
    seconds: take(NANOS_PER_SECOND),
    milliseconds: take(NANOS_PER_MILLISECOND),
    microseconds: take(NANOS_PER_MICROSECOND),
    nanoseconds: take(1n),
  });
}

function toNumber(value: bigint): number {
  return Number(value);
}
