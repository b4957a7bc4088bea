/*
 * Provides the entities, schemas and plan data access that synchronisation tests work on, and
 * opens a database holding them. Shoes and profiles are entities themselves, while a plan is a
 * plain object that its DAO converts to and from a stored entity. Opening a database builds one
 * resolver and passes it to the persistence manager, the transaction manager and both DAOs, so
 * they all work on the same user's data.
 */
import { Temporal } from "../../util/temporal.ts";
import { JsonReviverResolver } from "../../library/json/json_reviver_resolver.ts";
import { CollectionDefinition } from "../../library/persistence/collection_definition.ts";
import type { CollectionLayout } from "../../library/persistence/collection_layout.ts";
import type { CollectionSchema } from "../../library/persistence/collection_schema.ts";
import { DatabaseResolver } from "../../library/persistence/database_resolver.ts";
import { DatabaseTransactionManager } from "../../library/persistence/database_transaction_manager.ts";
import { Entity, EntityIndex, type EntityFields } from "../../library/persistence/entity.ts";
import { EntityStorage } from "../../library/persistence/entity_storage.ts";
import { PersistenceManager } from "../../library/persistence/persistence_manager.ts";
import { serviceLocator } from "../../core/registry/service_locator.ts";
import { simpleStoreDefinition, simpleStoreEntitySchema } from "../../framework/simple_store/simple_store_entity.ts";
import { StateError } from "../../util/state_error.ts";
import { Journal } from "../../framework/synchronisation/journal.ts";
import { JournalDaoImpl } from "../../framework/synchronisation/journal_dao_impl.ts";
import type { ObjectSyncerDao } from "../../framework/synchronisation/object_syncer.ts";

/**
 * Shared creation stamp, one second after the epoch, so that entities made at different moments
 * still compare equal in these fields.
 */
const stamp = { createdBy: "server", createdDate: Temporal.Instant.fromEpochMilliseconds(1_000) };

/** A small listed entity (like a race): a name and a number. */
export class TestShoe extends Entity {
  name = "";
  km = 0;

  constructor(fields?: EntityFields & { name: string; km?: number }) {
    super(fields);
    if (fields === undefined) return;
    this.name = fields.name;
    this.km = fields.km ?? 0;
  }

  static of(qvlId: string, name: string, km = 0): TestShoe {
    return new TestShoe({ ...stamp, qvlId, name, km });
  }

  /**
   * Takes over the name, the distance and the source's modification stamp; the shoe's own `qvlId`
   * and creation stamp are not touched here.
   */
  override updateFrom(other: Entity): void {
    const source = Entity.requireType(other, TestShoe);
    this.name = source.name;
    this.km = source.km;
    this.updated({ modifiedBy: source.modifiedBy, modifiedDate: source.modifiedDate });
  }
}

/** A small single-record entity (like the profile). */
export class TestProfile extends Entity {
  displayName = "";

  constructor(fields?: EntityFields & { displayName: string }) {
    super(fields);
    if (fields !== undefined) this.displayName = fields.displayName;
  }

  static of(qvlId: string, displayName: string): TestProfile {
    return new TestProfile({ ...stamp, qvlId, displayName });
  }

  override updateFrom(other: Entity): void {
    this.displayName = Entity.requireType(other, TestProfile).displayName;
    this.updated({ modifiedBy: other.modifiedBy, modifiedDate: other.modifiedDate });
  }
}

/** A stored plain object (like the plan data): unique per person and build number. */
export class TestPlan {
  /**
   * Carries no database id, which is why the DAO has to look up the stored record before it can
   * replace one.
   */
  constructor(
    readonly qvlId: string,
    readonly personId: string,
    readonly buildNumber: number,
  ) {}
}

/** How the tests' object DAO stores a `TestPlan`. */
export class TestPlanEntity extends Entity {
  personId = "";
  buildNumber = 0;

  constructor(fields?: EntityFields & { personId: string; buildNumber: number }) {
    super(fields);
    if (fields === undefined) return;
    this.personId = fields.personId;
    this.buildNumber = fields.buildNumber;
  }

  override updateFrom(other: Entity): void {
    const source = Entity.requireType(other, TestPlanEntity);
    this.personId = source.personId;
    this.buildNumber = source.buildNumber;
  }
}

/**
 * Puts the properties shared by the entities here in front of the entity's own, so each schema
 * lists just what it adds. Without a third argument the layout has no indexes of its own.
 */
function layout(
  name: string,
  properties: string[],
  indexes: CollectionLayout["indexes"] = [],
): CollectionLayout {
  return {
    name,
    properties: [
      "createdBy",
      "createdDate",
      "hasListeners",
      "modifiedBy",
      "modifiedDate",
      "qvlId",
      ...properties,
    ],
    indexes,
  };
}

const testShoeSchema: CollectionSchema<TestShoe> = {
  layout: layout("TestShoe", ["name", "km"]),
  entityType: TestShoe,
  toStored: (shoe) => ({ ...EntityStorage.write(shoe), name: shoe.name, km: shoe.km }),
  // Values are converted rather than replaced by defaults: a `km` stored as "12" reads as 12,
  // while a missing one would read as NaN.
  fromStored: (stored) =>
    new TestShoe({ ...EntityStorage.read(stored), name: String(stored.name), km: Number(stored.km) }),
};

const testProfileSchema: CollectionSchema<TestProfile> = {
  layout: layout("TestProfile", ["displayName"]),
  entityType: TestProfile,
  toStored: (profile) => ({ ...EntityStorage.write(profile), displayName: profile.displayName }),
  fromStored: (stored) =>
    new TestProfile({ ...EntityStorage.read(stored), displayName: String(stored.displayName) }),
};

/**
 * The unique index covers the pair, so person p1 may have builds 1 and 2, and p2 may also have
 * build 1, but a second p1 with build 1 breaks the rule.
 */
const testPlanSchema: CollectionSchema<TestPlanEntity> = {
  layout: layout(
    "TestPlan",
    ["personId", "buildNumber"],
    [{ name: "personId_buildNumber", properties: ["personId", "buildNumber"], unique: true }],
  ),
  entityType: TestPlanEntity,
  toStored: (plan) => ({
    ...EntityStorage.write(plan),
    personId: plan.personId,
    buildNumber: plan.buildNumber,
  }),
  fromStored: (stored) =>
    new TestPlanEntity({
      ...EntityStorage.read(stored),
      personId: String(stored.personId),
      buildNumber: Number(stored.buildNumber),
    }),
};

/** The tests' data access of `TestPlan` objects; `failUpdates` makes every update fail. */
export class TestPlanDao implements ObjectSyncerDao<TestPlan> {
  /**
   * Read at each update, so a test can turn the failure on and off between calls on the same DAO.
   */
  failUpdates = false;

  constructor(private readonly resolver: DatabaseResolver) {}

  private async collection() {
    return (await this.resolver.resolve()).collection(TestPlanEntity);
  }

  async findAll(): Promise<TestPlan[]> {
    // A plain plan needs a text id, so an entity whose `qvlId` is null comes back with an empty
    // one.
    return (await (await this.collection()).getAll()).map(
      (entity) => new TestPlan(entity.qvlId ?? "", entity.personId, entity.buildNumber),
    );
  }

  async create(plan: TestPlan): Promise<void> {
    // The null database id marks the plan as having no stored record yet; `update` passes the id
    // it has found instead.
    await (await this.collection()).put(this.toEntity(plan, null));
  }

  async update(plan: TestPlan): Promise<void> {
    // Refuses before the database is touched, so the stored plan stays as it was. As the method is
    // async, the caller sees a rejected promise.
    if (this.failUpdates) throw new StateError("update refused");
    const collection = await this.collection();
    // Finds the record by `qvlId` to learn its database id. Putting the new entity under that id
    // replaces the record, where a put without it would be a second plan with the same person and
    // build number.
    const stored = await collection.query({ index: EntityIndex.qvlId, equals: [plan.qvlId] }).findFirst();
    if (stored === null) throw new StateError(`No plan ${plan.qvlId}`);
    await collection.put(this.toEntity(plan, stored.databaseId));
  }

  async deleteMultiple(ids: readonly string[]): Promise<void> {
    const collection = await this.collection();
    // Deletion starts from the records found, so ids that match nothing are passed over without an
    // error.
    const stored = await collection.query({ index: EntityIndex.qvlId, anyOf: [...ids] }).find();
    await collection.removeMany(stored.map((entity) => entity.databaseId as number));
  }

  /**
   * Builds a whole new entity for each write, so an update also writes the shared creation stamp
   * and carries nothing over from the old record except its database id.
   */
  private toEntity(plan: TestPlan, databaseId: number | null): TestPlanEntity {
    return new TestPlanEntity({
      ...stamp,
      databaseId,
      qvlId: plan.qvlId,
      personId: plan.personId,
      buildNumber: plan.buildNumber,
    });
  }
}

export interface SyncTestDatabase {
  readonly userId: string;
  readonly resolver: DatabaseResolver;
  readonly persistenceManager: PersistenceManager;
  readonly transactionManager: DatabaseTransactionManager;
  readonly journalDao: JournalDaoImpl;
  readonly planDao: TestPlanDao;
  /** The stored entities of a class, as the database holds them. */
  stored<T extends Entity>(type: abstract new (...args: never[]) => T): Promise<T[]>;
}

/**
 * Grows just when `openSyncTestDatabase` is called without a user id, since the default is
 * evaluated only then. Passing the id of an earlier database instead lets a test open that user's
 * data again.
 */
let databases = 0;

/**
 * A fresh user database with the test collections and the simple store, its persistence
 * manager (ready) and the journal's data access. Registers the journal's reviver.
 */
export async function openSyncTestDatabase(
  userId = `sync-user-${Date.now().toString(36)}-${++databases}`,
): Promise<SyncTestDatabase> {
  // The locator is shared between calls, so the reviver is registered by the first call that finds
  // none and later calls reuse it.
  if (!serviceLocator.isRegistered(JsonReviverResolver)) {
    serviceLocator.registerSingleton(JsonReviverResolver, new JsonReviverResolver([Journal.reviver]));
  }
  const resolver = new DatabaseResolver(
    [simpleStoreEntitySchema, testProfileSchema, testShoeSchema, testPlanSchema],
    userId,
  );
  // Plans have a schema in the resolver but no definition here; tests reach them through
  // `planDao`.
  const persistenceManager = new PersistenceManager({ userId }, resolver, [
    simpleStoreDefinition,
    new CollectionDefinition("TestProfile", TestProfile),
    new CollectionDefinition("TestShoe", TestShoe),
  ]);
  // Waits so that the caller receives a manager that is ready for use; if getting ready fails, the
  // opening fails with the same error.
  await persistenceManager.ready;
  return {
    userId,
    resolver,
    persistenceManager,
    transactionManager: new DatabaseTransactionManager(resolver),
    journalDao: new JournalDaoImpl(resolver),
    planDao: new TestPlanDao(resolver),
    // Reads through the resolver on each call, not through the persistence manager, so a test sees
    // what has really been written.
    stored: async (type) => (await resolver.resolve()).collection(type).getAll(),
  };
}
