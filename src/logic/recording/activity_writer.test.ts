/*
 * Runs the activity writer against an in-memory file system, in-memory locks and a fake clock,
 * then reads back the JSON lines it stored. Events reach the writer in two ways: published on the
 * broker, where the test must move or flush the clock before looking at storage, or passed
 * straight to `onEvent`, whose promise can be awaited. The file system, broker and stop watch are
 * rebuilt before each test, so no file carries over. The cases cover which events are stored and
 * in what order, closing, failed writes and numbered parts.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { serviceLocator } from "../../core/registry/service_locator.ts";
import { fileSystemSlot } from "../../platform/files/index.ts";
import { MemoryFileSystem } from "../../platform/files/memory.ts";
import { locksSlot } from "../../platform/locks/index.ts";
import { MemoryLocks } from "../../platform/locks/memory.ts";
import {
  ActivityFileHandleFactory,
  registerActivityFileHandleFactory,
} from "../../services/activity_files/activity_file_handle_factory.ts";
import { DateAndTimeUtilities } from "../../util/date_and_time_utilities.ts";
import { installFakePlatform } from "../../testing/fake_platform.ts";
import { ActivityEvent, InfoEvent } from "../../datamodel/activity_events/activity_event.ts";
import { ActivityEventBroker } from "./activity_event_broker.ts";
import { ActivityEventType } from "../../datamodel/activity_events/activity_event_type.ts";
import { ActivityWriter } from "./activity_writer.ts";
import { StopWatch } from "./stop_watch.ts";

const ID = "6ba7b810-9dad-11d1-80b4-00c04fd430c8";
const DIR = "/u1/activity";
const START = Date.UTC(2026, 0, 1, 8, 0, 0);

/**
 * The fields shared by the parsed lines; the open record part lets a test read extra ones such as
 * `info`, `partNumber` or `iso8601`.
 */
type Line = { type: string; stopWatch: number | null; epochSeconds: number } & Record<string, unknown>;

const fake = installFakePlatform(START);
let fs: MemoryFileSystem;
let broker: ActivityEventBroker;
let stopWatch: StopWatch;

beforeEach(() => {
  fs = new MemoryFileSystem();
  fileSystemSlot.set(fs);
  locksSlot.set(new MemoryLocks());
  // A fixed zone keeps the local time in the sync line independent of the machine running the
  // tests.
  DateAndTimeUtilities.reset({ deviceZone: () => "Europe/Berlin", zoneNames: () => ["Europe/Berlin"] });
  serviceLocator.pushNewScope("writerTest");
  registerActivityFileHandleFactory();
  broker = new ActivityEventBroker();
  stopWatch = new StopWatch(broker);
});

afterEach(async () => {
  await serviceLocator.popScopesTill("writerTest");
  fileSystemSlot.reset();
  locksSlot.reset();
  DateAndTimeUtilities.reset();
});

/**
 * Reads a file as parsed lines. The closing newline is required, then cut off, because splitting
 * with it would leave an empty last piece that `JSON.parse` rejects.
 */
async function lines(path: string): Promise<Line[]> {
  const text = await fs.readText(path);
  expect(text.endsWith("\n")).toBe(true);
  return text
    .slice(0, -1)
    .split("\n")
    .map((line) => JSON.parse(line) as Line);
}

const names = async () => (await fs.list(DIR)).map((entry) => entry.name);

describe("ActivityWriter", () => {
  it("writes the header and every stored event in delivery order, and nothing before the first", async () => {
    await ActivityWriter.create("u1", ID, broker, stopWatch);
    expect(await names()).toEqual([]);

    // Changing values are never written, not even as the first event.
    broker.publish(new ActivityEvent(ActivityEventType.STOP_WATCH_TICK, 0));
    await fake.clock.advance(1000);
    expect(await names()).toEqual([]);

    broker.publish(new InfoEvent(ActivityEventType.APP_INFO, 0, { version: "1.0" }));
    broker.publish(new InfoEvent(ActivityEventType.DEVICE_INFO, 0, { model: "x" }));
    // The stop watch publishes on the same broker as the writer listens to, so starting and
    // stopping it adds lines of its own to the file.
    stopWatch.start();
    broker.publish(new ActivityEvent(ActivityEventType.ACTIVITY_START, 0));
    await fake.clock.advance(2000);
    broker.publish(new ActivityEvent(ActivityEventType.STEP_UPDATE, 2));
    broker.publish(new ActivityEvent(ActivityEventType.WORKOUT_UPDATE, 2));
    broker.publish(new ActivityEvent(ActivityEventType.ACTIVITY_STOP, 2.5));
    broker.publish(new ActivityEvent(ActivityEventType.ACTIVITY_STORE, 2.5));
    stopWatch.stop();
    // `publish` is not awaited here, so the clock is moved on to let the pending writes finish
    // before the file is read.
    await fake.clock.advance(100);

    const written = await lines(`${DIR}/${ID}.qef.live`);
    expect(written.map((line) => line.type)).toEqual([
      "FILE_HEADER",
      "APP_INFO",
      "DEVICE_INFO",
      "STOP_WATCH_START",
      "ACTIVITY_START",
      "ACTIVITY_STOP",
      "ACTIVITY_STORE",
      "STOP_WATCH_STOP",
    ]);
    // The header is made when APP_INFO arrives, after the clock has moved 1000 ms, hence `START /
    // 1000 + 1`. Its stop-watch value is that event's 0. The exact match also shows that a file
    // without a part number has no `partNumber` field.
    expect(written[0]).toEqual({
      stopWatch: 0,
      epochSeconds: START / 1000 + 1,
      type: "FILE_HEADER",
      activityId: ID,
    });
    expect(written[1]!.info).toEqual({ version: "1.0" });
  });

  it("closes the live file to pending, and drops later events with a note", async () => {
    const writer = await ActivityWriter.create("u1", ID, broker, stopWatch);
    broker.publish(new InfoEvent(ActivityEventType.APP_INFO, 0, {}));
    await fake.clock.flush();
    writer.close();
    // `close` returns before the rename is done; without this flush the listing could still show
    // the live name.
    await fake.clock.flush();
    expect(await names()).toEqual([`${ID}.qef.pending`]);

    // Called directly because its promise can be awaited. The handle is null by now, so the event
    // ends in a log message instead of an error, and the pending file keeps its two lines.
    await writer.onEvent(new ActivityEvent(ActivityEventType.BATTERY, 9));
    expect((await lines(`${DIR}/${ID}.qef.pending`)).map((line) => line.type)).toEqual([
      "FILE_HEADER",
      "APP_INFO",
    ]);
    expect(fake.records.map((r) => r.message)).toContain(
      "ActivityFileHandle is null. Presumably the ActivityFileHandleFactory has been disposed as we're shutting down...",
    );
  });

  it("keeps the order of events that wait together for the file to be made", async () => {
    const writer = await ActivityWriter.create("u1", ID, broker, stopWatch);
    const types = [ActivityEventType.APP_INFO, ActivityEventType.DEVICE_INFO, ActivityEventType.BATTERY];
    // All three calls begin before any has finished. The header must still appear once, ahead of
    // the first event, which relies on `write` checking the event count inside the `withLive`
    // callback.
    await Promise.all(types.map((type) => writer.onEvent(new ActivityEvent(type, 0))));
    expect((await lines(`${DIR}/${ID}.qef.live`)).map((line) => line.type)).toEqual([
      "FILE_HEADER",
      ...types,
    ]);
  });

  it("has every line stored by the time its event is done, and reports a failed write", async () => {
    const writer = await ActivityWriter.create("u1", ID, broker, stopWatch);
    await writer.onEvent(new ActivityEvent(ActivityEventType.APP_INFO, 0));
    // What storage holds now is what a reload would find.
    expect((await lines(`${DIR}/${ID}.qef.live`)).map((line) => line.type)).toEqual([
      "FILE_HEADER",
      "APP_INFO",
    ]);

    // Replaces the method on this test's instance only; the next test gets a new file system.
    fs.appendBytes = () => Promise.reject(new Error("quota exceeded"));
    await expect(writer.onEvent(new ActivityEvent(ActivityEventType.BATTERY, 1))).rejects.toThrow(
      "quota exceeded",
    );
  });

  it("puts the part number into the header and a stop-watch sync line after the first event of a part", async () => {
    // The scope holding the standard factory is replaced by one of the same name, so the override
    // below is the one found and `afterEach` can still pop it.
    await serviceLocator.popScopesTill("writerTest");
    serviceLocator.pushNewScope("writerTest");
    serviceLocator.registerFactory(ActivityFileHandleFactory, (directory: string, activityId: string) => {
      return new (class extends ActivityFileHandleFactory {
        _newLiveFileName(): string {
          return `${activityId}.2.qef.live`;
        }
      })(directory, activityId);
    });
    // A stop watch of its own, so that its events stay out of this file.
    const runningWatch = new StopWatch(new ActivityEventBroker());
    const writer = await ActivityWriter.create("u1", ID, broker, runningWatch);
    runningWatch.start();
    await fake.clock.advance(1500);
    await writer.onEvent(new ActivityEvent(ActivityEventType.BATTERY, 1.5));

    const written = await lines(`${DIR}/${ID}.2.qef.live`);
    expect(written.map((line) => line.type)).toEqual(["FILE_HEADER", "BATTERY", "STOP_WATCH_SYNC"]);
    expect(written[0]!.partNumber).toBe("2");
    // Taken from the stop watch's elapsed time when the line is written: 1500 ms of clock time
    // gives 1.5.
    expect(written[2]!.stopWatch).toBe(1.5);
    // 08:00 UTC plus 1.5 seconds, shown in Berlin winter time, one hour ahead.
    expect(written[2]!.iso8601).toBe("2026-01-01T09:00:01.500");
  });
});
