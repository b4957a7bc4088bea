import Dexie, { type Collection, type IndexableType, type Table } from "dexie";
import { IllegalArgumentException } from "../../exceptions/exceptions.ts";
import { indexNamed, type CollectionLayout, type IndexLayout } from "./collection_layout.ts";
import type { CollectionSchema } from "./collection_schema.ts";
import type { Entity } from "./entity.ts";
import { databaseIdProperty, type StoredRecord } from "./entity_storage.ts";
import { SortOrder } from "./sort_order.ts";

/** A value an index can hold: a number or a text (truth values and null are not indexed). */
export type IndexValue = number | string;

/**
 * A where clause over one index: equal values for the leading properties of the index, then
 * bounds on the property after them. `anyOf` is for an index of one property. Bounds left out
 * are open.
 */
export interface IndexCondition {
  readonly index: string;
  readonly equals?: readonly IndexValue[];
  readonly anyOf?: readonly IndexValue[];
  readonly greaterThan?: IndexValue;
  readonly atLeast?: IndexValue;
  readonly lessThan?: IndexValue;
  readonly atMost?: IndexValue;
}

/** A condition on the stored form of a record. */
export type RecordFilter = (stored: StoredRecord) => boolean;

/** A property to sort the results by. */
export interface SortProperty {
  readonly property: string;
  readonly order?: SortOrder;
}

export interface QueryOptions {
  /** Order of the where clause's index (of the database ids when there is none); ascending by default. */
  readonly sort?: SortOrder;
  readonly filter?: RecordFilter | null;
  /** Properties to sort by, most significant first; they override the index order. */
  readonly sortProperties?: readonly SortProperty[] | null;
  /** Of several results with equal values of these properties only the first is kept. */
  readonly distinctProperties?: readonly string[] | null;
  readonly limit?: number | null;
  readonly offset?: number | null;
}

/** Cancels a watch; no report arrives after `cancel`. */
export interface Subscription {
  cancel(): void;
}

/** What a query runs on: the collection's table, its schema and its change notifications. */
export interface QuerySource<T extends Entity> {
  readonly schema: CollectionSchema<T>;
  readonly table: Table<StoredRecord, number>;
  /** Called after every committed write transaction that changed the collection. */
  watch(listener: () => void): Subscription;
  /** Refuses the call outside a write transaction and records the removal for the watches. */
  recordRemoval(ids: readonly number[]): () => void;
  /** Told how many stored records a query has taken from the database. */
  countRead?(count: number): void;
}

function isIndexValue(value: unknown): value is IndexValue {
  return typeof value === "string" || (typeof value === "number" && !Number.isNaN(value));
}

function keyOf(index: IndexLayout): string {
  return index.properties.length === 1 ? index.properties[0]! : `[${index.properties.join("+")}]`;
}

/** Compares two stored values: absent first, then truth values, numbers, texts (by code unit). */
function compareValues(a: unknown, b: unknown): number {
  const rank = (value: unknown): number =>
    value == null ? 0 : typeof value === "boolean" ? 1 : typeof value === "number" ? 2 : 3;
  const difference = rank(a) - rank(b);
  if (difference !== 0) return difference;
  if (typeof a === "number" && typeof b === "number") return a - b;
  if (typeof a === "boolean" && typeof b === "boolean") return Number(a) - Number(b);
  const left = typeof a === "string" ? a : JSON.stringify(a);
  const right = typeof b === "string" ? b : JSON.stringify(b);
  return left < right ? -1 : left > right ? 1 : 0;
}

/** The where clause as a condition on a stored record (for the clauses after the first). */
function conditionFilter(layout: CollectionLayout, condition: IndexCondition): RecordFilter {
  const index = indexNamed(layout, condition.index);
  const equals = condition.equals ?? [];
  const bounded = index.properties[equals.length];
  return (stored) => {
    for (const [i, value] of equals.entries()) {
      if (stored[index.properties[i]!] !== value) return false;
    }
    if (
      condition.anyOf !== undefined &&
      !condition.anyOf.includes(stored[index.properties[0]!] as IndexValue)
    ) {
      return false;
    }
    if (bounded === undefined) return true;
    const value = stored[bounded];
    if (!isIndexValue(value)) {
      return (
        condition.greaterThan === undefined &&
        condition.atLeast === undefined &&
        condition.lessThan === undefined &&
        condition.atMost === undefined
      );
    }
    if (condition.greaterThan !== undefined && compareValues(value, condition.greaterThan) <= 0) return false;
    if (condition.atLeast !== undefined && compareValues(value, condition.atLeast) < 0) return false;
    if (condition.lessThan !== undefined && compareValues(value, condition.lessThan) >= 0) return false;
    if (condition.atMost !== undefined && compareValues(value, condition.atMost) > 0) return false;
    return true;
  };
}

/**
 * An unexecuted query over one collection. Each run reads the database afresh and builds new
 * entity objects. A query run inside a write transaction sees that transaction's writes.
 */
export class Query<T extends Entity> {
  constructor(
    private readonly source: QuerySource<T>,
    private readonly where: readonly IndexCondition[],
    private readonly options: QueryOptions,
  ) {
    for (const condition of where) indexNamed(source.schema.layout, condition.index);
  }

  /** Every record found, as entities. */
  async find(): Promise<T[]> {
    return (await this.findStored()).map((stored) => this.source.schema.fromStored(stored));
  }

  /** Every record found, as new entities (the same as `find`). */
  findAll(): Promise<T[]> {
    return this.find();
  }

  /** The first record found, or none. */
  async findFirst(): Promise<T | null> {
    const [first] = await this.runLimited(1);
    return first === undefined ? null : this.source.schema.fromStored(first);
  }

  /** The database ids of the records found. */
  async findIds(): Promise<number[]> {
    return (await this.findStored()).map((stored) => stored[databaseIdProperty] as number);
  }

  /** The values of one property of every record found (null where it is absent). */
  async findProperty(property: string): Promise<unknown[]> {
    return (await this.findStored()).map((stored) => stored[property] ?? null);
  }

  async count(): Promise<number> {
    return (await this.findStored()).length;
  }

  /** Deletes the records found; needs a write transaction. Answers how many were deleted. */
  async remove(): Promise<number> {
    const ids = await this.findIds();
    const commit = this.source.recordRemoval(ids);
    await this.source.table.bulkDelete(ids);
    commit();
    return ids.length;
  }

  /**
   * Runs the query at once and again after every committed change of the collection, handing each
   * result to the listener in order; a failed run goes to `onError`.
   */
  watch(listener: (results: T[]) => void, onError?: (error: unknown) => void): Subscription {
    let cancelled = false;
    let running = false;
    let again = false;
    const run = async (): Promise<void> => {
      if (running) {
        again = true;
        return;
      }
      running = true;
      try {
        do {
          again = false;
          try {
            const results = await Dexie.ignoreTransaction(() => this.find());
            if (!cancelled) listener(results);
          } catch (error) {
            if (!cancelled) onError?.(error);
          }
        } while (again && !cancelled);
      } finally {
        running = false;
      }
    };
    const subscription = this.source.watch(() => void run());
    void run();
    return {
      cancel: () => {
        cancelled = true;
        subscription.cancel();
      },
    };
  }

  /** The stored records found, in the query's order. */
  async findStored(): Promise<StoredRecord[]> {
    return this.runLimited(this.options.limit ?? null);
  }

  private async runLimited(limit: number | null): Promise<StoredRecord[]> {
    const { sortProperties, distinctProperties } = this.options;
    const offset = this.options.offset ?? 0;
    const inMemory = (sortProperties?.length ?? 0) > 0 || (distinctProperties?.length ?? 0) > 0;
    const read = this.collection();
    if (read === null) return [];
    let { collection } = read;
    if (!inMemory) {
      if (offset > 0) collection = collection.offset(offset);
      if (limit !== null) collection = collection.limit(limit);
      return this.toArray(collection, read.filtered);
    }
    let records = await this.toArray(collection, read.filtered);
    if (sortProperties != null && sortProperties.length > 0) records = sortRecords(records, sortProperties);
    if (distinctProperties != null && distinctProperties.length > 0) {
      records = distinctRecords(records, distinctProperties);
    }
    return records.slice(offset, limit === null ? undefined : offset + limit);
  }

  /** The records of the collection; a filtered one has counted what it read as it went. */
  private async toArray(
    collection: Collection<StoredRecord, number>,
    filtered: boolean,
  ): Promise<StoredRecord[]> {
    const records = await collection.toArray();
    if (!filtered) this.source.countRead?.(records.length);
    return records;
  }

  /**
   * The database collection of the first where clause, filtered and ordered; none when it cannot
   * match. A filtered collection counts every record it reads, the ones it drops included.
   */
  private collection(): { collection: Collection<StoredRecord, number>; filtered: boolean } | null {
    const { table, schema } = this.source;
    const [first, ...rest] = this.where;
    let collection: Collection<StoredRecord, number>;
    if (first === undefined) {
      collection = table.toCollection();
    } else {
      const ranged = this.rangeOf(first);
      if (ranged === null) return null;
      collection = ranged;
    }
    const filters = rest.map((condition) => conditionFilter(schema.layout, condition));
    if (this.options.filter != null) filters.push(this.options.filter);
    const filtered = filters.length > 0;
    if (filtered) {
      collection = collection.filter((stored) => {
        this.source.countRead?.(1);
        return filters.every((filter) => filter(stored));
      });
    }
    if (this.options.sort === SortOrder.descending) collection = collection.reverse();
    return { collection, filtered };
  }

  private rangeOf(condition: IndexCondition): Collection<StoredRecord, number> | null {
    const index = indexNamed(this.source.schema.layout, condition.index);
    const where = this.source.table.where(keyOf(index));
    const single = index.properties.length === 1;
    if (condition.anyOf !== undefined) {
      if (!single)
        throw new IllegalArgumentException(`anyOf needs an index of one property: '${index.name}'.`);
      const values = condition.anyOf.filter(isIndexValue);
      return values.length === 0 ? null : where.anyOf(values);
    }
    const equals = condition.equals ?? [];
    if (!equals.every(isIndexValue)) return null;
    if (equals.length > index.properties.length) {
      throw new IllegalArgumentException(`Too many values for index '${index.name}'.`);
    }
    const lower = condition.greaterThan ?? condition.atLeast;
    const upper = condition.lessThan ?? condition.atMost;
    const hasBounds = lower !== undefined || upper !== undefined;
    if (equals.length === index.properties.length) {
      if (hasBounds)
        throw new IllegalArgumentException(`No property left to bound in index '${index.name}'.`);
      return where.equals(single ? equals[0]! : [...equals]);
    }
    // The padding after the bounded property: the lowest or the highest key of any type.
    const padding = index.properties.length - equals.length - 1;
    const pad = (key: IndexableType): IndexableType[] => Array<IndexableType>(padding).fill(key);
    const lowerExclusive = condition.greaterThan !== undefined;
    const upperExclusive = condition.lessThan !== undefined;
    const lowerKey: IndexableType[] =
      lower === undefined
        ? [...equals, Dexie.minKey, ...pad(Dexie.minKey)]
        : [...equals, lower, ...pad(lowerExclusive ? Dexie.maxKey : Dexie.minKey)];
    const upperKey: IndexableType[] =
      upper === undefined
        ? [...equals, Dexie.maxKey, ...pad(Dexie.maxKey)]
        : [...equals, upper, ...pad(upperExclusive ? Dexie.minKey : Dexie.maxKey)];
    return where.between(
      single ? lowerKey[0]! : lowerKey,
      single ? upperKey[0]! : upperKey,
      !(lower !== undefined && lowerExclusive),
      !(upper !== undefined && upperExclusive),
    );
  }
}

function sortRecords(records: StoredRecord[], properties: readonly SortProperty[]): StoredRecord[] {
  return [...records].sort((a, b) => {
    for (const { property, order } of properties) {
      const difference = compareValues(a[property], b[property]);
      if (difference !== 0) return order === SortOrder.descending ? -difference : difference;
    }
    return 0;
  });
}

function distinctRecords(records: StoredRecord[], properties: readonly string[]): StoredRecord[] {
  const seen = new Set<string>();
  return records.filter((record) => {
    const key = JSON.stringify(properties.map((property) => record[property] ?? null));
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** Builds a query step by step; `build` gives the unexecuted query. */
export class QueryBuilder<T extends Entity> {
  private readonly conditions: IndexCondition[] = [];
  private readonly filters: RecordFilter[] = [];
  private readonly sortProperties: SortProperty[] = [];
  private distinctProperties: readonly string[] = [];
  private limitCount: number | null = null;
  private offsetCount: number | null = null;

  constructor(
    private readonly source: QuerySource<T>,
    private readonly sort: SortOrder = SortOrder.ascending,
  ) {}

  /** Adds a where clause; the first one chooses the index the query runs on, all must hold. */
  where(condition: IndexCondition): this {
    indexNamed(this.source.schema.layout, condition.index);
    this.conditions.push(condition);
    return this;
  }

  /** Adds a condition on the stored record; all must hold. */
  filter(filter: RecordFilter): this {
    this.filters.push(filter);
    return this;
  }

  sortBy(property: string, order: SortOrder = SortOrder.ascending): this {
    this.sortProperties.push({ property, order });
    return this;
  }

  distinct(...properties: string[]): this {
    this.distinctProperties = properties;
    return this;
  }

  limit(count: number): this {
    this.limitCount = count;
    return this;
  }

  offset(count: number): this {
    this.offsetCount = count;
    return this;
  }

  build(): Query<T> {
    const filters = [...this.filters];
    return new Query(this.source, [...this.conditions], {
      sort: this.sort,
      filter: filters.length === 0 ? null : (stored) => filters.every((filter) => filter(stored)),
      sortProperties: [...this.sortProperties],
      distinctProperties: this.distinctProperties,
      limit: this.limitCount,
      offset: this.offsetCount,
    });
  }
}
