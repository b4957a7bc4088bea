import type { Temporal } from "./temporal.ts";
import { IllegalArgumentException } from "../exceptions/exceptions.ts";

/** A value that a date pattern can format; each pattern letter needs the fields it reads. */
export type FormattableDateTime =
  Temporal.PlainDate | Temporal.PlainDateTime | Temporal.PlainTime | Temporal.ZonedDateTime;

const DAY_NAMES = ["Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday", "Sunday"];
const MONTH_NAMES = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];

type Field = "year" | "month" | "day" | "dayOfWeek" | "hour" | "minute" | "second";

/**
 * Formats dates and times with the date patterns of the application, always with English names
 * (the invariant culture). A run of one pattern letter is one field; text in single quotes is
 * written as it stands ('' writes one quote); any other character is written as it stands.
 *
 * - d: day of the month; dd: two digits; ddd / EEE: abbreviated day name (Mon); dddd / EEEE: day name
 * - M, MM: month number; MMM: abbreviated month name (Jan); MMMM: month name
 * - yyyy / uuuu: the year in at least four digits; yy / uu: its last two digits
 * - H, HH: hour 0-23; h, hh: hour 1-12; m, mm: minutes; s, ss: seconds
 * - a / tt: AM or PM; t: A or P
 * - x: the zone's abbreviation (GMT, BST, CET; where the zone has none, its offset as GMT+5:30)
 */
export class DateFormat {
  private constructor() {}

  static format(value: FormattableDateTime, pattern: string): string {
    let out = "";
    let index = 0;
    while (index < pattern.length) {
      const char = pattern.charAt(index);
      if (char === "'") {
        index = quoted(pattern, index + 1, (text) => (out += text));
        continue;
      }
      if (!/[A-Za-z]/.test(char)) {
        out += char;
        index++;
        continue;
      }
      let count = 1;
      while (pattern.charAt(index + count) === char) count++;
      out += formatField(value, char, count, pattern);
      index += count;
    }
    return out;
  }
}

/** Writes the quoted text that starts at `start` ('' stands for one quote); returns the index after it. */
function quoted(pattern: string, start: number, write: (text: string) => void): number {
  let index = start;
  if (pattern.charAt(index) === "'") {
    write("'");
    return index + 1;
  }
  while (index < pattern.length) {
    const char = pattern.charAt(index);
    if (char === "'") {
      if (pattern.charAt(index + 1) !== "'") return index + 1;
      write("'");
      index += 2;
      continue;
    }
    write(char);
    index++;
  }
  return index;
}

function formatField(value: FormattableDateTime, letter: string, count: number, pattern: string): string {
  const field = (name: Field): number => {
    const result = (value as unknown as Partial<Record<Field, number>>)[name];
    if (typeof result !== "number") {
      throw new IllegalArgumentException(`The pattern "${pattern}" needs the ${name} of the value`);
    }
    return result;
  };
  const number = (name: Field, digits: number): string => String(field(name)).padStart(digits, "0");
  switch (letter) {
    case "d":
      if (count <= 2) return number("day", count);
      return dayName(field("dayOfWeek"), count);
    case "E":
      return dayName(field("dayOfWeek"), count);
    case "M": {
      if (count <= 2) return number("month", count);
      const name = MONTH_NAMES[field("month") - 1] ?? "";
      return count === 3 ? name.slice(0, 3) : name;
    }
    case "y":
    case "u": {
      const year = field("year");
      if (count === 2) return String(Math.abs(year) % 100).padStart(2, "0");
      const digits = String(Math.abs(year)).padStart(Math.max(count, 4), "0");
      return year < 0 ? `-${digits}` : digits;
    }
    case "H":
      return number("hour", count);
    case "h":
      return String(((field("hour") + 11) % 12) + 1).padStart(count, "0");
    case "m":
      return number("minute", count);
    case "s":
      return number("second", count);
    case "a":
      return field("hour") < 12 ? "AM" : "PM";
    case "t": {
      const marker = field("hour") < 12 ? "AM" : "PM";
      return count === 1 ? marker.charAt(0) : marker;
    }
    case "x":
      return zoneAbbreviation(value);
    default:
      throw new IllegalArgumentException(`Unsupported letter "${letter}" in the date pattern "${pattern}"`);
  }
}

function dayName(dayOfWeek: number, count: number): string {
  const name = DAY_NAMES[dayOfWeek - 1] ?? "";
  return count === 3 ? name.slice(0, 3) : name;
}

const abbreviationFormats = new Map<string, Intl.DateTimeFormat>();

function zoneAbbreviation(value: FormattableDateTime): string {
  if (!("timeZoneId" in value)) {
    throw new IllegalArgumentException("The zone of a date pattern needs a zoned date-time");
  }
  let format = abbreviationFormats.get(value.timeZoneId);
  if (!format) {
    format = new Intl.DateTimeFormat("en-GB", { timeZone: value.timeZoneId, timeZoneName: "short" });
    abbreviationFormats.set(value.timeZoneId, format);
  }
  const part = format.formatToParts(value.epochMilliseconds).find((p) => p.type === "timeZoneName");
  return part?.value ?? value.offset;
}
