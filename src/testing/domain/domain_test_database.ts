import { Temporal } from "../../util/temporal.ts";
import { DatabaseResolver } from "../../library/persistence/database_resolver.ts";
import { DatabaseTransactionManager } from "../../library/persistence/database_transaction_manager.ts";
import type { Entity, EntityClass } from "../../library/persistence/entity.ts";
import { PersistenceManager } from "../../library/persistence/persistence_manager.ts";
import {
  simpleStoreDefinition,
  simpleStoreEntitySchema,
} from "../../framework/simple_store/simple_store_entity.ts";
import { planDataDefinition, planDataEntitySchema } from "../../domain/plan/plan_data_entity.ts";
import { PlanDataDaoImpl } from "../../domain/plan/plan_data_dao_impl.ts";
import { Race, raceDefinition, raceSchema, type RaceFields } from "../../domain/races/race.ts";
import { RaceCategory } from "../../enums/race_category.ts";
import { TerrainType } from "../../enums/terrain_type.ts";

/** A user database with the races and the plans, its persistence manager (ready) and the plans' data access. */
export interface DomainTestDatabase {
  /** The person id of the records, the user id of the persistence manager's session. */
  readonly personId: string;
  readonly resolver: DatabaseResolver;
  readonly persistenceManager: PersistenceManager;
  readonly transactionManager: DatabaseTransactionManager;
  readonly planDao: PlanDataDaoImpl;
  /** The stored entities of a class, as the database holds them. */
  stored<T extends Entity>(type: EntityClass<T>): Promise<T[]>;
  /** Closes the database. */
  close(): void;
}

let databases = 0;

/** A fresh database (its own name, so tests do not share data) for the given person. */
export async function openDomainTestDatabase(personId = "runner-1"): Promise<DomainTestDatabase> {
  const resolver = new DatabaseResolver(
    [simpleStoreEntitySchema, raceSchema, planDataEntitySchema],
    `domain-${Date.now().toString(36)}-${++databases}`,
  );
  const persistenceManager = new PersistenceManager({ userId: personId }, resolver, [
    simpleStoreDefinition,
    raceDefinition,
    planDataDefinition,
  ]);
  await persistenceManager.ready;
  return {
    personId,
    resolver,
    persistenceManager,
    transactionManager: new DatabaseTransactionManager(resolver),
    planDao: new PlanDataDaoImpl(resolver),
    stored: async (type) => (await resolver.resolve()).collection(type).getAll(),
    close: () => persistenceManager.dispose(),
  };
}

/** A complete race of the person, starting at the instant; the rest may be overridden. */
export function testRace(
  qvlId: string,
  personId: string,
  startDate: Temporal.Instant,
  fields: Partial<RaceFields> = {},
): Race {
  return new Race({
    createdBy: "server",
    createdDate: Temporal.Instant.fromEpochMilliseconds(0),
    qvlId,
    personId,
    name: `Race ${qvlId}`,
    raceCategory: RaceCategory.PRIMARY,
    multiDay: false,
    distance: 10_000,
    terrainType: TerrainType.ROAD_FLAT,
    timeZone: "UTC",
    startDate,
    archived: false,
    historic: false,
    ...fields,
  });
}
