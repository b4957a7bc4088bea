/*
 * Builds the object graph that belongs to one signed-in user and puts it into the registry passed
 * in. A single database resolver, made for the user's id, sits at the bottom: the transaction
 * manager, the persistence manager, the journal's DAO and the plan DAO are all constructed on it.
 * The synchronisation manager joins the journal, the syncers and the persistence manager, and is
 * started as soon as it is registered. The managers built afterwards take the persistence manager
 * back out of the registry, so the three setup steps cannot be swapped freely. Most registrations
 * carry a dispose callback for their instance.
 */
import { userProfileManagerToken } from "../datamodel/workouts/workout.ts";
import { activityDefinition, activitySchema } from "../domain/activities/activity.ts";
import { ActivityManager } from "../domain/activities/activity_manager.ts";
import { ActivitySyncer } from "../domain/activities/activity_syncer.ts";
import { DisplayPreferencesManager } from "../domain/display_preferences/display_preferences_manager.ts";
import {
  userDisplayPreferencesDefinition,
  userDisplayPreferencesSchema,
} from "../domain/display_preferences/user_display_preferences.ts";
import { UserDisplayPreferencesSyncer } from "../domain/display_preferences/user_display_preferences_syncer.ts";
import {
  trainingSettingsDefinition,
  trainingSettingsSchema,
} from "../domain/training_settings/training_settings.ts";
import { TrainingSettingsManager } from "../domain/training_settings/training_settings_manager.ts";
import { TrainingSettingsSyncer } from "../domain/training_settings/training_settings_syncer.ts";
import { userProfileDefinition, userProfileSchema } from "../domain/user_profile/user_profile.ts";
import { UserProfileManager } from "../domain/user_profile/user_profile_manager.ts";
import { UserProfileSyncer } from "../domain/user_profile/user_profile_syncer.ts";
import { planDataDaoToken } from "../domain/plan/plan_data_dao.ts";
import { PlanDataDaoImpl } from "../domain/plan/plan_data_dao_impl.ts";
import { planDataDefinition, planDataEntitySchema } from "../domain/plan/plan_data_entity.ts";
import { PlanDataSyncer } from "../domain/plan/plan_data_syncer.ts";
import { TrainingPlanManager } from "../domain/plan/training_plan_manager.ts";
import { raceDefinition, raceSchema } from "../domain/races/race.ts";
import { RaceManager } from "../domain/races/race_manager.ts";
import { RaceSyncer } from "../domain/races/race_syncer.ts";
import { SummaryDataService } from "../domain/summary/summary_data_service.ts";
import { JsonReviverResolver } from "../library/json/json_reviver_resolver.ts";
import { DatabaseResolver } from "../library/persistence/database_resolver.ts";
import { DatabaseTransactionManager } from "../library/persistence/database_transaction_manager.ts";
import { PersistenceManager } from "../library/persistence/persistence_manager.ts";
import { transactionManagerToken } from "../library/persistence/transaction_manager.ts";
import { WorkoutHelper } from "../logic/announcers/workout_helper.ts";
import { onBackgroundMessage } from "../services/push/background_messaging_service.ts";
import { PreferencesWorkoutSettingsService } from "../services/settings/preferences_workout_settings_service.ts";
import { WorkoutSettingsManager } from "../services/settings/workout_settings_manager.ts";
import { WorkoutSettingsService } from "../services/settings/workout_settings_service.ts";
import { AppLifecycleEmitter } from "../core/misc/app_lifecycle_emitter.ts";
import { PushMessagingService } from "../framework/push/push_messaging_service.ts";
import type { ServiceLocator } from "../core/registry/service_locator.ts";
import type { UserSession } from "../framework/security/user_session.ts";
import { simpleStoreDefinition, simpleStoreEntitySchema } from "../framework/simple_store/simple_store_entity.ts";
import { DataSynchronisationJournal } from "../framework/synchronisation/data_synchronisation_journal.ts";
import { DataSynchronisationManager } from "../framework/synchronisation/data_synchronisation_manager.ts";
import { dataSynchronisationManagerToken } from "../framework/synchronisation/data_synchronisation_manager_token.ts";
import { Journal } from "../framework/synchronisation/journal.ts";
import { JournalDaoImpl } from "../framework/synchronisation/journal_dao_impl.ts";

/**
 * Fills the signed-in user's registry scope, in a fixed order (later constructors look up what
 * earlier lines registered): the user's persistence and synchronisation, the per-user services,
 * then the managers the screens read. The stored collections, syncers and managers of the domain
 * take their places in these lists as they are built.
 */
export class UserSessionRegistrant {
  /**
   * Private because the class has only static methods and holds no state; everything made here
   * lives in the registry.
   */
  private constructor() {}

  /**
   * Each step is awaited before the next begins. If one throws, the returned promise rejects and
   * the later steps do not run, while whatever was registered before the failure stays in the
   * registry, since nothing is rolled back here.
   */
  static async register(registry: ServiceLocator, userSession: UserSession): Promise<void> {
    await UserSessionRegistrant._setupPersistence(registry, userSession);
    await UserSessionRegistrant._setupServices(registry);
    await UserSessionRegistrant._setupManagers(registry);
  }

  /**
   * Contains no await, so it runs through in one go; its promise settles once the synchronisation
   * has been started, not once it has finished. Callers must not take the end of this step as a
   * sign that data has arrived.
   */
  private static async _setupPersistence(registry: ServiceLocator, userSession: UserSession): Promise<void> {
    // These seven schemas match the seven definitions given to the persistence manager below, in
    // the same order. A new stored collection needs an entry in both lists, and a syncer as well
    // if it is to be synchronised; the simple store, for one, has a schema and a definition but no
    // syncer.
    const resolver = new DatabaseResolver(
      [
        simpleStoreEntitySchema,
        userProfileSchema,
        userDisplayPreferencesSchema,
        activitySchema,
        raceSchema,
        trainingSettingsSchema,
        planDataEntitySchema,
      ],
      userSession.userId,
    );
    registry.registerSingleton(DatabaseResolver, resolver);
    // The journal and the plan syncer both receive this one instance, so their transactions go
    // through the same resolver as the rest of the user's data.
    const transactionManager = new DatabaseTransactionManager(resolver);
    registry.registerSingleton(transactionManagerToken, transactionManager);
    // The journal's reviver is the only one supplied, and it is registered before the journal and
    // its DAO are constructed.
    registry.registerSingleton(JsonReviverResolver, new JsonReviverResolver([Journal.reviver]));
    const persistenceManager = new PersistenceManager(userSession, resolver, [
      simpleStoreDefinition,
      userProfileDefinition,
      userDisplayPreferencesDefinition,
      activityDefinition,
      raceDefinition,
      trainingSettingsDefinition,
      planDataDefinition,
    ]);
    registry.registerSingleton(PersistenceManager, persistenceManager, (manager) => manager.dispose());
    const journal = new DataSynchronisationJournal(
      userSession.userId,
      transactionManager,
      new JournalDaoImpl(resolver),
    );
    registry.registerSingleton(DataSynchronisationJournal, journal, (j) => j.dispose());
    // Kept in a variable because the same DAO is both registered under its token and handed to the
    // plan syncer.
    const planDataDao = new PlanDataDaoImpl(resolver);
    registry.registerSingleton(planDataDaoToken, planDataDao);
    // The lifecycle emitter is optional. Checking first gives null when none is registered, and
    // the && below passes that null on instead of calling lifecycleEmitterFor.
    const lifecycle = registry.isRegistered(AppLifecycleEmitter) ? registry.get(AppLifecycleEmitter) : null;
    // Takes two separate lists: five syncers constructed without arguments, which get no storage
    // from here, and the plan syncer, which is given its user id, DAO and transaction manager
    // directly.
    const dataSynchronisation = new DataSynchronisationManager(
      lifecycle && DataSynchronisationManager.lifecycleEmitterFor(lifecycle),
      journal,
      [
        new UserProfileSyncer(),
        new UserDisplayPreferencesSyncer(),
        new ActivitySyncer(),
        new RaceSyncer(),
        new TrainingSettingsSyncer(),
      ],
      [PlanDataSyncer.create({ userId: userSession.userId, dao: planDataDao, transactionManager })],
      persistenceManager,
    );
    registry.registerSingleton(DataSynchronisationManager, dataSynchronisation, (manager) =>
      manager.dispose(),
    );
    // The same instance under a second key, for code that looks it up by token. The dispose
    // callback is attached only to the class registration above, so this one does not ask for a
    // second disposal.
    registry.registerSingleton(dataSynchronisationManagerToken, dataSynchronisation);
    // The first synchronisation: once the database is open, the login run. Not awaited, so that
    // the sign-in goes on while the database opens.
    void dataSynchronisation.start();
  }

  /**
   * Looks nothing up in the registry, so it depends on neither of the other two steps for its own
   * arguments.
   */
  private static async _setupServices(registry: ServiceLocator): Promise<void> {
    registry.registerSingleton(
      PushMessagingService,
      new PushMessagingService({ backgroundHandler: onBackgroundMessage }),
      (service) => service.dispose(),
    );
    registry.registerSingleton(WorkoutSettingsService, new PreferencesWorkoutSettingsService());
  }

  /**
   * Needs the persistence manager in the registry already. Within the method the order matters
   * too: the summary service at the end fetches the activity, display preferences and training
   * plan managers from the registry, so those must be registered before it.
   */
  private static async _setupManagers(registry: ServiceLocator): Promise<void> {
    const persistenceManager = registry.get(PersistenceManager);
    // Held in a variable because it is used three times: under its class, under the token and as
    // an argument of the training plan manager.
    const userProfileManager = new UserProfileManager(persistenceManager);
    registry.registerSingleton(UserProfileManager, userProfileManager, (manager) => manager.dispose());
    // Workouts find the profile through the token, which datamodel code can name.
    registry.registerSingleton(userProfileManagerToken, userProfileManager);
    registry.registerSingleton(
      DisplayPreferencesManager,
      new DisplayPreferencesManager(persistenceManager),
      (manager) => manager.dispose(),
    );
    const workoutSettingsManager = new WorkoutSettingsManager();
    registry.registerSingleton(WorkoutSettingsManager, workoutSettingsManager, (manager) =>
      manager.dispose(),
    );
    registry.registerSingleton(ActivityManager, new ActivityManager(persistenceManager), (manager) =>
      manager.dispose(),
    );
    registry.registerSingleton(
      TrainingSettingsManager,
      new TrainingSettingsManager(persistenceManager),
      (manager) => manager.dispose(),
    );
    // The last argument is a factory rather than a finished helper: a WorkoutHelper is built from
    // whatever settings are passed when the factory is called, not from settings read now.
    registry.registerSingleton(
      TrainingPlanManager,
      new TrainingPlanManager(
        persistenceManager,
        userProfileManager,
        workoutSettingsManager,
        (settings) => new WorkoutHelper(settings),
      ),
      (manager) => manager.dispose(),
    );
    const raceManager = new RaceManager(persistenceManager);
    registry.registerSingleton(RaceManager, raceManager, (manager) => manager.dispose());
    // Last: it follows the managers above.
    registry.registerSingleton(
      SummaryDataService,
      new SummaryDataService(
        registry.get(ActivityManager),
        registry.get(DisplayPreferencesManager),
        persistenceManager,
        raceManager,
        registry.get(TrainingPlanManager),
        registry.isRegistered(AppLifecycleEmitter) ? registry.get(AppLifecycleEmitter) : null,
      ),
      (service) => service.dispose(),
    );
  }
}
