/*
 * Checks the journal in two suites: the first covers the JSON and text forms of entries and
 * journals without a database, the second runs DataSynchronisationJournal on a database opened
 * before each test. An append returns before its write has happened, so the tests await `settled`
 * before they read `entries` or count notifications. The `at` and `audit` helpers give runs fixed
 * instants, which lets the tests identify entries by their timestamps.
 */
import { Temporal } from "../../util/temporal.ts";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CollectionSaveAudit } from "../../library/persistence/collection_save_audit.ts";
import { SessionSaveAudit } from "../../library/persistence/session_save_audit.ts";
import type { TransactionManager } from "../../library/persistence/transaction_manager.ts";
import { UuidGenerator } from "../../util/uuid_generator.ts";
import { DataSynchronisationJournal } from "./data_synchronisation_journal.ts";
import { DataSyncTrigger } from "./data_sync_trigger.ts";
import { Journal } from "./journal.ts";
import { JournalEntry } from "./journal_entry.ts";
import { setUpSyncPlatform, type SyncTestPlatform } from "../../testing/synchronisation/sync_test_support.ts";
import { openSyncTestDatabase, type SyncTestDatabase } from "../../testing/synchronisation/sync_test_entities.ts";

/**
 * Offsets are whole seconds from one fixed instant, so `at(3)` is 1_800_000_003_000 in epoch
 * milliseconds and later runs sort after earlier ones.
 */
const at = (seconds: number) => Temporal.Instant.fromEpochMilliseconds(1_800_000_000_000 + seconds * 1000);
/**
 * `appendSessionSaveAudit` takes the entry's timestamp from the audit, so `audit(7)` also fixes
 * the instant of its entry. A non-null error makes the single "Race" collection a failed one.
 */
const audit = (seconds: number, error: string | null = null) =>
  new SessionSaveAudit(at(seconds), [new CollectionSaveAudit("Race", 1, 2, 3, error)]);

describe("JournalEntry and Journal JSON", () => {
  it("reads back what it writes, for both variants and the journal", () => {
    const entries = [
      JournalEntry.create(at(1), DataSyncTrigger.login, audit(1)),
      JournalEntry.error(at(2), DataSyncTrigger.pushMessage, "Bad state: gone", "#0 somewhere"),
    ];
    for (const entry of entries) {
      // Going through real JSON text leaves `fromJson` only plain values, so an instant or audit
      // object that `toJson` had left unconverted would show up here.
      const read = JournalEntry.fromJson(JSON.parse(JSON.stringify(entry.toJson())));
      expect(read.equals(entry)).toBe(true);
      expect(read.hashCode).toBe(entry.hashCode);
    }
    const journal = new Journal({
      qvlId: "q",
      personId: "p",
      entries,
      createdDate: at(0),
      createdBy: "<unknown>",
    });
    const json = journal.toJson();
    // The array comparison fixes the order of the keys too, and requires both modified keys even
    // though this journal was built without them.
    expect(Object.keys(json)).toEqual([
      "qvlId",
      "personId",
      "entries",
      "createdDate",
      "createdBy",
      "modifiedDate",
      "modifiedBy",
      "$clazz",
    ]);
    expect(Object.keys(entries[1]!.toJson())).toEqual([
      "timestamp",
      "trigger",
      "error",
      "stack",
      "runtimeType",
    ]);
    expect(Journal.fromJson(JSON.parse(JSON.stringify(json))).equals(journal)).toBe(true);
    const { $clazz: _clazz, ...withoutClazz } = json;
    // Without the `$clazz` mark the journal still reads, and its `clazz` falls back to "Journal".
    expect(Journal.fromJson(withoutClazz).clazz).toBe("Journal");
  });

  it("prints the text forms", () => {
    expect(JournalEntry.error(at(0), DataSyncTrigger.user, "e", "s").toString()).toBe(
      `JournalEntry.error(timestamp: ${at(0).toString()}, trigger: DataSyncTrigger.user, error: e, stack: s)`,
    );
    expect(JournalEntry.create(at(0), DataSyncTrigger.timer, audit(0)).toString()).toBe(
      `JournalEntry(timestamp: ${at(0).toString()}, trigger: DataSyncTrigger.timer, audit: ${audit(0).toString()})`,
    );
  });

  // `toThrow` with a string asks only that the message contains it. The last two rows are valid
  // but for one field, so the message has to name the unknown trigger or the absent `stack`.
  it.each([
    [{ runtimeType: "other" }, 'Invalid union type "other"!'],
    [{}, 'Invalid union type "undefined"!'],
    [
      { runtimeType: "error", timestamp: "2027-01-01T00:00:00Z", trigger: "nightly", error: "e", stack: "s" },
      "nightly",
    ],
    [{ runtimeType: "error", timestamp: "2027-01-01T00:00:00Z", trigger: "user", error: "e" }, "stack"],
  ])("refuses the entry %j", (json, message) => {
    expect(() => JournalEntry.fromJson(json)).toThrow(message);
  });

  // An audit entry counts as failed when a collection in it carries an error; an audit without
  // collections does not.
  it.each([
    [JournalEntry.error(at(0), DataSyncTrigger.user, "e", "s"), true],
    [
      JournalEntry.create(
        at(0),
        DataSyncTrigger.user,
        audit(0, "SmartProviderResultInfo.NO_RESULT_NO_NETWORK"),
      ),
      true,
    ],
    [JournalEntry.create(at(0), DataSyncTrigger.user, audit(0)), false],
    [JournalEntry.create(at(0), DataSyncTrigger.user, new SessionSaveAudit(at(0), [])), false],
  ])("hasError of %s is %s", (entry, hasError) => {
    expect(entry.hasError).toBe(hasError);
  });

  it("revives only objects marked as journals", () => {
    expect(Journal.reviver.canRevive({ $clazz: "Journal" })).toBe(true);
    expect(Journal.reviver.canRevive({ qvlId: "q" })).toBe(false);
    expect(Journal.reviver.canRevive({ $clazz: "Other" })).toBe(false);
    expect(Journal.reviver.canRevive(["Journal"])).toBe(false);
  });
});

describe("DataSynchronisationJournal", () => {
  let platform: SyncTestPlatform;
  let db: SyncTestDatabase;
  const uuids = new UuidGenerator("example.org");

  beforeEach(async () => {
    platform = setUpSyncPlatform();
    db = await openSyncTestDatabase();
  });
  afterEach(async () => {
    db.persistenceManager.dispose();
    await platform.tearDown();
  });

  // A second call within a test stands for the next login: same user and database, but a new
  // instance that has to load the stored record.
  const open = (transactionManager: TransactionManager = db.transactionManager) =>
    new DataSynchronisationJournal(db.userId, transactionManager, db.journalDao, uuids);

  it("creates the journal with the first entry and notifies once", async () => {
    const journal = open();
    let notified = 0;
    journal.addListener(() => notified++);
    journal.appendSessionSaveAudit(DataSyncTrigger.login, audit(1));
    // The append waits for the lock behind the initial load, so nothing is visible synchronously.
    expect(journal.entries).toEqual([]);
    await journal.settled;
    expect(journal.entries.map((entry) => entry.trigger)).toEqual([DataSyncTrigger.login]);
    expect(journal.entries[0]!.timestamp.equals(at(1))).toBe(true);
    // Only a successful write notifies; the initial load does not.
    expect(notified).toBe(1);
  });

  it("keeps the last 10 of 12 runs, newest last, and loads them again at the next login", async () => {
    const journal = open();
    for (let run = 1; run <= 12; run++) {
      journal.appendSessionSaveAudit(DataSyncTrigger.user, audit(run));
      await journal.settled;
    }
    const seconds = (entries: readonly JournalEntry[]) =>
      entries.map((entry) => (entry.timestamp.epochMilliseconds - at(0).epochMilliseconds) / 1000);
    // Each append keeps at most the newest 9 entries and adds its own, so run 11 drops run 1 and
    // run 12 drops run 2.
    expect(seconds(journal.entries)).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);

    const reloaded = open();
    await reloaded.settled;
    expect(reloaded.entries.every((entry, i) => entry.equals(journal.entries[i]))).toBe(true);
    // `every` is true for an empty list, so the length check is what proves that something was
    // loaded.
    expect(reloaded.entries).toHaveLength(10);
  });

  it("keeps both of two appends made at once", async () => {
    const journal = open();
    journal.appendSessionSaveAudit(DataSyncTrigger.login, audit(1));
    journal.appendError(DataSyncTrigger.pushMessage, new Error("boom"), "stack");
    // `settled` holds the promise of the latest append only. That covers both, because the lock
    // runs them in order and the second starts from the journal the first has written.
    await journal.settled;
    expect(journal.entries.map(String)).toEqual([
      JournalEntry.create(at(1), DataSyncTrigger.login, audit(1)).toString(),
      JournalEntry.error(
        platformNow(platform),
        DataSyncTrigger.pushMessage,
        "Error: boom",
        "stack",
      ).toString(),
    ]);
    // Reading through the DAO shows that both entries were stored and not just held in memory.
    const stored = await db.journalDao.findByRecordKey(db.userId, "Journal");
    expect(stored?.entries).toHaveLength(2);
  });

  it("loses only the entry whose write fails, without telling anybody", async () => {
    let failing = false;
    // The flag is read when the write begins, not when the append is called, so each change of
    // `failing` has to wait for `settled`.
    const flaky: TransactionManager = {
      newWrite: (action) =>
        failing ? Promise.reject(new Error("disk full")) : db.transactionManager.newWrite(action),
    };
    const journal = open(flaky);
    let notified = 0;
    journal.addListener(() => notified++);
    journal.appendSessionSaveAudit(DataSyncTrigger.login, audit(1));
    await journal.settled;
    failing = true;
    journal.appendSessionSaveAudit(DataSyncTrigger.user, audit(2));
    await journal.settled;
    failing = false;
    journal.appendSessionSaveAudit(DataSyncTrigger.user, audit(3));
    await journal.settled;
    // The failed write left the current journal as it was, so run 3 was added to the journal
    // holding run 1.
    expect(journal.entries.map((entry) => entry.timestamp.epochMilliseconds)).toEqual([
      at(1).epochMilliseconds,
      at(3).epochMilliseconds,
    ]);
    expect(notified).toBe(2);
  });
});

/**
 * Matches the timestamp `appendError` takes only as long as the test does not advance the
 * platform's clock in between.
 */
function platformNow(platform: SyncTestPlatform): Temporal.Instant {
  return Temporal.Instant.fromEpochMilliseconds(platform.clock.now());
}
