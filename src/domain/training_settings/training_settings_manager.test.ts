/*
 * Runs the manager against an opened test database to see how stored changes reach its current
 * object, its ready promise and its listeners. Every test starts with a manager that has had time
 * to open its session, and inserts or updates records to trigger reloads. Reloads run in the
 * background, so the tests wait for an expected effect with waitFor, and use settle where nothing
 * more should happen.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import { Level, Logger, type LogRecord } from "../../platform/logging/logger.ts";
import {
  openUserRecordsDatabase,
  type UserRecordsDatabase,
} from "../../testing/domain/user_records_database.ts";
import { TrainingSettings } from "./training_settings.ts";
import { TrainingSettingsManager } from "./training_settings_manager.ts";

/**
 * Lets ten timer turns pass so that pending promises and callbacks can run. It serves where there
 * is no condition to wait for, such as proving that no notification came.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe("TrainingSettingsManager", () => {
  let db: UserRecordsDatabase;
  let manager: TrainingSettingsManager;
  let notified: Mock<() => void>;
  let ready: boolean;

  const settings = (qvlId: string, json: Record<string, unknown> = {}) =>
    TrainingSettings.fromJson({ qvlId, trainingWeekDayRules: [], ...json });

  beforeEach(async () => {
    db = await openUserRecordsDatabase();
    manager = new TrainingSettingsManager(db.persistenceManager);
    notified = vi.fn<() => void>();
    manager.addListener(notified);
    ready = false;
    // A promise cannot be asked whether it is still pending, so its completion is copied into a
    // flag.
    void manager.ready.then(() => (ready = true));
    // Without this pause the manager might still be waiting for the database, and the dispose
    // test, which counts sessions straight away, could find none.
    await settle();
  });

  afterEach(async () => {
    manager.dispose();
    await db.close();
  });

  it("holds nothing and is not ready while only other users have settings", async () => {
    await db.insert(settings("somebody-else"));
    await settle();
    // The foreign record does start a reload, but the query by user id finds nothing, and the
    // reload returns before it completes ready or notifies.
    expect([manager.currentTrainingSettings, ready, notified.mock.calls.length]).toEqual([null, false, 0]);
  });

  it("takes a freshly read object on every change of the collection and notifies once for each", async () => {
    const logs: LogRecord[] = [];
    const stopLogs = Logger.onRecord((record) => logs.push(record));
    await db.insert(settings(db.userId, { maxTrainingDaysPerWeek: 3 }));
    await vi.waitFor(() => expect(ready).toBe(true));
    const first = manager.currentTrainingSettings!;
    expect([first.maxTrainingDaysPerWeek, notified.mock.calls.length]).toEqual([3, 1]);

    // The same content again, and another user's record: each change brings a new object.
    await db.update(settings(db.userId, { maxTrainingDaysPerWeek: 3 }));
    await vi.waitFor(() => expect(notified).toHaveBeenCalledTimes(2));
    // Reloads compare by identity, so equal content in a newly read object still replaces the
    // current one.
    expect(manager.currentTrainingSettings).not.toBe(first);
    await db.insert(settings("somebody-else"));
    await vi.waitFor(() => expect(notified).toHaveBeenCalledTimes(3));
    expect(manager.currentTrainingSettings?.qvlId).toBe(db.userId);
    stopLogs();
    expect(
      logs
        .filter((r) => r.loggerName === "TrainingSettingsManager" && r.level === Level.INFO)
        .map((r) => r.message),
    ).toEqual(["_onCollectionChange()", "_onCollectionChange()", "_onCollectionChange()"]);
  });

  it("ends with the last stored state after changes in quick succession, one reload at a time", async () => {
    await db.insert(settings(db.userId, { riskTolerance: 0 }));
    await vi.waitFor(() => expect(ready).toBe(true));
    const seen: number[] = [];
    manager.addListener(() => seen.push(manager.currentTrainingSettings!.riskTolerance));
    for (const risk of [1, 2, 3]) await db.update(settings(db.userId, { riskTolerance: risk }));
    await vi.waitFor(() => expect(seen).toHaveLength(3));
    // The wait above ends as soon as three values are there; this pause would reveal a fourth.
    await settle();
    expect(seen).toHaveLength(3);
    expect(seen.at(-1)).toBe(3);
    // Values may repeat but never go back: [2, 3, 3] passes, [3, 2, 3] does not. The copy is
    // needed because sort works in place and would otherwise compare the array with itself.
    expect([...seen].sort()).toEqual(seen);
  });

  it("removes its session when disposed, and leaves it alone once the persistence manager is disposed", async () => {
    expect(db.persistenceManager.sessions).toHaveLength(1);
    manager.dispose();
    expect(db.persistenceManager.sessions).toHaveLength(0);

    const second = new TrainingSettingsManager(db.persistenceManager);
    // The second manager must hold a session by now, or the dispose below would have nothing to
    // skip.
    await settle();
    db.persistenceManager.dispose();
    expect(() => second.dispose()).not.toThrow();
  });
});
