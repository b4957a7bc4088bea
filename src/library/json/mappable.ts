import { Temporal } from "../../util/temporal.ts";
import { DateAndTimeUtilities } from "../../util/date_and_time_utilities.ts";
import { DateTimeExtension } from "../../util/date_time_extension.ts";
import { DurationExtension } from "../../util/duration_extension.ts";
import { FormatException } from "../../util/format_exception.ts";

/** A decoded JSON object: a string-keyed map. */
export type JsonMap = Record<string, unknown>;

/** The kinds of number that `Mappable.parseNumber` converts to. */
export type NumberType = "int" | "double";

/** True when the decoded JSON value is an object (not a list, not null). */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  switch (typeof value) {
    case "string":
      return value;
    case "number":
    case "boolean":
    case "bigint":
      return String(value);
    case "undefined":
      return "undefined";
    case "symbol":
      return value.toString();
    default:
      try {
        return JSON.stringify(value) ?? Object.prototype.toString.call(value);
      } catch {
        return Object.prototype.toString.call(value);
      }
  }
}

/** The message of the format error of a date, instant or local date that cannot be read. */
export const dateFormatError = "Invalid date format";
/** The message of the format error of a duration that cannot be read. */
export const durationFormatError = "Invalid duration";

// Year, month, day; then optionally a time with optional fraction; then optionally a zone.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Base of the records that are mapped to and from JSON by hand: each record writes its own map
 * (`toMap`) and reads itself through a static `fromMap(map)`. The static helpers fix how numbers,
 * instants, local dates, durations and text lists travel: missing values read as null, numbers are
 * converted between whole and real, and only truly malformed data fails.
 */
export abstract class Mappable {
  /** The record as a string-keyed map of JSON values. */
  abstract toMap(): JsonMap;

  /** Lets `JSON.stringify` write the record's map. */
  toJSON(): JsonMap {
    return this.toMap();
  }

  /**
   * Null for null; the number itself when it is of the wanted kind; a real number wanted as whole is
   * truncated toward zero; anything that is not a number fails with "number is <value> and type is <type>".
   */
  static parseNumber(value: unknown, type: NumberType): number | null {
    if (value == null) return null;
    if (typeof value === "number") {
      if (type === "double" || Number.isInteger(value)) return value;
      return Math.trunc(value) + 0;
    }
    throw new Error(`number is ${describe(value)} and type is ${type}`);
  }

  static parseInt(value: unknown): number | null {
    return Mappable.parseNumber(value, "int");
  }

  static parseDouble(value: unknown): number | null {
    return Mappable.parseNumber(value, "double");
  }

  /** Null for null; otherwise a list of the same, fixed length of `parseDouble` of each element (null stays null). */
  static parseDoubleOrNullList(list: unknown): (number | null)[] | null {
    if (list == null) return null;
    if (!Array.isArray(list)) throw new Error(`${describe(list)} is not a list`);
    return Object.seal(list.map((element: unknown) => Mappable.parseDouble(element)));
  }

  /** Null for null; otherwise a new list of the texts of the list (an element that is not text fails). */
  static parseStringList(value: unknown): string[] | null {
    if (value == null) return null;
    if (!Array.isArray(value)) throw new Error(`${describe(value)} is not a list`);
    return value.map((element: unknown) => {
      if (typeof element !== "string") throw new TypeError(`${describe(element)} is not a text`);
      return element;
    });
  }

  /**
   * Null for null; otherwise the date-time of ISO-8601 text ("2024-03-05", "2024-03-05T14:07:09.123Z",
   * "2024-03-05 14:07:09+01:00", up to six digits of fraction). A text with a zone designator or
   * offset gives that instant in UTC; one without is read as the device's local time. A malformed
   * text, and one beyond the instants that Temporal holds (10^8 days either side of 1970), fail
   * with a `FormatException`.
   */
  static parseDateTime(text: unknown): Temporal.ZonedDateTime | null {
    if (text == null) return null;
    if (typeof text !== "string") throw new FormatException(dateFormatError, describe(text));
    const match = ISO_DATE_TIME.exec(text);
    if (!match) throw new FormatException(dateFormatError, text);
    const [, year, month, day, hour, minute, second, fraction, zone, sign, offsetHours, offsetMinutes] =
      match;
    const digits = (fraction ?? "").slice(0, 6).padEnd(6, "0");
    return FormatException.withinRange(dateFormatError, text, () => {
      const local = Temporal.PlainDateTime.from(
        {
          year: Number(year),
          month: Number(month),
          day: Number(day),
          hour: Number(hour ?? 0),
          minute: Number(minute ?? 0),
          second: Number(second ?? 0),
          millisecond: Number(digits.slice(0, 3)),
          microsecond: Number(digits.slice(3)),
        },
        { overflow: "reject" },
      );
      if (zone === undefined) return local.toZonedDateTime(DateAndTimeUtilities.localZone);
      const asUtc = local.toZonedDateTime("UTC");
      if (sign === undefined) return asUtc;
      const offset = { hours: Number(offsetHours), minutes: Number(offsetMinutes ?? 0) };
      return sign === "+" ? asUtc.subtract(offset) : asUtc.add(offset);
    });
  }

  /**
   * Null for null and for the empty text; the instant of `parseDateTime` for any other text; the
   * instant that many milliseconds after the epoch for a whole number (beyond ±8.64e15 ms a
   * `FormatException`); null for anything else.
   */
  static parseInstant(value: unknown): Temporal.Instant | null {
    if (value == null || value === "") return null;
    if (typeof value === "string") return Mappable.parseDateTime(value)?.toInstant() ?? null;
    if (typeof value === "number" && Number.isInteger(value))
      return FormatException.withinRange(dateFormatError, String(value), () =>
        Temporal.Instant.fromEpochMilliseconds(value),
      );
    return null;
  }

  /** Null for null; otherwise the date part (year, month, day) of `parseDateTime`. */
  static parseLocalDate(text: unknown): Temporal.PlainDate | null {
    return Mappable.parseDateTime(text)?.toPlainDate() ?? null;
  }

  /**
   * Null for null; otherwise a duration of the seconds (real or whole), truncated to whole
   * milliseconds. More seconds than a duration holds (about 2^53) fail with a `FormatException`.
   */
  static parseDuration(seconds: unknown): Temporal.Duration | null {
    const value = Mappable.parseDouble(seconds);
    if (value === null) return null;
    return FormatException.withinRange(durationFormatError, String(value), () =>
      DurationExtension.fromMilliseconds(Math.trunc(value * 1000)),
    );
  }

  /** Null for null; otherwise ISO-8601 text in UTC with milliseconds (and microseconds when not zero). */
  static instantToJsonValue(instant: Temporal.Instant | null | undefined): string | null {
    return instant == null ? null : DateTimeExtension.toIso8601String(instant);
  }

  /** The year, the month in two digits and the day in two digits joined by "-": 2024-03-05. */
  static localDateToJsonValue(date: Temporal.PlainDate): string {
    return `${date.year}-${String(date.month).padStart(2, "0")}-${String(date.day).padStart(2, "0")}`;
  }
}

/** Converts a value to its JSON form and back, for the JSON readers and writers of the value records. */
export interface JsonConverter<T, J> {
  fromJson(json: J): T;
  toJson(value: T): J;
}

const EPOCH = Temporal.Instant.fromEpochMilliseconds(0);

/** An instant as ISO-8601 text; the empty text reads as the epoch. */
export const InstantJsonConverter: JsonConverter<Temporal.Instant, string> = {
  fromJson: (text) => (text === "" ? EPOCH : (Mappable.parseInstant(text) ?? EPOCH)),
  toJson: (instant) => DateTimeExtension.toIso8601String(instant),
};

/** An instant or null as ISO-8601 text or null; the empty text reads as null. */
export const NullableInstantJsonConverter: JsonConverter<Temporal.Instant | null, string | null> = {
  fromJson: (text) => (text == null || text === "" ? null : Mappable.parseInstant(text)),
  toJson: (instant) => Mappable.instantToJsonValue(instant),
};

/** A local date as "2024-03-05"; reading takes the date part of any ISO-8601 text. */
export const LocalDateJsonConverter: JsonConverter<Temporal.PlainDate, string> = {
  fromJson: (text) => {
    const date = Mappable.parseLocalDate(text);
    if (date === null) throw new FormatException(dateFormatError, describe(text));
    return date;
  },
  toJson: (date) => Mappable.localDateToJsonValue(date),
};
