/*
 * Builds the objects that belong to one signed-in user and registers them in the registry it is
 * given, through one static entry point that runs three steps in turn. The first step creates a
 * single database resolver and hands it to the transaction manager, the persistence manager and
 * both DAOs, so they work on the same instance. The manager step takes what it needs back out of
 * the registry instead of receiving it as arguments, which makes the order of the steps a
 * requirement. The lifecycle emitter and the profile manager may be absent beforehand, and the
 * wiring then continues without them.
 */
import { userProfileManagerToken } from "../../datamodel/workouts/workout.ts";
import { planDataDaoToken } from "../../domain/plan/plan_data_dao.ts";
import { PlanDataDaoImpl } from "../../domain/plan/plan_data_dao_impl.ts";
import { planDataDefinition, planDataEntitySchema } from "../../domain/plan/plan_data_entity.ts";
import { PlanDataSyncer } from "../../domain/plan/plan_data_syncer.ts";
import {
  TrainingPlanManager,
  type TrainingPlanProfileSource,
} from "../../domain/plan/training_plan_manager.ts";
import { raceDefinition, raceSchema } from "../../domain/races/race.ts";
import { RaceManager } from "../../domain/races/race_manager.ts";
import { RaceSyncer } from "../../domain/races/race_syncer.ts";
import { JsonReviverResolver } from "../../library/json/json_reviver_resolver.ts";
import { DatabaseResolver } from "../../library/persistence/database_resolver.ts";
import { DatabaseTransactionManager } from "../../library/persistence/database_transaction_manager.ts";
import { PersistenceManager } from "../../library/persistence/persistence_manager.ts";
import { transactionManagerToken } from "../../library/persistence/transaction_manager.ts";
import { WorkoutHelper } from "../../logic/announcers/workout_helper.ts";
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

  /**
   * Each step is awaited before the next begins, so a failure stops the later ones and reaches the
   * caller. What was registered up to then stays in the registry, as nothing here takes it out
   * again.
   */
  static async register(registry: ServiceLocator, userSession: UserSession): Promise<void> {
    await UserSessionRegistrant._setupPersistence(registry, userSession);
    await UserSessionRegistrant._setupServices(registry);
    await UserSessionRegistrant._setupManagers(registry);
  }

  private static async _setupPersistence(registry: ServiceLocator, userSession: UserSession): Promise<void> {
    // Each stored collection appears twice in this method: its schema here and its definition in
    // the list for PersistenceManager below. A new collection needs both entries.
    const resolver = new DatabaseResolver(
      [simpleStoreEntitySchema, raceSchema, planDataEntitySchema],
      userSession.userId,
    );
    registry.registerSingleton(DatabaseResolver, resolver);
    const transactionManager = new DatabaseTransactionManager(resolver);
    registry.registerSingleton(transactionManagerToken, transactionManager);
    // None of the constructors below receives this resolver as an argument, so code that needs it
    // has to find it through the registry.
    registry.registerSingleton(JsonReviverResolver, new JsonReviverResolver([Journal.reviver]));
    const persistenceManager = new PersistenceManager(userSession, resolver, [
      simpleStoreDefinition,
      raceDefinition,
      planDataDefinition,
    ]);
    registry.registerSingleton(PersistenceManager, persistenceManager, (manager) => manager.dispose());
    const journal = new DataSynchronisationJournal(
      userSession.userId,
      transactionManager,
      new JournalDaoImpl(resolver),
    );
    registry.registerSingleton(DataSynchronisationJournal, journal, (j) => j.dispose());
    const planDataDao = new PlanDataDaoImpl(resolver);
    // The registered DAO is the same instance the plan data syncer gets below, so readers and
    // synchronisation share it.
    registry.registerSingleton(planDataDaoToken, planDataDao);
    // Without a registered emitter this is null, and the && below passes that null on to the
    // synchronisation manager instead of an emitter.
    const lifecycle = registry.isRegistered(AppLifecycleEmitter) ? registry.get(AppLifecycleEmitter) : null;
    registry.registerSingleton(
      DataSynchronisationManager,
      new DataSynchronisationManager(
        lifecycle && DataSynchronisationManager.lifecycleEmitterFor(lifecycle),
        journal,
        [new RaceSyncer()],
        [PlanDataSyncer.create({ userId: userSession.userId, dao: planDataDao, transactionManager })],
        persistenceManager,
      ),
      (manager) => manager.dispose(),
    );
  }

  private static async _setupServices(registry: ServiceLocator): Promise<void> {
    // Registered under the general WorkoutSettingsService class, so users of the service don't
    // depend on the preferences-based implementation.
    registry.registerSingleton(WorkoutSettingsService, new PreferencesWorkoutSettingsService());
  }

  private static async _setupManagers(registry: ServiceLocator): Promise<void> {
    // Has to come before the plan manager, which fetches this instance from the registry a few
    // lines down.
    registry.registerSingleton(WorkoutSettingsManager, new WorkoutSettingsManager(), (manager) => manager.dispose());
    const persistenceManager = registry.get(PersistenceManager);
    // The plan manager follows the user's profile: it comes with the profile manager.
    if (registry.isRegistered(userProfileManagerToken)) {
      // The cast through unknown switches off the compiler's check, so a change to
      // TrainingPlanProfileSource must be compared by hand with the profile manager registered
      // under this token.
      const profileManager = registry.get(userProfileManagerToken) as unknown as TrainingPlanProfileSource;
      const planManager = new TrainingPlanManager(
        persistenceManager,
        profileManager,
        registry.get(WorkoutSettingsManager),
        (settings) => new WorkoutHelper(settings),
      );
      // Registered only inside this branch: without a profile manager there is no
      // TrainingPlanManager in the scope, while the RaceManager below is registered either way.
      registry.registerSingleton(TrainingPlanManager, planManager, (manager) => manager.dispose());
    }
    registry.registerSingleton(RaceManager, new RaceManager(persistenceManager), (manager) => manager.dispose());
  }
}
