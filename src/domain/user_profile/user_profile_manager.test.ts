/*
 * Tests for the manager that exposes the signed-in user's profile, run against a records database
 * opened anew for each test. Each test writes through the database, and the manager hears of it
 * through its collection listener, loads the user's record and replaces its current object only
 * when the lookup returns a different one. The shared variables are rebuilt in beforeEach, whose
 * closing settle lets the manager subscribe before a test writes anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import { Level, Logger, type LogRecord } from "../../platform/logging/logger.ts";
import {
  openUserRecordsDatabase,
  type UserRecordsDatabase,
} from "../../testing/domain/user_records_database.ts";
import { UserProfile } from "./user_profile.ts";
import { UserProfileManager } from "./user_profile_manager.ts";

/** Lets the database's reads and the manager's loads run. */
const settle = async () => {
  // Each zero timeout yields a whole macrotask, so promise chains queued by one turn finish before
  // the next. Ten turns leave room for several dependent reads in a row.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe("UserProfileManager", () => {
  let db: UserRecordsDatabase;
  let manager: UserProfileManager;
  let notified: Mock<() => void>;
  let logs: LogRecord[];
  let stopLogs: () => void;
  let ready: boolean;

  const profile = (qvlId: string, json: Record<string, unknown> = {}) =>
    UserProfile.fromJson({ id: qvlId, firstName: "Demo", lastName: "Runner", ...json });

  beforeEach(async () => {
    logs = [];
    // Subscribed before the manager exists, so the load triggered by its immediate collection
    // listener is captured too.
    stopLogs = Logger.onRecord((record) => logs.push(record));
    db = await openUserRecordsDatabase();
    manager = new UserProfileManager(db.persistenceManager);
    notified = vi.fn<() => void>();
    manager.addListener(notified);
    ready = false;
    // A flag instead of an await, because ready stays pending while the user has no record and
    // awaiting it would hang the test.
    void manager.ready.then(() => (ready = true));
    await settle();
  });

  afterEach(async () => {
    manager.dispose();
    await db.close();
    stopLogs();
  });

  it("holds nothing, is not ready and tells nobody while the user has no profile", async () => {
    await db.insert(profile("somebody-else"));
    await settle();
    expect([manager.currentUserProfile, ready, notified.mock.calls.length]).toEqual([null, false, 0]);
    // One message comes from the immediate call on subscribing, the other from inserting the
    // foreign profile. The manager logs before its lookup, so a load that finds nothing still
    // leaves a trace.
    expect(
      logs
        .filter((r) => r.loggerName === "UserProfileManager" && r.level === Level.INFO)
        .map((r) => r.message),
    ).toEqual(["onCollectionChange()", "onCollectionChange()"]);
  });

  it("takes the profile the first save stores, completes ready and notifies once", async () => {
    await db.insert(profile(db.userId));
    await vi.waitFor(() => expect(ready).toBe(true));
    expect(manager.currentUserProfile?.qvlId).toBe(db.userId);
    expect(notified).toHaveBeenCalledOnce();
  });

  it("follows a change made elsewhere in the profile object itself, without notifying", async () => {
    await db.insert(profile(db.userId));
    await vi.waitFor(() => expect(ready).toBe(true));
    const current = manager.currentUserProfile!;
    const profileListener = vi.fn();
    current.addListener(profileListener);

    await db.update(profile(db.userId, { lastName: "Renamed" }));
    await settle();
    // The session updates the object it already handed out, so the load finds the same instance
    // and returns before notifying. The single manager notification counted below is the one from
    // the insert.
    expect(manager.currentUserProfile).toBe(current);
    expect(current.lastName).toBe("Renamed");
    expect(profileListener).toHaveBeenCalledOnce();
    expect(notified).toHaveBeenCalledOnce();
  });

  it("takes a profile stored anew after the old one was deleted, and notifies once more", async () => {
    await db.insert(profile(db.userId));
    await vi.waitFor(() => expect(ready).toBe(true));
    const first = manager.currentUserProfile;
    // The removal alone changes nothing in the manager: a lookup that finds null returns early and
    // keeps the old object current. Only the insert that follows yields a new object and the
    // second notification.
    await db.remove(UserProfile, db.userId);
    await db.insert(profile(db.userId, { firstName: "Again" }));
    await vi.waitFor(() => expect(notified).toHaveBeenCalledTimes(2));
    expect(manager.currentUserProfile).not.toBe(first);
    expect(manager.currentUserProfile?.firstName).toBe("Again");
  });

  it("disposes its session with it, and leaves it alone once the persistence manager is disposed", async () => {
    expect(db.persistenceManager.sessions).toHaveLength(1);
    // afterEach disposes this manager again, which is harmless because dispose returns at once
    // when already disposed.
    manager.dispose();
    expect(db.persistenceManager.sessions).toHaveLength(0);

    const second = new UserProfileManager(db.persistenceManager);
    // Gives the second manager time to open its session, so that its dispose meets a session whose
    // persistence manager is already gone.
    await settle();
    db.persistenceManager.dispose();
    expect(() => second.dispose()).not.toThrow();
    expect(second.disposed).toBe(true);
  });
});
