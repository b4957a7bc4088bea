/*
 * Runs the manager with its syncers, a journal and a test database through login, repeated
 * requests, failure, logout and return to the foreground. One suite downloads from a server
 * started for the tests, the other answers requests in process, where a test can hold them back.
 * `setUp` fills the shared platform, database, journal and manager, and `afterEach` takes them
 * down. The login run is not awaited by `start`, so tests wait for journal entries or count the
 * log lines of runs that began.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Temporal } from "../../util/temporal.ts";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { issueToken } from "../../../server/auth.ts";
import { StandInService } from "../../../server/stand_in_service.ts";
import type { Entity } from "../../library/persistence/entity.ts";
import type { PersistenceSession } from "../../library/persistence/persistence_session.ts";
import { MemoryDeviceInformation } from "../../platform/device/memory.ts";
import type { HttpRequest } from "../../platform/http/index.ts";
import { MemoryHttp } from "../../platform/http/memory.ts";
import { MemoryLifecycleSource } from "../../platform/lifecycle/memory.ts";
import { Level } from "../../platform/logging/logger.ts";
import { Environment } from "../../core/environment/environment.ts";
import { AppLifecycleEmitter } from "../../core/misc/app_lifecycle_emitter.ts";
import { UuidGenerator } from "../../util/uuid_generator.ts";
import { DataSynchronisationJournal } from "./data_synchronisation_journal.ts";
import { DataSynchronisationManager } from "./data_synchronisation_manager.ts";
import { DataSyncTrigger } from "./data_sync_trigger.ts";
import { EntitySyncer } from "./entity_syncer.ts";
import { AuditJournalEntry, ErrorJournalEntry } from "./journal_entry.ts";
import { NullCache } from "./null_cache.ts";
import { ObjectSyncer } from "./object_syncer.ts";
import { RestSmartProvider } from "./rest_smart_provider.ts";
import { setUpSyncPlatform, type SyncTestPlatform } from "../../testing/synchronisation/sync_test_support.ts";
import {
  openSyncTestDatabase,
  TestPlan,
  TestProfile,
  TestShoe,
  type SyncTestDatabase,
} from "../../testing/synchronisation/sync_test_entities.ts";
import { closeForTests, listenForTests } from "../../../server/testing/serve_for_tests.ts";

const managerLog = "DataSynchronisationManager";
const seconds = (s: number) => Temporal.Duration.from({ seconds: s });
/**
 * One cache, age and timeout serve all three providers; `never` as the value type lets the single
 * cache fit providers of different types.
 */
const options = { cache: new NullCache<never>(), maxAge: seconds(60), timeout: seconds(30) };

/**
 * Names only the fields the mapping reads. The cast after `JSON.parse` checks nothing at run time.
 */
interface RaceWire {
  readonly id: string;
  readonly name: string;
  readonly distance: number;
}

/** The test kinds, downloaded from the demo runner's user, races and plan. */
function profileSyncer(): EntitySyncer<TestProfile> {
  return new EntitySyncer(
    TestProfile,
    RestSmartProvider.single<TestProfile>({
      ...options,
      path: "/api/user",
      parse: (body) => {
        const json = JSON.parse(body) as { id: string; firstName: string };
        return TestProfile.of(json.id, json.firstName);
      },
    }),
  );
}

function shoeSyncer(): EntitySyncer<TestShoe> {
  return new EntitySyncer(
    TestShoe,
    RestSmartProvider.list<TestShoe>({
      ...options,
      path: "/api/userRaces",
      parse: (body) =>
        (JSON.parse(body) as RaceWire[]).map((race) => TestShoe.of(race.id, race.name, race.distance)),
    }),
  );
}

interface PlanWire {
  readonly buildId: string;
  readonly userId: string;
  readonly buildNumber: number;
}

/**
 * Needs the database because an object syncer is given its own DAO and transaction manager,
 * whereas the entity syncers merge into the session the manager hands them.
 */
function planSyncer(db: SyncTestDatabase) {
  return new ObjectSyncer<PlanWire, TestPlan>({
    objectType: TestPlan,
    provider: RestSmartProvider.single<PlanWire>({
      ...options,
      path: "/api/mobile/planData",
      parse: (body) => JSON.parse(body) as PlanWire,
    }),
    mapper: (wire) => new TestPlan(wire.buildId, wire.userId, wire.buildNumber),
    idFunction: (plan) => plan.qvlId,
    dao: db.planDao,
    transactionManager: db.transactionManager,
  });
}

/** A promise that a test resolves by hand. */
function gate(): { promise: Promise<void>; open: () => void } {
  // The promise executor runs synchronously, so `open` is assigned before the function returns;
  // the `!` tells the type checker so.
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

/**
 * Shortens each collection's audit to "name created/updated/deleted", with any error at the end:
 * three new shoes give "TestShoe 3/0/0". An error entry fails the first expectation.
 */
function auditTexts(entry: unknown): string[] {
  expect(entry).toBeInstanceOf(AuditJournalEntry);
  return (entry as AuditJournalEntry).audit.audits.map(
    (audit) =>
      `${audit.entityName} ${audit.createCount}/${audit.updateCount}/${audit.deleteCount}` +
      (audit.error === null ? "" : ` ${audit.error}`),
  );
}

describe("DataSynchronisationManager", () => {
  let platform: SyncTestPlatform;
  let db: SyncTestDatabase;
  let journal: DataSynchronisationJournal;
  let manager: DataSynchronisationManager | undefined;

  // The syncers come from a function because the database they may need is opened only in here.
  // Passing `start` as false leaves the manager idle, for tests of what happens before login.
  async function setUp(
    platformOptions: Parameters<typeof setUpSyncPlatform>[0],
    entitySyncers: (db: SyncTestDatabase) => EntitySyncer<Entity>[] = () => [profileSyncer(), shoeSyncer()],
    lifecycle: AppLifecycleEmitter | null = null,
    start = true,
  ): Promise<DataSynchronisationManager> {
    platform = setUpSyncPlatform(platformOptions);
    db = await openSyncTestDatabase();
    // The journal begins loading in its constructor, so the database has to be open by now.
    journal = new DataSynchronisationJournal(
      db.userId,
      db.transactionManager,
      db.journalDao,
      new UuidGenerator(),
    );
    manager = new DataSynchronisationManager(
      lifecycle,
      journal,
      entitySyncers(db),
      [planSyncer(db)],
      db.persistenceManager,
    );
    // As the user-session registrant does once the manager is registered.
    if (start) void manager.start();
    return manager;
  }

  // The line is logged once a run holds the lock, so requests that are refused or dropped do not
  // count.
  const runs = () => platform.messages(managerLog).filter((message) => message === "Syncing now...").length;
  // Polls until the entry has been written, since a run hands its outcome to the journal without
  // waiting for the write.
  const journaled = (count: number) => vi.waitFor(() => expect(journal.entries).toHaveLength(count));

  // The order matters: the disposed manager no longer reacts to lifecycle events, then pending
  // journal writes finish, and only then is the database closed.
  afterEach(async () => {
    manager?.dispose();
    manager = undefined;
    await journal.settled;
    db.persistenceManager.dispose();
    await platform.tearDown();
  });

  describe("against the stand-in service", () => {
    const service = new StandInService({
      appRoot: mkdtempSync(join(tmpdir(), "qvl-app-")),
      fixturesRoot: join(import.meta.dirname, "..", "..", "..", "server", "fixtures", "demo-runner"),
    });
    const server = service.createServer();
    // The token is issued for the user named in the service's own fixture.
    const token = issueToken(service, (service.fixture("oauth-token.json") as { user_id: string }).user_id);
    let serverUrl = "";

    // The address is known only once the server listens, so the tests read `serverUrl` when they
    // run, not while the suite is being declared.
    beforeAll(async () => {
      serverUrl = await listenForTests(server);
    });
    afterAll(() => closeForTests(server));

    it("downloads the entity kinds into one save, then the objects, and journals the login run", async () => {
      const manager = await setUp({ serverUrl, token });
      // `ready` means that the login run has been started, not that it has ended, which is why the
      // journal is still empty below.
      await manager.ready;
      expect(manager.isReady).toBe(true);
      expect(manager.userId).toBe(db.userId);
      expect(journal.entries).toHaveLength(0);

      await journaled(1);
      expect(journal.entries[0]!.trigger).toBe(DataSyncTrigger.login);
      // One entry covers the whole run: the audits of the shared entity save come first, then one
      // from the object syncer.
      expect(auditTexts(journal.entries[0])).toEqual([
        "TestProfile 1/0/0",
        "TestShoe 3/0/0",
        "TestPlan 1/0/0",
      ]);
      expect((await db.stored(TestProfile)).map((profile) => profile.displayName)).toEqual(["Demo"]);
      expect((await db.stored(TestShoe)).map((shoe) => shoe.name)).toEqual([
        "Brookfield Winter 10K",
        "Brookfield Park parkrun",
        "Brookfield Half Marathon",
      ]);

      // Without a network the entities stay and the plan's audit tells why.
      platform.network.connectivity = "none";
      // `forceSync` skips the 30-second rule, so the clock need not move.
      await manager.forceSync();
      // The forced run ends once its append is queued; the entry itself appears after the write.
      await journal.settled;
      expect(journal.entries[1]!.trigger).toBe(DataSyncTrigger.deepLink);
      // The entity kinds that could not be downloaded leave no audit, while the manager records
      // whatever audit each object syncer returns, here one with zero counts and the reason.
      expect(auditTexts(journal.entries[1])).toEqual([
        "TestPlan 0/0/0 SmartProviderResultInfo.NO_RESULT_NO_NETWORK",
      ]);
      expect(await db.stored(TestShoe)).toHaveLength(3);
      expect(await db.planDao.findAll()).toHaveLength(1);
    });

    it("refuses requestSync within 30 seconds of the last accepted one and accepts it at 30", async () => {
      const manager = await setUp({ serverUrl, token });
      await journaled(1);
      // Accepted straight after login because the login run does not go through `requestSync` and
      // so does not start the 30 seconds.
      await manager.requestSync(DataSyncTrigger.user);
      await journal.settled;
      expect(runs()).toBe(2);
      // The same records come down again, so they count as updates: the three shoes give 0/3/0.
      expect(auditTexts(journal.entries[1])).toEqual([
        "TestProfile 0/1/0",
        "TestShoe 0/3/0",
        "TestPlan 0/1/0",
      ]);

      // 10,000 ms have passed, which is below 30,000, so the request is refused and logged as 10
      // seconds.
      await platform.clock.advance(10_000);
      await manager.requestSync(DataSyncTrigger.timer);
      expect(runs()).toBe(2);
      expect(platform.messages(managerLog, Level.INFO)).toContain(
        "Sync requested, but it has only been 10 seconds since the last sync, so ignoring.",
      );

      // This makes 30,000 ms since the accepted request, and the limit is exclusive. Had the
      // refusal at 10 seconds moved the mark, only 20 seconds would count and this request would
      // be refused too.
      await platform.clock.advance(20_000);
      await manager.requestSync(DataSyncTrigger.timer);
      expect(runs()).toBe(3);
      await journaled(3);
      expect(journal.entries[2]!.trigger).toBe(DataSyncTrigger.timer);
    });
  });

  describe("with an in-process service", () => {
    const routes: Record<string, unknown> = {
      "/api/user": { id: "me", firstName: "Me" },
      "/api/userRaces": [{ id: "r1", name: "Ten", distance: 10_000 }],
      "/api/mobile/planData": { buildId: "b1", userId: "me", buildNumber: 1 },
    };
    // Looks up the path alone, so any query string is ignored.
    const answer = (request: HttpRequest) => MemoryHttp.reply(200, routes[new URL(request.url).pathname]);

    it("runs nothing until started; then the login run, once however often it is started", async () => {
      const manager = await setUp({ handler: answer }, undefined, null, false);
      // Lets pending work proceed, so a run begun by the constructor would show in the checks
      // below.
      await platform.clock.flush();
      expect([manager.isReady, manager.userId, runs()]).toEqual([false, null, 0]);
      expect(platform.http.requests).toEqual([]);

      const started = manager.start();
      // The very same promise is returned, even while start-up is still going on, so there can be
      // no second login run.
      expect(manager.start()).toBe(started);
      await started;
      expect([manager.isReady, manager.userId]).toEqual([true, db.userId]);
      await journaled(1);
      expect(runs()).toBe(1);
      expect(journal.entries[0]!.trigger).toBe(DataSyncTrigger.login);
    });

    it("starts no run while one is in progress and tells its listeners when syncing starts and ends", async () => {
      // Every response waits for this gate, which keeps the login run in progress until the test
      // opens it.
      const held = gate();
      const manager = await setUp({
        handler: async (request) => {
          await held.promise;
          return answer(request);
        },
      });
      const seen: boolean[] = [];
      // Records the state at each notification, so the final list shows both how often listeners
      // were told and what they saw.
      manager.addListener(() => seen.push(manager.isSyncing));
      await manager.ready;
      await vi.waitFor(() => expect(manager.isSyncing).toBe(true));

      // Within the time limit, so it sets the mark, but its run is dropped because one is in
      // progress. That mark is what the request 10 seconds later is measured against.
      await manager.requestSync(DataSyncTrigger.user);
      await manager.forceSync();
      await manager.synchronise();
      await platform.clock.advance(10_000);
      await manager.requestSync(DataSyncTrigger.user);
      expect(platform.messages(managerLog, Level.INFO)).toContain(
        "Sync requested, but it has only been 10 seconds since the last sync, so ignoring.",
      );
      expect(runs()).toBe(1);

      held.open();
      await journaled(1);
      // Exactly one start and one end: the dropped requests notified nobody.
      await vi.waitFor(() => expect(seen).toEqual([true, false]));
      await manager.forceSync();
      expect(runs()).toBe(2);
      expect(platform.messages(managerLog, Level.INFO).at(-1)).toBe("Sync complete.");
    });

    it("is idle once the run in progress has ended, so that a forced run waiting for it is not dropped", async () => {
      const held = gate();
      const manager = await setUp({
        handler: async (request) => {
          await held.promise;
          return answer(request);
        },
      });
      await manager.ready;
      let idle = false;
      // The waiters are resolved after the in-progress flag has been cleared, so the `forceSync`
      // chained here is not dropped. Called before the gate opens, it would be.
      const waited = manager.idle().then(() => {
        idle = true;
        return manager.forceSync();
      });
      await platform.clock.flush();
      expect(idle).toBe(false);

      held.open();
      await waited;
      await journal.settled;
      expect(journal.entries.map((entry) => entry.trigger)).toEqual([DataSyncTrigger.login, DataSyncTrigger.deepLink]);
      // Nothing in progress: at once.
      await expect(manager.idle()).resolves.toBeUndefined();
    });

    it("journals a failing run as an error, skips the objects and serves later requests", async () => {
      let broken = true;
      // Fails before it merges anything, and reads `broken` on each call so that a later run can
      // succeed.
      class FailingSyncer extends EntitySyncer<TestShoe> {
        override async sync(session: PersistenceSession): Promise<void> {
          if (broken) throw new Error("broken merge");
          await super.sync(session);
        }
      }
      // The profile syncer comes first, so its data is already merged into the session when the
      // next one throws.
      const manager = await setUp({ handler: answer }, () => [
        profileSyncer(),
        new FailingSyncer(TestShoe, shoeSyncer().provider),
      ]);
      await journaled(1);
      const entry = journal.entries[0]!;
      expect(entry).toBeInstanceOf(ErrorJournalEntry);
      expect((entry as ErrorJournalEntry).error).toBe("Error: broken merge");
      expect((entry as ErrorJournalEntry).stack).toContain("broken merge");
      // The session is saved only after every entity syncer has finished, so the merged profile
      // was never stored.
      expect(await db.stored(TestProfile)).toEqual([]);
      expect(platform.http.requests.map((request) => new URL(request.url).pathname)).not.toContain(
        "/api/mobile/planData",
      );

      broken = false;
      await manager.requestSync(DataSyncTrigger.user);
      await journal.settled;
      // The profile counts as created, not updated, which confirms that the failed run left
      // nothing behind.
      expect(auditTexts(journal.entries[1])).toEqual([
        "TestProfile 1/0/0",
        "TestShoe 1/0/0",
        "TestPlan 1/0/0",
      ]);
    });

    it("journals nothing when a logout closes the database mid-run, and starts no run after it", async () => {
      const held = gate();
      // Merges first and then waits, which holds the run between the merge and the save.
      class HeldSyncer extends EntitySyncer<TestShoe> {
        override async sync(session: PersistenceSession): Promise<void> {
          await super.sync(session);
          await held.promise;
        }
      }
      const manager = await setUp({ handler: answer }, () => [
        new HeldSyncer(TestShoe, shoeSyncer().provider),
      ]);
      // This log line shows that the merge is done, so the database closes before the save and not
      // before the download.
      await vi.waitFor(() =>
        expect(platform.messages("EntitySyncer")).toContain("[TestShoe] Create: 1, Update: 0, Delete: 0"),
      );
      db.persistenceManager.dispose();
      held.open();
      await vi.waitFor(() => expect(platform.messages(managerLog, Level.INFO)).toContain("Sync complete."));
      // The failed save raises an IllegalStateException, which the manager logs as a warning
      // instead of journaling it. The exact list also rules out a warning from the journal's
      // manager-side handling of any other kind.
      expect(platform.messages(managerLog, Level.WARNING)).toEqual([
        "IllegalStateException when attempting to save synced data. (This can happen if the PersistenceManager has shutdown due to logout mid-sync.)",
      ]);
      await journal.settled;
      expect(journal.entries).toEqual([]);

      // The closed database is no longer active, so this returns without a run and the count stays
      // at 1.
      await manager.synchronise();
      expect(runs()).toBe(1);
    });

    // Only iOS gets an emitter; on Android `lifecycleEmitterFor` returns null, so the manager
    // never hears of the resume.
    it.each([
      ["ios", [DataSyncTrigger.login, DataSyncTrigger.appResume]],
      ["android", [DataSyncTrigger.login]],
    ] as const)("on %s a return to the foreground journals %j", async (devicePlatform, triggers) => {
      const source = new MemoryLifecycleSource();
      const environment = new Environment(new MemoryDeviceInformation({ platform: devicePlatform }));
      const emitter = DataSynchronisationManager.lifecycleEmitterFor(
        new AppLifecycleEmitter(source),
        environment,
      );
      await setUp({ handler: answer }, undefined, emitter);
      await journaled(1);
      source.change("resumed");
      // Gives the resume time to start a run, so that on Android the count of 1 means none was
      // requested. On iOS the request is accepted because it is the first one.
      await platform.clock.flush();
      expect(runs()).toBe(triggers.length);
      await journaled(triggers.length);
      expect(journal.entries.map((entry) => entry.trigger)).toEqual(triggers);
    });
  });
});
