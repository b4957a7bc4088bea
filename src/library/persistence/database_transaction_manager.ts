/*
 * Runs an action as one write transaction on the user's database, once the resolver has that
 * database open.
 */
import type { DatabaseResolver } from "./database_resolver.ts";
import type { TransactionManager } from "./transaction_manager.ts";

/** The `TransactionManager` of the user's database. */
export class DatabaseTransactionManager implements TransactionManager {
  constructor(readonly resolver: DatabaseResolver) {}

  async newWrite<R>(action: () => Promise<R>): Promise<R> {
    // This wait never ends when opening failed, as the resolver then never completes.
    const database = await this.resolver.resolve();
    return database.writeTransaction(action);
  }
}
