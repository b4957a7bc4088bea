/*
 * Exercises the entity syncer against a test database, with providers that hand back a prepared
 * result instead of asking a server. Entities are stored through a separate session, then the
 * session under test is synchronised and saved, and the audits, stored rows and log lines are
 * compared. Because sync only changes the session, tests that look at stored rows save first.
 * Platform, database and session are created anew before each test, so no state passes from one to
 * the next.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { PersistenceSession } from "../../library/persistence/persistence_session.ts";
import { Level } from "../../platform/logging/logger.ts";
import { EntitySyncer } from "./entity_syncer.ts";
import type { SmartProvider } from "./smart_provider.ts";
import { SmartProviderResult } from "./smart_provider_result.ts";
import { SmartProviderResultInfo } from "./smart_provider_result_info.ts";
import { setUpSyncPlatform, type SyncTestPlatform } from "../../testing/synchronisation/sync_test_support.ts";
import { openSyncTestDatabase, TestProfile, TestShoe, type SyncTestDatabase } from "../../testing/synchronisation/sync_test_entities.ts";

const { FRESH, NO_RESULT_AWAITING_RESPONSE, NO_RESULT_NETWORK_ERROR, NO_RESULT_NO_NETWORK } =
  SmartProviderResultInfo;

/**
 * Each fetch resolves with the same prepared result, so a test picks the result kind and content
 * without any HTTP.
 */
function answering<T>(result: SmartProviderResult<T>): SmartProvider<T> {
  return { fetch: () => Promise.resolve(result) };
}

/**
 * The single object is null here, so sync has to take the list.
 */
const fresh = <T>(list: T[]) => new SmartProviderResult<T>(FRESH, null, list);

describe("EntitySyncer", () => {
  let platform: SyncTestPlatform;
  let db: SyncTestDatabase;
  let session: PersistenceSession;

  beforeEach(async () => {
    platform = setUpSyncPlatform();
    db = await openSyncTestDatabase();
    session = db.persistenceManager.createSession();
  });
  afterEach(async () => {
    db.persistenceManager.dispose();
    await platform.tearDown();
  });

  // Uses and disposes a writer session of its own, so that nothing stored here is pending in the
  // session under test or counted in its audits.
  async function store(...entities: (TestShoe | TestProfile)[]): Promise<void> {
    const writer = db.persistenceManager.createSession();
    for (const entity of entities) writer.add(entity);
    await writer.save();
    db.persistenceManager.disposeSession(writer);
  }

  // Sorted by id, so that the expectations do not depend on the order in which the database
  // returns rows.
  const storedShoes = async () =>
    (await db.stored(TestShoe))
      .map((shoe) => [shoe.qvlId, shoe.name])
      .sort((a, b) => String(a[0]).localeCompare(String(b[0])));

  it("adds what is new, lets the server's copy win and deletes what the server no longer lists", async () => {
    await store(TestShoe.of("B", "old B"), TestShoe.of("C", "C"));
    const serverA = TestShoe.of("A", "A");
    // A database id brought along from elsewhere; sync must clear it before adding the entity.
    serverA.databaseId = 999;
    // The stored ids are B and C. A is unknown and gets created, B is found, updated and taken out
    // of the map, and C is left over there and gets deleted: one of each.
    await new EntitySyncer(TestShoe, answering(fresh([serverA, TestShoe.of("B", "new B")]))).sync(session);

    const audit = await session.save();
    expect(audit.audits.map(String)).toEqual([
      "CollectionSaveAudit(entityName: TestShoe, createCount: 1, updateCount: 1, deleteCount: 1, error: null)",
    ]);
    expect(await storedShoes()).toEqual([
      ["A", "A"],
      ["B", "new B"],
    ]);
    expect((await db.stored(TestShoe)).find((shoe) => shoe.qvlId === "A")!.databaseId).not.toBe(999);
    expect(platform.messages("EntitySyncer", Level.INFO)).toEqual([
      "[TestShoe] Syncing...",
      "[TestShoe] Received 2 remote entities.",
      "[TestShoe] Create: 1, Update: 1, Delete: 1",
    ]);
  });

  it("keeps exactly the server's record of a single-object kind", async () => {
    await store(TestProfile.of("someone-else", "Old"));
    // With no list in the result, sync treats the single object as a list of one. "someone-else"
    // is not in it and is deleted, while "me" is created.
    const result = new SmartProviderResult(FRESH, TestProfile.of("me", "Me"));
    await new EntitySyncer(TestProfile, answering(result)).sync(session);
    await session.save();
    expect((await db.stored(TestProfile)).map((profile) => profile.qvlId)).toEqual(["me"]);
  });

  it("deletes every stored entity when the server answers with an empty list", async () => {
    await store(TestShoe.of("B", "B"), TestShoe.of("C", "C"));
    // An empty list is not null, so it counts as the whole copy: the loop matches nothing and both
    // shoes stay in the map of entities to delete.
    await new EntitySyncer(TestShoe, answering(fresh<TestShoe>([]))).sync(session);
    expect((await session.save()).audits[0]!.deleteCount).toBe(2);
    expect(await db.stored(TestShoe)).toEqual([]);
  });

  it("leaves the collection alone when a single-object provider received nothing", async () => {
    await store(TestProfile.of("me", "Me"));
    // FRESH does not abort, so this reaches the later early return, where neither a list nor a
    // single object is present.
    await new EntitySyncer(TestProfile, answering(new SmartProviderResult<TestProfile>(FRESH))).sync(session);
    await session.save();
    expect(await db.stored(TestProfile)).toHaveLength(1);
  });

  it.each([NO_RESULT_NO_NETWORK, NO_RESULT_AWAITING_RESPONSE, NO_RESULT_NETWORK_ERROR])(
    "aborts on %s without touching the collection, which then has no audit",
    async (kind) => {
      await store(TestShoe.of("B", "B"));
      await new EntitySyncer(TestShoe, answering(SmartProviderResult.none<TestShoe>(kind))).sync(session);
      // Sync returned before it read the collection, so the save has no audit at all, not one with
      // zero counts.
      expect((await session.save()).audits).toEqual([]);
      expect(await storedShoes()).toEqual([["B", "B"]]);
      expect(platform.messages("EntitySyncer", Level.WARNING)).toEqual([`SmartProviderResultInfo.${kind}`]);
      expect(platform.messages("EntitySyncer", Level.INFO)).toContain("[TestShoe] Aborting sync...");
    },
  );

  it("passes on a failure of updateFrom", async () => {
    await store(TestShoe.of("B", "B"));
    // The cast gets a profile past the type checker. Its id "B" matches the stored shoe, so sync
    // calls updateFrom on that shoe instead of adding the profile.
    const wrong = TestProfile.of("B", "not a shoe") as unknown as TestShoe;
    await expect(new EntitySyncer(TestShoe, answering(fresh([wrong]))).sync(session)).rejects.toThrow(
      "Invalid type: TestProfile.",
    );
  });
});
