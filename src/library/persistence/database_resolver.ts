import { FileSystemHelper } from "../../core/environment/file_system_helper.ts";
import { Logger } from "../../platform/logging/logger.ts";
import type { CollectionSchema } from "./collection_schema.ts";
import { Completer } from "./completer.ts";
import { Database } from "./database.ts";
import { checkUserId } from "../../util/user_id.ts";

/**
 * Opens the user's database as soon as it is created and hands the open database to whoever asks,
 * waiting until it is open. Every user has a database of their own, named by the user's directory.
 */
export class DatabaseResolver {
  private static readonly logger = Logger.named("DatabaseResolver");

  private readonly opened = new Completer<Database>();
  private _database: Database | null = null;

  /** Starts opening the user's database at once; a user id that cannot name a store is refused. */
  constructor(
    readonly schemas: readonly CollectionSchema[],
    readonly userId: string,
  ) {
    checkUserId(userId);
    void this.open();
  }

  /** The open database, none until opening has succeeded. */
  get database(): Database | null {
    return this._database;
  }

  /** The open database, the same instance for every caller; waits while it is being opened. */
  resolve(): Promise<Database> {
    DatabaseResolver.logger.fine("resolve()");
    return this.opened.promise;
  }

  private async open(): Promise<void> {
    try {
      const directory = await FileSystemHelper.databaseParentDirectory(this.userId);
      DatabaseResolver.logger.info(`Opening the database in ${directory}.`);
      const database = await Database.open(`${directory}/database`, this.schemas);
      this._database = database;
      this.opened.complete(database);
    } catch (error) {
      // The resolver never completes: nothing can use the database of this login.
      DatabaseResolver.logger.severe(
        "Failed to open the database.",
        error,
        error instanceof Error ? error.stack : undefined,
      );
    }
  }
}
