/*
 * Runs one suite of checks against both the in-memory and the IndexedDB file system, so that the
 * two agree on results, error codes and change events. Each row of the table holds a factory,
 * which the suite calls before each test to get an empty store and a way to open a second instance
 * over the same files. A fake platform supplies the clock that tests set and advance, which makes
 * exact modification times checkable. Refused calls are compared by error code through one helper,
 * and watch events are gathered as short strings so that their order counts too.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installFakePlatform } from "../../testing/fake_platform.ts";
import { MemoryFileStorage, MemoryFileSystem } from "./memory.ts";
import type { FileSystem } from "./types.ts";
import { FileSystemException } from "./types.ts";
import { WebFileSystem } from "./web.ts";

interface Subject {
  fs: FileSystem;
  /** A new instance over the same stored files. */
  reopen(): FileSystem;
}

/**
 * Numbers the databases, so that each IndexedDB subject starts on one of its own instead of
 * finding the files of an earlier test.
 */
let databaseCount = 0;
/**
 * The factories only run inside beforeEach; building this table opens nothing.
 */
const implementations: [string, () => Subject][] = [
  [
    "memory",
    () => {
      // Held by the closure, so that both instances work on one set of files while each call of
      // the factory starts afresh.
      const storage = new MemoryFileStorage();
      return { fs: new MemoryFileSystem(storage), reopen: () => new MemoryFileSystem(storage) };
    },
  ],
  [
    "IndexedDB",
    () => {
      const databaseName = `files-test-${++databaseCount}`;
      const fs = new WebFileSystem({ databaseName });
      return {
        fs,
        reopen: () => {
          // The first instance is closed before the second one opens, so a test must not use its
          // old `fs` after calling reopen.
          fs.close();
          return new WebFileSystem({ databaseName });
        },
      };
    },
  ],
];

const bytes = (...values: number[]) => new Uint8Array(values);

/**
 * Turns a refusal into its code for a plain comparison. An error of another type is thrown again
 * and fails the test, and a call that wrongly succeeds yields "no failure", which matches no
 * expected code.
 */
async function failure(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof FileSystemException) return error.code;
    throw error;
  }
  return "no failure";
}

describe.each(implementations)("%s file system", (_name, open) => {
  // Months count from zero in Date.UTC, so the clock starts at 10:00 on 1 March.
  const fake = installFakePlatform(Date.UTC(2026, 2, 1, 10, 0, 0));
  let subject: Subject;
  let fs: FileSystem;

  beforeEach(() => {
    subject = open();
    fs = subject.fs;
  });
  describe("directories and paths", () => {
    it("creates a directory only below an existing one unless asked for its parents", async () => {
      // "/a" does not exist yet, so creating "/a/b" without `recursive` has no parent to go into.
      expect(await failure(fs.createDirectory("/a/b"))).toBe("ENOENT");
      await fs.createDirectory("/a/b/c", { recursive: true });
      await fs.createDirectory("/a/b"); // already there: fine
      expect((await fs.stat("/a/b/c"))?.kind).toBe("directory");
      expect(await failure(fs.writeText("/missing/f.txt", "x"))).toBe("ENOENT");
      await fs.writeText("/a/f", "x");
      // A file in the way gives two different codes: EEXIST where it is the target itself, ENOTDIR
      // where it stands in the place of a parent.
      expect(await failure(fs.createDirectory("/a/f"))).toBe("EEXIST");
      expect(await failure(fs.createDirectory("/a/f/g", { recursive: true }))).toBe("ENOTDIR");
    });

    it("normalises paths and refuses '..'", async () => {
      // Empty and "." segments drop out, which leaves "/x/y". The path on the next line has no
      // leading slash and is taken from the root.
      await fs.createDirectory("//x/./y/", { recursive: true });
      await fs.writeText("x/y//f.txt", "same");
      expect(await fs.readText("/x/y/f.txt")).toBe("same");
      // A ".." is refused even where the result would stay below the root, as "/x/../f" would. The
      // path is passed to expect as its message, to tell which one failed.
      for (const bad of ["/x/../f", "..", "/x/y/..", "/a\0b"]) {
        expect(await failure(fs.writeText(bad, "escape")), bad).toBe("EINVAL");
      }
    });

    it("lists the direct entries by name with kind, size and time", async () => {
      await fs.createDirectory("/d/sub", { recursive: true });
      await fs.writeText("/d/b.txt", "12345");
      // The later write gets the name that sorts first, so the list below shows that order comes
      // from names and not from time or insertion.
      fake.clock.setNow(Date.UTC(2026, 2, 1, 11, 0, 0));
      await fs.writeText("/d/a.txt", "1");
      await fs.writeText("/d/sub/deep.txt", "not listed");
      const entries = await fs.list("/d");
      // A directory's size is masked with "-", which leaves its value out of what both
      // implementations have to agree on.
      expect(entries.map((e) => [e.name, e.path, e.kind, e.kind === "file" ? e.size : "-"])).toEqual([
        ["a.txt", "/d/a.txt", "file", 1],
        ["b.txt", "/d/b.txt", "file", 5],
        ["sub", "/d/sub", "directory", "-"],
      ]);
      expect(entries[0]!.modified).toBe(Date.UTC(2026, 2, 1, 11, 0, 0));
      expect(entries[1]!.modified).toBe(Date.UTC(2026, 2, 1, 10, 0, 0));
      expect((await fs.list("/")).map((e) => e.name)).toEqual(["d"]);
      // Listing tells a file from a missing path by code instead of returning an empty list for
      // either.
      expect(await failure(fs.list("/d/a.txt"))).toBe("ENOTDIR");
      expect(await failure(fs.list("/nowhere"))).toBe("ENOENT");
    });
  });

  describe("content", () => {
    it("writes truncating, appends, and reads bytes and text", async () => {
      await fs.writeText("/f.txt", "a long first version");
      // The second text is shorter than the first, so a write that failed to truncate would leave
      // a visible tail.
      await fs.writeText("/f.txt", "short");
      expect(await fs.readText("/f.txt")).toBe("short");
      await fs.appendText("/f.txt", " + ü");
      await fs.appendBytes("/f.txt", bytes(0x21));
      expect(await fs.readText("/f.txt")).toBe("short + ü!");
      // The size counts UTF-8 bytes, not characters: 5 for "short", 5 for " + ü" because "ü" takes
      // two, and 1 for "!", which makes 11 for a text of 10 characters.
      expect(await fs.size("/f.txt")).toBe(11);
      await fs.appendText("/new.txt", "made by append");
      expect(await fs.readText("/new.txt")).toBe("made by append");
      await fs.writeBytes("/bin", bytes(0xff, 0xfe));
      expect(await fs.readBytes("/bin")).toEqual(bytes(0xff, 0xfe));
      // The byte 0xff cannot occur in UTF-8. Reading such a file as text has to fail rather than
      // return replacement characters.
      await expect(fs.readText("/bin")).rejects.toThrow(TypeError);
    });

    it("keeps an existing file on create and refuses file operations on a directory", async () => {
      await fs.writeText("/keep", "content");
      // Creating a file that exists is accepted and leaves its content alone, unlike a write.
      await fs.createFile("/keep");
      await fs.createFile("/empty");
      expect(await fs.readText("/keep")).toBe("content");
      expect(await fs.size("/empty")).toBe(0);
      await fs.createDirectory("/dir");
      for (const op of [
        fs.readBytes("/dir"),
        fs.writeText("/dir", "x"),
        fs.appendText("/dir", "x"),
        fs.size("/dir"),
      ]) {
        expect(await failure(op)).toBe("EISDIR");
      }
      // Reading needs the file to be there, while exists and stat answer for a missing path
      // without failing.
      expect(await failure(fs.readBytes("/absent"))).toBe("ENOENT");
      expect(await fs.exists("/absent")).toBe(false);
      expect(await fs.stat("/absent")).toBeNull();
    });

    it("does not keep a reference to the caller's buffer", async () => {
      const data = bytes(1, 2, 3);
      await fs.writeBytes("/w", data);
      await fs.appendBytes("/w", data);
      // Changed only after both calls are done: an implementation that stored the array itself
      // would now read back 9 in both halves.
      data[0] = 9;
      expect(await fs.readBytes("/w")).toEqual(bytes(1, 2, 3, 1, 2, 3));
    });

    it("writes through a sink: truncating or appending, stored on flush, closed for good", async () => {
      await fs.writeText("/s.txt", "old content");
      const sink = await fs.openWrite("/s.txt");
      // Opening without `append` empties the file at once, before anything is written to the sink.
      expect(await fs.size("/s.txt")).toBe(0);
      // Writes to a sink return nothing to wait for. Their content is only certain to be readable
      // after the flush, and text and bytes must keep the order in which they were written.
      for (let i = 0; i < 25; i++) sink.write(`line ${i}\n`);
      sink.write(bytes(0x2e));
      await sink.flush();
      const expected = Array.from({ length: 25 }, (_, i) => `line ${i}\n`).join("") + ".";
      expect(await fs.readText("/s.txt")).toBe(expected);
      await sink.close();
      // A late write throws at the call itself instead of rejecting, hence the function around it.
      expect(() => sink.write("late")).toThrow();

      // An old time makes a touch visible: opening for append has to leave it as it is until
      // something is written.
      await fs.setLastModified("/s.txt", 7_000);
      const appending = await fs.openWrite("/s.txt", { append: true });
      expect(await fs.lastModified("/s.txt")).toBe(7_000);
      appending.write("more");
      // Closing stores what is still waiting, without a flush before it.
      await appending.close();
      expect(await fs.readText("/s.txt")).toBe(expected + "more");
    });

    it("truncates within and across the appended parts, appends after, and refuses bad lengths", async () => {
      // Three separate writes of 4, 4 and 3 bytes, so that the 11 bytes may be held in parts and
      // the cuts below fall inside and between them.
      await fs.writeText("/t", "one\n");
      await fs.appendText("/t", "two\n");
      await fs.appendText("/t", "thr");
      await fs.writeText("/z", "all of it");
      const seen: string[] = [];
      fs.watch("/", (event) => seen.push(`${event.kind} ${event.path}`));
      // Moves the clock past the time of the writes, so that the check of lastModified proves the
      // truncation set it.
      await fake.clock.advance(1_000);

      await fs.truncate("/t", 6); // into the second part, dropping the third
      expect([await fs.readText("/t"), await fs.size("/t")]).toEqual(["one\ntw", 6]);
      expect(await fs.lastModified("/t")).toBe(fake.clock.now());
      await fs.appendText("/t", "o\nfour\n");
      // The append brought the file from 6 to 13 bytes; cutting at 8 falls exactly after "two\n".
      await fs.truncate("/t", 8);
      await fs.truncate("/t", 8); // the whole length: nothing cut
      expect(await fs.readText("/t")).toBe("one\ntwo\n");
      await fs.truncate("/z", 0);
      expect(await fs.size("/z")).toBe(0);
      // The writes made before the watch are absent. "/t" has four events because the truncation
      // to its full length counts as a modification too.
      expect(seen).toEqual(["modify /t", "modify /t", "modify /t", "modify /t", "modify /z"]);

      // The file now holds 8 bytes, so 9 is one too many: truncate cannot lengthen a file.
      // Fractions and NaN are refused as well.
      for (const length of [-1, 9, 1.5, Number.NaN])
        expect(await failure(fs.truncate("/t", length)), String(length)).toBe("EINVAL");
      await fs.createDirectory("/d");
      expect(await failure(fs.truncate("/d", 0))).toBe("EISDIR");
      expect(await failure(fs.truncate("/absent", 0))).toBe("ENOENT");

      // Appending after the cuts and reading through a new instance checks that the stored parts
      // were cut, not just what the first instance remembers.
      await fs.appendText("/t", "five\n");
      await fs.appendText("/z", "new");
      const again = subject.reopen();
      expect([await again.readText("/t"), await again.readText("/z")]).toEqual(["one\ntwo\nfive\n", "new"]);
    });

    it("reports a failed write of a sink at its flush", async () => {
      await fs.createDirectory("/gone");
      const sink = await fs.openWrite("/gone/f");
      // The directory goes away between opening the sink and writing to it. The write itself
      // raises nothing, so the flush is where the caller learns of the loss.
      await fs.delete("/gone", { recursive: true });
      sink.write("lost");
      expect(await failure(sink.flush())).toBe("ENOENT");
    });
  });

  describe("rename and delete", () => {
    it("renames files, replacing an existing target, and moves directories with their content", async () => {
      await fs.createDirectory("/d/inner", { recursive: true });
      await fs.writeText("/d/a.qef.live", "recording");
      await fs.writeText("/d/inner/x", "deep");
      await fs.writeText("/d/b", "to be replaced");
      await fs.rename("/d/a.qef.live", "/d/a.qef.pending");
      expect(await fs.exists("/d/a.qef.live")).toBe(false);
      expect(await fs.readText("/d/a.qef.pending")).toBe("recording");
      // The target exists here, and its old content has to be gone afterwards.
      await fs.rename("/d/a.qef.pending", "/d/b");
      expect(await fs.readText("/d/b")).toBe("recording");

      await fs.rename("/d", "/e");
      expect(await fs.readText("/e/inner/x")).toBe("deep");
      // Just two names are left, because the recording took the place of "b" before the directory
      // moved.
      expect((await fs.list("/e")).map((e) => e.name)).toEqual(["b", "inner"]);
      expect(await fs.exists("/d")).toBe(false);
    });

    it("refuses impossible renames", async () => {
      await fs.createDirectory("/d/sub", { recursive: true });
      await fs.writeText("/d/f", "x");
      expect(await failure(fs.rename("/nothing", "/d/x"))).toBe("ENOENT");
      expect(await failure(fs.rename("/d/f", "/none/f"))).toBe("ENOENT");
      // A directory cannot move into itself, as its new path would lie below the one being
      // removed.
      expect(await failure(fs.rename("/d", "/d/sub/d"))).toBe("EINVAL");
      // An existing directory as the target is an error; the file is not moved into it.
      expect(await failure(fs.rename("/d/f", "/d/sub"))).toBe("EISDIR");
      // The refused renames must leave the source as it was.
      expect(await fs.readText("/d/f")).toBe("x");
    });

    it("deletes files, and directories only when empty unless recursive", async () => {
      await fs.createDirectory("/d/sub", { recursive: true });
      await fs.writeText("/d/sub/f", "x");
      expect(await failure(fs.delete("/d"))).toBe("ENOTEMPTY");
      await fs.delete("/d/sub/f");
      expect(await fs.exists("/d/sub/f")).toBe(false);
      await fs.writeText("/d/sub/g", "y");
      await fs.delete("/d", { recursive: true });
      expect(await fs.list("/")).toEqual([]);
      expect(await failure(fs.delete("/d"))).toBe("ENOENT");
      // A new file under an old name starts empty.
      await fs.createDirectory("/d/sub", { recursive: true });
      // Appends instead of writing, because leftovers of the deleted file would then show up as
      // "yz".
      await fs.appendText("/d/sub/g", "z");
      expect(await fs.readText("/d/sub/g")).toBe("z");
    });
  });

  describe("modification time", () => {
    it("takes the platform clock on every change and can be set", async () => {
      await fs.writeText("/t", "a");
      expect(await fs.lastModified("/t")).toBe(Date.UTC(2026, 2, 1, 10, 0, 0));
      // Ninety seconds, which turns 10:00:00 into 10:01:30.
      await fake.clock.advance(90_000);
      await fs.appendText("/t", "b");
      expect(await fs.lastModified("/t")).toBe(Date.UTC(2026, 2, 1, 10, 1, 30));
      await fs.setLastModified("/t", 1_000);
      expect((await fs.stat("/t"))?.modified).toBe(1_000);
      // A rename carries the modification time along instead of taking the clock.
      await fs.rename("/t", "/u");
      expect(await fs.lastModified("/u")).toBe(1_000);
      expect(await failure(fs.setLastModified("/none", 5))).toBe("ENOENT");
    });
  });

  describe("directory watch", () => {
    it("reports create, append, rename, touch and delete of the directory's entries", async () => {
      await fs.createDirectory("/act/nested", { recursive: true });
      await fs.createDirectory("/other");
      await fs.writeText("/other/moved.qef.dead", "x");
      const seen: string[] = [];
      const watch = fs.watch("/act", (event) => seen.push(`${event.kind} ${event.path}`));

      await fs.writeText("/act/a.qef.live", "header\n");
      const sink = await fs.openWrite("/act/a.qef.live", { append: true });
      sink.write("event\n");
      await sink.close();
      await fs.rename("/act/a.qef.live", "/act/a.qef.pending");
      await fs.setLastModified("/act/a.qef.pending", fake.clock.now());
      // The source lies outside the watched directory, so the move shows up here only as an
      // addition.
      await fs.rename("/other/moved.qef.dead", "/act/moved.qef.dead");
      await fs.writeText("/act/nested/ignored", "not a direct entry");
      await fs.writeText("/elsewhere", "not watched");
      await fs.delete("/act/a.qef.pending");
      await fs.createDirectory("/act/newdir");

      expect(seen).toEqual([
        "add /act/a.qef.live",
        "modify /act/a.qef.live", // the written line; opening for appending changes nothing
        "remove /act/a.qef.live",
        "add /act/a.qef.pending",
        "modify /act/a.qef.pending",
        "add /act/moved.qef.dead",
        "remove /act/a.qef.pending",
        "add /act/newdir",
      ]);

      // Nothing may arrive after the cancel has resolved, so the count stays at the eight events
      // above.
      await watch.cancel();
      await fs.writeText("/act/after-cancel", "x");
      expect(seen).toHaveLength(8);
    });

    it("reports replacing a file as a modification, and every entry a recursive delete removes", async () => {
      await fs.createDirectory("/w/sub", { recursive: true });
      await fs.writeText("/w/a", "1");
      await fs.writeText("/w/b", "2");
      await fs.writeText("/w/sub/c", "3");
      const top: string[] = [];
      const sub: string[] = [];
      fs.watch("/w", (event) => top.push(`${event.kind} ${event.path}${event.isDirectory ? "/" : ""}`));
      fs.watch("/w/sub", (event) => sub.push(`${event.kind} ${event.path}`));
      await fs.writeText("/w/a", "overwritten");
      // The old name is reported as removed first, then the replaced target as modified.
      await fs.rename("/w/b", "/w/a");
      await fs.delete("/w", { recursive: true });
      // "/w/b" is missing from the deletions because the rename had already removed it, and "/w"
      // itself because it is an entry of the root. The "/" marks events flagged as directories.
      expect(top).toEqual(["modify /w/a", "remove /w/b", "modify /w/a", "remove /w/sub/", "remove /w/a"]);
      expect(sub).toEqual(["remove /w/sub/c"]);
    });
  });

  it("keeps what was written for a new instance over the same storage", async () => {
    await fs.createDirectory("/u1/activity", { recursive: true });
    await fs.writeText("/u1/activity/r.qef.live", "first\n");
    for (let i = 0; i < 5; i++) await fs.appendText("/u1/activity/r.qef.live", `line ${i}\n`);
    const sink = await fs.openWrite("/u1/activity/r.qef.live", { append: true });
    sink.write("flushed\n");
    await sink.flush();
    // Sets a time unlike the clock's and then renames, so that the new instance has to find
    // content, time and name as they were last left.
    await fs.setLastModified("/u1/activity/r.qef.live", 42_000);
    await fs.rename("/u1/activity/r.qef.live", "/u1/activity/r.qef.pending");

    const again = subject.reopen();
    expect(await again.readText("/u1/activity/r.qef.pending")).toBe(
      "first\nline 0\nline 1\nline 2\nline 3\nline 4\nflushed\n",
    );
    expect((await again.list("/u1/activity")).map((e) => [e.name, e.modified])).toEqual([
      ["r.qef.pending", 42_000],
    ]);
    // Files made afterwards get their own content.
    await again.writeText("/u1/activity/s.qef.live", "other");
    expect(await again.readText("/u1/activity/r.qef.pending")).toContain("flushed");
    expect(await again.readText("/u1/activity/s.qef.live")).toBe("other");
  });
});
