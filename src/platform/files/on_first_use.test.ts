/*
 * Checks that loading is put off until the first call, shared by the calls that wait for it, and
 * repeated after a failure. The in-memory file system stands behind the wrapper, handed over by
 * small loader functions.
 */
import { describe, expect, it } from "vitest";
import { MemoryFileSystem } from "./memory.ts";
import { FileSystemOnFirstUse } from "./on_first_use.ts";
import type { FileChangeEvent, FileSystem } from "./types.ts";

describe("FileSystemOnFirstUse", () => {
  it("loads its implementation once, on the first call, and hands each call on in order", async () => {
    let loads = 0;
    const files = new FileSystemOnFirstUse(() => {
      loads++;
      return Promise.resolve(new MemoryFileSystem());
    });
    expect(loads).toBe(0);
    const events: FileChangeEvent[] = [];
    const watch = files.watch("/", (event) => events.push(event));
    // Both calls are made before the load has finished. Handed on in the wrong order, they would
    // leave just "one".
    const writes = [files.writeText("/a.txt", "one"), files.appendText("/a.txt", " two")];
    await Promise.all(writes);
    expect(await files.readText("/a.txt")).toBe("one two");
    expect(loads).toBe(1);
    // The watch began before the first write.
    expect(events[0]).toMatchObject({ kind: "add", path: "/a.txt" });
    await watch.cancel();
  });

  it("fails the calls of a failed load and tries again on the next call", async () => {
    // The first load takes the error, the second the working file system.
    const results: (FileSystem | Error)[] = [new Error("offline"), new MemoryFileSystem()];
    const files = new FileSystemOnFirstUse(() => {
      const next = results.shift()!;
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    });
    // The watch starts the failing load and exists joins it, so one error serves both. Cancelling
    // still resolves, as no watch ever began.
    const watch = files.watch("/", () => undefined);
    await expect(files.exists("/a.txt")).rejects.toThrow("offline");
    await expect(watch.cancel()).resolves.toBeUndefined();
    await files.writeText("/a.txt", "kept");
    expect(await files.readText("/a.txt")).toBe("kept");
  });

  it("never begins a watch cancelled before the implementation arrives", async () => {
    const memory = new MemoryFileSystem();
    const files = new FileSystemOnFirstUse(() => Promise.resolve(memory));
    const events: FileChangeEvent[] = [];
    const watch = files.watch("/", (event) => events.push(event));
    // The cancel comes before the load's result is handled, so the listener is never registered.
    await watch.cancel();
    await files.writeText("/b.txt", "x");
    expect(events).toEqual([]);
  });
});
