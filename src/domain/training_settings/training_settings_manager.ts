import { Mutex } from "async-mutex";
import { ExtendedChangeNotifier } from "../../core/notifier/extended_change_notifier.ts";
import { serviceLocator } from "../../core/registry/service_locator.ts";
import { Completer } from "../../library/persistence/completer.ts";
import { EntityIndex } from "../../library/persistence/entity.ts";
import type { PersistenceManager } from "../../library/persistence/persistence_manager.ts";
import type { PersistenceSession } from "../../library/persistence/persistence_session.ts";
import { Logger } from "../../platform/logging/logger.ts";
import { TrainingSettings } from "./training_settings.ts";

/**
 * The signed-in runner's training settings for the screens. Once the database is open it follows
 * the collection; every change starts a reload (one at a time, in the order of the changes) that
 * reads the user's record afresh from the database, so each reload that finds it makes a new
 * object current, completes `ready` the first time and notifies.
 */
export class TrainingSettingsManager extends ExtendedChangeNotifier {
  private static readonly logger = Logger.named("TrainingSettingsManager");

  private readonly lock = new Mutex();
  private readonly loaded = new Completer<void>();
  private session: PersistenceSession | null = null;
  private current: TrainingSettings | null = null;

  /** Starts at once: waits for the database, opens the session and follows the collection. */
  constructor(readonly persistenceManager: PersistenceManager) {
    super();
    void this.start();
  }

  static lookup(): TrainingSettingsManager {
    return serviceLocator.get(TrainingSettingsManager);
  }

  /** The user's settings; none until they have been loaded. */
  get currentTrainingSettings(): TrainingSettings | null {
    return this.current;
  }

  /** Completes when the user's settings have been loaded for the first time. */
  get ready(): Promise<void> {
    return this.loaded.promise;
  }

  /**
   * Stops following the collection and disposes the session through the persistence manager,
   * unless that is disposed already (it then disposed its sessions itself); then the notifier.
   * A reload that is still running changes nothing afterwards.
   */
  override dispose(): void {
    if (this.disposed) return;
    const session = this.session;
    this.session = null;
    if (session !== null && !this.persistenceManager.disposed) {
      session.removeCollectionListener(TrainingSettings, this._onCollectionChange);
      this.persistenceManager.disposeSession(session);
    }
    super.dispose();
  }

  private async start(): Promise<void> {
    await this.persistenceManager.ready;
    if (this.disposed || this.persistenceManager.disposed) return;
    const session = this.persistenceManager.createSession();
    this.session = session;
    session.addCollectionListener(TrainingSettings, this._onCollectionChange, { immediate: true });
  }

  private readonly _onCollectionChange = (): void => {
    TrainingSettingsManager.logger.info("_onCollectionChange()");
    void this.lock.runExclusive(() => this.reload());
  };

  private async reload(): Promise<void> {
    const session = this.session;
    if (session === null || this.disposed) return;
    let found: TrainingSettings | null;
    try {
      found = await session
        .query(
          TrainingSettings,
          { index: EntityIndex.qvlId, equals: [this.persistenceManager.userSession.userId] },
          { limit: 1 },
        )
        .findFirst();
    } catch (error) {
      // After a logout the database closes under a reload that is still running.
      if (!this.disposed && this.persistenceManager.isActive) {
        TrainingSettingsManager.logger.warning(
          "Loading the training settings failed.",
          error,
          error instanceof Error ? error.stack : undefined,
        );
      }
      return;
    }
    if (found === null || found === this.current || this.disposed) return;
    this.current = found;
    this.loaded.complete();
    this.notifyListeners();
  }
}
