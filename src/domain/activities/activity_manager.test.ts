/*
 * Runs the activity manager against an in-memory HTTP platform with a set clock and a real
 * persistence layer. Each test calls setUp itself, because some must choose the device's time zone
 * first, and then fills the database through sync, which uses a session separate from the
 * manager's own. Results are compared by server id, which the helper also uses as the name, so the
 * ids in the expectations describe each case. The teardown runs after every test and also has to
 * cope with managers and persistence a test has already disposed.
 */
import { Temporal } from "../../util/temporal.ts";
import { afterEach, describe, expect, it, vi } from "vitest";
import { IllegalStateException } from "../../exceptions/exceptions.ts";
import { ActivityStatus } from "../../enums/activity_status.ts";
import { ActivitySubType } from "../../enums/activity_sub_type.ts";
import { ActivityType } from "../../enums/activity_type.ts";
import { ConfirmationStatus } from "../../enums/confirmation_status.ts";
import { SubjectiveEffortScore } from "../../enums/subjective_effort_score.ts";
import { ApiException } from "../../framework/api/api_exception.ts";
import { EntitySyncer } from "../../framework/synchronisation/entity_syncer.ts";
import { SmartProviderResult } from "../../framework/synchronisation/smart_provider_result.ts";
import { SmartProviderResultInfo } from "../../framework/synchronisation/smart_provider_result_info.ts";
import type { JsonMap } from "../../library/json/mappable.ts";
import { DatabaseResolver } from "../../library/persistence/database_resolver.ts";
import { PersistenceManager } from "../../library/persistence/persistence_manager.ts";
import { SortOrder } from "../../library/persistence/sort_order.ts";
import { MemoryHttp } from "../../platform/http/memory.ts";
import type { HttpReply } from "../../platform/http/index.ts";
import { freshUserId } from "../../testing/persistence/test_item.ts";
import {
  setUpSyncPlatform,
  testToken,
  type SyncTestPlatform,
} from "../../testing/synchronisation/sync_test_support.ts";
import { DateAndTimeUtilities } from "../../util/date_and_time_utilities.ts";
import { Activity, activityDefinition, activitySchema } from "./activity.ts";
import { ActivityConfirmation } from "./activity_confirmation.ts";
import { ActivityManager } from "./activity_manager.ts";

/** The clock of the synchronisation platform: 2026-12-21 08:00 UTC. */
const now = Temporal.Instant.from("2026-12-21T08:00:00Z");
/**
 * Both the persistence manager's user and the default owner of the test activities; an activity
 * with another personId counts as someone else's.
 */
const userId = "runner-1";

let platform: SyncTestPlatform;
let persistence: PersistenceManager;
let resolver: DatabaseResolver;
let manager: ActivityManager;
/**
 * The HTTP handler reads this variable at each request, so a test can change the service's answer
 * midway by assigning it. The default 404 refuses the requests of a test that sets nothing.
 */
let reply: HttpReply = MemoryHttp.reply(404);

async function setUp(): Promise<void> {
  platform = setUpSyncPlatform({ handler: () => reply });
  resolver = new DatabaseResolver([activitySchema], freshUserId());
  persistence = new PersistenceManager({ userId }, resolver, [activityDefinition]);
  manager = new ActivityManager(persistence);
  // Queries other than runsThatNeedConfirming reject until the manager is ready, so the tests must
  // not go on before this.
  await manager.ready;
}

afterEach(async () => {
  // The manager goes first, while the persistence that holds its session still exists. The last
  // lifecycle test has already disposed both by now, so disposing twice must do no harm.
  manager.dispose();
  persistence.dispose();
  await platform.tearDown();
  DateAndTimeUtilities.reset();
  reply = MemoryHttp.reply(404);
});

/**
 * Never reset between tests, so each activity built in this file gets its own activityNumber.
 */
let numbers = 0;

/** A valid, unconfirmed run of the user, as the server sends it, with the given changes. */
function activity(id: string, start: Temporal.Instant, json: JsonMap = {}): Activity {
  // The changes are spread last so that they replace the defaults: { activityType: "WALK" } turns
  // the run into a walk. Going through fromJson means the tests use the server's strings, not
  // enumeration members.
  return Activity.fromJson({
    id,
    personId: userId,
    activityNumber: ++numbers,
    name: id,
    activityStatus: "VALID",
    activityType: "RUN",
    confirmationStatus: "NOT_CONFIRMED",
    start: start.toString(),
    ...json,
  });
}

/** Stores the activities as a synchronisation does: merged into one session, saved once. */
async function sync(...activities: Activity[]): Promise<void> {
  const syncer = new EntitySyncer(Activity, {
    fetch: async () => new SmartProviderResult(SmartProviderResultInfo.FRESH, null, activities),
  });
  const session = persistence.createSession();
  await syncer.sync(session);
  await session.save();
  persistence.disposeSession(session);
}

async function stored(): Promise<Activity[]> {
  // Reads the database directly instead of asking the manager, so a test can tell what was really
  // saved from what only changed in memory.
  return (await resolver.resolve()).collection(Activity).getAll();
}

const ids = (activities: readonly Activity[]) => activities.map((a) => a.qvlId);
const hours = (count: number) => ({ hours: count });

describe("ActivityManager.runsThatNeedConfirming", () => {
  it.each([
    ["Pacific/Auckland", "2026-12-15T09:00"],
    ["America/Los_Angeles", "2026-12-15T18:00"],
  ])(
    "in %s at %s takes the runs from local midnight of the 8th, the 7th left out",
    async (zone, localNow) => {
      // The zone is replaced before the manager is created, and the teardown puts it back.
      DateAndTimeUtilities.reset({ deviceZone: () => zone, zoneNames: () => [zone] });
      const local = (text: string) => Temporal.PlainDateTime.from(text).toZonedDateTime(zone).toInstant();
      await setUp();
      // The local day differs from the UTC day in both zones at these times.
      platform.clock.setNow(local(localNow).epochMilliseconds);
      await sync(
        activity("7th-23:59:59", local("2026-12-07T23:59:59")),
        activity("8th-00:00:00", local("2026-12-08T00:00:00")),
        activity("today", local("2026-12-15T06:00")),
        activity("confirmed", local("2026-12-10T08:00"), { confirmationStatus: "CONFIRMED" }),
        activity("walk", local("2026-12-10T09:00"), { activityType: "WALK" }),
        activity("ignored", local("2026-12-10T10:00"), { activityStatus: "IGNORE_DUE_TO_OVERLAP" }),
        activity("someone else's", local("2026-12-10T11:00"), { personId: "someone-else" }),
      );
      // Each of the other five activities breaks just one condition: start, confirmation, type,
      // status or owner. The order is oldest first.
      expect(ids(await manager.runsThatNeedConfirming())).toEqual(["8th-00:00:00", "today"]);
    },
  );
});

describe("ActivityManager.latestActivity", () => {
  it("gives the newest valid run that started before now", async () => {
    await setUp();
    expect(await manager.latestActivity()).toBeNull();
    // Every activity newer than "latest" fails one condition, so dropping any single check would
    // change the answer. "starting now" pins the limit as exclusive: a start equal to the current
    // time does not count.
    await sync(
      activity("older", now.subtract(hours(48))),
      activity("latest", now.subtract(hours(5))),
      activity("walk", now.subtract(hours(1)), { activityType: "WALK" }),
      activity("ignored", now.subtract(hours(2)), { activityStatus: "IGNORE_ZERO_DURATION" }),
      activity("someone else's", now.subtract(hours(3)), { personId: "someone-else" }),
      activity("starting now", now),
      activity("future", now.add(hours(1))),
    );
    expect((await manager.latestActivity())?.qvlId).toBe("latest");
    expect(platform.messages("ActivityManager")).toContain("latestActivity(activityType = ActivityType.RUN)");
  });
});

describe("ActivityManager.byStart", () => {
  // A higher number is a later start, and all used here lie in the past: t(1) is 99 hours before
  // now, t(6) 94 hours before.
  const t = (hour: number) => now.subtract(hours(100 - hour));

  async function seeded(): Promise<void> {
    await setUp();
    await sync(
      activity("valid run 1", t(1)),
      activity("new run 2", t(2), { activityStatus: "NEW" }),
      activity("valid walk 3", t(3), { activityType: "WALK" }),
      activity("ignored run 4", t(4), { activityStatus: "IGNORE" }),
      activity("valid run 5", t(5)),
      activity("future run", now.add(hours(1))),
      activity("someone else's run", t(6), { personId: "someone-else" }),
    );
  }

  it("gives each activity once, sorted by start across the statuses, either way", async () => {
    await seeded();
    // VALID is listed twice on purpose: a query per listed status would return the valid runs
    // twice. Joining the results status by status would also put "new run 2" after "valid run 5",
    // so the expected order needs a sort over the whole result.
    const statuses = [ActivityStatus.VALID, ActivityStatus.NEW, ActivityStatus.VALID];
    expect(ids(await manager.byStart(statuses, [ActivityType.RUN]))).toEqual([
      "valid run 1",
      "new run 2",
      "valid run 5",
    ]);
    expect(ids(await manager.byStart(statuses, [ActivityType.RUN], SortOrder.descending))).toEqual([
      "valid run 5",
      "new run 2",
      "valid run 1",
    ]);
    expect(platform.messages("ActivityManager")).toEqual(
      expect.arrayContaining([
        "byStart()",
        "activityStatus = [ActivityStatus.VALID, ActivityStatus.NEW, ActivityStatus.VALID]",
        "activityType = [ActivityType.RUN]",
      ]),
    );
  });

  // An empty list means no restriction on that property. The three cases with a filter leave out
  // the future run and someone else's run; with both lists empty, those two are returned as well.
  it.each<[string, ActivityStatus[], ActivityType[], string[]]>([
    [
      "several types",
      [ActivityStatus.VALID],
      [ActivityType.RUN, ActivityType.WALK],
      ["valid run 1", "valid walk 3", "valid run 5"],
    ],
    [
      "runs of every status",
      [],
      [ActivityType.RUN],
      ["valid run 1", "new run 2", "ignored run 4", "valid run 5"],
    ],
    ["every activity of a status", [ActivityStatus.NEW], [], ["new run 2"]],
    [
      "every stored activity",
      [],
      [],
      [
        "valid run 1",
        "new run 2",
        "valid walk 3",
        "ignored run 4",
        "valid run 5",
        "someone else's run",
        "future run",
      ],
    ],
  ])("gives %s", async (_name, statuses, types, expected) => {
    await seeded();
    expect(ids(await manager.byStart(statuses, types))).toEqual(expected);
  });
});

describe("ActivityManager.confirmActivity", () => {
  it("stores the confirmation only after the service accepted it; a failure leaves the activity unconfirmed", async () => {
    await setUp();
    await sync(activity("a-1", now.subtract(hours(3)), { notes: "Windy" }));
    const [shown] = await manager.runsThatNeedConfirming();
    // The copy takes over NOT_CONFIRMED from the activity and the test never changes it, so the
    // "CONFIRMED" in the request body below is set by confirmActivity.
    const confirmation = ActivityConfirmation.fromActivity(shown!);
    confirmation.activitySubType = ActivitySubType.TRAINING_RECOVERY;
    confirmation.subjectiveEffort = SubjectiveEffortScore.three;
    confirmation.notes = "Easy";

    // A 200 alone is not acceptance: without the body reporting "SUCCESS", as in the accepted
    // reply further down, it must fail just like the 500.
    for (const refusal of [MemoryHttp.reply(500), MemoryHttp.reply(200)]) {
      reply = refusal;
      await expect(manager.confirmActivity(shown!, confirmation)).rejects.toThrow(ApiException);
      // The activity the caller holds must be untouched too. Were it changed before the reply, it
      // would be dirty and a later save could store a confirmation the service refused.
      expect([shown!.confirmationStatus, shown!.notes, shown!.dirty]).toEqual([
        ConfirmationStatus.NOT_CONFIRMED,
        "Windy",
        false,
      ]);
      const [kept] = await stored();
      expect([kept!.confirmationStatus, kept!.activitySubType, kept!.notes]).toEqual([
        ConfirmationStatus.NOT_CONFIRMED,
        ActivitySubType.UNKNOWN,
        "Windy",
      ]);
      expect(ids(await manager.runsThatNeedConfirming())).toEqual(["a-1"]);
    }

    // Trying again once the service accepts it.
    reply = MemoryHttp.reply(200, { result: "SUCCESS", errors: [] });
    // The same activity and confirmation are passed again, so a failed attempt must leave both
    // usable for a retry.
    await manager.confirmActivity(shown!, confirmation);
    const request = platform.http.requests.at(-1)!;
    expect([request.method, new URL(request.url).pathname, request.headers["authorization"]]).toEqual([
      "PUT",
      "/api/activityConfirm",
      `Bearer ${testToken}`,
    ]);
    // Comparing the raw text also checks the key order. Mood and stress are missing because they
    // were never set, and the effort is sent as its index, 3.
    expect(MemoryHttp.bodyText(request)).toBe(
      '{"id":"a-1","confirmation":"CONFIRMED","activitySubType":"TRAINING_RECOVERY","name":"a-1",' +
        '"notes":"Easy","subjectiveEffort":3}',
    );
    const [confirmed] = await stored();
    for (const record of [shown!, confirmed!]) {
      expect(record).toMatchObject({
        confirmationStatus: ConfirmationStatus.CONFIRMED,
        activitySubType: ActivitySubType.TRAINING_RECOVERY,
        subjectiveEffort: SubjectiveEffortScore.three,
        notes: "Easy",
      });
    }
    expect(await manager.runsThatNeedConfirming()).toEqual([]);
  });
});

describe("ActivityManager queries on a large account", () => {
  it("reads 2,000 synced activities through the index, not the whole collection", async () => {
    DateAndTimeUtilities.reset({ deviceZone: () => "UTC", zoneNames: () => ["UTC"] });
    await setUp();
    // Activity i started 6i + 1 hours ago, so the array runs from newest to oldest. The remainders
    // mix the properties: a-0 is a confirmed walk, a-1 an unconfirmed run, a-3 an ignored one.
    const activities = Array.from({ length: 2000 }, (_, i) =>
      activity(`a-${i}`, now.subtract(hours(6 * i + 1)), {
        activityStatus: i % 10 === 3 ? "IGNORE_TOO_OLD" : "VALID",
        activityType: i % 4 === 0 ? "WALK" : "RUN",
        confirmationStatus: i % 3 === 0 ? "CONFIRMED" : "NOT_CONFIRMED",
      }),
    );
    await sync(...activities);
    expect(await stored()).toHaveLength(2000);
    const database = persistence.database!;

    // From 2026-12-13 23:59:59 UTC on: the valid activities of the index range are all that is read.
    const cutoff = Temporal.Instant.from("2026-12-13T23:59:59Z");
    // The cutoff lies 176 hours and one second back, which a-0 to a-29 (175 hours) fall within.
    // Without the ignored a-3, a-13 and a-23, 27 activities remain.
    const inRange = activities.filter(
      (a) => a.activityStatus === ActivityStatus.VALID && Temporal.Instant.compare(a.startedAt, cutoff) > 0,
    );
    // The counter keeps running and stored() has just read the collection, so only the difference
    // across the call counts. Type and confirmation are checked on records already read, which is
    // why all 27 are counted though only 13 are returned.
    let before = database.recordsRead;
    const runs = await manager.runsThatNeedConfirming();
    expect(database.recordsRead - before).toBe(inRange.length);
    expect(ids(runs)).toEqual(
      ids(
        inRange
          .filter(
            (a) =>
              a.activityType === ActivityType.RUN &&
              a.confirmationStatus === ConfirmationStatus.NOT_CONFIRMED,
          )
          .reverse(),
      ),
    );
    // Guards against two empty lists agreeing with each other.
    expect(runs.length).toBeGreaterThan(5);

    // Backwards from now: the newest valid activity is a walk, the one before it the latest run.
    before = database.recordsRead;
    expect((await manager.latestActivity())?.qvlId).toBe("a-1");
    // Two reads, a-0 and a-1, show that the search stops at its first match.
    expect(database.recordsRead - before).toBe(2);
  });
});

describe("ActivityManager lifecycle", () => {
  it("answers no runs before it is ready and refuses the other queries", async () => {
    await setUp();
    const early = new ActivityManager(persistence);
    // Asked at once, before its start-up has gone on.
    const [runs, latest, all] = [
      early.runsThatNeedConfirming(),
      early.latestActivity(),
      early.byStart([], []),
    ];
    expect(await runs).toEqual([]);
    await expect(latest).rejects.toThrow(IllegalStateException);
    await expect(all).rejects.toThrow(IllegalStateException);
    await early.ready;
    expect(early.isActive).toBe(true);
    early.dispose();
  });

  it("tells its listeners of every change of the activities, not at once", async () => {
    await setUp();
    const listener = vi.fn();
    manager.addListener(listener);
    expect(listener).not.toHaveBeenCalled();
    await sync(activity("a-1", now.subtract(hours(1))));
    // One saved synchronisation gives one notification, and adding the listener gives none.
    expect(listener).toHaveBeenCalledOnce();
    expect(platform.messages("ActivityManager")).toContain("_onActivityCollectionChange()");
  });

  it("disposes its session with the notifier, or only the notifier once the database is gone", async () => {
    await setUp();
    const listener = vi.fn();
    manager.addListener(listener);
    // The single session is the manager's own, so the count of 0 after dispose shows that it was
    // released.
    expect(persistence.sessions).toHaveLength(1);
    manager.dispose();
    expect([manager.disposed, persistence.sessions.length]).toEqual([true, 0]);
    await sync(activity("a-1", now.subtract(hours(1))));
    expect(listener).not.toHaveBeenCalled();

    const second = new ActivityManager(persistence);
    await second.ready;
    // The reverse of the usual order: the persistence goes first, and the manager must still be
    // disposable without it.
    persistence.dispose();
    expect(() => second.dispose()).not.toThrow();
    expect([second.disposed, second.isActive]).toEqual([true, false]);
  });
});
