import { CollectionDefinition } from "../../library/persistence/collection_definition.ts";
import { CollectionLayouts } from "../../library/persistence/collection_layout.ts";
import type { CollectionSchema } from "../../library/persistence/collection_schema.ts";
import { Entity, type EntityFields } from "../../library/persistence/entity.ts";
import { EntityStorage } from "../../library/persistence/entity_storage.ts";
import { ReviverJsonConverter } from "../../library/persistence/type_converters.ts";

/** One document of the simple store: a record of one person under one record key. */
export class SimpleStoreEntity extends Entity {
  personId = "";
  /** Names the kind of record ("Journal"). */
  recordKey = "";
  /** The record itself. */
  jsonData: unknown = null;

  constructor(fields?: EntityFields & { personId: string; recordKey: string; jsonData: unknown }) {
    super(fields);
    if (fields === undefined) return;
    this.personId = fields.personId;
    this.recordKey = fields.recordKey;
    this.jsonData = fields.jsonData;
  }

  /** Takes the other document's person, key and record; no stamps change and it stays clean. */
  override updateFrom(other: Entity): void {
    const source = Entity.requireType(other, SimpleStoreEntity);
    this.personId = source.personId;
    this.recordKey = source.recordKey;
    this.jsonData = source.jsonData;
  }
}

/** The stored form of the simple store's documents, collection "SimpleStoreEntity". */
export const simpleStoreEntitySchema: CollectionSchema<SimpleStoreEntity> = {
  layout: CollectionLayouts.simpleStore,
  entityType: SimpleStoreEntity,
  toStored: (entity) => {
    const shared = EntityStorage.write(entity);
    return {
      createdBy: shared.createdBy,
      createdDate: shared.createdDate,
      hasListeners: shared.hasListeners,
      jsonData: ReviverJsonConverter.toStored(entity.jsonData),
      modifiedBy: shared.modifiedBy,
      modifiedDate: shared.modifiedDate,
      personId: entity.personId,
      recordKey: entity.recordKey,
      qvlId: shared.qvlId,
    };
  },
  fromStored: (stored) =>
    new SimpleStoreEntity({
      ...EntityStorage.read(stored),
      personId: EntityStorage.text(stored.personId) ?? "",
      recordKey: EntityStorage.text(stored.recordKey) ?? "",
      jsonData: ReviverJsonConverter.fromStored(EntityStorage.text(stored.jsonData) ?? ""),
    }),
};

/** The persistence layer's definition of the simple store's collection. */
export const simpleStoreDefinition = new CollectionDefinition("SimpleStore", SimpleStoreEntity);
