import { Temporal } from "temporal-polyfill";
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
} from "../src/datamodel/activity_events/activity_event.ts";
import { ActivityEventBroker } from "../src/logic/recording/activity_event_broker.ts";
import { ActivityEventType } from "../src/datamodel/activity_events/activity_event_type.ts";
import { ActivityWriter } from "../src/logic/recording/activity_writer.ts";
import { StopWatch } from "../src/logic/recording/stop_watch.ts";
import { clockSlot } from "../src/platform/clock/index.ts";
import { RealClock } from "../src/platform/clock/web.ts";
import type { FileSystem } from "../src/platform/files/types.ts";
import { CompressFileTask, UploadFileTask } from "../src/services/activity_files/activity_file_task.ts";
import { ServerActivityFileUploader } from "../src/services/activity_files/activity_file_uploader.ts";

// A six-hour run as the engine records it: a position every 2 s with its four derived values,
// a tick every 500 ms (never written) and a battery level every 300 s. This module runs under
// Node and, bundled, in a browser page; it touches no Node API.
export const HOURS = 6;
const POSITION_PERIOD_S = 2;

/** The demo runner of the stand-in's fixtures. */
export const RUNNER = "ae822674-121e-4f14-ad8a-8a930c0041f4";
export const ACTIVITY_DIRECTORY = `/${RUNNER}/activity`;

function eventsOfSecond(second: number, now: number): ActivityEvent[] {
  const events: ActivityEvent[] = [new StopWatchTickEvent(second), new StopWatchTickEvent(second + 0.5)];
  if (second % POSITION_PERIOD_S === 0) {
    const metres = second * 2.9;
    events.push(
      new LocationUpdateEvent(second, {
        timestamp: Temporal.Instant.fromEpochMilliseconds(now),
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

export interface WrittenRun {
  activityId: string;
  lines: number;
  firstHourRate: number;
  lastHourRate: number;
  /** The pending file the writer left once closed. */
  path: string;
}

/**
 * Writes the run through an `ActivityWriter` into the installed file system (`fs` is that file
 * system, to wait for the closed file on) and closes it. `nextSecond` moves a fake clock on by a
 * second of the run; on the real clock it does nothing. The file-handle factory must be registered.
 */
export async function writeSixHourRun(fs: FileSystem, nextSecond: () => void): Promise<WrittenRun> {
  const broker = new ActivityEventBroker();
  const activityId = crypto.randomUUID();
  const writer = await ActivityWriter.create(RUNNER, activityId, broker, new StopWatch(broker));
  await writer.onEvent(new InfoEvent(ActivityEventType.APP_INFO, 0, { version: "0.1.0" }));
  let lines = 2;
  const rates: number[] = [];
  for (let hour = 0; hour < HOURS; hour++) {
    let hourLines = 0;
    const started = performance.now();
    for (let second = hour * 3600; second < (hour + 1) * 3600; second++) {
      nextSecond();
      for (const event of eventsOfSecond(second, clockSlot.get().now())) {
        await writer.onEvent(event);
        if (event.type !== ActivityEventType.STOP_WATCH_TICK) hourLines++;
      }
    }
    rates.push(hourLines / ((performance.now() - started) / 1000));
    lines += hourLines;
    console.log(`six-hour run: hour ${hour + 1} of ${HOURS} written (${lines} lines so far)`);
  }
  await writer.onEvent(new ActivityEvent(ActivityEventType.ACTIVITY_STORE, HOURS * 3600));
  lines++;
  writer.close();
  const pending = `${ACTIVITY_DIRECTORY}/${activityId}.qef.pending`;
  for (let i = 0; i < 100 && !(await fs.exists(pending)); i++) await new Promise((r) => setTimeout(r, 10));
  return { activityId, lines, firstHourRate: rates[0]!, lastHourRate: rates[HOURS - 1]!, path: pending };
}

/**
 * Runs `write` on the real clock moved on by a second at each call of the `nextSecond` it is
 * given, its timers the real ones: the lines' epoch times rise with their stop watch as over six
 * hours (the stand-in refuses a file whose stop watch runs ahead of its epoch time).
 */
export async function onRunClock<T>(write: (nextSecond: () => void) => Promise<T>): Promise<T> {
  let aheadMs = 0;
  class RunClock extends RealClock {
    override now(): number {
      return super.now() + aheadMs;
    }
  }
  clockSlot.set(new RunClock());
  try {
    return await write(() => {
      aheadMs += 1000;
    });
  } finally {
    clockSlot.reset();
  }
}

export interface DeliveredRun {
  compressMs: number;
  gzipSize: number;
  uploadMs: number;
}

/**
 * Compresses the pending file and uploads it, as the watcher's tasks do, on the real clock; the
 * signed-in `ServerAuth` and the environment must be ready.
 */
export async function compressAndUpload(fs: FileSystem, pending: string): Promise<DeliveredRun> {
  console.log("six-hour run: compressing the file");
  let started = performance.now();
  if (!(await new CompressFileTask(pending).run())) throw new Error("compress failed");
  const compressMs = performance.now() - started;
  const compressed = pending.replace(/\.qef\.pending$/, ".qef.compressed");
  const gzipSize = await fs.size(compressed);

  console.log(`six-hour run: uploading ${(gzipSize / 1e6).toFixed(2)} MB to the stand-in`);
  started = performance.now();
  if (!(await new UploadFileTask(compressed, new ServerActivityFileUploader()).run()))
    throw new Error("upload failed");
  const uploadMs = performance.now() - started;
  return { compressMs, gzipSize, uploadMs };
}

/** The figures of one run, as one line. */
export function report(name: string, written: WrittenRun, size: number, delivered: DeliveredRun): string {
  const { firstHourRate, lastHourRate } = written;
  const { gzipSize, compressMs, uploadMs } = delivered;
  return (
    `${name}: ${written.lines} lines written; lines/s first hour ${firstHourRate.toFixed(0)}, ` +
    `last hour ${lastHourRate.toFixed(0)} (ratio ${(lastHourRate / firstHourRate).toFixed(2)}); ` +
    `file ${(size / 1e6).toFixed(2)} MB, gzip ${(gzipSize / 1e6).toFixed(2)} MB ` +
    `(${((100 * gzipSize) / size).toFixed(1)} %); compress ${compressMs.toFixed(0)} ms, ` +
    `upload to the stand-in on loopback ${uploadMs.toFixed(0)} ms`
  );
}
