/*
 * Stores records as `SimpleStoreEntity` documents and hands the records back out of them. The
 * mapper wraps a record on the way in and supplies the class that `findByRecordKey` checks on the
 * way out. Lookups by person and key and by `qvlId` each go through an index.
 */
import { AbstractDatabaseDaoImpl } from "../../library/persistence/abstract_database_dao_impl.ts";
import type { DatabaseResolver } from "../../library/persistence/database_resolver.ts";
import { EntityIndex } from "../../library/persistence/entity.ts";
import { Logger } from "../../platform/logging/logger.ts";
import { StateError } from "../../util/state_error.ts";
import type { SimpleStoreDAO } from "./simple_store_dao.ts";
import { SimpleStoreEntity } from "./simple_store_entity.ts";
import type { SimpleStoreMapper } from "./simple_store_mapper.ts";
import type { SimpleStoreRecord } from "./simple_store_record.ts";

/**
 * The values given to `equals` follow this order: person first, then record key.
 */
const personIdRecordKeyIndex = "personId_recordKey";

/** The simple store's data access, straight on the database (no persistence session). */
export class SimpleStoreDaoImpl<R extends SimpleStoreRecord>
  extends AbstractDatabaseDaoImpl<R, SimpleStoreEntity>
  implements SimpleStoreDAO<R>
{
  private static readonly logger = Logger.named("SimpleStoreDaoImpl");

  constructor(
    resolver: DatabaseResolver,
    protected override readonly mapper: SimpleStoreMapper<R>,
  ) {
    super(resolver, mapper);
  }

  async findByRecordKey(personId: string, recordKey: string): Promise<R | null> {
    const collection = (await this.database).collection(SimpleStoreEntity);
    const entity = await collection
      .query({ index: personIdRecordKeyIndex, equals: [personId, recordKey] })
      .findFirst();
    if (entity === null) return null;
    // The class is optional in the mapper; without it the cast below is unchecked and the caller
    // gets whatever was revived.
    const recordType = this.mapper.recordType;
    if (recordType !== undefined && !(entity.jsonData instanceof recordType)) {
      throw new TypeError(`The document under "${recordKey}" does not hold a ${recordType.name}.`);
    }
    return entity.jsonData as R;
  }

  async create(record: R): Promise<void> {
    // The record's own `toString` decides what reaches the log.
    SimpleStoreDaoImpl.logger.fine(`create(entry=${String(record)})`);
    const collection = (await this.database).collection(SimpleStoreEntity);
    const id = await collection.put(this.mapper.call(record));
    SimpleStoreDaoImpl.logger.fine(`id=${id}`);
  }

  async update(record: R): Promise<void> {
    const collection = (await this.database).collection(SimpleStoreEntity);
    // A record knows its `qvlId` but not its database id, so the stored document is looked up to
    // get it.
    const stored = await collection.query({ index: EntityIndex.qvlId, equals: [record.qvlId] }).findFirst();
    if (stored === null) throw new StateError(`SimpleStoreEntity not found with qvlId, ${record.qvlId}.`);
    // Passing the stored database id makes `put` replace that document instead of adding a second
    // one.
    await collection.put(this.mapper.call(record, stored.databaseId));
  }
}
