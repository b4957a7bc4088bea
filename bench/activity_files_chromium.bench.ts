import { chromium } from "@playwright/test";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { bench, describe } from "vitest";
import { addBundle, bundleExports } from "../e2e/bundle.ts";
import { chromiumArgs, findChromium } from "../e2e/chromium.ts";
import { issueToken } from "../server/auth.ts";
import { activityUploadFolder } from "../server/routes/activity_upload.ts";
import { StandInService } from "../server/stand_in_service.ts";
import type { Environment } from "../src/core/environment/environment.ts";
import type { serviceLocator } from "../src/core/registry/service_locator.ts";
import type { ServerAuth } from "../src/framework/security/server_auth.ts";
import type { fileSystemSlot } from "../src/platform/files/index.ts";
import type { WebFileSystem } from "../src/platform/files/web.ts";
import type { QvlApi } from "../src/framework/api/qvl_api.ts";
import type { registerActivityFileHandleFactory } from "../src/services/activity_files/activity_file_handle_factory.ts";
import type { readSettings } from "../src/settings.ts";
import { report, RUNNER } from "./six_hour_run.ts";
import type {
  compressAndUpload,
  DeliveredRun,
  onRunClock,
  WrittenRun,
  writeSixHourRun,
} from "./six_hour_run.ts";

// The six-hour run of activity_files.bench.ts, written in a page of Debian's Chromium into the
// browser's own IndexedDB, then compressed there with CompressionStream and uploaded to the
// stand-in serving the page. The page runs on the real clock, moved on by a second at each second
// of the run while the run is written.

/** What the page needs of the app, set there as the global `QvlBench`. */
const modules: Record<string, string[]> = {
  "src/core/registry/service_locator.ts": ["serviceLocator"],
  "src/framework/security/server_auth.ts": ["ServerAuth"],
  "src/core/environment/environment.ts": ["Environment"],
  "src/framework/api/qvl_api.ts": ["QvlApi"],
  "src/settings.ts": ["readSettings"],
  "src/platform/files/index.ts": ["fileSystemSlot"],
  "src/platform/files/web.ts": ["WebFileSystem"],
  "src/services/activity_files/activity_file_handle_factory.ts": ["registerActivityFileHandleFactory"],
  "bench/six_hour_run.ts": ["writeSixHourRun", "compressAndUpload", "onRunClock"],
};

/**
 * The typed view of the global that the bundle sets in the page. The members come from type
 * imports, so Node does not load those modules for them. Nothing checks this list against
 * `modules`: a name given here but not there compiles and is undefined in the page.
 */
interface PageBundle {
  serviceLocator: typeof serviceLocator;
  ServerAuth: typeof ServerAuth;
  Environment: typeof Environment;
  QvlApi: typeof QvlApi;
  readSettings: typeof readSettings;
  fileSystemSlot: typeof fileSystemSlot;
  WebFileSystem: typeof WebFileSystem;
  registerActivityFileHandleFactory: typeof registerActivityFileHandleFactory;
  writeSixHourRun: typeof writeSixHourRun;
  compressAndUpload: typeof compressAndUpload;
  onRunClock: typeof onRunClock;
}

/**
 * What the page hands back to Node. It is serialised on the way, so it has to stay plain data,
 * without handles or class instances that rely on their methods.
 */
interface PageRun {
  written: WrittenRun;
  original: string;
  delivered: DeliveredRun;
}

/**
 * Turns the exception for a missing browser into undefined, so that loading the module does not
 * fail and the benchmark can be skipped.
 */
function chromiumPath(): string | undefined {
  try {
    return findChromium();
  } catch {
    return undefined;
  }
}

/**
 * Looked up while the module loads, because skipIf needs the answer when the benchmark is
 * registered.
 */
const executablePath = chromiumPath();
if (executablePath === undefined) console.log("Chromium: none found (set CHROMIUM_PATH), skipped");

async function run(executablePath: string): Promise<void> {
  console.log(`Chromium: starting ${executablePath} and a stand-in to serve the page`);
  const appRoot = mkdtempSync(join(tmpdir(), "qvl-bench-app-"));
  const dataRoot = mkdtempSync(join(tmpdir(), "qvl-bench-data-"));
  // A bare page is enough: it gives the bundle a real HTTP origin, which IndexedDB needs, without
  // starting the app itself.
  writeFileSync(join(appRoot, "index.html"), "<!doctype html><html><head><title>bench</title></head></html>");
  const service = new StandInService({
    appRoot,
    fixturesRoot: join(import.meta.dirname, "..", "server", "fixtures", "demo-runner"),
    dataRoot,
  });
  const server = service.createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const browser = await chromium.launch({
    executablePath,
    args: chromiumArgs(),
  });
  try {
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    console.log("Chromium: bundling the app's modules for the page");
    const script = await bundleExports(modules, "QvlBench");
    const page = await browser.newPage();
    // The page's progress lines, as they come.
    page.on("console", (message) => {
      if (message.type() === "log") console.log(`Chromium page: ${message.text()}`);
    });
    // Navigate first, then add the bundle: a navigation replaces the window, and a global set
    // before it would be lost.
    await page.goto(origin);
    await addBundle(page, script);
    // The function is sent to the page as source and runs there, so it cannot reach variables of
    // this module. The origin, runner and token therefore go in as an argument, and the token is
    // issued here, where the service lives.
    const result: PageRun = await page.evaluate(
      async ({ origin, runner, token }) => {
        const m = (window as unknown as { QvlBench: PageBundle }).QvlBench;
        m.serviceLocator.registerSingleton(
          m.ServerAuth,
          new m.ServerAuth(undefined, undefined, m.readSettings({}, origin)),
        );
        await m.QvlApi.updateAuth(runner, token);
        await m.Environment.instance.ready;
        m.registerActivityFileHandleFactory();
        const fs = new m.WebFileSystem({ databaseName: "bench-activity" });
        m.fileSystemSlot.set(fs);
        // onRunClock supplies the callback that moves the page's clock on by a second of the run,
        // and passes on the writer's result. The upload below stays outside it.
        const written = await m.onRunClock((nextSecond) => m.writeSixHourRun(fs, nextSecond));
        // Taken before the compression, so that Node gets the text as the writer left it.
        const original = await fs.readText(written.path);
        const delivered = await m.compressAndUpload(fs, written.path);
        return { written, original, delivered };
      },
      { origin, runner: RUNNER, token: issueToken(service, RUNNER) },
    );
    const { written, original, delivered } = result;
    const stored = readFileSync(
      join(activityUploadFolder(dataRoot, RUNNER), `${written.activityId}.qef`),
      "utf8",
    );
    if (stored !== original) throw new Error("the stand-in stored something else");
    console.log(report(`Chromium IndexedDB (${browser.version()})`, written, original.length, delivered));
  } finally {
    // The browser goes first, which ends its connections; the server's close calls back once no
    // connection is left. The folders are removed after both have stopped using them.
    await browser.close();
    await new Promise<void>((resolve) => server.close(() => resolve()));
    rmSync(appRoot, { recursive: true, force: true });
    rmSync(dataRoot, { recursive: true, force: true });
  }
}

/**
 * A single pass without warm-up: each one launches a browser and bundles the modules anew.
 */
const once = { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 };

describe("a six-hour run in Chromium: write through the writer, compress, upload", () => {
  bench.skipIf(executablePath === undefined)(
    "IndexedDB file system (Chromium)",
    async () => {
      // The assertion holds because skipIf keeps this body from running when the path is
      // undefined.
      await run(executablePath!);
    },
    once,
  );
});
