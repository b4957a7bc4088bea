import { inBrowser, PlatformSlot } from "../slot.ts";
import { MemoryNetworkReachability } from "./memory.ts";
import type { NetworkReachability } from "./types.ts";
import { WebNetworkReachability } from "./web.ts";

export type { Connectivity, ConnectivityListener, NetworkReachability } from "./types.ts";

/** The network reachability everything above the platform layer asks. */
export const networkReachabilitySlot = new PlatformSlot<NetworkReachability>(() =>
  inBrowser ? new WebNetworkReachability() : new MemoryNetworkReachability(),
);
