/*
 * These tests run the user's database layer from opening to closing: how a resolver opens one
 * database per user, how a failed transaction leaves no trace, and how a manager hands out
 * sessions until it is disposed. Each test gets an empty in-memory file system, and the managers
 * it makes through the helper are collected in a shared list and disposed after it. The manager
 * starts its work in its constructor and does not report when the file clean-up is done, so the
 * tests wait for `ready` for the database and for `settle` for the work after it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  IllegalArgumentException,
  IllegalStateException,
  QvlException,
} from "../../exceptions/exceptions.ts";
import { FileSystemHelper } from "../../core/environment/file_system_helper.ts";
import { fileSystemSlot } from "../../platform/files/index.ts";
import { MemoryFileSystem } from "../../platform/files/memory.ts";
import { Level } from "../../platform/logging/logger.ts";
import { captureLogRecords } from "../../testing/fake_platform.ts";
import { CollectionDefinition } from "./collection_definition.ts";
import { DatabaseResolver } from "./database_resolver.ts";
import { DatabaseTransactionManager } from "./database_transaction_manager.ts";
import { Entity } from "./entity.ts";
import { PersistenceManager } from "./persistence_manager.ts";
import { freshUserId, TestItem, testItemDefinition, testItemSchema } from "../../testing/persistence/test_item.ts";

/**
 * The two clean-up tests at the end compare the captured records by level, so an extra warning or
 * SEVERE line makes them fail.
 */
const log = captureLogRecords();
const managers: PersistenceManager[] = [];

beforeEach(() => {
  // No directories are created here; a test that needs the databases directory makes it itself,
  // and the last test relies on its absence.
  fileSystemSlot.set(new MemoryFileSystem());
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so the next test starts with
  // none. A manager that its test already disposed does no harm here, because a second `dispose`
  // returns at once.
  for (const manager of managers.splice(0)) manager.dispose();
  fileSystemSlot.reset();
});

/**
 * The fresh user id gives each manager a database of its own, so records of one test cannot show
 * up in another.
 */
function createManager(userId = freshUserId()): PersistenceManager {
  const resolver = new DatabaseResolver([testItemSchema], userId);
  const manager = new PersistenceManager({ userId }, resolver, [testItemDefinition]);
  managers.push(manager);
  return manager;
}

/** Lets the clean-up of the earlier engine's files run to its end. */
async function settle(): Promise<void> {
  // The manager starts the clean-up without keeping its promise, so there is nothing to await.
  // Each zero timeout ends one turn of the event loop and lets pending promise steps run; twenty
  // turns cover the listing and the deletions.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe("DatabaseResolver", () => {
  it("makes early callers wait and gives every caller the same open database", async () => {
    const resolver = new DatabaseResolver([testItemSchema], freshUserId());
    // Checked before the first await, while the opening cannot have finished yet.
    expect(resolver.database).toBeNull();
    const [first, second] = await Promise.all([resolver.resolve(), resolver.resolve()]);
    expect(first).toBe(second);
    expect(await resolver.resolve()).toBe(first);
    expect(first.isOpen).toBe(true);
    first.close();
  });

  it.each(["", ".", "..", "a/b", "a\\b", "a\u0000b", "line\nbreak"])(
    "refuses the user id %j, which cannot name a database",
    (userId) => {
      expect(() => new DatabaseResolver([testItemSchema], userId)).toThrow(IllegalArgumentException);
    },
  );

  it("keeps each user's data in a database of its own that survives closing and reopening", async () => {
    const [alice, bob] = [freshUserId(), freshUserId()];
    const write = async (userId: string, name: string): Promise<void> => {
      // A new resolver for each write, closed again below, means that the later reads can only
      // find what was really stored.
      const resolver = new DatabaseResolver([testItemSchema], userId);
      await new DatabaseTransactionManager(resolver).newWrite(async () => {
        // The records have a null `qvlId`. Null is not a valid IndexedDB key and gets no index
        // entry, so alice's two records do not clash.
        await (await resolver.resolve()).collection(TestItem).put(TestItem.make(null, name));
      });
      (await resolver.resolve()).close();
    };
    const read = async (userId: string): Promise<string[]> => {
      const database = await new DatabaseResolver([testItemSchema], userId).resolve();
      const names = (await database.collection(TestItem).getAll()).map((item) => item.name);
      database.close();
      return names;
    };

    await write(alice, "alice's run");
    await write(bob, "bob's run");
    await write(alice, "alice's second run");

    expect(await read(alice)).toEqual(["alice's run", "alice's second run"]);
    expect(await read(bob)).toEqual(["bob's run"]);
  });
});

describe("DatabaseTransactionManager", () => {
  it("stores nothing of an action that fails after writing, and passes the failure on", async () => {
    const resolver = new DatabaseResolver([testItemSchema], freshUserId());
    const transactions = new DatabaseTransactionManager(resolver);
    const database = await resolver.resolve();

    await expect(
      transactions.newWrite(async () => {
        // The put is awaited before the throw, so the record is already written inside the
        // transaction and the count of 0 below proves a rollback, not a write that never ran.
        await database.collection(TestItem).put(TestItem.make("a", "written"));
        throw new Error("sync failed");
      }),
    ).rejects.toThrow("sync failed");
    expect(await database.collection(TestItem).count()).toBe(0);
    // The same manager must still work after the failure, and it passes on the result of the
    // action.
    expect(await transactions.newWrite(async () => "result")).toBe("result");
    database.close();
  });
});

describe("PersistenceManager", () => {
  it("refuses sessions until the database is open, then tracks each new session until it is disposed", async () => {
    const manager = createManager();
    // The constructor has only begun to wait for the resolver, so without an await in between the
    // database is still null.
    expect(manager.isActive).toBe(false);
    expect(() => manager.createSession()).toThrow(new QvlException("PersistenceManager is not active."));

    await manager.ready;
    const first = manager.createSession();
    const second = manager.createSession();
    expect(first).not.toBe(second);
    expect(manager.sessions).toEqual([first, second]);

    manager.disposeSession(first);
    expect(first.disposed).toBe(true);
    expect(manager.sessions).toEqual([second]);
  });

  it("disposes its sessions and closes the database once; afterwards nothing can use it", async () => {
    const manager = createManager();
    await manager.ready;
    // Kept in a variable because `dispose` sets the manager's own reference to null, and the
    // closed state is checked afterwards.
    const database = manager.database!;
    const session = manager.createSession();
    // Creates a collection session, so that disposing the session has one to dispose as well.
    session.collection(TestItem);

    manager.dispose();
    expect(session.disposed).toBe(true);
    expect(manager.sessions).toEqual([]);
    expect(database.isOpen).toBe(false);
    expect(manager.isActive).toBe(false);
    expect(manager.disposed).toBe(true);
    expect(() => manager.dispose()).not.toThrow();
    expect(() => manager.createSession()).toThrow("PersistenceManager is not active.");
    // `save` is async, so it rejects instead of throwing. Its message has no full stop, unlike the
    // one from `createSession`, and the two errors come from different classes.
    await expect(session.save()).rejects.toThrow(
      new IllegalStateException("PersistenceManager is not active"),
    );
  });

  it("closes the database and stays inactive when disposed while the database was being opened", async () => {
    const manager = createManager();
    // Runs before `start` can resume. When it does resume, it sees the disposed flag, closes the
    // database it was given and never stores it.
    manager.dispose();
    // `ready` never completes on this path, so awaiting it would hang; the resolver is awaited
    // instead.
    const database = await manager.resolver.resolve();
    await settle();
    expect(database.isOpen).toBe(false);
    expect(manager.isActive).toBe(false);
  });

  it("names the definition of an entity class and refuses a class without one", async () => {
    class Unstored extends Entity {
      override updateFrom(): void {}
    }
    const manager = createManager();
    // The lookup only searches the definitions passed in, so it works without waiting for `ready`.
    expect(manager._collectionDefinition(TestItem)).toBe(testItemDefinition);
    expect(() => manager._collectionDefinition(Unstored)).toThrow(
      new IllegalArgumentException("Unable to determine EntityDefinition for entity of type 'Unstored'."),
    );
    // Both definitions name the same entity class; the search stops at the first match, so the
    // order of the list decides.
    const lookups = new PersistenceManager({ userId: "u" }, manager.resolver, [
      new CollectionDefinition("First", TestItem),
      new CollectionDefinition("Second", TestItem),
    ]);
    expect(lookups._collectionDefinition(TestItem).name).toBe("First");
    // This manager was not made by the helper, so `afterEach` does not know it and the test has to
    // dispose it.
    lookups.dispose();
  });

  it("deletes exactly the earlier engine's entries from the databases directory", async () => {
    const fileSystem = fileSystemSlot.get();
    const databases = await FileSystemHelper.databasesDirectory();
    // One old entry is a directory with a file in it, which needs a recursive delete, and the
    // other is a plain file. Both paths contain `/qvl_ejdb_`, while `other.db` does not.
    await fileSystem.createDirectory(`${databases}/qvl_ejdb_main`, { recursive: true });
    await fileSystem.writeText(`${databases}/qvl_ejdb_main/data`, "old");
    await fileSystem.writeText(`${databases}/qvl_ejdb_journal`, "old");
    await fileSystem.writeText(`${databases}/other.db`, "keep");

    const manager = createManager();
    await manager.ready;
    // `ready` completes before the clean-up starts, so waiting for it alone would check the
    // directory too early.
    await settle();

    expect((await fileSystem.list(databases)).map((entry) => entry.name)).toEqual(["other.db"]);
    // One warning for each entry directly in the directory: the inner `data` file goes with its
    // parent and is not named. The order is that of the listing, with the journal first although
    // it was created second.
    expect(
      log.records.filter((record) => record.level === Level.WARNING).map((record) => record.message),
    ).toEqual([`Deleting: ${databases}/qvl_ejdb_journal`, `Deleting: ${databases}/qvl_ejdb_main`]);
    // The clean-up catches its own errors, so a failure would show up only as a SEVERE record.
    expect(log.records.some((record) => record.level === Level.SEVERE)).toBe(false);
  });

  it("logs one SEVERE line and works on when there is no databases directory", async () => {
    const manager = createManager();
    await manager.ready;
    await settle();

    // Listing the absent directory fails, and the one catch around the whole clean-up turns that
    // into a single record.
    const severe = log.records.filter((record) => record.level === Level.SEVERE);
    expect(severe).toHaveLength(1);
    expect(severe[0]!.loggerName).toBe("persistence.PersistenceManager");
    expect(severe[0]!.error).toBeDefined();
    // The database was stored before the clean-up began, so its failure does not touch the
    // sessions.
    expect(manager.createSession()).toBeDefined();
  });
});
