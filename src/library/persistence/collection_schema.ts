import { IllegalArgumentException } from "../../exceptions/exceptions.ts";
import type { CollectionLayout } from "./collection_layout.ts";
import type { Entity, EntityClass } from "./entity.ts";
import { databaseIdProperty, type StoredRecord } from "./entity_storage.ts";

/**
 * Binds an entity class to its collection: the collection's layout, the writer of the whole
 * record (every stored property, without the database id) and the reader (builds the entity from
 * a stored record, database id included). Each entity class supplies one.
 */
export interface CollectionSchema<T extends Entity = Entity> {
  readonly layout: CollectionLayout;
  readonly entityType: EntityClass<T>;
  toStored(entity: T): StoredRecord;
  fromStored(stored: StoredRecord): T;
}

/**
 * One property of a stored record by its number: −1 for the database id, 0 upward in the
 * layout's stored order. Used for projections; an unknown number fails with "Illegal propertyIndex".
 */
export function readProperty(layout: CollectionLayout, stored: StoredRecord, propertyIndex: number): unknown {
  if (propertyIndex === -1) return stored[databaseIdProperty] ?? null;
  const name = Number.isInteger(propertyIndex) ? layout.properties[propertyIndex] : undefined;
  if (name === undefined) throw new IllegalArgumentException("Illegal propertyIndex");
  return stored[name] ?? null;
}
