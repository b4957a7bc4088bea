/*
 * Runs the logging manager against an in-memory file system and a fake clock, and follows records
 * from the loggers to the console lines and the log file. File writes happen after the logging
 * call returns, so tests flush the manager or drain the microtasks before they read a file. Setup
 * wraps the file system's append to record each write, which lets tests check how records are
 * grouped as well as what the file holds. Loggers, the time source and the file system slot are
 * shared by the whole process, so teardown puts them back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ExtendedChangeNotifier } from "../../core/notifier/extended_change_notifier.ts";
import { flushMicrotasks } from "../../platform/clock/memory.ts";
import { fileSystemSlot, type FileStat } from "../../platform/files/index.ts";
import { MemoryFileSystem } from "../../platform/files/memory.ts";
import { Level, Logger, setLogTimeSource } from "../../platform/logging/logger.ts";
import { installFakePlatform } from "../../testing/fake_platform.ts";
import type { LogFileUploader } from "./log_file_uploader.ts";
import { formatLogTimestamp } from "./log_line_format.ts";
import { LoggingManager, maxLogFileBytes, type LoggerLevelSource } from "./logging_manager.ts";

/**
 * A source of logger levels that the test changes by hand. Null is the logged-out state.
 */
class Levels extends ExtendedChangeNotifier implements LoggerLevelSource {
  loggerLevels: ReadonlyMap<string, Level> | null = null;
  set(levels: Record<string, Level> | null): void {
    // The new map is in place before the listeners hear of it, so they read the new levels.
    this.loggerLevels = levels === null ? null : new Map(Object.entries(levels));
    this.notifyListeners();
  }
}

const day = 86_400_000;

describe("LoggingManager", () => {
  // The tests count on the clock standing still unless advanced: they work out timestamps and the
  // names of rotated files from `now()` after the fact.
  const fake = installFakePlatform(Date.UTC(2026, 11, 21, 9, 30, 0));
  let files: MemoryFileSystem;
  let printed: string[];
  let manager: LoggingManager | undefined;
  /** The text of each append to the current log file, in order. */
  let logWrites: string[];

  // Keeps the manager in the shared variable, where `logFile` and the teardown find it. Call it
  // after preparing files, since the manager starts its clean-up of old ones at once.
  function start(
    levels: LoggerLevelSource | null = null,
    uploader: LogFileUploader | null = null,
  ): LoggingManager {
    manager = new LoggingManager(levels, { logFileUploader: uploader, print: (line) => printed.push(line) });
    return manager;
  }

  async function logFile(name = "qvl.log"): Promise<string> {
    // Without the flush the file could be read before the waiting records are in it.
    await manager?.flush();
    return files.readText(`/log/${name}`);
  }

  beforeEach(async () => {
    // Records take their time from the fake clock, so expected lines can be built with
    // `formatLogTimestamp`.
    setLogTimeSource(() => fake.clock.now());
    files = new MemoryFileSystem();
    fileSystemSlot.set(files);
    await files.createDirectory("/log");
    printed = [];
    logWrites = [];
    // The original method is bound first, because the replacement below still needs it for the
    // real append.
    const append = files.appendBytes.bind(files);
    files.appendBytes = (path, data) => {
      // Recorded before the append runs, and for the current file alone.
      if (path === "/log/qvl.log") logWrites.push(new TextDecoder().decode(data));
      return append(path, data);
    };
  });

  afterEach(() => {
    // A test may have failed before it started a manager, hence the optional call.
    manager?.dispose();
    manager = undefined;
    Logger.root.level = Level.INFO;
    // An undefined own level makes a logger take its parent's again. Without this, a level set in
    // one test would carry over into the next.
    for (const logger of Logger.all()) logger.level = undefined;
    setLogTimeSource(() => Date.now());
    fileSystemSlot.reset();
  });

  describe("writers", () => {
    it("writes the console line (level before name, coloured) and the file line (name before level)", async () => {
      start();
      const time = formatLogTimestamp(fake.clock.now());
      expect(time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
      Logger.named("ui.HomeScreen").info("shown");
      Logger.named("QvlApi").warning("slow");
      // The error and the stack trace are printed by separate calls on the console, but in the
      // file they follow the message as lines of the same record.
      Logger.named("x").severe("broken", new Error("boom"), "at frame 1\nat frame 2");

      expect(printed.slice(0, 3)).toEqual([
        `\u001b[32m${time} [INFO] [ui.HomeScreen] : shown\u001b[0m`,
        `\u001b[33m${time} [WARNING] [QvlApi] : slow\u001b[0m`,
        `\u001b[31m${time} [SEVERE] [x] : broken\u001b[0m`,
      ]);
      expect(printed.slice(3)).toEqual(["Error: boom", "at frame 1\nat frame 2"]);
      expect(await logFile()).toBe(
        `${time} [ui.HomeScreen] [INFO] : shown\n` +
          `${time} [QvlApi] [WARNING] : slow\n` +
          `${time} [x] [SEVERE] : broken\nError: boom\nat frame 1\nat frame 2\n`,
      );
    });

    // CONFIG has no colour of its own, so its line starts directly with the time and ends without
    // the reset code.
    it.each([
      [Level.FINEST, "\u001b[34m"],
      [Level.FINE, "\u001b[34m"],
      [Level.CONFIG, ""],
      [Level.SHOUT, "\u001b[31m"],
    ])("colours %s with %j", (level, colour) => {
      start(null);
      // The finer levels lie below INFO and would be dropped at the root's usual level.
      Logger.root.level = Level.ALL;
      Logger.named("c").log(level, "m");
      expect(printed[0]!.startsWith(colour + formatLogTimestamp(fake.clock.now()))).toBe(true);
      expect(printed[0]!.endsWith(colour === "" ? "m" : "m\u001b[0m")).toBe(true);
    });

    it("keeps logging when the log file cannot be written", async () => {
      // A directory in the log file's place makes the append fail with EISDIR.
      await files.createDirectory("/log/qvl.log");
      start();
      expect(() => Logger.named("a").info("still here")).not.toThrow();
      await manager!.flush();
      // One line is the record and one reports the failure. The report goes to the console alone;
      // logged as a record, it would fail to be written in turn.
      expect(printed).toHaveLength(2);
      expect(printed[1]).toMatch(/^Writing a log record to the log file failed: FileSystemException: EISDIR/);
    });
  });

  describe("levels", () => {
    it("drops FINE at the root's INFO and passes it under a parent set to FINE", async () => {
      const levels = new Levels();
      start(levels);
      Logger.named("domain.AbstractQVLService").fine("dropped");
      // Names are split at dots, so "domain" is the parent of "domain.AbstractQVLService" and
      // hands its level down, but not to "other".
      levels.set({ domain: Level.FINE });
      Logger.named("domain.AbstractQVLService").fine("kept");
      Logger.named("other").fine("dropped too");
      // The pattern is anchored at both ends, so this line must be the whole file.
      expect(await logFile()).toMatch(/^[^\n]* \[domain\.AbstractQVLService\] \[FINE\] : kept\n$/);
    });

    it("resets every logger's own level on each change; logged out the root is at INFO alone", () => {
      const levels = new Levels();
      levels.loggerLevels = new Map([
        ["", Level.WARNING],
        ["ApiResponse", Level.FINEST],
      ]);
      // Set before the manager starts, to show that starting clears levels the source does not
      // name: this logger ends at the root's WARNING. The empty key in the map stands for the root
      // itself.
      Logger.named("stale").level = Level.ALL;
      start(levels);
      expect([Logger.root.level, Logger.named("ApiResponse").level, Logger.named("stale").level]).toEqual([
        Level.WARNING,
        Level.FINEST,
        Level.WARNING,
      ]);
      levels.set(null);
      // With its own level gone, "ApiResponse" reports the root's INFO.
      expect([Logger.root.level, Logger.named("ApiResponse").level]).toEqual([Level.INFO, Level.INFO]);
    });

    it("stops following levels and records once disposed", () => {
      const levels = new Levels();
      const disposed = start(levels);
      disposed.dispose();
      // The root would go to SEVERE if the manager were still listening.
      levels.set({ "": Level.SEVERE });
      Logger.named("a").info("after");
      expect(Logger.root.level).toBe(Level.INFO);
      expect(printed).toEqual([]);
    });
  });

  describe("file writes", () => {
    // Takes the message of each record line, the text after "] : ". Lines of an error or stack
    // trace have no such mark and drop out.
    const messages = (text: string) => [...text.matchAll(/\] : (.*)$/gm)].map((match) => match[1]);

    it("has written a line when the task that logged it ends, with the lines of that task together", async () => {
      start();
      const log = Logger.named("a");
      log.info("one");
      log.warning("two");
      // The next task, the clock not moved: no timer is involved.
      await flushMicrotasks();
      // Each inner list is one append, so two records of one task must share a single write.
      expect(logWrites.map(messages)).toEqual([["one", "two"]]);

      log.info("three");
      await flushMicrotasks();
      expect(logWrites.map(messages)).toEqual([["one", "two"], ["three"]]);
      // Writing is driven by microtasks alone. A pending timer here would mean that lines wait for
      // the clock.
      expect(fake.clock.pendingTimers).toBe(0);
    });

    it("checks the size before each record of a task: the one that takes the file past 1 MiB is its last", async () => {
      const time = formatLogTimestamp(fake.clock.now());
      // Size of a line in UTF-8 bytes. The file is filled so that "eins" leaves it below the limit
      // and "zwei üüü" takes it to one byte over. Each "ü" is one character but two bytes, so a
      // count in characters would come out three lower, at two below the limit, and would not
      // rotate.
      const bytes = (message: string) => new TextEncoder().encode(`${time} [a] [INFO] : ${message}\n`).length;
      // Counted in bytes: "zwei üüü" takes the file one byte past the limit, though not in characters.
      await files.writeBytes(
        "/log/qvl.log",
        new Uint8Array(maxLogFileBytes - bytes("eins") - bytes("zwei üüü") + 1),
      );
      start();
      const log = Logger.named("a");
      for (const message of ["eins", "zwei üüü", "drei", "vier"]) log.info(message);
      await flushMicrotasks();
      // A rotated file is named after the clock's time at the rotation, and the clock has not
      // moved since.
      const rotated = `qvl.${fake.clock.now()}.log`;
      expect((await files.list("/log")).map((entry) => entry.name).sort()).toEqual(
        [rotated, "qvl.log"].sort(),
      );
      expect(messages(await files.readText(`/log/${rotated}`))).toEqual(["eins", "zwei üüü"]);
      expect(messages(await files.readText("/log/qvl.log"))).toEqual(["drei", "vier"]);

      // After this step a needless second rotation would get a new name and show up in the
      // listing.
      await fake.clock.advance(5);
      log.info("fünf");
      await flushMicrotasks();
      expect((await files.list("/log")).map((entry) => entry.name).sort()).toEqual(
        [rotated, "qvl.log"].sort(),
      );
      expect(messages(await files.readText("/log/qvl.log"))).toEqual(["drei", "vier", "fünf"]);
    });

    /** Holds every append to the current log file until `release` is called. */
    function slowAppends(): { release: () => void } {
      let open = (): void => undefined;
      let gate = new Promise<void>((resolve) => (open = resolve));
      // Wraps the append that records writes, so `logWrites` gets an entry only once the gate has
      // opened.
      const append = files.appendBytes.bind(files);
      files.appendBytes = async (path, data) => {
        // Each append waits on the gate that is current when it is called.
        await gate;
        return append(path, data);
      };
      return {
        release: () => {
          open();
          // A new gate is closed behind the one just opened, so one release lets through the
          // appends already waiting and holds later ones.
          gate = new Promise<void>((resolve) => (open = resolve));
        },
      };
    }

    it("joins every record logged while a write is under way into the one next write, in order", async () => {
      const storage = slowAppends();
      start();
      const log = Logger.named("a");
      log.info("first");
      // Lets the manager begin the first append, which then hangs at the gate.
      await flushMicrotasks();
      // The first write is held; task after task logs meanwhile.
      for (let task = 1; task <= 5; task++) {
        log.info(`task ${task}a`);
        log.info(`task ${task}b`);
        await flushMicrotasks();
      }
      expect(logWrites).toEqual([]);
      let flushed = false;
      // Not awaited, because the flush cannot finish before the releases below and the test would
      // hang.
      void manager!.flush().then(() => (flushed = true));

      storage.release();
      await flushMicrotasks();
      expect(logWrites.map(messages)).toEqual([["first"]]);
      // The first write is through, but the ten records behind it were logged before the flush, so
      // it has to wait for them too.
      expect(flushed).toBe(false);
      // What waited behind the first write is one write, not one per task.
      storage.release();
      await flushMicrotasks();
      expect(logWrites.map(messages)).toEqual([
        ["first"],
        [
          "task 1a",
          "task 1b",
          "task 2a",
          "task 2b",
          "task 3a",
          "task 3b",
          "task 4a",
          "task 4b",
          "task 5a",
          "task 5b",
        ],
      ]);
      expect(flushed).toBe(true);
      // One record from the first write and two from each of the five tasks.
      expect(messages(await files.readText("/log/qvl.log"))).toHaveLength(11);
      expect(fake.clock.pendingTimers).toBe(0);
    });

    it("splits a joined write at the record that takes the file past 1 MiB", async () => {
      const time = formatLogTimestamp(fake.clock.now());
      const bytes = (message: string) => new TextEncoder().encode(`${time} [a] [INFO] : ${message}\n`).length;
      // Filled so that "held" stays under the limit and "two" takes the file one byte past it.
      // "three" then has to go to a new file, although it waited together with "two".
      await files.writeBytes(
        "/log/qvl.log",
        new Uint8Array(maxLogFileBytes - bytes("held") - bytes("two") + 1),
      );
      const storage = slowAppends();
      start();
      const log = Logger.named("a");
      log.info("held");
      await flushMicrotasks();
      log.info("two");
      await flushMicrotasks();
      log.info("three");
      // Three releases follow, one for each append: "held", "two" and, after the rotation,
      // "three".
      storage.release();
      await flushMicrotasks();
      storage.release();
      await flushMicrotasks();
      storage.release();
      await manager!.flush();
      const rotated = `qvl.${fake.clock.now()}.log`;
      expect(messages(await files.readText(`/log/${rotated}`))).toEqual(["held", "two"]);
      expect(messages(await files.readText("/log/qvl.log"))).toEqual(["three"]);
    });

    it("a flush waits for the records logged before it, not for those logged after", async () => {
      const storage = slowAppends();
      start();
      const log = Logger.named("a");
      log.info("before");
      await flushMicrotasks();
      let flushed = false;
      void manager!.flush().then(() => (flushed = true));
      log.info("after");
      storage.release();
      await flushMicrotasks();
      // One release was enough, although "after" is still held at the next gate.
      expect(flushed).toBe(true);
      expect(logWrites.map(messages)).toEqual([["before"]]);
      storage.release();
      await manager!.flush();
      expect(logWrites.map(messages)).toEqual([["before"], ["after"]]);
    });

    it("lists and uploads the current file with every line logged before", async () => {
      const sent: string[] = [];
      // `push` returns the new length, so the comparison makes the uploader report success.
      start(null, { uploadFile: async (file) => sent.push(await files.readText(file.path)) > 0 });
      Logger.named("a").info("before the listing");
      // No flush is called here: `logFiles` has to write the waiting lines itself before it lists.
      const [entry] = (await manager!.logFiles()).filter((e) => manager!.isCurrent(e));
      // Bytes can be compared with the string's length because the line is plain ASCII.
      expect(entry!.size).toBe((await files.readText("/log/qvl.log")).length);
      Logger.named("a").info("before the upload");
      // The entry was listed before the second record, yet the uploader reads by path after the
      // manager has written what was waiting, so both lines are sent.
      await manager!.upload(entry!);
      expect(messages(sent[0]!)).toEqual(["before the listing", "before the upload"]);
    });

    it("writes the lines logged before it was disposed, and nothing after", async () => {
      const disposed = start();
      Logger.named("a").info("last words");
      disposed.dispose();
      Logger.named("a").info("after");
      // Flushing still works after `dispose`, which stops new records but does not throw away
      // those already taken.
      await disposed.flush();
      expect(messages(await files.readText("/log/qvl.log"))).toEqual(["last words"]);
      expect(logWrites).toHaveLength(1);
    });
  });

  describe("files", () => {
    it("rotates a log file that has reached 1 MiB before the next line, keeping a smaller one", async () => {
      // One byte below the limit: the size is checked before a line is written, so "first" still
      // goes into this file and carries it past 1 MiB.
      await files.writeBytes("/log/qvl.log", new Uint8Array(1_048_575));
      start();
      Logger.named("a").info("first");
      await manager!.flush();
      expect((await files.stat("/log/qvl.log"))!.size).toBeGreaterThan(1_048_575);
      expect((await files.list("/log")).map((entry) => entry.name)).toEqual(["qvl.log"]);

      await fake.clock.advance(5);
      Logger.named("a").info("second");
      const rotated = `qvl.${fake.clock.now()}.log`;
      // The new file holds nothing but the second line.
      expect(await logFile()).toMatch(/^[^\n]* \[a\] \[INFO\] : second\n$/);
      expect((await files.list("/log")).map((entry) => entry.name).sort()).toEqual(
        [rotated, "qvl.log"].sort(),
      );
      // The rotated file begins with the filler bytes, so the line is looked for inside it.
      expect(await logFile(rotated)).toContain("[a] [INFO] : first\n");
    });

    it("reads the size again before rotating for a size it counted: a file rotated meanwhile is not rotated twice", async () => {
      await files.writeBytes("/log/qvl.log", new Uint8Array(1_048_575));
      start();
      Logger.named("a").info("first");
      await manager!.flush();
      // Another window of the app rotated the file meanwhile.
      await files.rename("/log/qvl.log", "/log/qvl.1.log");
      // The manager's own count still says the file is past the limit, while the real file is now
      // empty. Rotating on the count alone would add a third file to the listing.
      await files.writeText("/log/qvl.log", "");
      Logger.named("a").info("second");
      expect(await logFile()).toMatch(/^[^\n]* \[a\] \[INFO\] : second\n$/);
      expect((await files.list("/log")).map((entry) => entry.name).sort()).toEqual(["qvl.1.log", "qvl.log"]);
    });

    it("deletes the other files older than 4 days at start, and never the current one", async () => {
      // The file aged exactly 4 days must go too, so the limit is inclusive. The current file
      // stays even at 9 days.
      const aged = {
        "qvl.1.log": 5 * day,
        "qvl.2.log": 3 * day,
        "qvl-message.log": 4 * day,
        "qvl.log": 9 * day,
      };
      for (const [name, age] of Object.entries(aged)) {
        await files.writeText(`/log/${name}`, "x");
        await files.setLastModified(`/log/${name}`, fake.clock.now() - age);
      }
      // Old files are deleted in the background after the start; `purged` settles when that is
      // done.
      await start().purged;
      expect((await files.list("/log")).map((entry) => entry.name).sort()).toEqual(["qvl.2.log", "qvl.log"]);
    });

    // One millisecond decides between old and not old at 4 days, and the current file is not old
    // at any age.
    it.each([
      ["/log/qvl.log", 10 * day, true, false],
      ["/log/qvl.1766309400000.log", 4 * day, false, true],
      ["/log/qvl.1766309400000.log", 4 * day - 1, false, false],
      ["/log/qvl-message.log", 5 * day, false, true],
    ])("%s modified %i ms ago: current %s, old %s", (path, age, current, old) => {
      const entry = { path, modified: fake.clock.now() - age };
      // The order counts: `start()` sets `manager`, which the second element then uses.
      expect([start().isCurrent(entry), manager!.isOld(entry)]).toEqual([current, old]);
    });

    it("lists the log directory and uploads a log file, refusing anything else", async () => {
      const uploaded: string[] = [];
      start(null, { uploadFile: async (file) => uploaded.push(file.path) > 0 });
      await files.writeText("/log/qvl.123.log", "old lines");
      await files.writeText("/log/notes.txt", "x");
      await files.createDirectory("/log/sub");
      // The listing also contains the directory and the text file; it is `upload` that refuses
      // them.
      const entries = await manager!.logFiles();
      const entry = (name: string): FileStat => entries.find((e) => e.name === name)!;

      expect(await manager!.upload(entry("qvl.123.log"))).toBe(true);
      expect(uploaded).toEqual(["/log/qvl.123.log"]);
      await expect(manager!.upload(entry("sub"))).rejects.toThrow("Not a log file::/log/sub");
      await expect(manager!.upload(entry("notes.txt"))).rejects.toThrow("Not a log file::/log/notes.txt");
    });

    it("fails an upload without an uploader", async () => {
      await files.writeText("/log/qvl.log", "x");
      // Started without an uploader, so the upload must reject even for a genuine log file.
      const [entry] = await start().logFiles();
      await expect(manager!.upload(entry!)).rejects.toThrow();
    });
  });
});
