import "fake-indexeddb/auto";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Temporal } from "temporal-polyfill";
import { bench, describe } from "vitest";
import { issueToken } from "../server/auth.ts";
import { activityUploadFolder } from "../server/routes/activity_upload.ts";
import { StandInService } from "../server/stand_in_service.ts";
import { Environment } from "../src/framework/environment/environment.ts";
import { serviceLocator } from "../src/framework/registry/service_locator.ts";
import { ServerAuth } from "../src/framework/security/server_auth.ts";
import {
  ActivityEvent,
  BatteryEvent,
  DeviceVelocityUpdateEvent,
  GPSDistanceUpdateEvent,
  GPSVelocityUpdateEvent,
  InfoEvent,
  LocationUpdateEvent,
  SmartVelocityEvent,
  StopWatchTickEvent,
} from "../src/logic/activity_event.ts";
import { ActivityEventBroker } from "../src/logic/activity_event_broker.ts";
import { ActivityEventType } from "../src/logic/activity_event_type.ts";
import { ActivityWriter } from "../src/logic/activity_writer.ts";
import { StopWatch } from "../src/logic/stop_watch.ts";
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
import { CompressFileTask, UploadFileTask } from "../src/services/activity_files/activity_file_task.ts";
import { ServerActivityFileUploader } from "../src/services/activity_files/activity_file_uploader.ts";

// A six-hour run as the engine records it: a position every 2 s with its four derived values,
// a tick every 500 ms (never written) and a battery level every 300 s.
const HOURS = 6;
const POSITION_PERIOD_S = 2;
const USER = "ae822674-121e-4f14-ad8a-8a930c0041f4";
const DIR = `/${USER}/activity`;

function eventsOfSecond(second: number, clock: FakeClock): ActivityEvent[] {
  const events: ActivityEvent[] = [new StopWatchTickEvent(second), new StopWatchTickEvent(second + 0.5)];
  if (second % POSITION_PERIOD_S === 0) {
    const metres = second * 2.9;
    events.push(
      new LocationUpdateEvent(second, {
        timestamp: Temporal.Instant.fromEpochMilliseconds(clock.now()),
        latitude: 51.5 + metres / 111_000,
        longitude: -0.12 + Math.sin(second / 600) / 500,
        elevation: 20 + Math.sin(second / 900) * 5,
        accuracy: 4.7,
        velocity: 2.9 + Math.sin(second / 60) * 0.2,
        velocityAccuracy: 0.4,
      }),
      new GPSDistanceUpdateEvent(second, metres),
      new GPSVelocityUpdateEvent(second, 2.91),
      new DeviceVelocityUpdateEvent(second, 2.88),
      new SmartVelocityEvent(second, 2.9),
    );
  }
  if (second % 300 === 0) events.push(new BatteryEvent(second, 100 - second / 400));
  return events;
}

interface Written {
  lines: number;
  firstHourRate: number;
  lastHourRate: number;
  path: string;
}

async function writeRun(fs: FileSystem): Promise<Written> {
  const clock = new FakeClock();
  clockSlot.set(clock);
  fileSystemSlot.set(fs);
  const broker = new ActivityEventBroker();
  const activityId = crypto.randomUUID();
  const writer = await ActivityWriter.create(USER, activityId, broker, new StopWatch(broker));
  await writer.onEvent(new InfoEvent(ActivityEventType.APP_INFO, 0, { version: "0.1.0" }));
  let lines = 2;
  const rates: number[] = [];
  for (let hour = 0; hour < HOURS; hour++) {
    let hourLines = 0;
    const started = performance.now();
    for (let second = hour * 3600; second < (hour + 1) * 3600; second++) {
      clock.setNow(clock.now() + 1000);
      for (const event of eventsOfSecond(second, clock)) {
        await writer.onEvent(event);
        if (event.type !== ActivityEventType.STOP_WATCH_TICK) hourLines++;
      }
    }
    rates.push(hourLines / ((performance.now() - started) / 1000));
    lines += hourLines;
  }
  await writer.onEvent(new ActivityEvent(ActivityEventType.ACTIVITY_STORE, HOURS * 3600));
  lines++;
  writer.close();
  const pending = `${DIR}/${activityId}.qef.pending`;
  for (let i = 0; i < 100 && !(await fs.exists(pending)); i++) await new Promise((r) => setTimeout(r, 10));
  return { lines, firstHourRate: rates[0]!, lastHourRate: rates[HOURS - 1]!, path: pending };
}

async function run(name: string, fs: FileSystem): Promise<void> {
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
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  try {
    const written = await writeRun(fs);
    const original = await fs.readText(written.path);
    const size = original.length;

    // Compress and upload on the real clock, as the watcher's tasks do it.
    clockSlot.reset();
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const auth = new ServerAuth(
      new MemoryPreferences(),
      new MemoryCredentialStorage(),
      readSettings({}, base),
    );
    auth.id = USER;
    auth.token = issueToken(service, USER);
    serviceLocator.registerSingleton(ServerAuth, auth);
    await Environment.instance.ready;

    let started = performance.now();
    if (!(await new CompressFileTask(written.path).run())) throw new Error("compress failed");
    const compressMs = performance.now() - started;
    const compressed = written.path.replace(/\.qef\.pending$/, ".qef.compressed");
    const gzipSize = await fs.size(compressed);

    started = performance.now();
    if (!(await new UploadFileTask(compressed, new ServerActivityFileUploader()).run()))
      throw new Error("upload failed");
    const uploadMs = performance.now() - started;
    const activityId = written.path.slice(DIR.length + 1).split(".")[0]!;
    const stored = readFileSync(join(activityUploadFolder(dataRoot, USER), `${activityId}.qef`), "utf8");
    if (stored !== original) throw new Error("the stand-in stored something else");

    console.log(
      `${name}: ${written.lines} lines written; lines/s first hour ${written.firstHourRate.toFixed(0)}, ` +
        `last hour ${written.lastHourRate.toFixed(0)} (ratio ${(written.lastHourRate / written.firstHourRate).toFixed(2)}); ` +
        `file ${(size / 1e6).toFixed(2)} MB, gzip ${(gzipSize / 1e6).toFixed(2)} MB ` +
        `(${((100 * gzipSize) / size).toFixed(1)} %); compress ${compressMs.toFixed(0)} ms, ` +
        `upload to the stand-in on loopback ${uploadMs.toFixed(0)} ms`,
    );
  } finally {
    await new Promise<void>((resolve) => server.close(() => resolve()));
    rmSync(dataRoot, { recursive: true, force: true });
    await serviceLocator.popScopesTill("bench");
    clockSlot.reset();
    fileSystemSlot.reset();
    locksSlot.reset();
  }
}

const once = { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 };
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
