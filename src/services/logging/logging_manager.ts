import { FileSystemHelper } from "../../core/environment/file_system_helper.ts";
import { IllegalArgumentException, IllegalStateException } from "../../exceptions/exceptions.ts";
import type { Listenable } from "../../core/notifier/extended_change_notifier.ts";
import { clockSlot, type TimerHandle } from "../../platform/clock/index.ts";
import { fileSystemSlot, nameOf, type FileStat } from "../../platform/files/index.ts";
import { lifecycleSlot, type PlatformLifecycleState } from "../../platform/lifecycle/index.ts";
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
  /**
   * The log files are not touched before this settles (at the start, until the first screen is
   * drawn, so that the file system is not opened for it): the purge waits, and the lines wait in
   * memory. A SEVERE line, a large batch, `flush` and `dispose` (and so the application being
   * hidden or closed) do not wait for it. At once unless given.
   */
  readonly filesAfter?: Promise<unknown>;
}

/** A current log file larger than this is rotated before the next line (1 MiB reached). */
export const maxLogFileBytes = 1_048_575;
/** Log files other than the current one are deleted once unchanged this long (4 days). */
export const oldLogFileMs = 345_600_000;
/** How long lines may wait for the log file, to be written together. */
export const logFileWriteDelayMs = 1000;
/** Lines waiting for the log file are written at once when they reach this many characters. */
export const maxPendingLogChars = 32_768;

/** The application states in which it may be ended without further notice. */
const leavingStates: ReadonlySet<PlatformLifecycleState> = new Set(["paused", "hidden", "detached"]);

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
 * Lines go to the log file together, at most once a second, so that a steady trickle of lines
 * (a recording logs several a second) costs one storage write a second. A SEVERE line, a large
 * batch, the application being hidden or closed, `flush`, `dispose` and every reading of the log
 * files (listing, upload) write what is waiting at once. At the start the log files may wait for
 * the first screen (`filesAfter`).
 */
export class LoggingManager {
  readonly logFileName: string;
  readonly logFileUploader: LogFileUploader | null;
  /** Settles when the purge of old log files, started at construction, has finished. */
  readonly purged: Promise<void>;

  private readonly print: (line: string) => void;
  private readonly unsubscribe: () => void;
  private readonly levelListener = (): void => this.applyLevels();
  private readonly lifecycleListener = (state: PlatformLifecycleState): void => {
    if (leavingStates.has(state)) void this.flush();
  };
  /** Lets the file work begin; the purge and the queue wait for it. */
  private openFiles: () => void = () => undefined;
  private fileQueue: Promise<void>;
  /** File text of the records not yet handed to the file queue, and its length. */
  private pending: string[] = [];
  private pendingChars = 0;
  private writeTimer: TimerHandle | null = null;
  private logDirectory: Promise<string> | undefined;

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
    if (options.filesAfter === undefined) {
      this.fileQueue = Promise.resolve();
      this.purged = this.purge();
    } else {
      const filesOpen = new Promise<void>((resolve) => (this.openFiles = resolve));
      options.filesAfter.then(this.openFiles, this.openFiles);
      this.fileQueue = filesOpen;
      this.purged = filesOpen.then(() => this.purge());
    }
    if (this.logFileName !== "") lifecycleSlot.get().addObserver(this.lifecycleListener);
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
   * Writes the lines waiting for the log file now; resolves once every record logged so far is in
   * the log file (or its writing has failed, which is printed). Never rejects.
   */
  flush(): Promise<void> {
    this.openFiles();
    this.writePending();
    return this.fileQueue;
  }

  /** Stops following the levels and the records; the lines still waiting are written. */
  dispose(): void {
    this.levelSource?.removeListener(this.levelListener);
    lifecycleSlot.get().removeObserver(this.lifecycleListener);
    this.unsubscribe();
    this.openFiles();
    this.writePending();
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
    this.pendingChars += text.length;
    if (record.level.value >= Level.SEVERE.value || this.pendingChars >= maxPendingLogChars) {
      this.openFiles();
      this.writePending();
    } else {
      this.writeTimer ??= clockSlot.get().setTimeout(() => {
        this.writeTimer = null;
        this.writePending();
      }, logFileWriteDelayMs);
    }
  }

  /** Hands the waiting lines to the file queue as one append. */
  private writePending(): void {
    if (this.writeTimer !== null) {
      clockSlot.get().clearTimeout(this.writeTimer);
      this.writeTimer = null;
    }
    if (this.pending.length === 0) return;
    const text = this.pending.join("");
    this.pending = [];
    this.pendingChars = 0;
    this.fileQueue = this.fileQueue
      .then(() => this.appendToFile(text))
      .catch((error: unknown) => this.printFailure("Writing a log record to the log file failed", error));
  }

  private async appendToFile(text: string): Promise<void> {
    const files = fileSystemSlot.get();
    const directory = await this.directory();
    const current = `${directory}/${this.logFileName}.log`;
    const stat = await files.stat(current);
    if (stat !== null && stat.kind === "file" && stat.size > maxLogFileBytes) {
      await files.rename(current, `${directory}/${this.logFileName}.${clockSlot.get().now()}.log`);
    }
    await files.appendText(current, text);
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
