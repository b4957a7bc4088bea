/*
 * Checks how the race form turns a race into form values and back, with its defaults, missing
 * fields, distances and time zones. The values come from `initialValues` or from `filled`, and
 * then go through `missingFields` and `buildRace`. Tests that depend on the device's zone set it
 * with `DateAndTimeUtilities.reset`; this is shared state, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Temporal } from "../../util/temporal.ts";
import { Race } from "../../domain/races/race.ts";
import { DistanceUnit } from "../../enums/distance_unit.ts";
import { RaceCategory } from "../../enums/race_category.ts";
import { TerrainType } from "../../enums/terrain_type.ts";
import { DateAndTimeUtilities } from "../../util/date_and_time_utilities.ts";
import {
  buildRace,
  DistanceType,
  initialValues,
  MissingField,
  missingFields,
  parseDistanceText,
  type DefineRaceValues,
} from "./define_race_form.ts";

/**
 * Without an argument the race has a listed distance and null rest days, which lets a test see how
 * the form replaces the null.
 */
function londonRace(fields: { distance?: number; postRaceRestDays?: number | null } = {}): Race {
  return new Race({
    createdBy: "server",
    createdDate: Temporal.Instant.from("2026-01-01T00:00:00Z"),
    qvlId: "r1",
    personId: "p1",
    name: "Thames Ten",
    raceCategory: RaceCategory.SECONDARY,
    multiDay: false,
    distance: fields.distance ?? 21098,
    terrainType: TerrainType.TRAIL_HILLY,
    timeZone: "Europe/London",
    // 10:30 summer time in London, 05:30 in New York.
    startDate: Temporal.Instant.from("2027-05-10T09:30:00Z"),
    targetDuration: null,
    postRaceRestDays: fields.postRaceRestDays ?? null,
    notes: null,
    archived: false,
    historic: false,
  });
}

/**
 * A new race with nothing missing. `update` is spread last so that it wins; passing null for the
 * date or the time makes that field missing.
 */
function filled(update: Partial<DefineRaceValues> = {}): DefineRaceValues {
  return {
    ...initialValues(null),
    name: "Spring 30",
    timeZone: "Europe/Berlin",
    commonDistance: 10000,
    date: Temporal.PlainDate.from("2027-04-04"),
    time: Temporal.PlainTime.from("09:00"),
    ...update,
  };
}

afterEach(() => DateAndTimeUtilities.reset());

describe("the race form", () => {
  it("starts a new race from the defaults in the device's zone", () => {
    // Has to come before `initialValues`, which reads the device's zone when it is called.
    DateAndTimeUtilities.reset({ deviceZone: () => "Asia/Tokyo", zoneNames: () => [] });
    const values = initialValues(null);
    expect(values).toMatchObject({
      name: "",
      raceCategory: RaceCategory.PRIMARY,
      multiDay: false,
      terrainType: TerrainType.ROAD_FLAT,
      distanceType: DistanceType.common,
      commonDistance: null,
      timeZone: "Asia/Tokyo",
      date: null,
      time: null,
      postRaceRestDays: 0,
    });
    // The comparison covers the order too, which follows the form from top to bottom.
    expect(missingFields(values)).toEqual([
      MissingField.name,
      MissingField.distance,
      MissingField.date,
      MissingField.time,
    ]);
    expect(buildRace(values, null)).toBeNull();
  });

  it("shows an existing race's start in the race's own zone and saves it back unchanged", () => {
    // The device's zone differs from the race's, so a start read in the wrong one would show up
    // below as 05:30 instead of 10:30.
    DateAndTimeUtilities.reset({ deviceZone: () => "America/New_York", zoneNames: () => [] });
    const race = londonRace();
    const values = initialValues(race);
    expect([values.date?.toString(), values.time?.toString()]).toEqual(["2027-05-10", "10:30:00"]);
    // The race's null rest days and null notes become 0 and an empty text in the form.
    expect([values.timeZone, values.postRaceRestDays, values.notes]).toEqual(["Europe/London", 0, ""]);
    const saved = buildRace(values, race);
    expect(saved?.startDate.toString()).toBe("2027-05-10T09:30:00Z");
    expect([saved?.distance, saved?.raceCategory, saved?.terrainType]).toEqual([
      21098,
      RaceCategory.SECONDARY,
      TerrainType.TRAIL_HILLY,
    ]);
  });

  it("keeps an unlisted distance of an edited race when the distance is not touched", () => {
    // 15000 is not among the listed distances, yet `initialValues` puts it into `commonDistance`,
    // and it is taken from there without a look at the list.
    expect(buildRace(initialValues(londonRace({ distance: 15000 })), null)?.distance).toBe(15000);
  });

  // Distances are rounded to whole metres: 30 miles are 48280.32 m and give 48280, while 0.0004 km
  // is 0.4 m, rounds to 0 and counts as none. "1e400" and "-5" already fail the text pattern,
  // which knows neither exponents nor signs.
  it.each([
    ["common", { distanceType: DistanceType.common, commonDistance: 21098 }, 21098],
    [
      "30 mi",
      { distanceType: DistanceType.atypical, atypicalDistance: "30", atypicalUnit: DistanceUnit.MILE },
      48280,
    ],
    ["12,5 km", { distanceType: DistanceType.atypical, atypicalDistance: "12,5" }, 12500],
    ["0.0004 km rounds to none", { distanceType: DistanceType.atypical, atypicalDistance: "0.0004" }, null],
    ["zero", { distanceType: DistanceType.atypical, atypicalDistance: "0" }, null],
    ["empty", { distanceType: DistanceType.atypical, atypicalDistance: "" }, null],
    ["unreadable", { distanceType: DistanceType.atypical, atypicalDistance: "1e400" }, null],
    ["negative", { distanceType: DistanceType.atypical, atypicalDistance: "-5" }, null],
    // The atypical value counts only while its radio is chosen.
    ["typed but common chosen", { commonDistance: null, atypicalDistance: "8" }, null],
  ] as const)("gives the distance of %s", (_, update, metres) => {
    const values = filled(update);
    // The other fields are filled in, so a null race can only come from the distance. The next
    // check makes sure that `missingFields` agrees with `buildRace` in each case.
    expect(buildRace(values, null)?.distance ?? null).toBe(metres);
    expect(missingFields(values).includes(MissingField.distance)).toBe(metres === null);
  });

  it("refuses a blank name, and a race without a date or a time", () => {
    // The name is trimmed before the check, so spaces alone count as missing.
    expect(missingFields(filled({ name: "  " }))).toEqual([MissingField.name]);
    expect(buildRace(filled({ date: null }), null)).toBeNull();
    expect(buildRace(filled({ time: null }), null)).toBeNull();
  });

  it("makes the start from the date and time in the chosen zone", () => {
    const race = buildRace(filled({ timeZone: "America/New_York" }), null);
    // New York is on summer time on that day, four hours behind UTC, so 09:00 there is 13:00 UTC.
    expect(race?.startDate.toString()).toBe("2027-04-04T13:00:00Z");
    expect([race?.archived, race?.historic, race?.notes]).toEqual([false, false, ""]);
    // A time a clock change skips moves on by the gap.
    const skipped = filled({ timeZone: "Europe/London", date: Temporal.PlainDate.from("2027-03-28") });
    // London's clocks jump from 01:00 to 02:00 that night, so 01:30 does not exist. It becomes
    // 02:30 summer time, which is 01:30 UTC.
    expect(
      buildRace({ ...skipped, time: Temporal.PlainTime.from("01:30") }, null)?.startDate.toString(),
    ).toBe("2027-03-28T01:30:00Z");
  });

  it("reads typed distances strictly", () => {
    expect(["42.195", "5", ".5", "7,25", " 3 "].map(parseDistanceText)).toEqual([42.195, 5, 0.5, 7.25, 3]);
    // `Number` alone would read "" as 0, "1e3" as 1000 and "Infinity" as a number, so the pattern
    // has to refuse them first.
    expect(["", "abc", "1.2.3", "1e3", "Infinity", "5km"].map(parseDistanceText)).toEqual([
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
  });
});
