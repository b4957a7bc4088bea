/*
 * These tests follow entities through sessions: reading them, changing them, saving them in one
 * transaction and seeing the result in other sessions. Each test has its own database with two
 * collections, opened before it starts and closed after it through the shared `manager`. Stored
 * records are prepared by a separate session that is then disposed, so the session under test has
 * to load them itself. Results are checked both on the session's objects, often by identity, and
 * directly in the database, past every session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  SimpleStoreEntity,
  simpleStoreDefinition,
  simpleStoreEntitySchema,
} from "../../framework/simple_store/simple_store_entity.ts";
import { DatabaseResolver } from "./database_resolver.ts";
import { PersistenceManager } from "./persistence_manager.ts";
import type { PersistenceSession } from "./persistence_session.ts";
import { freshUserId, TestItem, testItemDefinition, testItemSchema } from "../../testing/persistence/test_item.ts";

let manager: PersistenceManager;

beforeEach(async () => {
  const userId = freshUserId();
  const resolver = new DatabaseResolver([testItemSchema, simpleStoreEntitySchema], userId);
  manager = new PersistenceManager({ userId }, resolver, [testItemDefinition, simpleStoreDefinition]);
  // `createSession` throws while the database is not open, so the tests must not start earlier.
  await manager.ready;
});

// Also disposes the sessions that the tests leave open.
afterEach(() => manager.dispose());

/**
 * The items are expected back in the order given here, which the tests use when they pick records
 * by position.
 */
async function seed(...items: TestItem[]): Promise<void> {
  const session = manager.createSession();
  for (const item of items) session.add(item);
  await session.save();
  manager.disposeSession(session);
}

/**
 * Flattens an audit to name, created, updated and deleted, so that one comparison covers the
 * numbers and the order of the collections.
 */
function counts(audit: Awaited<ReturnType<PersistenceSession["save"]>>): [string, number, number, number][] {
  return audit.audits.map((a) => [a.entityName, a.createCount, a.updateCount, a.deleteCount]);
}

describe("PersistenceSession reads", () => {
  it("hands out one object per stored record", async () => {
    await seed(TestItem.make("a", "one"), TestItem.make("b", "two"));
    const session = manager.createSession();
    const first = await session.fetchAll(TestItem);
    const second = await session.fetchAll(TestItem);
    // `toBe` compares identity: equal copies would not be enough, since a change made on one
    // object would be missed on the other.
    expect(second[0]).toBe(first[0]);
    expect(second[1]).toBe(first[1]);
    expect(await session.fetchByQvlId(TestItem, "b")).toBe(first[1]);
    const builder = session.queryBuilder(TestItem).where({ index: "qvlId", equals: ["a"] });
    // The builder describes a query, but run through the session it yields the object the session
    // already holds.
    expect(await session.findFirst(TestItem, builder)).toBe(first[0]);
    expect(await session.fetchByQvlId(TestItem, "missing")).toBeNull();
    // A plain query reads new objects.
    const [queried] = await session.query(TestItem, { index: "qvlId", equals: ["a"] }).find();
    // `query` builds entities straight from the stored records, so a change to this object is not
    // one to the session's object.
    expect(queried).not.toBe(first[0]);
    expect(queried!.name).toBe("one");
    const all = await session.queryBuilder(TestItem).build().findAll();
    expect(all.map((item) => item.name)).toEqual(["one", "two"]);
    expect(all[1]).not.toBe(first[1]);
  });
});

describe("PersistenceSession saves", () => {
  it("inserts added entities, which come last before the save and are loaded after it", async () => {
    await seed(TestItem.make("a", "stored"));
    const session = manager.createSession();
    const added = TestItem.make("b", "added");
    session.add(added);
    // The added entity has no database id yet and is not in the database; the session appends it
    // to what it read.
    expect((await session.fetchAll(TestItem)).map((item) => item.name)).toEqual(["stored", "added"]);

    expect(counts(await session.save())).toEqual([["TestItems", 1, 0, 0]]);
    // The save gives the id to the very object that was added, which from then on stands for the
    // stored record.
    expect(added.databaseId).not.toBeNull();
    expect(await session.fetchByQvlId(TestItem, "b")).toBe(added);
    // Nothing is left to write, yet the collection is still listed with zeros, because every
    // collection session in use gives an audit.
    expect(counts(await session.save())).toEqual([["TestItems", 0, 0, 0]]);
  });

  it("counts created, updated and deleted entities per collection in the order of first use", async () => {
    await seed(TestItem.make("a", "keep"), TestItem.make("b", "change"), TestItem.make("c", "drop"));
    const session = manager.createSession();
    // Adding this entity first makes its collection the first one used, which is why SimpleStore
    // leads the audit below.
    session.add(
      new SimpleStoreEntity({
        qvlId: "s",
        createdBy: "test",
        createdDate: TestItem.make(null, "").createdDate,
        personId: "p1",
        recordKey: "Note",
        jsonData: { text: "hello" },
      }),
    );
    const [, change, drop] = await session.fetchAll(TestItem);
    change!.name = "changed";
    change!.updated();
    session.deleteAll([drop!]);
    session.add(TestItem.make("d", "new"));
    // Nothing is saved yet, but the read already shows the new name, leaves out the deleted item
    // and puts the added one last.
    expect((await session.fetchAll(TestItem)).map((item) => item.name)).toEqual(["keep", "changed", "new"]);

    const audit = await session.save();
    // Of the TestItems, "new" is the one created, "changed" the one updated and "drop" the one
    // deleted; "keep" was loaded but not changed, so it counts nowhere.
    expect(counts(audit)).toEqual([
      ["SimpleStore", 1, 0, 0],
      ["TestItems", 1, 1, 1],
    ]);
    expect(change!.dirty).toBe(false);
    const names = (await manager.database!.collection(TestItem).getAll()).map((item) => item.name);
    expect(names).toEqual(["keep", "changed", "new"]);
    // An id left here would be deleted again by the next save.
    expect(session.collection(TestItem).pendingDeletedIds).toEqual([]);
  });

  it("keeps every pending change of a save that fails, and writes them with the next save", async () => {
    await seed(TestItem.make("a", "stored"));
    const session = manager.createSession();
    const [stored] = await session.fetchAll(TestItem);
    stored!.name = "changed";
    stored!.updated();
    // It has the `qvlId` of the stored record, which makes the insert fail, while the renamed
    // record in the same save would be valid on its own.
    const duplicate = TestItem.make("a", "same server id");
    session.add(duplicate);

    await expect(session.save()).rejects.toThrow();
    // The valid change was rolled back with the rest, so it must still count as unsaved or it
    // would be lost.
    expect(stored!.dirty).toBe(true);
    // An id kept from the failed insert would point to a record that does not exist.
    expect(duplicate.databaseId).toBeNull();
    expect(session.collection(TestItem).pendingNewEntities).toEqual([duplicate]);
    expect((await manager.database!.collection(TestItem).getAll()).map((item) => item.name)).toEqual([
      "stored",
    ]);

    // Removing the clash is enough: the one insert and the one update are still pending and go
    // through together.
    duplicate.qvlId = "b";
    expect(counts(await session.save())).toEqual([["TestItems", 1, 1, 0]]);
    expect((await manager.database!.collection(TestItem).getAll()).map((item) => item.name)).toEqual([
      "changed",
      "same server id",
    ]);
  });
});

describe("PersistenceSession watches", () => {
  it("brings a change saved in one session to another session's object and collection listeners", async () => {
    await seed(TestItem.make("a", "one"), TestItem.make("b", "two"));
    const reader = manager.createSession();
    const writer = manager.createSession();
    // Both records are loaded in the reader before the writer changes them, so it holds live
    // objects to refresh and to drop.
    const [readerCopy, doomed] = await reader.fetchAll(TestItem);
    const listener = vi.fn();
    const immediate = vi.fn();
    reader.addCollectionListener(TestItem, listener);
    reader.addCollectionListener(TestItem, immediate, { immediate: true });
    // The immediate call happens during registration, before anything is saved.
    expect(immediate).toHaveBeenCalledTimes(1);
    expect(listener).not.toHaveBeenCalled();

    const [writerCopy, writerDoomed] = await writer.fetchAll(TestItem);
    writerCopy!.name = "renamed";
    writerCopy!.updated();
    writer.deleteAll([writerDoomed!]);
    await writer.save();

    // The rename and the deletion were committed in one transaction, so they arrive as one call,
    // not one per record.
    expect(listener).toHaveBeenCalledTimes(1);
    // The reader's existing object was updated in place; it was not fetched again.
    expect(readerCopy!.name).toBe("renamed");
    expect(reader.collection(TestItem).loadedEntities.has(doomed!.databaseId!)).toBe(false);
    expect(await reader.fetchAll(TestItem)).toEqual([readerCopy]);
    // The writer's own objects end clean.
    expect(writerCopy!.dirty).toBe(false);

    reader.removeCollectionListener(TestItem, listener);
    manager.disposeSession(reader);
    // On a disposed session this returns without doing anything, so callers may clean up in either
    // order.
    reader.removeCollectionListener(TestItem, immediate);
    writerCopy!.name = "again";
    writerCopy!.updated();
    await writer.save();
    expect(listener).toHaveBeenCalledTimes(1);
    // The disposed reader no longer follows the database, so its object keeps the last name it
    // received.
    expect(readerCopy!.name).toBe("renamed");
  });

  it("leaves an entity marked deleted out of every read", async () => {
    await seed(TestItem.make("a", "one"));
    const session = manager.createSession();
    const [item] = await session.fetchAll(TestItem);
    session.deleteAll([item!]);
    // The deletion is only pending and the record is still stored, so the session itself has to
    // hide it.
    expect(await session.fetchAll(TestItem)).toEqual([]);
    expect(await session.fetchByQvlId(TestItem, "a")).toBeNull();
  });
});
