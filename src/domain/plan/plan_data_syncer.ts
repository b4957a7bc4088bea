/*
 * Assembles the syncer that fetches the plan over REST, parses it into a PlanDataNTO, maps it to a
 * PlanData and stores it through the given DAO. The class holds no state; everything is wired in
 * create.
 */
import { Temporal } from "../../util/temporal.ts";
import { readMap } from "../../datamodel/workouts/json_reading.ts";
import { NullCache } from "../../framework/synchronisation/null_cache.ts";
import { ObjectSyncer } from "../../framework/synchronisation/object_syncer.ts";
import { RestSmartProvider } from "../../framework/synchronisation/rest_smart_provider.ts";
import type { TransactionManager } from "../../library/persistence/transaction_manager.ts";
import { PlanData } from "./plan_data.ts";
import type { PlanDataDAO } from "./plan_data_dao.ts";
import { PlanDataNTO } from "./plan_data_nto.ts";
import { PlanDataNtoMapper } from "./plan_data_nto_mapper.ts";

export interface PlanDataSyncerOptions {
  /** The signed-in user's id, for a plan that names no user. */
  readonly userId: string;
  readonly dao: PlanDataDAO;
  /** The registry's by default. */
  readonly transactionManager?: TransactionManager;
}

/** The object syncer of the plan: the newest plan of "/api/mobile/planData" replaces the stored ones. */
export class PlanDataSyncer {
  private constructor() {}

  static create(options: PlanDataSyncerOptions): ObjectSyncer<PlanDataNTO, PlanData> {
    // The mapper is bound to this user id, so another user needs a new syncer.
    const mapper = new PlanDataNtoMapper(options.userId);
    return new ObjectSyncer<PlanDataNTO, PlanData>({
      objectType: PlanData,
      provider: PlanDataSyncer._createProvider(),
      mapper: (nto) => mapper.fromNTO(nto),
      // The id must be text, hence the replacement for a null qvlId.
      idFunction: (plan) => plan.qvlId ?? "",
      dao: options.dao,
      ...(options.transactionManager === undefined ? {} : { transactionManager: options.transactionManager }),
    });
  }

  static _createProvider(): RestSmartProvider<PlanDataNTO> {
    return RestSmartProvider.single<PlanDataNTO>({
      path: "/api/mobile/planData",
      cache: new NullCache<PlanDataNTO>(),
      maxAge: Temporal.Duration.from({ seconds: 120 }),
      timeout: Temporal.Duration.from({ seconds: 30 }),
      // Broken JSON or a missing list throws here, before the mapper runs; unreadable Orvi Score
      // days pass and are dropped by the mapper.
      parse: (body) => PlanDataNTO.fromJson(readMap(JSON.parse(body))),
    });
  }
}
