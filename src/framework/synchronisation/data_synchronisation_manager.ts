import { Mutex } from "async-mutex";
import type { CollectionSaveAudit } from "../../library/persistence/collection_save_audit.ts";
import { Completer } from "../../library/persistence/completer.ts";
import type { Entity } from "../../library/persistence/entity.ts";
import type { PersistenceManager } from "../../library/persistence/persistence_manager.ts";
import { SessionSaveAudit } from "../../library/persistence/session_save_audit.ts";
import { clockSlot } from "../../platform/clock/index.ts";
import { Logger } from "../../platform/logging/logger.ts";
import { Environment } from "../../core/environment/environment.ts";
import { IllegalStateException } from "../../exceptions/exceptions.ts";
import { AppLifecycle, type AppLifecycleEmitter } from "../../core/misc/app_lifecycle_emitter.ts";
import { ExtendedChangeNotifier } from "../../core/notifier/extended_change_notifier.ts";
import type { DataSynchronisationJournal } from "./data_synchronisation_journal.ts";
import { DataSyncTrigger } from "./data_sync_trigger.ts";
import type { EntitySyncer } from "./entity_syncer.ts";
import type { CollectionSyncer } from "./object_syncer.ts";
import { yieldToScreen } from "../../util/yield_to_screen.ts";

/**
 * Brings the user's database up to date with the server. One run downloads every entity
 * collection into one persistence session that is saved once, then runs the object syncers, and
 * journals the outcome. Runs never overlap: a request that comes while one is in progress is
 * dropped, and `requestSync` is refused within 30 seconds of the last accepted request.
 *
 * Syncers are given in the order they run: the entity syncers of the user profile, the display
 * preferences, the activities, the races and the training settings, then the plan data's object
 * syncer. Adding a kind of data is one more element in one of the two lists.
 */
export class DataSynchronisationManager extends ExtendedChangeNotifier {
  private static readonly logger = Logger.named("DataSynchronisationManager");

  /** The least time between two accepted `requestSync` calls, in milliseconds. */
  static readonly _requestSyncInterval = 30_000;

  private readonly lock = new Mutex();
  private readonly readiness = new Completer<void>();
  private started: Promise<void> | null = null;
  /** Epoch milliseconds of the last accepted request; the epoch at first, so the first is accepted. */
  private lastRequestMs = 0;
  private _userId: string | null = null;
  private _isSyncing = false;
  /** From the start of a run until its end, waiting for the lock included. */
  private runInProgress = false;
  /** Waiting for the run in progress to end. */
  private idleWaiters: (() => void)[] = [];
  private readonly lifecycleListener = (event: AppLifecycle) => this._onAppLifecycleEvent(event);

  /** Builds the manager idle: nothing runs until `start` is called. */
  constructor(
    private readonly lifecycleEmitter: AppLifecycleEmitter | null,
    readonly journal: DataSynchronisationJournal,
    readonly entitySyncers: readonly EntitySyncer<Entity>[],
    readonly objectSyncers: readonly CollectionSyncer[],
    private readonly persistenceManager: PersistenceManager,
  ) {
    super();
  }

  /** The emitter to give the manager: the application's on iOS, where resuming requests a run; none elsewhere. */
  static lifecycleEmitterFor(
    emitter: AppLifecycleEmitter,
    environment: Environment = Environment.instance,
  ): AppLifecycleEmitter | null {
    return environment.platformName === "iOS" ? emitter : null;
  }

  /**
   * The start after login: waits for the database, takes the user's id, follows the lifecycle
   * (when given one), starts the login run without waiting for it and is then ready. Completes
   * once the login run has been started; a second call starts nothing more.
   */
  start(): Promise<void> {
    return (this.started ??= this.startUp());
  }

  private async startUp(): Promise<void> {
    await this.persistenceManager.ready;
    this._userId = this.persistenceManager.userSession.userId;
    if (!this.disposed) this.lifecycleEmitter?.addListener(this.lifecycleListener);
    void this._syncNow(DataSyncTrigger.login);
    this.readiness.complete();
  }

  get isReady(): boolean {
    return this.readiness.isCompleted;
  }

  /** Completes once start-up has finished (the login run has been started). */
  get ready(): Promise<void> {
    return this.readiness.promise;
  }

  get isSyncing(): boolean {
    return this._isSyncing;
  }

  /** The synchronised user's id, set at start. */
  get userId(): string | null {
    return this._userId;
  }

  /** Resolves once no run is in progress (at once when none is). */
  idle(): Promise<void> {
    if (!this.runInProgress) return Promise.resolve();
    return new Promise<void>((resolve) => this.idleWaiters.push(resolve));
  }

  /** A run for the trigger, unless one was accepted less than 30 seconds ago or one is in progress. */
  async requestSync(trigger: DataSyncTrigger): Promise<void> {
    const now = clockSlot.get().now();
    const elapsed = now - this.lastRequestMs;
    if (elapsed < DataSynchronisationManager._requestSyncInterval) {
      DataSynchronisationManager.logger.info(
        `Sync requested, but it has only been ${Math.floor(elapsed / 1000)} seconds since the last sync, so ignoring.`,
      );
      return;
    }
    this.lastRequestMs = now;
    if (!this.runInProgress) await this._syncNow(trigger);
  }

  /** A run for the deep link that forces one, unless one is in progress. */
  async forceSync(): Promise<void> {
    if (!this.runInProgress) await this._syncNow(DataSyncTrigger.deepLink);
  }

  /** A run for a push message, unless the database is closed or a run is in progress. */
  async synchronise(): Promise<void> {
    DataSynchronisationManager.logger.info("Beginning synchronisation following PushMessage.");
    if (this.persistenceManager.isActive && !this.runInProgress)
      await this._syncNow(DataSyncTrigger.pushMessage);
  }

  /** Stops listening to the lifecycle; a run in progress goes on. */
  override dispose(): void {
    this.lifecycleEmitter?.removeListener(this.lifecycleListener);
    super.dispose();
  }

  _onAppLifecycleEvent(event: AppLifecycle): void {
    const logger = DataSynchronisationManager.logger;
    logger.info(`AppLifecycle.${event}`);
    if (event !== AppLifecycle.resumed) return;
    logger.info("App has been resumed, requesting a sync.");
    void this.requestSync(DataSyncTrigger.appResume);
  }

  /** One run; never fails. */
  private async _syncNow(trigger: DataSyncTrigger): Promise<void> {
    const logger = DataSynchronisationManager.logger;
    if (!this.persistenceManager.isActive) {
      logger.warning("PersistenceManager is not active. Ignoring request to sync.");
      return;
    }
    this.runInProgress = true;
    try {
      await this.lock.runExclusive(async () => {
        logger.info("Syncing now...");
        this.setSyncing(true);
        try {
          this.journal.appendSessionSaveAudit(trigger, await this._syncAndSave());
        } catch (error) {
          const stack = error instanceof Error ? error.stack : undefined;
          if (error instanceof IllegalStateException) {
            logger.warning(
              "IllegalStateException when attempting to save synced data." +
                " (This can happen if the PersistenceManager has shutdown due to logout mid-sync.)",
              error,
              stack,
            );
          } else {
            this.journal.appendError(trigger, error, stack);
          }
        } finally {
          this.setSyncing(false);
        }
      });
    } finally {
      this.runInProgress = false;
      const waiters = this.idleWaiters;
      this.idleWaiters = [];
      for (const resolve of waiters) resolve();
    }
    logger.info("Sync complete.");
  }

  private setSyncing(syncing: boolean): void {
    this._isSyncing = syncing;
    this.notifyListeners();
  }

  private async _syncAndSave(): Promise<SessionSaveAudit> {
    const entityAudit = await this._syncAndSaveEntities();
    const objectAudits = await this._syncAndSaveObjects();
    return new SessionSaveAudit(entityAudit.timestamp, [...entityAudit.audits, ...objectAudits]);
  }

  private async _syncAndSaveEntities(): Promise<SessionSaveAudit> {
    const session = this.persistenceManager.createSession();
    try {
      // Each collection's fetch and merge is a task of its own: the screen is drawn between them.
      for (const syncer of this.entitySyncers) {
        await syncer.sync(session);
        await yieldToScreen();
      }
      return await session.save();
    } finally {
      this.persistenceManager.disposeSession(session);
    }
  }

  private async _syncAndSaveObjects(): Promise<CollectionSaveAudit[]> {
    const audits: CollectionSaveAudit[] = [];
    for (const syncer of this.objectSyncers) {
      await yieldToScreen();
      audits.push(await syncer.sync());
    }
    return audits;
  }
}
