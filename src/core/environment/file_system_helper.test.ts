/*
 * Checks the directory layout of FileSystemHelper, where the user id comes from, which ids are
 * refused and which names count as activity files. The tests run on an in-memory file system, with
 * a registered loader standing in for the stored credentials. Paths are compared as strings, and
 * the file system is listed to see what was really created.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { credentialStorageSlot } from "../../platform/credentials/index.ts";
import { MemoryCredentialStorage } from "../../platform/credentials/memory.ts";
import { fileSystemSlot } from "../../platform/files/index.ts";
import { MemoryFileSystem } from "../../platform/files/memory.ts";
import { preferencesSlot } from "../../platform/preferences/index.ts";
import { MemoryPreferences } from "../../platform/preferences/memory.ts";
import { IllegalArgumentException, IllegalStateException } from "../../exceptions/exceptions.ts";
import { serviceLocator } from "../registry/service_locator.ts";
import { storedServerUserId } from "../../framework/security/server_auth.ts";
import { FileSystemHelper, storedUserIdLoaderToken } from "./file_system_helper.ts";

describe("FileSystemHelper", () => {
  let fs: MemoryFileSystem;
  let storedUserId: string | null;

  beforeEach(() => {
    fs = new MemoryFileSystem();
    fileSystemSlot.set(fs);
    storedUserId = null;
    // The loader reads the variable at each call, so a test can change the stored user at any time
    // after this.
    serviceLocator.registerSingleton(storedUserIdLoaderToken, async () => storedUserId);
  });

  afterEach(() => {
    fileSystemSlot.reset();
    serviceLocator.reset();
  });

  it("lays out the directories, creating them on demand", async () => {
    storedUserId = "stored";
    expect(await FileSystemHelper.baseDirectory()).toBe("/");
    expect(await FileSystemHelper.logDirectory()).toBe("/log");
    expect(await FileSystemHelper.userDirectory("u1")).toBe("/u1");
    expect(await FileSystemHelper.userDirectory("u1", "extra")).toBe("/u1/extra");
    expect(await FileSystemHelper.activityDirectory("u1")).toBe("/u1/activity");
    expect(await FileSystemHelper.messagesDirectory("u1")).toBe("/u1/messages");
    expect(await FileSystemHelper.databaseParentDirectory("u1")).toBe("/u1");
    // Takes no id, so it lands under the stored user, unlike the calls above that name "u1".
    expect(await FileSystemHelper.tmpDirectory()).toBe("/stored/tmp");
    expect(await FileSystemHelper.databasesDirectory()).toBe("/databases");

    // "databases" is absent because databasesDirectory() only works out the path, while the others
    // create theirs.
    expect((await fs.list("/")).map((e) => e.name)).toEqual(["log", "stored", "u1"]);
    expect((await fs.list("/u1")).map((e) => e.name)).toEqual(["activity", "extra", "messages"]);
  });

  it("falls back to the stored user, and fails without one", async () => {
    await expect(FileSystemHelper.activityDirectory()).rejects.toThrow(
      new IllegalStateException("ServerAuth not available"),
    );
    // An empty id counts as none given and leads to the stored user, who is missing here.
    await expect(FileSystemHelper.messagesDirectory("")).rejects.toThrow("ServerAuth not available");
    storedUserId = "s9";
    expect(await FileSystemHelper.activityDirectory("")).toBe("/s9/activity");
    // A given id wins over the stored one, "s9".
    expect(await FileSystemHelper.activityDirectory("given")).toBe("/given/activity");
  });

  it("takes the user id of the stored server credentials", async () => {
    // Drops the fake loader from beforeEach so that the real storedServerUserId is the one being
    // asked.
    serviceLocator.reset();
    serviceLocator.registerSingleton(storedUserIdLoaderToken, storedServerUserId);
    const preferences = new MemoryPreferences();
    preferencesSlot.set(preferences);
    credentialStorageSlot.set(new MemoryCredentialStorage());
    // afterEach does not reset these two slots, so the finally block has to, even when an
    // expectation fails.
    try {
      await expect(FileSystemHelper.tmpDirectory()).rejects.toThrow("ServerAuth not available");
      await preferences.setString("id", "4711");
      expect(await FileSystemHelper.tmpDirectory()).toBe("/4711/tmp");
      expect(await FileSystemHelper.activityDirectory(null)).toBe("/4711/activity");
    } finally {
      preferencesSlot.reset();
      credentialStorageSlot.reset();
    }
  });

  // These ids would name another directory, split into several path parts or carry control
  // characters. Both ways in are tried, as the stored id passes the same check as a given one.
  it.each([".", "..", "a/b", "/", "..\\x", "a\\b", "a\0b", "a\nb", "tab\there", "del\u007f", "c1\u0085"])(
    "refuses the user id %j as a directory name",
    async (id) => {
      await expect(FileSystemHelper.activityDirectory(id)).rejects.toThrow(IllegalArgumentException);
      storedUserId = id;
      await expect(FileSystemHelper.tmpDirectory()).rejects.toThrow(IllegalArgumentException);
      // The id is checked before any directory is created, so a refusal leaves the root empty.
      expect(await fs.list("/")).toEqual([]);
    },
  );

  // Dots are refused only when the whole id is "." or ".."; inside a longer name such as "..a"
  // they are harmless to the path.
  it.each(["12345", "user.name", "..a", "a..", "a b", "ümlaut", "5f3c-aa"])(
    "accepts the user id %j",
    async (id) => {
      expect(await FileSystemHelper.userDirectory(id)).toBe(`/${id}`);
    },
  );

  // The whole ending must match, so "x.pending" fails without its "qef" part. A path ending in "/"
  // has no file name and fails early, while a name without any "/" is taken whole.
  it.each([
    ["/u/activity/x.qef.pending", true],
    ["/u/activity/x.qef.live", true],
    ["/u/activity/x.qef.discarded", true],
    ["/u/activity/x.qef.compressed", true],
    ["/u/activity/x.qef.uploaded", true],
    ["/u/activity/x.qef.dead", false],
    ["/u/activity/x.qef", false],
    ["/u/activity/x.pending", false],
    ["/u/activity/", false],
    ["x.qef.pending", true],
  ])("isActivityFile(%j) is %s", (path, expected) => {
    expect(FileSystemHelper.isActivityFile(path)).toBe(expected);
  });
});
