import { ExtendedChangeNotifier } from "../../core/notifier/extended_change_notifier.ts";
import { Logger } from "../../platform/logging/logger.ts";
import type { CollectionDefinition } from "./collection_definition.ts";
import { CollectionSaveAudit } from "./collection_save_audit.ts";
import type { Database, DatabaseCollection } from "./database.ts";
import { EntityIndex, type Entity } from "./entity.ts";
import type { IndexCondition, Query, QueryBuilder, QueryOptions, Subscription } from "./query.ts";
import { SortOrder } from "./sort_order.ts";

/** Watches one stored record for a collection session. */
export class EntityWatch<T extends Entity> {
  private subscription: Subscription | null;

  constructor(
    readonly collection: DatabaseCollection<T>,
    readonly databaseId: number,
    callback: (watch: EntityWatch<T>, databaseId: number, state: T | null) => void,
  ) {
    this.subscription = collection.watchRecord(databaseId, (state) => callback(this, databaseId, state));
  }

  dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
  }
}

/**
 * The part of a persistence session that serves one entity class: the identity map of the loaded
 * entities (each watched, so that changes made elsewhere reach them), the new entities and the ids
 * to delete at the next save. Its listeners hear of every committed change of the collection.
 */
export class CollectionSession<T extends Entity> extends ExtendedChangeNotifier {
  private static readonly logger = Logger.named("CollectionSession");

  readonly collection: DatabaseCollection<T>;
  private subscription: Subscription | null;
  private watches = new Map<number, EntityWatch<T>>();
  private readonly loaded = new Map<number, T>();
  private newEntities: T[] = [];
  private deletedIds: number[] = [];
  /** The ids that the running save gave the new entities, in their order. */
  private savedNewIds: number[] = [];

  constructor(
    readonly definition: CollectionDefinition<T>,
    database: Database,
  ) {
    super();
    this.collection = database.collection(definition.entityType);
    this.subscription = this.collection.watch(() => {
      CollectionSession.logger.fine(`${this.prefix} Collection changed.`);
      this.notifyListeners();
    });
  }

  private get prefix(): string {
    return `[${this.definition.name}]`;
  }

  /** The entities loaded in this session by database id (the identity map). */
  get loadedEntities(): ReadonlyMap<number, T> {
    return this.loaded;
  }

  /** The entities to insert at the next save, in the order added. */
  get pendingNewEntities(): readonly T[] {
    return this.newEntities;
  }

  /** The database ids to delete at the next save. */
  get pendingDeletedIds(): readonly number[] {
    return this.deletedIds;
  }

  /** Every stored entity as this session sees it, followed by the entities added in it. */
  async fetchAll(): Promise<T[]> {
    const stored = await this.collection.getAll();
    const kept = stored.filter((entity) => !this.deletedIds.includes(entity.databaseId!));
    return [...this._updateLoaded(kept), ...this.newEntities];
  }

  /** The entity with that server id, or none. */
  async fetchByQvlId(qvlId: string): Promise<T | null> {
    const found = await this.collection
      .query({ index: EntityIndex.qvlId, equals: [qvlId] }, { limit: 1 })
      .findFirst();
    return found === null ? null : (this._updateLoaded([found])[0] ?? null);
  }

  /** The first entity that the builder's query finds, as this session sees it, or none. */
  async findFirst(builder: QueryBuilder<T>): Promise<T | null> {
    const found = await builder.build().findFirst();
    return found === null ? null : (this._updateLoaded([found])[0] ?? null);
  }

  /** An unexecuted query; what it finds does not pass through the identity map. */
  query(
    where: IndexCondition | readonly IndexCondition[] | null = null,
    options: QueryOptions = {},
  ): Query<T> {
    return this.collection.query(where, options);
  }

  queryBuilder(sort: SortOrder = SortOrder.ascending): QueryBuilder<T> {
    return this.collection.queryBuilder(sort);
  }

  add(entity: T): void {
    this.newEntities.push(entity);
  }

  /** Marks a stored entity for deletion at the next save; it leaves the identity map at once. */
  delete(entity: T): void {
    const id = entity.databaseId;
    if (id === null) return;
    this.loaded.delete(id);
    if (!this.deletedIds.includes(id)) this.deletedIds.push(id);
    this.disposeWatch(id);
  }

  /** Writes the new and dirty entities and deletes the marked ones; runs inside the save's transaction. */
  async _save(): Promise<CollectionSaveAudit> {
    const dirty = [...this.loaded.values()].filter((entity) => entity.dirty);
    const toWrite = [...this.newEntities, ...dirty];
    this.savedNewIds = [];
    if (toWrite.length > 0) {
      const ids = await this.collection.putMany(toWrite);
      this.savedNewIds = ids.slice(0, this.newEntities.length);
    }
    if (this.deletedIds.length > 0) await this.collection.removeMany(this.deletedIds);
    return new CollectionSaveAudit(
      this.definition.name,
      this.newEntities.length,
      dirty.length,
      this.deletedIds.length,
    );
  }

  /** After the save has committed: dirty entities are clean, new ones loaded, nothing is pending. */
  _onPostSave(): void {
    for (const entity of this.loaded.values()) {
      if (entity.dirty) entity.markClean();
    }
    this.newEntities.forEach((entity, i) => {
      const id = this.savedNewIds[i];
      if (id === undefined) return;
      entity.databaseId = id;
      this.loaded.set(id, entity);
    });
    this.newEntities = [];
    this.savedNewIds = [];
    this.deletedIds = [];
  }

  /**
   * Passes entities just read through the identity map: a record seen for the first time is
   * loaded and watched, one already loaded gives the loaded object, one marked deleted is left out.
   */
  _updateLoaded(entities: readonly T[]): T[] {
    const result: T[] = [];
    for (const entity of entities) {
      const id = entity.databaseId!;
      if (this.deletedIds.includes(id)) continue;
      const loaded = this.loaded.get(id);
      if (loaded === undefined) {
        this.loaded.set(id, entity);
        this._setupWatch(entity);
        result.push(entity);
      } else {
        result.push(loaded);
      }
    }
    return result;
  }

  _setupWatch(entity: T): void {
    const id = entity.databaseId!;
    if (this.watches.has(id) || this.disposed) return;
    this.watches.set(
      id,
      new EntityWatch(this.collection, id, (_watch, databaseId, state) => {
        if (state === null) {
          CollectionSession.logger.fine(`${this.prefix} Entity ${databaseId} has been deleted.`);
          this.loaded.delete(databaseId);
          this.deletedIds = this.deletedIds.filter((deleted) => deleted !== databaseId);
          this.disposeWatch(databaseId);
        } else {
          CollectionSession.logger.fine(`${this.prefix} Entity ${databaseId} changed.`);
          this.loaded.get(databaseId)?.updateFrom(state);
        }
      }),
    );
  }

  /** Stops watching; the loaded, new and deleted entities stay as they are. */
  override dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
    for (const watch of this.watches.values()) watch.dispose();
    this.watches = new Map();
    super.dispose();
  }

  private disposeWatch(id: number): void {
    this.watches.get(id)?.dispose();
    this.watches.delete(id);
  }
}
