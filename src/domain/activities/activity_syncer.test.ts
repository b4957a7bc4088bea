/*
 * Checks the download of activities at two levels: first the parsing of a list body on its own,
 * then a whole synchronisation over HTTP against a service running in the test process. The second
 * part follows one activity in a circle: downloaded, stored, confirmed through the manager, and
 * downloaded again. Its hooks and helpers share `platform`, `resolver` and `persistence`, which
 * the test itself assigns, so these must be set before `synchronise` or `stored` is called. The
 * expected ids and user come from the service's own fixtures.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Temporal } from "../../util/temporal.ts";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { issueToken } from "../../../server/auth.ts";
import { StandInService } from "../../../server/stand_in_service.ts";
import { closeForTests, demoFixturesRoot, listenForTests } from "../../../server/testing/serve_for_tests.ts";
import { ActivitySubType } from "../../enums/activity_sub_type.ts";
import { ConfirmationStatus } from "../../enums/confirmation_status.ts";
import { SubjectiveMoodScore } from "../../enums/subjective_mood_score.ts";
import { DatabaseResolver } from "../../library/persistence/database_resolver.ts";
import { PersistenceManager } from "../../library/persistence/persistence_manager.ts";
import { freshUserId } from "../../testing/persistence/test_item.ts";
import { setUpSyncPlatform, type SyncTestPlatform } from "../../testing/synchronisation/sync_test_support.ts";
import { Activity, activityDefinition, activitySchema } from "./activity.ts";
import { ActivityConfirmation } from "./activity_confirmation.ts";
import { ActivityManager } from "./activity_manager.ts";
import { ActivitySyncer } from "./activity_syncer.ts";

describe("ActivitySyncer._fromListAsJsonString", () => {
  const element = (id: string, start: string) => ({ id, activityNumber: 1, name: id, start });

  it("reads the activities newest first; equal starts keep the server's order", () => {
    // The two 08:00 starts stand on either side of the 09:00 one, so the sort has to move "nine"
    // to the front while leaving "eight" ahead of "eight too"; merely reversing the list would
    // fail.
    const body = JSON.stringify({
      activities: [
        element("eight", "2026-12-20T08:00:00Z"),
        element("nine", "2026-12-20T09:00:00Z"),
        element("eight too", "2026-12-20T08:00:00Z"),
      ],
    });
    expect(ActivitySyncer._fromListAsJsonString(body).map((a) => a.qvlId)).toEqual([
      "nine",
      "eight",
      "eight too",
    ]);
    expect(ActivitySyncer._fromListAsJsonString('{"activities":[]}')).toEqual([]);
  });

  // The first four bodies are valid JSON and fail the parser's shape checks with a
  // FormatException; "<html>" already fails in JSON.parse with a SyntaxError. The bare toThrow()
  // accepts both.
  it.each([
    ["a list", "[]"],
    ["an object without activities", "{}"],
    ["activities that are not a list", '{"activities":{}}'],
    ["an element that is not an object", '{"activities":[1]}'],
    ["no JSON", "<html>"],
  ])("refuses %s", (_name, body) => {
    expect(() => ActivitySyncer._fromListAsJsonString(body)).toThrow();
  });
});

describe("ActivitySyncer against the stand-in service", () => {
  const service = new StandInService({
    appRoot: mkdtempSync(join(tmpdir(), "qvl-app-")),
    fixturesRoot: demoFixturesRoot,
  });
  const server = service.createServer();
  const demoUserId = (service.fixture("oauth-token.json") as { user_id: string }).user_id;
  const fixtureIds = (
    service.fixture("activity-list.json") as { activities: { id: string }[] }
  ).activities.map((a) => a.id);
  let serverUrl = "";
  let platform: SyncTestPlatform;
  let resolver: DatabaseResolver;
  let persistence: PersistenceManager;

  beforeAll(async () => {
    // The address is known once the server listens, so tests read `serverUrl` in their bodies and
    // not while the suite is being collected.
    serverUrl = await listenForTests(server);
  });
  afterAll(() => closeForTests(server));
  afterEach(async () => {
    persistence.dispose();
    await platform.tearDown();
  });

  async function synchronise(): Promise<void> {
    const session = persistence.createSession();
    await new ActivitySyncer().sync(session);
    await session.save();
    persistence.disposeSession(session);
  }

  // Reads the collection through the resolver, not through a session, so it sees what was saved.
  const stored = async () => (await resolver.resolve()).collection(Activity).getAll();

  it("stores the demo runner's activities newest first, and a confirmation comes back with the next list", async () => {
    platform = setUpSyncPlatform({ serverUrl, token: issueToken(service, demoUserId) });
    // The database gets a fresh id while the session below belongs to the demo user, whose id the
    // token and the stored `personId` must match.
    resolver = new DatabaseResolver([activitySchema], freshUserId());
    persistence = new PersistenceManager({ userId: demoUserId }, resolver, [activityDefinition]);
    await persistence.ready;

    await synchronise();
    const activities = await stored();
    expect(activities.map((a) => a.qvlId)).toEqual(fixtureIds);
    const starts = activities.map((a) => a.startedAt);
    // Sorts a copy, because sort works in place and would otherwise reorder `starts` itself and
    // make the comparison meaningless.
    expect(starts).toEqual([...starts].sort((a, b) => Temporal.Instant.compare(b, a)));
    expect(new Set(activities.map((a) => a.personId))).toEqual(new Set([demoUserId]));
    const longRun = activities.find((a) => a.qvlId === "e4de76a4-b3bc-402a-b0af-cdab11e798ae")!;
    expect(longRun.workoutAdherence?.velocity).toBe(0.0198);

    const manager = new ActivityManager(persistence);
    await manager.ready;
    const unconfirmed = activities.find((a) => a.qvlId === "b80331d6-3428-4618-bb29-0ba4729b805f")!;
    const confirmation = ActivityConfirmation.fromActivity(unconfirmed);
    confirmation.activitySubType = ActivitySubType.TRAINING_RECOVERY;
    confirmation.subjectiveMood = SubjectiveMoodScore.seven;
    // The status is not set here: confirmActivity sets CONFIRMED itself, sends the values and then
    // updates both `unconfirmed` and the stored record.
    await manager.confirmActivity(unconfirmed, confirmation);
    manager.dispose();

    // The next synchronisation takes the service's copy, which now holds the confirmation.
    await synchronise();
    const again = (await stored()).find((a) => a.qvlId === unconfirmed.qvlId)!;
    expect(again).toMatchObject({
      confirmationStatus: ConfirmationStatus.CONFIRMED,
      activitySubType: ActivitySubType.TRAINING_RECOVERY,
      subjectiveMood: SubjectiveMoodScore.seven,
      modifiedBy: demoUserId,
    });
    // The same ids in the same order show that the second download neither duplicated nor dropped
    // a record.
    expect((await stored()).map((a) => a.qvlId)).toEqual(fixtureIds);
  });
});
