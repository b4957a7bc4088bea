/*
 * Drives the push messaging service against in-memory platforms and a real synchronisation manager
 * with a test database. Messages enter through the push platform, through message files picked up
 * at resume, or by a direct call of the foreground handler; the outcome is read from the journal,
 * the log, the processed ids and the recorded HTTP requests. The manager is started before each
 * test, so the first journal entry is the login run, and tests that expect a message to be
 * processed wait for it first. Held promises fix the moment at which a run, an initialisation or a
 * token request goes on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fileSystemSlot } from "../../platform/files/index.ts";
import { MemoryFileSystem } from "../../platform/files/memory.ts";
import type { HttpRequest } from "../../platform/http/index.ts";
import { MemoryHttp } from "../../platform/http/memory.ts";
import { MemoryLifecycleSource } from "../../platform/lifecycle/memory.ts";
import { Level } from "../../platform/logging/logger.ts";
import {
  pushMessagingSlot,
  PushUnavailableException,
  type RemoteMessage,
} from "../../platform/push/index.ts";
import { MemoryPushMessaging } from "../../platform/push/memory.ts";
import type { PersistenceManager } from "../../library/persistence/persistence_manager.ts";
import type { PersistenceSession } from "../../library/persistence/persistence_session.ts";
import { FakeAuthentication } from "../../testing/fake_authentication.ts";
import {
  openSyncTestDatabase,
  TestShoe,
  type SyncTestDatabase,
} from "../../testing/synchronisation/sync_test_entities.ts";
import { setUpSyncPlatform, type SyncTestPlatform } from "../../testing/synchronisation/sync_test_support.ts";
import { UuidGenerator } from "../../util/uuid_generator.ts";
import { FileSystemHelper } from "../../core/environment/file_system_helper.ts";
import { AppLifecycleEmitter } from "../../core/misc/app_lifecycle_emitter.ts";
import { SnackBarHelper } from "../navigation/snack_bar_helper.ts";
import { serviceLocator } from "../../core/registry/service_locator.ts";
import { authenticationToken } from "../security/authentication_state.ts";
import { DataSynchronisationJournal } from "../synchronisation/data_synchronisation_journal.ts";
import { DataSynchronisationManager } from "../synchronisation/data_synchronisation_manager.ts";
import { DataSyncTrigger } from "../synchronisation/data_sync_trigger.ts";
import { EntitySyncer } from "../synchronisation/entity_syncer.ts";
import type { SmartProvider } from "../synchronisation/smart_provider.ts";
import { PushMessage } from "./push_message.ts";
import { PushMessagingService } from "./push_messaging_service.ts";

const serviceLog = "PushMessagingService";

/** A promise that a test resolves by hand. */
function gate(): { promise: Promise<void>; open: () => void } {
  // The promise constructor calls its function at once, so `open` is assigned before the return
  // even though the compiler cannot see it.
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

/** A syncer that downloads nothing; while `hold` is set, a run waits for it. */
class HeldSyncer extends EntitySyncer<TestShoe> {
  /**
   * Read anew at the start of each run, so a test can let the login run pass and hold a later one;
   * awaiting null does not block.
   */
  hold: Promise<void> | null = null;
  constructor() {
    super(TestShoe, {} as SmartProvider<TestShoe>);
  }
  override async sync(_session: PersistenceSession): Promise<void> {
    await this.hold;
  }
}

/** A push platform whose initialisation waits for the test. */
class SlowPushMessaging extends MemoryPushMessaging {
  readonly ready = gate();
  /**
   * Waiting before the base initialisation keeps the service from adding its listeners, which it
   * does only after this call has finished.
   */
  override async initialise(): Promise<void> {
    await this.ready.promise;
    await super.initialise();
  }
}

/** Registers, in a scope of its own, a synchronisation manager whose first synchronisation never starts. */
function registerManagerNeverReady(journal: DataSynchronisationJournal): void {
  // The pushed scope hides the manager registered in `beforeEach`, so a service constructed after
  // this call gets the waiting one. The service has to be created second because it looks its
  // manager up once, in the constructor.
  const database = { ready: new Promise<never>(() => undefined) } as unknown as PersistenceManager;
  serviceLocator.pushNewScope(notReadyScope);
  const manager = new DataSynchronisationManager(null, journal, [], [], database);
  serviceLocator.registerSingleton(DataSynchronisationManager, manager);
  void manager.start();
}
const notReadyScope = "notReadyManager";

describe("PushMessagingService", () => {
  let platform: SyncTestPlatform;
  let db: SyncTestDatabase;
  let journal: DataSynchronisationJournal;
  let manager: DataSynchronisationManager;
  let syncer: HeldSyncer;
  let lifecycle: MemoryLifecycleSource;
  let authentication: FakeAuthentication;
  let push: MemoryPushMessaging;
  let files: MemoryFileSystem;
  let service: PushMessagingService | undefined;
  // Read when a request is answered, not when the handler is installed, so a test can still change
  // it after the set-up.
  let tokenStatus = 200;

  const answer = (request: HttpRequest) =>
    new URL(request.url).pathname === "/api/messagingToken"
      ? MemoryHttp.reply(tokenStatus, "")
      : MemoryHttp.reply(404, "");
  const tokenRequests = () =>
    platform.http.requests
      .filter((request) => new URL(request.url).pathname === "/api/messagingToken")
      .map((request) => new URL(request.url).searchParams.get("token"));
  const warnings = () => platform.messages(serviceLog, Level.WARNING);
  // Counting by trigger leaves out the login run and forced runs, which are journaled too.
  const pushRuns = () =>
    journal.entries.filter((entry) => entry.trigger === DataSyncTrigger.pushMessage).length;
  // With null the "userId" key is absent from the data altogether, which the service turns into a
  // user id of null.
  const message = (id: string, userId: string | null = db.userId): RemoteMessage => ({
    messageId: id,
    sentTime: Date.UTC(2026, 11, 21, 7, 0),
    data: userId === null ? { kind: "plan" } : { userId, kind: "plan" },
    notification: { title: "Plan updated", body: "Your week changed." },
  });

  /** The service as the user-session registrant creates it: during the login, before anybody is told. */
  async function createService(): Promise<PushMessagingService> {
    // Stored in the outer variable before the wait, so that `afterEach` disposes the service even
    // when a test fails early.
    service = new PushMessagingService();
    await service.initialised;
    return service;
  }

  // The slots and registrations must be in place before a service is constructed: the constructor
  // looks up the lifecycle emitter, the authentication and the manager, and starts the
  // initialisation itself. The session is set here as well, because that initialisation reads it
  // and sends its token without waiting for a notification.
  beforeEach(async () => {
    tokenStatus = 200;
    platform = setUpSyncPlatform({ handler: answer });
    files = new MemoryFileSystem();
    fileSystemSlot.set(files);
    push = new MemoryPushMessaging();
    pushMessagingSlot.set(push);
    db = await openSyncTestDatabase();
    journal = new DataSynchronisationJournal(
      db.userId,
      db.transactionManager,
      db.journalDao,
      new UuidGenerator(),
    );
    syncer = new HeldSyncer();
    manager = new DataSynchronisationManager(null, journal, [syncer], [], db.persistenceManager);
    serviceLocator.registerSingleton(DataSynchronisationManager, manager);
    void manager.start();
    lifecycle = new MemoryLifecycleSource();
    serviceLocator.registerSingleton(AppLifecycleEmitter, new AppLifecycleEmitter(lifecycle));
    authentication = new FakeAuthentication();
    authentication.currentSession = { userId: db.userId };
    serviceLocator.registerSingleton(authenticationToken, authentication);
  });

  // The service goes first, since its disposal still deletes the token through the push platform.
  // The journal must have settled before the database under it is closed, and the slots are reset
  // last. A test that has already disposed the service loses nothing, as a second call returns at
  // once.
  afterEach(async () => {
    await service?.dispose();
    service = undefined;
    if (serviceLocator.hasScope(notReadyScope)) await serviceLocator.popScopesTill(notReadyScope);
    manager.dispose();
    await journal.settled;
    db.persistenceManager.dispose();
    await platform.tearDown();
    fileSystemSlot.reset();
    pushMessagingSlot.reset();
    vi.restoreAllMocks();
  });

  describe("the decision on a message", () => {
    /** Waits for the login run to be journaled. */
    async function loggedIn(): Promise<void> {
      // Without this wait the login run could still be in progress, and the service would drop the
      // message for that reason instead of the one under test.
      await manager.ready;
      await vi.waitFor(() => expect(journal.entries).toHaveLength(1));
    }

    it.each([
      {
        name: "a new message for the synchronised user starts one run with the trigger pushMessage",
        arrange: loggedIn,
        messages: () => [message("m-1")],
        runs: 1,
        warning: () => null,
      },
      {
        name: "a repeated id is ignored",
        arrange: loggedIn,
        messages: () => [message("m-1"), message("m-1")],
        runs: 1,
        warning: () => "Message with id m-1 has already been processed. Ignoring.",
      },
      {
        name: "another user's message is dropped",
        arrange: loggedIn,
        messages: () => [message("m-1", "other-user")],
        runs: 0,
        warning: () =>
          `PushMessage intended for other-user, but ${db.userId} is currently authenticated user.`,
      },
      {
        name: "a message that names nobody is dropped as another user's",
        arrange: loggedIn,
        messages: () => [message("m-1", null)],
        runs: 0,
        warning: () => `PushMessage intended for null, but ${db.userId} is currently authenticated user.`,
      },
      {
        name: "a message before the first synchronisation is dropped",
        // This case does not wait for the login run, because the service asks the manager in the
        // new scope, which never becomes ready.
        arrange: async () => registerManagerNeverReady(journal),
        messages: () => [message("m-1")],
        runs: 0,
        warning: () => "No user authenticated. Not processing PushMessage.",
      },
    ])("$name", async ({ arrange, messages, runs, warning }) => {
      await arrange();
      // This local service hides the outer variable, so `afterEach` does not know it and the test
      // disposes it itself. The handler is called directly and needs nothing from the
      // initialisation, which may still be running.
      const service = new PushMessagingService();
      // One at a time, because an id is recorded only after its synchronisation call has finished.
      // For the repeated id, the second m-1 then finds the first in the map and is ignored.
      for (const received of messages()) await service._onForegroundMessage(received);
      await journal.settled;
      expect(pushRuns()).toBe(runs);
      expect([...service.processedMessages.keys()]).toEqual(runs > 0 ? ["m-1"] : []);
      const expected = warning();
      expect(warnings()).toEqual(expected === null ? [] : [expected]);
      await service.initialised;
      await service.dispose();
    });

    it("drops a message that arrives while a run is in progress, without recording it", async () => {
      await createService();
      await loggedIn();
      const held = gate();
      syncer.hold = held.promise;
      // The forced run stops inside the syncer, which keeps `isSyncing` true while the message is
      // delivered.
      const run = manager.forceSync();
      await vi.waitFor(() => expect(manager.isSyncing).toBe(true));

      await push.deliverForeground(message("m-1"));
      expect(warnings()).toEqual(["A synchronisation is running. Not processing PushMessage."]);
      expect(service!.processedMessages.size).toBe(0);
      held.open();
      await run;

      // The same id is accepted now, since the dropped delivery left no record of it. Had it been
      // recorded on arrival, this second delivery would be ignored as a repeat.
      await push.deliverOpened(message("m-1"));
      await journal.settled;
      expect(pushRuns()).toBe(1);
      expect([...service!.processedMessages.keys()]).toEqual(["m-1"]);
    });

    it("reports a failed processing: with a snack bar in the foreground, in the log only when a tap opened the app", async () => {
      await createService();
      await loggedIn();
      // The id is recorded after `synchronise` succeeds, so a rejection leaves the map empty and
      // the same message could be tried again.
      vi.spyOn(manager, "synchronise").mockRejectedValue(new Error("database gone"));
      const showError = vi.spyOn(SnackBarHelper._instance, "showError");

      await push.deliverForeground(message("m-1"));
      await push.deliverOpened(message("m-2"));
      expect(platform.messages(serviceLog, Level.SEVERE)).toEqual([
        "Error processing push message",
        "Error processing PushMessage",
      ]);
      expect(showError).toHaveBeenCalledOnce();
      expect(showError.mock.calls[0]![0]).toBe("Error processing push message");
      expect(showError.mock.calls[0]![1]).toMatchObject({ e: new Error("database gone") });
      expect(service!.processedMessages.size).toBe(0);
    });
  });

  describe("stored messages at resume", () => {
    async function storeFiles(contents: Record<string, string>): Promise<string> {
      const directory = await FileSystemHelper.messagesDirectory(db.userId);
      for (const [name, text] of Object.entries(contents))
        await files.writeText(`${directory}/${name}`, text);
      return directory;
    }
    const stored = (id: string) => JSON.stringify(PushMessage.remoteMessage(message(id)).toJson());

    // The ending matches both "3 PushMessages loaded." and "No PushMessages loaded.", so a pick-up
    // that gets through its files adds exactly one line, whether it found messages or not.
    const pickUps = () =>
      platform.messages(serviceLog, Level.INFO).filter((m) => m.endsWith("PushMessages loaded."));

    // The lifecycle listener starts the pick-up without handing back a promise, so its log line is
    // the sign to wait for. That line comes before the last message is processed, hence the wait
    // for the journal as well.
    async function resume(): Promise<void> {
      const before = pickUps().length;
      lifecycle.change("resumed");
      await vi.waitFor(() => expect(pickUps()).toHaveLength(before + 1));
      await journal.settled;
    }

    // A resume is ignored until the manager is ready, and a message is dropped while the login run
    // is going on, so both must be over.
    beforeEach(async () => {
      await createService();
      await manager.ready;
      await vi.waitFor(() => expect(journal.entries).toHaveLength(1));
    });

    it("deletes every message file and processes only the last one listed", async () => {
      const directory = await storeFiles({
        "m-a.pushmessage": stored("m-a"),
        "m-b.pushmessage": stored("m-b"),
        "m-c.pushmessage": stored("m-c"),
      });
      await resume();
      expect(await files.list(directory)).toEqual([]);
      expect(platform.messages(serviceLog, Level.INFO)).toContain("3 PushMessages loaded.");
      expect(warnings()).toEqual([
        "Only processing last PushMessage as we're currently re-seeding all data from server.",
      ]);
      expect([...service!.processedMessages.keys()]).toEqual(["m-c"]);
      expect(pushRuns()).toBe(1);
    });

    // The second pick-up waits for the lock and lists the directory only after the first has
    // deleted both files, giving 2 and then none. Without the lock both could list the same files,
    // and reading one already deleted would print an error.
    it("picks up once when the return to the front is reported twice in a row", async () => {
      const printed = vi.spyOn(console, "error").mockImplementation(() => undefined);
      await storeFiles({ "m-a.pushmessage": stored("m-a"), "m-b.pushmessage": stored("m-b") });
      lifecycle.change("resumed");
      lifecycle.change("resumed");
      await vi.waitFor(() => expect(pickUps()).toHaveLength(2));
      await journal.settled;
      expect(pickUps()).toEqual(["2 PushMessages loaded.", "No PushMessages loaded."]);
      expect(pushRuns()).toBe(1);
      expect(printed).not.toHaveBeenCalled();
    });

    // A file is deleted only after it has been parsed, so the broken text fails first and stays in
    // place. The notes file is never opened, because its name lacks the message ending.
    it("leaves a file it cannot read for the next resume and goes on with the others", async () => {
      const printed = vi.spyOn(console, "error").mockImplementation(() => undefined);
      const directory = await storeFiles({
        "a-broken.pushmessage": "{not json",
        "b-good.pushmessage": stored("m-good"),
        "notes.txt": "not a message",
      });
      await resume();
      expect((await files.list(directory)).map((entry) => entry.name)).toEqual([
        "a-broken.pushmessage",
        "notes.txt",
      ]);
      expect(platform.messages(serviceLog, Level.INFO)).toContain("1 PushMessages loaded.");
      expect([...service!.processedMessages.keys()]).toEqual(["m-good"]);
      expect(printed.mock.calls.flat().join("\n")).toContain("a-broken.pushmessage");

      // The next resume tries the broken file again; nothing else is left.
      await files.writeText(`${directory}/a-broken.pushmessage`, stored("m-fixed"));
      await resume();
      expect([...service!.processedMessages.keys()]).toEqual(["m-good", "m-fixed"]);
    });

    it("loads nothing when the app resumes before the first synchronisation, or after logout", async () => {
      // The signed-in service is disposed, as at logout; the other one waits for its first synchronisation.
      await service!.dispose();
      registerManagerNeverReady(journal);
      const waiting = new PushMessagingService();
      await waiting.initialised;
      const directory = await storeFiles({ "m-a.pushmessage": stored("m-a") });
      lifecycle.change("resumed");
      await platform.clock.flush();
      await waiting.dispose();
      expect((await files.list(directory)).map((entry) => entry.name)).toEqual(["m-a.pushmessage"]);
      expect(platform.messages(serviceLog).filter((m) => m.includes("PushMessages loaded"))).toEqual([]);
    });
  });

  describe("the push token", () => {
    it("is sent once for the session, also when the session's notification came before the service listened", async () => {
      const slow = new SlowPushMessaging();
      pushMessagingSlot.set(slow);
      service = new PushMessagingService();
      // Nobody is listening yet, as the initialisation is still held, so this notification is
      // lost. The token is sent all the same, because the service reads the current session once
      // it has subscribed.
      authentication.notifyListeners();
      slow.ready.open();
      await service.initialised;
      expect(tokenRequests()).toEqual([slow.token]);
      // The session is the same object as the one whose token was sent, so the service does not
      // send it again; it compares by identity.
      authentication.notifyListeners();
      await platform.clock.flush();
      expect(tokenRequests()).toEqual([slow.token]);
      expect(platform.logs.some((record) => record.message.includes(slow.token!))).toBe(false);
    });

    it.each([
      [
        "the platform has no token",
        () => (push.tokenFailure = new PushUnavailableException("No push public key")),
      ],
      ["the server refuses it", () => (tokenStatus = 401)],
    ])("is given up with a warning when %s", async (_, arrange) => {
      // Must come before the service is created, since the token is requested and sent during its
      // initialisation. Both failures end in the same warning, and `initialised` still resolves.
      arrange();
      await createService();
      expect(warnings()).toEqual(["Sending the push token to the server failed."]);
      const record = platform.logs.find((r) => r.message === "Sending the push token to the server failed.");
      expect(record?.error).toBeInstanceOf(Error);
    });

    it("is deleted at dispose, with the subscriptions and the processed messages", async () => {
      await createService();
      await manager.ready;
      await vi.waitFor(() => expect(journal.entries).toHaveLength(1));
      await push.deliverForeground(message("m-1"));
      expect(service!.processedMessages.size).toBe(1);

      await service!.dispose();
      expect([push.token, push.tokenDeletions, push.listenerCount, service!.processedMessages.size]).toEqual([
        null,
        1,
        0,
        0,
      ]);
      // With no listener left, this message reaches nobody and the count stays at the one run from
      // before the disposal.
      await push.deliverForeground(message("m-2"));
      await journal.settled;
      expect(pushRuns()).toBe(1);
    });

    it("is deleted after a token request that was still running at dispose, and never sent", async () => {
      const held = gate();
      // Like a browser's subscription, the token exists only once the request has finished.
      class HeldTokenPush extends MemoryPushMessaging {
        started = false;
        override async getToken(): Promise<string> {
          this.started = true;
          await held.promise;
          return super.getToken();
        }
      }
      const heldPush = new HeldTokenPush();
      pushMessagingSlot.set(heldPush);
      service = new PushMessagingService();
      // Once the request has started it holds the token lock, so the deletion from the disposal
      // below has to queue behind it.
      await vi.waitFor(() => expect(heldPush.started).toBe(true));
      // Awaiting here would hang, because the disposal waits for the lock and the lock is released
      // only after the gate opens. Once open, the token is created and then deleted, and the login
      // finds the service disposed and stops before posting. A deletion that ran first would leave
      // the new token behind.
      const disposed = service.dispose();
      held.open();
      await disposed;
      await service.initialised;
      expect([heldPush.token, heldPush.tokenDeletions]).toEqual([null, 1]);
      expect(tokenRequests()).toEqual([]);
    });
  });
});
