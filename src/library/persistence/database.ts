import Dexie, { type Table, type Transaction } from "dexie";
import { IllegalArgumentException, IllegalStateException } from "../../exceptions/exceptions.ts";
import {
  indexesOf,
  userDatabaseLayouts,
  userDatabaseVersion,
  type CollectionLayout,
} from "./collection_layout.ts";
import type { CollectionSchema } from "./collection_schema.ts";
import type { Entity, EntityClass } from "./entity.ts";
import { databaseIdProperty, type StoredRecord } from "./entity_storage.ts";
import {
  Query,
  QueryBuilder,
  type IndexCondition,
  type QueryOptions,
  type QuerySource,
  type Subscription,
} from "./query.ts";
import { SortOrder } from "./sort_order.ts";
import { yieldToScreen } from "../../util/yield_to_screen.ts";

/** What one write transaction changed: per collection, per id, the new stored state (null: deleted). */
type ChangeLog = Map<string, Map<number, StoredRecord | null>>;

type RecordListener = (stored: StoredRecord | null) => void;

function dexieStores(layouts: readonly CollectionLayout[]): Record<string, string> {
  const stores: Record<string, string> = {};
  for (const layout of layouts) {
    const indexes = indexesOf(layout).map((index) => {
      const key = index.properties.length === 1 ? index.properties[0]! : `[${index.properties.join("+")}]`;
      return index.unique ? `&${key}` : key;
    });
    stores[layout.name] = [`++${databaseIdProperty}`, ...indexes].join(", ");
  }
  return stores;
}

/** Rethrows a listener's failure on its own, so that the other listeners are still called. */
function callSafely(call: () => void): void {
  try {
    call();
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}

/**
 * The embedded object database of one user: collections of entities with auto-assigned numeric
 * ids, unique and compound indexes, queries, write transactions and change watches.
 *
 * Writes happen only inside `writeTransaction`, which is atomic: when its action fails, nothing of
 * it is stored. Write transactions run one at a time. Watches hear of a change only after its
 * transaction has committed, so a rolled-back write is never reported.
 *
 * The transaction follows its action through `await`s of database work and of other promises that
 * settle at once; an action must not wait for anything else (a timer, the network) in between, as
 * the transaction would commit at that point and the action's later writes would fail.
 */
export class Database {
  private readonly collections = new Map<EntityClass, DatabaseCollection<Entity>>();
  private readonly changeLogs = new WeakMap<Transaction, ChangeLog>();
  private readonly collectionListeners = new Map<string, Set<() => void>>();
  private readonly recordListeners = new Map<string, Map<number, Set<RecordListener>>>();
  /** The last committed transaction's telling of its watches (never failing). */
  private deliveries: Promise<void> = Promise.resolve();
  private _recordsRead = 0;

  private constructor(
    readonly name: string,
    private readonly dexie: Dexie,
    schemas: readonly CollectionSchema[],
  ) {
    for (const schema of schemas) {
      this.collections.set(
        schema.entityType,
        new DatabaseCollection(this, schema, dexie.table(schema.layout.name)),
      );
    }
  }

  /**
   * Opens (creating when missing) the database of that name with the collections of every user
   * database and those of the schemas; each schema binds its entity class to its collection.
   */
  static async open(name: string, schemas: readonly CollectionSchema[]): Promise<Database> {
    const layouts = new Map<string, CollectionLayout>();
    for (const layout of userDatabaseLayouts) layouts.set(layout.name, layout);
    for (const schema of schemas) {
      const known = layouts.get(schema.layout.name);
      if (known !== undefined && known !== schema.layout) {
        throw new IllegalArgumentException(`Collection '${schema.layout.name}' has two layouts.`);
      }
      layouts.set(schema.layout.name, schema.layout);
    }
    const dexie = new Dexie(name, { autoOpen: false });
    dexie.version(userDatabaseVersion).stores(dexieStores([...layouts.values()]));
    await dexie.open();
    return new Database(name, dexie, schemas);
  }

  get isOpen(): boolean {
    return this.dexie.isOpen();
  }

  /**
   * How many stored records the reads of this database have taken from storage since it was
   * opened: what the queries walked (the ones their filters dropped included) and what `get` and
   * `getAll` read. Tells whether a query runs on an index range or on the whole collection.
   */
  get recordsRead(): number {
    return this._recordsRead;
  }

  /** Adds to `recordsRead`; called by the collections and their queries. */
  countRead(count: number): void {
    this._recordsRead += count;
  }

  /** Closes the database; what it stores stays. Later operations fail. */
  close(): void {
    this.dexie.close({ disableAutoOpen: true });
  }

  /** The collection of the entity class; a class without a schema fails. */
  collection<T extends Entity>(type: EntityClass<T>): DatabaseCollection<T> {
    const collection = this.collections.get(type);
    if (collection === undefined) {
      throw new IllegalArgumentException(`No collection for entity type '${type.name}'.`);
    }
    return collection as unknown as DatabaseCollection<T>;
  }

  /** True while a write transaction of this database is running around the caller. */
  get inWriteTransaction(): boolean {
    return this.currentChangeLog() !== undefined;
  }

  /**
   * Runs the action in one write transaction and completes with its result. When the action fails
   * nothing of its writes is stored and the failure passes on. Called inside a running write
   * transaction, the action becomes part of it. The watches hear of the changes after the commit.
   */
  async writeTransaction<R>(action: () => Promise<R> | R): Promise<R> {
    if (this.inWriteTransaction) return action();
    const log: ChangeLog = new Map();
    let committed = false;
    try {
      const result = await this.dexie.transaction("rw", this.dexie.tables, async (transaction) => {
        this.changeLogs.set(transaction, log);
        transaction.on("complete", () => {
          committed = true;
        });
        return action();
      });
      await this.deliver(log);
      return result;
    } catch (error) {
      // An action that awaited other work than the database let the transaction commit before it
      // ended; what it wrote until then is stored, so the watches hear of that.
      if (committed) await this.deliver(log);
      throw error;
    }
  }

  /** The change log of the write transaction around the caller; outside of one, writing fails. */
  recordChanges(collection: string): Map<number, StoredRecord | null> {
    const log = this.currentChangeLog();
    if (log === undefined) {
      throw new IllegalStateException(`Writing to '${collection}' needs a write transaction.`);
    }
    let changes = log.get(collection);
    if (changes === undefined) {
      changes = new Map();
      log.set(collection, changes);
    }
    return changes;
  }

  watchCollection(collection: string, listener: () => void): Subscription {
    let listeners = this.collectionListeners.get(collection);
    if (listeners === undefined) {
      listeners = new Set();
      this.collectionListeners.set(collection, listeners);
    }
    const entry = (): void => listener();
    listeners.add(entry);
    return { cancel: () => void listeners.delete(entry) };
  }

  watchRecord(collection: string, id: number, listener: RecordListener): Subscription {
    let byId = this.recordListeners.get(collection);
    if (byId === undefined) {
      byId = new Map();
      this.recordListeners.set(collection, byId);
    }
    let listeners = byId.get(id);
    if (listeners === undefined) {
      listeners = new Set();
      byId.set(id, listeners);
    }
    const entry: RecordListener = (stored) => listener(stored);
    listeners.add(entry);
    return {
      cancel: () => {
        listeners.delete(entry);
        if (listeners.size === 0 && byId.get(id) === listeners) byId.delete(id);
      },
    };
  }

  private currentChangeLog(): ChangeLog | undefined {
    const transaction = Dexie.currentTransaction as Transaction | null;
    if (transaction === null || transaction.db !== this.dexie) return undefined;
    return this.changeLogs.get(transaction);
  }

  /**
   * Tells the watches of a committed transaction: first each changed record's, then each
   * collection's, collection by collection. Each collection after the first is told in a task of
   * its own, so that what its watches reload or redraw does not add up to one long task; the
   * transactions' deliveries follow one another in the order of their commits.
   */
  private deliver(log: ChangeLog): Promise<void> {
    const delivery = this.deliveries.then(async () => {
      let first = true;
      for (const [collection, changes] of log) {
        if (changes.size === 0) continue;
        if (!first) await yieldToScreen();
        first = false;
        const byId = this.recordListeners.get(collection);
        if (byId !== undefined) {
          for (const [id, stored] of changes) {
            for (const listener of [...(byId.get(id) ?? [])]) callSafely(() => listener(stored));
          }
        }
        for (const listener of [...(this.collectionListeners.get(collection) ?? [])]) callSafely(listener);
      }
    });
    this.deliveries = delivery;
    return delivery;
  }
}

/** One collection of the database, holding the entities of one class. */
export class DatabaseCollection<T extends Entity> implements QuerySource<T> {
  constructor(
    private readonly database: Database,
    readonly schema: CollectionSchema<T>,
    readonly table: Table<StoredRecord, number>,
  ) {}

  get name(): string {
    return this.schema.layout.name;
  }

  /** The entity with that database id, or none. */
  async get(id: number): Promise<T | null> {
    const stored = await this.table.get(id);
    if (stored === undefined) return null;
    this.countRead(1);
    return this.schema.fromStored(stored);
  }

  /** Every entity of the collection, in the order of their database ids. */
  async getAll(): Promise<T[]> {
    const stored = await this.table.toArray();
    this.countRead(stored.length);
    return stored.map((record) => this.schema.fromStored(record));
  }

  count(): Promise<number> {
    return this.table.count();
  }

  /**
   * Writes the entity (needs a write transaction): one with a database id replaces the stored
   * record with that id, one without is inserted. Answers the record's id; the entity itself is
   * not changed. A unique index that already holds the entity's values refuses the write.
   */
  async put(entity: T): Promise<number> {
    const changes = this.database.recordChanges(this.name);
    const record: Record<string, unknown> = { ...this.schema.toStored(entity) };
    delete record[databaseIdProperty];
    if (entity.databaseId !== null) record[databaseIdProperty] = entity.databaseId;
    const id = await this.table.put(record);
    changes.set(id, { ...record, [databaseIdProperty]: id });
    return id;
  }

  /** `put` of each entity in order; answers their ids. */
  async putMany(entities: readonly T[]): Promise<number[]> {
    const ids: number[] = [];
    for (const entity of entities) ids.push(await this.put(entity));
    return ids;
  }

  /** Deletes the records with those ids (needs a write transaction); answers how many existed. */
  async removeMany(ids: readonly number[]): Promise<number> {
    this.database.recordChanges(this.name);
    const existing = (await this.table.bulkGet([...ids]))
      .filter((stored) => stored !== undefined)
      .map((stored) => stored[databaseIdProperty] as number);
    const commit = this.recordRemoval(existing);
    await this.table.bulkDelete(existing);
    commit();
    return existing.length;
  }

  async remove(id: number): Promise<boolean> {
    return (await this.removeMany([id])) > 0;
  }

  /** A query with the where clauses and options. */
  query(
    where: IndexCondition | readonly IndexCondition[] | null = null,
    options: QueryOptions = {},
  ): Query<T> {
    const conditions: readonly IndexCondition[] = where === null ? [] : "index" in where ? [where] : where;
    return new Query(this, conditions, options);
  }

  queryBuilder(sort: SortOrder = SortOrder.ascending): QueryBuilder<T> {
    return new QueryBuilder(this, sort);
  }

  /** Called after every committed write transaction that changed the collection; not at once. */
  watch(listener: () => void): Subscription {
    return this.database.watchCollection(this.name, listener);
  }

  /**
   * Called after every committed change of the record with the new stored state as a new entity,
   * or with none when the record was deleted; not at once.
   */
  watchRecord(id: number, listener: (entity: T | null) => void): Subscription {
    return this.database.watchRecord(this.name, id, (stored) =>
      listener(stored === null ? null : this.schema.fromStored(stored)),
    );
  }

  countRead(count: number): void {
    this.database.countRead(count);
  }

  recordRemoval(ids: readonly number[]): () => void {
    const changes = this.database.recordChanges(this.name);
    return () => {
      for (const id of ids) changes.set(id, null);
    };
  }
}
