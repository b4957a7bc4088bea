import { Temporal } from "../../util/temporal.ts";
import { FileSystemHelper } from "../../core/environment/file_system_helper.ts";
import { clockSlot } from "../../platform/clock/index.ts";
import { Logger } from "../../platform/logging/logger.ts";
import { ActivityFileHandleFactory } from "../../services/activity_files/activity_file_handle_factory.ts";
import type { ActivityFileHandle } from "../../services/activity_files/activity_file_handle.ts";
import { DateAndTimeUtilities } from "../../util/date_and_time_utilities.ts";
import { type ActivityEvent, FileHeaderEvent, StopWatchSyncEvent } from "../../datamodel/activity_events/activity_event.ts";
import type { ActivityEventBroker } from "./activity_event_broker.ts";
import { ActivityEventType } from "../../datamodel/activity_events/activity_event_type.ts";
import type { StopWatch } from "./stop_watch.ts";

/** Events that change every moment and are derived from stored ones; never written. */
const notWritten: ReadonlySet<ActivityEventType> = new Set([
  ActivityEventType.STOP_WATCH_TICK,
  ActivityEventType.WORKOUT_UPDATE,
  ActivityEventType.STEP_UPDATE,
]);

/**
 * Records a run: every stored event of the recording's broker becomes one JSON line of the live
 * activity file, in the order the broker delivered them, after a header line. Each line is flushed
 * as it is written, so a reload or a crash loses at most the line being written.
 */
export class ActivityWriter {
  private static readonly log = Logger.named("logic.ActivityWriter");

  private _activityFileHandleFactory: ActivityFileHandleFactory | null = null;

  private constructor(
    readonly userId: string,
    readonly activityId: string,
    private readonly broker: ActivityEventBroker,
    private readonly stopWatch: StopWatch,
  ) {}

  /** A writer subscribed to the broker; the file is made when the first stored event comes. */
  static async create(
    userId: string,
    activityId: string,
    broker: ActivityEventBroker,
    stopWatch: StopWatch,
  ): Promise<ActivityWriter> {
    const writer = new ActivityWriter(userId, activityId, broker, stopWatch);
    await writer.init();
    return writer;
  }

  async init(): Promise<void> {
    const directory = await FileSystemHelper.activityDirectory(this.userId);
    this._activityFileHandleFactory = ActivityFileHandleFactory.create(directory, this.activityId);
    this.broker.subscribe(this.onEvent);
  }

  /**
   * Writes the event (after the header, for the file's first one) and waits for it to be stored.
   * A failure of the file system rejects, reaching the handler of uncaught errors.
   */
  readonly onEvent = async (event: ActivityEvent): Promise<void> => {
    if (notWritten.has(event.type)) return;
    const factory = this._activityFileHandleFactory;
    if (factory === null) return;
    const handle = await factory.withLive((live) => {
      if (live !== null) this.write(live, event);
      return live;
    });
    if (handle === null) {
      ActivityWriter.log.info(
        "ActivityFileHandle is null. Presumably the ActivityFileHandleFactory has been disposed as we're shutting down...",
      );
      return;
    }
    await handle.flush();
  };

  /** Closes the live file, which renames it to pending or discarded; nothing waits for that. */
  close(): void {
    void this._activityFileHandleFactory?.dispose();
  }

  private write(handle: ActivityFileHandle, event: ActivityEvent): void {
    if (handle.eventCount !== 0) {
      handle.writeEvent(event);
      return;
    }
    handle.writeEvent(new FileHeaderEvent(event.stopWatch, this.activityId, handle.partNumber));
    handle.writeEvent(event);
    const part = handle.partNumber;
    if (part !== null && part >= 1) {
      const now = Temporal.Instant.fromEpochMilliseconds(
        Math.floor(clockSlot.get().now()),
      ).toZonedDateTimeISO(DateAndTimeUtilities.localZone);
      handle.writeEvent(new StopWatchSyncEvent(this.stopWatch.elapsed, now));
    }
  }
}
