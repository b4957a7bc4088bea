/*
 * Checks how a Race is read from the server's JSON, merged with a server copy, and written to and
 * read from the database, and how RaceSyncer reads a list of races and describes its request. The
 * clock stands at `now` because a missing start and a missing modification date are filled from
 * it. Each test runs in its own registry scope, so a signed-in user registered by one test is gone
 * for the next. Missing values are treated differently on the JSON path, the storage path and a
 * Race built by hand, and the expectations keep the three apart.
 */
import { Temporal } from "../../util/temporal.ts";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { RaceCategory } from "../../enums/race_category.ts";
import { TerrainType } from "../../enums/terrain_type.ts";
import { IllegalArgumentException, IllegalStateException } from "../../exceptions/exceptions.ts";
import { serviceLocator } from "../../core/registry/service_locator.ts";
import { authenticationToken } from "../../framework/security/authentication_state.ts";
import type { JsonMap } from "../../library/json/mappable.ts";
import { clockSlot } from "../../platform/clock/index.ts";
import { FakeClock } from "../../platform/clock/memory.ts";
import { TestShoe } from "../../testing/synchronisation/sync_test_entities.ts";
import {
  openDomainTestDatabase,
  testRace,
  type DomainTestDatabase,
} from "../../testing/domain/domain_test_database.ts";
import { DateAndTimeUtilities } from "../../util/date_and_time_utilities.ts";
import { DurationExtension } from "../../util/duration_extension.ts";
import { Race, raceSchema } from "./race.ts";
import { RaceSyncer } from "./race_syncer.ts";

const now = Date.UTC(2026, 11, 21, 8, 0, 0);
const instant = (text: string) => Temporal.Instant.from(text);

/**
 * Some keys differ from the field names: `id`, `created` and `modified` become `qvlId`,
 * `createdDate` and `modifiedDate`. The duration is in seconds, 6900 being 1 h 55 min.
 */
const fullRace: JsonMap = {
  id: "r1",
  personId: "p1",
  name: "Brookfield Half Marathon",
  raceCategory: "PRIMARY",
  multiDay: false,
  distance: 21098,
  terrainType: "ROAD_HILLY",
  timeZone: "Europe/London",
  startDate: "2027-02-28T09:30:00.000Z",
  targetDuration: 6900,
  postRaceRestDays: 3,
  notes: "Goal race.",
  archived: false,
  historic: false,
  created: "2026-11-30T20:12:44.000Z",
  createdBy: "p1",
  modified: "2026-12-06T11:02:19.000Z",
  modifiedBy: "p1",
};

describe("Race", () => {
  beforeEach(() => {
    clockSlot.set(new FakeClock(now));
    serviceLocator.pushNewScope("raceTest");
  });
  afterEach(async () => {
    await serviceLocator.popScopesTill("raceTest");
    clockSlot.reset();
  });

  describe("fromJson", () => {
    it("reads every field of the server's race", () => {
      const race = Race.fromJson(fullRace);
      expect(race).toMatchObject({
        qvlId: "r1",
        personId: "p1",
        name: "Brookfield Half Marathon",
        raceCategory: RaceCategory.PRIMARY,
        multiDay: false,
        distance: 21098,
        terrainType: TerrainType.ROAD_HILLY,
        timeZone: "Europe/London",
        postRaceRestDays: 3,
        notes: "Goal race.",
        archived: false,
        historic: false,
        createdBy: "p1",
        modifiedBy: "p1",
        dirty: false,
      });
      expect(race.startDate.equals(instant("2027-02-28T09:30:00Z"))).toBe(true);
      expect(DurationExtension.inSeconds(race.targetDuration!)).toBe(6900);
      expect(race.createdDate.equals(instant("2026-11-30T20:12:44Z"))).toBe(true);
      expect(race.modifiedDate!.equals(instant("2026-12-06T11:02:19Z"))).toBe(true);
    });

    // Each row gives a title, the JSON, a reader for one field and the expected value. An empty
    // JSON shows a field's default. A fraction is cut and not rounded, so 9999.9 becomes 9999 and
    // not 10000, and 5400 s divided by 3600 gives 1.5 hours.
    it.each<[string, JsonMap, (race: Race) => unknown, unknown]>([
      ["no zone is UTC", {}, (r) => r.timeZone, "UTC"],
      ["an unknown zone is UTC", { timeZone: "Mars/Olympus" }, (r) => r.timeZone, "UTC"],
      ["an obsolete zone is mapped", { timeZone: "GB" }, (r) => r.timeZone, "Europe/London"],
      ["no start is now", {}, (r) => r.startDate.epochMilliseconds, now],
      ["the start may be epoch milliseconds", { start: 1000 }, (r) => r.startDate.epochMilliseconds, 1000],
      ["5400 s is 1.5 hours", { targetDuration: 5400 }, (r) => r.targetDuration?.total("hours"), 1.5],
      ["a null target is none", { targetDuration: null }, (r) => r.targetDuration, null],
      ["no terrain is ROAD_FLAT", {}, (r) => r.terrainType, TerrainType.ROAD_FLAT],
      [
        "an unknown category is UNKNOWN",
        { raceCategory: "EPIC" },
        (r) => r.raceCategory,
        RaceCategory.UNKNOWN,
      ],
      ["no distance is 0 m", {}, (r) => r.distance, 0],
      ["a fraction of a metre is cut off", { distance: 9999.9 }, (r) => r.distance, 9999],
      ["only an activityId is the server id", { activityId: "a7" }, (r) => r.qvlId, "a7"],
      ["a null id gives way to the next key", { id: null, qvlId: "q2" }, (r) => r.qvlId, "q2"],
      ["a userId is the person", { userId: "u9" }, (r) => r.personId, "u9"],
      ["no creation is the epoch", {}, (r) => r.createdDate.epochMilliseconds, 0],
      ["no creator is <unknown>", {}, (r) => r.createdBy, "<unknown>"],
      ["the flags default to false", {}, (r) => [r.multiDay, r.archived, r.historic], [false, false, false]],
      ["no name is empty", {}, (r) => r.name, ""],
    ])("%s", (_name, json, read, expected) => {
      expect(read(Race.fromJson(json))).toEqual(expected);
    });

    it("takes the signed-in user as the person when the race names none", () => {
      // No user is registered yet, and reading the person fails. Reading the JSON itself does not
      // need one: the rows above parse an empty race in the same state.
      expect(() => Race.fromJson({}).personId).toThrow(IllegalStateException);
      serviceLocator.registerSingleton(authenticationToken, {
        currentSession: { userId: "signed-in" },
        addListener: () => {},
        removeListener: () => {},
      });
      expect(Race.fromJson({}).personId).toBe("signed-in");
      expect(Race.fromJson({ personId: "p1" }).personId).toBe("p1");
    });

    // A value of the wrong type is an error, unlike an unknown category or time zone, which falls
    // back to UNKNOWN or UTC.
    it.each<[string, JsonMap]>([
      ["a text for a truth value", { multiDay: "no" }],
      ["a text for a number", { distance: "10 km" }],
      ["a number for a text", { name: 42 }],
    ])("fails on %s", (_name, json) => {
      expect(() => Race.fromJson(json)).toThrow();
    });
  });

  it("fails when a required field is read before it is set", () => {
    // A Race built by hand has no default for its name, whereas one read from empty JSON has an
    // empty name.
    const race = new Race();
    expect(race.dirty).toBe(false);
    expect(() => race.name).toThrow("name has not been set.");
    race.name = "Set";
    expect(race.name).toBe("Set");
  });

  it("gives the start in the race's own zone and in the device's zone", () => {
    // Singapore is eight hours ahead of UTC, so 01:00 becomes 09:00 on the same day.
    const race = testRace("r", "p", instant("2027-03-01T01:00:00Z"), { timeZone: "Asia/Singapore" });
    const zoned = race.startDateAsZonedDateTime;
    expect([zoned.timeZoneId, zoned.hour, zoned.minute]).toEqual(["Asia/Singapore", 9, 0]);
    DateAndTimeUtilities.reset({ deviceZone: () => "America/New_York", zoneNames: () => [] });
    try {
      // New York is five hours behind UTC on this date, so the local start falls on the evening
      // before, in February.
      expect(race.startDateAsLocalDateTime.toString()).toBe("2027-02-28T20:00:00");
    } finally {
      // In `finally` because this suite's afterEach does not reset the device zone; a failed
      // expectation would otherwise leave New York set for the tests that follow.
      DateAndTimeUtilities.reset();
    }
  });

  describe("updateFrom", () => {
    it("takes the server's values, keeps what the server cleared and never takes ids or creation", () => {
      const stored = Race.fromJson(fullRace);
      stored.databaseId = 7;
      let notified = 0;
      stored.addListener(() => notified++);
      const server = Race.fromJson({
        id: "other",
        name: "Renamed",
        raceCategory: "CASUAL",
        startDate: "2027-03-07T09:00:00Z",
        targetDuration: null,
        notes: null,
        archived: true,
        historic: false,
        created: "2027-01-01T00:00:00Z",
        createdBy: "someone",
        modified: "2027-01-02T00:00:00Z",
        modifiedBy: "server",
      });
      stored.updateFrom(server);
      // Null `notes` and a null target from the server leave the stored values alone, while
      // category, terrain and the archived flag are overwritten. The race was read with `dirty`
      // false, and the merge turns it to true.
      expect(stored).toMatchObject({
        qvlId: "r1",
        databaseId: 7,
        createdBy: "p1",
        name: "Renamed",
        raceCategory: RaceCategory.CASUAL,
        // Taken without condition: the server's reader defaults a missing terrain.
        terrainType: TerrainType.ROAD_FLAT,
        notes: "Goal race.",
        archived: true,
        modifiedBy: "server",
        dirty: true,
      });
      expect(stored.targetDuration?.total("seconds")).toBe(6900);
      expect(stored.startDate.equals(instant("2027-03-07T09:00:00Z"))).toBe(true);
      expect(stored.createdDate.equals(instant("2026-11-30T20:12:44Z"))).toBe(true);
      expect(stored.modifiedDate!.equals(instant("2027-01-02T00:00:00Z"))).toBe(true);
      expect(notified).toBe(1);
    });

    it("keeps the unset fields of a partial race and stamps now without a modification", () => {
      const stored = Race.fromJson(fullRace);
      // Only three fields are set. Reading the unset `name` would throw, so the merge has to pass
      // over such fields instead of copying them.
      const partial = new Race();
      partial.raceCategory = RaceCategory.SECONDARY;
      partial.terrainType = TerrainType.TRAIL_FLAT;
      partial.startDate = instant("2027-04-01T00:00:00Z");
      stored.updateFrom(partial);
      expect([stored.name, stored.distance, stored.timeZone]).toEqual([
        "Brookfield Half Marathon",
        21098,
        "Europe/London",
      ]);
      // The partial race names neither editor nor date, so the stored "p1" and 6 December 2026
      // give way to the text for an unknown person and the fixed clock's time.
      expect([stored.modifiedBy, stored.modifiedDate?.epochMilliseconds]).toEqual(["<unknown>", now]);
    });

    it("refuses another entity type", () => {
      const call = () => Race.fromJson(fullRace).updateFrom(TestShoe.of("s", "Shoe"));
      expect(call).toThrow(IllegalArgumentException);
      expect(call).toThrow("Invalid type: TestShoe.");
    });
  });

  describe("stored form", () => {
    let db: DomainTestDatabase;
    beforeEach(async () => {
      db = await openDomainTestDatabase();
    });
    afterEach(() => db.close());

    // Returns the first stored race, so it relies on the given race being the only one in the
    // database.
    async function storeAndRead(race: Race): Promise<Race> {
      const session = db.persistenceManager.createSession();
      session.add(race);
      await session.save();
      const [stored] = await db.stored(Race);
      return stored!;
    }

    it("reads back every field", async () => {
      const race = Race.fromJson(fullRace);
      const back = await storeAndRead(race);
      const { databaseId: _id, ...written } = raceSchema.toStored(race);
      expect(raceSchema.toStored(back)).toEqual(written);
      expect(back.databaseId).not.toBeNull();
      expect(back.targetDuration?.total("seconds")).toBe(6900);
    });

    it("reads an absent or unknown member as UNKNOWN and absent values by their defaults", async () => {
      const database = await db.resolver.resolve();
      const collection = database.collection(Race);
      // Adds the record straight to the table instead of saving a Race, which is how it can lack
      // fields and hold a category the enum does not know.
      await database.writeTransaction(() =>
        collection.table.add({ qvlId: "bare", raceCategory: "EPIC", personId: "p" }),
      );
      const [back] = await collection.getAll();
      // These defaults differ from the JSON ones: a missing terrain is UNKNOWN here and ROAD_FLAT
      // there, and a missing creator is an empty text here but not there.
      expect(back).toMatchObject({
        raceCategory: RaceCategory.UNKNOWN,
        terrainType: TerrainType.UNKNOWN,
        archived: false,
        historic: false,
        multiDay: false,
        name: "",
        createdBy: "",
        notes: null,
        targetDuration: null,
        timeZone: "UTC",
      });
      // A missing start reads as the epoch, not as the current time used for JSON.
      expect([back!.startDate.epochMilliseconds, back!.createdDate.epochMilliseconds]).toEqual([0, 0]);
    });
  });

  describe("RaceSyncer", () => {
    it("reads the list in the server's order and fails on anything else", () => {
      // The ids come as b, then a, so a reader that sorted them would fail here.
      expect(
        RaceSyncer._fromListAsJsonString(JSON.stringify([{ id: "b" }, { id: "a" }])).map(
          (race) => race.qvlId,
        ),
      ).toEqual(["b", "a"]);
      // Both texts are valid JSON: the first is not a list, the second is a list whose element is
      // not an object.
      expect(() => RaceSyncer._fromListAsJsonString("{}")).toThrow();
      expect(() => RaceSyncer._fromListAsJsonString("[1]")).toThrow();
    });

    it("asks for the first page of 100", () => {
      const provider = RaceSyncer._createProvider();
      expect([provider.path, provider.pageSize, provider.maxAge.total("seconds")]).toEqual([
        "/api/userRaces",
        100,
        120,
      ]);
    });
  });
});
