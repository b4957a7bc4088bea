/*
 * Checks the exact texts that `Utilities` makes of durations, date-times and data-field values,
 * mostly as tables whose rows hold the input, the options and the expected text. Where a result
 * depends on the current instant, the test puts a `FakeClock` into `clockSlot`, from which
 * `Utilities.nowUTC` reads. The hook after each test resets that slot, so a fixed clock does not
 * leak into the next test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Temporal } from "./temporal.ts";
import { TemperatureUnit } from "../enums/temperature_unit.ts";
import { clockSlot } from "../platform/clock/index.ts";
import { FakeClock } from "../platform/clock/memory.ts";
import { DurationExtension } from "./duration_extension.ts";
import { Utilities } from "./utilities.ts";

afterEach(() => clockSlot.reset());

/**
 * The fields are taken as given, without carrying between them. The 125-minute row further down
 * builds its own duration, so that 120 of those minutes have to be carried into 2 hours by the
 * formatter.
 */
const hms = (hours: number, minutes: number, seconds: number) =>
  Temporal.Duration.from({ hours, minutes, seconds });

describe("Utilities.formatDurationInformal", () => {
  // A colon text names its own pattern, since "1:05" alone could be hours or minutes: 3930 s is
  // 3600 + 5 × 60 + 30. Hidden seconds are cut, not rounded, so 3601 s falls back to "1 hr" and 59
  // s leaves an empty text. Zero is answered before the options are looked at, which is why it
  // reads "0 secs" even with `hideSeconds`.
  it.each<[number, object, string]>([
    [3600, {}, "1 hr"],
    [7200, {}, "2 hrs"],
    [7200, { longFormLabel: true }, "2 hours"],
    [3600, { longFormLabel: true }, "1 hour"],
    [3930, {}, "1:05:30 h:mm:ss"],
    [3930, { hideSeconds: true }, "1:05 h:mm"],
    [3601, {}, "1:00:01 h:mm:ss"],
    [3601, { hideSeconds: true }, "1 hr"],
    [45000, {}, "12:30 hh:mm"],
    [45045, {}, "12:30:45 hh:mm:ss"],
    [330, {}, "5:30 m:ss"],
    [630, {}, "10:30 mm:ss"],
    [330, { hideSeconds: true }, "5 mins"],
    [300, {}, "5 mins"],
    [60, {}, "1 min"],
    [60, { longFormLabel: true }, "1 minute"],
    [300, { longFormLabel: true }, "5 minutes"],
    [45, {}, "45 secs"],
    [45, { longFormLabel: true }, "45 seconds"],
    [1, {}, "1 sec"],
    [1, { longFormLabel: true }, "1 second"],
    [59, { hideSeconds: true }, ""],
    [0, {}, "0 secs"],
    [0, { hideSeconds: true }, "0 secs"],
    [-1, {}, "∞"],
  ])("%i s with %j reads %j", (seconds, options, expected) => {
    expect(Utilities.formatDurationInformal(seconds, options)).toBe(expected);
  });

  it("gives null for null", () => {
    expect(Utilities.formatDurationInformal(null)).toBeNull();
  });
});

describe("Utilities.formatDurationShort", () => {
  // Rounding needs both `hideSeconds` and `roundSeconds`, and starts at 30 seconds: 5 min 29 s
  // stays "5m", 5 min 30 s becomes "6m". The carry happens only when there is already an hour, so
  // 59 min 45 s reads "60m". With hidden seconds the minutes are written even when zero ("0m",
  // "1h0m"), so the text is never empty. The last row shows that 59,999 ms is cut to 59 s.
  it.each<[Temporal.Duration, object, string]>([
    [hms(1, 5, 30), {}, "1h5m30s"],
    [hms(1, 0, 30), {}, "1h30s"],
    [hms(1, 30, 0), {}, "1h30m"],
    [hms(0, 5, 0), {}, "5m"],
    [hms(0, 45, 0), {}, "45m"],
    [hms(0, 0, 45), {}, "45s"],
    [hms(0, 0, 0), {}, "0s"],
    [hms(0, 0, 0), { hideSeconds: true }, "0m"],
    [hms(1, 0, 0), {}, "1h"],
    [hms(1, 0, 0), { hideSeconds: true }, "1h0m"],
    [hms(0, 5, 0), { minsIfAlone: true }, "5 min"],
    [hms(0, 5, 30), { minsIfAlone: true }, "5m30s"],
    [hms(0, 30, 0), { hideSeconds: true, minsIfAlone: true }, "30 min"],
    [hms(1, 15, 0), { hideSeconds: true, minsIfAlone: true }, "1h15m"],
    [hms(0, 5, 29), { hideSeconds: true, roundSeconds: true }, "5m"],
    [hms(0, 5, 30), { hideSeconds: true, roundSeconds: true }, "6m"],
    [hms(0, 5, 30), { roundSeconds: true }, "5m30s"],
    [hms(0, 59, 45), { hideSeconds: true, roundSeconds: true }, "60m"],
    // Rounding up to a full hour carries into the hours.
    [hms(1, 59, 45), { hideSeconds: true, roundSeconds: true }, "2h0m"],
    [hms(2, 59, 30), { hideSeconds: true, roundSeconds: true, minsIfAlone: true }, "3h0m"],
    [Temporal.Duration.from({ minutes: 125, seconds: 7 }), {}, "2h5m7s"],
    [DurationExtension.fromMilliseconds(59_999), {}, "59s"],
  ])("%s with %j reads %j", (duration, options, expected) => {
    expect(Utilities.formatDurationShort(duration, options)).toBe(expected);
  });
});

describe("Utilities.formatDurationFormal", () => {
  // Minutes keep two digits below an hour too, while hours are not padded: 43505 s is 12 × 3600 +
  // 5 × 60 + 5.
  it.each([
    [0, "00:00"],
    [59, "00:59"],
    [330, "05:30"],
    [3599, "59:59"],
    [3600, "1:00:00"],
    [3930, "1:05:30"],
    [36000, "10:00:00"],
    [43505, "12:05:05"],
  ])("%i s reads %s", (seconds, expected) => {
    expect(Utilities.formatDurationFormal(seconds)).toBe(expected);
  });

  // Unlike `formatDurationInformal`, which passes null through, this formatter throws.
  it("refuses a missing number", () => {
    expect(() => Utilities.formatDurationFormal(null)).toThrow("Nothing to format!");
  });
});

describe("Utilities date-time texts", () => {
  it("formats zoned date-times with the zone's abbreviation and local ones without", () => {
    // One instant serves both zones: 09:05 UTC is 9:05 in London in winter and 10:05 in Berlin, an
    // hour ahead. The July case below covers London's summer time.
    const instant = Temporal.Instant.from("2024-01-01T09:05:00Z");
    expect(Utilities.formatZonedDateTime(instant.toZonedDateTimeISO("Europe/London"))).toBe(
      "Mon 1 Jan 2024 at 9:05 GMT",
    );
    expect(Utilities.formatZonedDateTime(instant.toZonedDateTimeISO("Europe/Berlin"))).toBe(
      "Mon 1 Jan 2024 at 10:05 CET",
    );
    expect(
      Utilities.formatZonedDateTime(
        Temporal.Instant.from("2024-07-14T17:30:00Z").toZonedDateTimeISO("Europe/London"),
      ),
    ).toBe("Sun 14 Jul 2024 at 18:30 BST");
    expect(Utilities.formatLocalDateTime(Temporal.PlainDateTime.from("2024-03-13T23:59"))).toBe(
      "Wed 13 Mar 2024 at 23:59",
    );
  });

  // Hours run from 0 to 23 without a leading zero, so midnight reads "0:00"; minutes keep theirs.
  it.each([
    ["07:05", "7:05"],
    ["13:45", "13:45"],
    ["00:00", "0:00"],
  ])("formatTime of %s reads %s", (time, expected) => {
    expect(Utilities.formatTime(Temporal.PlainTime.from(time))).toBe(expected);
  });

  it("reads the current instant from the platform clock", () => {
    // `Date.UTC` counts months from zero, so 2 is March; the 123 ms must survive into the
    // instant's text.
    const clock = new FakeClock(Date.UTC(2024, 2, 5, 14, 7, 9, 123));
    clockSlot.set(clock);
    expect(Utilities.nowUTC().toString()).toBe("2024-03-05T14:07:09.123Z");
  });

  // The answer belongs to an instant, not to the pair of zones: London matches UTC in January but
  // is an hour ahead in July (month 6). Lisbon changes its clocks along with London, so that pair
  // matches in both seasons. The Kolkata row takes the shortcut for equal names.
  it.each([
    ["Europe/London", "Europe/Lisbon", Date.UTC(2024, 0, 15), true],
    ["Europe/London", "Europe/Lisbon", Date.UTC(2024, 6, 15), true],
    ["Europe/London", "Europe/Berlin", Date.UTC(2024, 0, 15), false],
    ["Europe/London", "UTC", Date.UTC(2024, 0, 15), true],
    ["Europe/London", "UTC", Date.UTC(2024, 6, 15), false],
    ["Asia/Kolkata", "Asia/Kolkata", Date.UTC(2024, 0, 15), true],
  ])("isSameZoneOffset(%s, %s) at %i is %s", (a, b, now, expected) => {
    clockSlot.set(new FakeClock(now));
    expect(Utilities.isSameZoneOffset(a, b)).toBe(expected);
  });
});

describe("Utilities data-field texts", () => {
  // Halves go away from zero, so -3.5 gives -4, where `Math.round` would give -3. Values that
  // round to zero from below lose their sign: -17.9 °C is -0.22 °F and reads "0°F".
  it.each<[number | null, TemperatureUnit, boolean, string | null]>([
    [20.0, TemperatureUnit.FAHRENHEIT, true, "68°F"],
    [20.4, TemperatureUnit.CELSIUS, false, "20°"],
    [20.5, TemperatureUnit.CELSIUS, true, "21°C"],
    [-3.5, TemperatureUnit.CELSIUS, false, "-4°"],
    [-0.4, TemperatureUnit.CELSIUS, true, "0°C"],
    [-17.9, TemperatureUnit.FAHRENHEIT, true, "0°F"],
    [null, TemperatureUnit.CELSIUS, true, null],
  ])("formattedTemperature(%s, %s, includeUnit %s) reads %j", (celsius, unit, includeUnit, expected) => {
    expect(Utilities.formattedTemperature(celsius, unit, { includeUnit })).toBe(expected);
  });

  // The dash stands for exactly zero, tested before rounding, so 0.04 still reads "0.0".
  it("writes loads and undulations with one decimal, and no undulation as a dash", () => {
    expect(Utilities.formattedLoad(12)).toBe("12.0");
    expect(Utilities.formattedLoad(3.46)).toBe("3.5");
    expect(Utilities.formattedUndulation(0)).toBe("-");
    expect(Utilities.formattedUndulation(0.04)).toBe("0.0");
    expect(Utilities.formattedUndulation(2.25)).toBe("2.3");
  });

  // The 0 must stay: a filter by truthiness would drop it together with null and undefined.
  it("drops nulls from any collection", () => {
    expect(Utilities.removeNulls(new Set([1, null, 2, undefined, 0]))).toEqual([1, 2, 0]);
  });
});
