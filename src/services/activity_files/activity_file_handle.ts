import { Temporal } from "../../util/temporal.ts";
import { ActivityFileState, ActivityFileStateExtension } from "../../enums/activity_file_state.ts";
import { IllegalArgumentException, IllegalStateException } from "../../exceptions/exceptions.ts";
import type { ActivityEvent } from "../../datamodel/activity_events/activity_event.ts";
import { ActivityEventType } from "../../datamodel/activity_events/activity_event_type.ts";
import { fileSystemSlot, normalisePath, type FileSink } from "../../platform/files/index.ts";
import { locksSlot, type HeldLock } from "../../platform/locks/index.ts";
import { Logger } from "../../platform/logging/logger.ts";

/**
 * The name of the device-wide lock that an open handle holds on its file. While it is held a
 * recording is writing the file (in this tab or another one), so the file is not idle, however
 * long ago its last line was written.
 */
export function activityFileLockName(path: string): string {
  return `activityFile:${normalisePath(path)}`;
}

/** Where a file lies and what it is called: a path, or a name in a directory. */
export interface ActivityFileHandleLocation {
  fileName?: string;
  filePath?: string;
  parentPath?: string;
}

const decimal = /^[+-]?[0-9]+$/;

/**
 * One activity file: a recording's events as JSON lines, in the state its name carries
 * ("<id>[.<part>].qef.<state>"). It creates and writes the live file of a recording and hands it on,
 * when closed, by renaming it to pending (or discarded).
 */
export class ActivityFileHandle {
  private static readonly log = Logger.named("logic.ActivityFileHandle");

  readonly parentPath: string;
  readonly _activityId: string;
  readonly partNumber: number | null;
  private _state: ActivityFileState;
  /** The path of the file on disk once the handle has used it. */
  private _file: string | null = null;
  private sink: FileSink | null = null;
  private lock: HeldLock | null = null;
  private _eventCount: number | null = null;
  private discardSeen = false;

  constructor({ fileName, filePath, parentPath }: ActivityFileHandleLocation) {
    let name: string;
    if (filePath !== undefined) {
      const slash = filePath.lastIndexOf("/");
      this.parentPath = slash >= 0 ? filePath.slice(0, slash) : "";
      name = filePath.slice(slash + 1);
    } else {
      if (fileName === undefined || parentPath === undefined)
        throw new IllegalArgumentException("An activity file needs a path, or a name and a directory");
      this.parentPath = parentPath.endsWith("/") ? parentPath.slice(0, -1) : parentPath;
      name = fileName;
    }
    const state = ActivityFileStateExtension.fromFileName(name);
    if (state === null) throw new IllegalArgumentException(`Not an activity file name: ${name}`);
    this._state = state;

    const dot = name.indexOf(".");
    if (dot <= 0) throw new IllegalArgumentException(`No activity id in the file name: ${name}`);
    this._activityId = name.slice(0, dot);

    const extension = ActivityFileStateExtension.fileExtension(state) ?? "";
    const rest = name.slice(0, name.lastIndexOf(`.${extension}`));
    const lastDot = rest.lastIndexOf(".");
    const part = lastDot >= 0 ? rest.slice(lastDot + 1) : "";
    if (part === "") {
      this.partNumber = null;
    } else {
      if (!decimal.test(part)) throw new IllegalArgumentException(`Not a part number: ${part} in ${name}`);
      this.partNumber = Number.parseInt(part, 10);
    }
  }

  get state(): ActivityFileState {
    return this._state;
  }

  /** Events written since the file was opened; none before opening and after closing. */
  get eventCount(): number | null {
    return this._eventCount;
  }

  get fileName(): string {
    const part = this.partNumber === null ? "" : `.${this.partNumber}`;
    return `${this._activityId}${part}.${ActivityFileStateExtension.fileExtension(this._state)}`;
  }

  get filePath(): string {
    return `${this.parentPath}/${this.fileName}`;
  }

  /** Makes the file object from the current path when there is none yet; true when it did. */
  _initFile(): boolean {
    if (this._file !== null) return false;
    this._file = this.filePath;
    return true;
  }

  /**
   * Creates the file when the handle is new, then opens it for writing from the start. The handle
   * holds the file's lock from here until it is closed.
   */
  async openWrite(): Promise<void> {
    const fs = fileSystemSlot.get();
    const created = this._initFile();
    const path = this._file ?? this.filePath;
    this.lock ??= await locksSlot.get().acquire(activityFileLockName(path));
    try {
      if (created) await fs.createFile(path);
      this.sink = await fs.openWrite(path);
    } catch (error) {
      await this.releaseLock();
      throw error;
    }
    this._eventCount = 0;
  }

  /** Writes the event as one JSON line; the line goes to storage at once, `flush` waits for it. */
  writeEvent(event: ActivityEvent): void {
    const sink = this.sink;
    if (sink === null) throw new IllegalStateException(`${this.fileName} is not open for writing`);
    if (event.type === ActivityEventType.ACTIVITY_DISCARD) this.discardSeen = true;
    sink.write(`${event.toJsonLine()}\n`);
    const count = (this._eventCount ?? 0) + 1;
    this._eventCount = count;
    if (count % 10 === 0) ActivityFileHandle.log.info(`${this.fileName}: ${count} events written`);
  }

  /** Resolves once every line written so far is stored; rejects with a failed write. */
  async flush(): Promise<void> {
    await this.sink?.flush();
  }

  /**
   * Flushes and closes the file, then hands a live file on: to discarded when the recording was
   * discarded and the file has no part number (or 0), else to pending. Files in other states keep
   * their names. The file's lock is given up in every case, so that a file left live by a failure
   * is found idle and finished by the watcher.
   */
  async close(): Promise<void> {
    try {
      const sink = this.sink;
      if (sink !== null) {
        await sink.flush();
        await sink.close();
        this.sink = null;
      }
      if (this._state === ActivityFileState.LIVE) {
        const discard = this.discardSeen && (this.partNumber === null || this.partNumber === 0);
        await this._mark(discard ? ActivityFileState.DISCARDED : ActivityFileState.PENDING);
      }
      this._eventCount = null;
    } finally {
      await this.releaseLock();
    }
  }

  /** Renames the file to the name of the state (same directory, id and part number). */
  async _mark(state: ActivityFileState): Promise<void> {
    this._initFile();
    const oldName = this.fileName;
    const oldPath = this._file ?? this.filePath;
    const oldState = this._state;
    this._state = state;
    try {
      await fileSystemSlot.get().rename(oldPath, this.filePath);
    } catch (error) {
      this._state = oldState;
      throw error;
    }
    this._file = this.filePath;
    ActivityFileHandle.log.info(`${oldName} --> ${this.fileName}`);
  }

  /** The file's size in bytes; fails when the file does not exist. */
  async length(): Promise<number> {
    return fileSystemSlot.get().size(this._file ?? this.filePath);
  }

  /** When the file was last modified; fails when the file does not exist. */
  async lastModified(): Promise<Temporal.Instant> {
    const ms = await fileSystemSlot.get().lastModified(this._file ?? this.filePath);
    return Temporal.Instant.fromEpochMilliseconds(Math.floor(ms));
  }

  toString(): string {
    return `ActivityFileHandle(${this.filePath})`;
  }

  private async releaseLock(): Promise<void> {
    const lock = this.lock;
    this.lock = null;
    await lock?.release();
  }
}
