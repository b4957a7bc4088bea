import { readFileSync } from "node:fs";
import { join } from "node:path";
import Dexie from "dexie";
import {
  userDisplayPreferencesDefinition,
  userDisplayPreferencesSchema,
} from "../../domain/display_preferences/user_display_preferences.ts";
import {
  trainingSettingsDefinition,
  trainingSettingsSchema,
} from "../../domain/training_settings/training_settings.ts";
import { userProfileDefinition, userProfileSchema } from "../../domain/user_profile/user_profile.ts";
import {
  simpleStoreDefinition,
  simpleStoreEntitySchema,
} from "../../framework/simple_store/simple_store_entity.ts";
import type { JsonMap } from "../../library/json/mappable.ts";
import { DatabaseResolver } from "../../library/persistence/database_resolver.ts";
import type { Entity, EntityClass } from "../../library/persistence/entity.ts";
import { PersistenceManager } from "../../library/persistence/persistence_manager.ts";
import { freshUserId } from "../persistence/test_item.ts";

/** The folder of the demo runner's replies on the stand-in. */
export const demoFixturesRoot = join(
  import.meta.dirname,
  "..",
  "..",
  "..",
  "server",
  "fixtures",
  "demo-runner",
);

/** A fresh copy of one of the demo runner's replies ("user.json", "training-settings.json"). */
export function demoFixture(name: string): JsonMap {
  return JSON.parse(readFileSync(join(demoFixturesRoot, name), "utf8")) as JsonMap;
}

/** The demo runner's id: the server id of the runner's profile, preferences and settings. */
export const demoUserId = demoFixture("user.json").id as string;

export interface UserRecordsDatabase {
  readonly userId: string;
  readonly resolver: DatabaseResolver;
  readonly persistenceManager: PersistenceManager;
  /** Inserts the records in one save of a session of its own. */
  insert(...records: Entity[]): Promise<void>;
  /** Applies `updateFrom` of the copy to the stored record of the copy's server id, and saves. */
  update(copy: Entity): Promise<void>;
  /** Deletes the stored record of that server id. */
  remove<T extends Entity>(type: EntityClass<T>, qvlId: string): Promise<void>;
  /** The stored records of a class, as the database holds them. */
  stored<T extends Entity>(type: EntityClass<T>): Promise<T[]>;
  /** Disposes the persistence manager (unless disposed) and deletes the database. */
  close(): Promise<void>;
}

/**
 * A user database with the collections of the profile, the display preferences and the training
 * settings (and the simple store), and its persistence manager, ready.
 */
export async function openUserRecordsDatabase(userId = freshUserId()): Promise<UserRecordsDatabase> {
  const resolver = new DatabaseResolver(
    [simpleStoreEntitySchema, userProfileSchema, userDisplayPreferencesSchema, trainingSettingsSchema],
    userId,
  );
  const persistenceManager = new PersistenceManager({ userId }, resolver, [
    simpleStoreDefinition,
    userProfileDefinition,
    userDisplayPreferencesDefinition,
    trainingSettingsDefinition,
  ]);
  await persistenceManager.ready;

  async function inSession(
    action: (session: ReturnType<PersistenceManager["createSession"]>) => Promise<void>,
  ) {
    const session = persistenceManager.createSession();
    try {
      await action(session);
      await session.save();
    } finally {
      persistenceManager.disposeSession(session);
    }
  }

  return {
    userId,
    resolver,
    persistenceManager,
    insert: (...records) =>
      inSession(async (session) => {
        for (const record of records) session.add(record);
      }),
    update: (copy) =>
      inSession(async (session) => {
        const type = copy.constructor as EntityClass;
        const stored = await session.fetchByQvlId(type, copy.qvlId ?? "");
        if (stored === null) throw new Error(`No stored ${type.name} ${String(copy.qvlId)}`);
        stored.updateFrom(copy);
      }),
    remove: (type, qvlId) =>
      inSession(async (session) => {
        const stored = await session.fetchByQvlId(type, qvlId);
        if (stored !== null) session.deleteAll([stored]);
      }),
    stored: async (type) => (await resolver.resolve()).collection(type).getAll(),
    close: async () => {
      const name = (await resolver.resolve()).name;
      persistenceManager.dispose();
      await Dexie.delete(name);
    },
  };
}
