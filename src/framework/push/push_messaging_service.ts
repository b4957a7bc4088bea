import { Mutex } from "async-mutex";
import { fileSystemSlot } from "../../platform/files/index.ts";
import { Logger } from "../../platform/logging/logger.ts";
import {
  pushMessagingSlot,
  type BackgroundMessageHandler,
  type PushMessaging,
  type RemoteMessage,
  type Unsubscribe,
} from "../../platform/push/index.ts";
import { printError } from "../../util/error_utils.ts";
import { QvlApi } from "../api/qvl_api.ts";
import { FileSystemHelper } from "../../core/environment/file_system_helper.ts";
import { AppLifecycle, AppLifecycleEmitter } from "../../core/misc/app_lifecycle_emitter.ts";
import { SnackBarHelper } from "../navigation/snack_bar_helper.ts";
import { serviceLocator } from "../../core/registry/service_locator.ts";
import { authenticationToken, type AuthenticationState } from "../security/authentication_state.ts";
import { DataSynchronisationManager } from "../synchronisation/data_synchronisation_manager.ts";
import { logRemoteMessage, PushMessage, pushMessageFileExtension } from "./push_message.ts";

/** The server endpoint that takes the device's push token. */
export const messagingTokenPath = "/api/messagingToken";

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

export interface PushMessagingServiceOptions {
  /** The handler of messages received while the app is not in the foreground. */
  readonly backgroundHandler?: BackgroundMessageHandler | null;
}

/**
 * The signed-in user's push messages. A message for that user starts a data synchronisation with
 * the trigger `pushMessage`, once per message id; messages that arrived while the app was not in
 * the foreground were stored as files by the background handler and are picked up when the app
 * resumes. The device's push token goes to the server once per session and is deleted when the
 * service is disposed at logout, so that a signed-out device receives no more of the user's messages.
 */
export class PushMessagingService {
  private static readonly logger = Logger.named("PushMessagingService");

  /** The messages that started a synchronisation, by id; in memory only. */
  readonly processedMessages = new Map<string, PushMessage>();
  /** Settles when the initialisation started by the constructor has finished; never rejects. */
  readonly initialised: Promise<void>;

  private readonly lifecycleEmitter: AppLifecycleEmitter;
  private readonly authentication: AuthenticationState;
  private readonly dataSynchronisationManager: DataSynchronisationManager;
  private readonly backgroundHandler: BackgroundMessageHandler | null;
  private messaging: PushMessaging | null = null;
  private foregroundSubscription: Unsubscribe | null = null;
  private openedSubscription: Unsubscribe | null = null;
  private disposed = false;
  /** The session whose token has been sent, or is being sent. */
  private tokenSession: object | null = null;
  /** Getting and deleting the token run one at a time, so a deletion is never overtaken. */
  private readonly tokenLock = new Mutex();
  /** One pick-up of stored messages at a time: a resume can be reported twice in a row. */
  private readonly pickUpLock = new Mutex();
  private readonly lifecycleListener = (event: AppLifecycle): void => this._onAppLifecycleEvent(event);
  private readonly authenticationListener = (): void => this._onAuthenticationChanged();

  constructor(options: PushMessagingServiceOptions = {}) {
    this.lifecycleEmitter = serviceLocator.get(AppLifecycleEmitter);
    this.authentication = serviceLocator.get(authenticationToken);
    this.dataSynchronisationManager = serviceLocator.get(DataSynchronisationManager);
    this.backgroundHandler = options.backgroundHandler ?? null;
    this.initialised = this.init();
  }

  /** The registered instance. */
  static lookup(): PushMessagingService {
    return serviceLocator.get(PushMessagingService);
  }

  /**
   * Initialises the push platform, subscribes to its messages, installs the background handler
   * and listens to the lifecycle and to the sign-in state. The service is created while a session
   * begins, before anybody is told of it: that session's token is sent here.
   */
  async init(): Promise<void> {
    const logger = PushMessagingService.logger;
    try {
      const messaging = pushMessagingSlot.get();
      await messaging.initialise();
      if (this.disposed) return;
      this.messaging = messaging;
      this.foregroundSubscription = messaging.onForegroundMessage((message) =>
        this._onForegroundMessage(message),
      );
      this.openedSubscription = messaging.onMessageOpenedApp((message) =>
        this._onNotificationOpenedApp(message),
      );
      if (this.backgroundHandler !== null) messaging.setBackgroundHandler(this.backgroundHandler);
      this.lifecycleEmitter.addListener(this.lifecycleListener);
      this.authentication.addListener(this.authenticationListener);
    } catch (error) {
      logger.warning("Initialising push messaging failed. The app works without push messages.", error);
      return;
    }
    const session = this.authentication.currentSession;
    if (session !== null) await this._onLogin(session);
  }

  /** Cancels the subscriptions, removes the listeners, forgets the processed messages and deletes the token. */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.foregroundSubscription?.();
    this.openedSubscription?.();
    this.foregroundSubscription = null;
    this.openedSubscription = null;
    this.lifecycleEmitter.removeListener(this.lifecycleListener);
    this.authentication.removeListener(this.authenticationListener);
    this.processedMessages.clear();
    await this._onLogout();
  }

  private _onAuthenticationChanged(): void {
    const session = this.authentication.currentSession;
    if (session === null) void this._onLogout();
    else if (session !== this.tokenSession) void this._onLogin(session);
  }

  /** Sends the device's push token to the server; a failure is logged, and the app goes on without push messages. */
  private async _onLogin(session: object): Promise<void> {
    const logger = PushMessagingService.logger;
    this.tokenSession = session;
    logger.fine("_onLogin()");
    logger.info("Sending the push token to the server.");
    try {
      const messaging = this.platform();
      const token = await this.tokenLock.runExclusive(() => messaging.getToken());
      if (this.disposed) return;
      const response = await QvlApi.makeAuthorisedPostRequest(messagingTokenPath, null, { token });
      response.throwOnError();
      logger.info("The push token has been sent to the server.");
    } catch (error) {
      logger.warning("Sending the push token to the server failed.", error, stackOf(error));
    }
  }

  /** Forgets the processed messages and deletes the device's push token. */
  private async _onLogout(): Promise<void> {
    const logger = PushMessagingService.logger;
    this.processedMessages.clear();
    this.tokenSession = null;
    logger.info("User logged out: deleting the push token.");
    const messaging = this.platform();
    try {
      await this.tokenLock.runExclusive(() => messaging.deleteToken());
    } catch (error) {
      logger.warning("Deleting the push token failed.", error, stackOf(error));
    }
  }

  private platform(): PushMessaging {
    return this.messaging ?? pushMessagingSlot.get();
  }

  async _onForegroundMessage(message: RemoteMessage): Promise<void> {
    const logger = PushMessagingService.logger;
    logger.info("_onForegroundMessage()");
    logRemoteMessage(PushMessagingService.logger, message);
    try {
      await this._processPushMessage(PushMessage.remoteMessage(message));
    } catch (error) {
      const stack = stackOf(error);
      logger.severe("Error processing push message", error, stack);
      SnackBarHelper._instance.showError("Error processing push message", { e: error, st: stack ?? null });
    }
  }

  async _onNotificationOpenedApp(message: RemoteMessage): Promise<void> {
    const logger = PushMessagingService.logger;
    logger.fine("_onNotificationOpenedApp()");
    logRemoteMessage(PushMessagingService.logger, message);
    try {
      await this._processPushMessage(PushMessage.remoteMessage(message));
    } catch (error) {
      logger.severe("Error processing PushMessage", error, stackOf(error));
    }
  }

  /**
   * Starts a synchronisation for a message meant for the synchronised user, unless the message was
   * processed before, the first synchronisation has not started yet or one is running.
   */
  async _processPushMessage(message: PushMessage): Promise<void> {
    const logger = PushMessagingService.logger;
    const manager = this.dataSynchronisationManager;
    logger.info("_processPushMessage()");
    logger.info(`message.id: ${message.id}`);
    logger.info(`message.sent: ${message.sent.toString()}`);
    logger.info(`message.userId: ${String(message.userId)}`);
    logger.info(`message.data: ${JSON.stringify(message.data)}`);
    if (this.processedMessages.has(message.id)) {
      logger.warning(`Message with id ${message.id} has already been processed. Ignoring.`);
      return;
    }
    if (!manager.isReady) {
      logger.warning("No user authenticated. Not processing PushMessage.");
      return;
    }
    if (manager.isSyncing) {
      logger.warning("A synchronisation is running. Not processing PushMessage.");
      return;
    }
    if (message.userId !== manager.userId) {
      logger.warning(
        `PushMessage intended for ${String(message.userId)}, but ${String(manager.userId)} is currently authenticated user.`,
      );
      return;
    }
    await manager.synchronise();
    this.processedMessages.set(message.id, message);
  }

  _onAppLifecycleEvent(event: AppLifecycle): void {
    if (event !== AppLifecycle.resumed || !this.dataSynchronisationManager.isReady) return;
    PushMessagingService.logger.fine("App has been resumed.");
    void this.pickUpStoredMessages();
  }

  /** The pick-up at resume; settles once it has finished and never rejects. */
  async pickUpStoredMessages(): Promise<void> {
    const userId = this.dataSynchronisationManager.userId;
    try {
      await this.pickUpLock.runExclusive(() => this._loadAndProcessBackgroundMessages(userId));
    } catch (error) {
      const stack = stackOf(error);
      PushMessagingService.logger.severe(
        "Error loading and processing background push messages",
        error,
        stack,
      );
      SnackBarHelper._instance.showError("Error loading and processing background push message", {
        e: error,
        st: stack ?? null,
      });
    }
  }

  /**
   * Reads and deletes the message files of the user's messages directory, then processes the last
   * of them: one synchronisation brings everything the others announced. A file that cannot be
   * read stays for the next pick-up.
   */
  private async _loadAndProcessBackgroundMessages(userId: string | null): Promise<void> {
    const logger = PushMessagingService.logger;
    logger.fine("_loadAndProcessBackgroundMessages()");
    const files = fileSystemSlot.get();
    const directory = await FileSystemHelper.messagesDirectory(userId);
    const entries = (await files.list(directory)).filter(
      (entry) => entry.kind === "file" && entry.path.endsWith(pushMessageFileExtension),
    );
    const messages: PushMessage[] = [];
    for (const entry of entries) {
      try {
        messages.push(PushMessage.fromJsonString(await files.readText(entry.path)));
        await files.delete(entry.path);
      } catch (error) {
        console.error(`The push message file ${entry.path} could not be read.`);
        printError(error, stackOf(error));
      }
    }
    const last = messages.at(-1);
    if (last === undefined) {
      logger.info("No PushMessages loaded.");
      return;
    }
    logger.info(`${messages.length} PushMessages loaded.`);
    logger.warning("Only processing last PushMessage as we're currently re-seeding all data from server.");
    await this._processPushMessage(last);
  }
}
