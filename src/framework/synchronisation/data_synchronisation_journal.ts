import { Mutex } from "async-mutex";
import type { SessionSaveAudit } from "../../library/persistence/session_save_audit.ts";
import type { TransactionManager } from "../../library/persistence/transaction_manager.ts";
import { unknownAuthor } from "../../library/persistence/entity.ts";
import { Logger } from "../../platform/logging/logger.ts";
import { Utilities } from "../../util/utilities.ts";
import { UuidGenerator } from "../../util/uuid_generator.ts";
import { ExtendedChangeNotifier } from "../../core/notifier/extended_change_notifier.ts";
import { serviceLocator } from "../../core/registry/service_locator.ts";
import type { SimpleStoreDAO } from "../simple_store/simple_store_dao.ts";
import type { DataSyncTrigger } from "./data_sync_trigger.ts";
import { Journal, journalClazz } from "./journal.ts";
import { JournalEntry } from "./journal_entry.ts";

/** The simple-store record key of the journal. */
export const journalRecordKey = "Journal";

/** How many entries the journal keeps. */
const maxEntries = 10;

/**
 * Remembers the outcome of the user's last 10 synchronisation runs in the simple-store record
 * "Journal". Appends run one after the other, each after the stored journal has been loaded, so
 * two runs that end together both land in it; listeners hear of every successful write.
 */
export class DataSynchronisationJournal extends ExtendedChangeNotifier {
  private static readonly logger = Logger.named("DataSynchronisationJournal");

  private journal: Journal | null = null;
  /** Serialises the load and the appends. */
  private readonly lock = new Mutex();
  private pending: Promise<void>;

  /** Starts loading the stored journal at once. */
  constructor(
    readonly personId: string,
    private readonly transactionManager: TransactionManager,
    private readonly journalDao: SimpleStoreDAO<Journal>,
    private readonly uuidGenerator: UuidGenerator = serviceLocator.get(UuidGenerator),
  ) {
    super();
    this.pending = this.lock.runExclusive(() => this.load());
  }

  /** The current entries, oldest first; empty without a journal. */
  get entries(): readonly JournalEntry[] {
    return this.journal?.entries ?? [];
  }

  /** Completes when the load and every append started so far have finished. */
  get settled(): Promise<void> {
    return this.pending;
  }

  /** Appends the outcome of a run that ended normally; does not wait for the write. */
  appendSessionSaveAudit(trigger: DataSyncTrigger, audit: SessionSaveAudit): void {
    DataSynchronisationJournal.logger.fine(`appendSessionSaveAudit(audit=${audit.toString()})`);
    this.append(JournalEntry.create(audit.timestamp, trigger, audit));
  }

  /** Appends a failed run with the current instant; does not wait for the write. */
  appendError(trigger: DataSyncTrigger, error: unknown, stackTrace: string | null | undefined): void {
    const stack = stackTrace ?? "";
    DataSynchronisationJournal.logger.fine(`appendError(e=${String(error)}, st=${stack})`);
    this.append(JournalEntry.error(Utilities.nowUTC(), trigger, String(error), stack));
  }

  private append(entry: JournalEntry): void {
    this.pending = this.lock.runExclusive(() => this._appendNewEntry(entry));
  }

  private async load(): Promise<void> {
    try {
      this.journal = await this.journalDao.findByRecordKey(this.personId, journalRecordKey);
    } catch (error) {
      DataSynchronisationJournal.logger.warning(
        "Unable to load the journal.",
        error,
        error instanceof Error ? error.stack : undefined,
      );
    }
  }

  /** Builds the next journal from the current one, writes it and, once written, makes it current. */
  private async _appendNewEntry(entry: JournalEntry): Promise<void> {
    const current = this.journal;
    const now = Utilities.nowUTC();
    const next =
      current === null
        ? new Journal({
            qvlId: this.uuidGenerator.generateV4(),
            personId: this.personId,
            entries: [entry],
            createdDate: now,
            createdBy: unknownAuthor,
            clazz: journalClazz,
          })
        : new Journal({
            qvlId: current.qvlId,
            personId: current.personId,
            entries: [...current.entries.slice(-(maxEntries - 1)), entry],
            createdDate: current.createdDate,
            createdBy: current.createdBy,
            modifiedDate: now,
            modifiedBy: unknownAuthor,
            clazz: current.clazz,
          });
    try {
      await this.transactionManager.newWrite(() =>
        current === null ? this.journalDao.create(next) : this.journalDao.update(next),
      );
    } catch (error) {
      DataSynchronisationJournal.logger.warning(
        "Unable to write the journal.",
        error,
        error instanceof Error ? error.stack : undefined,
      );
      return;
    }
    this.journal = next;
    this.notifyListeners();
  }
}
