/*
 * Drives the push and notification-click handlers against a fake worker scope that records posted
 * messages, shown notifications and opened windows. The first group passes a recording handler and
 * checks where a message goes. The second runs the real background messaging service over an
 * in-memory file system and reads back the stored messages. There the page's credentials must be
 * written before the push arrives, because the service looks up the signed-in user while it
 * handles a message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { serviceLocator } from "../core/registry/service_locator.ts";
import { PushMessage } from "../framework/push/push_message.ts";
import { ServerAuth } from "../framework/security/server_auth.ts";
import { MemoryCredentialStorage } from "../platform/credentials/memory.ts";
import { fileSystemSlot } from "../platform/files/index.ts";
import { MemoryFileSystem } from "../platform/files/memory.ts";
import { MemoryPreferences } from "../platform/preferences/memory.ts";
import { readPushClientMessage } from "../platform/push/payload.ts";
import type { RemoteMessage } from "../platform/push/types.ts";
import { sharedPreferencesSlot } from "../platform/shared_preferences/index.ts";
import { WebSharedPreferences } from "../platform/shared_preferences/web.ts";
import { LoggingManager } from "../services/logging/logging_manager.ts";
import { BackgroundMessagingService } from "../services/push/background_messaging_service.ts";
import { installFakePlatform } from "../testing/fake_platform.ts";
import {
  handleNotificationClick,
  handlePush,
  prepareBackgroundTask,
  type AppWindow,
  type PushWorkerScope,
} from "./push_events.ts";

/**
 * Stands in for a browser window and records what reaches it. Visibility and focus are set apart,
 * so a window can be focused yet hidden, which the tap test relies on.
 */
class FakeWindow implements AppWindow {
  readonly posted: unknown[] = [];
  focusCalls = 0;
  constructor(
    readonly visibilityState: "visible" | "hidden",
    readonly focused = false,
  ) {}
  postMessage(message: unknown): void {
    this.posted.push(message);
  }
  async focus(): Promise<AppWindow> {
    this.focusCalls++;
    return this;
  }
}

/**
 * Builds a scope over the given windows and returns it with its records. The opened window is kept
 * out of the list matchAll returns, so a message posted to it proves that openWindow was used.
 */
function worker(windows: FakeWindow[]) {
  const notifications: { title: string; options: unknown }[] = [];
  const opened = new FakeWindow("visible", true);
  const openWindow = vi.fn(async () => opened);
  const scope: PushWorkerScope = {
    clients: { matchAll: async () => windows, openWindow },
    registration: {
      showNotification: async (title, options) => void notifications.push({ title, options }),
    },
  };
  const background: RemoteMessage[] = [];
  const handler = async (message: RemoteMessage) => void background.push(message);
  return { scope, notifications, opened, openWindow, background, handler };
}

/**
 * JSON.stringify leaves out a property that is undefined, so payload() has no notification field
 * at all and the handler falls back to its default texts.
 */
const payload = (notification?: { title: string; body: string }) =>
  JSON.stringify({ messageId: "m-1", sentTime: 1_000, data: { userId: "user-1" }, notification });

describe("the service worker's push handlers", () => {
  it("hands a push to the visible window, the focused one first, and shows nothing", async () => {
    const hidden = new FakeWindow("hidden");
    const visible = new FakeWindow("visible");
    const focused = new FakeWindow("visible", true);
    // The focused window stands last, so neither the first window nor the first visible one would
    // be the right pick.
    const { scope, notifications, background, handler } = worker([hidden, visible, focused]);
    await handlePush(scope, payload(), handler);
    expect(focused.posted.map(readPushClientMessage)).toEqual([
      { kind: "foreground", message: expect.objectContaining({ messageId: "m-1" }) as unknown },
    ]);
    expect([hidden.posted, visible.posted, notifications, background]).toEqual([[], [], [], []]);
  });

  it.each([
    [
      "its own texts",
      payload({ title: "Plan updated", body: "Your week changed." }),
      "Plan updated",
      "Your week changed.",
    ],
    ["the default texts", payload(), "Quorvel", "Your training has been updated."],
  ])(
    "stores a push when no window is visible and shows a notification with %s",
    async (_, text, title, body) => {
      const hidden = new FakeWindow("hidden");
      const { scope, notifications, background, handler } = worker([hidden]);
      await handlePush(scope, text, handler);
      expect(background.map((m) => m.messageId)).toEqual(["m-1"]);
      // The tag is the message id, and data is the message the handler received, which a later tap
      // passes to handleNotificationClick.
      expect(notifications).toEqual([
        { title, options: expect.objectContaining({ body, tag: "m-1", data: background[0] }) as unknown },
      ]);
      expect(hidden.posted).toEqual([]);
    },
  );

  it("shows the default notification for a push it cannot read, and stores nothing", async () => {
    const printed = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { scope, notifications, background, handler } = worker([]);
    // Parsing fails, so the message stays null: the handler is not run and the notification gets
    // the default texts, without a tag.
    await handlePush(scope, "not json", handler);
    expect(notifications.map((n) => n.title)).toEqual(["Quorvel"]);
    expect(background).toEqual([]);
    expect(printed).toHaveBeenCalled();
    printed.mockRestore();
  });

  it("brings a window forward on a tap and gives it the message; without one it opens the app", async () => {
    const message = JSON.parse(payload()) as unknown;
    const first = new FakeWindow("hidden");
    // A tap does not look at visibility, unlike a push: both windows are hidden, and the focused
    // one is chosen over the first.
    const focused = new FakeWindow("hidden", true);
    const withWindows = worker([first, focused]);
    await handleNotificationClick(withWindows.scope, message);
    expect(focused.focusCalls).toBe(1);
    expect(focused.posted.map(readPushClientMessage)).toEqual([
      { kind: "opened", message: expect.objectContaining({ messageId: "m-1" }) as unknown },
    ]);
    expect([first.posted, withWindows.openWindow.mock.calls.length]).toEqual([[], 0]);

    const none = worker([]);
    await handleNotificationClick(none.scope, message);
    expect(none.openWindow).toHaveBeenCalledWith("/");
    expect(none.opened.posted.map((m) => readPushClientMessage(m)?.kind)).toEqual(["opened"]);

    // A notification without a message opens the app all the same.
    const empty = worker([]);
    await handleNotificationClick(empty.scope, null);
    expect([empty.openWindow.mock.calls.length, empty.opened.posted]).toEqual([1, []]);
  });
});

describe("the service worker's background handler", () => {
  const arrival = Date.UTC(2026, 2, 5, 14, 7, 9, 123);
  installFakePlatform(arrival);
  let files: MemoryFileSystem;
  let background: BackgroundMessagingService;
  let printed: { mock: { calls: unknown[][] } };
  /** The page's credentials, which sign-in and sign-out write. */
  let pageAuth: ServerAuth;

  beforeEach(() => {
    files = new MemoryFileSystem();
    fileSystemSlot.set(files);
    // The scope is opened before prepareBackgroundTask registers the user id loader, and afterEach
    // pops it. The file system and preferences slots are not part of it and are reset separately.
    serviceLocator.pushNewScope("serviceWorker");
    prepareBackgroundTask();
    // The page keeps its own connection to the database the service worker reads.
    pageAuth = new ServerAuth(
      new MemoryPreferences(),
      new MemoryCredentialStorage(),
      undefined,
      new WebSharedPreferences(),
    );
    background = new BackgroundMessagingService(
      () => new LoggingManager(null, { logFileName: "qvl-message", print: () => undefined }),
    );
    // A failing background handler is caught and printed, not thrown, so a test can tell a clean
    // run from a swallowed failure only by whether this spy was called.
    printed = vi.spyOn(console, "error").mockImplementation(() => undefined);
  });

  afterEach(async () => {
    await background.dispose();
    // Takes the stored user id away again, so that the next test starts with nobody signed in.
    await pageAuth.clear();
    await serviceLocator.popScopesTill("serviceWorker");
    fileSystemSlot.reset();
    sharedPreferencesSlot.reset();
    vi.restoreAllMocks();
  });

  async function signIn(userId: string): Promise<void> {
    pageAuth.id = userId;
    pageAuth.token = "token";
    await pageAuth.store();
  }

  /** A push while no window is visible, through the real background handler; answers the titles shown. */
  async function pushInBackground(text: string): Promise<string[]> {
    const { scope, notifications } = worker([new FakeWindow("hidden")]);
    await handlePush(scope, text, (message) => background.onBackgroundMessage(message));
    return notifications.map((n) => n.title);
  }

  /** The stored messages, by path. */
  async function storedMessages(directory = "/"): Promise<Record<string, PushMessage>> {
    // Walks the directories recursively and merges what each holds. Keys are full paths, so
    // messages with the same id under two users stay apart.
    const found: Record<string, PushMessage> = {};
    for (const entry of await files.list(directory)) {
      if (entry.kind === "directory") Object.assign(found, await storedMessages(entry.path));
      else if (entry.path.endsWith(".pushmessage"))
        found[entry.path] = PushMessage.fromJsonString(await files.readText(entry.path));
    }
    return found;
  }

  // A Date reaches 8640000000000000 milliseconds either side of the epoch; the first value is one
  // past that. They are strings so that they enter the JSON text exactly as written.
  it.each(["8640000000000001", "1e20", "-1e20", "1e308", String(2 ** 53 - 1)])(
    "stores a push sent at %s, which no date holds, as sent when it arrived, and shows it",
    async (sentTime) => {
      await signIn("user-1");
      const titles = await pushInBackground(
        `{"messageId": "m-1", "sentTime": ${sentTime}, "data": {"userId": "user-1"}, "notification": {"title": "Plan updated", "body": "b"}}`,
      );
      expect(titles).toEqual(["Plan updated"]);
      const stored = await storedMessages();
      expect(Object.keys(stored)).toEqual(["/user-1/messages/m-1.pushmessage"]);
      expect(stored["/user-1/messages/m-1.pushmessage"]!.sent.epochMilliseconds).toBe(arrival);
      expect(printed).not.toHaveBeenCalled();
    },
  );

  it("shows the notification also when the background handler fails at once", async () => {
    const { scope, notifications } = worker([]);
    // Throws directly instead of returning a rejected promise. The call sits inside the try of an
    // async function, so both are caught; otherwise the throw would come before showNotification
    // is called.
    await handlePush(scope, payload(), () => {
      throw new Error("no storage");
    });
    expect(notifications.map((n) => n.title)).toEqual(["Quorvel"]);
    expect(printed).toHaveBeenCalled();
  });

  it("keeps a push that names nobody for the runner signed in on the page, and one for another runner for that runner", async () => {
    await signIn("user-1");
    await pushInBackground('{"messageId": "m-1"}');
    // The directory follows the id in the message, user-2, although user-1 is signed in.
    await pushInBackground('{"messageId": "m-2", "data": {"userId": "user-2"}}');
    const stored = await storedMessages();
    expect(Object.keys(stored).sort()).toEqual([
      "/user-1/messages/m-1.pushmessage",
      "/user-2/messages/m-2.pushmessage",
    ]);
    // The message itself still names nobody: the pick-up takes it as meant for another user.
    expect(stored["/user-1/messages/m-1.pushmessage"]!.userId).toBe("");
    expect(printed).not.toHaveBeenCalled();
  });

  it("loses a push that names nobody after the runner signed out, and still shows it", async () => {
    await signIn("user-1");
    await pageAuth.clear();
    expect(await pushInBackground('{"messageId": "m-1"}')).toEqual(["Quorvel"]);
    expect(await storedMessages()).toEqual({});
    // runBackgroundHandler prints a fixed sentence as its first argument, so this text, printed
    // first, comes from deeper down, where the user was looked up.
    expect(String(printed.mock.calls[0]?.[0])).toContain("ServerAuth not available");
  });
});
