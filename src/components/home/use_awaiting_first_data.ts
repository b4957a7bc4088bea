import { useEffect, useRef, useState } from "react";
import { TrainingPlanManager } from "../../domain/plan/training_plan_manager.ts";
import { DataSynchronisationManager } from "../../framework/synchronisation/data_synchronisation_manager.ts";
import { useService } from "../use_service.ts";
import { useListener } from "../use_notifier.ts";

type SyncState = Pick<DataSynchronisationManager, "isReady" | "isSyncing">;
type PlanState = Pick<TrainingPlanManager, "currentPlan">;

/**
 * How long after the synchronisation's run the stored plan may still take to reach the plan
 * manager (the store tells its readers after the run's writes).
 */
export const firstDataSettleMs = 1500;

/** The runner's data is still on its way: no plan is stored and the synchronisation has not yet finished its run. */
export function awaitingFirstData(sync: SyncState, plans: PlanState): boolean {
  return plans.currentPlan === null && (!sync.isReady || sync.isSyncing);
}

/**
 * True from the home screen's first drawing while the runner's data is still on its way (just
 * after signing in): until the plan arrives, or until the synchronisation's run has ended and the
 * plan manager has heard from the store since or `firstDataSettleMs` have passed. Never true again
 * afterwards. Meanwhile the home screen does not tell the runner that the plan has no workouts.
 */
export function useAwaitingFirstData(): boolean {
  const sync = useService(DataSynchronisationManager);
  const plans = useService(TrainingPlanManager);
  const [awaiting, setAwaiting] = useState(() => awaitingFirstData(sync, plans));
  const settling = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    if (!awaiting) return;
    return () => {
      clearTimeout(settling.current);
      settling.current = undefined;
    };
  }, [awaiting]);
  const done = () => setAwaiting(false);
  const onSync = () => {
    if (settling.current !== undefined || awaitingFirstData(sync, plans)) return;
    if (plans.currentPlan !== null) done();
    else settling.current = setTimeout(done, firstDataSettleMs);
  };
  const onPlans = () => {
    if (plans.currentPlan !== null || settling.current !== undefined) done();
  };
  useListener(awaiting ? plans : null, onPlans);
  useListener(awaiting ? sync : null, onSync, true);
  return awaiting;
}
