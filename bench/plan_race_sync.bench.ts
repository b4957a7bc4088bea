/*
 * Runs the synchronisation rounds of `syncRound` in Node and prints how long they took. `run`
 * writes the account's fixtures, serves them on loopback, registers a signed-in `ServerAuth` and
 * the JSON resolver in the shared service locator, then does the rounds one after another, since
 * each must find those registrations. The figures to read are the printed ones: the time the bench
 * runner reports covers all of `run`, set-up and clean-up included. Node has no IndexedDB of its
 * own, so the import below installs one globally, ahead of the modules that use it.
 */
import "fake-indexeddb/auto";
import { rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { bench, describe } from "vitest";
import { issueToken } from "../server/auth.ts";
import { StandInService } from "../server/stand_in_service.ts";
import { JsonReviverResolver } from "../src/library/json/json_reviver_resolver.ts";
import { Journal } from "../src/framework/synchronisation/journal.ts";
import { serviceLocator } from "../src/core/registry/service_locator.ts";
import { ServerAuth } from "../src/framework/security/server_auth.ts";
import { MemoryCredentialStorage } from "../src/platform/credentials/memory.ts";
import { MemoryPreferences } from "../src/platform/preferences/memory.ts";
import { readSettings } from "../src/settings.ts";
import { ACTIVITIES, PLAN_DAYS, RACES, writeLargeAccount } from "./large_account.ts";
import { spread, syncRound, type SyncRound } from "./plan_race_sync.ts";

// The large account (2,000 activities, 200 races, a plan of a year with daily scores) synchronised from the stand-in
// on loopback into IndexedDB (fake-indexeddb) under Node, on the real clock: the login run into an
// empty database and a repeated run, several rounds, each in a fresh database. Of the 2,000
// activities the syncer takes the first page of the list, as the app does.

const ROUNDS = 7;

async function run(): Promise<void> {
  const { fixturesRoot, runner, workouts } = writeLargeAccount();
  console.log(
    `fake-indexeddb: large account of ${ACTIVITIES} activities, ${RACES} races, ${workouts} planned workouts ` +
      `and ${PLAN_DAYS} days of scores`,
  );
  const service = new StandInService({ appRoot: tmpdir(), fixturesRoot });
  const server = service.createServer();
  // Port 0 lets the system pick a free port, so the address can be read only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  // A scope of its own lets the `finally` block drop both registrations together.
  serviceLocator.pushNewScope("bench");
  try {
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const auth = new ServerAuth(
      new MemoryPreferences(),
      new MemoryCredentialStorage(),
      readSettings({}, base),
    );
    // `syncRound` needs a signed-in runner. The token comes from the same service instance that
    // will answer the requests.
    auth.id = runner;
    auth.token = issueToken(service, runner);
    serviceLocator.registerSingleton(ServerAuth, auth);
    serviceLocator.registerSingleton(JsonReviverResolver, new JsonReviverResolver([Journal.reviver]));
    const rounds: SyncRound[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      // The index keeps the names apart even if two rounds start in the same millisecond; the time
      // sets them apart from an earlier run's.
      const round = await syncRound(runner, `bench-plan-${Date.now().toString(36)}-${i}`, () =>
        performance.now(),
      );
      console.log(
        `fake-indexeddb: round ${i + 1}: first ${round.firstMs.toFixed(0)} ms, repeated ${round.repeatedMs.toFixed(0)} ms ` +
          `[${round.audits.join("; ")}]`,
      );
      rounds.push(round);
    }
    const last = rounds.at(-1)!;
    console.log(
      `fake-indexeddb: stored ${last.storedActivities} activities and ${last.storedRaces} races (the first page ` +
        `of each list), ` +
        `${last.storedWorkouts} planned workouts, ${last.storedScoreDays} days of scores`,
    );
    // With 7 rounds, `spread` takes sorted[3], the fourth figure, as the median.
    console.log(
      spread(
        "fake-indexeddb first run",
        rounds.map((round) => round.firstMs),
      ),
    );
    console.log(
      spread(
        "fake-indexeddb repeated run",
        rounds.map((round) => round.repeatedMs),
      ),
    );
  } finally {
    await serviceLocator.popScopesTill("bench");
    // The callback comes only after the open connections have ended, so the fixtures are deleted
    // when nothing is being served from them.
    await new Promise<void>((resolve) => server.close(() => resolve()));
    rmSync(fixturesRoot, { recursive: true, force: true });
  }
}

/**
 * One iteration without warm-up, because `run` repeats the rounds itself; a second iteration would
 * add another seven.
 */
const once = { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 };

describe("a large account synchronised from the stand-in", () => {
  bench(
    "activities, races and plan into fake-indexeddb",
    async () => {
      await run();
    },
    once,
  );
});
