import { ServiceToken } from "../../core/registry/service_locator.ts";

/** Runs actions inside one write transaction of the user's database. */
export interface TransactionManager {
  /**
   * Runs the action inside one write transaction and completes with its result. When the action
   * fails nothing of its writes is stored and `newWrite` fails with that failure.
   */
  newWrite<R>(action: () => Promise<R>): Promise<R>;
}

/** The registry key of the user's `TransactionManager`. */
export const transactionManagerToken = new ServiceToken<TransactionManager>("TransactionManager");
