import { Mutex } from "async-mutex";
import { ActivityFileState, ActivityFileStateExtension } from "../../enums/activity_file_state.ts";
import { IllegalStateException } from "../../exceptions/exceptions.ts";
import type { AuthenticationState } from "../../framework/security/authentication_state.ts";
import { FileSystemHelper } from "../../core/environment/file_system_helper.ts";
import { FileUtils } from "../../core/environment/file_utils.ts";
import { serviceLocator } from "../../core/registry/service_locator.ts";
import { clockSlot, type TimerHandle } from "../../platform/clock/index.ts";
import { fileSystemSlot, type FileChangeEvent, type FileWatch } from "../../platform/files/index.ts";
import { locksSlot } from "../../platform/locks/index.ts";
import { Logger } from "../../platform/logging/logger.ts";
import { activityFileLockName } from "./activity_file_handle.ts";
import {
  type ActivityFileTask,
  CompressFileTask,
  DeleteFileTask,
  FoundDeadFileTask,
  UploadFileTask,
} from "./activity_file_task.ts";

/** The device-wide lock that a watcher holds on a file while one of its tasks works on it. */
export function activityFileTaskLockName(path: string): string {
  return `activityFileTask:${path}`;
}

function extension(state: ActivityFileState): string {
  return ActivityFileStateExtension.fileExtension(state) ?? "";
}

/** What sending one waiting file now came to. */
export interface WaitingFileOutcome {
  /** The file's name when it was found waiting. */
  readonly name: string;
  /** "uploaded": the service has it; "skipped": another task works on it; "failed": see `error`. */
  readonly result: "uploaded" | "skipped" | "failed";
  readonly error?: unknown;
}

/**
 * Moves the signed-in user's activity files along their life: it watches the user's activity
 * directory and runs one task per change (compress a pending file, upload a compressed one, delete
 * an uploaded or discarded one, finish a dead one), and every 120 s a clean-up pass turns live files
 * nobody writes any more into dead ones and touches idle files so that their task runs again.
 *
 * A file has at most one task at a time: paths with a running task are skipped by the dispatch and
 * by the clean-up pass, and the task holds a device-wide lock on its file, so that another tab's
 * watcher leaves the file alone meanwhile.
 */
export class ActivityFileWatcher {
  private static readonly log = Logger.named("ActivityFileWatcher");

  /** A file not modified for longer than this is idle. */
  static readonly idleLimitMs = 90_000;
  static readonly cleanupPeriodMs = 120_000;

  private readonly lock = new Mutex();
  private userId: string | null = null;
  private directoryWatch: FileWatch | null = null;
  private cleanupTimer: TimerHandle | null = null;
  private readonly running = new Set<string>();
  /** Sign-in changes are followed one after the other, in the order they were notified. */
  private authenticationChanges: Promise<void> = Promise.resolve();
  private disposed = false;

  constructor(private readonly authentication: AuthenticationState) {
    authentication.addListener(this._onAuthenticationChange, true);
  }

  /** The registered watcher. */
  static lookup(): ActivityFileWatcher {
    return serviceLocator.get(ActivityFileWatcher);
  }

  /** The user whose directory is watched (the last signed-in user); none before the first sign-in. */
  get watchedUserId(): string | null {
    return this.userId;
  }

  get isWatching(): boolean {
    return this.directoryWatch !== null;
  }

  get hasCleanupTimer(): boolean {
    return this.cleanupTimer !== null;
  }

  /** Resolves once every sign-in change notified so far has been followed. */
  whenSettled(): Promise<void> {
    return this.authenticationChanges;
  }

  readonly _onAuthenticationChange = (): void => {
    this.authenticationChanges = this.authenticationChanges.then(async () => {
      if (this.disposed) return;
      try {
        const session = this.authentication.currentSession;
        if (session == null) {
          await this._disposeWatcher();
          this._disposeTimer();
        } else {
          await this._initWatcher(session.userId);
          this._initTimer();
        }
      } catch (error) {
        ActivityFileWatcher.log.severe("Following the sign-in failed.", error);
      }
    });
  };

  /** Watches the user's activity directory; a watch of that directory already running is kept. */
  async _initWatcher(userId: string): Promise<void> {
    ActivityFileWatcher.log.fine(`_initWatcher(userId=${this.userId}`);
    if (this.directoryWatch !== null) {
      if (this.userId === userId) return;
      await this._disposeWatcher();
    }
    this.userId = userId;
    const directory = await FileSystemHelper.activityDirectory(userId);
    this.directoryWatch = fileSystemSlot.get().watch(directory, this._onWatchEvent);
  }

  async _disposeWatcher(): Promise<void> {
    ActivityFileWatcher.log.fine(`_disposeWatcher() [userId=${this.userId}]`);
    const watch = this.directoryWatch;
    this.directoryWatch = null;
    await watch?.cancel();
  }

  _initTimer(): void {
    if (this.cleanupTimer !== null) return;
    this.cleanupTimer = clockSlot.get().setInterval(this._onTimer, ActivityFileWatcher.cleanupPeriodMs);
  }

  _disposeTimer(): void {
    clockSlot.get().clearInterval(this.cleanupTimer ?? undefined);
    this.cleanupTimer = null;
  }

  readonly _onTimer = (): void => {
    ActivityFileWatcher.log.fine(`_onTimer() [userId=${this.userId}]`);
    void this._cleanupTask();
  };

  /** Stops following the sign-in and ends the watch and the timer. */
  async dispose(): Promise<void> {
    this.authentication.removeListener(this._onAuthenticationChange);
    const pending = this.authenticationChanges;
    this.disposed = true;
    await pending;
    await this._disposeWatcher();
    this._disposeTimer();
  }

  _isActivityFileOfState(path: string, state: ActivityFileState): boolean {
    return path.endsWith(`.${extension(state)}`);
  }

  readonly _onWatchEvent = (event: FileChangeEvent): void => {
    ActivityFileWatcher.log.fine(`_onWatchEvent() [userId=${this.userId}]`);
    if (event.isDirectory || (event.kind !== "add" && event.kind !== "modify")) return;
    void this.lock.runExclusive(async () => {
      ActivityFileWatcher.log.info(`${event.kind} ${FileUtils.fileName(event.path)}`);
      const task = this.taskFor(event.path);
      if (task !== null) await this.start(task);
    });
  };

  /**
   * One clean-up pass: live files idle for more than 90 s that no recording holds open become dead
   * ones; other idle files are touched, so that the watch reports them and their task runs again.
   * Files with a task running are left alone. A failure ends the pass.
   */
  async _cleanupTask(): Promise<void> {
    await this.lock.runExclusive(async () => {
      ActivityFileWatcher.log.info("Running cleanup task");
      try {
        await this.cleanup();
      } catch (error) {
        ActivityFileWatcher.log.warning("Cleanup task failed.", error);
      }
    });
  }

  /**
   * Sends the files that wait for their upload now, one after the other: each pending, dead or
   * compressed file of the watched directory is taken through the rest of its steps (a dead file is
   * finished, a pending one compressed, a compressed one uploaded, and the uploaded file deleted),
   * each step under the file's task lock as the watcher's own tasks are. A file that a task is
   * working on already is skipped; a failing step ends that file's way and the next file follows.
   * Live files are left to their recording.
   */
  async uploadWaitingFiles(): Promise<WaitingFileOutcome[]> {
    return this.lock.runExclusive(async () => {
      if (this.userId === null) throw new IllegalStateException("No signed-in user's activity files.");
      const directory = await FileSystemHelper.activityDirectory(this.userId);
      const waiting = (await fileSystemSlot.get().list(directory)).filter(
        (entry) => entry.kind === "file" && ActivityFileWatcher.isWaiting(entry.path),
      );
      const outcomes: WaitingFileOutcome[] = [];
      for (const entry of waiting) outcomes.push(await this.sendNow(entry.path, entry.name));
      return outcomes;
    });
  }

  /** True for a file whose upload is still to come: a pending, dead or compressed one. */
  static isWaiting(path: string): boolean {
    return [ActivityFileState.PENDING, ActivityFileState.DEAD, ActivityFileState.COMPRESSED].some((state) =>
      path.endsWith(`.${extension(state)}`),
    );
  }

  /** Runs the file's tasks one after the other, waiting for each, until it is uploaded. */
  private async sendNow(start: string, name: string): Promise<WaitingFileOutcome> {
    let path: string | null = start;
    let uploaded = false;
    while (path !== null) {
      const task = this.taskFor(path);
      if (task === null) break;
      if (this.running.has(path)) return { name, result: uploaded ? "uploaded" : "skipped" };
      const claim = await locksSlot.get().tryAcquire(activityFileTaskLockName(path));
      if (claim === null) return { name, result: uploaded ? "uploaded" : "skipped" };
      this.running.add(path);
      try {
        if (!(await fileSystemSlot.get().exists(path))) break;
        ActivityFileWatcher.log.info(`${task.name} of ${FileUtils.fileName(path)} on request`);
        await task._run();
      } catch (error) {
        ActivityFileWatcher.log.severe(`Exception running ${task.name}.`, error);
        // An uploaded file whose deletion failed is the clean-up pass's to delete.
        return uploaded ? { name, result: "uploaded" } : { name, result: "failed", error };
      } finally {
        this.running.delete(path);
        await claim.release().catch(() => undefined);
      }
      if (task instanceof UploadFileTask) uploaded = true;
      path = ActivityFileWatcher.pathAfter(task);
    }
    return uploaded ? { name, result: "uploaded" } : { name, result: "skipped" };
  }

  /** Where a task leaves its file: the path of the next state, none once the file is deleted. */
  private static pathAfter(task: ActivityFileTask): string | null {
    const next = (state: ActivityFileState) =>
      FileUtils.pathWithDifferentExtension(task.path, extension(state));
    if (task instanceof FoundDeadFileTask) return next(ActivityFileState.PENDING);
    if (task instanceof CompressFileTask) return next(ActivityFileState.COMPRESSED);
    if (task instanceof UploadFileTask) return next(ActivityFileState.UPLOADED);
    return null;
  }

  private async cleanup(): Promise<void> {
    const fs = fileSystemSlot.get();
    const directory = await FileSystemHelper.activityDirectory(this.userId);
    const cutoff = clockSlot.get().now() - ActivityFileWatcher.idleLimitMs;
    const idle = (await fs.list(directory)).filter(
      (entry) => entry.kind === "file" && entry.modified < cutoff,
    );
    for (const { path } of idle) {
      if (this.running.has(path)) continue;
      if (
        this._isActivityFileOfState(path, ActivityFileState.PENDING) ||
        this._isActivityFileOfState(path, ActivityFileState.COMPRESSED) ||
        this._isActivityFileOfState(path, ActivityFileState.UPLOADED) ||
        this._isActivityFileOfState(path, ActivityFileState.DISCARDED)
      ) {
        await FileUtils.touchFile(path);
      } else if (this._isActivityFileOfState(path, ActivityFileState.LIVE)) {
        // A recording still writing this file (in any tab) holds its lock: idle is not dead.
        if (await locksSlot.get().isHeld(activityFileLockName(path))) continue;
        await FileUtils.changeExtensionSync(path, extension(ActivityFileState.DEAD));
      } else if (this._isActivityFileOfState(path, ActivityFileState.DEAD)) {
        await FileUtils.touchFile(path);
      }
    }
  }

  private taskFor(path: string): ActivityFileTask | null {
    if (this._isActivityFileOfState(path, ActivityFileState.PENDING)) return new CompressFileTask(path);
    if (this._isActivityFileOfState(path, ActivityFileState.COMPRESSED)) return new UploadFileTask(path);
    if (
      this._isActivityFileOfState(path, ActivityFileState.UPLOADED) ||
      this._isActivityFileOfState(path, ActivityFileState.DISCARDED)
    )
      return new DeleteFileTask(path);
    if (this._isActivityFileOfState(path, ActivityFileState.LIVE)) return null;
    if (this._isActivityFileOfState(path, ActivityFileState.DEAD)) return new FoundDeadFileTask(path);
    return null;
  }

  /**
   * Starts the task unless its file has one running (here or in another tab) or is gone. Tasks
   * that only work on local files are waited for, inside the watcher's lock.
   */
  private async start(task: ActivityFileTask): Promise<void> {
    const path = task.path;
    if (this.running.has(path)) {
      ActivityFileWatcher.log.fine(`${task.name} of ${FileUtils.fileName(path)} is running already`);
      return;
    }
    this.running.add(path);
    const claim = await locksSlot.get().tryAcquire(activityFileTaskLockName(path));
    if (claim === null) {
      this.running.delete(path);
      ActivityFileWatcher.log.fine(`${FileUtils.fileName(path)} is being worked on elsewhere`);
      return;
    }
    const done = (async () => {
      try {
        // An event that waited for the lock may name a file that its task has moved on meanwhile.
        if (await fileSystemSlot.get().exists(path)) await task.run();
      } catch (error) {
        ActivityFileWatcher.log.severe(`Exception starting ${task.name}.`, error);
      } finally {
        this.running.delete(path);
        await claim.release().catch(() => undefined);
      }
    })();
    if (task.runsInsideLock) await done;
  }
}
