import type { Entity, EntityClass } from "./entity.ts";

/** Names one stored collection for the persistence layer. */
export class CollectionDefinition<T extends Entity = Entity> {
  constructor(
    /** Used in logs and as the `entityName` of the collection's save audits. */
    readonly name: string,
    readonly entityType: EntityClass<T>,
  ) {}
}
