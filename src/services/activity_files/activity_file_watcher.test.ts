/*
 * Runs a file watcher for a signed-in user against in-memory files, locks, preferences and HTTP,
 * with a fake clock. A typical test puts a file into the user's activity directory, lets the work
 * settle, and then compares the names left there with the requests sent. A file that goes the
 * whole way is compressed, uploaded, marked as uploaded and deleted, so an empty directory
 * together with one POST stands for success. Locks taken by hand, or a second file system over the
 * same storage, play the part of another tab. The watcher is made last in the set-up and disposed
 * first in the clean-up, while the fakes are still in place.
 */
import { gunzipSync } from "node:zlib";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Environment } from "../../core/environment/environment.ts";
import { ExtendedChangeNotifier } from "../../core/notifier/extended_change_notifier.ts";
import { serviceLocator } from "../../core/registry/service_locator.ts";
import { ServerAuth } from "../../framework/security/server_auth.ts";
import { ActivityEvent } from "../../datamodel/activity_events/activity_event.ts";
import { ActivityEventType } from "../../datamodel/activity_events/activity_event_type.ts";
import { MemoryCredentialStorage } from "../../platform/credentials/memory.ts";
import { fileSystemSlot, type FileChangeEvent } from "../../platform/files/index.ts";
import { MemoryFileSystem } from "../../platform/files/memory.ts";
import { httpSlot, type HttpReply, type HttpRequest } from "../../platform/http/index.ts";
import { MemoryHttp } from "../../platform/http/memory.ts";
import { locksSlot } from "../../platform/locks/index.ts";
import { MemoryLocks } from "../../platform/locks/memory.ts";
import { Level, Logger } from "../../platform/logging/logger.ts";
import { MemoryPreferences } from "../../platform/preferences/memory.ts";
import { readSettings } from "../../settings.ts";
import { installFakePlatform } from "../../testing/fake_platform.ts";
import { ActivityFileHandle } from "./activity_file_handle.ts";
import { ActivityFileUploader, ServerActivityFileUploader } from "./activity_file_uploader.ts";
import { ActivityFileWatcher } from "./activity_file_watcher.ts";
import type { AuthenticationState } from "../../framework/security/authentication_state.ts";

const ID = "9b2c4e1a-3f5d-4c6b-8a7e-1d2f3a4b5c6d";
const OTHER = "1c9d8e7f-6a5b-4c3d-9e2f-0a1b2c3d4e5f";
const DIR = "/u1/activity";
const TOKEN = "token-of-u1";
/**
 * Has to be an object with content: an empty object is refused as an answer and would leave the
 * file compressed.
 */
const accepted = { id: "act-1", url: "https://example.test/a/1", viewUrl: "https://example.test/v/1" };

/**
 * Changes the session before telling the listeners, so that a listener reading `currentSession`
 * finds the new user. It notifies even when the same user signs in again, which the sign-in test
 * relies on.
 */
class FakeAuthentication extends ExtendedChangeNotifier implements AuthenticationState {
  currentSession: { userId: string } | null = null;

  signIn(userId: string): void {
    this.currentSession = { userId };
    this.notifyListeners();
  }

  signOut(): void {
    this.currentSession = null;
    this.notifyListeners();
  }
}

const fake = installFakePlatform();
let fs: MemoryFileSystem;
let locks: MemoryLocks;
let http: MemoryHttp;
let authentication: FakeAuthentication;
let watcher: ActivityFileWatcher;

beforeEach(async () => {
  fs = new MemoryFileSystem();
  fileSystemSlot.set(fs);
  locks = new MemoryLocks();
  locksSlot.set(locks);
  // Accepts uploads by default; tests about refusals or slow answers replace the handler.
  http = new MemoryHttp(() => MemoryHttp.reply(200, accepted));
  httpSlot.set(http);
  serviceLocator.pushNewScope("watcherTest");
  const auth = new ServerAuth(
    new MemoryPreferences(),
    new MemoryCredentialStorage(),
    readSettings({}, "https://qvl.test"),
  );
  auth.id = "u1";
  auth.token = TOKEN;
  serviceLocator.registerSingleton(ServerAuth, auth);
  // An upload task looks the uploader up in the registry when it is built without one, so it must
  // be registered before the first file arrives.
  serviceLocator.registerSingleton(ActivityFileUploader, new ServerActivityFileUploader());
  await Environment.instance.ready;
  authentication = new FakeAuthentication();
  // The session exists before the watcher does, so the watcher has a user to start with and the
  // tests need no further sign-in.
  authentication.signIn("u1");
  watcher = new ActivityFileWatcher(authentication);
  // Lets the watcher finish starting, so that files written by the test fall into a running watch.
  await settle();
});

afterEach(async () => {
  await watcher.dispose();
  await serviceLocator.popScopesTill("watcherTest");
  fileSystemSlot.reset();
  locksSlot.reset();
  httpSlot.reset();
});

/** Lets the fake clock's due work and the compressor (which runs on real time) finish. */
async function settle(): Promise<void> {
  // One task's result sets off the next: a compressed file leads to an upload, and that to a
  // deletion. Work on the fake clock and work in real time therefore take turns for several
  // rounds, since a single flush would stop at the first step that needs real time.
  for (let round = 0; round < 5; round++) {
    await fake.clock.flush();
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  // Picks up what the last real wait has made due.
  await fake.clock.flush();
}

const names = async (dir = DIR) => (await fs.list(dir)).map((entry) => entry.name);
const posts = () => http.requests.filter((request) => request.method === "POST");
/**
 * Unpacks with Node's own zlib, so the comparison does not depend on the application's compression
 * code.
 */
const uploadedText = (request: HttpRequest) => gunzipSync(request.body!).toString("utf8");
/**
 * A failing task does not throw to its caller but logs this message, so an empty list here means
 * that no task failed.
 */
const failures = () => fake.records.filter((r) => r.message.startsWith("Exception running"));

/** Everything the watch of the directory reports, in order. */
function recordChanges(dir = DIR): string[] {
  const seen: string[] = [];
  // Cuts off the directory and its slash: with the 12 characters of `/u1/activity`, the name
  // starts at index 13.
  fs.watch(dir, (event: FileChangeEvent) => seen.push(`${event.kind} ${event.path.slice(dir.length + 1)}`));
  return seen;
}

/**
 * Ends in a line break like the lines a handle writes; without it, the dead file task would take
 * the line for a cut-off one and drop it.
 */
function line(type: ActivityEventType, stopWatch: number): string {
  return new ActivityEvent(type, stopWatch).toJsonLine() + "\n";
}

describe("ActivityFileWatcher moving files along", () => {
  it("compresses, uploads once and deletes a stored recording's file", async () => {
    // Starts before the file is opened, so that the creation of the live file is recorded too.
    const changes = recordChanges();
    const handle = new ActivityFileHandle({ parentPath: DIR, fileName: `${ID}.qef.live` });
    await handle.openWrite();
    handle.writeEvent(new ActivityEvent(ActivityEventType.ACTIVITY_START, 0));
    handle.writeEvent(new ActivityEvent(ActivityEventType.ACTIVITY_STORE, 61.5));
    await handle.flush();
    // Read before closing, because the file is renamed and in the end deleted, and the upload must
    // match it byte for byte.
    const original = await fs.readText(handle.filePath);
    await handle.close();
    await settle();

    expect(await names()).toEqual([]);
    expect(posts()).toHaveLength(1);
    const request = posts()[0]!;
    expect(request.url).toBe("https://qvl.test/api/sync/activity/qvl");
    expect(request.headers["authorization"]).toBe(`Bearer ${TOKEN}`);
    expect(Object.keys(request.headers)).toEqual(
      expect.arrayContaining(["qvl-os", "qvl-app-type", "qvl-app-version", "x-device"]),
    );
    // Compression is the one change on the way: the unpacked body equals the live file's text,
    // with nothing added for a recording that was closed properly.
    expect(uploadedText(request)).toBe(original);
    // The compressed file appears only whole, under its own name.
    expect(changes.filter((change) => change.startsWith("add"))).toEqual([
      `add ${ID}.qef.live`,
      `add ${ID}.qef.pending`,
      `add ${ID}.qef.compressed.tmp`,
      `add ${ID}.qef.compressed`,
      `add ${ID}.qef.uploaded`,
    ]);
    expect(failures()).toEqual([]);
  });

  it("deletes a discarded file without a request, and leaves live files and other names alone", async () => {
    await fs.writeText(`${DIR}/${ID}.qef.discarded`, line(ActivityEventType.ACTIVITY_DISCARD, 3));
    await fs.writeText(`${DIR}/${OTHER}.qef.live`, line(ActivityEventType.APP_INFO, 0));
    await fs.writeText(`${DIR}/notes.txt`, "x");
    // Appending reports a second kind of change for the same unrelated name, which must not start
    // a task either.
    await fs.appendText(`${DIR}/notes.txt`, "y");
    await settle();
    expect(await names()).toEqual([`${OTHER}.qef.live`, "notes.txt"]);
    // Looks at requests of any method, not just uploads.
    expect(http.requests).toEqual([]);
  });

  it("loses the part number at the first rename by a task", async () => {
    await fs.writeText(`${DIR}/${ID}.2.qef.pending`, line(ActivityEventType.APP_INFO, 0));
    // With the upload refused, the compressed file stays in the directory, where its name can be
    // checked; an accepted one would be deleted.
    http.handler = () => MemoryHttp.reply(503);
    await settle();
    // Compression replaces the whole ending after the id, so `.2.qef.pending` becomes
    // `.qef.compressed`.
    expect(await names()).toEqual([`${ID}.qef.compressed`]);
  });
});

describe("ActivityFileWatcher finishing a dead file", () => {
  const complete = [
    line(ActivityEventType.APP_INFO, 0),
    line(ActivityEventType.ACTIVITY_START, 1.5),
    line(ActivityEventType.ACTIVITY_PAUSE, 3_600.25),
  ].join("");
  const encode = (text: string) => new TextEncoder().encode(text);
  // Cut off by a crash inside a two-byte character.
  const cutOff = encode('{"stopWatch":12.5,"type":"LAP","note":"caf\u00e9').slice(0, -1);
  // Joins bytes and not strings, since half of a two-byte character cannot survive a round trip
  // through text.
  const concat = (...parts: Uint8Array[]) => new Uint8Array(parts.flatMap((part) => [...part]));

  // The cut goes after the last line break. With no break at all, `lastIndexOf` gives -1 and the
  // kept length is 0, so a lone cut-off line is removed entirely; an empty file has nothing to cut
  // and just gets the new line.
  it.each<[string, Uint8Array, string]>([
    ["whole lines", encode(complete), complete],
    ["a cut-off last line", concat(encode(complete), cutOff), complete],
    ["nothing but a cut-off line", cutOff, ""],
    ["an empty file", new Uint8Array(0), ""],
  ])("uploads %s as the complete lines and FOUND_DEAD last", async (_label, content, kept) => {
    await fs.writeBytes(`${DIR}/${ID}.qef.dead`, content);
    await settle();

    expect(posts()).toHaveLength(1);
    const uploaded = uploadedText(posts()[0]!);
    expect(uploaded.startsWith(kept)).toBe(true);
    const rest = uploaded.slice(kept.length).split("\n");
    // One line and the empty piece after its break: exactly one `FOUND_DEAD` line was added.
    expect(rest).toHaveLength(2);
    expect(rest[1]).toBe("");
    // Parsing also proves that the cut-off bytes are gone, as they would otherwise stand in front
    // of this JSON. The stop watch value is the clock's time in seconds, not the recording's
    // running time.
    expect(JSON.parse(rest[0]!)).toMatchObject({ type: "FOUND_DEAD", stopWatch: fake.clock.now() / 1000 });
    expect(await names()).toEqual([]);
    expect(failures()).toEqual([]);
  });
});

describe("ActivityFileWatcher clean-up pass", () => {
  it("finishes a live file left idle by a crash and leaves recent and open files alone", async () => {
    // A crash cut the last line short.
    const first = line(ActivityEventType.APP_INFO, 0);
    const cutOff = first + '{"stopWatch":12.5,"epo';
    await fs.writeText(`${DIR}/${ID}.qef.live`, cutOff);
    // This file grows as old as the crashed one, but its handle holds the file's lock, which marks
    // it as in use.
    const open = new ActivityFileHandle({ parentPath: DIR, fileName: `${OTHER}.qef.live` });
    await open.openWrite();
    open.writeEvent(new ActivityEvent(ActivityEventType.ACTIVITY_PAUSE, 1));
    await open.flush();
    await fake.clock.advance(40_000);
    const recent = "5e6f7a8b-1111-4222-8333-944455556666.qef.live";
    await fs.writeText(`${DIR}/${recent}`, line(ActivityEventType.APP_INFO, 0));
    // The crashed file is now 40 + 60 = 100 seconds old and the recent one 60. The first counts as
    // idle, the second does not.
    await fake.clock.advance(60_000);

    // Called directly, so the pass runs at this moment of the fake clock.
    await watcher._cleanupTask();
    await settle();

    expect(posts()).toHaveLength(1);
    // The cut-off line is dropped; the file is whole lines.
    const lines = uploadedText(posts()[0]!).split("\n");
    expect(lines).toHaveLength(3);
    expect(lines[0]).toBe(first.trim());
    expect(lines[2]).toBe("");
    const found = JSON.parse(lines[1]!) as { type: string; stopWatch: number };
    // The value equals the clock's present time, so the file was finished after both advances and
    // not during them.
    expect(found).toMatchObject({ type: "FOUND_DEAD", stopWatch: fake.clock.now() / 1000 });
    expect(await names()).toEqual([`${OTHER}.qef.live`, recent]);

    // The tab holding the open file goes away: the next pass finishes that file too.
    locks.releaseAll();
    // With the lock gone, age alone decides: the recent file is now 160 seconds old and the
    // formerly open one 200, so both are due.
    await fake.clock.advance(100_000);
    await watcher._cleanupTask();
    await settle();
    // One upload from the first pass and two from this one.
    expect(posts()).toHaveLength(3);
    expect(await names()).toEqual([]);
  });

  it.each([
    ["status 500", MemoryHttp.reply(500), "Server error 500"],
    ["status 200 with an empty body", MemoryHttp.reply(200), "Empty response from server"],
    ["an empty object", MemoryHttp.reply(200, {}), "json is empty"],
  ])("keeps the compressed file after %s and uploads it at a later pass", async (_label, reply, message) => {
    // The handler reads this variable at each request, so changing it later changes the service's
    // answer.
    let answer: HttpReply = reply;
    http.handler = () => answer;
    await fs.writeText(`${DIR}/${ID}.qef.pending`, line(ActivityEventType.APP_INFO, 0));
    await settle();
    expect(await names()).toEqual([`${ID}.qef.compressed`]);
    // A single failure shows that the upload is not tried again right away. The task throws before
    // it renames the file, which is why the file is still there for a later pass.
    expect(failures().map((r) => [r.message, (r.error as Error).message])).toEqual([
      ["Exception running UploadFileTask.", message],
    ]);

    answer = MemoryHttp.reply(200, accepted);
    // One full period makes the clean-up timer fire by itself, without a direct call.
    await fake.clock.advance(ActivityFileWatcher.cleanupPeriodMs);
    await settle();
    // The refused upload and the accepted one.
    expect(posts()).toHaveLength(2);
    expect(await names()).toEqual([]);
  });

  it("uploads once however often the file is reported or touched while its upload runs", async () => {
    let reply: (value: HttpReply) => void = () => undefined;
    // Keeps the request open until the test calls `reply`, so the upload task is still running
    // during the steps below.
    http.handler = () => new Promise<HttpReply>((resolve) => (reply = resolve));
    const path = `${DIR}/${ID}.qef.compressed`;
    // Plain text is enough here, because the uploader posts the file's bytes without looking into
    // them.
    await fs.writeText(path, "compressed bytes");
    await settle();
    expect(posts()).toHaveLength(1);

    // Reports the file five times and also makes it look 100 seconds old, so both the watch and
    // the clean-up pass have a reason to take it.
    for (let i = 0; i < 5; i++) await fs.setLastModified(path, fake.clock.now() - 100_000);
    await watcher._cleanupTask();
    await settle();
    expect(posts()).toHaveLength(1);

    reply(MemoryHttp.reply(200, accepted));
    await settle();
    expect(posts()).toHaveLength(1);
    expect(await names()).toEqual([]);
  });

  it("leaves a file to the tab whose task works on it", async () => {
    const path = `${DIR}/${ID}.qef.compressed`;
    // This is the claim of a task on a file, under another name than the lock an open handle holds
    // while writing.
    const elsewhere = await locks.acquire(`activityFileTask:${path}`);
    await fs.writeText(path, "compressed bytes");
    await settle();
    expect(posts()).toHaveLength(0);
    await elsewhere.release();
    // Touching the file reports it again, which gives the watcher a new occasion to take it now
    // that the claim is free.
    await fs.setLastModified(path, fake.clock.now());
    await settle();
    expect(posts()).toHaveLength(1);
  });
});

describe("ActivityFileWatcher following the sign-in", () => {
  it("stops watching and cleaning up at sign-out, and starts again on the next user's directory", async () => {
    // Counts watches started from here on; the one from the set-up is not included.
    let watches = 0;
    const watch = fs.watch.bind(fs);
    fs.watch = (dir, listener) => {
      watches++;
      return watch(dir, listener);
    };
    authentication.signIn("u1");
    authentication.signIn("u1");
    await settle();
    // Signing in the same user again must neither start a second watch nor, as the next check
    // shows, add a second clean-up timer.
    expect(watches).toBe(0);
    expect(fake.clock.pendingTimers).toBe(1);

    authentication.signOut();
    await settle();
    expect([watcher.isWatching, watcher.hasCleanupTimer, fake.clock.pendingTimers]).toEqual([
      false,
      false,
      0,
    ]);
    // Written while nobody is signed in. A running watcher would delete it, so its survival over
    // ten periods shows that both ways of finding files are off.
    await fs.writeText(`${DIR}/${ID}.qef.discarded`, "x\n");
    await fake.clock.advance(10 * ActivityFileWatcher.cleanupPeriodMs);
    expect(await names()).toEqual([`${ID}.qef.discarded`]);

    const log = Logger.named("ActivityFileWatcher");
    // Lets the fine-grained message checked below through to the records; the level is cleared
    // again after the sign-in.
    log.level = Level.FINE;
    authentication.signIn("u2");
    await settle();
    log.level = undefined;
    expect([watches, watcher.watchedUserId, fake.clock.pendingTimers]).toEqual([1, "u2", 1]);
    // The user id watched so far.
    expect(fake.records.map((r) => r.message)).toContain("_initWatcher(userId=u1");
    await fs.writeText(`/u2/activity/${OTHER}.qef.discarded`, "x\n");
    await settle();
    expect(await names("/u2/activity")).toEqual([]);
    // The first user's file is still there: the watcher works on the directory of the user now
    // signed in.
    expect(await names()).toEqual([`${ID}.qef.discarded`]);
  });
});

describe("ActivityFileWatcher sending the waiting files on request", () => {
  /** The same files as the watcher's, written where its watch does not look: another tab's writes. */
  const elsewhere = () => new MemoryFileSystem(fs.storage);
  const started = line(ActivityEventType.ACTIVITY_START, 0);

  it("uploads a pending and a dead file through to their end, leaving live files and files worked on elsewhere", async () => {
    const other = elsewhere();
    // These writes reach the shared storage without being reported to the watcher, so the uploads
    // must come from the request itself.
    await other.writeText(`${DIR}/${ID}.qef.pending`, started);
    await other.writeText(`${DIR}/${OTHER}.qef.dead`, started);
    await other.writeText(`${DIR}/live-1.qef.live`, started);
    const busy = `${DIR}/busy-1.qef.compressed`;
    await other.writeText(busy, "compressed bytes");
    // Held until the work has settled, so that neither the request nor the watcher can take this
    // file.
    const claim = await locks.acquire(`activityFileTask:${busy}`);

    const outcomes = await watcher.uploadWaitingFiles();
    await settle();
    await claim.release();

    // The live file does not appear at all, while the claimed one is listed as skipped. The dead
    // file comes first although it was written second, so the order is not that of writing.
    expect(outcomes.map(({ name, result }) => [name, result])).toEqual([
      [`${OTHER}.qef.dead`, "uploaded"],
      [`${ID}.qef.pending`, "uploaded"],
      ["busy-1.qef.compressed", "skipped"],
    ]);
    // The dead file's upload carries the added line; the pending file's text arrives unchanged.
    expect(posts().map(uploadedText)).toEqual([expect.stringMatching(/"FOUND_DEAD"/), started]);
    expect((await names()).sort()).toEqual(["busy-1.qef.compressed", "live-1.qef.live"]);
  });

  it("reports a refused upload, keeps the compressed file and sends it on the next request", async () => {
    http.handler = () => MemoryHttp.reply(503, "down");
    await elsewhere().writeText(`${DIR}/${ID}.qef.pending`, started);

    const [refused] = await watcher.uploadWaitingFiles();
    expect(refused?.result).toBe("failed");
    // The outcome hands the error to the caller, and its text names the status.
    expect(String(refused?.error)).toMatch(/503/);
    // The watcher retries once itself when it hears of the compressed file.
    await settle();
    expect(await names()).toEqual([`${ID}.qef.compressed`]);

    http.handler = () => MemoryHttp.reply(200, accepted);
    expect((await watcher.uploadWaitingFiles()).map((o) => o.result)).toEqual(["uploaded"]);
    await settle();
    expect(await names()).toEqual([]);
    // The refused request, the watcher's own refused attempt and the accepted one make three.
    expect(posts().filter((post) => post.url.endsWith("/qvl"))).toHaveLength(3);
  });
});
