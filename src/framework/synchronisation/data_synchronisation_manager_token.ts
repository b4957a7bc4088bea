import { ServiceToken } from "../../core/registry/service_locator.ts";
import type { DataSynchronisationManager } from "./data_synchronisation_manager.ts";

/**
 * The signed-in user's synchronisation manager, registered beside its class: for what looks for it
 * before anybody has signed in (the deep links), so that the start does without the manager's code.
 */
export const dataSynchronisationManagerToken = new ServiceToken<DataSynchronisationManager>(
  "DataSynchronisationManager",
);
