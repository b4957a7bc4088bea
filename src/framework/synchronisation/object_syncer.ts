import { CollectionSaveAudit } from "../../library/persistence/collection_save_audit.ts";
import {
  transactionManagerToken,
  type TransactionManager,
} from "../../library/persistence/transaction_manager.ts";
import { Logger } from "../../platform/logging/logger.ts";
import { serviceLocator } from "../../core/registry/service_locator.ts";
import { EntitySyncer } from "./entity_syncer.ts";
import type { SmartProvider } from "./smart_provider.ts";
import { ResultInfoExtension } from "./smart_provider_result_info.ts";

/** The data access an object syncer writes through: plain objects identified by a text id. */
export interface ObjectSyncerDao<T> {
  /** Every stored object. */
  findAll(): Promise<readonly T[]>;
  create(object: T): Promise<void>;
  /** Replaces the stored object with the same id; fails when there is none. */
  update(object: T): Promise<void>;
  deleteMultiple(ids: readonly string[]): Promise<void>;
}

/** What the synchronisation manager needs of an object syncer. */
export interface CollectionSyncer {
  /** Synchronises and reports the outcome; never fails. */
  sync(): Promise<CollectionSaveAudit>;
}

/** Any class, for its name. */
export type NamedClass<T> = abstract new (...args: never[]) => T;

export interface ObjectSyncerOptions<N, T> {
  /** The stored class: its name prefixes the log lines and names the audits. */
  readonly objectType: NamedClass<T>;
  readonly provider: SmartProvider<N>;
  /** From the wire form to the stored object. */
  readonly mapper: (wire: N) => T;
  readonly idFunction: (object: T) => string;
  readonly dao: ObjectSyncerDao<T>;
  /** The registry's by default. */
  readonly transactionManager?: TransactionManager;
}

/**
 * Makes the stored objects of one kind equal to the server's copy in a write transaction of its
 * own: objects the server sends are updated or created, stored ones it no longer sends are deleted.
 * It reports the outcome, failures included, as a `CollectionSaveAudit`.
 */
export class ObjectSyncer<N, T> implements CollectionSyncer {
  private static readonly logger = Logger.named("ObjectSyncer");

  readonly objectType: NamedClass<T>;
  readonly provider: SmartProvider<N>;
  private readonly mapper: (wire: N) => T;
  private readonly idFunction: (object: T) => string;
  private readonly dao: ObjectSyncerDao<T>;
  private readonly transactionManager: TransactionManager;

  constructor(options: ObjectSyncerOptions<N, T>) {
    this.objectType = options.objectType;
    this.provider = options.provider;
    this.mapper = options.mapper;
    this.idFunction = options.idFunction;
    this.dao = options.dao;
    this.transactionManager = options.transactionManager ?? serviceLocator.get(transactionManagerToken);
  }

  get name(): string {
    return this.objectType.name;
  }

  async sync(): Promise<CollectionSaveAudit> {
    const logger = ObjectSyncer.logger;
    logger.info(`[${this.name}] Syncing...`);
    try {
      const result = await this.provider.fetch();
      const kind = ResultInfoExtension.text(result.info);
      if (ResultInfoExtension.userRelevant(result.info)) logger.warning(kind);
      if (EntitySyncer.queryAbortSync(result.info)) {
        logger.info(`[${this.name}] Aborting sync...`);
        return new CollectionSaveAudit(this.name, 0, 0, 0, kind);
      }
      return await this._sync(result.list ?? []);
    } catch (error) {
      logger.warning("Error during object syncing.", error, error instanceof Error ? error.stack : undefined);
      return new CollectionSaveAudit(this.name, 0, 0, 0, String(error));
    }
  }

  private async _sync(remote: readonly N[]): Promise<CollectionSaveAudit> {
    const logger = ObjectSyncer.logger;
    const prefix = `[${this.name}]`;
    logger.info(`${prefix} ${remote.length} remote objects to sync.`);
    return this.transactionManager.newWrite(async () => {
      const stored = new Set((await this.dao.findAll()).map(this.idFunction));
      const objects = remote.map(this.mapper);
      const sentIds = new Set(objects.map(this.idFunction));
      const stale = [...stored].filter((id) => !sentIds.has(id));
      // The stale objects go first, so that a new object may take over a unique value of one.
      if (stale.length > 0) await this.dao.deleteMultiple(stale);
      let creations = 0;
      let updates = 0;
      for (const object of objects) {
        const id = this.idFunction(object);
        if (stored.delete(id)) {
          await this.dao.update(object);
          updates++;
        } else {
          await this.dao.create(object);
          creations++;
        }
      }
      logger.info(`${prefix} Create: ${creations}, Update: ${updates}, Delete: ${stale.length}`);
      return new CollectionSaveAudit(this.name, creations, updates, stale.length);
    });
  }
}
