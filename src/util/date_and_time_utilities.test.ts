/*
 * Checks the lookup of time zones by name, the choice of the device's zone, today's date and the
 * English date texts. The zone tests work on one shared instance that reads its device zone when
 * it is built, so a test installs its zone source through `reset` before it reads anything. The
 * platform clock is shared in the same way, and both are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Temporal } from "./temporal.ts";
import { clockSlot } from "../platform/clock/index.ts";
import { FakeClock } from "../platform/clock/memory.ts";
import { ArgumentError } from "./argument_error.ts";
import { DateAndTimeUtilities, OBSOLETE_TIME_ZONE_NAMES } from "./date_and_time_utilities.ts";

/**
 * A zone source with fixed answers; with no names given, the database it stands for lists nothing.
 */
function zones(deviceZone: string, zoneNames: readonly string[] = []) {
  return { deviceZone: () => deviceZone, zoneNames: () => zoneNames };
}

// `reset` builds a new instance at once, which drops the device zone and the zone list kept by the
// test's own instance.
afterEach(() => {
  DateAndTimeUtilities.reset();
  clockSlot.reset();
  vi.restoreAllMocks();
});

describe("DateAndTimeUtilities.convertObsolete", () => {
  // The lookup matches exact spelling, so the lower-case names come back unchanged although
  // "US/Pacific" has an entry.
  it.each([
    ["US/Pacific", "America/Los_Angeles"],
    ["Europe/Kyiv", "Europe/Kiev"],
    ["America/Godthab", "America/Nuuk"],
    ["Pacific/Yap", "Pacific/Chuuk"],
    ["GMT-0", "UTC"],
    // Applied once: the result is not looked up again.
    ["America/Virgin", "America/Port_of_Spain"],
    ["Europe/London", "Europe/London"],
    ["utc", "utc"],
    ["us/pacific", "us/pacific"],
  ])("%s gives %s", (name, expected) => {
    expect(DateAndTimeUtilities.convertObsolete(name)).toBe(expected);
  });

  it("every replacement of the table is a zone the platform knows", () => {
    // A map keeps one entry per key, so a repeated key lowers this count just as a lost row does.
    expect(OBSOLETE_TIME_ZONE_NAMES.size).toBe(131);
    const spy = vi.spyOn(console, "error").mockImplementation(() => {});
    for (const target of OBSOLETE_TIME_ZONE_NAMES.values()) {
      // Temporal is asked directly because `dateTimeZone` would turn an unknown target into UTC
      // instead of throwing.
      expect(() => Temporal.Now.zonedDateTimeISO(target)).not.toThrow();
    }
    expect(spy).not.toHaveBeenCalled();
  });
});

describe("DateAndTimeUtilities.dateTimeZone", () => {
  it("gives the zone of a known or obsolete name", () => {
    expect(DateAndTimeUtilities.dateTimeZone("Europe/London")).toBe("Europe/London");
    expect(DateAndTimeUtilities.dateTimeZone("Asia/Calcutta")).toBe("Asia/Kolkata");
    expect(DateAndTimeUtilities.dateTimeZone("UTC")).toBe("UTC");
  });

  // Temporal itself accepts "+01:00" as a zone; the lookup refuses names that start with a sign
  // before Temporal sees them.
  it.each(["Mars/Olympus_Mons", "", "+01:00"])("falls back to UTC for %j and prints the error", (name) => {
    const spy = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(DateAndTimeUtilities.dateTimeZone(name)).toBe("UTC");
    expect(spy).toHaveBeenCalled();
  });

  it("lists every zone of the database through the lookup, in its order, as a fixed list", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    DateAndTimeUtilities.reset(zones("UTC", ["Europe/London", "Asia/Calcutta", "Bogus/Zone"]));
    const all = DateAndTimeUtilities.allDateTimeZones;
    // A name that fails keeps its place as UTC rather than being left out, so the list stays as
    // long as the source's and may repeat UTC.
    expect(all).toEqual(["Europe/London", "Asia/Kolkata", "UTC"]);
    expect(Object.isFrozen(all)).toBe(true);
  });

  it("lists the platform's zones by default", () => {
    expect(DateAndTimeUtilities.allDateTimeZones).toContain("Europe/Berlin");
  });
});

describe("DateAndTimeUtilities device zone", () => {
  it("takes the device's zone, converting an obsolete name", async () => {
    DateAndTimeUtilities.reset(zones("US/Pacific"));
    await DateAndTimeUtilities.whenInitialised();
    expect(DateAndTimeUtilities.localZone).toBe("America/Los_Angeles");
  });

  it("falls back to the date library's own zone when the device's is unusable", async () => {
    const spy = vi.spyOn(console, "error").mockImplementation(() => {});
    DateAndTimeUtilities.reset(zones("Nowhere/Unusual"));
    await DateAndTimeUtilities.whenInitialised();
    // The expected value goes through the same conversion and fallback as the code, so the test
    // does not depend on the zone of the machine it runs on.
    expect(DateAndTimeUtilities.localZone).toBe(DateAndTimeUtilities.dateTimeZone(Temporal.Now.timeZoneId()));
    expect(spy).toHaveBeenCalled();
  });

  it("gives today's date in the device's zone by the platform clock", () => {
    // 23:30 UTC on 1 January is 00:30 on the 2nd in Berlin (UTC+1) but 18:30 on the 1st in New
    // York (UTC-5). The clock stays set while only the zone source changes.
    clockSlot.set(new FakeClock(Date.UTC(2024, 0, 1, 23, 30)));
    DateAndTimeUtilities.reset(zones("Europe/Berlin"));
    expect(DateAndTimeUtilities.today().toString()).toBe("2024-01-02");
    DateAndTimeUtilities.reset(zones("America/New_York"));
    expect(DateAndTimeUtilities.today().toString()).toBe("2024-01-01");
  });
});

describe("DateAndTimeUtilities.ordinalText", () => {
  // The last two digits are tested before the last one: 111 leaves 11 and takes "th", while 101
  // leaves 1 and takes "st".
  it.each([
    [1, "1st"],
    [2, "2nd"],
    [3, "3rd"],
    [4, "4th"],
    [11, "11th"],
    [12, "12th"],
    [13, "13th"],
    [21, "21st"],
    [22, "22nd"],
    [23, "23rd"],
    [31, "31st"],
    [101, "101st"],
    [111, "111th"],
  ])("%i gives %s", (number, expected) => {
    expect(DateAndTimeUtilities.ordinalText(number)).toBe(expected);
  });

  it.each([0, -1])("refuses %i as an argument error named cardinal", (number) => {
    // The reported name is "cardinal" although the parameter is called `number`; comparing
    // `constructor` demands exactly this error class.
    expect(() => DateAndTimeUtilities.ordinalText(number)).toThrow(
      expect.objectContaining({
        constructor: ArgumentError,
        argumentName: "cardinal",
        message: "Must be positive integer greater than zero.",
      }),
    );
  });
});

describe("DateAndTimeUtilities.formatLocalDate", () => {
  it.each([
    ["2024-01-01", "Mon 1st Jan 2024"],
    ["2024-03-13", "Wed 13th Mar 2024"],
    ["2025-02-22", "Sat 22nd Feb 2025"],
    ["2024-12-03", "Tue 3rd Dec 2024"],
  ])("%s reads %s", (date, expected) => {
    expect(DateAndTimeUtilities.formatLocalDate(Temporal.PlainDate.from(date))).toBe(expected);
  });
});
