/*
 * Stores plans as PlanDataEntity records and turns records back into plans. A write maps the plan
 * with the mapper and puts the record into the collection; a read, once or as a stream, ends in
 * extractPlanData. Updates and deletions find their records by qvlId, while the database id ties
 * an updated record to the one already stored. The collection is looked up anew for each call, so
 * no open collection is kept here.
 */
import { AbstractDatabaseDaoImpl } from "../../library/persistence/abstract_database_dao_impl.ts";
import type { DatabaseCollection } from "../../library/persistence/database.ts";
import type { DatabaseResolver } from "../../library/persistence/database_resolver.ts";
import { EntityIndex } from "../../library/persistence/entity.ts";
import { SortOrder } from "../../library/persistence/sort_order.ts";
import { Level, Logger } from "../../platform/logging/logger.ts";
import { StateError } from "../../util/state_error.ts";
import { PlanData } from "./plan_data.ts";
import type { PlanDataDAO, PlanDataStream } from "./plan_data_dao.ts";
import { PlanDataEntity, PlanDataEntityMapper } from "./plan_data_entity.ts";

/** The stored plans of the user's database, without persistence sessions. */
export class PlanDataDaoImpl
  extends AbstractDatabaseDaoImpl<PlanData, PlanDataEntity>
  implements PlanDataDAO
{
  private static readonly logger = Logger.named("PlanDataDaoImpl");

  constructor(resolver: DatabaseResolver, mapper: PlanDataEntityMapper = new PlanDataEntityMapper()) {
    super(resolver, mapper);
  }

  async create(item: PlanData): Promise<void> {
    // A plan's text is long: it is made only when it is logged.
    if (PlanDataDaoImpl.logger.isLoggable(Level.FINE))
      PlanDataDaoImpl.logger.fine(`create(item=${item.toString()})`);
    // Without a second argument the mapper leaves databaseId null, and the id returned by put is
    // only logged. No record with the same qvlId is looked for, so the caller chooses between
    // create and update.
    const id = await (await this.collection()).put(this.mapper.call(item));
    PlanDataDaoImpl.logger.fine(`Created, id=${id}`);
  }

  async update(item: PlanData): Promise<void> {
    if (PlanDataDaoImpl.logger.isLoggable(Level.FINE))
      PlanDataDaoImpl.logger.fine(`update(item=${item.toString()})`);
    const collection = await this.collection();
    // A plan without a qvlId skips the query and ends in the same StateError as one whose qvlId
    // matches nothing.
    const stored =
      item.qvlId === null
        ? null
        : await collection.query({ index: EntityIndex.qvlId, equals: [item.qvlId] }).findFirst();
    if (stored === null) throw new StateError(`PlanData not found with qvlId, ${String(item.qvlId)}.`);
    // The stored record lends only its database id, which makes the put address that record; every
    // other field comes from the item, so nothing of the old content is merged in.
    await collection.put(this.mapper.call(item, stored.databaseId));
  }

  async findAll(): Promise<PlanData[]> {
    PlanDataDaoImpl.logger.fine("findAll()");
    return (await (await this.collection()).getAll()).map((entity) =>
      PlanDataDaoImpl.extractPlanData(entity),
    );
  }

  async deleteMultiple(qvlIds: readonly string[]): Promise<void> {
    PlanDataDaoImpl.logger.fine(`deleteMultiple(qvlId=[${qvlIds.join(", ")}])`);
    const collection = await this.collection();
    const ids =
      qvlIds.length === 0
        ? []
        : await collection.query({ index: EntityIndex.qvlId, anyOf: [...qvlIds] }).findIds();
    const deleted = await collection.removeMany(ids);
    // A shortfall is logged and not thrown: with three ids requested and two records removed, the
    // warning reads "Only deleted 2 PlanData out of requested 3."
    if (deleted !== qvlIds.length) {
      PlanDataDaoImpl.logger.warning(`Only deleted ${deleted} PlanData out of requested ${qvlIds.length}.`);
    }
  }

  async streamLatestForPerson(personId: string): Promise<PlanDataStream> {
    // The names are those of the stored form, personId and not the entity's pPersonId. The
    // generation date is stored as a day count, so the descending order puts the newest plan first
    // and the limit keeps just that one.
    const query = (await this.collection())
      .queryBuilder()
      .filter((stored) => stored.personId === personId)
      .sortBy("generationDate", SortOrder.descending)
      .limit(1)
      .build();
    return {
      listen: (onData, onError) =>
        query.watch((results) => {
          // With no plan left for the person the results are empty, and the listener gets null
          // instead of no call.
          const [latest] = results;
          onData(latest === undefined ? null : PlanDataDaoImpl.extractPlanData(latest));
        }, onError),
    };
  }

  /** The plan of a stored record: the whole plan it holds, else one rebuilt from its columns. */
  static extractPlanData(entity: PlanDataEntity): PlanData {
    // When the whole plan is present the columns are ignored, so a change to a column alone would
    // not show in the result.
    return (
      entity.planData ??
      new PlanData({
        qvlId: entity.qvlId,
        personId: entity.pPersonId,
        buildNumber: entity.pBuildNumber,
        generationDate: entity.pGenerationDate,
        plannedWorkouts: entity.pPlannedWorkouts,
        orviScores: entity.pOrviScores,
        createdDate: entity.createdDate,
        createdBy: entity.createdBy,
        modifiedDate: entity.modifiedDate,
        modifiedBy: entity.modifiedBy,
      })
    );
  }

  private async collection(): Promise<DatabaseCollection<PlanDataEntity>> {
    return (await this.database).collection(PlanDataEntity);
  }
}
