/*
 * Runs a real manager against in-memory HTTP, files and credentials, and checks both what is sent
 * and what a host gets to show. `beforeEach` fills the service locator and the platform slots
 * before it builds the manager, and `afterEach` empties them again. A test picks the service's
 * answer with `reply` or `http.handler`, submits through `handleFeedback`, and compares the
 * boolean with the requests in `http`, the log records in `fake` and the entries in `shown`. With
 * a host attached, a submission that shows a dialog only finishes once that dialog is closed or
 * the last host is withdrawn.
 */
import { Mutex } from "async-mutex";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Environment } from "../../core/environment/environment.ts";
import { serviceLocator } from "../../core/registry/service_locator.ts";
import { ServerAuth } from "../../framework/security/server_auth.ts";
import { MemoryCredentialStorage } from "../../platform/credentials/memory.ts";
import { fileSystemSlot } from "../../platform/files/index.ts";
import { MemoryFileSystem } from "../../platform/files/memory.ts";
import { httpSlot, type HttpReply, type HttpRequest } from "../../platform/http/index.ts";
import { MemoryHttp } from "../../platform/http/memory.ts";
import { Level } from "../../platform/logging/logger.ts";
import { MemoryPreferences } from "../../platform/preferences/memory.ts";
import { readSettings } from "../../settings.ts";
import { installFakePlatform } from "../../testing/fake_platform.ts";
import {
  emptyNoteDialog,
  refusedDialog,
  submittedDialog,
  UserFeedbackManager,
  type FeedbackDialog,
} from "./user_feedback_manager.ts";

/**
 * Both answers are sent with status 200 in the tests of an accepted and a refused question, so
 * there `result` alone decides which dialog follows.
 */
const success = { result: "SUCCESS", errors: [], feedback: { key: "question.created", params: [] } };
const refused = { result: "ERROR", errors: [], feedback: { key: "question.invalid", params: [] } };

/** A PNG signature and a few more bytes: 70,001 of them, past one encoding chunk, not a multiple of 3. */
const screenshot = Uint8Array.from({ length: 70_001 }, (_, i) =>
  i < 4 ? [0x89, 0x50, 0x4e, 0x47][i]! : i % 251,
);

describe("UserFeedbackManager", () => {
  const fake = installFakePlatform();
  let http: MemoryHttp;
  let files: MemoryFileSystem;
  let manager: UserFeedbackManager;
  /** What the host was asked to show, in order. */
  let shown: string[];
  let detachHost: (() => void) | undefined;

  function reply(status: number, body?: unknown): void {
    http.handler = () => MemoryHttp.reply(status, body);
  }

  /** Draws the manager's state as a host would, closing each dialog as soon as it shows. */
  function attachHost(): void {
    // The manager shows layers and dialogs only while its host count is above zero, so without
    // this call the listener below would record nothing.
    detachHost = manager.attachHost();
    let submitting = false;
    manager.addListener(() => {
      // Dialog changes notify the same listener, so the last seen value is kept and only a real
      // switch of the submitting layer adds an entry.
      if (manager.isSubmitting !== submitting) {
        submitting = manager.isSubmitting;
        shown.push(submitting ? "submitting" : "submitted");
      }
      const dialog: FeedbackDialog | null = manager.dialog;
      if (dialog !== null) {
        shown.push(`${dialog.kind}: ${dialog.title}: ${dialog.message}`);
        // Closing is put off to a microtask because `closeDialog` notifies the listeners itself,
        // which would nest inside the notification that is still announcing the dialog.
        queueMicrotask(() => manager.closeDialog());
      }
    });
  }

  // The default is evaluated at each call, so it picks the first request sent up to then, not the
  // state at declaration.
  function sentJson(request: HttpRequest | undefined = http.requests[0]): Record<string, unknown> {
    if (request === undefined) throw new Error("nothing was sent");
    return JSON.parse(MemoryHttp.bodyText(request)) as Record<string, unknown>;
  }

  beforeEach(async () => {
    serviceLocator.reset();
    const auth = new ServerAuth(
      new MemoryPreferences(),
      new MemoryCredentialStorage(),
      readSettings({}, "https://origin.example.test"),
    );
    auth.id = "ae822674-121e-4f14-ad8a-8a930c0041f4";
    auth.token = "token-1";
    serviceLocator.registerSingleton(ServerAuth, auth);
    http = new MemoryHttp(() => MemoryHttp.reply(200, success));
    httpSlot.set(http);
    files = new MemoryFileSystem();
    fileSystemSlot.set(files);
    await files.createDirectory("/log");
    await files.writeText("/log/qvl.log", "line 1\nline 2 ünïcode\n");
    // A second log file lies beside the current one, so the exact comparison of `appLog` also
    // shows that only `qvl.log` is read.
    await files.writeText("/log/qvl.1766300000000.log", "an older file\n");
    // The system details are compared with `Environment.instance.asString()`, so the environment
    // has to be loaded before a test starts.
    await Environment.instance.ready;
    manager = new UserFeedbackManager(new Mutex());
    shown = [];
  });

  afterEach(() => {
    // Withdrawing the host comes before `dispose`: it closes a dialog a failed test left open and
    // so releases the submission waiting on it, while the manager is still in use.
    detachHost?.();
    detachHost = undefined;
    manager.dispose();
    serviceLocator.reset();
    httpSlot.reset();
    fileSystemSlot.reset();
  });

  describe("the request", () => {
    it("sends the trimmed note, null paceFeedback, no parentId, the image in Base64, the system details and the whole log", async () => {
      attachHost();
      expect(await manager.handleFeedback({ text: "  \n The pace is wrong.\t ", screenshot })).toBe(true);

      expect(http.requests).toHaveLength(1);
      const request = http.requests[0]!;
      expect(request.method).toBe("POST");
      expect(request.url).toBe("https://origin.example.test/api/userCreateQuestion");
      expect(request.headers.authorization).toBe("Bearer token-1");
      const json = sentJson(request);
      // Comparing the key list fixes the order of the fields as well, and an extra key such as
      // `parentId` would fail here, which `toMatchObject` below would let through.
      expect(Object.keys(json)).toEqual([
        "question",
        "paceFeedback",
        "systemDetails",
        "imageData",
        "appLog",
        "changeNotificationRequired",
      ]);
      expect(json).toMatchObject({
        question: "The pace is wrong.",
        paceFeedback: null,
        systemDetails: Environment.instance.asString(),
        appLog: "line 1\nline 2 ünïcode\n",
        changeNotificationRequired: true,
      });
      expect(json.systemDetails).toMatch(/^\w+ --> .+\n/);
      const imageData = json.imageData as string;
      // The pattern allows padding only at the end. Chunks encoded one by one with a length that
      // is not a multiple of 3 would leave "=" in the middle. Here 70,001 = 3 × 23,333 + 2, so the
      // text has 4 × 23,334 = 93,336 characters and ends in a single "=".
      expect(imageData).toMatch(/^iVBOR[A-Za-z0-9+/]*=*$/);
      expect(imageData.length % 4).toBe(0);
      expect(new Uint8Array(Buffer.from(imageData, "base64"))).toEqual(screenshot);
      // The layer goes away before the message appears, because `submit` calls `removeOverlay`
      // ahead of `showDialog`.
      expect(shown).toEqual([
        "submitting",
        "submitted",
        `info: ${submittedDialog.title}: ${submittedDialog.message}`,
      ]);
    });

    it.each([
      ["an empty log file", async () => files.writeText("/log/qvl.log", ""), false],
      ["no log file", async () => files.delete("/log/qvl.log"), true],
      [
        "a log file that is not UTF-8",
        async () => files.writeBytes("/log/qvl.log", Uint8Array.of(0xff, 0xfe)),
        true,
      ],
    ])("goes without appLog for %s", async (_case, prepare, logged) => {
      await prepare();
      expect(await manager.handleFeedback({ text: "Hello", screenshot })).toBe(true);
      expect(sentJson()).not.toHaveProperty("appLog");
      // An empty file is read without an error and logs nothing, whereas a missing or undecodable
      // one is caught in `logFileContentsAsString` and logged once. The feedback is sent in all
      // three cases.
      const severe = fake.records.filter((record) => record.level === Level.SEVERE).map((r) => r.message);
      expect(severe).toEqual(logged ? ["Error reading log file."] : []);
    });

    it("refuses a blank note with the warning and sends nothing", async () => {
      attachHost();
      expect(await manager.handleFeedback({ text: " \n\t ", screenshot })).toBe(false);
      expect(http.requests).toEqual([]);
      // The layer still flashes up for a blank note, since `submit` shows it before it reads the
      // log and only then checks the trimmed text.
      expect(shown).toEqual([
        "submitting",
        "submitted",
        `warning: ${emptyNoteDialog.title}: ${emptyNoteDialog.message}`,
      ]);
    });
  });

  describe("the outcome", () => {
    // Each row gives the case, its set-up, the expected entry in `shown` and whether a severe
    // record is expected. The entry reads kind, title, message, so "error: Error: Server error
    // 500" has the title "Error". A refusal is a regular answer and is not logged; the other rows
    // throw inside `liveHandler`. The row for status 500 carries a readable body to show that the
    // status is judged first.
    it.each<[string, () => void, string, boolean]>([
      [
        "a refusal of the service",
        () => reply(200, refused),
        `error: Error: ${refusedDialog.message}`,
        false,
      ],
      ["status 200 without a body", () => reply(200), "error: Error: Empty response from server", true],
      ["status 500", () => reply(500, refused), "error: Error: Server error 500", true],
      [
        "a body that is not JSON",
        () => reply(200, "<html>token-1</html>"),
        "error: Error: FormatException: Response body is not JSON",
        true,
      ],
      [
        "no network",
        () => (http.handler = () => Promise.reject(new TypeError("fetch failed"))),
        "error: Error: TypeError: fetch failed",
        true,
      ],
    ])(
      "after %s: false, the error dialog, and the note can be sent again",
      async (_case, prepare, dialog, severe) => {
        attachHost();
        prepare();
        expect(await manager.handleFeedback({ text: "Hello", screenshot })).toBe(false);
        expect(shown).toEqual(["submitting", "submitted", dialog]);
        expect(
          fake.records.some((r) => r.level === Level.SEVERE && r.message === "Error submitting feedback."),
        ).toBe(severe);
        // The token is in the request header, and in one row also in the reply body, so neither
        // may find its way into a log message or a logged error.
        expect(
          fake.records.some((r) => r.message.includes("token-1") || String(r.error).includes("token-1")),
        ).toBe(false);

        // A second submission only gets through if the failed one has released the lock.
        reply(200, success);
        expect(await manager.handleFeedback({ text: "Hello", screenshot })).toBe(true);
      },
    );

    it("waits for the user to close the dialog, and shows nothing without a host", async () => {
      const detach = manager.attachHost();
      let settled = false;
      const result = manager
        .handleFeedback({ text: "Hello", screenshot })
        .then((value) => ((settled = true), value));
      // The dialog appears after several asynchronous steps, so the loop yields to the event loop
      // until it is there instead of counting them.
      while (manager.dialog === null) await new Promise((resolve) => setTimeout(resolve, 0));
      expect(manager.dialog).toEqual(submittedDialog);
      // The service has already accepted the question, yet the result is held back until the
      // dialog is closed.
      expect(settled).toBe(false);
      // The host going away takes the dialog with it.
      detach();
      expect(await result).toBe(true);
      expect(manager.dialog).toBeNull();

      // With the host count at zero, `showDialog` resolves at once and the layer is never raised,
      // so the submission ends without anyone closing anything.
      expect(await manager.handleFeedback({ text: "Hello", screenshot })).toBe(true);
      expect(manager.dialog).toBeNull();
      expect(manager.isSubmitting).toBe(false);
    });
  });

  it("answers false at once to a submit while one runs, and sends only one request", async () => {
    let answer: ((reply: HttpReply) => void) | undefined;
    http.handler = () => new Promise<HttpReply>((resolve) => (answer = resolve));
    const first = manager.handleFeedback({ text: "first", screenshot });
    // This call follows with no wait in between, so it shows that the first one takes the lock
    // before it returns its promise.
    expect(await manager.handleFeedback({ text: "second", screenshot })).toBe(false);
    // One timer turn lets the first submission reach the handler, which fills `answer`; were it
    // still undefined, the optional call below would do nothing and `first` would never settle.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await manager.handleFeedback({ text: "third", screenshot })).toBe(false);
    answer?.(MemoryHttp.reply(200, success));
    expect(await first).toBe(true);
    // The refused notes are dropped and not queued, so they do not turn up after the first
    // submission ends either.
    expect(http.requests.map((request) => sentJson(request).question)).toEqual(["first"]);

    http.handler = () => MemoryHttp.reply(200, success);
    expect(await manager.handleFeedback({ text: "fourth", screenshot })).toBe(true);
    expect(http.requests).toHaveLength(2);
  });

  it("shows and hides the feedback screen, telling its listeners once per change", () => {
    let notified = 0;
    manager.addListener(() => notified++);
    manager.showFeedbackScreen();
    manager.showFeedbackScreen();
    expect(manager.isFeedbackScreenVisible).toBe(true);
    manager.hideFeedbackScreen();
    manager.hideFeedbackScreen();
    expect(manager.isFeedbackScreenVisible).toBe(false);
    // Four calls give two changes: the repeated show and the repeated hide return early without a
    // notification.
    expect(notified).toBe(2);
  });
});
