import { FileSystemHelper } from "../../core/environment/file_system_helper.ts";
import {
  logRemoteMessage,
  PushMessage,
  pushMessageFileExtension,
} from "../../framework/push/push_message.ts";
import { fileSystemSlot } from "../../platform/files/index.ts";
import { Logger } from "../../platform/logging/logger.ts";
import type { RemoteMessage } from "../../platform/push/index.ts";
import { printError } from "../../util/error_utils.ts";
import { checkPathSegment } from "../../util/user_id.ts";
import { LoggingManager } from "../logging/logging_manager.ts";

/** The log file of the background handler, beside the app's own in the log directory. */
export const backgroundLogFileName = "qvl-message";

/**
 * Receives the push messages that arrive while the app is not in the foreground, apart from the
 * app and sharing nothing with it: it logs to a log file of its own and stores each message as a
 * file in the user's messages directory, where the app picks it up when it resumes.
 */
export class BackgroundMessagingService {
  private static readonly logger = Logger.named("BackgroundMessagingService");

  private loggingManager: LoggingManager | null = null;

  constructor(
    private readonly createLoggingManager: () => LoggingManager = () =>
      new LoggingManager(null, { logFileName: backgroundLogFileName }),
  ) {}

  /**
   * Logs the message and stores it. The promise settles once the message is stored or lost (a
   * failure is printed to the console) and its lines are in the log file, and never rejects.
   */
  onBackgroundMessage(message: RemoteMessage): Promise<void> {
    this.loggingManager ??= this.createLoggingManager();
    const logger = BackgroundMessagingService.logger;
    logger.info("onBackgroundMessage()");
    logRemoteMessage(logger, message);
    const manager = this.loggingManager;
    return (
      Promise.resolve()
        .then(() => this.store(PushMessage.remoteMessage(message)))
        .catch((error: unknown) => printError(error, error instanceof Error ? (error.stack ?? null) : null))
        // The task may be ended once the message is handled: its lines are written first.
        .then(() => manager.flush())
    );
  }

  /** Waits for the log file to hold every line so far, then stops logging to it. */
  async dispose(): Promise<void> {
    await this.loggingManager?.flush();
    this.loggingManager?.dispose();
    this.loggingManager = null;
  }

  /**
   * Writes the message to the file named by its id in the messages directory of its user, the
   * stored user when it names none (without a stored user the lookup fails and the message is
   * lost). A message for another user waits in that user's directory: the app picks up only the
   * signed-in user's messages. The id and the user id become parts of a path: one that could point
   * elsewhere is refused.
   */
  private async store(message: PushMessage): Promise<void> {
    const logger = BackgroundMessagingService.logger;
    logger.info("Storing PushMessage...");
    checkPathSegment(message.id, "push message id");
    const directory = await FileSystemHelper.messagesDirectory(message.userId);
    const file = `${directory}/${message.id}${pushMessageFileExtension}`;
    await fileSystemSlot.get().writeText(file, JSON.stringify(message.toJson()));
    logger.info("PushMessage successfully stored.");
  }
}

let taskService: BackgroundMessagingService | undefined;

/** The background handler: the background task's one `BackgroundMessagingService` takes the message. */
export function onBackgroundMessage(message: RemoteMessage): Promise<void> {
  taskService ??= new BackgroundMessagingService();
  return taskService.onBackgroundMessage(message);
}
