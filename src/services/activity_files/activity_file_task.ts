import { ActivityFileState, ActivityFileStateExtension } from "../../enums/activity_file_state.ts";
import { FileUtils } from "../../core/environment/file_utils.ts";
import { serviceLocator } from "../../core/registry/service_locator.ts";
import { ActivityEvent } from "../../datamodel/activity_events/activity_event.ts";
import { ActivityEventType } from "../../datamodel/activity_events/activity_event_type.ts";
import { clockSlot } from "../../platform/clock/index.ts";
import { fileSystemSlot } from "../../platform/files/index.ts";
import { Logger } from "../../platform/logging/logger.ts";
import { ActivityFileUploader } from "./activity_file_uploader.ts";
import { gzip } from "./gzip.ts";

/** Ends the name of a compressed file while it is being written; no state has it. */
export const temporarySuffix = ".tmp";

const lineFeed = 0x0a;

function extension(state: ActivityFileState): string {
  return ActivityFileStateExtension.fileExtension(state) ?? "";
}

/** One step of an activity file's life, run on the file at the path. */
export abstract class ActivityFileTask {
  private static readonly commonLog = Logger.named("activityFileTask.ActivityFileTask");

  constructor(
    readonly name: string,
    readonly path: string,
  ) {}

  /**
   * True for a task that only works on local files and so is waited for before the watcher's next
   * event or clean-up pass; the others wait for the network or a flush and run alongside.
   */
  get runsInsideLock(): boolean {
    return false;
  }

  /** The activity id: the file name up to its first ".". */
  get id(): string {
    return FileUtils.fileName(this.path, false);
  }

  /** Runs the task; a failure is logged and leaves the file as it was. */
  async run(): Promise<boolean> {
    try {
      await this._run();
      return true;
    } catch (error) {
      ActivityFileTask.commonLog.severe(`Exception running ${this.name}.`, error);
      return false;
    }
  }

  abstract _run(): Promise<void>;
}

/**
 * Compresses a pending file into the compressed one. The compressed bytes are written under a
 * temporary name and renamed into place, so a compressed file is always whole; the pending file
 * is deleted after that.
 */
export class CompressFileTask extends ActivityFileTask {
  private static readonly log = Logger.named("activityFileTask.CompressActivityFileTask");

  constructor(path: string) {
    super("CompressFileTask", path);
  }

  override get runsInsideLock(): boolean {
    return true;
  }

  async _run(): Promise<void> {
    CompressFileTask.log.info(`${this.id} Compressing`);
    const fs = fileSystemSlot.get();
    const compressed = await gzip(await fs.readBytes(this.path));
    if (compressed !== null) {
      const target = FileUtils.pathWithDifferentExtension(this.path, extension(ActivityFileState.COMPRESSED));
      const temporary = target + temporarySuffix;
      await fs.writeBytes(temporary, compressed);
      await fs.rename(temporary, target);
      await fs.delete(this.path);
    }
    CompressFileTask.log.info(`${this.id} Compressed`);
  }
}

/** Uploads a compressed file and marks it uploaded once the service accepted it. */
export class UploadFileTask extends ActivityFileTask {
  private static readonly log = Logger.named("activityFileTask.UploadActivityFileTask");

  constructor(
    path: string,
    readonly uploader: ActivityFileUploader = serviceLocator.get(ActivityFileUploader),
  ) {
    super("UploadFileTask", path);
  }

  async _run(): Promise<void> {
    UploadFileTask.log.info(`${this.id} Uploading`);
    await this.uploader.uploadFile(this.path);
    await FileUtils.changeExtensionSync(this.path, extension(ActivityFileState.UPLOADED));
    UploadFileTask.log.info(`${this.id} Uploaded`);
  }
}

/** Deletes an uploaded or discarded file. */
export class DeleteFileTask extends ActivityFileTask {
  private static readonly log = Logger.named("activityFileTask.DeleteActivityFileTask");

  constructor(path: string) {
    super("DeleteFileTask", path);
  }

  override get runsInsideLock(): boolean {
    return true;
  }

  async _run(): Promise<void> {
    DeleteFileTask.log.info(`${this.id} Deleting`);
    await fileSystemSlot.get().delete(this.path);
    DeleteFileTask.log.info(`${this.id} Deleted`);
  }
}

/**
 * Finishes the file of a recording that ended without closing it: appends a `FOUND_DEAD` line and
 * hands the file on as pending. The bytes after the last line break (a line cut off by the end of
 * the application; it never was a whole event) are dropped first, so the file stays whole lines.
 */
export class FoundDeadFileTask extends ActivityFileTask {
  private static readonly log = Logger.named("activityFileTask.FoundDeadActivityFileTask");

  constructor(path: string) {
    super("FoundDeadFileTask", path);
  }

  async _run(): Promise<void> {
    FoundDeadFileTask.log.info(`${this.id} Dead File Processing`);
    const fs = fileSystemSlot.get();
    let appended = false;
    try {
      const content = await fs.readBytes(this.path);
      const whole = content.lastIndexOf(lineFeed) + 1;
      if (whole < content.length) {
        FoundDeadFileTask.log.info(
          `${this.id} Dropping an incomplete last line of ${content.length - whole} bytes`,
        );
        await fs.truncate(this.path, whole);
      }
      const sink = await fs.openWrite(this.path, { append: true });
      try {
        const event = new ActivityEvent(ActivityEventType.FOUND_DEAD, clockSlot.get().now() / 1000);
        sink.write(`${event.toJsonLine()}\n`);
        await sink.flush();
      } finally {
        await sink.close();
      }
      appended = true;
    } catch (error) {
      FoundDeadFileTask.log.warning("Exception appending FOUND_DEAD record to activity file.", error);
    }
    if (appended) await FileUtils.changeExtensionSync(this.path, extension(ActivityFileState.PENDING));
    FoundDeadFileTask.log.info(`${this.id} Dead File Processed`);
  }
}
