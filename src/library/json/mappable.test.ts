/*
 * Pins how JSON values become numbers, instants, local dates, durations and records, and how they
 * are written back. The cases go from the static helpers of `Mappable` to the converters built on
 * them, then to stored records and server results that must report the same format error. Texts
 * without a zone depend on the shared device zone, so cases that read them set Berlin first and
 * the zone is reset after each test. A final small record shows the helpers working together in
 * `fromMap` and `toMap`.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Temporal } from "../../util/temporal.ts";
import { ServerResult } from "../../framework/api/server_result.ts";
import { Journal } from "../../framework/synchronisation/journal.ts";
import { JournalEntry } from "../../framework/synchronisation/journal_entry.ts";
import { DateAndTimeUtilities } from "../../util/date_and_time_utilities.ts";
import { FormatException } from "../../util/format_exception.ts";
import { SessionSaveAudit } from "../persistence/session_save_audit.ts";
import {
  DurationConverter,
  InstantConverter,
  NullableDurationConverter,
  NullableInstantConverter,
} from "../persistence/type_converters.ts";
import {
  InstantJsonConverter,
  LocalDateJsonConverter,
  Mappable,
  NullableInstantJsonConverter,
} from "./mappable.ts";

const epoch = Temporal.Instant.fromEpochMilliseconds(0);

/** Reads local times in Berlin, one hour ahead of UTC in winter. */
function inBerlin(): void {
  DateAndTimeUtilities.reset({ deviceZone: () => "Europe/Berlin", zoneNames: () => [] });
}

// The device zone is shared state; left at Berlin it would shift zoneless texts read by later
// tests.
afterEach(() => DateAndTimeUtilities.reset());

describe("Mappable numbers", () => {
  it.each<[unknown, number | null, number | null]>([
    // value, parseInt, parseDouble
    [3.9, 3, 3.9],
    [-3.9, -3, -3.9],
    [-0.5, 0, -0.5],
    [2, 2, 2],
    [null, null, null],
    [undefined, null, null],
  ])("%j reads as whole %j and real %j", (value, whole, real) => {
    // `toBe` tells -0 from 0, so the row for -0.5 also checks that truncation adds 0:
    // `Math.trunc(-0.5)` alone is -0.
    expect(Mappable.parseInt(value)).toBe(whole);
    expect(Mappable.parseDouble(value)).toBe(real);
  });

  it.each<[unknown, "int" | "double", string]>([
    ["5", "int", "number is 5 and type is int"],
    [true, "double", "number is true and type is double"],
    [{ a: 1 }, "int", 'number is {"a":1} and type is int'],
  ])("refuses %j wanted as %s", (value, type, message) => {
    // The message holds the value as text, with maps written as JSON, so a bad field can be found
    // from the error alone.
    expect(() => Mappable.parseNumber(value, type)).toThrow(message);
  });

  it("reads lists of optional numbers at their length and lists of texts", () => {
    const numbers = Mappable.parseDoubleOrNullList([1, null, 2.5])!;
    expect(numbers).toEqual([1, null, 2.5]);
    // The list is sealed, so its length is fixed and `push` throws; its elements can still be
    // replaced.
    expect(() => numbers.push(3)).toThrow(TypeError);
    expect(Mappable.parseDoubleOrNullList(null)).toBeNull();
    expect(() => Mappable.parseDoubleOrNullList(["x"])).toThrow("number is x and type is double");

    const source = ["a", "b"];
    const texts = Mappable.parseStringList(source)!;
    expect(texts).toEqual(["a", "b"]);
    // The result must be a new list, so that a change to one does not show in the other.
    expect(texts).not.toBe(source);
    expect(Mappable.parseStringList(undefined)).toBeNull();
    expect(() => Mappable.parseStringList(["a", 1])).toThrow("1 is not a text");
  });
});

describe("Mappable dates and times", () => {
  // A fraction is cut to six digits, not rounded: .1234569 gives .123456, not .123457. Separators
  // in the date and time are optional, and an offset may come without its colon. A bare date means
  // midnight in Berlin, which is 23:00 UTC on the day before.
  it.each([
    ["2024-03-05T14:07:09.123Z", "2024-03-05T14:07:09.123Z"],
    ["2024-03-05T14:07:09.123456Z", "2024-03-05T14:07:09.123456Z"],
    ["2024-03-05T14:07:09.1234569Z", "2024-03-05T14:07:09.123456Z"],
    ["2024-03-05T14:07:09Z", "2024-03-05T14:07:09Z"],
    ["2024-03-05 14:07:09+01:30", "2024-03-05T12:37:09Z"],
    ["2024-03-05T01:00:00-0500", "2024-03-05T06:00:00Z"],
    ["20240305T140709Z", "2024-03-05T14:07:09Z"],
    // Without a zone designator: the device's local time (Berlin, UTC+1 in March).
    ["2024-03-05T14:07:09", "2024-03-05T13:07:09Z"],
    ["2024-03-05", "2024-03-04T23:00:00Z"],
  ])("parseInstant(%j) is %s", (text, expected) => {
    inBerlin();
    expect(Mappable.parseInstant(text)?.toString()).toBe(expected);
  });

  it("keeps the given UTC time for texts with a zone and the local zone otherwise", () => {
    inBerlin();
    // The fields are first taken as UTC and the offset is then removed: 01:00 less 5 hours is
    // 20:00 on the 4th. The result stays in UTC and keeps neither the written offset nor the
    // device zone.
    expect(Mappable.parseDateTime("2024-03-05T01:00:00+05:00")!.toString()).toBe(
      "2024-03-04T20:00:00+00:00[UTC]",
    );
    expect(Mappable.parseDateTime("2024-03-05T01:00:00")!.timeZoneId).toBe("Europe/Berlin");
    expect(Mappable.parseDateTime(null)).toBeNull();
  });

  // Zero must read as the epoch, not as a missing value. Fractions, booleans and lists give null
  // instead of an error, unlike malformed text.
  it.each<[unknown, string | null]>([
    [null, null],
    ["", null],
    [0, "1970-01-01T00:00:00Z"],
    [1_709_647_629_123, "2024-03-05T14:07:09.123Z"],
    [1.5, null],
    [true, null],
    [[2024], null],
  ])("parseInstant(%j) is %s", (value, expected) => {
    expect(Mappable.parseInstant(value)?.toString() ?? null).toBe(expected);
  });

  // Some of these fail the pattern, such as the month of one digit or the offset without digits.
  // Others match it and fail later, such as 30 February and hour 25, because the fields are built
  // with overflow rejected instead of moved to the nearest valid value.
  it.each([
    "",
    "yesterday",
    "2024-3-5",
    "2024-13-01",
    "2024-02-30",
    "2024-03-05T25:00:00Z",
    "2024-03-05T10:00+",
  ])("refuses the malformed text %j with a format error", (text) => {
    expect(() => Mappable.parseDateTime(text)).toThrow(FormatException);
  });

  it("reads malformed instants and local dates as format errors too", () => {
    expect(() => Mappable.parseInstant("not a date")).toThrow(FormatException);
    expect(() => Mappable.parseLocalDate("05/03/2024")).toThrow(FormatException);
    // Numbers are refused here, while `parseInstant` takes a whole number as milliseconds since
    // the epoch.
    expect(() => Mappable.parseDateTime(42)).toThrow(FormatException);
  });

  // The date is taken in UTC when the text has a zone. 23:30Z is already the 6th in Berlin but
  // stays the 5th, and 01:00+05:00 is 20:00 UTC on the 4th.
  it.each([
    ["2024-03-05", "2024-03-05"],
    ["2024-03-05T23:30:00", "2024-03-05"],
    ["2024-03-05T23:30:00Z", "2024-03-05"],
    ["2024-03-05T01:00:00+05:00", "2024-03-04"],
  ])("parseLocalDate(%j) is %s", (text, expected) => {
    inBerlin();
    expect(Mappable.parseLocalDate(text)?.toString()).toBe(expected);
  });

  // Seconds are multiplied by 1000 before truncation, so 1.2345 s is 1234.5 and then 1234 ms.
  it.each<[unknown, number | null]>([
    [1.2345, 1234],
    [90, 90_000],
    [0, 0],
    [-1.5, -1500],
    [null, null],
  ])("parseDuration(%j) lasts %j ms", (seconds, milliseconds) => {
    const duration = Mappable.parseDuration(seconds);
    expect(duration === null ? null : duration.total({ unit: "milliseconds" })).toBe(milliseconds);
  });

  it("reads 90 seconds as 1 min 30 s and refuses texts", () => {
    expect(Mappable.parseDuration(90)!.toString()).toBe("PT1M30S");
    expect(() => Mappable.parseDuration("90")).toThrow("number is 90 and type is double");
  });

  it("writes instants in UTC with milliseconds, and microseconds when there are any", () => {
    const zoned = Temporal.ZonedDateTime.from("2024-03-05T15:07:09[Europe/Berlin]");
    expect(Mappable.instantToJsonValue(zoned.toInstant())).toBe("2024-03-05T14:07:09.000Z");
    // A single microsecond is enough to lengthen the fraction to six digits; three digits would
    // lose it.
    expect(Mappable.instantToJsonValue(Temporal.Instant.from("2024-03-05T14:07:09.000001Z"))).toBe(
      "2024-03-05T14:07:09.000001Z",
    );
    expect(Mappable.instantToJsonValue(null)).toBeNull();
  });

  // Month and day are padded to two digits, but the year is written as a plain number, so a year
  // past 9999 has neither sign nor leading zero.
  it.each([
    ["2024-03-05", "2024-03-05"],
    ["2024-12-31", "2024-12-31"],
    ["+010000-01-01", "10000-01-01"],
  ])("writes the local date %s as %s", (date, expected) => {
    expect(Mappable.localDateToJsonValue(Temporal.PlainDate.from(date))).toBe(expected);
  });

  it("round-trips instants and local dates through their wire forms", () => {
    const instant = Temporal.Instant.from("2024-03-05T14:07:09.123456Z");
    // Reading builds a new object, so the values are compared with `equals`, not by identity.
    expect(Mappable.parseInstant(Mappable.instantToJsonValue(instant))!.equals(instant)).toBe(true);
    const date = Temporal.PlainDate.from("2024-03-05");
    expect(Mappable.parseLocalDate(Mappable.localDateToJsonValue(date))!.equals(date)).toBe(true);
  });
});

describe("JSON converters", () => {
  it("reads the empty text as the epoch for required instants and as null for optional ones", () => {
    // `parseInstant` gives null for the empty text, but this converter has no null to return and
    // uses the epoch instead.
    expect(InstantJsonConverter.fromJson("").equals(epoch)).toBe(true);
    expect(NullableInstantJsonConverter.fromJson("")).toBeNull();
    expect(NullableInstantJsonConverter.fromJson(null)).toBeNull();
  });

  it("converts instants and local dates both ways", () => {
    const instant = Temporal.Instant.from("2024-03-05T14:07:09.5Z");
    expect(InstantJsonConverter.toJson(instant)).toBe("2024-03-05T14:07:09.500Z");
    expect(InstantJsonConverter.fromJson("2024-03-05T14:07:09.500Z").equals(instant)).toBe(true);
    expect(NullableInstantJsonConverter.toJson(instant)).toBe("2024-03-05T14:07:09.500Z");
    expect(NullableInstantJsonConverter.toJson(null)).toBeNull();
    expect(NullableInstantJsonConverter.fromJson("2024-03-05T14:07:09.500Z")!.equals(instant)).toBe(true);
    expect(LocalDateJsonConverter.toJson(Temporal.PlainDate.from("2024-03-05"))).toBe("2024-03-05");
    expect(LocalDateJsonConverter.fromJson("2024-03-05T10:00:00Z").toString()).toBe("2024-03-05");
    expect(() => InstantJsonConverter.fromJson("garbage")).toThrow(FormatException);
  });
});

describe("Values beyond the range of dates and durations", () => {
  // A second after the last instant there is, and an hour before the first.
  const tooLate = "+275760-09-13T23:59:59Z";
  // The written fields alone are just within range as UTC; taking off the offset of one hour is
  // what passes the limit, so the arithmetic must be guarded as well as the parsing.
  const tooEarly = "-271821-04-20T00:00:00+01:00";
  const date = "Invalid date format";
  const duration = "Invalid duration";
  // The same entry is read alone and inside a journal, to show that the error comes through the
  // outer record unchanged.
  const entry = { runtimeType: "error", timestamp: tooLate, trigger: "appResume", error: "e", stack: "s" };
  // `createdDate` is readable here, so the expected source text in the error can come only from
  // the value that a row adds.
  const journal = { qvlId: "j", personId: "p", entries: [], createdDate: "2024-03-05", createdBy: "me" };

  // Each row holds a function, so the error is thrown inside its test and not while the table is
  // built. The last column is the refused value as text: numbers below 1e21 are written in full,
  // larger ones with an exponent. 1e308 seconds becomes infinite when multiplied by 1000 and must
  // still end in the format error.
  it.each<[string, () => unknown, string, string]>([
    ["parseDateTime", () => Mappable.parseDateTime(tooLate), date, tooLate],
    ["parseDateTime, early", () => Mappable.parseDateTime(tooEarly), date, tooEarly],
    ["parseLocalDate", () => Mappable.parseLocalDate(tooLate), date, tooLate],
    ["parseInstant of a text", () => Mappable.parseInstant(tooLate), date, tooLate],
    ["parseInstant of milliseconds", () => Mappable.parseInstant(1e21), date, "1e+21"],
    ["parseDuration", () => Mappable.parseDuration(9.3e15), duration, "9300000000000000"],
    ["parseDuration, beyond any number", () => Mappable.parseDuration(1e308), duration, "1e+308"],
    ["InstantJsonConverter", () => InstantJsonConverter.fromJson(tooLate), date, tooLate],
    ["NullableInstantJsonConverter", () => NullableInstantJsonConverter.fromJson(tooLate), date, tooLate],
    ["LocalDateJsonConverter", () => LocalDateJsonConverter.fromJson(tooLate), date, tooLate],
    ["InstantConverter", () => InstantConverter.fromStored(1e22), date, "1e+22"],
    ["NullableInstantConverter", () => NullableInstantConverter.fromStored(-1e22), date, "-1e+22"],
    ["DurationConverter", () => DurationConverter.fromStored(1e22), duration, "1e+22"],
    ["NullableDurationConverter", () => NullableDurationConverter.fromStored(1e300), duration, "1e+300"],
    [
      "ServerResult",
      () => ServerResult.fromJson({ result: "SUCCESS", actionTimestamp: tooLate, feedback: { key: "k" } }),
      date,
      tooLate,
    ],
    ["SessionSaveAudit", () => SessionSaveAudit.fromJson({ timestamp: tooLate, audits: [] }), date, tooLate],
    ["JournalEntry", () => JournalEntry.fromJson(entry), date, tooLate],
    ["Journal's entry", () => Journal.fromJson({ ...journal, entries: [entry] }), date, tooLate],
    ["Journal", () => Journal.fromJson({ ...journal, modifiedDate: tooEarly }), date, tooEarly],
  ])("%s refuses it with the format error", (_reader, read, message, source) => {
    // Starting from null makes a read that throws nothing fail at the type check below.
    let error: unknown = null;
    try {
      read();
    } catch (thrown) {
      error = thrown;
    }
    expect(error).toBeInstanceOf(FormatException);
    // The whole text is compared, so the message and the refused value must both match exactly,
    // each on its own line.
    expect(String(error)).toBe(`FormatException: ${message}\n${source}`);
  });

  it("still reads the last and the first instant there are", () => {
    // 8.64e15 ms is 10^8 days of 86,400,000 ms, the limit on either side of the epoch; the limit
    // itself is still accepted.
    expect(Mappable.parseInstant("+275760-09-13T00:00:00Z")!.epochMilliseconds).toBe(8.64e15);
    expect(Mappable.parseInstant(-8.64e15)!.toString()).toBe("-271821-04-20T00:00:00Z");
    // 9e15 s lies just under 2^53, about 9.007e15, while the 9.3e15 refused above lies over it.
    expect(Mappable.parseDuration(9e15)!.total({ unit: "seconds" })).toBe(9e15);
  });
});

describe("Mappable records", () => {
  class Lap extends Mappable {
    constructor(
      readonly number: number,
      readonly at: Temporal.Instant | null,
    ) {
      super();
    }

    static fromMap(map: Record<string, unknown>): Lap {
      // `??` moves on to the older key only when `number` is null or absent, so a stored 0 is
      // kept. With neither key the number becomes 0, while a missing `at` stays null.
      return new Lap(Mappable.parseInt(map.number ?? map.lap) ?? 0, Mappable.parseInstant(map.at));
    }

    toMap(): Record<string, unknown> {
      return { number: this.number, at: Mappable.instantToJsonValue(this.at) };
    }
  }

  it("write their map through JSON.stringify and read current keys, aliases and missing values", () => {
    const text = JSON.stringify({ laps: [new Lap(2, epoch)] });
    // `JSON.stringify` finds the inherited `toJSON` on the lap inside the list, and that calls
    // `toMap`; the order of keys in the text is the order in that map.
    expect(text).toBe('{"laps":[{"number":2,"at":"1970-01-01T00:00:00.000Z"}]}');
    expect(Lap.fromMap({ lap: 3.0 })).toEqual(new Lap(3, null));
    expect(Lap.fromMap({})).toEqual(new Lap(0, null));
  });
});
