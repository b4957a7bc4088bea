import { mkdtempSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { issueToken } from "../../../server/auth.ts";
import { localToday } from "../../../server/fixture_dates.ts";
import { StandInService } from "../../../server/stand_in_service.ts";
import { ExtendedChangeNotifier } from "../../core/notifier/extended_change_notifier.ts";
import { serviceLocator } from "../../core/registry/service_locator.ts";
import { DataSynchronisationJournal } from "../../framework/synchronisation/data_synchronisation_journal.ts";
import { DataSynchronisationManager } from "../../framework/synchronisation/data_synchronisation_manager.ts";
import { JournalDaoImpl } from "../../framework/synchronisation/journal_dao_impl.ts";
import { Journal } from "../../framework/synchronisation/journal.ts";
import { AuditJournalEntry } from "../../framework/synchronisation/journal_entry.ts";
import { JsonReviverResolver } from "../../library/json/json_reviver_resolver.ts";
import { WorkoutHelper } from "../../logic/announcers/workout_helper.ts";
import { WorkoutSettings } from "../../services/settings/workout_settings.ts";
import {
  openDomainTestDatabase,
  type DomainTestDatabase,
} from "../../testing/domain/domain_test_database.ts";
import { setUpSyncPlatform, type SyncTestPlatform } from "../../testing/synchronisation/sync_test_support.ts";
import { UuidGenerator } from "../../util/uuid_generator.ts";
import { Race } from "../races/race.ts";
import { RaceManager } from "../races/race_manager.ts";
import { RaceSyncer } from "../races/race_syncer.ts";
import { planDataDaoToken } from "./plan_data_dao.ts";
import { PlanDataSyncer } from "./plan_data_syncer.ts";
import { TrainingPlanManager, planDayKey } from "./training_plan_manager.ts";

/**
 * Built from this file's own directory, three levels up to the project root, so it does not depend
 * on where the tests are started.
 */
const fixturesRoot = join(import.meta.dirname, "..", "..", "..", "server", "fixtures", "demo-runner");

/**
 * Supplies only what the plan manager's constructor is given here; ready is already resolved, so
 * waiting for it does not hold the test up.
 */
class Profiles extends ExtendedChangeNotifier {
  readonly ready = Promise.resolve();
  readonly currentUserProfile = new ExtendedChangeNotifier();
}

class Settings extends ExtendedChangeNotifier {
  readonly ready = Promise.resolve();
  readonly currentWorkoutSettings = new WorkoutSettings();
}

/**
 * Gives one line per audit as created/updated/deleted counts and then the error. Without an error
 * the separating space remains, which is why the expected texts end in a blank: "Race 3/0/0 ".
 */
function audits(entry: unknown): string[] {
  expect(entry).toBeInstanceOf(AuditJournalEntry);
  return (entry as AuditJournalEntry).audit.audits.map(
    (audit) =>
      `${audit.entityName} ${audit.createCount}/${audit.updateCount}/${audit.deleteCount} ${audit.error ?? ""}`,
  );
}

describe("synchronising races and the plan from the stand-in", () => {
  const service = new StandInService({ appRoot: mkdtempSync(join(tmpdir(), "qvl-app-")), fixturesRoot });
  const server = service.createServer();
  // Taken from the token fixture, so that the issued token, the database and the plan syncer all
  // name the same user.
  const demoUserId = (service.fixture("oauth-token.json") as { user_id: string }).user_id;
  let serverUrl = "";
  let platform: SyncTestPlatform;
  let db: DomainTestDatabase;
  let journal: DataSynchronisationJournal;
  const disposables: { dispose(): unknown }[] = [];

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the URL can be built only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    serverUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  afterEach(async () => {
    // splice(0) empties the list as it hands the objects over, so none is disposed twice. The
    // order matters: the users of the database stop first, the journal then settles, and only
    // after that is the database closed.
    for (const disposable of disposables.splice(0)) disposable.dispose();
    await journal.settled;
    db.close();
    await platform.tearDown();
  });

  it("stores the demo runner's races and plan, and offers its next race and today's workout", async () => {
    platform = setUpSyncPlatform({ serverUrl, token: issueToken(service, demoUserId) });
    // The stand-in moves the plan to start today, by the real date.
    platform.clock.setNow(Date.now());
    db = await openDomainTestDatabase(demoUserId);
    serviceLocator.registerSingleton(JsonReviverResolver, new JsonReviverResolver([Journal.reviver]));
    // The syncer below gets this same DAO, so whatever resolves the token works on the plans that
    // the sync stores.
    serviceLocator.registerSingleton(planDataDaoToken, db.planDao);
    journal = new DataSynchronisationJournal(
      demoUserId,
      db.transactionManager,
      new JournalDaoImpl(db.resolver),
      new UuidGenerator(),
    );
    const races = new RaceManager(db.persistenceManager);
    const plans = new TrainingPlanManager(
      db.persistenceManager,
      new Profiles(),
      new Settings(),
      (settings) => new WorkoutHelper(settings),
    );
    const raceChanges = vi.fn();
    await races.ready;
    // Added after ready, so that notifications sent while the manager was loading are not counted
    // below.
    races.addListener(raceChanges);
    const sync = new DataSynchronisationManager(
      null,
      journal,
      [new RaceSyncer()],
      [
        PlanDataSyncer.create({
          userId: demoUserId,
          dao: db.planDao,
          transactionManager: db.transactionManager,
        }),
      ],
      db.persistenceManager,
    );
    // Not awaited: the test follows the progress through the journal instead.
    void sync.start();
    // Registered before the first expectation, so that a failing check still leaves them to be
    // disposed.
    disposables.push(sync, races, plans);

    await vi.waitFor(() => expect(journal.entries).toHaveLength(1));
    expect(audits(journal.entries[0])).toEqual(["Race 3/0/0 ", "PlanData 1/0/0 "]);
    expect((await db.stored(Race)).map((race) => race.name)).toEqual([
      "Brookfield Winter 10K",
      "Brookfield Park parkrun",
      "Brookfield Half Marathon",
    ]);
    // Three stored races bring one notification, not one for each race.
    expect(raceChanges).toHaveBeenCalledTimes(1);
    expect((await races.nextActiveRace())?.name).toBe("Brookfield Park parkrun");
    // Two of the three stored races are offered here, so being stored is not enough to appear in
    // this list.
    expect((await races.byStart()).map((race) => race.distance)).toEqual([5000, 21098]);

    // The plan manager takes up the plan on its own time, so the journal entry alone does not
    // prove that it is there yet.
    await vi.waitFor(() => expect(plans.currentPlan?.buildNumber).toBe(87));
    const today = localToday();
    const next = plans.nextPlannedWorkout!;
    expect(next.id).toBe("8156b99b-1c4b-4255-aa38-fdb8454594d3");
    // The start is an instant and needs a time zone to give a day, here UTC; the map below is
    // keyed by the workout's own local date instead.
    expect(next.start!.toZonedDateTimeISO("UTC").toPlainDate().equals(today)).toBe(true);
    // toBe asks for the very same object, not an equal copy.
    expect(plans.activePlanWorkoutsByDay!.get(planDayKey(next.startLocalDateTime!.toPlainDate()))).toBe(next);
    expect(plans.currentPlanWorkouts).toHaveLength(8);
    expect(plans.isGuidanceAllowed(next)).toBe(true);
    // For 90 server days the mapper sets zeroDate to the generation date minus 89, so adding 89
    // gives the generation date back, here yesterday. The three results stand for speed, endurance
    // and goal.
    expect(
      plans.currentPlan!.orviScores.map((series) => series.zeroDate.add({ days: 89 }).toString()),
    ).toEqual([
      today.subtract({ days: 1 }).toString(),
      today.subtract({ days: 1 }).toString(),
      today.subtract({ days: 1 }).toString(),
    ]);

    // A second run brings the same copies: every race and the plan are updated, nothing is added.
    await sync.forceSync();
    // The second journal entry is read directly by index, so the journal must have settled first.
    await journal.settled;
    expect(audits(journal.entries[1])).toEqual(["Race 0/3/0 ", "PlanData 0/1/0 "]);
    expect(await db.stored(Race)).toHaveLength(3);
    // The list holds a single id, which shows that the second run replaced the stored plan and did
    // not add another beside it.
    expect((await db.planDao.findAll()).map((plan) => plan.qvlId)).toEqual([
      "bff0c7a7-21b4-4eb1-bc7a-eac6f13c3217",
    ]);
  });
});
