/*
 * Runs the object syncer through its real REST provider, with an in-memory HTTP platform in place
 * of the server and a test database behind the DAO. Each test stores plans, sets the reply or the
 * network state, calls sync once and compares the returned audit with the rows left. Failures are
 * expected as the audit's error text, not as a rejected promise.
 */
import { Temporal } from "../../util/temporal.ts";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryHttp } from "../../platform/http/memory.ts";
import { Level } from "../../platform/logging/logger.ts";
import { NullCache } from "./null_cache.ts";
import { ObjectSyncer } from "./object_syncer.ts";
import { RestSmartProvider } from "./rest_smart_provider.ts";
import { setUpSyncPlatform, type SyncTestPlatform } from "../../testing/synchronisation/sync_test_support.ts";
import { openSyncTestDatabase, TestPlan, type SyncTestDatabase } from "../../testing/synchronisation/sync_test_entities.ts";

/** The wire form of a test plan. */
interface PlanWire {
  readonly buildId: string;
  readonly userId: string;
  readonly buildNumber: number;
}

describe("ObjectSyncer", () => {
  let platform: SyncTestPlatform;
  let db: SyncTestDatabase;

  beforeEach(async () => {
    platform = setUpSyncPlatform();
    db = await openSyncTestDatabase();
  });
  afterEach(async () => {
    db.persistenceManager.dispose();
    await platform.tearDown();
  });

  // Builds a new syncer on each call, with a cache that keeps nothing, so a sync depends only on
  // the reply and the stored rows.
  function syncer(): ObjectSyncer<PlanWire, TestPlan> {
    return new ObjectSyncer<PlanWire, TestPlan>({
      objectType: TestPlan,
      provider: RestSmartProvider.single<PlanWire>({
        cache: new NullCache(),
        maxAge: Temporal.Duration.from({ seconds: 60 }),
        path: "/api/mobile/planData",
        timeout: Temporal.Duration.from({ seconds: 30 }),
        // The cast checks nothing at run time; the tests have to serve bodies of the right shape.
        parse: (body) => JSON.parse(body) as PlanWire,
      }),
      mapper: (wire) => new TestPlan(wire.buildId, wire.userId, wire.buildNumber),
      // Applied to stored and mapped plans alike: the syncer matches the two sides by this id
      // alone.
      idFunction: (plan) => plan.qvlId,
      dao: db.planDao,
      transactionManager: db.transactionManager,
    });
  }

  // Answers any request with status 200 and this body, whatever its path, and replaces the handler
  // set before.
  function serve(plan: PlanWire | string): void {
    platform.http.handler = () => MemoryHttp.reply(200, plan);
  }

  async function store(...plans: TestPlan[]): Promise<void> {
    await db.transactionManager.newWrite(async () => {
      for (const plan of plans) await db.planDao.create(plan);
    });
  }

  // Gives texts such as "p2#2", id and build number, sorted so that the row order does not matter.
  const storedPlans = async () =>
    (await db.planDao.findAll()).map((plan) => `${plan.qvlId}#${plan.buildNumber}`).sort();

  it("updates the server's object and deletes every other stored one", async () => {
    await store(new TestPlan("p1", "u", 1), new TestPlan("p2", "u", 2), new TestPlan("p3", "u", 3));
    // The id p2 is on both sides, so it is updated and counted although its fields are unchanged;
    // the syncer compares ids, not contents. p1 and p3 were not sent, which makes the two
    // deletions.
    serve({ buildId: "p2", userId: "u", buildNumber: 2 });
    const audit = await syncer().sync();
    expect(audit.toString()).toBe(
      "CollectionSaveAudit(entityName: TestPlan, createCount: 0, updateCount: 1, deleteCount: 2, error: null)",
    );
    expect(await storedPlans()).toEqual(["p2#2"]);
  });

  it("replaces a stored object by a new one holding its unique values", async () => {
    await store(new TestPlan("old", "u", 7));
    // The new plan has another id but the same user and build number 7 as the stored one. It can
    // only be created once "old" is gone, so this fails if the syncer creates before it deletes.
    serve({ buildId: "new", userId: "u", buildNumber: 7 });
    const audit = await syncer().sync();
    expect([audit.createCount, audit.updateCount, audit.deleteCount, audit.error]).toEqual([1, 0, 1, null]);
    expect(await storedPlans()).toEqual(["new#7"]);
    expect(platform.messages("ObjectSyncer", Level.INFO)).toEqual([
      "[TestPlan] Syncing...",
      "[TestPlan] 1 remote objects to sync.",
      "[TestPlan] Create: 1, Update: 0, Delete: 1",
    ]);
  });

  it.each([
    ["no network", "NO_RESULT_NO_NETWORK"],
    ["a server error", "NO_RESULT_NETWORK_ERROR"],
  ])("reports %s in its audit and keeps the stored objects", async (name, kind) => {
    await store(new TestPlan("p1", "u", 1));
    // One case cuts the connection, the other lets the server reply with status 500. Both abort
    // before the write transaction starts, so the stored plan stays.
    if (name === "no network") platform.network.connectivity = "none";
    else platform.http.handler = () => MemoryHttp.reply(500);
    const audit = await syncer().sync();
    expect(audit.toString()).toBe(
      `CollectionSaveAudit(entityName: TestPlan, createCount: 0, updateCount: 0, deleteCount: 0, error: SmartProviderResultInfo.${kind})`,
    );
    expect(await storedPlans()).toEqual(["p1#1"]);
    expect(platform.messages("ObjectSyncer", Level.INFO)).toContain("[TestPlan] Aborting sync...");
  });

  it("writes nothing when a DAO operation fails and reports the failure's text", async () => {
    await store(new TestPlan("p1", "u", 1), new TestPlan("p2", "u", 2));
    // The stale p2 is deleted first, then the update of p1 is refused. Both plans are expected
    // afterwards, so the failure must roll back the deletion that had already run.
    db.planDao.failUpdates = true;
    serve({ buildId: "p1", userId: "u", buildNumber: 1 });
    const audit = await syncer().sync();
    // The counts are zero because the audit is built where the error is caught, not from the work
    // done before it.
    expect([audit.createCount, audit.updateCount, audit.deleteCount]).toEqual([0, 0, 0]);
    expect(audit.error).toBe("Bad state: update refused");
    expect(await storedPlans()).toEqual(["p1#1", "p2#2"]);
    expect(platform.messages("ObjectSyncer", Level.WARNING)).toEqual(["Error during object syncing."]);
  });
});
