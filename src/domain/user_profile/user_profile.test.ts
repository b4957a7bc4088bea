/*
 * Pins how a UserProfile gets its values: from the server's JSON, from a stored record through
 * userProfileSchema, and from a newer copy through updateFrom. The two readers fall back
 * differently, and the cases keep them apart: an absent sex is MALE from JSON but none from
 * storage, and an unknown account type is USER from JSON but UNKNOWN from storage. Most profiles
 * come from the profile helper, which goes through fromJson and so carries the JSON defaults,
 * while roundTrip writes a profile and reads it back.
 */
import { Temporal } from "../../util/temporal.ts";
import { afterEach, describe, expect, it, vi } from "vitest";
import { OnboardStatus } from "../../enums/onboard_status.ts";
import { Sex } from "../../enums/sex.ts";
import { UserType } from "../../enums/user_type.ts";
import { IllegalArgumentException, IllegalStateException } from "../../exceptions/exceptions.ts";
import type { StoredRecord } from "../../library/persistence/entity_storage.ts";
import { clockSlot } from "../../platform/clock/index.ts";
import { FakeClock } from "../../platform/clock/memory.ts";
import { Level } from "../../platform/logging/logger.ts";
import { demoFixture } from "../../testing/domain/user_records_database.ts";
import { TrainingSettings } from "../training_settings/training_settings.ts";
import { UserProfile, userProfileSchema } from "./user_profile.ts";

const instant = (text: string) => Temporal.Instant.from(text);
/**
 * The creation instant both readers give when the input has none.
 */
const epoch = Temporal.Instant.fromEpochMilliseconds(0);

/**
 * Only the id is filled in here; everything else a case leaves out takes the JSON defaults, so
 * profile({}) has the sex MALE, not none. An id in the argument would win, as it is spread last.
 */
function profile(json: Record<string, unknown>): UserProfile {
  return UserProfile.fromJson({ id: "u1", ...json });
}

/**
 * toStored writes no database id, so one is added before reading back, and the result can be told
 * from the original by it.
 */
function roundTrip(original: UserProfile): UserProfile {
  return userProfileSchema.fromStored({ ...userProfileSchema.toStored(original), databaseId: 3 });
}

// The clock slot is shared by the whole module; without the reset a fake clock set in one case
// would still be running in the next.
afterEach(() => clockSlot.reset());

describe("UserProfile.fromJson", () => {
  it("reads the demo runner's profile", () => {
    const read = UserProfile.fromJson(demoFixture("user.json"));
    // The check on dirty shows that a profile just read does not count as changed.
    expect(read).toMatchObject({
      qvlId: "ae822674-121e-4f14-ad8a-8a930c0041f4",
      databaseId: null,
      userType: UserType.USER,
      onboardStatus: OnboardStatus.COMPLETE,
      emailConfirmed: true,
      organisationName: "Quorvel",
      firstName: "Demo",
      lastName: "Runner",
      salutation: "Ms",
      sex: Sex.FEMALE,
      createdBy: "ae822674-121e-4f14-ad8a-8a930c0041f4",
      modifiedBy: "ae822674-121e-4f14-ad8a-8a930c0041f4",
      dirty: false,
    });
    expect(read.onboardCompleted).toEqual(instant("2026-09-20T19:42:10Z"));
    expect(read.birthDate).toEqual(instant("1989-04-17T00:00:00Z"));
    expect(read.createdDate).toEqual(instant("2026-09-18T20:15:31Z"));
    expect(read.modifiedDate).toEqual(instant("2026-11-30T20:09:03Z"));
  });

  it("gives an object with only an id the defaults, and the five INFO logger levels", () => {
    const read = UserProfile.fromJson({ id: "u1" });
    expect(read).toMatchObject({
      qvlId: "u1",
      userType: UserType.USER,
      onboardStatus: OnboardStatus.COMPLETE,
      emailConfirmed: true,
      organisationName: "Quorvel",
      sex: Sex.MALE,
      createdDate: epoch,
      createdBy: "<unknown>",
      modifiedDate: null,
      modifiedBy: null,
      onboardCompleted: null,
      firstName: null,
      lastName: null,
      salutation: null,
      birthDate: null,
    });
    expect([...read.loggerLevels]).toEqual([
      ["", Level.INFO],
      ["ApiResponse", Level.INFO],
      ["ActivityHook", Level.INFO],
      ["RaceDataHook", Level.INFO],
      ["WorkoutHook", Level.INFO],
    ]);
    expect(Level.INFO.value).toBe(800);
    // The levels come from a field initialiser, so even a profile constructed without fields has
    // them.
    expect([...new UserProfile().loggerLevels.keys()]).toHaveLength(5);
  });

  // Each row gives a title, the JSON, the property to look at and its expected value. Where a
  // property has several names, the first one present in the reader's order wins, so id beats
  // qvlId and qvlId beats userProfileId. Numbers are epoch milliseconds: 86,400,000 is one day,
  // giving 2 January 1970, and 1,000 is one second past the epoch. Names of enum values are
  // matched by case, so "female" is unrecognised and falls back to MALE.
  it.each([
    ["qvlId over userProfileId without id", { qvlId: "q", userProfileId: "p" }, "qvlId", "q"],
    ["userProfileId alone", { userProfileId: "p" }, "qvlId", "p"],
    ["id over qvlId", { id: "i", qvlId: "q" }, "qvlId", "i"],
    [
      "dateOfBirth without birthDate",
      { dateOfBirth: "1990-02-03T00:00:00Z" },
      "birthDate",
      instant("1990-02-03T00:00:00Z"),
    ],
    [
      "onboardCompleted as epoch milliseconds",
      { onboardCompleted: 86_400_000 },
      "onboardCompleted",
      instant("1970-01-02T00:00:00Z"),
    ],
    [
      "onboardCompletedDate",
      { onboardCompletedDate: "2026-01-01T10:00:00Z" },
      "onboardCompleted",
      instant("2026-01-01T10:00:00Z"),
    ],
    [
      "createdDate without created",
      { createdDate: "2026-01-01T00:00:00Z" },
      "createdDate",
      instant("2026-01-01T00:00:00Z"),
    ],
    [
      "modifiedDate without modified",
      { modifiedDate: 1_000 },
      "modifiedDate",
      instant("1970-01-01T00:00:01Z"),
    ],
    ["a malformed birth date as none", { birthDate: "yesterday" }, "birthDate", null],
    ["a sex in lower case as MALE", { sex: "female" }, "sex", Sex.MALE],
    ["an unknown account type as USER", { userType: "OWNER" }, "userType", UserType.USER],
    [
      "an unknown onboarding status as COMPLETE",
      { onboardStatus: "DONE" },
      "onboardStatus",
      OnboardStatus.COMPLETE,
    ],
  ])("reads %s", (_case, json, property, expected) => {
    const read = UserProfile.fromJson(json);
    expect(read[property as keyof UserProfile]).toEqual(expected);
  });

  // A member of the wrong kind throws instead of being converted or defaulted, unlike a malformed
  // date text, which reads as none.
  it.each([
    ["a text", "profile"],
    ["a list", [{ id: "u1" }]],
    ["emailConfirmed as text", { id: "u1", emailConfirmed: "yes" }],
    ["firstName as a number", { id: "u1", firstName: 7 }],
  ])("fails on %s", (_case, json) => {
    expect(() => UserProfile.fromJson(json)).toThrow();
  });

  it("is admin only as ADMIN and support only as SUPPORT", () => {
    const flags = (userType: string) => {
      const read = profile({ userType });
      return [read.isAdmin, read.isSupport];
    };
    expect([flags("ADMIN"), flags("SUPPORT"), flags("TESTER")]).toEqual([
      [true, false],
      [false, true],
      [false, false],
    ]);
  });

  it("fails to read a required property of a blank profile", () => {
    // The constructor returns early without fields and leaves the private value undefined, so it
    // is the getter that throws. Reading it inside the arrow function lets the matcher catch that.
    expect(() => new UserProfile().userType).toThrow(IllegalStateException);
  });
});

describe("the stored profile", () => {
  it("reads back every property, the instants to the microsecond, and the logger levels", () => {
    const original = UserProfile.fromJson(demoFixture("user.json"));
    // These two instants get fractions of a second below the millisecond, so a stored form that
    // kept only milliseconds would turn .123456 into .123 and fail the comparison further down.
    original.createdDate = instant("2026-09-18T20:15:31.123456Z");
    original.birthDate = instant("1989-04-17T00:00:00.000001Z");
    // Gives the profile a listener so that hasListeners is stored as true.
    original.addListener(() => undefined);
    const stored = userProfileSchema.toStored(original);
    // Arrays are compared in order, so toStored has to write its properties in the layout's order,
    // not just the same set.
    expect(Object.keys(stored)).toEqual(userProfileSchema.layout.properties);
    expect(stored).toMatchObject({
      hasListeners: true,
      sex: "FEMALE",
      userType: "USER",
      onboardStatus: "COMPLETE",
    });
    const read = roundTrip(original);
    expect(read.databaseId).toBe(3);
    for (const property of [
      "qvlId",
      "userType",
      "onboardStatus",
      "emailConfirmed",
      "organisationName",
      "firstName",
      "lastName",
      "salutation",
      "sex",
      "createdBy",
      "modifiedBy",
    ] as const) {
      expect(read[property]).toBe(original[property]);
    }
    for (const property of ["createdDate", "modifiedDate", "onboardCompleted", "birthDate"] as const) {
      // Reading back creates new Instant objects, which toBe would reject; their nanosecond counts
      // are plain values and compare exactly.
      expect(read[property]?.epochNanoseconds).toBe(original[property]?.epochNanoseconds);
    }
    // The stored form has no levels; the five come from the constructor of the profile read back.
    expect(read.loggerLevels.size).toBe(5);
  });

  it("stores a lower-case sex as MALE, and a profile without one as none", () => {
    // The lower-case name has already become MALE in fromJson, so that is what gets stored.
    expect(roundTrip(profile({ sex: "female" })).sex).toBe(Sex.MALE);
    const withoutSex = profile({});
    // Has to be set by hand, since the JSON reader would have filled in MALE.
    withoutSex.sex = null;
    expect(userProfileSchema.toStored(withoutSex).sex).toBeNull();
    expect(roundTrip(withoutSex).sex).toBeNull();
  });

  // Each row is a stored record lacking nearly everything, so the expected values are the storage
  // defaults. An absent status or account type is passed to its converter as the empty text, and
  // the e-mail address counts as confirmed only when the stored value is exactly true.
  it.each([
    [
      "an unknown onboarding status as COMPLETE",
      { onboardStatus: "DONE" },
      "onboardStatus",
      OnboardStatus.COMPLETE,
    ],
    ["an absent onboarding status as COMPLETE", {}, "onboardStatus", OnboardStatus.COMPLETE],
    ["an unknown account type as UNKNOWN", { userType: "OWNER" }, "userType", UserType.UNKNOWN],
    ["the sex OTHER as none", { sex: "OTHER" }, "sex", null],
    ["an absent sex as none", {}, "sex", null],
    ["an absent e-mail confirmation as false", {}, "emailConfirmed", false],
    ["an absent organisation as the empty text", {}, "organisationName", ""],
    ["an absent creation as the epoch", {}, "createdDate", epoch],
    ["an absent creator as the empty text", {}, "createdBy", ""],
  ])("reads back %s", (_case, stored: StoredRecord, property, expected) => {
    const read = userProfileSchema.fromStored({ databaseId: 1, qvlId: "u1", ...stored });
    expect(read[property as keyof UserProfile]).toEqual(expected);
  });
});

describe("UserProfile.updateFrom", () => {
  it("keeps what the copy lacks, takes the rest, and notifies once with the copy's stamps", () => {
    // The e-mail confirmation starts as true so that the copy's false shows it is taken over even
    // when it is false.
    const local = profile({ firstName: "Ann", lastName: "Local", salutation: null, emailConfirmed: true });
    const copy = profile({
      userType: "TESTER",
      onboardStatus: "GOAL_CREATED",
      emailConfirmed: false,
      organisationName: "Club",
      salutation: "Dr",
      modified: "2026-12-01T00:00:00Z",
      modifiedBy: "server",
    });
    // Without this the copy would carry the default MALE, and the case would not show that a
    // missing sex leaves the local one in place.
    copy.sex = null;
    const levels = local.loggerLevels;
    const listener = vi.fn();
    local.addListener(listener);
    local.updateFrom(copy);
    expect(local).toMatchObject({
      userType: UserType.TESTER,
      onboardStatus: OnboardStatus.GOAL_CREATED,
      emailConfirmed: false,
      organisationName: "Club",
      firstName: "Ann",
      lastName: "Local",
      salutation: "Dr",
      sex: Sex.MALE,
      qvlId: "u1",
      modifiedBy: "server",
      dirty: true,
    });
    expect(local.modifiedDate).toEqual(instant("2026-12-01T00:00:00Z"));
    // The same map object must still be there, not an equal one taken from the copy.
    expect(local.loggerLevels).toBe(levels);
    // updateFrom assigns many properties but notifies only through its closing call to updated, so
    // listeners see the finished profile once.
    expect(listener).toHaveBeenCalledOnce();
  });

  it("stamps an update from a copy without a modification with now and <unknown>", () => {
    // Months count from zero in Date.UTC, so this is 21 December 2026, 08:00 UTC.
    const clock = new FakeClock(Date.UTC(2026, 11, 21, 8));
    clockSlot.set(clock);
    const local = profile({ created: "2026-01-01T00:00:00Z", createdBy: "me" });
    // The copy has no modification, so updated receives null for both stamps and falls back to the
    // clock and "<unknown>". The copy's own creation defaults to the epoch, and the last check
    // shows that it does not replace the local one.
    local.updateFrom(profile({}));
    expect(local.modifiedDate?.epochMilliseconds).toBe(clock.now());
    expect(local.modifiedBy).toBe("<unknown>");
    expect([local.createdDate, local.createdBy]).toEqual([instant("2026-01-01T00:00:00Z"), "me"]);
  });

  it("refuses a record of another type and stays as it was", () => {
    const local = profile({ firstName: "Ann" });
    const listener = vi.fn();
    local.addListener(listener);
    expect(() => local.updateFrom(new TrainingSettings())).toThrow(
      new IllegalArgumentException("Invalid type: TrainingSettings."),
    );
    // The type check comes before the first assignment in updateFrom, so a refused record leaves
    // no partial change, no stamp and no notification.
    expect([local.dirty, local.firstName, local.modifiedDate]).toEqual([false, "Ann", null]);
    expect(listener).not.toHaveBeenCalled();
  });
});
