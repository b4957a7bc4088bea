import { IllegalStateException } from "../../exceptions/exceptions.ts";
import {
  ExtendedChangeNotifier,
  type VoidCallback,
} from "../../core/notifier/extended_change_notifier.ts";
import { Logger } from "../../platform/logging/logger.ts";
import { Utilities } from "../../util/utilities.ts";
import type { CollectionSaveAudit } from "./collection_save_audit.ts";
import { CollectionSession } from "./collection_session.ts";
import type { Entity, EntityClass } from "./entity.ts";
import type { PersistenceManager } from "./persistence_manager.ts";
import type { IndexCondition, Query, QueryBuilder, QueryOptions } from "./query.ts";
import { SessionSaveAudit } from "./session_save_audit.ts";
import { SortOrder } from "./sort_order.ts";

/**
 * A unit of work over the user's database: read entities through it, change them, add new ones,
 * mark others for deletion, then write everything at once with `save`. Within a session each
 * stored record is one entity object, kept current while the session lives.
 */
export class PersistenceSession extends ExtendedChangeNotifier {
  private static readonly logger = Logger.named("PersistenceSession");

  /** In the order in which the classes were first used; `save` writes them in this order. */
  private readonly collections = new Map<EntityClass, CollectionSession<Entity>>();

  constructor(readonly manager: PersistenceManager) {
    super();
  }

  /** The collection session of the class, created on first use. */
  collection<T extends Entity>(type: EntityClass<T>): CollectionSession<T> {
    const existing = this.collections.get(type);
    if (existing !== undefined) return existing as unknown as CollectionSession<T>;
    const definition = this.manager._collectionDefinition(type);
    const database = this.manager.database;
    if (database === null) throw new IllegalStateException("PersistenceManager is not active");
    const session = new CollectionSession<T>(definition, database);
    this.collections.set(type, session);
    return session;
  }

  fetchAll<T extends Entity>(type: EntityClass<T>): Promise<T[]> {
    return this.collection(type).fetchAll();
  }

  fetchByQvlId<T extends Entity>(type: EntityClass<T>, qvlId: string): Promise<T | null> {
    return this.collection(type).fetchByQvlId(qvlId);
  }

  findFirst<T extends Entity>(type: EntityClass<T>, builder: QueryBuilder<T>): Promise<T | null> {
    return this.collection(type).findFirst(builder);
  }

  query<T extends Entity>(
    type: EntityClass<T>,
    where: IndexCondition | readonly IndexCondition[] | null = null,
    options: QueryOptions = {},
  ): Query<T> {
    return this.collection(type).query(where, options);
  }

  queryBuilder<T extends Entity>(
    type: EntityClass<T>,
    { sort = SortOrder.ascending }: { sort?: SortOrder } = {},
  ): QueryBuilder<T> {
    return this.collection(type).queryBuilder(sort);
  }

  /** Registers a new entity, to be inserted at the next save (its class is its collection). */
  add<T extends Entity>(entity: T): void {
    this.collection(entity.constructor as EntityClass<T>).add(entity);
  }

  /** Marks each entity for deletion at the next save. */
  deleteAll<T extends Entity>(entities: readonly T[]): void {
    for (const entity of entities) this.collection(entity.constructor as EntityClass<T>).delete(entity);
  }

  /** Called after every committed change of the class's collection; with `immediate` also at once. */
  addCollectionListener<T extends Entity>(
    type: EntityClass<T>,
    listener: VoidCallback,
    { immediate = false }: { immediate?: boolean } = {},
  ): void {
    this.collection(type).addListener(listener, immediate);
  }

  removeCollectionListener<T extends Entity>(type: EntityClass<T>, listener: VoidCallback): void {
    if (this.disposed) return;
    this.collections.get(type)?.removeListener(listener);
  }

  /**
   * Writes every change of the session in one write transaction: new and dirty entities, then the
   * deletions, collection by collection. A failure writes nothing and leaves the session as it was.
   */
  async save(): Promise<SessionSaveAudit> {
    const database = this.manager.database;
    if (!this.manager.isActive || database === null) {
      throw new IllegalStateException("PersistenceManager is not active");
    }
    const sessions = [...this.collections.values()];
    const audits = await database.writeTransaction(async () => {
      const collected: CollectionSaveAudit[] = [];
      for (const session of sessions) {
        const audit = await session._save();
        PersistenceSession.logger.info(audit.toString());
        collected.push(audit);
      }
      return collected;
    });
    for (const session of sessions) session._onPostSave();
    return new SessionSaveAudit(Utilities.nowUTC(), audits);
  }

  /** Disposes every collection session, then the notifier. */
  override dispose(): void {
    for (const session of this.collections.values()) session.dispose();
    super.dispose();
  }
}
