import { Temporal } from "./temporal.ts";
import { TemperatureUnit, TemperatureUnitExtension } from "../enums/temperature_unit.ts";
import { clockSlot } from "../platform/clock/index.ts";
import type { DateTimeZone } from "./date_and_time_utilities.ts";
import { DateFormat } from "./date_format.ts";
import { DurationExtension } from "./duration_extension.ts";
import { ListUtils } from "./list_utils.ts";
import { Precision } from "./precision.ts";

export interface FormatDurationInformalOptions {
  readonly hideSeconds?: boolean;
  readonly longFormLabel?: boolean;
}

export interface FormatDurationShortOptions {
  readonly hideSeconds?: boolean;
  readonly minsIfAlone?: boolean;
  readonly roundSeconds?: boolean;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}

/** Time, duration and data-field texts of the application. */
export class Utilities {
  private constructor() {}

  /** The current instant of the platform clock (instants are always in UTC). */
  static nowUTC(): Temporal.Instant {
    return Temporal.Instant.fromEpochMilliseconds(clockSlot.get().now());
  }

  /** "Mon 1 Jan 2024 at 9:05 GMT": the zoned date-time with English names and the zone's abbreviation. */
  static formatZonedDateTime(value: Temporal.ZonedDateTime): string {
    return DateFormat.format(value, "ddd d MMM uuuu 'at' H:mm x");
  }

  /** "Mon 1 Jan 2024 at 9:05": the local date-time with English names. */
  static formatLocalDateTime(value: Temporal.PlainDateTime): string {
    return DateFormat.format(value, "ddd d MMM uuuu 'at' H:mm");
  }

  /** True when the zones are equal or have the same offset from UTC at the current instant. */
  static isSameZoneOffset(a: DateTimeZone, b: DateTimeZone): boolean {
    if (a === b) return true;
    const now = Utilities.nowUTC();
    return now.toZonedDateTimeISO(a).offsetNanoseconds === now.toZonedDateTimeISO(b).offsetNanoseconds;
  }

  /**
   * A whole number of seconds in words: "1 hr", "2 hours", "1:05:30 h:mm:ss", "12:30 hh:mm",
   * "5:30 m:ss", "5 mins", "45 secs"; "∞" below zero, "0 secs" for zero; null for null.
   */
  static formatDurationInformal(
    seconds: number | null | undefined,
    { hideSeconds = false, longFormLabel = false }: FormatDurationInformalOptions = {},
  ): string | null {
    if (seconds == null) return null;
    const total = Math.trunc(seconds);
    if (total < 0) return "∞";
    if (total === 0) return "0 secs";
    const hours = Math.floor(total / 3600);
    const minutes = Math.floor(total / 60) % 60;
    const rest = total % 60;
    const showSeconds = rest > 0 && !hideSeconds;
    if (hours >= 1) {
      if (minutes > 0 || showSeconds) {
        let text = `${hours}:${twoDigits(minutes)}`;
        if (showSeconds) text += `:${twoDigits(rest)}`;
        text += hours <= 9 ? " h:mm" : " hh:mm";
        if (showSeconds) text += ":ss";
        return text;
      }
      if (longFormLabel) return hours === 1 ? `${hours} hour` : `${hours} hours`;
      return hours === 1 ? `${hours} hr` : `${hours} hrs`;
    }
    if (minutes >= 1) {
      if (showSeconds) return `${minutes}:${twoDigits(rest)}` + (minutes <= 9 ? " m:ss" : " mm:ss");
      if (longFormLabel) return minutes === 1 ? `${minutes} minute` : `${minutes} minutes`;
      return minutes === 1 ? `${minutes} min` : `${minutes} mins`;
    }
    if (hideSeconds) return "";
    if (longFormLabel) return rest === 1 ? "1 second" : `${rest} seconds`;
    return rest === 1 ? "1 sec" : `${rest} secs`;
  }

  /**
   * A duration in short form without blanks: "1h5m30s", "1h30s", "5m", "45s", "0s"; with
   * `hideSeconds` "1h0m" for one hour; with `minsIfAlone` "5 min" when neither hours nor seconds
   * are written. With `hideSeconds` and `roundSeconds`, 30 seconds and more count as a further
   * minute, carried into the hours when that makes a full hour (1 h 59 min 45 s reads "2h0m").
   */
  static formatDurationShort(
    duration: Temporal.Duration,
    { hideSeconds = false, minsIfAlone = false, roundSeconds = false }: FormatDurationShortOptions = {},
  ): string {
    const fields = DurationExtension.toFields(duration);
    let hours = fields.hours;
    let minutes = fields.minutes;
    const seconds = fields.seconds;
    if (hideSeconds && roundSeconds && seconds >= 30) {
      minutes += 1;
      if (minutes === 60 && hours > 0) {
        minutes = 0;
        hours += 1;
      }
    }
    let text = "";
    if (hours > 0) text += `${hours}h`;
    if (minutes > 0 || (minutes === 0 && hideSeconds)) {
      const alone = minsIfAlone && hours === 0 && (hideSeconds || seconds === 0);
      text += alone ? `${minutes} min` : `${minutes}m`;
    }
    if (!hideSeconds && (text === "" || seconds > 0)) text += `${seconds}s`;
    return text;
  }

  /** A clock text of a whole number of seconds: "05:30" below an hour, "1:05:30" and "12:05:30" from an hour on. */
  static formatDurationFormal(seconds: number | null | undefined): string {
    if (seconds == null) throw new Error("Nothing to format!");
    const total = Math.trunc(seconds);
    const hours = Math.floor(total / 3600);
    const minutes = Math.floor(total / 60) % 60;
    const rest = total % 60;
    if (hours < 1) return `${twoDigits(minutes)}:${twoDigits(rest)}`;
    return `${hours}:${twoDigits(minutes)}:${twoDigits(rest)}`;
  }

  /** A time of day as "H:mm": 7:05, 13:45. */
  static formatTime(time: Temporal.PlainTime | Temporal.PlainDateTime | Temporal.ZonedDateTime): string {
    return DateFormat.format(time, "H:mm");
  }

  /**
   * The temperature in the unit (Fahrenheit = Celsius × 1.8 + 32) without decimals, followed by the
   * unit's symbol ("°C", "°F") with `includeUnit`, else by "°"; null for null.
   */
  static formattedTemperature(
    celsius: number | null | undefined,
    unit: TemperatureUnit,
    { includeUnit = false }: { readonly includeUnit?: boolean } = {},
  ): string | null {
    if (celsius == null) return null;
    const value = TemperatureUnitExtension.fromCelsius(unit, celsius);
    // Rounded halves away from zero, and never "-0" for a value just below zero.
    return (
      String(Precision.toDecimalPlaces(value, 0)) +
      (includeUnit ? TemperatureUnitExtension.symbol(unit) : "°")
    );
  }

  /** The training load with exactly one decimal. */
  static formattedLoad(value: number): string {
    return value.toFixed(1);
  }

  /** "-" for exactly zero, otherwise the value with one decimal. */
  static formattedUndulation(value: number): string {
    return value === 0 ? "-" : Utilities.oneDecimal(value);
  }

  /** The value with exactly one decimal, halves away from zero, never "-0.0". */
  static oneDecimal(value: number): string {
    return Precision.fixed(value, 1);
  }

  /** A new list of the elements that are not null, in iteration order. */
  static removeNulls<T>(collection: Iterable<T | null | undefined>): T[] {
    return ListUtils.removeNulls(collection);
  }
}
