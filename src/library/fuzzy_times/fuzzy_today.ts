import { Temporal } from "../../util/temporal.ts";
import { clockSlot, type Clock } from "../../platform/clock/index.ts";
import { DateAndTimeUtilities, type DateTimeZone } from "../../util/date_and_time_utilities.ts";

/** Where "today" comes from: the platform clock and the device's zone unless others are given. */
export interface FuzzyTimeSource {
  readonly clock?: Clock;
  readonly timeZone?: DateTimeZone;
}

/** The device's zone, or the given one. */
export function fuzzyZone(source: FuzzyTimeSource = {}): DateTimeZone {
  return source.timeZone ?? DateAndTimeUtilities.localZone;
}

/** Today's calendar date in the zone, read now. */
export function fuzzyToday(source: FuzzyTimeSource = {}): Temporal.PlainDate {
  const now = (source.clock ?? clockSlot.get()).now();
  return Temporal.Instant.fromEpochMilliseconds(now).toZonedDateTimeISO(fuzzyZone(source)).toPlainDate();
}

/** Whole calendar days from `from` to `to` (negative when `to` is earlier). */
export function daysBetween(from: Temporal.PlainDate, to: Temporal.PlainDate): number {
  return from.until(to, { largestUnit: "days" }).days;
}
