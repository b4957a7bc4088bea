/*
 * Checks how the manager reacts to the sign-in state, the app's lifecycle and the replies to its
 * user state request. A test queues answers in `replies`, changes `account` or `lifecycle`, and
 * lets the work run with `settle`, which moves a fake clock instead of waiting. A refused token or
 * a profile without a runner id ends the session, whereas an outage or an unreadable reply keeps
 * it and leaves the fetch to be repeated on a resume or the next sign-in change. Further tests
 * cover a fetch still under way, one overtaken by a sign-out, and a disposed manager.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import {
  ApplicationException,
  IllegalArgumentException,
  NotAuthorizedException,
} from "../../exceptions/exceptions.ts";
import { AppLifecycleEmitter } from "../../core/misc/app_lifecycle_emitter.ts";
import { ExtendedChangeNotifier } from "../../core/notifier/extended_change_notifier.ts";
import type { AccountState } from "../../framework/security/authentication_state.ts";
import { StatusMessageHolder } from "../../framework/user_state/status_message_holder.ts";
import { SocketException, type HttpReply } from "../../platform/http/index.ts";
import { MemoryHttp } from "../../platform/http/memory.ts";
import { MemoryLifecycleSource } from "../../platform/lifecycle/memory.ts";
import { Level } from "../../platform/logging/logger.ts";
import { setUpSyncPlatform, type SyncTestPlatform } from "../../testing/synchronisation/sync_test_support.ts";
import { UserMasterIndexManager } from "./user_master_index_manager.ts";

const userState = JSON.parse(
  readFileSync(
    join(import.meta.dirname, "..", "..", "..", "server", "fixtures", "demo-runner", "user-state.json"),
    "utf8",
  ),
) as { userData: Record<string, unknown> };
/**
 * Taken from the fixture itself, so the expected id follows when the fixture changes.
 */
const demoId = userState.userData.id as string;

/** The sign-in state driven by the tests; a logout after an error is recorded and signs out. */
class TestAccount extends ExtendedChangeNotifier implements AccountState {
  /**
   * Writable from outside, so a test can put a session in place without a notification, as if it
   * had been restored earlier.
   */
  currentSession: { userId: string } | null = null;
  readonly logouts: { error: unknown; stackTrace: unknown; message: string | null | undefined }[] = [];

  /**
   * Listeners are told even when the same runner signs in again, which the tests use as a sign-in
   * change that leaves the runner the same.
   */
  signIn(userId = demoId): void {
    this.currentSession = { userId };
    this.notifyListeners();
  }

  signOut(): void {
    this.currentSession = null;
    this.notifyListeners();
  }

  /**
   * The sign-out happens within the call, so the manager gets its notification while it is still
   * handling the failure.
   */
  async logoutAfterError(error: unknown, stackTrace?: unknown, message?: string | null): Promise<void> {
    this.logouts.push({ error, stackTrace, message });
    this.signOut();
  }
}

/** A reply the test releases by hand. */
function heldReply() {
  // The promise runs its executor at once, so `release` is set before the function returns,
  // although the compiler needs the `!` to accept it.
  let release!: (reply: HttpReply) => void;
  const reply = new Promise<HttpReply>((resolve) => (release = resolve));
  return { reply, release };
}

describe("UserMasterIndexManager", () => {
  let platform: SyncTestPlatform;
  // Answers for the coming requests, used up from the front. A promise keeps the request open, a
  // function is called when the request arrives and throws there, and an empty queue answers with
  // the demo runner's state.
  let replies: (HttpReply | Promise<HttpReply> | (() => never))[];
  let account: TestAccount;
  let lifecycle: MemoryLifecycleSource;
  let manager: UserMasterIndexManager;
  let notified: Mock<() => void>;

  beforeEach(() => {
    replies = [];
    platform = setUpSyncPlatform({
      // The handler reads the variable at each request, so a test may assign a new array at any
      // time, even after the manager was built.
      handler: () => {
        const next = replies.shift() ?? MemoryHttp.reply(200, userState);
        return typeof next === "function" ? next() : next;
      },
    });
    // This holder is static and outlives a test, so a message left by an earlier one could make
    // the check on `blocked` pass by mistake.
    StatusMessageHolder.message = null;
    account = new TestAccount();
    lifecycle = new MemoryLifecycleSource();
    manager = new UserMasterIndexManager(account, new AppLifecycleEmitter(lifecycle));
    notified = vi.fn<() => void>();
    // Added after construction, so the counts cover only what the manager announces from here on.
    manager.addListener(notified);
  });

  afterEach(async () => {
    manager.dispose();
    await platform.tearDown();
  });

  /** Lets the fetches (and their retries on the fake clock) run. */
  const settle = (ms = 0) => platform.clock.advance(ms);
  // Filtered by address so that the counts in the tests cover the user state fetches alone.
  const userStateRequests = () => platform.http.requests.filter((r) => r.url.endsWith("/api/userState"));
  const warnings = () =>
    platform.logs.filter((r) => r.loggerName === "UserMasterIndexManager" && r.level === Level.WARNING);

  it("indexes the runner's state at sign-in with an authorised request and notifies once", async () => {
    expect(manager.userMasterIndex).toBeNull();
    account.signIn();
    await settle();
    expect(manager.userMasterIndex?.userProfile.qvlId).toBe(demoId);
    expect(manager.loggerLevels.get("ApiResponse")).toBe(Level.INFO);
    // The index and the logger levels come from one reply and are announced together, not one by
    // one.
    expect(notified).toHaveBeenCalledTimes(1);
    expect(userStateRequests()[0]!.headers.authorization).toBe("Bearer test-token");
    expect(StatusMessageHolder.message?.blocked).toBe(false);
  });

  it("fetches at once for a session restored before it was created", async () => {
    // The manager from `beforeEach` is disposed first, so only the new one follows the account.
    // The session is then set without a notification, which leaves the constructor as the sole
    // trigger of the fetch. `null` stands in for the lifecycle emitter, so the manager has to work
    // without one.
    manager.dispose();
    account.currentSession = { userId: demoId };
    manager = new UserMasterIndexManager(account, null);
    await settle();
    expect(manager.userMasterIndex?.userProfile.qvlId).toBe(demoId);
  });

  it("forgets the index at sign-out, notifies, and offers no logger levels", async () => {
    account.signIn();
    await settle();
    account.signOut();
    // There is no `settle` in between: the index has to be gone as soon as `signOut` returns. The
    // two notifications are the one for the loaded index and the one for its removal.
    expect(manager.userMasterIndex).toBeNull();
    expect(manager.loggerLevels.size).toBe(0);
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it("logs the runner out when the service refuses the token (401)", async () => {
    replies = [MemoryHttp.reply(401)];
    account.signIn();
    await settle();
    expect(account.logouts).toHaveLength(1);
    const { error, stackTrace, message } = account.logouts[0]!;
    expect(error).toBeInstanceOf(NotAuthorizedException);
    expect(message).toBe("Server rejected authentication token.");
    // The stack passed on is the error's own, so the logout report points to where the failure
    // arose.
    expect(stackTrace).toBe((error as Error).stack);
    expect(warnings().map((r) => r.message)).toContain("ApiResponse(url=/api/userState, statusCode=401)");
    expect(account.currentSession).toBeNull();
    expect(manager.userMasterIndex).toBeNull();
  });

  it("logs the runner out when the state's profile names no runner, with the failure's own text", async () => {
    // The reply itself is a valid 200; the null id makes `UserMasterIndex.fromUserState` throw.
    // Unlike the 401 case, no message is handed over, so the second check expects `undefined`.
    replies = [MemoryHttp.reply(200, { ...userState, userData: { ...userState.userData, id: null } })];
    account.signIn();
    await settle();
    expect(account.logouts).toHaveLength(1);
    expect(account.logouts[0]!.error).toBeInstanceOf(IllegalArgumentException);
    expect(account.logouts[0]!.message).toBeUndefined();
  });

  // Each row gives the case, a factory for the failing answer, the expected error text and how
  // many milliseconds the fake clock moves. Answers that arrive fail at once and need 0. The
  // network failure gets 300,000 and the silent server 600,000, as there the retries, and for the
  // latter the 30,000 ms limit of an attempt, have to run out first.
  it.each<[string, () => HttpReply | Promise<HttpReply> | (() => never), string, number]>([
    ["a 503", () => MemoryHttp.reply(503), "Unable to contact server.", 0],
    ["a 500", () => MemoryHttp.reply(500), "Error retrieving UserMasterIndex. (Error code = 500)", 0],
    ["a 403", () => MemoryHttp.reply(403), "Error retrieving UserMasterIndex. (Error code = 403)", 0],
    [
      "no network",
      () => () => {
        // The factory returns this function without calling it, so the exception is thrown when
        // the request is made and not while the test is being set up.
        throw new SocketException("Network is unreachable");
      },
      "Network is unreachable",
      300_000,
    ],
    ["no reply in time", () => new Promise<HttpReply>(() => undefined), "No reply within 30000 ms", 600_000],
    [
      "a reply that is not JSON",
      () => MemoryHttp.reply(200, "<html>portal</html>"),
      "Response body is not JSON",
      0,
    ],
    [
      "a state without its profile",
      () => MemoryHttp.reply(200, { statusMessage: {} }),
      '"userData" is missing',
      0,
    ],
  ])(
    "keeps the session after %s, warns, and fetches again when the app is resumed",
    async (_, failure, reason, wait) => {
      // A successful round comes first, which shows that the same manager can load the index
      // before the failure is brought in.
      account.signIn();
      await settle();
      expect(manager.userMasterIndex).not.toBeNull();
      account.signOut();
      const failing = failure();
      // Every attempt of the one request fails the same way.
      replies = Array.from({ length: 8 }, () => failing);
      account.signIn();
      await settle(wait);
      expect(account.logouts).toEqual([]);
      expect(account.currentSession).not.toBeNull();
      expect(manager.userMasterIndex).toBeNull();
      const warning = warnings().at(-1)!;
      expect(warning.message).toMatch(/the session is kept/);
      expect((warning.error as Error).message).toBe(reason);
      // Only the row without a reply queues a promise, so this check is for the timeout alone: its
      // error is no `ApplicationException`, and the session has to survive it all the same.
      if (failing instanceof Promise) expect(warning.error).not.toBeInstanceOf(ApplicationException);

      // Unused failures may still be queued; clearing them lets the resumed fetch get the demo
      // runner's state.
      replies = [];
      lifecycle.change("resumed");
      await settle();
      expect(manager.userMasterIndex?.userProfile.qvlId).toBe(demoId);
    },
  );

  it("fetches again on the next sign-in change after a failure, and not on a resume without one", async () => {
    replies = [MemoryHttp.reply(503)];
    account.signIn();
    await settle();
    // The same runner signs in again, so the fetch is due to the notification and the missing
    // index, not to a new user.
    account.signIn();
    await settle();
    expect(manager.userMasterIndex?.userProfile.qvlId).toBe(demoId);
    lifecycle.change("resumed");
    await settle();
    // One request failed and one succeeded; the resume in between adds none because the index is
    // already there.
    expect(userStateRequests()).toHaveLength(2);
  });

  it("does not fetch on a resume while signed out or while a fetch is under way", async () => {
    replies = [MemoryHttp.reply(503)];
    account.signIn();
    await settle();
    const held = heldReply();
    replies = [held.reply];
    lifecycle.change("resumed");
    // The second resume comes while the first one's request is still held, so the count below
    // stays at two: the failed sign-in fetch and this one.
    lifecycle.change("resumed");
    await settle();
    expect(userStateRequests()).toHaveLength(2);
    held.release(MemoryHttp.reply(503));
    await settle();
    account.signOut();
    // The last fetch failed, so a resume would normally repeat it; being signed out is what
    // prevents it here.
    lifecycle.change("resumed");
    await settle();
    expect(userStateRequests()).toHaveLength(2);
  });

  it("drops a fetch overtaken by a sign-out: no stale index, no logout of the next session", async () => {
    const first = heldReply();
    replies = [first.reply];
    account.signIn("runner-a");
    await settle();
    account.signOut();
    // The reply is good but comes after the sign-out, so storing it would bring back the index of
    // a runner who has left.
    first.release(MemoryHttp.reply(200, userState));
    await settle();
    expect(manager.userMasterIndex).toBeNull();

    const refused = heldReply();
    replies = [refused.reply];
    account.signIn("runner-a");
    await settle();
    account.signOut();
    account.signIn("runner-b");
    // The 401 belongs to the session of "runner-a" but arrives when "runner-b" is signed in, and
    // must not end that one. The queue is empty by then, so the fetch for "runner-b" gets the
    // fixture, which is why the index carries `demoId`.
    refused.release(MemoryHttp.reply(401));
    await settle();
    expect(account.logouts).toEqual([]);
    expect(manager.userMasterIndex?.userProfile.qvlId).toBe(demoId);
  });

  it("stops following the sign-in state and the lifecycle once disposed", async () => {
    // The first fetch has to fail: with an index in place the resume below would send nothing
    // anyway, and the test would prove little.
    replies = [MemoryHttp.reply(503)];
    account.signIn();
    await settle();
    manager.dispose();
    account.signIn();
    lifecycle.change("resumed");
    await settle();
    expect(userStateRequests()).toHaveLength(1);
    // Counting requests cannot show a listener left behind, so the account is asked directly.
    // `afterEach` disposes the manager once more, which it has to tolerate.
    expect(account.hasListeners).toBe(false);
  });
});
