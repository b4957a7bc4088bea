/*
 * Checks the path functions of FileUtils on plain strings, then renaming and touching on an
 * in-memory file system with a fake clock. The second group writes one file before each test and
 * watches its directory, so that the events show what each operation did.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fileSystemSlot } from "../../platform/files/index.ts";
import { MemoryFileSystem } from "../../platform/files/memory.ts";
import { IllegalArgumentException } from "../../exceptions/exceptions.ts";
import { installFakePlatform } from "../../testing/fake_platform.ts";
import { FileUtils } from "./file_utils.ts";

describe("FileUtils", () => {
  // The cut is at the first "." of the file name, so "id.2.qef.live" keeps only "id". Dots in
  // directories do not count, and ".hidden" has nothing before its dot, which leaves just the new
  // extension.
  it.each<[string, string | null, string]>([
    ["d/a.qef.live", "qef.pending", "d/a.qef.pending"],
    ["a.b.c", null, "a"],
    ["x", "qef.live", "x.qef.live"],
    ["x", null, "x"],
    ["/u/activity/id.2.qef.live", "qef.dead", "/u/activity/id.qef.dead"],
    ["dir.v2/file", "txt", "dir.v2/file.txt"],
    ["/d/.hidden", "x", "/d/.x"],
  ])("pathWithDifferentExtension(%j, %j) is %j", (path, extension, expected) => {
    expect(FileUtils.pathWithDifferentExtension(path, extension)).toBe(expected);
  });

  it.each<[string, boolean, string]>([
    ["/d/a.qef.live", true, "a.qef.live"],
    ["/d/a.qef.live", false, "a"],
    ["/d/plain", false, "plain"],
    ["/d/", true, ""],
  ])("fileName(%j, %s) is %j", (path, withExtension, expected) => {
    expect(FileUtils.fileName(path, withExtension)).toBe(expected);
  });

  // pathWithDifferentExtension accepts a bare name, but fileName throws without a "/".
  it("needs a path with a '/' for a file name", () => {
    expect(() => FileUtils.fileName("a.qef.live")).toThrow(IllegalArgumentException);
  });

  describe("on files", () => {
    let fs: MemoryFileSystem;
    // Months count from zero, so the clock starts on 1 May 2026.
    const fake = installFakePlatform(Date.UTC(2026, 4, 1));

    beforeEach(async () => {
      fs = new MemoryFileSystem();
      fileSystemSlot.set(fs);
      await fs.createDirectory("/u/activity", { recursive: true });
      await fs.writeText("/u/activity/id.qef.live", "data");
    });

    afterEach(() => {
      fileSystemSlot.reset();
    });

    it("changes the extension by renaming and answers the new path", async () => {
      const seen: string[] = [];
      // Watching starts after beforeEach has written the file, so only the events of the rename
      // are collected.
      fs.watch("/u/activity", (event) => seen.push(`${event.kind} ${event.path}`));
      expect(await FileUtils.changeExtensionSync("/u/activity/id.qef.live", "qef.dead")).toBe(
        "/u/activity/id.qef.dead",
      );
      expect(await fs.readText("/u/activity/id.qef.dead")).toBe("data");
      expect(seen).toEqual(["remove /u/activity/id.qef.live", "add /u/activity/id.qef.dead"]);
      // The file system's error for a missing source reaches the caller unchanged.
      await expect(FileUtils.changeExtensionSync("/u/activity/gone.qef.live", "qef.dead")).rejects.toThrow(
        "ENOENT",
      );
    });

    it("touches a file with the current time", async () => {
      // Moves the clock on by 100 seconds, so the time expected below differs from the starting
      // time and can only come from the touch.
      await fake.clock.advance(100_000);
      const seen: string[] = [];
      fs.watch("/u/activity", (event) => seen.push(event.kind));
      await FileUtils.touchFile("/u/activity/id.qef.live");
      expect(await fs.lastModified("/u/activity/id.qef.live")).toBe(Date.UTC(2026, 4, 1) + 100_000);
      // A touch is reported as one change of the existing file, with no removal or addition.
      expect(seen).toEqual(["modify"]);
    });
  });
});
