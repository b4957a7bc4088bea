import "fake-indexeddb/auto";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { bench, describe } from "vitest";
import { issueToken } from "../server/auth.ts";
import { activityUploadFolder } from "../server/routes/activity_upload.ts";
import { StandInService } from "../server/stand_in_service.ts";
import { Environment } from "../src/core/environment/environment.ts";
import { serviceLocator } from "../src/core/registry/service_locator.ts";
import { ServerAuth } from "../src/framework/security/server_auth.ts";
import { clockSlot } from "../src/platform/clock/index.ts";
import { FakeClock } from "../src/platform/clock/memory.ts";
import { MemoryCredentialStorage } from "../src/platform/credentials/memory.ts";
import { fileSystemSlot } from "../src/platform/files/index.ts";
import { MemoryFileSystem } from "../src/platform/files/memory.ts";
import type { FileSystem } from "../src/platform/files/types.ts";
import { WebFileSystem } from "../src/platform/files/web.ts";
import { locksSlot } from "../src/platform/locks/index.ts";
import { MemoryLocks } from "../src/platform/locks/memory.ts";
import { MemoryPreferences } from "../src/platform/preferences/memory.ts";
import { readSettings } from "../src/settings.ts";
import { registerActivityFileHandleFactory } from "../src/services/activity_files/activity_file_handle_factory.ts";
import { compressAndUpload, report, RUNNER, writeSixHourRun } from "./six_hour_run.ts";

async function run(name: string, fs: FileSystem): Promise<void> {
  console.log(`${name}: writing a six-hour run through the writer`);
  // The scope takes the registrations made below, so that popping it at the end leaves the next
  // run free to register its own.
  serviceLocator.pushNewScope("bench");
  locksSlot.set(new MemoryLocks());
  registerActivityFileHandleFactory();
  const dataRoot = mkdtempSync(join(tmpdir(), "qvl-bench-"));
  const service = new StandInService({
    appRoot: dataRoot,
    fixturesRoot: join(import.meta.dirname, "..", "server", "fixtures", "demo-runner"),
    dataRoot,
  });
  const server = service.createServer();
  // Port 0 lets the system pick a free port, which is read back from the server's address for the
  // base URL.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  try {
    const clock = new FakeClock();
    clockSlot.set(clock);
    fileSystemSlot.set(fs);
    // Each call of the callback moves the fake clock on by 1000 ms, so six hours of run time pass
    // without being waited for.
    const written = await writeSixHourRun(fs, () => clock.setNow(clock.now() + 1000));
    // Read before the compression and upload, to have the text as written for the comparison with
    // the server's copy.
    const original = await fs.readText(written.path);

    // Compress and upload on the real clock, as the watcher's tasks do it.
    clockSlot.reset();
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const auth = new ServerAuth(
      new MemoryPreferences(),
      new MemoryCredentialStorage(),
      readSettings({}, base),
    );
    auth.id = RUNNER;
    auth.token = issueToken(service, RUNNER);
    serviceLocator.registerSingleton(ServerAuth, auth);
    await Environment.instance.ready;

    const delivered = await compressAndUpload(fs, written.path);
    const stored = readFileSync(
      join(activityUploadFolder(dataRoot, RUNNER), `${written.activityId}.qef`),
      "utf8",
    );
    // A mismatch fails the benchmark before its figures are printed; the clean-up below still
    // runs.
    if (stored !== original) throw new Error("the stand-in stored something else");
    console.log(report(name, written, original.length, delivered));
  } finally {
    // Waits for the server to finish before its data folder is deleted.
    await new Promise<void>((resolve) => server.close(() => resolve()));
    rmSync(dataRoot, { recursive: true, force: true });
    await serviceLocator.popScopesTill("bench");
    clockSlot.reset();
    fileSystemSlot.reset();
    locksSlot.reset();
  }
}

/**
 * One pass without warm-up, since a single pass already covers a whole six-hour run.
 */
const once = { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 };
/**
 * Counted up before use, giving bench-activity-1 first, so a further pass opens a new, empty
 * database instead of one already holding a run.
 */
let database = 0;

describe("a six-hour run: write through the writer, compress, upload", () => {
  bench(
    "memory file system",
    async () => {
      await run("memory", new MemoryFileSystem());
    },
    once,
  );
  bench(
    "IndexedDB file system (fake-indexeddb)",
    async () => {
      await run("IndexedDB", new WebFileSystem({ databaseName: `bench-activity-${++database}` }));
    },
    once,
  );
});
