/*
 * Signs the demo runner in against a real HTTP server on the loopback interface and follows the
 * records through synchronisation into the database and the managers. Two servers are started: one
 * with the demo replies, one with an altered copy. A single long test syncs with the first,
 * switches to the second, syncs again and signs out, so its stages build on each other and cannot
 * be reordered. The synchronisation journal tells when a run is complete and how many records it
 * created, updated or deleted.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Dexie from "dexie";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { issueToken } from "../../server/auth.ts";
import { StandInService } from "../../server/stand_in_service.ts";
import { userProfileManagerToken, Workout } from "../datamodel/workouts/workout.ts";
import { ActivityManager } from "../domain/activities/activity_manager.ts";
import { DisplayPreferencesManager } from "../domain/display_preferences/display_preferences_manager.ts";
import { SummaryDataService } from "../domain/summary/summary_data_service.ts";
import { UserDisplayPreferences } from "../domain/display_preferences/user_display_preferences.ts";
import { TrainingAlgorithm } from "../enums/training_algorithm.ts";
import { ActivitySubType } from "../enums/activity_sub_type.ts";
import { ActivityType } from "../enums/activity_type.ts";
import { TrainingSettings } from "../domain/training_settings/training_settings.ts";
import { TrainingSettingsManager } from "../domain/training_settings/training_settings_manager.ts";
import { UserProfile } from "../domain/user_profile/user_profile.ts";
import { UserProfileManager } from "../domain/user_profile/user_profile_manager.ts";
import { DatabaseResolver } from "../library/persistence/database_resolver.ts";
import { PersistenceManager } from "../library/persistence/persistence_manager.ts";
import { MemoryCredentialStorage } from "../platform/credentials/memory.ts";
import { MemoryPreferences } from "../platform/preferences/memory.ts";
import { readSettings } from "../settings.ts";
import { demoFixturesRoot, demoUserId } from "../testing/domain/user_records_database.ts";
import { setUpSyncPlatform, type SyncTestPlatform } from "../testing/synchronisation/sync_test_support.ts";
import { UuidGenerator } from "../util/uuid_generator.ts";
import { MemoryLifecycleSource } from "../platform/lifecycle/memory.ts";
import { FakeAuthentication } from "../testing/fake_authentication.ts";
import { AppLifecycleEmitter } from "../core/misc/app_lifecycle_emitter.ts";
import { serviceLocator } from "../core/registry/service_locator.ts";
import { authenticationToken } from "../framework/security/authentication_state.ts";
import { AuthenticationMechanism } from "../framework/security/authentication_mechanism.ts";
import { ServerAuth } from "../framework/security/server_auth.ts";
import { UserSession } from "../framework/security/user_session.ts";
import { DataSynchronisationJournal } from "../framework/synchronisation/data_synchronisation_journal.ts";
import { DataSynchronisationManager } from "../framework/synchronisation/data_synchronisation_manager.ts";
import { dataSynchronisationManagerToken } from "../framework/synchronisation/data_synchronisation_manager_token.ts";
import { AuditJournalEntry } from "../framework/synchronisation/journal_entry.ts";
import { userSessionScopeName } from "./authentication_hooks.ts";
import { UserSessionRegistrant } from "./user_session_registrant.ts";

/** The temporary folders of the tests, removed at the end. */
const folders: string[] = [];

/**
 * Each folder is noted as soon as it exists, so the clean-up finds it even if the set-up fails
 * later on.
 */
function temporaryFolder(prefix: string): string {
  const folder = mkdtempSync(join(tmpdir(), prefix));
  folders.push(folder);
  return folder;
}

/** The stand-in on a free loopback port, serving the replies in the folder. */
async function startStandIn(fixturesRoot: string) {
  // The app root is an empty folder, as these tests ask the service for data and not for the app's
  // pages.
  const service = new StandInService({ appRoot: temporaryFolder("qvl-app-"), fixturesRoot });
  const server = service.createServer();
  // Port 0 lets the operating system choose a free port. The number is known only once the server
  // listens, so the address is read after this wait.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    token: issueToken(service, demoUserId),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** A copy of the demo runner's replies with the changes made to the parsed files. */
function changedFixtures(changes: Record<string, (json: Record<string, unknown>) => void>): string {
  const root = temporaryFolder("qvl-fixtures-");
  // The changes are made to a copy, since the first server serves the original folder during the
  // same test.
  cpSync(demoFixturesRoot, root, { recursive: true });
  for (const [file, change] of Object.entries(changes)) {
    const json = JSON.parse(readFileSync(join(root, file), "utf8")) as Record<string, unknown>;
    // The callback changes the parsed object in place and its result is ignored; the file is then
    // written back whole.
    change(json);
    writeFileSync(join(root, file), JSON.stringify(json));
  }
  return root;
}

/**
 * Condenses a journal entry into lines of created/updated/deleted counts: "Activity 13/0/0" stands
 * for thirteen new activities and nothing updated or deleted. An entry of another kind fails the
 * assertion before the cast is relied on.
 */
function audits(entry: unknown): string[] {
  expect(entry).toBeInstanceOf(AuditJournalEntry);
  return (entry as AuditJournalEntry).audit.audits.map(
    (audit) => `${audit.entityName} ${audit.createCount}/${audit.updateCount}/${audit.deleteCount}`,
  );
}

describe("UserSessionRegistrant with the stand-in service", () => {
  let first: Awaited<ReturnType<typeof startStandIn>>;
  let second: Awaited<ReturnType<typeof startStandIn>>;
  let platform: SyncTestPlatform;

  beforeAll(async () => {
    first = await startStandIn(demoFixturesRoot);
    second = await startStandIn(
      changedFixtures({
        "user.json": (user) => {
          user.lastName = "Runner-Smith";
          // The first name is removed, not emptied, to show what a missing field does: the test
          // later still finds "Demo" beside the new last name.
          delete user.firstName;
          Object.assign(user.displayPreferences as object, {
            distanceUnit: "MILE",
            paceFormat: "SPEED",
            temperatureUnit: "FAHRENHEIT",
          });
        },
        "training-settings.json": (settings) => {
          settings.maxTrainingDaysPerWeek = 5;
          // Drops one of the seven rules, so that the second run has to shorten a stored list and
          // not just overwrite its items.
          settings.trainingWeekDayRules = (settings.trainingWeekDayRules as unknown[]).slice(0, 6);
        },
      }),
    );
  });

  afterAll(async () => {
    // The servers are closed before the folders they serve from are deleted.
    await first.close();
    await second.close();
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  });

  afterEach(async () => {
    await platform.tearDown();
  });

  it("stores the demo runner's profile, preferences and settings at login, and a changed copy updates them", async () => {
    // Points the platform at the first server; the switch to the second happens later, through a
    // scope.
    platform = setUpSyncPlatform({ serverUrl: first.url, token: first.token });
    serviceLocator.registerSingleton(UuidGenerator, new UuidGenerator());
    serviceLocator.registerSingleton(
      AppLifecycleEmitter,
      new AppLifecycleEmitter(new MemoryLifecycleSource()),
    );
    serviceLocator.registerSingleton(authenticationToken, new FakeAuthentication());
    // Pushed before the registration so that the user's services land in this scope and go away
    // with it at sign-out.
    serviceLocator.pushNewScope(userSessionScopeName);
    await UserSessionRegistrant.register(
      serviceLocator,
      new UserSession(first.token, demoUserId, AuthenticationMechanism.username_and_password),
    );
    const journal = serviceLocator.get(DataSynchronisationJournal);
    // The managers are held in variables because they are checked again after sign-out, when the
    // locator no longer has them. The database name is noted for the same reason: it is needed to
    // delete the database at the end.
    const profiles = UserProfileManager.lookup();
    const preferences = DisplayPreferencesManager.lookup();
    const settings = TrainingSettingsManager.lookup();
    const activities = ActivityManager.lookup();
    const summaries = SummaryDataService.lookup();
    const databaseName = (await serviceLocator.get(DatabaseResolver).resolve()).name;

    // No sync is requested here: the registration starts the first one itself. It goes over real
    // HTTP, hence a wait with a limit of five seconds instead of a fake clock.
    await vi.waitFor(() => expect(journal.entries).toHaveLength(1), { timeout: 5_000 });
    expect(audits(journal.entries[0])).toEqual([
      "UserProfile 1/0/0",
      "UserDisplayPreferences 1/0/0",
      "Activity 13/0/0",
      "Race 3/0/0",
      "TrainingSettings 1/0/0",
      "PlanData 1/0/0",
    ]);
    // The journal reports what was stored; the managers load it on their own and have to be ready
    // before they are read.
    await Promise.all([profiles.ready, preferences.ready, settings.ready]);
    const profile = profiles.currentUserProfile!;
    expect(serviceLocator.get(userProfileManagerToken)).toBe(profiles);
    expect([profile.qvlId, profile.firstName, profile.lastName]).toEqual([demoUserId, "Demo", "Runner"]);
    expect(preferences.currentDisplayPreferences?.qvlId).toBe(demoUserId);
    expect(preferences.activeDistanceFormatter.compose(10_000).shortForm).toBe("10.0 km");
    expect(preferences.activeTemperatureFormatter.format(20)).toBe("20 °C");
    // Kept to compare identities after the second run.
    const firstSettings = settings.currentTrainingSettings!;
    expect([firstSettings.qvlId, firstSettings.trainingAlgorithm, firstSettings.weekDayRules.length]).toEqual(
      [demoUserId, TrainingAlgorithm.BETA4, 7],
    );
    await summaries.ready;
    // Sorted, so the check does not depend on the order in which the scores were put into the map.
    expect([...(await summaries.orviScores()).keys()].sort()).toEqual(["endurance", "goal", "speed"]);
    expect((await summaries.performedSummary()).length).toBeGreaterThan(0);
    const workout = await Workout.create(ActivitySubType.FREESTYLE, ActivityType.RUN);
    // No id is passed in, so the workout has to get one itself; 36 characters of hexadecimal
    // digits and hyphens is the usual length of a UUID in text form.
    expect(workout.id).toMatch(/^[0-9a-f-]{36}$/);

    // The service changes the runner's records; the next run reaches the second stand-in.
    const profileHeard = vi.fn();
    // Attached after the first run, so the counts below cover the second run alone.
    profile.addListener(profileHeard);
    const managersHeard = vi.fn();
    for (const manager of [profiles, preferences, settings]) manager.addListener(managersHeard);
    // The scope lies on top of the user's, and a `ServerAuth` registered in it hides the one
    // below. The managers stay as they are, while lookups from now on lead to the second server.
    serviceLocator.pushNewScope("changedService");
    const auth = new ServerAuth(
      new MemoryPreferences(),
      new MemoryCredentialStorage(),
      readSettings({}, second.url),
    );
    auth.token = second.token;
    serviceLocator.registerSingleton(ServerAuth, auth);
    // What looks for the manager before any sign-in finds the same one by its token.
    expect(serviceLocator.get(dataSynchronisationManagerToken)).toBe(
      serviceLocator.get(DataSynchronisationManager),
    );
    await serviceLocator.get(DataSynchronisationManager).forceSync();
    // The second journal entry is read right below, so the journal has to have settled first.
    await journal.settled;

    expect(audits(journal.entries[1])).toEqual([
      "UserProfile 0/1/0",
      "UserDisplayPreferences 0/1/0",
      "Activity 0/13/0",
      "Race 0/3/0",
      "TrainingSettings 0/1/0",
      "PlanData 0/1/0",
    ]);
    // One listener hangs on all three managers, so a single call means that just one of them
    // notified, although the records of all three were updated.
    await vi.waitFor(() => expect(managersHeard).toHaveBeenCalledOnce());
    // The profile is updated in place: whoever holds the object sees the new name and is told
    // through the profile's own listeners, once for the whole change.
    expect(profiles.currentUserProfile).toBe(profile);
    expect([profile.firstName, profile.lastName]).toEqual(["Demo", "Runner-Smith"]);
    expect(profileHeard).toHaveBeenCalledOnce();
    // 10,000 m divided by 1,609.344 m per mile is 6.2137, shown as 6.21.
    expect(preferences.activeDistanceFormatter.compose(10_000).shortForm).toBe("6.21 mi");
    expect(preferences.activeVelocityFormatter.velocityUnit).toBe("SPEED_MILES_PER_HOUR");
    // 20 × 9/5 + 32 = 68.
    expect(preferences.activeTemperatureFormatter.format(20)).toBe("68 °F");
    // Unlike the profile, the settings are replaced by a new object, so a reference kept from
    // before still shows the old values.
    expect(settings.currentTrainingSettings).not.toBe(firstSettings);
    expect(settings.currentTrainingSettings).toMatchObject({ maxTrainingDaysPerWeek: 5 });
    expect(settings.currentTrainingSettings?.weekDayRules).toHaveLength(6);

    // The one-element lists show two things at once: the new values reached the database, and the
    // second run changed the stored records instead of adding more beside them.
    const database = serviceLocator.get(PersistenceManager).database!;
    expect((await database.collection(UserProfile).getAll()).map((p) => p.lastName)).toEqual([
      "Runner-Smith",
    ]);
    expect((await database.collection(UserDisplayPreferences).getAll()).map((p) => p.distanceUnit)).toEqual([
      "MILE",
    ]);
    expect(
      (await database.collection(TrainingSettings).getAll()).map((s) => s.maxTrainingDaysPerWeek),
    ).toEqual([5]);

    // Signing out disposes the scope: the database closes first, then the managers.
    await serviceLocator.popScopesTill(userSessionScopeName);
    expect(serviceLocator.isRegistered(dataSynchronisationManagerToken)).toBe(false);
    expect(
      [profiles, preferences, settings, activities, summaries].map((disposable) => disposable.disposed),
    ).toEqual([true, true, true, true, true]);
    // Deleted by name once the sign-out has closed it, so that no data stays behind for a later
    // test.
    await Dexie.delete(databaseName);
  });
});
