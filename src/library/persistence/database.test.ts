/*
 * Exercises the database through real transactions, watches and queries on small test collections.
 * The tests open a database under a fresh name, store items in a write transaction and then
 * compare the names, counts or notifications that come back. The opened databases collect in one
 * shared list that is emptied and closed after each test. The query tests are tables: one seed of
 * five records is stored anew for each row, and the row supplies the condition, the options and
 * the expected outcome.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { IllegalStateException } from "../../exceptions/exceptions.ts";
import { Database } from "./database.ts";
import type { IndexCondition, QueryOptions } from "./query.ts";
import { SortOrder } from "./sort_order.ts";
import {
  freshUserId,
  TestItem,
  testItemLayout,
  testItemSchema,
} from "../../testing/persistence/test_item.ts";
import type { CollectionSchema } from "./collection_schema.ts";

/** A second collection, of the same fields. */
class OtherItem extends TestItem {}
/**
 * Only the collection name and the entity class differ; the properties, the indexes and both
 * converters are those of the first schema.
 */
const otherItemSchema: CollectionSchema<OtherItem> = {
  ...testItemSchema,
  layout: { ...testItemLayout, name: "OtherItem" },
  entityType: OtherItem,
};

const opened: Database[] = [];

/**
 * A database opened here knows one collection; a test that needs the second one opens its own and
 * must add it to the list itself.
 */
async function openDatabase(name = freshUserId()): Promise<Database> {
  const database = await Database.open(name, [testItemSchema]);
  opened.push(database);
  return database;
}

/**
 * All items go into a single transaction, so one refused item undoes the whole call. The ids come
 * back in the order of the items.
 */
async function insert(database: Database, ...items: TestItem[]): Promise<number[]> {
  return database.writeTransaction(() => database.collection(TestItem).putMany(items));
}

afterEach(() => {
  // splice(0) empties the list while handing over its content, so no database is closed again
  // after a later test.
  for (const database of opened.splice(0)) database.close();
});

describe("Database writes", () => {
  it("assigns ids and refuses a second record with the same qvlId, writing nothing of that transaction", async () => {
    const database = await openDatabase();
    const items = database.collection(TestItem);
    const [first, second] = await insert(database, TestItem.make("a", "one"), TestItem.make(null, "two"));
    expect(second).toBeGreaterThan(first!);
    // Records without a server id are not held by the unique index.
    await insert(database, TestItem.make(null, "three"));

    // "b" would be accepted by itself. It shares the transaction with the duplicate "a", so it
    // must be absent from the list read afterwards.
    await expect(
      insert(database, TestItem.make("b", "four"), TestItem.make("a", "duplicate")),
    ).rejects.toThrow();
    expect((await items.getAll()).map((item) => item.name)).toEqual(["one", "two", "three"]);
  });

  it("refuses a write outside a write transaction", async () => {
    const database = await openDatabase();
    await expect(database.collection(TestItem).put(TestItem.make("a", "one"))).rejects.toThrow(
      IllegalStateException,
    );
    // The rejection alone would not show that nothing was stored; the count does.
    expect(await database.collection(TestItem).count()).toBe(0);
  });

  it("rolls back every write of a failing action and reports none of it", async () => {
    const database = await openDatabase();
    const items = database.collection(TestItem);
    const [id] = await insert(database, TestItem.make("a", "one"));
    // The watches start after the insert has finished, so a call they record could come only from
    // the failing transaction.
    const collectionChanges = vi.fn();
    const recordChanges = vi.fn();
    items.watch(collectionChanges);
    items.watchRecord(id!, recordChanges);

    // The action updates, reads, adds and removes before it throws, so the rollback has one write
    // of each kind to undo.
    const failing = database.writeTransaction(async () => {
      const stored = (await items.get(id!))!;
      stored.name = "changed";
      await items.put(stored);
      // Deeper chains of awaits stay inside the transaction.
      const [found] = await Promise.all([
        items.query({ index: "qvlId", equals: ["a"] }).find(),
        items.count(),
      ]);
      await items.put(TestItem.make("b", `after ${found[0]?.name}`));
      await items.query({ index: "qvlId", equals: ["a"] }).remove();
      throw new Error("action failed");
    });

    await expect(failing).rejects.toThrow("action failed");
    expect((await items.getAll()).map((item) => item.name)).toEqual(["one"]);
    expect(collectionChanges).not.toHaveBeenCalled();
    expect(recordChanges).not.toHaveBeenCalled();
  });

  it("reports what an action stored before it let the transaction commit by waiting for a timer", async () => {
    const database = await openDatabase();
    const items = database.collection(TestItem);
    const collectionChanges = vi.fn();
    items.watch(collectionChanges);

    // The first put is committed while the timer runs, so the second put finds its transaction
    // finished and the call rejects. Unlike an action that throws while its transaction is open,
    // this leaves "stored" in place, and the watch has to report it once despite the rejection.
    const waiting = database.writeTransaction(async () => {
      await items.put(TestItem.make("a", "stored"));
      await new Promise((resolve) => setTimeout(resolve, 20));
      await items.put(TestItem.make("b", "refused"));
    });

    await expect(waiting).rejects.toThrow();
    expect((await items.getAll()).map((item) => item.name)).toEqual(["stored"]);
    expect(collectionChanges).toHaveBeenCalledTimes(1);
  });

  it("runs concurrent write transactions one after the other", async () => {
    const database = await openDatabase();
    const items = database.collection(TestItem);
    const [id] = await insert(database, TestItem.make("a", "counter"));
    // Reading and writing back in one transaction is what makes this count reliable. Run in turn,
    // the three calls go 0, 1, 2, 3; if they overlapped, two could read the same score and an
    // increment would be lost.
    const increment = (): Promise<number> =>
      database.writeTransaction(async () => {
        const item = (await items.get(id!))!;
        item.score += 1;
        return items.put(item);
      });

    await Promise.all([increment(), increment(), increment()]);
    expect((await items.get(id!))!.score).toBe(3);
  });

  it("joins a write transaction opened inside another one", async () => {
    const database = await openDatabase();
    const items = database.collection(TestItem);
    await expect(
      database.writeTransaction(async () => {
        // The inner call completes without error, yet its write lasts only if the outer
        // transaction commits. With a commit of its own, the inner item would survive and the
        // count would be 1.
        await database.writeTransaction(() => items.put(TestItem.make("a", "inner")));
        throw new Error("outer failed");
      }),
    ).rejects.toThrow("outer failed");
    expect(await items.count()).toBe(0);
  });
});

describe("Database watches", () => {
  it("tells collection watches after the commit, not at subscription, and record watches the new state", async () => {
    const database = await openDatabase();
    const items = database.collection(TestItem);
    const [id] = await insert(database, TestItem.make("a", "one"));
    const collectionChanges = vi.fn();
    const states: (string | null)[] = [];
    items.watch(collectionChanges);
    items.watchRecord(id!, (item) => states.push(item?.name ?? null));
    expect(collectionChanges).not.toHaveBeenCalled();

    await database.writeTransaction(async () => {
      const item = (await items.get(id!))!;
      item.name = "renamed";
      await items.put(item);
      // The put is done but not committed, so the watch must still be silent at this point.
      expect(collectionChanges).not.toHaveBeenCalled();
    });
    // There is no waiting here: the watches have to be told before the promise of writeTransaction
    // resolves.
    expect(collectionChanges).toHaveBeenCalledTimes(1);
    expect(states).toEqual(["renamed"]);

    // A removal reaches the record watch as a null state, which the callback stores as null.
    await database.writeTransaction(() => items.remove(id!));
    expect(collectionChanges).toHaveBeenCalledTimes(2);
    expect(states).toEqual(["renamed", null]);
  });

  it("tells each transaction's watches, collection by collection, before it completes and before the next transaction's", async () => {
    const database = await Database.open(freshUserId(), [testItemSchema, otherItemSchema]);
    opened.push(database);
    const heard: string[] = [];
    database.collection(TestItem).watch(() => heard.push("items"));
    database.collection(OtherItem).watch(() => heard.push("others"));
    // The server id is null so that repeated writes do not collide in the unique index. Both
    // collections change in one transaction, which gives one "items" and one "others" per call.
    const write = (name: string) =>
      database.writeTransaction(async () => {
        await database.collection(TestItem).put(TestItem.make(null, name));
        await database.collection(OtherItem).put(OtherItem.make(null, name));
      });

    await write("one");
    expect(heard).toEqual(["items", "others"]);
    // The second commits while the first's watches are still being told: its own follow them.
    await Promise.all([write("two"), write("three")]);
    // The pairs must stay whole. Notifications of two transactions that mixed could give "items",
    // "items", "others", "others" instead.
    expect(heard).toEqual(["items", "others", "items", "others", "items", "others"]);
  });

  it("gives a query watch its first result at once and a new one after each change", async () => {
    const database = await openDatabase();
    const items = database.collection(TestItem);
    const results: string[][] = [];
    const subscription = items
      .query({ index: "personId_startedAt", equals: ["p1"] }, { sort: SortOrder.descending, limit: 1 })
      .watch((found) => results.push(found.map((item) => item.name)));

    // Query results arrive asynchronously, hence the polling. The empty first result has to be
    // seen before the insert, or the first result might already contain the new records.
    await vi.waitFor(() => expect(results).toEqual([[]]));
    await insert(
      database,
      TestItem.make("a", "old", { startedAtMs: 1 }),
      TestItem.make("b", "new", { startedAtMs: 2 }),
    );
    // Both records arrive in one transaction and cause one new result. Descending order with a
    // limit of 1 keeps "new" (start 2) and drops "old" (start 1).
    await vi.waitFor(() => expect(results).toEqual([[], ["new"]]));
    // With "new" gone, the limit lets the next record through, so the watch must run its query
    // again and not just drop the removed one.
    await database.writeTransaction(() => items.query({ index: "qvlId", equals: ["b"] }).remove());
    await vi.waitFor(() => expect(results).toEqual([[], ["new"], ["old"]]));

    subscription.cancel();
    await insert(database, TestItem.make("c", "newest", { startedAtMs: 3 }));
    // The pause gives a late result time to appear; the length stays 3 if cancelling worked.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(results).toHaveLength(3);
  });
});

describe("Database queries", () => {
  // The bounds in the tables below are a thousand times startedAtMs: a2 with 2 sits at 2_000, so
  // greaterThan 2_000 leaves it out and atLeast 2_000 includes it. b1 has the same start but
  // belongs to "p2", so a range on "p1" must not find it.
  const seed = [
    TestItem.make("a", "a1", { startedAtMs: 1, score: 3 }),
    TestItem.make("b", "a2", { startedAtMs: 2, score: 1, archived: true }),
    TestItem.make("c", "a3", { startedAtMs: 3, score: 3 }),
    TestItem.make("d", "b1", { personId: "p2", startedAtMs: 2, score: 2 }),
    TestItem.make("e", "a4", { startedAtMs: 4, score: 2 }),
  ];

  // A row holds its title, the condition, the options and the names expected in that order.
  // Several conditions must all hold: the first finds a2, a3 and a4, the second keeps a2 and a4.
  // Sorting by score downwards, then by start, gives a1 and a3 (3), b1 and a4 (2), a2 (1).
  // Distinct scores leave a2 (1), b1 (2) and a1 (3); offset 1 skips a2 and limit 2 takes the other
  // two.
  const cases: [string, IndexCondition | IndexCondition[] | null, QueryOptions, string[]][] = [
    ["all records in id order", null, {}, ["a1", "a2", "a3", "b1", "a4"]],
    ["equal prefix of a compound index", { index: "personId_startedAt", equals: ["p2"] }, {}, ["b1"]],
    ["strictly after", { index: "personId_startedAt", equals: ["p1"], greaterThan: 2_000 }, {}, ["a3", "a4"]],
    ["strictly before", { index: "personId_startedAt", equals: ["p1"], lessThan: 3_000 }, {}, ["a1", "a2"]],
    [
      "between, inclusive",
      { index: "personId_startedAt", equals: ["p1"], atLeast: 2_000, atMost: 3_000 },
      {},
      ["a2", "a3"],
    ],
    [
      "newest first, at most one",
      { index: "personId_startedAt", equals: ["p1"], lessThan: 4_000 },
      { sort: SortOrder.descending, limit: 1 },
      ["a3"],
    ],
    [
      "with a filter",
      { index: "personId_startedAt", equals: ["p1"] },
      { filter: (stored) => stored.archived === false },
      ["a1", "a3", "a4"],
    ],
    ["the unique index with several values", { index: "qvlId", anyOf: ["e", "a", "zz"] }, {}, ["a1", "a4"]],
    [
      "a second where clause",
      [
        { index: "personId_startedAt", equals: ["p1"], greaterThan: 1_000 },
        { index: "qvlId", anyOf: ["b", "e"] },
      ],
      {},
      ["a2", "a4"],
    ],
    [
      "sorted by properties",
      null,
      { sortProperties: [{ property: "score", order: SortOrder.descending }, { property: "startedAt" }] },
      ["a1", "a3", "b1", "a4", "a2"],
    ],
    [
      "distinct properties",
      null,
      { distinctProperties: ["score"], sortProperties: [{ property: "score" }], limit: 2, offset: 1 },
      ["b1", "a1"],
    ],
  ];

  it.each(cases)("finds %s", async (_name, where, options, expected) => {
    const database = await openDatabase();
    // The seed objects are shared by all rows, so each run stores copies rebuilt from their stored
    // form.
    await insert(database, ...seed.map((item) => testItemSchema.fromStored(testItemSchema.toStored(item))));
    const found = await database.collection(TestItem).query(where, options).find();
    expect(found.map((item) => item.name)).toEqual(expected);
  });

  // The last two numbers are the records read and the records found. The filtered range reads all
  // four "p1" records and drops the archived a2, giving 4 and 3. The backward walk reads a4 (score
  // 2), a3 (3) and a2 (1), stops at that match and never reaches a1, giving 3 and 1.
  const reads: [string, IndexCondition | null, QueryOptions, number, number][] = [
    ["a whole collection", null, {}, 5, 5],
    ["an index range", { index: "personId_startedAt", equals: ["p1"], greaterThan: 2_000 }, {}, 2, 2],
    [
      "a filtered range, the dropped records included",
      { index: "personId_startedAt", equals: ["p1"] },
      { filter: (stored) => stored.archived === false },
      4,
      3,
    ],
    [
      "a filtered range walked backwards up to its first match",
      { index: "personId_startedAt", equals: ["p1"] },
      { sort: SortOrder.descending, limit: 1, filter: (stored) => stored.score === 1 },
      3,
      1,
    ],
  ];

  it.each(reads)("counts the records read by %s", async (_name, where, options, read, found) => {
    const database = await openDatabase();
    await insert(database, ...seed.map((item) => testItemSchema.fromStored(testItemSchema.toStored(item))));
    // The counter keeps running for the open database, so the cost of the query is the difference
    // between two readings.
    const before = database.recordsRead;
    expect(await database.collection(TestItem).query(where, options).find()).toHaveLength(found);
    expect(database.recordsRead - before).toBe(read);
  });

  it("refuses an index that the collection does not have", async () => {
    const database = await openDatabase();
    // The error comes from building the query, before anything is read, so the call is wrapped in
    // a function and not awaited. That the items have a name does not help: the condition must
    // name an index.
    expect(() => database.collection(TestItem).query({ index: "name" })).toThrow("has no index 'name'");
  });
});
