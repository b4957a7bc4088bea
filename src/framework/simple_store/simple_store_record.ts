import type { Temporal } from "../../util/temporal.ts";
import type { JsonMap } from "../../library/json/mappable.ts";

/**
 * A small application record kept as a JSON document in the simple store, one per person and
 * record key. Its JSON form carries "$clazz" with the record's class marker, so that a reviver can
 * rebuild it.
 */
export interface SimpleStoreRecord {
  readonly qvlId: string;
  readonly personId: string;
  readonly createdDate: Temporal.Instant;
  readonly createdBy: string;
  readonly modifiedDate: Temporal.Instant | null;
  readonly modifiedBy: string | null;
  toJson(): JsonMap;
  /** The record's text, for the log. */
  toString(): string;
}
