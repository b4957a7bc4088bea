import type { Entity, EntityClass } from "../../library/persistence/entity.ts";
import type { PersistenceSession } from "../../library/persistence/persistence_session.ts";
import { Logger } from "../../platform/logging/logger.ts";
import type { SmartProvider } from "./smart_provider.ts";
import { ResultInfoExtension, SmartProviderResultInfo } from "./smart_provider_result_info.ts";

const abortingKinds: ReadonlySet<SmartProviderResultInfo> = new Set([
  SmartProviderResultInfo.NO_RESULT_AWAITING_RESPONSE,
  SmartProviderResultInfo.NO_RESULT_NETWORK_ERROR,
  SmartProviderResultInfo.NO_RESULT_NO_NETWORK,
]);

/**
 * Makes one collection of entities equal to the server's copy, inside the persistence session of a
 * synchronisation run: what is new is added, what exists takes the server's fields (the server
 * wins) and what the server no longer lists is marked for deletion. The session's save writes it.
 *
 * A domain syncer only adds its provider:
 *
 *     class RaceSyncer extends EntitySyncer<Race> {
 *       constructor() { super(Race, RaceSyncer._createProvider()); }
 *       static _createProvider() { return RestSmartProvider.list({ ... }); }
 *     }
 */
export class EntitySyncer<T extends Entity> {
  private static readonly logger = Logger.named("EntitySyncer");

  constructor(
    readonly entityType: EntityClass<T>,
    readonly provider: SmartProvider<T>,
  ) {}

  /** True for the kinds that bring no result: the collection is left alone in this run. */
  static queryAbortSync(info: SmartProviderResultInfo): boolean {
    return abortingKinds.has(info);
  }

  /** The name that prefixes the log lines. */
  get name(): string {
    return this.entityType.name;
  }

  /**
   * Merges the server's copy into the session; completes when the session holds the changes (it
   * does not save). A failure of the session's reads or of `updateFrom` passes to the caller.
   */
  async sync(session: PersistenceSession): Promise<void> {
    const logger = EntitySyncer.logger;
    const prefix = `[${this.name}]`;
    logger.info(`${prefix} Syncing...`);
    const result = await this.provider.fetch();
    if (ResultInfoExtension.userRelevant(result.info)) logger.warning(ResultInfoExtension.text(result.info));
    if (EntitySyncer.queryAbortSync(result.info)) {
      logger.info(`${prefix} Aborting sync...`);
      return;
    }

    const local = new Map<string | null, T>();
    for (const entity of await session.fetchAll(this.entityType)) local.set(entity.qvlId, entity);

    // A list the server sent, even an empty one, is its whole copy; only a single-object
    // provider that received nothing leaves the collection alone.
    const remote = result.fetchedList ?? (result.single === null ? null : [result.single]);
    if (remote === null) return;
    logger.info(`${prefix} Received ${remote.length} remote entities.`);

    let creations = 0;
    let updates = 0;
    for (const entity of remote) {
      const existing = local.get(entity.qvlId);
      if (existing === undefined) {
        entity.databaseId = null;
        session.add(entity);
        creations++;
      } else {
        existing.updateFrom(entity);
        local.delete(entity.qvlId);
        updates++;
      }
    }
    const deletions = [...local.values()];
    session.deleteAll(deletions);
    logger.info(`${prefix} Create: ${creations}, Update: ${updates}, Delete: ${deletions.length}`);
  }
}
