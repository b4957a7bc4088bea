import { DataSynchronisationJournal } from "../src/framework/synchronisation/data_synchronisation_journal.ts";
import { DataSynchronisationManager } from "../src/framework/synchronisation/data_synchronisation_manager.ts";
import { JournalDaoImpl } from "../src/framework/synchronisation/journal_dao_impl.ts";
import { AuditJournalEntry } from "../src/framework/synchronisation/journal_entry.ts";
import {
  simpleStoreDefinition,
  simpleStoreEntitySchema,
} from "../src/framework/simple_store/simple_store_entity.ts";
import { Activity, activityDefinition, activitySchema } from "../src/domain/activities/activity.ts";
import { ActivitySyncer } from "../src/domain/activities/activity_syncer.ts";
import { planDataDefinition, planDataEntitySchema } from "../src/domain/plan/plan_data_entity.ts";
import { PlanDataDaoImpl } from "../src/domain/plan/plan_data_dao_impl.ts";
import { PlanDataSyncer } from "../src/domain/plan/plan_data_syncer.ts";
import { Race, raceDefinition, raceSchema } from "../src/domain/races/race.ts";
import { RaceSyncer } from "../src/domain/races/race_syncer.ts";
import { DatabaseResolver } from "../src/library/persistence/database_resolver.ts";
import { DatabaseTransactionManager } from "../src/library/persistence/database_transaction_manager.ts";
import { PersistenceManager } from "../src/library/persistence/persistence_manager.ts";
import { UuidGenerator } from "../src/util/uuid_generator.ts";

// One round of the large-account synchronisation, under Node and in a page alike: a fresh user
// database, the login run of the synchronisation manager (activities, races and plan into an empty
// database), then a repeated run (the same copies again: every activity, race and the plan updated).

export interface SyncRound {
  /** Milliseconds of the login run into the empty database. */
  readonly firstMs: number;
  /** Milliseconds of the repeated run. */
  readonly repeatedMs: number;
  /** The journal's audits of the two runs ("Race 100/0/0", ...). */
  readonly audits: readonly string[];
  readonly storedActivities: number;
  readonly storedRaces: number;
  readonly storedWorkouts: number;
  readonly storedScoreDays: number;
}

function auditsOf(journal: DataSynchronisationJournal): string[] {
  return journal.entries.flatMap((entry) =>
    entry instanceof AuditJournalEntry
      ? entry.audit.audits.map(
          (audit) =>
            `${audit.entityName} ${audit.createCount}/${audit.updateCount}/${audit.deleteCount}` +
            (audit.error === null ? "" : ` ${audit.error}`),
        )
      : [entry.constructor.name],
  );
}

/** Completes when the manager's run in progress has ended. */
function runEnded(manager: DataSynchronisationManager): Promise<void> {
  return new Promise((resolve) => {
    let started = manager.isSyncing;
    const listener = () => {
      if (manager.isSyncing) started = true;
      else if (started) {
        manager.removeListener(listener);
        resolve();
      }
    };
    manager.addListener(listener);
  });
}

/** One round for the runner, in a database of its own (named by `databaseUser`); needs a signed-in `ServerAuth`. */
export async function syncRound(runner: string, databaseUser: string, now: () => number): Promise<SyncRound> {
  const resolver = new DatabaseResolver(
    [simpleStoreEntitySchema, activitySchema, raceSchema, planDataEntitySchema],
    databaseUser,
  );
  const persistenceManager = new PersistenceManager({ userId: runner }, resolver, [
    simpleStoreDefinition,
    activityDefinition,
    raceDefinition,
    planDataDefinition,
  ]);
  await persistenceManager.ready;
  const transactionManager = new DatabaseTransactionManager(resolver);
  const dao = new PlanDataDaoImpl(resolver);
  const journal = new DataSynchronisationJournal(
    runner,
    transactionManager,
    new JournalDaoImpl(resolver),
    new UuidGenerator(),
  );
  const started = now();
  const manager = new DataSynchronisationManager(
    null,
    journal,
    [new ActivitySyncer(), new RaceSyncer()],
    [PlanDataSyncer.create({ userId: runner, dao, transactionManager })],
    persistenceManager,
  );
  const firstRunEnded = runEnded(manager);
  void manager.start();
  try {
    await firstRunEnded;
    const firstMs = now() - started;
    // The run ends a few steps after it tells so; a request before that is dropped.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const again = now();
    await manager.forceSync();
    const repeatedMs = now() - again;
    await journal.settled;
    const database = await resolver.resolve();
    const [plan] = await dao.findAll();
    return {
      firstMs,
      repeatedMs,
      audits: auditsOf(journal),
      storedActivities: await database.collection(Activity).count(),
      storedRaces: await database.collection(Race).count(),
      storedWorkouts: plan?.plannedWorkouts.length ?? 0,
      storedScoreDays: plan?.orviScores[0]?.data.rollingValues.length ?? 0,
    };
  } finally {
    manager.dispose();
    await journal.settled;
    persistenceManager.dispose();
  }
}

/** "median 123 ms (min 110, max 150) of 7" of the figures. */
export function spread(label: string, figures: readonly number[]): string {
  const sorted = [...figures].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
  return (
    `${label}: median ${median.toFixed(0)} ms (min ${sorted[0]!.toFixed(0)}, ` +
    `max ${sorted.at(-1)!.toFixed(0)}) of ${sorted.length} runs`
  );
}
