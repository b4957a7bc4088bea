/*
 * Runs `syncRound` inside a Chromium page, while Node only prepares, drives and reports. `run`
 * serves an almost empty page and the account from one server, adds the bundled app modules to the
 * page, signs the runner in there, and then asks for one round at a time. The timings are taken in
 * the page and come back as plain data, which Node collects and summarises. Without a Chromium the
 * benchmark is skipped.
 */
import { chromium } from "@playwright/test";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { bench, describe } from "vitest";
import { addBundle, bundleExports } from "../e2e/bundle.ts";
import { chromiumArgs, findChromium } from "../e2e/chromium.ts";
import { issueToken } from "../server/auth.ts";
import { StandInService } from "../server/stand_in_service.ts";
import type { QvlApi } from "../src/framework/api/qvl_api.ts";
import type { Environment } from "../src/core/environment/environment.ts";
import type { serviceLocator } from "../src/core/registry/service_locator.ts";
import type { ServerAuth } from "../src/framework/security/server_auth.ts";
import type { Journal } from "../src/framework/synchronisation/journal.ts";
import type { JsonReviverResolver } from "../src/library/json/json_reviver_resolver.ts";
import type { readSettings } from "../src/settings.ts";
import { ACTIVITIES, PLAN_DAYS, RACES, writeLargeAccount } from "./large_account.ts";
import { spread, type SyncRound, type syncRound } from "./plan_race_sync.ts";

// The large account of plan_race_sync.bench.ts synchronised in a page of Chromium into the
// browser's own IndexedDB, from the stand-in that serves the page, on the real clock.

const ROUNDS = 7;

/**
 * Module paths and the exports to bundle from each. `PageBundle` must list the same names: the
 * page's global is cast to it, so the compiler would not notice an export missing here.
 */
const modules: Record<string, string[]> = {
  "src/core/registry/service_locator.ts": ["serviceLocator"],
  "src/framework/security/server_auth.ts": ["ServerAuth"],
  "src/core/environment/environment.ts": ["Environment"],
  "src/framework/api/qvl_api.ts": ["QvlApi"],
  "src/framework/synchronisation/journal.ts": ["Journal"],
  "src/library/json/json_reviver_resolver.ts": ["JsonReviverResolver"],
  "src/settings.ts": ["readSettings"],
  "bench/plan_race_sync.ts": ["syncRound"],
};

/**
 * The shape of the `QvlBench` global in the page. The app's classes are imported as types only, so
 * their code runs in the page and not in Node.
 */
interface PageBundle {
  serviceLocator: typeof serviceLocator;
  ServerAuth: typeof ServerAuth;
  Environment: typeof Environment;
  QvlApi: typeof QvlApi;
  Journal: typeof Journal;
  JsonReviverResolver: typeof JsonReviverResolver;
  readSettings: typeof readSettings;
  syncRound: typeof syncRound;
}

/**
 * Turns the error `findChromium` throws into undefined, so that a machine without a browser skips
 * the benchmark instead of failing while this module loads.
 */
function chromiumPath(): string | undefined {
  try {
    return findChromium();
  } catch {
    return undefined;
  }
}

const executablePath = chromiumPath();
if (executablePath === undefined) console.log("Chromium: none found (set CHROMIUM_PATH), skipped");

async function run(executablePath: string): Promise<void> {
  const { fixturesRoot, runner, workouts } = writeLargeAccount();
  console.log(
    `Chromium: large account of ${ACTIVITIES} activities, ${RACES} races, ${workouts} planned workouts ` +
      `and ${PLAN_DAYS} days of scores`,
  );
  const appRoot = mkdtempSync(join(tmpdir(), "qvl-bench-app-"));
  writeFileSync(join(appRoot, "index.html"), "<!doctype html><html><head><title>bench</title></head></html>");
  const service = new StandInService({ appRoot, fixturesRoot });
  const server = service.createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
  try {
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const script = await bundleExports(modules, "QvlBench");
    const page = await browser.newPage();
    // Navigation comes before the bundle, because loading a document discards the scripts of the
    // previous one.
    await page.goto(origin);
    await addBundle(page, script);
    // The function is sent to the page as source and cannot see Node's variables, so the origin,
    // runner and token go in as a serialisable argument.
    await page.evaluate(
      async ({ origin, runner, token }) => {
        const m = (window as unknown as { QvlBench: PageBundle }).QvlBench;
        m.serviceLocator.registerSingleton(
          m.ServerAuth,
          new m.ServerAuth(undefined, undefined, m.readSettings({}, origin)),
        );
        m.serviceLocator.registerSingleton(
          m.JsonReviverResolver,
          new m.JsonReviverResolver([m.Journal.reviver]),
        );
        await m.QvlApi.updateAuth(runner, token);
        // Waiting here keeps the environment's start-up out of the first round's time.
        await m.Environment.instance.ready;
      },
      { origin, runner, token: issueToken(service, runner) },
    );
    const rounds: SyncRound[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      // The clock is the page's own `performance.now`, so the trip between Node and the page is
      // not counted. A `SyncRound` holds just numbers and strings and so survives being passed
      // back.
      const round = await page.evaluate(
        ({ runner, i }) => {
          const m = (window as unknown as { QvlBench: PageBundle }).QvlBench;
          // The index alone is enough for a name, as the launched browser starts with a fresh
          // profile that holds no earlier databases.
          return m.syncRound(runner, `bench-plan-${i}`, () => performance.now());
        },
        { runner, i },
      );
      console.log(
        `Chromium: round ${i + 1}: first ${round.firstMs.toFixed(0)} ms, repeated ${round.repeatedMs.toFixed(0)} ms ` +
          `[${round.audits.join("; ")}]`,
      );
      rounds.push(round);
    }
    const last = rounds.at(-1)!;
    console.log(
      `Chromium (${browser.version()}): stored ${last.storedActivities} activities and ${last.storedRaces} races (the first page ` +
        `of each list), ` +
        `${last.storedWorkouts} planned workouts, ${last.storedScoreDays} days of scores`,
    );
    console.log(
      spread(
        "Chromium IndexedDB first run",
        rounds.map((round) => round.firstMs),
      ),
    );
    console.log(
      spread(
        "Chromium IndexedDB repeated run",
        rounds.map((round) => round.repeatedMs),
      ),
    );
  } finally {
    // The browser goes first, since connections it kept open could hold up the server's close; the
    // folders are removed once nothing is served from them.
    await browser.close();
    await new Promise<void>((resolve) => server.close(() => resolve()));
    rmSync(appRoot, { recursive: true, force: true });
    rmSync(fixturesRoot, { recursive: true, force: true });
  }
}

/**
 * A single pass without warm-up, as the rounds are repeated within `run`.
 */
const once = { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 };

describe("a large account synchronised from the stand-in in Chromium", () => {
  bench.skipIf(executablePath === undefined)(
    "activities, races and plan into Chromium's IndexedDB",
    async () => {
      // The assertion holds because `skipIf` leaves this function uncalled when the path is
      // undefined.
      await run(executablePath!);
    },
    once,
  );
});
