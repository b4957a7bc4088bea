import { Temporal } from "../../util/temporal.ts";
import type { BoxValueType } from "../../platform/box_store/index.ts";
import { DurationExtension } from "../../util/duration_extension.ts";

/** An instant, kept as its whole milliseconds since the epoch (rounded down). */
export const instantBoxValueType: BoxValueType<Temporal.Instant> = {
  typeId: 0,
  accepts: (value): value is Temporal.Instant => value instanceof Temporal.Instant,
  toStored: (value) => {
    const nanoseconds = value.epochNanoseconds;
    const milliseconds = nanoseconds / 1_000_000n;
    return Number(nanoseconds < 0n && nanoseconds % 1_000_000n !== 0n ? milliseconds - 1n : milliseconds);
  },
  fromStored: (stored) => Temporal.Instant.fromEpochMilliseconds(stored),
};

/** A duration, kept as its whole milliseconds (microseconds dropped). */
export const durationBoxValueType: BoxValueType<Temporal.Duration> = {
  typeId: 1,
  accepts: (value): value is Temporal.Duration => value instanceof Temporal.Duration,
  toStored: (value) => DurationExtension.inMilliseconds(value),
  fromStored: (stored) => DurationExtension.fromMilliseconds(stored),
};
