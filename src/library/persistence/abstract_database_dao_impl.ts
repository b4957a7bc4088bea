import type { Database } from "./database.ts";
import type { DatabaseResolver } from "./database_resolver.ts";
import type { Entity } from "./entity.ts";

/** Turns a record into the entity that stores it, with that database id (none for a new one). */
export interface EntityMapper<R, E extends Entity> {
  call(record: R, databaseId?: number | null): E;
}

/** The base of the data-access objects that reach the database without a persistence session. */
export abstract class AbstractDatabaseDaoImpl<R, E extends Entity> {
  constructor(
    protected readonly resolver: DatabaseResolver,
    protected readonly mapper: EntityMapper<R, E>,
  ) {}

  /** The open database (waits while it is being opened). */
  protected get database(): Promise<Database> {
    return this.resolver.resolve();
  }
}
