import { FileSystemHelper } from "../../core/environment/file_system_helper.ts";
import { IllegalArgumentException, IllegalStateException } from "../../exceptions/exceptions.ts";
import type { Listenable } from "../../core/notifier/extended_change_notifier.ts";
import { clockSlot } from "../../platform/clock/index.ts";
import { fileSystemSlot, nameOf, type FileStat } from "../../platform/files/index.ts";
import { concatBytes } from "../../platform/files/queued_file_sink.ts";
import { Level, Logger, type LogRecord } from "../../platform/logging/logger.ts";
import type { LogFileUploader } from "./log_file_uploader.ts";
import { consoleLogLine, fileLogLine } from "./log_line_format.ts";

/** The per-logger levels to apply: the signed-in user's, with change notification. */
export interface LoggerLevelSource extends Listenable {
  /** Levels by logger name ("" is the root logger); none when nobody is signed in. */
  readonly loggerLevels: ReadonlyMap<string, Level> | null | undefined;
}

export interface LoggingManagerOptions {
  /** The base name of the current log file; "qvl" unless given, empty for no file. */
  readonly logFileName?: string;
  readonly logFileUploader?: LogFileUploader | null;
  /** Where console lines go. */
  readonly print?: (line: string) => void;
}

/** A current log file larger than this is rotated before the next line (1 MiB reached). */
export const maxLogFileBytes = 1_048_575;
/** Log files other than the current one are deleted once unchanged this long (4 days). */
export const oldLogFileMs = 345_600_000;

const encoder = new TextEncoder();

/** The text form of a logged error, as its own `toString` gives it. */
function errorText(error: unknown): string {
  if (typeof error === "string") return error;
  return String(error);
}

function withLineEnd(text: string): string {
  return text.endsWith("\n") ? text : `${text}\n`;
}

/**
 * The one sink of every logger: sets the levels (the root at INFO, per-logger levels from the
 * signed-in user), writes each record to the console and to the log file in the log directory,
 * rotates that file at 1 MiB, deletes old log files, and uploads a chosen log file.
 *
 * Every record goes to the log file as it is logged, with at most one write to the file under way:
 * when none is, the records of one synchronous stretch are appended together, in a write begun
 * before that stretch's task ends; the records logged while a write is under way all go together
 * in the one write that follows it, so that the file is never more than one write behind however
 * slow the storage is (a start-up logging while the storage is busy). The file's size is checked
 * before each record, so that a record taking the file past 1 MiB is the last one in it. `flush`
 * and every reading of the log files (listing, upload) wait until every record so far is written.
 */
export class LoggingManager {
  readonly logFileName: string;
  readonly logFileUploader: LogFileUploader | null;
  /** Settles when the purge of old log files, started at construction, has finished. */
  readonly purged: Promise<void>;

  private readonly print: (line: string) => void;
  private readonly unsubscribe: () => void;
  private readonly levelListener = (): void => this.applyLevels();
  /** File text of the records not yet handed to a write, in the order they were logged. */
  private pending: string[] = [];
  /** True while a write to the log file is under way (and the records waiting for it follow). */
  private writing = false;
  /** True while a write is due at the end of the current synchronous stretch. */
  private writeScheduled = false;
  /** How many records were given to the file writer, and how many of them are written (or failed). */
  private recordsLogged = 0;
  private recordsWritten = 0;
  /** The callers of `flush`, each waiting until the records logged before its call are written. */
  private flushWaiters: { readonly upTo: number; readonly resolve: () => void }[] = [];
  private logDirectory: Promise<string> | undefined;
  /** The current log file's size after this manager's last write; unknown before the first one. */
  private currentFileSize: number | undefined;

  constructor(
    private readonly levelSource: LoggerLevelSource | null = null,
    options: LoggingManagerOptions = {},
  ) {
    this.logFileName = options.logFileName ?? "qvl";
    this.logFileUploader = options.logFileUploader ?? null;
    this.print = options.print ?? ((line) => console.log(line));
    Logger.root.level = Level.INFO;
    this.unsubscribe = Logger.onRecord((record) => {
      this.writeToConsole(record);
      if (this.logFileName !== "") this.writeToFile(record);
    });
    this.purged = this.purge();
    levelSource?.addListener(this.levelListener);
    if (levelSource) this.applyLevels();
  }

  /** Every entry of the log directory, in the file system's order, once every line so far is written. */
  async logFiles(): Promise<FileStat[]> {
    await this.flush();
    return fileSystemSlot.get().list(await this.directory());
  }

  /** True for the current log file of this manager. */
  isCurrent(entry: Pick<FileStat, "path">): boolean {
    return nameOf(entry.path) === `${this.logFileName}.log`;
  }

  /** True for a file other than the current one that has not changed for 4 days. */
  isOld(entry: Pick<FileStat, "path" | "modified">): boolean {
    if (this.isCurrent(entry)) return false;
    return clockSlot.get().now() - entry.modified >= oldLogFileMs;
  }

  /** Uploads a log file; anything that is not a ".log" file is refused. */
  async upload(entry: FileStat): Promise<boolean> {
    if (entry.kind !== "file" || !entry.path.endsWith(".log")) {
      throw new IllegalArgumentException(`Not a log file::${entry.path}`);
    }
    if (this.logFileUploader === null) throw new IllegalStateException("No log file uploader.");
    // The current file goes with every line logged until now.
    if (this.isCurrent(entry)) await this.flush();
    return this.logFileUploader.uploadFile(entry);
  }

  /**
   * Resolves once every record logged so far is in the log file (or its writing has failed, which
   * is printed). Never rejects.
   */
  flush(): Promise<void> {
    this.startWriting();
    const upTo = this.recordsLogged;
    if (this.recordsWritten >= upTo) return Promise.resolve();
    return new Promise((resolve) => this.flushWaiters.push({ upTo, resolve }));
  }

  /** Stops following the levels and the records; the records logged so far are still written. */
  dispose(): void {
    this.levelSource?.removeListener(this.levelListener);
    this.unsubscribe();
    this.startWriting();
  }

  /** Resets the logger tree to the root at INFO, then sets the signed-in user's levels. */
  private applyLevels(): void {
    const levels = this.levelSource?.loggerLevels ?? new Map<string, Level>();
    Logger.root.level = Level.INFO;
    for (const logger of Logger.all()) logger.level = undefined;
    for (const [name, level] of levels) Logger.named(name).level = level;
  }

  private writeToConsole(record: LogRecord): void {
    try {
      this.print(consoleLogLine(record));
      if (record.error !== undefined && record.error !== null) this.print(errorText(record.error));
      if (record.stackTrace !== undefined) this.print(record.stackTrace);
    } catch (error) {
      this.printFailure("Writing a log record to the console failed", error);
    }
  }

  private writeToFile(record: LogRecord): void {
    let text = `${fileLogLine(record)}\n`;
    // Error and stack trace follow the line as they are, each ended by a line break so that the
    // next record starts on a line of its own.
    if (record.error !== undefined && record.error !== null) text += withLineEnd(errorText(record.error));
    if (record.stackTrace !== undefined) text += withLineEnd(record.stackTrace);
    this.pending.push(text);
    this.recordsLogged += 1;
    // A write under way takes this record in the one that follows it.
    if (this.writing || this.writeScheduled) return;
    this.writeScheduled = true;
    // Still within the task that logged: the records logged after this one in the same
    // synchronous stretch join its write.
    queueMicrotask(() => {
      this.writeScheduled = false;
      this.startWriting();
    });
  }

  /** Starts writing the records not yet written, unless a write is under way (which goes on to them). */
  private startWriting(): void {
    if (this.writing || this.pending.length === 0) return;
    this.writing = true;
    void this.writeAll();
  }

  /**
   * Writes the waiting records, all of them in one write, and again with those logged meanwhile,
   * until none is left. A failed write is printed; its records are lost for the file. Never rejects.
   */
  private async writeAll(): Promise<void> {
    while (this.pending.length > 0) {
      const texts = this.pending;
      this.pending = [];
      try {
        await this.appendToFile(texts);
      } catch (error) {
        this.printFailure("Writing a log record to the log file failed", error);
      }
      this.recordsWritten += texts.length;
      const written = this.recordsWritten;
      const done = this.flushWaiters.filter((waiter) => waiter.upTo <= written);
      this.flushWaiters = this.flushWaiters.filter((waiter) => waiter.upTo > written);
      for (const waiter of done) waiter.resolve();
    }
    this.writing = false;
  }

  /**
   * Appends the records' text to the current log file. Before each record the file's size is
   * checked: a file past the limit is first given the text before that record, then rotated, and
   * the record starts the new current file. The size is read from the file at the first write (and
   * after a failed one) and counted on from there, so that a write is one operation of the file
   * system; a size counted past the limit is read again before the file is renamed for it.
   */
  private async appendToFile(texts: readonly string[]): Promise<void> {
    const files = fileSystemSlot.get();
    const directory = await this.directory();
    const current = `${directory}/${this.logFileName}.log`;
    const readSize = async (): Promise<number> => {
      const stat = await files.stat(current);
      return stat !== null && stat.kind === "file" ? stat.size : 0;
    };
    let counted = this.currentFileSize !== undefined;
    let size = this.currentFileSize ?? (await readSize());
    // Unknown until this write has ended well.
    this.currentFileSize = undefined;
    let unwritten: Uint8Array[] = [];
    for (const text of texts) {
      if (size > maxLogFileBytes) {
        if (unwritten.length > 0) await files.appendBytes(current, concatBytes(unwritten));
        unwritten = [];
        if (counted) {
          size = await readSize();
          counted = false;
        }
        if (size > maxLogFileBytes) {
          await files.rename(current, `${directory}/${this.logFileName}.${clockSlot.get().now()}.log`);
          size = 0;
        }
      }
      const bytes = encoder.encode(text);
      unwritten.push(bytes);
      size += bytes.length;
    }
    if (unwritten.length > 0) await files.appendBytes(current, concatBytes(unwritten));
    this.currentFileSize = size;
  }

  private async purge(): Promise<void> {
    try {
      const files = fileSystemSlot.get();
      for (const entry of await this.logFiles()) {
        if (this.isCurrent(entry) || !this.isOld(entry)) continue;
        try {
          await files.delete(entry.path);
        } catch (error) {
          this.printFailure(`Deleting the old log file ${entry.path} failed`, error);
        }
      }
    } catch (error) {
      this.printFailure("Purging the old log files failed", error);
    }
  }

  private directory(): Promise<string> {
    this.logDirectory ??= FileSystemHelper.logDirectory();
    this.logDirectory.catch(() => (this.logDirectory = undefined));
    return this.logDirectory;
  }

  private printFailure(message: string, error: unknown): void {
    try {
      this.print(`${message}: ${errorText(error)}`);
    } catch {
      // Nowhere left to report it.
    }
  }
}
