import { ServiceToken } from "../../core/registry/service_locator.ts";
import type { ObjectSyncerDao } from "../../framework/synchronisation/object_syncer.ts";
import type { Subscription } from "../../library/persistence/query.ts";
import type { PlanData } from "./plan_data.ts";

/**
 * A watched result: `listen` delivers the current value at once (asynchronously) and a new one
 * after every change; a failed read goes to `onError`. Nothing arrives after `cancel`.
 */
export interface PlanDataStream {
  listen(onData: (plan: PlanData | null) => void, onError?: (error: unknown) => void): Subscription;
}

/**
 * The stored plans, straight on the database. The writes need a write transaction of their caller
 * (the plan's object syncer opens one).
 */
export interface PlanDataDAO extends ObjectSyncerDao<PlanData> {
  create(item: PlanData): Promise<void>;
  /** Replaces the stored plan with the same server id; fails when none is stored. */
  update(item: PlanData): Promise<void>;
  findAll(): Promise<PlanData[]>;
  deleteMultiple(qvlIds: readonly string[]): Promise<void>;
  /** The person's plan with the latest generation date, or null while the person has none. */
  streamLatestForPerson(personId: string): Promise<PlanDataStream>;
}

/** The registry key of the user's `PlanDataDAO`. */
export const planDataDaoToken = new ServiceToken<PlanDataDAO>("PlanDataDAO");
