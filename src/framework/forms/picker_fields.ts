import { Temporal } from "../../util/temporal.ts";
import { clockSlot } from "../../platform/clock/index.ts";
import { DateAndTimeUtilities } from "../../util/date_and_time_utilities.ts";
import { DateFormat } from "../../util/date_format.ts";
import { DurationExtension } from "../../util/duration_extension.ts";
import { Utilities } from "../../util/utilities.ts";

/** The dates a date picker offers: from `first` to `last`, opening at `initial`. */
export interface DatePickerRange {
  readonly first: Temporal.PlainDate;
  readonly initial: Temporal.PlainDate;
  readonly last: Temporal.PlainDate;
}

/** Where a date picker opens: twelve weeks ahead, a typical time to prepare for a race. */
const DATE_INITIAL_DAYS = 84;
/** The last date a date picker offers. */
const DATE_LAST_DAYS = 365;

/** The texts and starting values of the read-only fields that open a duration, time or date picker. */
export class PickerFields {
  private constructor() {}

  /** The duration informally, without seconds; empty without one. */
  static durationText(duration: Temporal.Duration | null | undefined): string {
    if (duration == null) return "";
    return (
      Utilities.formatDurationInformal(DurationExtension.inSeconds(duration), { hideSeconds: true }) ?? ""
    );
  }

  /** "07:05": two-digit hour and minute; empty without a time. */
  static timeText(time: Temporal.PlainTime | null | undefined): string {
    return time == null ? "" : DateFormat.format(time, "HH:mm");
  }

  /** "Friday, 24 May 2024"; empty without a date. */
  static dateText(date: Temporal.PlainDate | null | undefined): string {
    return date == null ? "" : DateFormat.format(date, "dddd, dd MMMM yyyy");
  }

  /** Where the duration picker starts: the duration, or zero. */
  static durationStart(duration: Temporal.Duration | null | undefined): Temporal.Duration {
    return duration ?? new Temporal.Duration();
  }

  /** Where the time picker starts: the time's hour and minute, or the current ones. */
  static timeStart(time: Temporal.PlainTime | null | undefined): Temporal.PlainTime {
    const start = time ?? PickerFields.currentTime();
    return PickerFields.pickedTime(start.hour, start.minute);
  }

  /** The time picker's result: that hour and minute with zero seconds. */
  static pickedTime(hour: number, minute: number): Temporal.PlainTime {
    return new Temporal.PlainTime(hour, minute);
  }

  /** The date picker's dates, counted from today. */
  static dateRange(today: Temporal.PlainDate = DateAndTimeUtilities.today()): DatePickerRange {
    return {
      first: today,
      initial: today.add({ days: DATE_INITIAL_DAYS }),
      last: today.add({ days: DATE_LAST_DAYS }),
    };
  }

  /** The current local time in the device's zone, by the platform clock. */
  static currentTime(): Temporal.PlainTime {
    return Temporal.Instant.fromEpochMilliseconds(clockSlot.get().now())
      .toZonedDateTimeISO(DateAndTimeUtilities.localZone)
      .toPlainTime();
  }
}
