/*
 * Checks how display preferences are read from the server's JSON, written to and read from their
 * stored form, and changed afterwards. The JSON cases build an object with fromJson and compare
 * its properties, and some pass it on to the manager's choice of velocity unit. The stored cases
 * call the schema's two functions directly, without a database. The two readers treat unrecognised
 * names differently: JSON falls back on usable defaults such as KILOMETRE, while a stored unit
 * falls back on UNKNOWN.
 */
import { Temporal } from "../../util/temporal.ts";
import { describe, expect, it, vi } from "vitest";
import { DistanceUnit } from "../../enums/distance_unit.ts";
import { MeasurementSystem } from "../../enums/measurement_system.ts";
import { TemperatureUnit } from "../../enums/temperature_unit.ts";
import { TimeStyle } from "../../enums/time_style.ts";
import { VelocityStyle } from "../../enums/velocity_style.ts";
import { VelocityUnit } from "../../enums/velocity_unit.ts";
import { WeekDay } from "../../enums/week_day.ts";
import { WeightUnit } from "../../enums/weight_unit.ts";
import { IllegalArgumentException } from "../../exceptions/exceptions.ts";
import { demoFixture } from "../../testing/domain/user_records_database.ts";
import { UserProfile } from "../user_profile/user_profile.ts";
import { DisplayPreferencesManager } from "./display_preferences_manager.ts";
import { UserDisplayPreferences, userDisplayPreferencesSchema } from "./user_display_preferences.ts";

/**
 * The id comes before the spread, so a case can replace it, as those with a null id do to reach
 * the other id members.
 */
const read = (json: Record<string, unknown>) => UserDisplayPreferences.fromJson({ id: "u1", ...json });

function roundTrip(original: UserDisplayPreferences): UserDisplayPreferences {
  return userDisplayPreferencesSchema.fromStored({
    ...userDisplayPreferencesSchema.toStored(original),
    databaseId: 4,
  });
}

describe("UserDisplayPreferences.fromJson", () => {
  it("reads the demo runner's preferences", () => {
    const preferences = UserDisplayPreferences.fromJson(demoFixture("user.json").displayPreferences);
    expect(preferences).toMatchObject({
      qvlId: "ae822674-121e-4f14-ad8a-8a930c0041f4",
      distanceUnit: DistanceUnit.KILOMETRE,
      distanceSystem: MeasurementSystem.METRIC,
      startDayOfWeek: WeekDay.MONDAY,
      temperatureUnit: TemperatureUnit.CELSIUS,
      timeStyle: TimeStyle.TWENTY_FOUR_HOUR,
      timeZone: "Europe/London",
      velocityStyle: VelocityStyle.PACE,
      chartVelocityStyle: VelocityStyle.PACE,
      chartVelocityUnitOverride: null,
      weightUnit: WeightUnit.KILOGRAM,
      createdBy: "ae822674-121e-4f14-ad8a-8a930c0041f4",
    });
    expect(preferences.modifiedDate).toEqual(Temporal.Instant.from("2026-09-20T19:40:02Z"));
  });

  it("gives an object without any unit its defaults, with kilometres per hour for velocities", () => {
    const preferences = read({});
    expect(preferences).toMatchObject({
      distanceUnit: DistanceUnit.KILOMETRE,
      startDayOfWeek: WeekDay.MONDAY,
      temperatureUnit: TemperatureUnit.CELSIUS,
      timeStyle: TimeStyle.TWENTY_FOUR_HOUR,
      weightUnit: WeightUnit.KILOGRAM,
      timeZone: "UTC",
      velocityStyle: VelocityStyle.UNKNOWN,
      chartVelocityStyle: VelocityStyle.UNKNOWN,
      chartVelocityUnitOverride: null,
      createdDate: Temporal.Instant.fromEpochMilliseconds(0),
      createdBy: "<unknown>",
    });
    // Without paceFormat both velocity styles are UNKNOWN, and _velocityUnit takes whatever is not
    // PACE for a speed; with KILOMETRE by default that gives kilometres per hour.
    expect(DisplayPreferencesManager._velocityUnit(preferences)).toBe(VelocityUnit.SPEED_KILOMETRES_PER_HOUR);
  });

  // Each row gives a title, the JSON members, the property to look at and its expected value. A
  // recognised unit name wins over the older flag, which decides only when the name is absent or
  // unknown: CELSIUS with temperaturesInFahrenheit true stays CELSIUS, but KELVIN finds no member,
  // so the same flag yields FAHRENHEIT. The week's start is read from startOfWeek alone; SUNDAY
  // under startDayOfWeek, the property's own name, is passed over and MONDAY remains.
  it.each([
    [
      "Fahrenheit by the older flag",
      { temperaturesInFahrenheit: true },
      "temperatureUnit",
      TemperatureUnit.FAHRENHEIT,
    ],
    [
      "the unit over the older flag",
      { temperatureUnit: "CELSIUS", temperaturesInFahrenheit: true },
      "temperatureUnit",
      TemperatureUnit.CELSIUS,
    ],
    [
      "the older flag for an unknown unit",
      { temperatureUnit: "KELVIN", temperaturesInFahrenheit: true },
      "temperatureUnit",
      TemperatureUnit.FAHRENHEIT,
    ],
    ["a twelve-hour clock by the older flag", { twelveHourClock: true }, "timeStyle", TimeStyle.TWELVE_HOUR],
    [
      "the clock style over the older flag",
      { timeStyle: "TWENTY_FOUR_HOUR", twelveHourClock: true },
      "timeStyle",
      TimeStyle.TWENTY_FOUR_HOUR,
    ],
    ["pounds by the older flag", { weightInPounds: true }, "weightUnit", WeightUnit.POUND],
    [
      "the weight unit over the older flag",
      { weightUnit: "KILOGRAM", weightInPounds: true },
      "weightUnit",
      WeightUnit.KILOGRAM,
    ],
    [
      "an unknown distance unit as KILOMETRE",
      { distanceUnit: "LEAGUE" },
      "distanceUnit",
      DistanceUnit.KILOMETRE,
    ],
    ["the week's start from startOfWeek", { startOfWeek: "SUNDAY" }, "startDayOfWeek", WeekDay.SUNDAY],
    ["no week's start from startDayOfWeek", { startDayOfWeek: "SUNDAY" }, "startDayOfWeek", WeekDay.MONDAY],
    ["a time zone of no name as UTC", { timeZone: "Mars/Olympus_Mons" }, "timeZone", "UTC"],
    ["an obsolete zone name as its current one", { timeZone: "GB" }, "timeZone", "Europe/London"],
    [
      "the server id from qvlId without id",
      { id: null, qvlId: "q", userDisplayPreferencesId: "p" },
      "qvlId",
      "q",
    ],
    [
      "the server id from userDisplayPreferencesId alone",
      { id: null, userDisplayPreferencesId: "p" },
      "qvlId",
      "p",
    ],
  ])("reads %s", (_case, json, property, expected) => {
    // Keeps whatever is logged for an unrecognised value out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(read(json)[property as keyof UserDisplayPreferences]).toEqual(expected);
    vi.restoreAllMocks();
  });

  // Columns: pace format, distance unit, then the expected velocity style, chart style, chart
  // override and the manager's unit. PACE_WITH_METRES_PER_SECOND splits the two styles: velocities
  // stay a pace in the distance unit, while the charts take a speed with METRE as override, even
  // for MILE. Names are matched by case, so pace yields UNKNOWN, which with MILE ends as miles per
  // hour.
  it.each([
    [
      "PACE",
      "KILOMETRE",
      VelocityStyle.PACE,
      VelocityStyle.PACE,
      null,
      VelocityUnit.PACE_MINUTES_PER_KILOMETRE,
    ],
    ["PACE", "MILE", VelocityStyle.PACE, VelocityStyle.PACE, null, VelocityUnit.PACE_MINUTES_PER_MILE],
    ["SPEED", "MILE", VelocityStyle.SPEED, VelocityStyle.SPEED, null, VelocityUnit.SPEED_MILES_PER_HOUR],
    [
      "SPEED",
      "KILOMETRE",
      VelocityStyle.SPEED,
      VelocityStyle.SPEED,
      null,
      VelocityUnit.SPEED_KILOMETRES_PER_HOUR,
    ],
    [
      "PACE_WITH_METRES_PER_SECOND",
      "KILOMETRE",
      VelocityStyle.PACE,
      VelocityStyle.SPEED,
      DistanceUnit.METRE,
      VelocityUnit.PACE_MINUTES_PER_KILOMETRE,
    ],
    [
      "PACE_WITH_METRES_PER_SECOND",
      "MILE",
      VelocityStyle.PACE,
      VelocityStyle.SPEED,
      DistanceUnit.METRE,
      VelocityUnit.PACE_MINUTES_PER_MILE,
    ],
    ["pace", "MILE", VelocityStyle.UNKNOWN, VelocityStyle.UNKNOWN, null, VelocityUnit.SPEED_MILES_PER_HOUR],
  ])("reads the pace format %s with %s", (paceFormat, distanceUnit, style, chartStyle, override, unit) => {
    const preferences = read({ paceFormat, distanceUnit });
    expect([
      preferences.velocityStyle,
      preferences.chartVelocityStyle,
      preferences.chartVelocityUnitOverride,
    ]).toEqual([style, chartStyle, override]);
    expect(DisplayPreferencesManager._velocityUnit(preferences)).toBe(unit);
  });

  // Unknown text takes a default, but a value of the wrong kind throws: text where a truth value
  // belongs, a number where text belongs, or a list in place of the object.
  it.each([
    ["an older flag of the wrong kind", { twelveHourClock: "yes" }],
    ["a unit of the wrong kind", { distanceUnit: 1 }],
    ["a list", []],
  ])("fails on %s", (_case, json) => {
    // The list is passed on as it is, because spreading an empty list after the id would give a
    // valid object that reads with defaults.
    expect(() =>
      UserDisplayPreferences.fromJson(Array.isArray(json) ? json : { id: "u1", ...json }),
    ).toThrow();
  });
});

describe("the stored display preferences", () => {
  it("reads back every property", () => {
    // Each unit, style and zone here differs from the default fromJson would choose, so a property
    // lost on the way cannot pass by chance. The dates come once as text and once as a number.
    const original = read({
      distanceUnit: "MILE",
      startOfWeek: "SUNDAY",
      temperatureUnit: "FAHRENHEIT",
      timeStyle: "TWELVE_HOUR",
      timeZone: "America/New_York",
      paceFormat: "PACE_WITH_METRES_PER_SECOND",
      weightUnit: "POUND",
      created: "2026-01-02T03:04:05.678Z",
      modified: 1_000,
      modifiedBy: "server",
    });
    const stored = userDisplayPreferencesSchema.toStored(original);
    // The lists are compared in order, so toStored must write its keys in the very sequence of the
    // layout's properties, and a property added to one has to be added to the other at the same
    // place.
    expect(Object.keys(stored)).toEqual(userDisplayPreferencesSchema.layout.properties);
    expect(stored).toMatchObject({
      chartVelocityUnitOverride: "METRE",
      distanceUnit: "MILE",
      timeZone: "America/New_York",
    });
    const back = roundTrip(original);
    expect(back).toMatchObject({
      databaseId: 4,
      qvlId: "u1",
      distanceUnit: DistanceUnit.MILE,
      startDayOfWeek: WeekDay.SUNDAY,
      temperatureUnit: TemperatureUnit.FAHRENHEIT,
      timeStyle: TimeStyle.TWELVE_HOUR,
      timeZone: "America/New_York",
      velocityStyle: VelocityStyle.PACE,
      chartVelocityStyle: VelocityStyle.SPEED,
      chartVelocityUnitOverride: DistanceUnit.METRE,
      weightUnit: WeightUnit.POUND,
      createdDate: original.createdDate,
      modifiedDate: original.modifiedDate,
      modifiedBy: "server",
    });
  });

  // Null must survive as null and not turn into UNKNOWN, since updateFrom takes a null override as
  // none given, whereas UNKNOWN would replace the local one.
  it("keeps an absent chart unit override absent", () => {
    const original = read({ paceFormat: "PACE" });
    expect(userDisplayPreferencesSchema.toStored(original).chartVelocityUnitOverride).toBeNull();
    expect(roundTrip(original).chartVelocityUnitOverride).toBeNull();
  });

  // A missing or unrecognised unit or style reads back as UNKNOWN, and the comparison heeds case,
  // so mile is not MILE. An override becomes UNKNOWN only when a name is stored that matches no
  // unit; a missing one stays null. The time zone is the exception, with UTC as for JSON.
  it.each([
    [
      "an override KILOMETRE",
      { chartVelocityUnitOverride: "KILOMETRE" },
      "chartVelocityUnitOverride",
      DistanceUnit.KILOMETRE,
    ],
    [
      "an override of no unit as UNKNOWN",
      { chartVelocityUnitOverride: "LEAGUE" },
      "chartVelocityUnitOverride",
      DistanceUnit.UNKNOWN,
    ],
    [
      "a distance unit in lower case as UNKNOWN",
      { distanceUnit: "mile" },
      "distanceUnit",
      DistanceUnit.UNKNOWN,
    ],
    ["an absent week's start as UNKNOWN", {}, "startDayOfWeek", WeekDay.UNKNOWN],
    ["an absent velocity style as UNKNOWN", {}, "velocityStyle", VelocityStyle.UNKNOWN],
    ["an absent temperature unit as UNKNOWN", {}, "temperatureUnit", TemperatureUnit.UNKNOWN],
    ["an absent clock style as UNKNOWN", {}, "timeStyle", TimeStyle.UNKNOWN],
    ["an absent weight unit as UNKNOWN", {}, "weightUnit", WeightUnit.UNKNOWN],
    ["a time zone of no name as UTC", { timeZone: "Nowhere/Else" }, "timeZone", "UTC"],
  ])("reads back %s", (_case, stored, property, expected) => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const back = userDisplayPreferencesSchema.fromStored({ databaseId: 1, ...stored });
    expect(back[property as keyof UserDisplayPreferences]).toEqual(expected);
    vi.restoreAllMocks();
  });
});

describe("UserDisplayPreferences changes", () => {
  it("takes over a copy's units and keeps its own chart override when the copy has none, notifying once", () => {
    // PACE_WITH_METRES_PER_SECOND gives the local record the override METRE, while SPEED leaves
    // the copy's null. The copy's chart style is taken over regardless, so the result is SPEED
    // with METRE.
    const local = read({ paceFormat: "PACE_WITH_METRES_PER_SECOND", created: "2026-01-01T00:00:00Z" });
    const copy = read({
      distanceUnit: "MILE",
      paceFormat: "SPEED",
      temperatureUnit: "FAHRENHEIT",
      timeStyle: "TWELVE_HOUR",
      timeZone: "Europe/Paris",
      weightUnit: "POUND",
      startOfWeek: "SUNDAY",
      modified: "2026-12-01T00:00:00Z",
      modifiedBy: "server",
    });
    const listener = vi.fn();
    local.addListener(listener);
    local.updateFrom(copy);
    expect(local).toMatchObject({
      distanceUnit: DistanceUnit.MILE,
      velocityStyle: VelocityStyle.SPEED,
      chartVelocityStyle: VelocityStyle.SPEED,
      chartVelocityUnitOverride: DistanceUnit.METRE,
      temperatureUnit: TemperatureUnit.FAHRENHEIT,
      timeStyle: TimeStyle.TWELVE_HOUR,
      timeZone: "Europe/Paris",
      weightUnit: WeightUnit.POUND,
      startDayOfWeek: WeekDay.SUNDAY,
      modifiedBy: "server",
      createdDate: Temporal.Instant.from("2026-01-01T00:00:00Z"),
      dirty: true,
    });
    // updateFrom assigns the private fields and stamps the update at the end; going through the
    // setters would notify for each unit.
    expect(listener).toHaveBeenCalledOnce();
  });

  it("refuses a record of another type", () => {
    // The type is checked before a field is taken over, so a refused record changes nothing; the
    // message names the class that was passed.
    expect(() => read({}).updateFrom(new UserProfile())).toThrow(
      new IllegalArgumentException("Invalid type: UserProfile."),
    );
  });

  it("marks itself dirty and notifies on each setter", () => {
    const preferences = read({});
    const listener = vi.fn();
    preferences.addListener(listener);
    preferences.distanceUnit = DistanceUnit.MILE;
    preferences.startDayOfWeek = WeekDay.SUNDAY;
    preferences.temperatureUnit = TemperatureUnit.FAHRENHEIT;
    preferences.timeStyle = TimeStyle.TWELVE_HOUR;
    preferences.velocityStyle = VelocityStyle.PACE;
    preferences.weightUnit = WeightUnit.POUND;
    // Six setters, six calls, with no merging of changes. MILE also turns distanceSystem to
    // IMPERIAL, as it is derived from the distance unit at each reading.
    expect(listener).toHaveBeenCalledTimes(6);
    expect([preferences.dirty, preferences.distanceSystem]).toEqual([true, MeasurementSystem.IMPERIAL]);
  });
});
