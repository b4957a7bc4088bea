import { ExtendedChangeNotifier } from "../../core/notifier/extended_change_notifier.ts";
import { Completer } from "../../library/persistence/completer.ts";
import type { PersistenceManager } from "../../library/persistence/persistence_manager.ts";
import type { PersistenceSession } from "../../library/persistence/persistence_session.ts";
import type { QueryBuilder } from "../../library/persistence/query.ts";
import { InstantConverter } from "../../library/persistence/type_converters.ts";
import { Logger } from "../../platform/logging/logger.ts";
import { Utilities } from "../../util/utilities.ts";
import { Race } from "./race.ts";

/** The index the race queries run on. */
export const personIdStartDateIndex = "personId_startDate";

/**
 * The signed-in runner's races for the screens: the next race, all upcoming races and a race by
 * server id. An upcoming (active) race starts strictly after now and is neither archived nor
 * historic. Listeners are told after every change of the Race collection.
 */
export class RaceManager extends ExtendedChangeNotifier {
  private static readonly logger = Logger.named("RaceManager");

  private readonly readiness = new Completer<void>();
  private session: PersistenceSession | null = null;

  /** Starts the initialisation at once, without waiting for it. */
  constructor(private readonly persistenceManager: PersistenceManager) {
    super();
    void this.initialise();
  }

  /** Completes once the manager's session is open and listening. */
  get ready(): Promise<void> {
    return this.readiness.promise;
  }

  get isReady(): boolean {
    return this.readiness.isCompleted;
  }

  get isNotReady(): boolean {
    return !this.isReady;
  }

  /** The earliest active race of the signed-in user, or none. Fails before `ready`. */
  async nextActiveRace(): Promise<Race | null> {
    RaceManager.logger.info("nextActiveRace()");
    return this.activeRaces().limit(1).build().findFirst();
  }

  /** Every active race of the signed-in user, earliest first. Fails before `ready`. */
  async byStart(): Promise<Race[]> {
    const races = await this.activeRaces().build().find();
    RaceManager.logger.info(`Races = ${races.length}`);
    return races;
  }

  /** The stored race with that server id, or none. Fails before `ready`. */
  fetchById(id: string): Promise<Race | null> {
    return this.requireSession().fetchByQvlId(Race, id);
  }

  /** Stops listening and releases the session (unless the database is already closed), then the notifier. */
  override dispose(): void {
    const session = this.session;
    if (session !== null && !this.persistenceManager.disposed) {
      session.removeCollectionListener(Race, this._onRaceCollectionChange);
      this.persistenceManager.disposeSession(session);
    }
    this.session = null;
    super.dispose();
  }

  private activeRaces(): QueryBuilder<Race> {
    const now = InstantConverter.toStored(Utilities.nowUTC());
    return this.requireSession()
      .queryBuilder(Race)
      .where({
        index: personIdStartDateIndex,
        equals: [this.persistenceManager.userSession.userId],
        greaterThan: now,
      })
      .filter((stored) => stored.archived !== true)
      .filter((stored) => stored.historic !== true);
  }

  private requireSession(): PersistenceSession {
    if (this.session === null) throw new Error("RaceManager is not ready (wait for ready)");
    return this.session;
  }

  private async initialise(): Promise<void> {
    await this.persistenceManager.ready;
    // Logged out while the database was being opened: nothing to set up any more.
    if (this.disposed) return;
    const session = this.persistenceManager.createSession();
    session.addCollectionListener(Race, this._onRaceCollectionChange);
    this.session = session;
    this.readiness.complete();
  }

  private readonly _onRaceCollectionChange = (): void => {
    this.notifyListeners();
  };
}
