import type { EntityMapper } from "../../library/persistence/abstract_database_dao_impl.ts";
import { SimpleStoreEntity } from "./simple_store_entity.ts";
import type { SimpleStoreRecord } from "./simple_store_record.ts";

/** Any class of records, for checking what the store hands back. */
export type RecordClass<R> = abstract new (...args: never[]) => R;

/** Wraps records of one kind into simple-store documents under one fixed record key. */
export class SimpleStoreMapper<R extends SimpleStoreRecord> implements EntityMapper<R, SimpleStoreEntity> {
  constructor(
    readonly recordKey: string,
    /** When given, documents read back must hold a record of this class. */
    readonly recordType?: RecordClass<R>,
  ) {}

  call(record: R, databaseId: number | null = null): SimpleStoreEntity {
    return new SimpleStoreEntity({
      databaseId,
      qvlId: record.qvlId,
      personId: record.personId,
      createdDate: record.createdDate,
      createdBy: record.createdBy,
      modifiedDate: record.modifiedDate,
      modifiedBy: record.modifiedBy,
      recordKey: this.recordKey,
      jsonData: record,
    });
  }
}
