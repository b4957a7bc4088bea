/*
 * Exercises one activity file from the parsing of its name to its closing rename, then the factory
 * that hands a recording its live file. The tests run on an in-memory file system and in-memory
 * locks, put into their slots anew before each test, so the directory listing and the held lock
 * names show what a handle really did. Handles fetch both from the slots at the moment of use, so
 * the slots must be filled before a handle is opened, closed or measured. The factory tests also
 * work in a registry scope of their own.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ActivityFileState } from "../../enums/activity_file_state.ts";
import { IllegalArgumentException } from "../../exceptions/exceptions.ts";
import { baseScopeName, serviceLocator } from "../../core/registry/service_locator.ts";
import { ActivityEvent } from "../../datamodel/activity_events/activity_event.ts";
import { ActivityEventType } from "../../datamodel/activity_events/activity_event_type.ts";
import { fileSystemSlot } from "../../platform/files/index.ts";
import { MemoryFileSystem } from "../../platform/files/memory.ts";
import { locksSlot } from "../../platform/locks/index.ts";
import { MemoryLocks } from "../../platform/locks/memory.ts";
import { installFakePlatform } from "../../testing/fake_platform.ts";
import { ActivityFileHandle, activityFileLockName } from "./activity_file_handle.ts";
import {
  ActivityFileHandleFactory,
  registerActivityFileHandleFactory,
  SingleActivityFileHandleFactory,
} from "./activity_file_handle_factory.ts";

const fake = installFakePlatform();

const ID = "0f8fad5b-d9cb-469f-a165-70867728950e";
/**
 * Has no trailing slash, because the constructor cuts one off a given parent path; expected paths
 * built from it can so be compared with `filePath` directly.
 */
const DIR = "/u1/activity";

let fs: MemoryFileSystem;
let locks: MemoryLocks;

beforeEach(async () => {
  fs = new MemoryFileSystem();
  fileSystemSlot.set(fs);
  locks = new MemoryLocks();
  locksSlot.set(locks);
  await fs.createDirectory(DIR, { recursive: true });
});

afterEach(() => {
  fileSystemSlot.reset();
  locksSlot.reset();
});

const event = (type: ActivityEventType) => new ActivityEvent(type, 1.5);
const names = async () => (await fs.list(DIR)).map((entry) => entry.name);

describe("ActivityFileHandle names", () => {
  // The part is what lies between the id and the state's extension: `.3.qef.pending` leaves `.3`
  // behind the id and gives 3, while a name without a part leaves no dot and gives null. Two dots
  // in a row leave an empty part, which is read as none and not as 0.
  it.each([
    [`${ID}.qef.live`, ActivityFileState.LIVE, null],
    [`${ID}.3.qef.pending`, ActivityFileState.PENDING, 3],
    [`${ID}.0.qef.dead`, ActivityFileState.DEAD, 0],
    [`${ID}..qef.compressed`, ActivityFileState.COMPRESSED, null],
    [`${ID}.qef.uploaded`, ActivityFileState.UPLOADED, null],
    [`${ID}.qef.discarded`, ActivityFileState.DISCARDED, null],
  ])("reads %s", (fileName, state, part) => {
    const handle = new ActivityFileHandle({ fileName, parentPath: DIR });
    expect([handle.state, handle.partNumber, handle._activityId]).toEqual([state, part, ID]);
    // The path is rebuilt from the parsed pieces, so the name with the empty part comes back with
    // a single dot. In the other rows the replacement finds nothing to change.
    expect(handle.filePath).toBe(`${DIR}/${fileName.replace("..", ".")}`);
  });

  // `x` is not a decimal part, `.zip` and `.qef.unknown` end in no known state, and `.qef.live`
  // has its first dot at position 0, which leaves no room for an id.
  it.each([`${ID}.x.qef.live`, `${ID}.zip`, `.qef.live`, `${ID}.qef.unknown`])("refuses %s", (fileName) => {
    expect(() => new ActivityFileHandle({ fileName, parentPath: DIR })).toThrow(IllegalArgumentException);
  });

  it("gives back the path it was built from", () => {
    const handle = new ActivityFileHandle({ filePath: `${DIR}/${ID}.2.qef.pending` });
    expect([handle.parentPath, handle.fileName, handle.filePath]).toEqual([
      DIR,
      `${ID}.2.qef.pending`,
      `${DIR}/${ID}.2.qef.pending`,
    ]);
  });
});

describe("ActivityFileHandle writing and closing", () => {
  // Takes the file's lock along with the open file. A test that does not close the handle leaves
  // the lock held, which stays without effect because the next test gets new locks.
  async function openLive(fileName = `${ID}.qef.live`): Promise<ActivityFileHandle> {
    const handle = new ActivityFileHandle({ fileName, parentPath: DIR });
    await handle.openWrite();
    return handle;
  }

  it("writes one JSON line per event, truncating an old file, and holds the file's lock while open", async () => {
    // The handle is new, so `openWrite` creates the file over an existing one and opens it without
    // `append`; the old text must not remain in front of the new lines.
    await fs.writeText(`${DIR}/${ID}.qef.live`, "stale content\n");
    const handle = await openLive();
    expect(await locks.isHeld(activityFileLockName(handle.filePath))).toBe(true);
    handle.writeEvent(event(ActivityEventType.ACTIVITY_START));
    handle.writeEvent(event(ActivityEventType.ACTIVITY_PAUSE));
    // `writeEvent` returns without waiting for storage, so reading the file before this could miss
    // lines.
    await handle.flush();

    const lines = (await fs.readText(handle.filePath)).split("\n");
    // Two lines that both end in a line break split into three pieces, the last one empty. Without
    // the final break there would be two.
    expect(lines).toHaveLength(3);
    expect(lines[2]).toBe("");
    expect(lines.slice(0, 2).map((line) => (JSON.parse(line) as { type: string }).type)).toEqual([
      "ACTIVITY_START",
      "ACTIVITY_PAUSE",
    ]);
    expect(handle.eventCount).toBe(2);

    await handle.close();
    expect(await names()).toEqual([`${ID}.qef.pending`]);
    expect(handle.eventCount).toBeNull();
    expect(locks.heldNames).toEqual([]);
  });

  // A discard counts for a file without a part number or with part 0; part 2 goes to pending
  // although the same event was written to it.
  it.each([
    ["no part number and a discard", `${ID}.qef.live`, true, `${ID}.qef.discarded`],
    ["part 0 and a discard", `${ID}.0.qef.live`, true, `${ID}.0.qef.discarded`],
    ["part 2 and a discard", `${ID}.2.qef.live`, true, `${ID}.2.qef.pending`],
    ["no discard", `${ID}.qef.live`, false, `${ID}.qef.pending`],
  ])("a live file with %s is closed to its next name", async (_label, fileName, discard, expected) => {
    const handle = await openLive(fileName);
    if (discard) handle.writeEvent(event(ActivityEventType.ACTIVITY_DISCARD));
    // A later event must not undo the discard: the handle remembers having seen one and does not
    // look at the last line.
    handle.writeEvent(event(ActivityEventType.STOP_WATCH_STOP));
    await handle.close();
    expect(await names()).toEqual([expected]);
    expect(handle.fileName).toBe(expected);
  });

  it("closes a file in another state without renaming it", async () => {
    await fs.writeText(`${DIR}/${ID}.qef.pending`, "x\n");
    // Never opened, this handle has neither a sink nor a lock, so closing it comes down to the
    // state check, which allows a rename for live files only.
    const handle = new ActivityFileHandle({ fileName: `${ID}.qef.pending`, parentPath: DIR });
    await handle.close();
    expect(await names()).toEqual([`${ID}.qef.pending`]);
  });

  it("leaves the file live when the rename fails, and gives its lock up so the file can be rescued", async () => {
    const handle = await openLive();
    handle.writeEvent(event(ActivityEventType.ACTIVITY_START));
    // Kept bound to its file system, so that it still works when it is put back below.
    const rename = fs.rename.bind(fs);
    fs.rename = () => Promise.reject(new Error("disk full"));
    await expect(handle.close()).rejects.toThrow("disk full");
    fs.rename = rename;
    expect(await names()).toEqual([`${ID}.qef.live`]);
    // `_mark` sets the new state before the rename, since the new path derives from it, and
    // restores the old one on failure. The count stays 1 because the error leaves `close` ahead of
    // the statement that clears it.
    expect([handle.state, handle.eventCount]).toEqual([ActivityFileState.LIVE, 1]);
    // The release stands in a `finally` block, so it happens although the rename threw.
    expect(locks.heldNames).toEqual([]);
  });

  it("logs every tenth event", async () => {
    const handle = await openLive();
    // The 10th and the 20th event complete a ten and are logged; the last five are not.
    for (let i = 0; i < 25; i++) handle.writeEvent(event(ActivityEventType.LOCATION_UPDATE));
    const counts = fake.records.filter((r) => r.message.endsWith("events written")).map((r) => r.message);
    expect(counts).toEqual([`${ID}.qef.live: 10 events written`, `${ID}.qef.live: 20 events written`]);
  });

  it("reads the size and modification time of the file", async () => {
    const handle = await openLive();
    handle.writeEvent(event(ActivityEventType.ACTIVITY_START));
    await handle.flush();
    expect(await handle.length()).toBe((await fs.readBytes(handle.filePath)).length);
    expect((await handle.lastModified()).epochMilliseconds).toBe(fake.clock.now());
    // Building a handle touches no file, so the absence shows when the size is asked for.
    const missing = new ActivityFileHandle({ fileName: `${ID}.qef.dead`, parentPath: DIR });
    await expect(missing.length()).rejects.toThrow("ENOENT");
  });
});

describe("SingleActivityFileHandleFactory", () => {
  beforeEach(() => {
    serviceLocator.pushNewScope("factoryTest");
    registerActivityFileHandleFactory();
  });
  afterEach(async () => {
    await serviceLocator.popScopesTill("factoryTest");
    // The registration lives in the pushed scope; being back at the base scope means that it
    // cannot reach other tests.
    expect(serviceLocator.currentScopeName).toBe(baseScopeName);
  });

  it("is made by the registry, a new one per request", () => {
    const first = ActivityFileHandleFactory.create(DIR, ID);
    expect(first).toBeInstanceOf(SingleActivityFileHandleFactory);
    expect([first.directory, first.activityId]).toEqual([DIR, ID]);
    expect(ActivityFileHandleFactory.create(DIR, ID)).not.toBe(first);
  });

  it("makes exactly one live file for requests that come at once", async () => {
    const factory = ActivityFileHandleFactory.create(DIR, ID);
    // Both requests start before either has finished. The mutex serves the second once the first
    // has stored its handle; without it both would find none and open the same file.
    const handles = await Promise.all([factory.getOrCreateLive(), factory.getOrCreateLive()]);
    expect(handles[0]).not.toBeNull();
    expect(handles[1]).toBe(handles[0]);
    expect(handles[0]!.filePath).toBe(`${DIR}/${ID}.qef.live`);
    expect(await names()).toEqual([`${ID}.qef.live`]);
  });

  it("answers none after dispose, and the live file gets its new name shortly after", async () => {
    const factory = ActivityFileHandleFactory.create(DIR, ID);
    const live = await factory.getOrCreateLive();
    live!.writeEvent(event(ActivityEventType.ACTIVITY_STORE));
    // Not awaited here, so that it waits at the mutex ahead of the disposal. Requests are served
    // in order, hence this one still gets the live handle.
    const late = factory.withLive((handle) => handle);
    await factory.dispose();
    expect(await late).toBe(live);
    expect(await factory.getOrCreateLive()).toBeNull();
    // `dispose` starts closing the file without waiting for it, so the rename needs this flush
    // before it can be seen.
    await fake.clock.flush();
    expect(await names()).toEqual([`${ID}.qef.pending`]);
  });
});
