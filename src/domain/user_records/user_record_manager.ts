import { ExtendedChangeNotifier } from "../../core/notifier/extended_change_notifier.ts";
import { Completer } from "../../library/persistence/completer.ts";
import type { Entity, EntityClass } from "../../library/persistence/entity.ts";
import type { PersistenceManager } from "../../library/persistence/persistence_manager.ts";
import type { PersistenceSession } from "../../library/persistence/persistence_session.ts";
import type { Logger } from "../../platform/logging/logger.ts";

/**
 * Offers the signed-in user's record of a single-record collection (the profile, the display
 * preferences) through a persistence session of its own. Once the database is open it follows
 * the collection; each change looks the user's record up through the session, which hands out
 * one object per stored record and keeps that object up to date itself. When the record found
 * is another object than the current one it becomes current, `ready` completes (the first time)
 * and the listeners are told. The same object found again changes nothing here: whoever follows
 * the record's contents listens to the record.
 */
export abstract class UserRecordManager<T extends Entity> extends ExtendedChangeNotifier {
  private readonly loaded = new Completer<void>();
  private session: PersistenceSession | null = null;
  private current: T | null = null;

  /** Starts at once: waits for the database, opens the session and follows the collection. */
  protected constructor(
    readonly persistenceManager: PersistenceManager,
    private readonly recordType: EntityClass<T>,
    private readonly logger: Logger,
  ) {
    super();
    void this.start();
  }

  /** Completes when the user's record has been loaded for the first time. */
  get ready(): Promise<void> {
    return this.loaded.promise;
  }

  protected get currentRecord(): T | null {
    return this.current;
  }

  /** Called when another record object has become current, before the listeners are told. */
  protected onRecordReplaced(_previous: T | null, _current: T): void {}

  /**
   * Disposes the session through the persistence manager unless that is disposed already (it then
   * disposed its sessions itself), which drops the collection listener; then the notifier.
   */
  override dispose(): void {
    if (this.disposed) return;
    if (this.session !== null && !this.persistenceManager.disposed) {
      this.persistenceManager.disposeSession(this.session);
    }
    this.session = null;
    super.dispose();
  }

  private async start(): Promise<void> {
    await this.persistenceManager.ready;
    if (this.disposed || this.persistenceManager.disposed) return;
    const session = this.persistenceManager.createSession();
    this.session = session;
    session.addCollectionListener(this.recordType, this.onCollectionChange, { immediate: true });
  }

  private readonly onCollectionChange = (): void => {
    void this.load();
  };

  private async load(): Promise<void> {
    this.logger.info("onCollectionChange()");
    const session = this.session;
    if (session === null) return;
    let found: T | null;
    try {
      found = await session.fetchByQvlId(this.recordType, this.persistenceManager.userSession.userId);
    } catch (error) {
      // After a logout the database closes under a load that is still running.
      if (!this.disposed && this.persistenceManager.isActive) {
        this.logger.warning(
          "Loading the record failed.",
          error,
          error instanceof Error ? error.stack : undefined,
        );
      }
      return;
    }
    if (found === null || found === this.current || this.disposed) return;
    const previous = this.current;
    this.current = found;
    this.onRecordReplaced(previous, found);
    this.loaded.complete();
    this.notifyListeners();
  }
}
