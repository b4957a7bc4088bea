import { EnumHelper, valueTable } from "./enum_helper.ts";

/** Twelve- or twenty-four-hour clock times. */
export enum TimeStyle {
  TWELVE_HOUR = "TWELVE_HOUR",
  TWENTY_FOUR_HOUR = "TWENTY_FOUR_HOUR",
  UNKNOWN = "UNKNOWN",
}

/** Anything with a clock time: a Temporal plain or zoned date-time, or a plain time. */
export interface ClockTime {
  readonly hour: number;
  readonly minute: number;
}

/** The date-formatting locale used when the caller names none. */
export const defaultDateFormatLocale = "en";

export interface TimeStyleColumns {
  readonly displayName: string;
  /** Formats the clock time; the AM/PM marker follows the locale. */
  readonly format: (dateTime: ClockTime, locale: string) => string;
}

const dayPeriodFormats = new Map<string, Intl.DateTimeFormat>();

/** The AM/PM marker of the locale for the hour (0 to 23). */
function dayPeriod(hour: number, locale: string): string {
  let format = dayPeriodFormats.get(locale);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(locale, { hour: "numeric", hourCycle: "h12", timeZone: "UTC" });
    dayPeriodFormats.set(locale, format);
  }
  const part = format.formatToParts(Date.UTC(2000, 0, 1, hour)).find((p) => p.type === "dayPeriod");
  return part?.value ?? (hour < 12 ? "AM" : "PM");
}

const twoDigits = (value: number): string => String(value).padStart(2, "0");

/** The pattern "h:mm a". */
function twelveHour(dateTime: ClockTime, locale: string): string {
  const hour = dateTime.hour % 12 === 0 ? 12 : dateTime.hour % 12;
  return `${hour}:${twoDigits(dateTime.minute)} ${dayPeriod(dateTime.hour, locale)}`;
}

/** The pattern "HH:mm". */
function twentyFourHour(dateTime: ClockTime): string {
  return `${twoDigits(dateTime.hour)}:${twoDigits(dateTime.minute)}`;
}

export const timeStyleTable = valueTable<TimeStyle, TimeStyleColumns>({
  TWELVE_HOUR: { displayName: "12 Hour", format: twelveHour },
  TWENTY_FOUR_HOUR: { displayName: "24 Hour", format: twentyFourHour },
  UNKNOWN: { displayName: "Unknown", format: twentyFourHour },
});

const values = Object.values(TimeStyle);

export class TimeStyleExtension {
  private constructor() {}

  /** The styles a user may choose. */
  static readonly validValues: readonly TimeStyle[] = Object.freeze([
    TimeStyle.TWELVE_HOUR,
    TimeStyle.TWENTY_FOUR_HOUR,
  ]);

  static lookupElse(name: unknown): TimeStyle {
    return EnumHelper.lookupElse(values, name, TimeStyle.UNKNOWN);
  }

  static lookupElseNull(name: unknown): TimeStyle | null {
    return EnumHelper.lookupElseNull(values, name);
  }

  static displayName(style: TimeStyle): string {
    return EnumHelper.lookup(style, timeStyleTable).displayName;
  }

  /** The clock time of the date-time in this style ("6:05 PM", "18:05"). */
  static format(style: TimeStyle, dateTime: ClockTime, locale: string = defaultDateFormatLocale): string {
    return EnumHelper.lookup(style, timeStyleTable).format(dateTime, locale);
  }
}
