/*
 * Runs RaceManager against a test database opened for the user "runner", under a fake clock that
 * stands still at one instant, so that the bound "after now" can be checked exactly. Races are
 * written through a separate session, after which the manager is queried or its listeners are
 * watched. Each test opens its own database and manager and waits for ready first, because queries
 * fail before that.
 */
import { Temporal } from "../../util/temporal.ts";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clockSlot } from "../../platform/clock/index.ts";
import { FakeClock } from "../../platform/clock/memory.ts";
import { Level, Logger } from "../../platform/logging/logger.ts";
import {
  openDomainTestDatabase,
  testRace,
  type DomainTestDatabase,
} from "../../testing/domain/domain_test_database.ts";
import { Race } from "./race.ts";
import { RaceManager } from "./race_manager.ts";

const nowMs = Date.UTC(2026, 11, 21, 8, 0, 0);
const now = Temporal.Instant.fromEpochMilliseconds(nowMs);
/**
 * An Instant takes no calendar units, so days are added as 24 hours each; a negative count gives a
 * start in the past.
 */
const inDays = (days: number) => now.add({ hours: 24 * days });

describe("RaceManager", () => {
  let db: DomainTestDatabase;
  let manager: RaceManager;

  beforeEach(async () => {
    clockSlot.set(new FakeClock(nowMs));
    db = await openDomainTestDatabase("runner");
    manager = new RaceManager(db.persistenceManager);
    await manager.ready;
  });

  afterEach(() => {
    // The manager goes first, because its dispose still releases its session through the
    // persistence manager.
    manager.dispose();
    db.close();
    clockSlot.reset();
  });

  async function store(...races: Race[]): Promise<void> {
    const session = db.persistenceManager.createSession();
    for (const race of races) session.add(race);
    await session.save();
    // Leaves the manager's own session as the only open one, which the dispose test relies on when
    // it expects no sessions.
    db.persistenceManager.disposeSession(session);
  }

  it("offers only the runner's races that start after now and are neither archived nor historic", async () => {
    // The races are not stored in start order, so the expected order must come from the query.
    // "exactly-now" shows the bound is strict, and "a-microsecond-on" shows a stored start keeps
    // more than milliseconds: cut to those, it would equal now and drop out.
    await store(
      testRace("later", "runner", inDays(30)),
      testRace("exactly-now", "runner", now),
      testRace("past", "runner", inDays(-1)),
      testRace("archived", "runner", inDays(2), { archived: true }),
      testRace("historic", "runner", inDays(3), { historic: true }),
      testRace("someone-else", "other", inDays(1)),
      testRace("a-microsecond-on", "runner", now.add({ microseconds: 1 })),
      testRace("soon", "runner", inDays(5)),
    );
    const records: string[] = [];
    const stop = Logger.onRecord((record) => {
      if (record.loggerName === "RaceManager" && record.level === Level.INFO) records.push(record.message);
    });
    try {
      expect((await manager.nextActiveRace())?.qvlId).toBe("a-microsecond-on");
      expect((await manager.byStart()).map((race) => race.qvlId)).toEqual([
        "a-microsecond-on",
        "soon",
        "later",
      ]);
    } finally {
      stop();
    }
    // nextActiveRace logs its call, byStart only its count: three of the eight stored races pass.
    expect(records).toEqual(["nextActiveRace()", "Races = 3"]);
  });

  it("offers none when no race is upcoming", async () => {
    await store(testRace("past", "runner", inDays(-3)));
    expect(await manager.nextActiveRace()).toBeNull();
    expect(await manager.byStart()).toEqual([]);
  });

  it("reads races afresh on every query and finds one by server id", async () => {
    await store(testRace("r1", "runner", inDays(4), { name: "Ten" }));
    const first = await manager.nextActiveRace();
    expect(await manager.nextActiveRace()).not.toBe(first);
    const byId = await manager.fetchById("r1");
    expect([byId?.qvlId, byId?.name]).toEqual(["r1", "Ten"]);
    expect(await manager.fetchById("missing")).toBeNull();
  });

  it("tells its listeners once per change of the collection, and nothing after dispose", async () => {
    const listener = vi.fn();
    manager.addListener(listener);
    await store(testRace("a", "runner", inDays(1)), testRace("b", "runner", inDays(2)));
    // The notification may arrive after the save has resolved, hence the wait. Two races saved
    // together count as one change.
    await vi.waitFor(() => expect(listener).toHaveBeenCalledTimes(1));
    await store(testRace("c", "runner", inDays(3)));
    await vi.waitFor(() => expect(listener).toHaveBeenCalledTimes(2));

    manager.dispose();
    expect(db.persistenceManager.sessions).toHaveLength(0);
    await store(testRace("d", "runner", inDays(4)));
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it("fails queries before it is ready, and only disposes the notifier after the database closed", async () => {
    const early = new RaceManager(db.persistenceManager);
    // Holds even though the database is already open, since initialise awaits once before it
    // creates the session.
    expect(early.isNotReady).toBe(true);
    await expect(early.nextActiveRace()).rejects.toThrow("not ready");
    await early.ready;
    expect(early.isReady).toBe(true);

    // With the persistence manager disposed first, the manager's dispose must skip the listener
    // and session and dispose only the notifier.
    db.persistenceManager.dispose();
    early.dispose();
    expect(early.disposed).toBe(true);
  });
});
