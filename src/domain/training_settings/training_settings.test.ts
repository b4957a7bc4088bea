/*
 * Checks that training settings survive the ways they enter and leave the program: server JSON,
 * the stored record and an update from a newer copy. Small builders fill in the members the
 * parsers insist on, so a case names just what it is about. Defaults are tested separately for
 * JSON and for storage because the two paths fill gaps on their own. The last group watches the
 * dirty flag and the listener calls, which are what a change to a setter or to updateFrom would
 * disturb first.
 */
import { Temporal } from "../../util/temporal.ts";
import { describe, expect, it, vi } from "vitest";
import { TrainingAlgorithm } from "../../enums/training_algorithm.ts";
import { IllegalArgumentException } from "../../exceptions/exceptions.ts";
import { demoFixture } from "../../testing/domain/user_records_database.ts";
import { UserProfile } from "../user_profile/user_profile.ts";
import { PermittedWorkouts } from "./permitted_workouts.ts";
import { TrainingDayRule, TrainingDayRuleListConverter } from "./training_day_rule.ts";
import { TrainingSettings, trainingSettingsSchema } from "./training_settings.ts";

/**
 * The permittedWorkouts object is the member a rule cannot be read without, and an empty one is
 * enough. The spread comes last, so a case can add members or replace that object.
 */
const rule = (json: Record<string, unknown> = {}) => ({ permittedWorkouts: {}, ...json });
/**
 * Supplies the required rule list and a server id. Because the spread follows them, a case can
 * override both: `{ qvlId: null, id: "y" }` removes "u1" and lets "id" be used.
 */
const read = (json: Record<string, unknown>) =>
  TrainingSettings.fromJson({ qvlId: "u1", trainingWeekDayRules: [], ...json });

/**
 * toStored writes no databaseId, so one is added here by hand before reading back. The 5 is
 * arbitrary, but the test of the stored properties expects it.
 */
function roundTrip(original: TrainingSettings): TrainingSettings {
  return trainingSettingsSchema.fromStored({ ...trainingSettingsSchema.toStored(original), databaseId: 5 });
}

describe("TrainingSettings.fromJson", () => {
  it("reads the demo runner's settings with the seven rules", () => {
    const settings = TrainingSettings.fromJson(demoFixture("training-settings.json"));
    expect(settings).toMatchObject({
      qvlId: "ae822674-121e-4f14-ad8a-8a930c0041f4",
      trainingAlgorithm: TrainingAlgorithm.BETA4,
      maxTrainingDaysPerWeek: 4,
      warmupMinutes: 10,
      maxRunStreak: 3,
      preventBackToBackSpeedwork: true,
      riskTolerance: 0,
      createdBy: "ae822674-121e-4f14-ad8a-8a930c0041f4",
    });
    expect(settings.createdDate).toEqual(Temporal.Instant.from("2026-09-20T19:38:55Z"));
    expect(settings.weekDayRules).toHaveLength(7);
    // Index 2 is the third rule in the order of the fixture's list. Its unset members must appear
    // as explicit nulls, not be left out.
    expect(settings.weekDayRules[2]!.toJson()).toEqual({
      permittedWorkouts: { easy: true, speedWorkouts: true, hardAssessments: false },
      minMinutesForRun: 30,
      maxMinutesForRun: 75,
      startTime: "18:00",
      additionalWeight: null,
      notes: "Club track night",
      templateWorkout: null,
    });
  });

  it("gives absent members their defaults", () => {
    // Calls fromJson directly, since the read helper would supply "u1" and hide that a missing
    // server id becomes null.
    const settings = TrainingSettings.fromJson({ trainingWeekDayRules: [] });
    expect(settings).toMatchObject({
      qvlId: null,
      trainingAlgorithm: TrainingAlgorithm.UNKNOWN,
      maxTrainingDaysPerWeek: 4,
      warmupMinutes: null,
      maxRunStreak: null,
      preventBackToBackSpeedwork: false,
      riskTolerance: 0,
      createdDate: Temporal.Instant.fromEpochMilliseconds(0),
      createdBy: "<unknown>",
      modifiedDate: null,
      modifiedBy: null,
    });
  });

  // Each row gives a title, the JSON members, the property to look at and its expected value.
  // Names are matched with their case, so "beta4" is unknown although BETA4 exists, and 5.9 days
  // become 5 by cutting off the fraction, not by rounding to 6.
  it.each([
    ["COUCH_TO_5K", { trainingAlgorithm: "COUCH_TO_5K" }, "trainingAlgorithm", TrainingAlgorithm.COUCH_TO_5K],
    [
      "an algorithm in lower case as UNKNOWN",
      { trainingAlgorithm: "beta4" },
      "trainingAlgorithm",
      TrainingAlgorithm.UNKNOWN,
    ],
    ["the server id from qvlId over id", { qvlId: "x", id: "y" }, "qvlId", "x"],
    ["the server id from id without qvlId", { qvlId: null, id: "y" }, "qvlId", "y"],
    ["a real number of days truncated", { maxTrainingDaysPerWeek: 5.9 }, "maxTrainingDaysPerWeek", 5],
    [
      "createdDate without created",
      { createdDate: 2_000 },
      "createdDate",
      Temporal.Instant.fromEpochMilliseconds(2_000),
    ],
  ])("reads %s", (_case, json, property, expected) => {
    expect(read(json)[property as keyof TrainingSettings]).toEqual(expected);
  });

  // An absent rule list and an object in its place both fail the same list check, before any other
  // member is read. The other two rows have a proper list and fail later, on the number and on a
  // rule without permittedWorkouts.
  it.each([
    ["without the rules", { qvlId: "u1" }],
    ["with rules that are not a list", { trainingWeekDayRules: {} }],
    ["with a number of days as text", { maxTrainingDaysPerWeek: "four", trainingWeekDayRules: [] }],
    ["with a rule that cannot be read", { trainingWeekDayRules: [{ notes: "no flags" }] }],
  ])("fails %s", (_case, json) => {
    expect(() => TrainingSettings.fromJson(json)).toThrow();
  });
});

describe("TrainingDayRule", () => {
  it("truncates real minutes and takes any number as the weight", () => {
    // This local value hides the file's read helper within the test. The minutes 12.7 become 12,
    // while the weight is given as a whole number to show that it needs no fraction.
    const read = TrainingDayRule.fromJson(
      rule({ minMinutesForRun: 12.7, maxMinutesForRun: 60, additionalWeight: 2 }),
    );
    expect([read.minMinutesForRun, read.maxMinutesForRun, read.additionalWeight]).toEqual([12, 60, 2]);
  });

  // Missing flags mean allowed, so the empty object that the rule helper passes stands for a day
  // on which everything is permitted.
  it("gives permitted workouts without flags all three", () => {
    expect(PermittedWorkouts.fromJson({}).toJson()).toEqual({
      easy: true,
      speedWorkouts: true,
      hardAssessments: true,
    });
  });

  it.each([
    ["without permittedWorkouts", { notes: "x" }],
    ["with permittedWorkouts that are not an object", { permittedWorkouts: true }],
    ["with minutes as text", rule({ minMinutesForRun: "ten" })],
    ["with a template workout that is not an object", rule({ templateWorkout: "easy run" })],
  ])("fails with 'json parse: ' %s", (_case, json) => {
    // The pattern is anchored at both ends: the message must start with the prefix and finish with
    // a part in braces after a space.
    expect(() => TrainingDayRule.fromJson(json)).toThrow(/^json parse: .+ \{.*\}$/);
  });

  it("writes all seven members in order, nulls included", () => {
    const written = TrainingDayRule.fromJson(rule({ templateWorkout: { name: "Easy" } })).toJson();
    // Comparing the key array, not the object, makes the order count; toEqual on two objects would
    // ignore it.
    expect(Object.keys(written)).toEqual([
      "permittedWorkouts",
      "minMinutesForRun",
      "maxMinutesForRun",
      "startTime",
      "additionalWeight",
      "notes",
      "templateWorkout",
    ]);
    expect(written.templateWorkout).toEqual({ name: "Easy" });
  });
});

describe("the stored training settings", () => {
  it("reads back every property and every rule, null members included", () => {
    const original = TrainingSettings.fromJson(demoFixture("training-settings.json"));
    const stored = trainingSettingsSchema.toStored(original);
    // The literal in toStored has to list its properties in the same order as the collection's
    // layout. Adding a property to just one of them, or moving it, fails here.
    expect(Object.keys(stored)).toEqual(trainingSettingsSchema.layout.properties);
    const back = roundTrip(original);
    expect(back).toMatchObject({
      databaseId: 5,
      qvlId: original.qvlId,
      trainingAlgorithm: TrainingAlgorithm.BETA4,
      maxTrainingDaysPerWeek: 4,
      warmupMinutes: 10,
      maxRunStreak: 3,
      preventBackToBackSpeedwork: true,
      riskTolerance: 0,
      createdDate: original.createdDate,
      modifiedDate: original.modifiedDate,
      modifiedBy: original.modifiedBy,
    });
    // Both sides go through toJson, so the rules are compared by the content they write.
    expect(back.weekDayRules.map((r) => r.toJson())).toEqual(original.weekDayRules.map((r) => r.toJson()));
    // updateFrom hands the very same list to another record, so a list that could be changed in
    // place would alter both without either being marked dirty.
    expect(Object.isFrozen(back.weekDayRules)).toBe(true);
  });

  it("stores an empty rule list as [] and reads absent values as their defaults", () => {
    const settings = read({ warmupMinutes: null });
    // The rules are kept as JSON text in one property, hence the string "[]" and not an empty
    // array.
    expect(trainingSettingsSchema.toStored(settings).weekDayRules).toBe("[]");
    expect(roundTrip(settings).weekDayRules).toEqual([]);
    // An algorithm name that is not known, here "NEW", reads as UNKNOWN instead of failing. The
    // rule column is given because, unlike the other properties, it has no default to fall back
    // on.
    const sparse = trainingSettingsSchema.fromStored({
      databaseId: 1,
      weekDayRules: "[]",
      trainingAlgorithm: "NEW",
    });
    expect(sparse).toMatchObject({
      trainingAlgorithm: TrainingAlgorithm.UNKNOWN,
      preventBackToBackSpeedwork: false,
      warmupMinutes: null,
      createdBy: "",
      createdDate: Temporal.Instant.fromEpochMilliseconds(0),
    });
  });

  it("fails on a rule column that is not a JSON list of rules", () => {
    // "{}" is valid JSON but no list, and "[1]" is a list whose element is no rule, so parsing
    // alone is not a sufficient check.
    for (const text of ["", "{}", "[1]"])
      expect(() => TrainingDayRuleListConverter.fromStored(text)).toThrow();
  });
});

describe("TrainingSettings changes", () => {
  it("keeps its own numbers where the copy has none and takes the copy's rule list itself", () => {
    const local = read({ warmupMinutes: 10, maxRunStreak: 3, trainingWeekDayRules: [rule()] });
    // The copy leaves out warmupMinutes and maxRunStreak, which fromJson turns into null, and null
    // makes updateFrom keep the local 10 and 3. Members with a default behave differently: a copy
    // without riskTolerance would carry 0 and overwrite the local value.
    const copy = read({
      trainingAlgorithm: "EXTERNAL",
      maxTrainingDaysPerWeek: 6,
      riskTolerance: 2,
      modifiedBy: "web",
    });
    const listener = vi.fn();
    local.addListener(listener);
    local.updateFrom(copy);
    expect(local).toMatchObject({
      trainingAlgorithm: TrainingAlgorithm.EXTERNAL,
      maxTrainingDaysPerWeek: 6,
      riskTolerance: 2,
      warmupMinutes: 10,
      maxRunStreak: 3,
      modifiedBy: "web",
      dirty: true,
    });
    // Identity is checked, not equality. The copy's empty list replaces the local one with its
    // single rule, so an empty list counts as a value and not as missing.
    expect(local.weekDayRules).toBe(copy.weekDayRules);
    expect(local.weekDayRules).toEqual([]);
    // updateFrom assigns the private fields directly; going through the setters would notify once
    // for each of them.
    expect(listener).toHaveBeenCalledOnce();
  });

  it("refuses a record of another type", () => {
    expect(() => read({}).updateFrom(new UserProfile())).toThrow(
      new IllegalArgumentException("Invalid type: UserProfile."),
    );
  });

  it("marks itself dirty and notifies on each setter", () => {
    const settings = read({});
    const listener = vi.fn();
    settings.addListener(listener);
    settings.maxTrainingDaysPerWeek = 5;
    settings.warmupMinutes = 15;
    // The streak is null already, yet this assignment counts towards the five calls: the setters
    // do not compare old and new values.
    settings.maxRunStreak = null;
    settings.preventBackToBackSpeedwork = true;
    settings.riskTolerance = 1;
    expect(listener).toHaveBeenCalledTimes(5);
    expect([settings.dirty, settings.maxTrainingDaysPerWeek, settings.warmupMinutes]).toEqual([true, 5, 15]);
  });
});
