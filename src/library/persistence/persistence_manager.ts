import { FileSystemHelper } from "../../core/environment/file_system_helper.ts";
import { IllegalArgumentException, QvlException } from "../../exceptions/exceptions.ts";
import { ExtendedChangeNotifier } from "../../core/notifier/extended_change_notifier.ts";
import { fileSystemSlot } from "../../platform/files/index.ts";
import { Logger } from "../../platform/logging/logger.ts";
import type { CollectionDefinition } from "./collection_definition.ts";
import { Completer } from "./completer.ts";
import type { Database } from "./database.ts";
import type { DatabaseResolver } from "./database_resolver.ts";
import type { Entity, EntityClass } from "./entity.ts";
import { PersistenceSession } from "./persistence_session.ts";

/** The signed-in user whose database the manager serves (the user session of the login). */
export interface PersistenceUser {
  /** The server id of the user, also the person id of the user's records. */
  readonly userId: string;
}

/** Entries of the earlier database engine carry this in their path. */
const oldEngineMarker = "/qvl_ejdb_";

/**
 * Owns the open database of the signed-in user for the persistence layer: the collection
 * definitions, the sessions it has opened and the `ready` signal. Disposed at logout, which
 * closes the database (its data stays for the user's next login).
 */
export class PersistenceManager extends ExtendedChangeNotifier {
  private static readonly logger = Logger.named("persistence.PersistenceManager");

  private readonly opened = new Completer<void>();
  private _database: Database | null = null;
  private readonly _sessions: PersistenceSession[] = [];

  /** Starts waiting for the database at once. */
  constructor(
    readonly userSession: PersistenceUser,
    readonly resolver: DatabaseResolver,
    readonly definitions: readonly CollectionDefinition[],
  ) {
    super();
    void this.start();
  }

  /** Completes when the database is open. */
  get ready(): Promise<void> {
    return this.opened.promise;
  }

  get isActive(): boolean {
    return this._database !== null;
  }

  /** The open database; none before `ready` and after `dispose`. */
  get database(): Database | null {
    return this._database;
  }

  /** The sessions created and not yet disposed through the manager. */
  get sessions(): readonly PersistenceSession[] {
    return this._sessions;
  }

  /** A new session on the database, tracked by the manager. */
  createSession(): PersistenceSession {
    if (this._database === null) throw new QvlException("PersistenceManager is not active.");
    const session = new PersistenceSession(this);
    this._sessions.push(session);
    return session;
  }

  disposeSession(session: PersistenceSession): void {
    session.dispose();
    const index = this._sessions.indexOf(session);
    if (index >= 0) this._sessions.splice(index, 1);
  }

  /** Disposes every session, closes the database (keeping its data) and disposes the notifier. */
  override dispose(): void {
    if (this.disposed) return;
    for (const session of this._sessions) session.dispose();
    this._sessions.length = 0;
    this._database?.close();
    this._database = null;
    super.dispose();
  }

  /** The definition of the entity class; a class without one fails. */
  _collectionDefinition<T extends Entity>(type: EntityClass<T>): CollectionDefinition<T> {
    const definition = this.definitions.find((candidate) => candidate.entityType === type);
    if (definition === undefined) {
      throw new IllegalArgumentException(
        `Unable to determine EntityDefinition for entity of type '${type.name}'.`,
      );
    }
    return definition as unknown as CollectionDefinition<T>;
  }

  private async start(): Promise<void> {
    const database = await this.resolver.resolve();
    if (this.disposed) {
      // Logged out while the database was being opened: nobody may use it any more.
      database.close();
      return;
    }
    this._database = database;
    this.opened.complete();
    void this.removeOldEngineFiles();
  }

  /** Deletes what the earlier database engine left beside the application's files. */
  private async removeOldEngineFiles(): Promise<void> {
    const logger = PersistenceManager.logger;
    try {
      logger.info("Checking for files of the earlier database engine.");
      const fileSystem = fileSystemSlot.get();
      const entries = (await fileSystem.list(await FileSystemHelper.databasesDirectory())).filter((entry) =>
        entry.path.includes(oldEngineMarker),
      );
      if (entries.length === 0) {
        logger.info("No files of the earlier database engine found.");
        return;
      }
      logger.info(`Found ${entries.length} files of the earlier database engine.`);
      for (const entry of entries) {
        logger.warning(`Deleting: ${entry.path}`);
        await fileSystem.delete(entry.path, { recursive: entry.kind === "directory" });
      }
    } catch (error) {
      logger.severe(
        "Failed to remove the files of the earlier database engine.",
        error,
        error instanceof Error ? error.stack : undefined,
      );
    }
  }
}
