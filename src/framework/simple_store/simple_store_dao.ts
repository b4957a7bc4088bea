import type { SimpleStoreRecord } from "./simple_store_record.ts";

/** Data access of the simple store for records of one kind. */
export interface SimpleStoreDAO<R extends SimpleStoreRecord> {
  /** The record stored under that person and key, or none. Reads outside any transaction. */
  findByRecordKey(personId: string, recordKey: string): Promise<R | null>;
  /** Stores a new record; needs the caller's write transaction. */
  create(record: R): Promise<void>;
  /** Replaces the stored record with the same `qvlId`; needs the caller's write transaction. */
  update(record: R): Promise<void>;
}
