/*
 * Checks how entities and save audits change, compare and survive storage, and how single values
 * convert to and from their stored form. The entity cases use a small test item and its schema in
 * memory, so no database is opened. Most cases write a value, read it back and compare, with exact
 * numbers or texts pinning the stored format. Two pieces of global state are touched, the clock
 * and the service locator's scopes, and both are put back so that later cases start fresh.
 */
import { Temporal } from "../../util/temporal.ts";
import { afterEach, describe, expect, it, vi } from "vitest";
import { IllegalArgumentException } from "../../exceptions/exceptions.ts";
import { serviceLocator } from "../../core/registry/service_locator.ts";
import { clockSlot } from "../../platform/clock/index.ts";
import { FakeClock } from "../../platform/clock/memory.ts";
import { JsonReviverResolver } from "../json/json_reviver_resolver.ts";
import { CollectionSaveAudit } from "./collection_save_audit.ts";
import { readProperty } from "./collection_schema.ts";
import { Entity } from "./entity.ts";
import { EntityStorage, type StoredRecord } from "./entity_storage.ts";
import { SessionSaveAudit } from "./session_save_audit.ts";
import { TestItem, testItemLayout, testItemSchema } from "../../testing/persistence/test_item.ts";
import {
  DateTimeZoneConverter,
  DurationConverter,
  NullableDurationConverter,
  NullableInstantConverter,
  ReviverJsonConverter,
} from "./type_converters.ts";

// The clock slot is global, so a fake clock left in it would also stamp the entities of later
// tests.
afterEach(() => clockSlot.reset());

describe("Entity", () => {
  it("stamps an update with now and <unknown>, becomes dirty and tells each listener once", () => {
    // `Date.UTC` counts months from zero, so the 2 means March.
    const clock = new FakeClock(Date.UTC(2024, 2, 5, 10, 0, 0));
    clockSlot.set(clock);
    const item = TestItem.make("a", "run");
    const listener = vi.fn();
    item.addListener(listener);

    // Without arguments the stamp falls back to the current time and `unknownAuthor`. The stamp
    // fields are plain properties that notify nobody; the one call comes from `markDirty`.
    item.updated();
    expect(item.modifiedBy).toBe("<unknown>");
    expect(item.modifiedDate!.epochMilliseconds).toBe(clock.now());
    expect(item.dirty).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);

    // Cleaning is silent, so the listener's count stays at 1.
    item.markClean();
    expect(item.dirty).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("refuses to take the fields of an entity of another class", () => {
    class Other extends Entity {
      override updateFrom(): void {}
    }
    // The message is built from the argument's constructor name, which is why the local class's
    // name appears in it.
    expect(() => TestItem.make("a", "run").updateFrom(new Other())).toThrow(
      new IllegalArgumentException("Invalid type: Other."),
    );
  });

  it("stores the shared part to the microsecond and reads absent values as their defaults", () => {
    const item = TestItem.make("a", "run");
    item.createdDate = Temporal.Instant.from("2024-03-05T14:07:09.123456Z");
    // One microsecond before the epoch: a negative count whose last digits would be lost at
    // millisecond precision.
    item.modifiedDate = Temporal.Instant.from("1969-12-31T23:59:59.999999Z");
    item.addListener(() => undefined);
    // `toStored` runs on an item that has no database id yet; the 7 is laid over its result, as if
    // the database had assigned it.
    const stored: StoredRecord = { ...testItemSchema.toStored(item), databaseId: 7 };
    expect(stored.hasListeners).toBe(true);
    // 1709647629 seconds since the epoch, followed by the fraction .123456 as six digits. The
    // number stays below 2^53, so it is held exactly.
    expect(stored.createdDate).toBe(1709647629123456);
    const read = testItemSchema.fromStored(stored);
    expect(read.createdDate.equals(item.createdDate)).toBe(true);
    expect(read.modifiedDate!.equals(item.modifiedDate)).toBe(true);
    expect(read.databaseId).toBe(7);

    expect(EntityStorage.read({})).toMatchObject({
      createdBy: "",
      databaseId: null,
      modifiedBy: null,
      qvlId: null,
    });
    // A record without a creation date reads as the epoch, whereas the getter of a blank `Entity`
    // throws.
    expect(EntityStorage.read({}).createdDate.epochMilliseconds).toBe(0);
    // Index -1 addresses the database id, while indexes from 0 address the layout's properties; 11
    // lies outside them and is refused rather than read as undefined.
    expect(readProperty(testItemLayout, stored, -1)).toBe(7);
    expect(readProperty(testItemLayout, stored, 6)).toBe("run");
    expect(() => readProperty(testItemLayout, stored, 11)).toThrow("Illegal propertyIndex");
  });
});

describe("Save audits", () => {
  it("reads a collection audit with only a name as zero counts and writes all five keys", () => {
    const audit = CollectionSaveAudit.fromJson({ entityName: "Race" });
    expect(audit.equals(new CollectionSaveAudit("Race", 0, 0, 0))).toBe(true);
    // Comparing text rather than objects also fixes the order of the keys and shows that a missing
    // error is written as null, not left out.
    expect(JSON.stringify(audit.toJson())).toBe(
      '{"entityName":"Race","createCount":0,"updateCount":0,"deleteCount":0,"error":null}',
    );
    expect(String(audit)).toBe(
      "CollectionSaveAudit(entityName: Race, createCount: 0, updateCount: 0, deleteCount: 0, error: null)",
    );
    // The counts have defaults, but the name is required, and the failure mentions the missing
    // key.
    expect(() => CollectionSaveAudit.fromJson({ createCount: 1 })).toThrow("entityName");
  });

  it("survives writing to JSON and reading back", () => {
    const audit = new SessionSaveAudit(Temporal.Instant.from("2024-03-05T14:07:09.123Z"), [
      new CollectionSaveAudit("Activity", 1, 2, 3),
      new CollectionSaveAudit("PlanData", 0, 0, 0, "SmartProviderResultInfo.NO_RESULT_NO_NETWORK"),
    ]);
    // Going through real JSON text ensures that nothing but plain JSON values carries the audit
    // across.
    const read = SessionSaveAudit.fromJson(JSON.parse(JSON.stringify(audit.toJson())));
    expect(read.equals(audit)).toBe(true);
    // Equal audits must have equal hash codes, even as separate instances with separate lists.
    expect(read.hashCode).toBe(audit.hashCode);
    expect(String(audit)).toBe(
      "SessionSaveAudit(timestamp: 2024-03-05T14:07:09.123Z, audits: [" +
        "CollectionSaveAudit(entityName: Activity, createCount: 1, updateCount: 2, deleteCount: 3, error: null), " +
        "CollectionSaveAudit(entityName: PlanData, createCount: 0, updateCount: 0, deleteCount: 0, " +
        "error: SmartProviderResultInfo.NO_RESULT_NO_NETWORK)])",
    );
    expect(SessionSaveAudit.fromJson({ timestamp: "", audits: [] }).timestamp.epochMilliseconds).toBe(0);
    // A missing list of audits fails instead of being taken as an empty one.
    expect(() => SessionSaveAudit.fromJson({ timestamp: "" })).toThrow("audits");
  });

  // One failed collection is enough to mark the session, even beside a successful one; no audits
  // at all means no error. The `%#` in the title becomes the index of the case.
  it.each([
    [[], false],
    [[new CollectionSaveAudit("Race", 1, 0, 0)], false],
    [
      [new CollectionSaveAudit("Race", 1, 0, 0), new CollectionSaveAudit("PlanData", 0, 0, 0, "failed")],
      true,
    ],
  ])("tells whether a collection had an error (%#)", (audits, hasError) => {
    expect(new SessionSaveAudit(Temporal.Now.instant(), audits).hasError).toBe(hasError);
  });
});

describe("Type converters", () => {
  it("keeps durations and instants as whole microseconds", () => {
    // 90 minutes are 5,400 seconds, and times 1,000,000 that gives 5,400,000,000 microseconds.
    expect(DurationConverter.toStored(Temporal.Duration.from({ minutes: 90 }))).toBe(5_400_000_000);
    expect(DurationConverter.fromStored(5_400_000_000).total("minutes")).toBe(90);
    expect(NullableDurationConverter.toStored(null)).toBeNull();
    expect(NullableDurationConverter.fromStored(null)).toBeNull();
    expect(NullableInstantConverter.toStored(null)).toBeNull();
    // Minus one is a real instant just before the epoch, so only null may stand for an absent
    // value.
    expect(NullableInstantConverter.fromStored(-1)!.toString()).toBe("1969-12-31T23:59:59.999999Z");
  });

  it("reads a zone name that the zone database lacks as UTC", () => {
    // Keeps error output of this case off the console until `restoreAllMocks` puts the original
    // function back.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(DateTimeZoneConverter.fromStored("Mars/Olympus_Mons")).toBe("UTC");
    expect(DateTimeZoneConverter.fromStored("Europe/London")).toBe("Europe/London");
    vi.restoreAllMocks();
  });

  it("revives stored JSON through the registered revivers; the empty text is an empty list", async () => {
    class Note {
      constructor(readonly text: string) {}
      toJson(): Record<string, unknown> {
        return { text: this.text, $clazz: "Note" };
      }
    }
    // The resolver is registered in a scope of its own, so popping that scope removes it again.
    serviceLocator.pushNewScope("converters");
    serviceLocator.registerSingleton(
      JsonReviverResolver,
      new JsonReviverResolver([
        {
          // The null check is needed because `typeof null` is "object", and `in` throws on null
          // and on primitives.
          canRevive: (value) => typeof value === "object" && value !== null && "$clazz" in value,
          revive: (map) => new Note(map.text as string),
        },
      ]),
    );
    try {
      expect(ReviverJsonConverter.fromStored("")).toEqual([]);
      const stored = ReviverJsonConverter.toStored({ notes: [new Note("hello")] });
      // `JSON.stringify` calls the note's `toJson`, so the `$clazz` marker that the reviver looks
      // for ends up in the text.
      expect(stored).toBe('{"notes":[{"text":"hello","$clazz":"Note"}]}');
      const revived = ReviverJsonConverter.fromStored(stored) as { notes: unknown[] };
      // `toEqual` ignores an object's class, so a plain object with the same text would pass the
      // next check; this one proves that the nested value was revived.
      expect(revived.notes[0]).toBeInstanceOf(Note);
      expect(revived.notes[0]).toEqual(new Note("hello"));
    } finally {
      // Runs even when an expectation fails, so the scope cannot leak into other tests.
      await serviceLocator.popScopesTill("converters");
    }
  });
});
