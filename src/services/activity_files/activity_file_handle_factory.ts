import { Mutex } from "async-mutex";
import { ActivityFileState, ActivityFileStateExtension } from "../../enums/activity_file_state.ts";
import { serviceLocator, type ServiceLocator } from "../../core/registry/service_locator.ts";
import { ActivityFileHandle } from "./activity_file_handle.ts";

/**
 * Gives a recording its live activity file, made on first request, and closes it when the
 * recording ends. Requests and the disposal are served one at a time, in the order they came.
 */
export abstract class ActivityFileHandleFactory {
  protected readonly lock = new Mutex();
  private live: ActivityFileHandle | null = null;
  private disposed = false;

  constructor(
    /** The activity directory the live file is made in. */
    readonly directory: string,
    readonly activityId: string,
  ) {}

  /** A new factory from the registry, for the directory and the recording's id. */
  static create(directory: string, activityId: string): ActivityFileHandleFactory {
    return serviceLocator.get(ActivityFileHandleFactory, directory, activityId);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The live file, created and opened on the first call; none once disposed. */
  getOrCreateLive(): Promise<ActivityFileHandle | null> {
    return this.withLive((handle) => handle);
  }

  /**
   * Runs the action under the lock with the handle `getOrCreateLive` would answer, so that what
   * it writes lands in the file in the order the calls came, and never after the disposal.
   */
  async withLive<T>(action: (handle: ActivityFileHandle | null) => T): Promise<T> {
    return this.lock.runExclusive(async () => {
      if (this.disposed) return action(null);
      this.live ??= await this._createLive();
      return action(this.live);
    });
  }

  async _createLive(): Promise<ActivityFileHandle> {
    const handle = new ActivityFileHandle({ parentPath: this.directory, fileName: this._newLiveFileName() });
    await handle.openWrite();
    return handle;
  }

  abstract _newLiveFileName(): string;

  /**
   * Starts closing the live file (without waiting for it: a failure goes to the handler of
   * uncaught errors) and refuses every later request.
   */
  async dispose(): Promise<void> {
    await this.lock.runExclusive(() => {
      const live = this.live;
      this.live = null;
      this.disposed = true;
      if (live !== null) void live.close();
    });
  }
}

/** One live file per recording, named after the recording's id. */
export class SingleActivityFileHandleFactory extends ActivityFileHandleFactory {
  _newLiveFileName(): string {
    return `${this.activityId}.${ActivityFileStateExtension.fileExtension(ActivityFileState.LIVE)}`;
  }
}

/** Registers the factory of the two parameters (activity directory, activity id). */
export function registerActivityFileHandleFactory(locator: ServiceLocator = serviceLocator): void {
  locator.registerFactory(
    ActivityFileHandleFactory,
    (directory: string, activityId: string) => new SingleActivityFileHandleFactory(directory, activityId),
  );
}
