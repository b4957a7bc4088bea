/*
 * Runs the plan DAO against a test database: watching the latest plan, storing and reading back,
 * updating, deleting, and refusing bad writes. Each test opens its own database and closes it
 * afterwards, so no plan carries over. Plans are built through the wire record and its mapper, and
 * writes go through `write`, which supplies the transaction the DAO demands. One case calls the
 * DAO without it on purpose.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Level, Logger } from "../../platform/logging/logger.ts";
import {
  openDomainTestDatabase,
  type DomainTestDatabase,
} from "../../testing/domain/domain_test_database.ts";
import { StateError } from "../../util/state_error.ts";
import type { PlanData } from "./plan_data.ts";
import { PlanDataEntity, PlanDataEntityMapper, planDataEntitySchema } from "./plan_data_entity.ts";
import { PlanDataNTO } from "./plan_data_nto.ts";
import { PlanDataNtoMapper } from "./plan_data_nto_mapper.ts";

/** A plan of the person with one workout and a goal series of two days. */
function plan(qvlId: string, generationDate: string, buildNumber: number, personId = "runner"): PlanData {
  // The workout id is derived from the plan's id, so different plans never share one. The two days
  // cover both kinds of goal, a race and a preferred distance.
  return new PlanDataNtoMapper(personId).fromNTO(
    PlanDataNTO.fromJson({
      buildId: qvlId,
      userId: personId,
      buildNumber,
      generationDate,
      plannedWorkouts: [{ id: `${qvlId}-w`, activityType: "RUN", start: `${generationDate}T18:00:00Z` }],
      orviScores: [
        [{ key: "GOAL", value: 0.5, rolling: 0.52, distance: 21097.5, raceId: "R" }],
        [{ key: "GOAL", value: 0.4, rolling: 0.41, distance: 10000, preferredDistance: true }],
      ],
      created: "2024-03-01T10:00:00Z",
      createdBy: "system",
    }),
  );
}

describe("PlanDataDaoImpl", () => {
  let db: DomainTestDatabase;
  beforeEach(async () => {
    db = await openDomainTestDatabase("runner");
  });
  afterEach(() => db.close());

  // Each call is one write transaction, so several writes inside one action belong together.
  const write = <R>(action: () => Promise<R>) => db.transactionManager.newWrite(action);
  const planIds = async () => (await db.planDao.findAll()).map((stored) => stored.qvlId);

  it("follows the person's plan with the latest generation date, down to none", async () => {
    const stream = await db.planDao.streamLatestForPerson("runner");
    const seen: (string | null)[] = [];
    const subscription = stream.listen((latest) => seen.push(latest?.qvlId ?? null));
    // Waits for the first delivery before writing, so that the empty state is seen on its own.
    await vi.waitFor(() => expect(seen).toEqual([null]));

    // The other person's plan has the latest date of all, 2024-03-20, so a query that ignored the
    // person would deliver it instead of "newer".
    await write(async () => {
      await db.planDao.create(plan("older", "2024-03-01", 1));
      await db.planDao.create(plan("newer", "2024-03-08", 2));
      await db.planDao.create(plan("someone-else", "2024-03-20", 1, "other"));
    });
    // Looks only at the last value, because the number of deliveries in between does not matter.
    await vi.waitFor(() => expect(seen.at(-1)).toBe("newer"));
    await write(() => db.planDao.deleteMultiple(["newer"]));
    await vi.waitFor(() => expect(seen.at(-1)).toBe("older"));
    await write(() => db.planDao.deleteMultiple(["older"]));
    await vi.waitFor(() => expect(seen.at(-1)).toBeNull());

    subscription.cancel();
    const count = seen.length;
    await write(() => db.planDao.create(plan("later", "2024-04-01", 3)));
    // Gives a stray delivery time to arrive; without the pause the count could match simply
    // because nothing had been delivered yet.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(seen).toHaveLength(count);
  });

  it("stores a plan and reads back the same values, from its JSON or, without it, from the columns", async () => {
    const original = plan("p1", "2024-03-08", 5);
    await write(() => db.planDao.create(original));
    const [back] = await db.planDao.findAll();
    // The plan read back holds new workout objects, so the JSON forms are compared rather than the
    // plans with `equals`.
    expect(back!.toJson()).toEqual(original.toJson());
    expect(back!.orviScores[2]!.data).toEqual(original.orviScores[2]!.data);

    const database = await db.resolver.resolve();
    // Reads the raw row, past the entity mapping, to see the column values as they are stored.
    const [stored] = await database.collection(PlanDataEntity).table.toArray();
    // The date column counts days from 1970-01-01: 2024-03-01 is day 19783, so 2024-03-08 is day
    // 19790.
    expect([stored!["generationDate"], stored!["personId"], stored!["buildNumber"]]).toEqual([
      19790,
      "runner",
      5,
    ]);
    // Neither text contains the plan's id key, so the converter gives no plan and the entity's
    // other columns must supply every value.
    for (const jsonData of ["null", ""]) {
      await write(() => database.collection(PlanDataEntity).table.put({ ...stored!, jsonData }));
      const [rebuilt] = await db.planDao.findAll();
      expect(rebuilt!.toJson()).toEqual(original.toJson());
    }
  });

  it("stores the epoch's generation date as day 0", () => {
    const epochPlan = new PlanDataNtoMapper("p").fromNTO(
      PlanDataNTO.fromJson({ generationDate: "1970-01-01", plannedWorkouts: [], orviScores: [] }),
    );
    // Needs no database, as only the conversion is checked. Day 0 is falsy, so a truthiness test
    // in the conversion would mistake it for a missing date.
    const stored = planDataEntitySchema.toStored(new PlanDataEntityMapper().call(epochPlan));
    expect(stored["generationDate"]).toBe(0);
  });

  it("updates the stored plan of that server id and refuses one that is not stored", async () => {
    await write(() => db.planDao.create(plan("p1", "2024-03-08", 5)));
    await write(() => db.planDao.update(plan("p1", "2024-03-09", 6)));
    expect((await db.planDao.findAll()).map((stored) => [stored.qvlId, stored.buildNumber])).toEqual([
      ["p1", 6],
    ]);

    // Keeps the promise so that both expectations examine the same rejection and the update runs
    // only once.
    const failed = write(() => db.planDao.update(plan("missing", "2024-03-10", 7)));
    await expect(failed).rejects.toThrow(StateError);
    await expect(failed).rejects.toThrow("PlanData not found with qvlId, missing.");
    expect(await planIds()).toEqual(["p1"]);
  });

  it("deletes what is stored of the ids and warns about the rest", async () => {
    await write(() => db.planDao.create(plan("p1", "2024-03-08", 5)));
    const warnings: string[] = [];
    const stop = Logger.onRecord((record) => {
      // Filters by logger and level, so warnings from other parts of the database code cannot
      // disturb the exact comparison below.
      if (record.loggerName === "PlanDataDaoImpl" && record.level === Level.WARNING)
        warnings.push(record.message);
    });
    try {
      await write(() => db.planDao.deleteMultiple(["p1", "gone"]));
    } finally {
      // Stops the listener even when the deletion fails, so it does not stay active during later
      // tests.
      stop();
    }
    // The unknown id does not undo the deletion of the stored one.
    expect(await planIds()).toEqual([]);
    expect(warnings).toEqual(["Only deleted 1 PlanData out of requested 2."]);
  });

  it("refuses a second plan of the same person and build number, and writes outside a transaction", async () => {
    await write(() => db.planDao.create(plan("p1", "2024-03-08", 5)));
    // The id and the date differ from those of p1, leaving the person and build number 5 as the
    // pair that clashes.
    await expect(write(() => db.planDao.create(plan("p2", "2024-03-09", 5)))).rejects.toThrow();
    // Build number 6 is still free, so this refusal comes from the missing transaction and not
    // from a clash.
    await expect(db.planDao.create(plan("p3", "2024-03-10", 6))).rejects.toThrow("needs a write transaction");
    expect(await planIds()).toEqual(["p1"]);
  });
});
