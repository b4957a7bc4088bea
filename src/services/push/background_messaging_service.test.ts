/*
 * Runs the background push handler against an in-memory file system and checks which files it
 * leaves behind. Each test hands remote messages to a fresh service, then reads back the stored
 * message files, the handler's own log file and the captured `console.error` calls. The file
 * system, the stored user id and the spy are shared through variables that the setup assigns anew
 * before each test. Failures never reach the caller as rejections, so the tests look for them in
 * the console output and in the absence of files.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FileSystemHelper, storedUserIdLoaderToken } from "../../core/environment/file_system_helper.ts";
import { PushMessage } from "../../framework/push/push_message.ts";
import { serviceLocator } from "../../core/registry/service_locator.ts";
import { fileSystemSlot } from "../../platform/files/index.ts";
import { MemoryFileSystem } from "../../platform/files/memory.ts";
import { Level } from "../../platform/logging/logger.ts";
import type { RemoteMessage } from "../../platform/push/index.ts";
import { installFakePlatform } from "../../testing/fake_platform.ts";
import { LoggingManager } from "../logging/logging_manager.ts";
import { BackgroundMessagingService } from "./background_messaging_service.ts";

/**
 * The sent time is 06:30 UTC, half an hour before the fake platform's clock; the first test
 * expects it back as "2026-01-02T06:30:00Z".
 */
const remote = (messageId: string, data: Record<string, string>): RemoteMessage => ({
  messageId,
  sentTime: Date.UTC(2026, 0, 2, 6, 30),
  data,
  notification: null,
});

/** Every file of the file system, by path. */
async function allFiles(files: MemoryFileSystem, directory = "/"): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await files.list(directory)) {
    // Directories are descended into but not listed themselves, so an empty directory left behind
    // doesn't show in the result.
    if (entry.kind === "directory") found.push(...(await allFiles(files, entry.path)));
    else found.push(entry.path);
  }
  return found;
}

describe("BackgroundMessagingService", () => {
  const platform = installFakePlatform(Date.UTC(2026, 0, 2, 7));
  let files: MemoryFileSystem;
  let service: BackgroundMessagingService;
  let loggingManagers: number;
  let printed: { mock: { calls: unknown[][] } };
  let storedUserId: string | null;

  beforeEach(() => {
    files = new MemoryFileSystem();
    fileSystemSlot.set(files);
    loggingManagers = 0;
    // The factory runs on the first message, not here, so the count stays 0 until a message
    // arrives. The silent `print` drops the manager's console lines.
    service = new BackgroundMessagingService(() => {
      loggingManagers++;
      return new LoggingManager(null, { logFileName: "qvl-message", print: () => undefined });
    });
    serviceLocator.pushNewScope("background");
    storedUserId = "user-1";
    // The loader reads the variable when it is called, so a test can still set `storedUserId` to
    // null after this setup.
    serviceLocator.registerSingleton(storedUserIdLoaderToken, async () => storedUserId);
    printed = vi.spyOn(console, "error").mockImplementation(() => undefined);
  });

  afterEach(async () => {
    // Disposing comes first because the last log lines are flushed through the file system slot,
    // which is reset below.
    await service.dispose();
    await serviceLocator.popScopesTill("background");
    fileSystemSlot.reset();
    vi.restoreAllMocks();
  });

  const logLines = () => files.readText("/log/qvl-message.log");
  const warnings = () =>
    platform.records
      .filter((r) => r.loggerName === "BackgroundMessagingService" && r.level === Level.WARNING)
      .map((r) => r.message);

  it("stores each message under its user's messages directory, replacing one of the same id, and logs to its own file", async () => {
    await service.onBackgroundMessage(remote("m-1", { userId: "user-1", kind: "plan" }));
    await service.onBackgroundMessage(remote("m-1", { userId: "user-1", kind: "races" }));
    await service.onBackgroundMessage(remote("m-2", {}));

    const directory = await FileSystemHelper.messagesDirectory("user-1");
    expect(await allFiles(files, directory)).toEqual([
      `${directory}/m-1.pushmessage`,
      `${directory}/m-2.pushmessage`,
    ]);
    // Both "m-1" messages map to the same file name, so only the second one's data, "races", is
    // left.
    const first = PushMessage.fromJsonString(await files.readText(`${directory}/m-1.pushmessage`));
    expect([first.id, first.userId, first.data, first.sent.toString()]).toEqual([
      "m-1",
      "user-1",
      { kind: "races" },
      "2026-01-02T06:30:00Z",
    ]);
    // A message that names nobody goes to the stored user, whom the pick-up reads it for.
    expect(PushMessage.fromJsonString(await files.readText(`${directory}/m-2.pushmessage`)).userId).toBe("");

    // Three messages were handled, yet the service keeps the manager made for the first.
    expect(loggingManagers).toBe(1);
    await service.dispose();
    const log = await logLines();
    expect(log).toContain("onBackgroundMessage()");
    expect(log).toContain("message.id: m-1");
    expect(log).toContain("PushMessage successfully stored.");
  });

  // Joined to "/user-1/messages", the first id would resolve to "/user-1/activity/run" plus the
  // extension, outside the messages directory.
  it.each([
    [
      "a message id that climbs out of the directory",
      remote("../../user-1/activity/run", { userId: "user-1" }),
    ],
    ["a message id with a path separator", remote("a/b", { userId: "user-1" })],
    ["a message id of two dots", remote("..", { userId: "user-1" })],
    ["a user id that climbs out of the user directories", remote("m-1", { userId: "../log" })],
  ])("writes nothing for %s", async (_, message) => {
    // No stored user to compare with: the names alone decide.
    storedUserId = null;
    await service.onBackgroundMessage(message);
    await service.dispose();
    expect((await allFiles(files)).filter((path) => !path.startsWith("/log/"))).toEqual([]);
    expect(printed).toHaveBeenCalled();
    // The filter above leaves out everything under "/log/", where the user id "../log" points, so
    // the missing success line covers that case.
    expect(await logLines()).not.toContain("PushMessage successfully stored.");
  });

  it("has written the message's log lines once it has handled it", async () => {
    await service.onBackgroundMessage(remote("m-1", { userId: "user-1" }));
    // Read without disposing first: the handler's promise itself waits for the log flush.
    expect(await logLines()).toContain("PushMessage successfully stored.");
  });

  it("stores a message for another user than the stored one in that user's directory", async () => {
    await service.onBackgroundMessage(remote("m-1", { userId: "user-2" }));
    expect((await allFiles(files)).filter((path) => !path.startsWith("/log/"))).toEqual([
      "/user-2/messages/m-1.pushmessage",
    ]);
    // A message for another user counts as normal, so neither a warning nor a console error is
    // expected.
    expect([warnings(), printed.mock.calls]).toEqual([[], []]);
  });

  it("loses a message that names nobody when no user is stored, and reports it on the console", async () => {
    storedUserId = null;
    // The failed user lookup is caught and printed inside the service, so the promise still
    // resolves.
    await expect(service.onBackgroundMessage(remote("m-1", {}))).resolves.toBeUndefined();
    expect((await allFiles(files)).filter((path) => !path.startsWith("/log/"))).toEqual([]);
    expect(String(printed.mock.calls[0]?.[0])).toContain("ServerAuth not available");
  });
});
