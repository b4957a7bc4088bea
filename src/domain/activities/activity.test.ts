/*
 * Pins down how an activity is read from the server's JSON, stored in the database, merged with a
 * newer server copy and changed by a confirmation. The cases get their activities through `read`
 * or `serverActivity`, which fill in a known element, so each one states just the keys it is
 * about. Merging and confirming also stamp the modification, mark the record dirty and notify
 * listeners, so those tests set a fake clock and count the listener's calls. Clock, device zone
 * and signed-in user are shared state outside the activities, and the outer `afterEach` puts them
 * back between tests.
 */
import { Temporal } from "../../util/temporal.ts";
import { afterEach, describe, expect, it, vi } from "vitest";
import { IllegalArgumentException, IllegalStateException } from "../../exceptions/exceptions.ts";
import { ActivityStatus } from "../../enums/activity_status.ts";
import { ActivitySubType } from "../../enums/activity_sub_type.ts";
import { ActivityType } from "../../enums/activity_type.ts";
import { ConfirmationStatus } from "../../enums/confirmation_status.ts";
import { SourceType } from "../../enums/source_type.ts";
import { SubjectiveEffortScore } from "../../enums/subjective_effort_score.ts";
import { SubjectiveMoodScore } from "../../enums/subjective_mood_score.ts";
import { SubjectiveStressScore } from "../../enums/subjective_stress_score.ts";
import { serviceLocator } from "../../core/registry/service_locator.ts";
import { authenticationToken } from "../../framework/security/authentication_state.ts";
import type { JsonMap } from "../../library/json/mappable.ts";
import { Database } from "../../library/persistence/database.ts";
import type { StoredRecord } from "../../library/persistence/entity_storage.ts";
import { clockSlot } from "../../platform/clock/index.ts";
import { FakeClock } from "../../platform/clock/memory.ts";
import { FakeAuthentication } from "../../testing/fake_authentication.ts";
import { freshUserId, TestItem } from "../../testing/persistence/test_item.ts";
import { FormatException } from "../../util/format_exception.ts";
import { DateAndTimeUtilities } from "../../util/date_and_time_utilities.ts";
import { Activity, activitySchema } from "./activity.ts";
import { ActivityConfirmation } from "./activity_confirmation.ts";
import { ActivityValidators } from "./activity_validators.ts";
import { WorkoutAdherenceRecord } from "./workout_adherence_record.ts";

const instant = (text: string) => Temporal.Instant.from(text);
/**
 * The value expected wherever a start or creation time is absent or unusable, both from JSON and
 * from storage.
 */
const epoch = Temporal.Instant.fromEpochMilliseconds(0);

/** An element of the server's list with the two keys every activity has, and the given ones. */
function read(json: JsonMap): Activity {
  // The given keys are spread last so that they win over the two defaults. That is how a case
  // takes a required key away: `{ name: null }` or `{ activityNumber: undefined }` replaces the
  // default instead of being ignored.
  return Activity.fromJson({ activityNumber: 7, name: "Morning Run", ...json });
}

/** A full activity of the server, as the wire reader gives it. */
function serverActivity(json: JsonMap = {}): Activity {
  // Goes through `read`, so the activity number 7 and the name "Morning Run" come from there.
  // There is no `subjectiveMood` here, so the mood is null unless a case gives one, while the
  // stress of 0 is a real score and must not be taken for none.
  return read({
    id: "a-1",
    personId: "person-1",
    sourceType: "GARMIN",
    source: "Garmin Connect",
    sourceKey: "8968",
    activityStatus: "VALID",
    activityType: "RUN",
    activitySubType: "TRAINING_LONG",
    start: "2026-12-19T09:04:12.000Z",
    duration: 2127.5,
    distance: 5820.6,
    velocity: 2.7365,
    heartRateMean: 152,
    notes: "Windy",
    confirmationStatus: "NOT_CONFIRMED",
    subjectiveEffort: 10,
    subjectiveStress: 0,
    workoutAdherence: { distance: 0.1, duration: null, velocity: -0.05 },
    created: "2026-12-19T10:00:00.000Z",
    createdBy: "system",
    modified: "2026-12-19T11:00:00.000Z",
    modifiedBy: "system",
    ...json,
  });
}

// Runs after each test of the file, including failed ones, so a fake clock, zone or user cannot
// leak into the next test.
afterEach(async () => {
  // Just one test pushes this scope, hence the question before popping it.
  if (serviceLocator.hasScope("activityTest")) await serviceLocator.popScopesTill("activityTest");
  clockSlot.reset();
  DateAndTimeUtilities.reset();
});

// Covers the reader's three outcomes: a value, a fallback for what is absent or not recognised,
// and an exception for a wrong type or a missing required key.
describe("Activity.fromJson", () => {
  // Each row holds the title, the keys added to the base element, the field to look at and the
  // expected value. Several rows fix an order of precedence: `id` gives way to `qvlId` when it is
  // null, and `personId` beats `userId`. Others fix conversions: a duration of 1.5 seconds is 1500
  // milliseconds, and a heart rate of 151.7 is cut to 151, not rounded to 152. A bare number as
  // `workoutAdherence` is the older form and ends up as the velocity ratio.
  const cases: [string, JsonMap, (a: Activity) => unknown, unknown][] = [
    ["the server id from a null id's qvlId", { id: null, qvlId: "q-1" }, (a) => a.qvlId, "q-1"],
    ["the server id from activityId alone", { activityId: "x-1" }, (a) => a.qvlId, "x-1"],
    ["no server id", {}, (a) => a.qvlId, null],
    ["the person from userId", { userId: "u-2" }, (a) => a.personId, "u-2"],
    ["personId before userId", { personId: "p-1", userId: "u-2" }, (a) => a.personId, "p-1"],
    ["an unknown source for null", { source: null }, (a) => a.source, "<unknown>"],
    ["an unknown source when missing", {}, (a) => a.source, "<unknown>"],
    ["an unknown source key when missing", {}, (a) => a.sourceKey, "<unknown>"],
    ["a source type by exact name only", { sourceType: "strava" }, (a) => a.sourceType, SourceType.UNKNOWN],
    [
      "a status that names no member",
      { activityStatus: "GONE" },
      (a) => a.activityStatus,
      ActivityStatus.UNKNOWN,
    ],
    ["a missing classification", {}, (a) => a.activitySubType, ActivitySubType.UNKNOWN],
    ["a missing type", {}, (a) => a.activityType, ActivityType.UNKNOWN],
    ["a missing confirmation", {}, (a) => a.confirmationStatus, ConfirmationStatus.UNKNOWN],
    ["the epoch for a missing start", {}, (a) => a.startedAt, epoch],
    [
      "an integer start as milliseconds",
      { start: 1_766_000_000_123 },
      (a) => a.startedAt.epochMilliseconds,
      1_766_000_000_123,
    ],
    [
      "a text start as ISO-8601",
      { start: "2026-12-20T09:33:47+01:00" },
      (a) => a.startedAt,
      instant("2026-12-20T08:33:47Z"),
    ],
    ["the epoch for a fractional start", { start: 1.5 }, (a) => a.startedAt, epoch],
    ["a duration to the millisecond", { duration: 1.5 }, (a) => a.duration.total("milliseconds"), 1500],
    ["a zero duration when missing", {}, (a) => a.duration.total("milliseconds"), 0],
    [
      "the mean heart rate from averageHeartRate, cut",
      { heartRateMean: null, averageHeartRate: 151.7 },
      (a) => a.heartRateMean,
      151,
    ],
    ["effort 10 as ten", { subjectiveEffort: 10 }, (a) => a.subjectiveEffort, SubjectiveEffortScore.ten],
    ["no effort for 11", { subjectiveEffort: 11 }, (a) => a.subjectiveEffort, null],
    ["no mood for -1", { subjectiveMood: -1 }, (a) => a.subjectiveMood, null],
    ["stress zero", { subjectiveStress: 0 }, (a) => a.subjectiveStress, SubjectiveStressScore.zero],
    [
      "the current adherence object",
      { workoutAdherence: { distance: 0.1, duration: null, velocity: -0.05 } },
      (a) => a.workoutAdherence,
      new WorkoutAdherenceRecord(0.1, null, -0.05),
    ],
    [
      "a legacy overall ratio alone",
      { workoutAdherence: 0.2 },
      (a) => a.workoutAdherence,
      new WorkoutAdherenceRecord(null, null, 0.2),
    ],
    [
      "the three legacy ratios",
      { workoutAdherence: 0.2, workoutDistanceAdherence: 0.1, workoutDurationAdherence: -1 },
      (a) => a.workoutAdherence,
      new WorkoutAdherenceRecord(0.1, -1, 0.2),
    ],
    ["no adherence without its keys", {}, (a) => a.workoutAdherence, null],
    ["the creation from createdDate", { createdDate: 1_000 }, (a) => a.createdDate.epochMilliseconds, 1_000],
    ["an unknown creator", {}, (a) => a.createdBy, "<unknown>"],
    [
      "the modification from modifiedDate",
      { modifiedDate: "1970-01-01T00:00:02Z" },
      (a) => a.modifiedDate?.epochMilliseconds,
      2_000,
    ],
    ["no modification", {}, (a) => [a.modifiedDate, a.modifiedBy], [null, null]],
  ];

  // The element is read inside the test, not while the table is built, so an exception fails its
  // own row and leaves the others running.
  it.each(cases)("reads %s", (_name, json, field, expected) => {
    expect(field(read(json))).toEqual(expected);
  });

  // `subjectiveMood` is expected as null because the element has no such key. `dirty` must be
  // false after reading: filling an activity from the server is not a local change.
  it("reads a whole activity, clean", () => {
    const activity = serverActivity();
    expect(activity).toMatchObject({
      qvlId: "a-1",
      personId: "person-1",
      activityNumber: 7,
      name: "Morning Run",
      sourceType: SourceType.GARMIN,
      activityStatus: ActivityStatus.VALID,
      activityType: ActivityType.RUN,
      activitySubType: ActivitySubType.TRAINING_LONG,
      distance: 5820.6,
      velocity: 2.7365,
      notes: "Windy",
      subjectiveEffort: SubjectiveEffortScore.ten,
      subjectiveMood: null,
      createdBy: "system",
      modifiedBy: "system",
      dirty: false,
    });
    expect(activity.createdDate).toEqual(instant("2026-12-19T10:00:00Z"));
  });

  // Both reads use the same registered authentication, first signed out and then signed in, which
  // shows that the user is looked up at each read and not remembered from the first.
  it("takes the signed-in user as the person when the element names none, and none while nobody is", () => {
    serviceLocator.pushNewScope("activityTest");
    const authentication = new FakeAuthentication();
    serviceLocator.registerSingleton(authenticationToken, authentication);
    expect(read({}).personId).toBeNull();
    authentication.signIn("signed-in-user");
    expect(read({}).personId).toBe("signed-in-user");
  });

  // A wrong type is an error, whereas a whole number outside the scale is not: a mood of 5.5
  // throws here, but an effort of 11 in the table above reads as null. The name and the activity
  // number are the two keys without a fallback.
  it.each<[string, JsonMap]>([
    ["a fractional score", { subjectiveMood: 5.5 }],
    ["a text score", { subjectiveEffort: "5" }],
    ["a text adherence", { workoutAdherence: "high" }],
    ["a list as adherence", { workoutAdherence: [0.1] }],
    ["a text in an adherence ratio", { workoutAdherence: { distance: "0.1" } }],
    ["a text distance", { distance: "12" }],
    ["a number as server id", { id: 5 }],
    ["no name", { name: null }],
    ["no activity number", { activityNumber: undefined }],
  ])("fails on %s", (_name, json) => {
    expect(() => read(json)).toThrow();
  });

  // Comparing with an error instance checks the message, so the text has to match in full. The
  // element's own name must not show up in it, which keeps user data out of whatever records the
  // error.
  it("fails with a format error that names the missing key, never the element", () => {
    expect(() => Activity.fromJson({ name: "secret name" })).toThrow(
      new FormatException('An activity without "activityNumber"'),
    );
  });

  // Tokyo is nine hours ahead of UTC, so 09:04:12Z becomes 18:04:12 on the same day. The result is
  // a local date and time, so its text carries no offset.
  it("gives the start in the device's zone", () => {
    DateAndTimeUtilities.reset({ deviceZone: () => "Asia/Tokyo", zoneNames: () => [] });
    expect(serverActivity().startedAtAsLocalDateTime.toString()).toBe("2026-12-19T18:04:12");
  });

  // A bare `new Activity()` has no values yet. Reading a required field throws instead of handing
  // out undefined, so a half-built activity is noticed at the first access.
  it("refuses to read a required field that was never set", () => {
    expect(() => new Activity().name).toThrow(IllegalStateException);
  });
});

// Covers the second way into an activity, from a stored record. Its fallbacks differ from those of
// `fromJson`, so the two must not be merged without care.
describe("Activity stored form", () => {
  const opened: Database[] = [];
  // `splice(0)` empties the list while handing over its databases, so each is closed once and the
  // next test starts with an empty list.
  afterEach(() => opened.splice(0).forEach((database) => database.close()));

  /** The activity written to and read back from the database. */
  async function roundTrip(activity: Activity): Promise<Activity> {
    const database = await Database.open(freshUserId(), [activitySchema]);
    // Noted before anything is written, so the database is closed even when the write below fails.
    opened.push(database);
    const collection = database.collection(Activity);
    // `put` runs inside a write transaction and gives the id under which the record is then
    // fetched again.
    const id = await database.writeTransaction(() => collection.put(activity));
    return (await collection.get(id))!;
  }

  // Leaves out the two properties that belong to one object and not to the activity's content: the
  // database id, which a stored record has, and the listener flag, which depends on who is
  // listening to that object in memory.
  const fields = (activity: Activity) => {
    const { databaseId: _id, hasListeners: _listeners, ...stored } = activitySchema.toStored(activity);
    return stored;
  };

  // Array equality depends on order, and `Object.keys` gives text keys in the order they were
  // added. `toStored` therefore has to build its object in the layout's order, and a new property
  // must be added at the same position in both.
  it("writes every property of the layout, in its order", () => {
    expect(Object.keys(activitySchema.toStored(serverActivity()))).toEqual(activitySchema.layout.properties);
  });

  // The first row mixes present, absent and zero values, since a zero stress score or a ratio of
  // none inside a record is easily lost on the way to storage and back.
  it.each<[string, JsonMap]>([
    ["a full activity: effort ten, no mood, stress zero, adherence (0.1, none, -0.05)", {}],
    [
      "an activity with every optional value none",
      {
        distance: null,
        velocity: null,
        heartRateMean: null,
        notes: null,
        subjectiveEffort: null,
        subjectiveStress: null,
        workoutAdherence: null,
        modified: null,
        modifiedBy: null,
      },
    ],
    ["an adherence record of three nones", { workoutAdherence: {} }],
  ])("reads back %s unchanged", async (_name, json) => {
    const activity = serverActivity(json);
    const stored = await roundTrip(activity);
    // Compares stored forms instead of the objects, so a difference in any stored property except
    // the two that `fields` drops makes the test fail.
    expect(fields(stored)).toEqual(fields(activity));
    expect(stored.databaseId).not.toBeNull();
    // A record fresh from the database counts as unchanged, just like one read from the server.
    expect(stored.dirty).toBe(false);
  });

  // "A record without ratios" and "no record" are different states. If writing or reading folded
  // three nones into null, the first expectation would fail; if null became an empty record, the
  // last one would.
  it("keeps the adherence record of three nones as a record, and none as null", async () => {
    expect((await roundTrip(serverActivity({ workoutAdherence: {} }))).workoutAdherence).toEqual(
      new WorkoutAdherenceRecord(null, null, null),
    );
    const none = serverActivity({ workoutAdherence: null });
    expect(activitySchema.toStored(none).workoutAdherence).toBeNull();
    expect((await roundTrip(none)).workoutAdherence).toBeNull();
  });

  // The flag is worked out at each call of `toStored`: the same activity gives false before and
  // true after a listener is added.
  it("writes whether the record has listeners", () => {
    const activity = serverActivity();
    expect(activitySchema.toStored(activity).hasListeners).toBe(false);
    activity.addListener(() => undefined);
    expect(activitySchema.toStored(activity).hasListeners).toBe(true);
  });

  // One bad value must not make the whole record unreadable. The spread comes first so that the
  // undefined and null entries replace the good ones. Text falls back to "" here, where `fromJson`
  // gives "<unknown>" for a source or creator and null for the person, and a missing name is
  // accepted although `fromJson` refuses it. The stress score is left intact to show that sound
  // values survive beside damaged ones.
  it("reads damaged or absent values as their fallbacks", () => {
    const stored: StoredRecord = {
      ...activitySchema.toStored(serverActivity()),
      activityStatus: "RETIRED",
      activityType: undefined,
      subjectiveEffort: 11,
      subjectiveMood: -1,
      name: undefined,
      personId: undefined,
      source: null,
      createdBy: undefined,
      createdDate: undefined,
      startedAt: undefined,
    };
    expect(activitySchema.fromStored(stored)).toMatchObject({
      activityStatus: ActivityStatus.UNKNOWN,
      activityType: ActivityType.UNKNOWN,
      subjectiveEffort: null,
      subjectiveMood: null,
      subjectiveStress: SubjectiveStressScore.zero,
      name: "",
      personId: "",
      source: "",
      createdBy: "",
      createdDate: epoch,
      startedAt: epoch,
    });
  });

  // Adherence is stored as JSON text. "[1]" parses as JSON but is a list, and this is an exception
  // to the fallbacks above: it throws instead of reading as null.
  it("fails on a stored adherence text that is not a JSON object", () => {
    const stored = { ...activitySchema.toStored(serverActivity()), workoutAdherence: "[1]" };
    expect(() => activitySchema.fromStored(stored)).toThrow(FormatException);
  });
});

describe("Activity.updateFrom", () => {
  // A required value is taken even when it says less, so the subtype goes from TRAINING_LONG to
  // UNKNOWN. An optional value is taken only when the server has one: the distance changes to 6000
  // and the mood from 4 to 8, but null notes, effort and adherence leave the local ones.
  it("takes the server's required values and its optional ones only where it has them", () => {
    // Months count from zero in `Date.UTC`, so 11 is December and the clock stands at
    // 2026-12-21T08:00Z. The server copy below has no modification time, so this is the time
    // expected in the stamp.
    clockSlot.set(new FakeClock(Date.UTC(2026, 11, 21, 8)));
    const local = serverActivity({ subjectiveMood: 4 });
    // Set by hand to show that the merge keeps the local record's identity; the server copy has
    // other ids and another person too.
    local.databaseId = 12;
    const listener = vi.fn();
    local.addListener(listener);
    const server = serverActivity({
      id: "other-id",
      personId: "other-person",
      name: "Renamed",
      activitySubType: "UNKNOWN",
      confirmationStatus: "CONFIRMED",
      duration: 60,
      distance: 6000,
      notes: null,
      subjectiveEffort: null,
      subjectiveMood: 8,
      workoutAdherence: null,
      created: "2027-01-01T00:00:00Z",
      createdBy: "someone",
      modified: null,
      modifiedBy: null,
    });

    local.updateFrom(server);

    expect(local).toMatchObject({
      name: "Renamed",
      activitySubType: ActivitySubType.UNKNOWN,
      confirmationStatus: ConfirmationStatus.CONFIRMED,
      distance: 6000,
      // Cleared on the server, kept on the phone.
      notes: "Windy",
      subjectiveEffort: SubjectiveEffortScore.ten,
      workoutAdherence: new WorkoutAdherenceRecord(0.1, null, -0.05),
      subjectiveMood: SubjectiveMoodScore.eight,
      // Never taken over.
      qvlId: "a-1",
      personId: "person-1",
      databaseId: 12,
      createdBy: "system",
      // Stamped now by nobody in particular.
      modifiedBy: "<unknown>",
      dirty: true,
    });
    expect(local.duration.total("seconds")).toBe(60);
    // The creation time stays as it was, although the server copy names a later one.
    expect(local.createdDate).toEqual(instant("2026-12-19T10:00:00Z"));
    expect(local.modifiedDate).toEqual(instant("2026-12-21T08:00:00Z"));
    // Many fields change in one merge, but listeners hear of it a single time.
    expect(listener).toHaveBeenCalledOnce();
  });

  // When the server copy carries a modification time and user, both are taken as they are, so no
  // fake clock is needed here.
  it("stamps the record with the server's modification", () => {
    const local = serverActivity();
    local.updateFrom(serverActivity({ modified: "2026-12-22T00:00:00Z", modifiedBy: "coach" }));
    expect([local.modifiedDate, local.modifiedBy]).toEqual([instant("2026-12-22T00:00:00Z"), "coach"]);
  });

  // The type has to be checked before the first assignment. An activity left clean and a listener
  // never called show that the refusal comes before any change.
  it("refuses another entity type and changes nothing", () => {
    const local = serverActivity();
    const listener = vi.fn();
    local.addListener(listener);
    expect(() => local.updateFrom(TestItem.make("x", "item"))).toThrow(
      new IllegalArgumentException("Invalid type: TestItem."),
    );
    expect([local.dirty, listener.mock.calls.length]).toEqual([false, 0]);
  });
});

describe("ActivityValidators", () => {
  const nameMessage = "Name is required, but must be less than 100 characters long.";
  const notesMessage = "Notes must be less than 1000 characters long.";

  // Each text goes through both validators, so a row gives two verdicts. The limits are inclusive:
  // 100 characters pass as a name and 101 do not, 1000 pass as notes and 1001 do not. Empty and
  // null are refused as a name but accepted as notes, which are optional.
  it.each<[string, string | null, string | null, string | null]>([
    ["one character", "a", null, null],
    ["100 characters", "n".repeat(100), null, null],
    ["101 characters", "n".repeat(101), nameMessage, null],
    ["the empty text", "", nameMessage, null],
    ["no text", null, nameMessage, null],
    ["1000 characters", "n".repeat(1000), nameMessage, null],
    ["1001 characters", "n".repeat(1001), nameMessage, notesMessage],
  ])("judges %s", (_name, text, name, notes) => {
    expect([ActivityValidators.name(text), ActivityValidators.notes(text)]).toEqual([name, notes]);
  });
});

describe("ActivityConfirmation", () => {
  // The confirmation's `id` is the activity's server id (`qvlId`), not its database id. An
  // activity read without any id key has none, so `fromActivity` throws instead of building a
  // confirmation that names no activity.
  it("copies the activity's classification, scores, name and notes; an activity without a server id is refused", () => {
    const confirmation = ActivityConfirmation.fromActivity(serverActivity({ subjectiveMood: 3 }));
    expect(confirmation).toEqual(
      new ActivityConfirmation({
        id: "a-1",
        confirmationStatus: ConfirmationStatus.NOT_CONFIRMED,
        activitySubType: ActivitySubType.TRAINING_LONG,
        subjectiveEffort: SubjectiveEffortScore.ten,
        subjectiveMood: SubjectiveMoodScore.three,
        subjectiveStress: SubjectiveStressScore.zero,
        name: "Morning Run",
        notes: "Windy",
      }),
    );
    expect(ActivityConfirmation.fromActivity(serverActivity({ notes: null })).notes).toBeNull();
    expect(() => ActivityConfirmation.fromActivity(read({}))).toThrow(IllegalArgumentException);
  });

  // The texts are compared character by character, which makes the order of the keys part of the
  // check. The status goes out under the key `confirmation`, unlike the field's name. Presence has
  // to be tested against null and not by truthiness, or the mood of 0 would drop out of the body.
  it("writes the body's keys in their order, only the present ones, a zero score as 0", () => {
    const bare = new ActivityConfirmation({
      id: "a-1",
      confirmationStatus: ConfirmationStatus.CONFIRMED,
      activitySubType: ActivitySubType.TRAINING_RECOVERY,
    });
    expect(JSON.stringify(bare.toJson())).toBe(
      '{"id":"a-1","confirmation":"CONFIRMED","activitySubType":"TRAINING_RECOVERY"}',
    );
    const full = new ActivityConfirmation({
      id: "a-1",
      confirmationStatus: ConfirmationStatus.CONFIRMED,
      activitySubType: ActivitySubType.PARKRUN,
      subjectiveEffort: SubjectiveEffortScore.seven,
      subjectiveMood: SubjectiveMoodScore.zero,
      subjectiveStress: SubjectiveStressScore.ten,
      name: "Parkrun",
      notes: "PB",
    });
    expect(JSON.stringify(full.toJson())).toBe(
      '{"id":"a-1","confirmation":"CONFIRMED","activitySubType":"PARKRUN","name":"Parkrun","notes":"PB",' +
        '"subjectiveEffort":7,"subjectiveMood":0,"subjectiveStress":10}',
    );
  });

  // The opposite of `updateFrom`: here an absent value means the user left it empty, so effort
  // ten, stress zero and the notes "Windy" all become null. The name is the exception, as an
  // activity must have one. Both paths end alike, with a stamp from the clock, the dirty mark and
  // one notification.
  it("writes into the activity, clearing the notes and scores it leaves out but keeping the name", () => {
    clockSlot.set(new FakeClock(Date.UTC(2026, 11, 21, 8)));
    const activity = serverActivity();
    const listener = vi.fn();
    activity.addListener(listener);
    activity.updateFromConfirmation(
      new ActivityConfirmation({
        id: "a-1",
        confirmationStatus: ConfirmationStatus.CONFIRMED,
        activitySubType: ActivitySubType.TRAINING_RECOVERY,
        subjectiveMood: SubjectiveMoodScore.five,
      }),
    );
    expect(activity).toMatchObject({
      confirmationStatus: ConfirmationStatus.CONFIRMED,
      activitySubType: ActivitySubType.TRAINING_RECOVERY,
      subjectiveEffort: null,
      subjectiveMood: SubjectiveMoodScore.five,
      subjectiveStress: null,
      name: "Morning Run",
      notes: null,
      modifiedBy: "<unknown>",
      dirty: true,
    });
    expect(activity.modifiedDate).toEqual(instant("2026-12-21T08:00:00Z"));
    expect(listener).toHaveBeenCalledOnce();
  });
});

describe("WorkoutAdherenceRecord", () => {
  // A ratio is the deviation from the plan, so the text is (1 + ratio) × 100 with one decimal:
  // -0.0567 gives 94.33 and thus "94.3", and -1 gives "0.0". The pair 0.00049 and 0.00051 sits on
  // either side of a rounding step, 100.049 against 100.051. Nothing is capped at 100, as 1.5
  // gives "250.0".
  it.each([
    [0, "100.0"],
    [-0.0525, "94.8"],
    [0.1234, "112.3"],
    [0.123, "112.3"],
    [-0.0567, "94.3"],
    [0.00049, "100.0"],
    [0.00051, "100.1"],
    [-1, "0.0"],
    [1.5, "250.0"],
  ])("formats %d as %s", (ratio, text) => {
    expect(WorkoutAdherenceRecord.format(ratio)).toBe(text);
  });

  // A ratio absent from the JSON reads as null, and null is written out as a key with the value
  // null. This differs from the confirmation's body, which leaves such keys out.
  it("reads and writes its three ratios, none as null", () => {
    expect(WorkoutAdherenceRecord.fromJson({ distance: 1, velocity: -0.05 })).toEqual(
      new WorkoutAdherenceRecord(1, null, -0.05),
    );
    expect(JSON.stringify(new WorkoutAdherenceRecord(0.1, null, -0.05).toJson())).toBe(
      '{"distance":0.1,"duration":null,"velocity":-0.05}',
    );
  });
});
