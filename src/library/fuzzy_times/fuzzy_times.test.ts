/*
 * Checks the day words, workout titles and rounded minutes against fixed moments in Berlin. Most
 * cases build a source with `berlinAt` and pass it as the options, so "today" comes from a fake
 * clock and a named zone instead of the machine running the tests. One case passes no source and
 * sets the shared clock slot and device zone instead, which is why both are reset after each test.
 * The expected words follow from calendar dates in a zone, so many rows sit close to midnight, a
 * year's end or the change to summer time.
 */
import { Temporal } from "../../util/temporal.ts";
import { afterEach, describe, expect, expectTypeOf, it } from "vitest";
import type { Workout } from "../../datamodel/workouts/workout.ts";
import { ActivitySubType } from "../../enums/activity_sub_type.ts";
import { ActivityType } from "../../enums/activity_type.ts";
import { TimeStyle } from "../../enums/time_style.ts";
import { clockSlot } from "../../platform/clock/index.ts";
import { FakeClock } from "../../platform/clock/memory.ts";
import { DateAndTimeUtilities } from "../../util/date_and_time_utilities.ts";
import { FuzzyDay } from "./fuzzy_day.ts";
import { FuzzyDuration } from "./fuzzy_duration.ts";
import { FuzzyWhen, type FuzzyWorkout } from "./fuzzy_when.ts";

const BERLIN = "Europe/Berlin";

/** A fake clock at that wall time in Berlin, and the source that reads it there. */
function berlinAt(isoLocal: string) {
  // The bracketed zone makes the text a wall time in Berlin, so the offset follows the season:
  // "2024-02-07T10:00" becomes 09:00 UTC, while a time on a summer date would be two hours behind.
  const clock = new FakeClock(Temporal.ZonedDateTime.from(`${isoLocal}[${BERLIN}]`).epochMilliseconds);
  return { clock, timeZone: BERLIN };
}

const zoned = (text: string): Temporal.ZonedDateTime => Temporal.ZonedDateTime.from(text);
const date = (text: string): Temporal.PlainDate => Temporal.PlainDate.from(text);
/**
 * `toInstant` drops the zone written in the text, so `FuzzyWhen.start` can place the start on a
 * date only through the zone of its options.
 */
const run = (start: string | null, activitySubType?: ActivitySubType | null): FuzzyWorkout => ({
  activityType: ActivityType.RUN,
  activitySubType: activitySubType ?? null,
  start: start === null ? null : zoned(start).toInstant(),
});

// The clock slot and the device zone are shared by the whole module; a value left set would decide
// "today" for later cases that pass no source.
afterEach(() => {
  clockSlot.reset();
  DateAndTimeUtilities.reset();
});

describe("FuzzyWhen.when", () => {
  // Wednesday 7 February 2024, 10:00 in Berlin.
  const source = berlinAt("2024-02-07T10:00");

  // 00:05 and 12:00 are the edges of the 12-hour clock, where the hour reads 12 in both halves of
  // the day. The style `UNKNOWN` gets 24-hour time because only `TWELVE_HOUR` selects the other
  // pattern. Days further off than one get the full date, even within the same week.
  it.each([
    ["2024-02-07T07:30[Europe/Berlin]", TimeStyle.TWENTY_FOUR_HOUR, "Today at 07:30"],
    ["2024-02-06T18:05[Europe/Berlin]", TimeStyle.TWELVE_HOUR, "Yesterday at 6:05 PM"],
    ["2024-02-08T00:05[Europe/Berlin]", TimeStyle.TWELVE_HOUR, "Tomorrow at 12:05 AM"],
    ["2024-02-08T00:05[Europe/Berlin]", TimeStyle.TWENTY_FOUR_HOUR, "Tomorrow at 00:05"],
    ["2024-02-08T12:00[Europe/Berlin]", TimeStyle.TWELVE_HOUR, "Tomorrow at 12:00 PM"],
    ["2024-02-02T09:30[Europe/Berlin]", TimeStyle.TWENTY_FOUR_HOUR, "Fri 02 Feb 2024 at 09:30"],
    ["2024-02-05T09:30[Europe/Berlin]", TimeStyle.UNKNOWN, "Mon 05 Feb 2024 at 09:30"],
    // The date counts in the date-time's own zone: 23:30 in New York is the next morning in Berlin.
    ["2024-02-06T23:30[America/New_York]", TimeStyle.TWENTY_FOUR_HOUR, "Yesterday at 23:30"],
  ])("%s in %s reads %j", (text, timeStyle, expected) => {
    expect(FuzzyWhen.when(zoned(text), { ...source, timeStyle })).toBe(expected);
  });

  it("uses the 24-hour style by default", () => {
    expect(FuzzyWhen.when(zoned("2024-02-07T00:05[Europe/Berlin]"), source)).toBe("Today at 00:05");
  });

  it("moves its day words on at local midnight, not at midnight UTC", async () => {
    // This case needs a clock of its own, because it moves the time on and the source above is
    // shared with the other cases.
    const { clock } = berlinAt("2024-02-07T23:59:30");
    const morning = zoned("2024-02-07T08:00[Europe/Berlin]");
    expect(FuzzyWhen.when(morning, { clock, timeZone: BERLIN })).toBe("Today at 08:00");
    // 60,000 ms after 23:59:30 is 00:00:30 on the 8th, so the unchanged morning of the 7th is now
    // -1 days away.
    await clock.advance(60_000);
    expect(FuzzyWhen.when(morning, { clock, timeZone: BERLIN })).toBe("Yesterday at 08:00");
    // At 00:00:30 in Berlin it is still the 7th in UTC.
    expect(FuzzyWhen.when(morning, { clock, timeZone: "UTC" })).toBe("Today at 08:00");
  });

  it("reads the platform clock and the device zone by default", () => {
    // Neither call below passes a source, so today is 31 December only if both the slot and the
    // device zone are read at the time of the call.
    clockSlot.set(berlinAt("2024-12-31T23:30").clock);
    DateAndTimeUtilities.reset({ deviceZone: () => BERLIN, zoneNames: () => [BERLIN] });
    expect(FuzzyWhen.localWhen(date("2025-01-01"))).toBe("Tomorrow");
    expect(FuzzyDay.day(date("2024-12-30"))).toBe("Yesterday");
  });
});

describe("FuzzyWhen.localWhen and FuzzyDay.day", () => {
  // Both methods share the words for -1, 0 and 1 days and differ beyond that: 4 February is -3
  // days from the 7th and reads as a full date in one and as "Sunday" in the other. The first rows
  // cross a year's end and a leap day, where comparing day numbers alone would fail.
  it.each([
    ["2025-01-01T09:00", "2024-12-31", "Yesterday", "Yesterday"],
    ["2024-12-31T22:00", "2025-01-01", "Tomorrow", "Tomorrow"],
    ["2024-02-29T12:00", "2024-03-01", "Tomorrow", "Tomorrow"],
    ["2024-02-07T10:00", "2024-02-07", "Today", "Today"],
    ["2024-02-07T10:00", "2024-02-04", "Sun 04 Feb 2024", "Sunday"],
    ["2024-02-07T10:00", "2024-02-05", "Mon 05 Feb 2024", "Monday"],
    ["2024-02-07T10:00", "2024-02-10", "Sat 10 Feb 2024", "Saturday"],
  ])("on %s, %s reads %j and %j", (now, day, when, fuzzyDay) => {
    const source = berlinAt(now);
    expect(FuzzyWhen.localWhen(date(day), source)).toBe(when);
    expect(FuzzyDay.day(date(day), source)).toBe(fuzzyDay);
  });

  it("counts calendar days across the change to summer time", () => {
    // Berlin skips 02:00 to 03:00 on Sunday 29 March 2026; that day has 23 hours.
    const source = berlinAt("2026-03-29T00:30");
    expect(FuzzyDay.day(date("2026-03-28"), source)).toBe("Yesterday");
    expect(FuzzyDay.day(date("2026-03-29"), source)).toBe("Today");
    // From midnight to midnight is just 23 hours here, so dividing elapsed hours by 24 and
    // truncating would give 0 and "Today".
    expect(FuzzyDay.day(date("2026-03-30"), source)).toBe("Tomorrow");
    expect(FuzzyWhen.when(zoned("2026-03-29T23:30[Europe/Berlin]"), source)).toBe("Today at 23:30");
    expect(FuzzyWhen.when(zoned("2026-03-29T03:00[Europe/Berlin]"), source)).toBe("Today at 03:00");
  });
});

describe("FuzzyWhen.start", () => {
  // Wednesday 7 February 2024, 10:00 in Berlin.
  const source = berlinAt("2024-02-07T10:00");

  // The 12th is 5 days ahead and still gets its day name; the 13th is 6 days ahead and falls to
  // "Planned". The 6th is -1 days away, but titles have no word for yesterday, so it reads
  // "Tuesday's".
  it.each([
    ["2024-02-07T18:00[Europe/Berlin]", "Today's Run"],
    ["2024-02-07T00:00[Europe/Berlin]", "Today's Run"],
    ["2024-02-08T06:00[Europe/Berlin]", "Tomorrow's Run"],
    ["2024-02-10T07:00[Europe/Berlin]", "Saturday's Run"],
    ["2024-02-12T07:00[Europe/Berlin]", "Monday's Run"],
    ["2024-02-13T07:00[Europe/Berlin]", "Planned Run"],
    ["2024-02-04T07:00[Europe/Berlin]", "Sunday's Run"],
    ["2024-02-06T23:30[Europe/Berlin]", "Tuesday's Run"],
    // Counted on the start's date in the device zone: 18:30 in New York is 00:30 tomorrow in Berlin.
    ["2024-02-07T18:30[America/New_York]", "Tomorrow's Run"],
  ])("%s gives %j", (start, title) => {
    expect(FuzzyWhen.start(run(start), source)).toBe(title);
  });

  it("names the workout's classification when asked", () => {
    const workout = run("2024-02-07T18:00[Europe/Berlin]", ActivitySubType.TRAINING_ECONOMY);
    expect(FuzzyWhen.start(workout, { ...source, displayActivitySubType: true })).toBe("Today's Economy Run");
    expect(FuzzyWhen.start(workout, source)).toBe("Today's Run");
    // With no classification on the workout, the option has nothing to show and the sport's name
    // stays.
    expect(
      FuzzyWhen.start(run("2024-02-07T18:00[Europe/Berlin]"), { ...source, displayActivitySubType: true }),
    ).toBe("Today's Run");
  });

  it("takes a planned workout as it is", () => {
    // This is a check of types alone: it fails in the type checker, not at run time, if `Workout`
    // stops fitting what the title reads.
    expectTypeOf<Workout>().toExtend<FuzzyWorkout>();
  });

  it("gives a workout without a start the planned title", () => {
    expect(FuzzyWhen.start(run(null), source)).toBe("Planned Run");
    // The classification is left out here rather than null; both fall back to the sport's name.
    expect(FuzzyWhen.start({ activityType: ActivityType.WALK, start: null }, source)).toBe("Planned Walk");
  });

  it("counts calendar days, not 24-hour periods, across the change to summer time", () => {
    // 23:30 on Sunday 29 March 2026 in Berlin; the start 23 h 45 min earlier is on the Saturday.
    const late = berlinAt("2026-03-29T23:30");
    expect(FuzzyWhen.start(run("2026-03-28T23:45[Europe/Berlin]"), late)).toBe("Saturday's Run");
    // Just after midnight on the Saturday, a start 47 h later falls on Monday.
    const early = berlinAt("2026-03-28T00:15");
    expect(FuzzyWhen.start(run("2026-03-29T23:15[Europe/Berlin]"), early)).toBe("Tomorrow's Run");
    // Two calendar days lie between the dates, whereas 47 hours divided by 24 and truncated would
    // give 1 and the title "Tomorrow's Run".
    expect(FuzzyWhen.start(run("2026-03-30T00:15[Europe/Berlin]"), early)).toBe("Monday's Run");
  });
});

describe("FuzzyDuration.minutes", () => {
  // The remainder decides the rounding: 1 h 2 min 45 s is 3765 s, so 62 whole minutes and 45 s
  // over give 63. 29.9 s stays below the limit of 30 and gives 0.
  it.each([
    [{ minutes: 29, seconds: 29 }, 29],
    [{ minutes: 29, seconds: 30 }, 30],
    [{ seconds: 59 }, 1],
    [{ seconds: 29, milliseconds: 900 }, 0],
    [{ seconds: 0 }, 0],
    [{ seconds: 30 }, 1],
    [{ hours: 1, minutes: 2, seconds: 45 }, 63],
  ])("%o gives %d", (fields, minutes) => {
    expect(FuzzyDuration.minutes(Temporal.Duration.from(fields))).toBe(minutes);
  });
});
