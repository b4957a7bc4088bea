import { activityDefinition, activitySchema } from "../../domain/activities/activity.ts";
import { ActivityManager } from "../../domain/activities/activity_manager.ts";
import { ActivitySyncer } from "../../domain/activities/activity_syncer.ts";
import { JsonReviverResolver } from "../../library/json/json_reviver_resolver.ts";
import { DatabaseResolver } from "../../library/persistence/database_resolver.ts";
import { DatabaseTransactionManager } from "../../library/persistence/database_transaction_manager.ts";
import { PersistenceManager } from "../../library/persistence/persistence_manager.ts";
import { transactionManagerToken } from "../../library/persistence/transaction_manager.ts";
import { PreferencesWorkoutSettingsService } from "../../services/settings/preferences_workout_settings_service.ts";
import { WorkoutSettingsManager } from "../../services/settings/workout_settings_manager.ts";
import { WorkoutSettingsService } from "../../services/settings/workout_settings_service.ts";
import { AppLifecycleEmitter } from "../misc/app_lifecycle_emitter.ts";
import type { ServiceLocator } from "../registry/service_locator.ts";
import type { UserSession } from "../security/user_session.ts";
import { simpleStoreDefinition, simpleStoreEntitySchema } from "../simple_store/simple_store_entity.ts";
import { DataSynchronisationJournal } from "../synchronisation/data_synchronisation_journal.ts";
import { DataSynchronisationManager } from "../synchronisation/data_synchronisation_manager.ts";
import { Journal } from "../synchronisation/journal.ts";
import { JournalDaoImpl } from "../synchronisation/journal_dao_impl.ts";

/**
 * Fills the signed-in user's registry scope, in a fixed order (later constructors look up what
 * earlier lines registered): the user's persistence and synchronisation, the per-user services,
 * then the managers the screens read. The stored collections, syncers and managers of the domain
 * take their places in these lists as they are built.
 */
export class UserSessionRegistrant {
  private constructor() {}

  static async register(registry: ServiceLocator, userSession: UserSession): Promise<void> {
    await UserSessionRegistrant._setupPersistence(registry, userSession);
    await UserSessionRegistrant._setupServices(registry);
    await UserSessionRegistrant._setupManagers(registry);
  }

  private static async _setupPersistence(registry: ServiceLocator, userSession: UserSession): Promise<void> {
    const resolver = new DatabaseResolver([simpleStoreEntitySchema, activitySchema], userSession.userId);
    registry.registerSingleton(DatabaseResolver, resolver);
    const transactionManager = new DatabaseTransactionManager(resolver);
    registry.registerSingleton(transactionManagerToken, transactionManager);
    registry.registerSingleton(JsonReviverResolver, new JsonReviverResolver([Journal.reviver]));
    const persistenceManager = new PersistenceManager(userSession, resolver, [simpleStoreDefinition, activityDefinition]);
    registry.registerSingleton(PersistenceManager, persistenceManager, (manager) => manager.dispose());
    const journal = new DataSynchronisationJournal(
      userSession.userId,
      transactionManager,
      new JournalDaoImpl(resolver),
    );
    registry.registerSingleton(DataSynchronisationJournal, journal, (j) => j.dispose());
    const lifecycle = registry.isRegistered(AppLifecycleEmitter) ? registry.get(AppLifecycleEmitter) : null;
    registry.registerSingleton(
      DataSynchronisationManager,
      new DataSynchronisationManager(
        lifecycle && DataSynchronisationManager.lifecycleEmitterFor(lifecycle),
        journal,
        [new ActivitySyncer()],
        [],
        persistenceManager,
      ),
      (manager) => manager.dispose(),
    );
  }

  private static async _setupServices(registry: ServiceLocator): Promise<void> {
    registry.registerSingleton(WorkoutSettingsService, new PreferencesWorkoutSettingsService());
  }

  private static async _setupManagers(registry: ServiceLocator): Promise<void> {
    registry.registerSingleton(WorkoutSettingsManager, new WorkoutSettingsManager(), (manager) => manager.dispose());
    registry.registerSingleton(
      ActivityManager,
      new ActivityManager(registry.get(PersistenceManager)),
      (manager) => manager.dispose(),
    );
  }
}
