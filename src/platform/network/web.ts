import type { Connectivity, ConnectivityListener, NetworkReachability } from "./types.ts";

/** The browser's view of the network: `navigator.onLine` with its "online" and "offline" events. */
export class WebNetworkReachability implements NetworkReachability {
  checkConnectivity(): Promise<Connectivity> {
    return Promise.resolve(current());
  }

  onConnectivityChanged(listener: ConnectivityListener): () => void {
    const onOnline = () => listener("connected");
    const onOffline = () => listener("none");
    window.addEventListener("online", onOnline);
    window.addEventListener("offline", onOffline);
    return () => {
      window.removeEventListener("online", onOnline);
      window.removeEventListener("offline", onOffline);
    };
  }
}

function current(): Connectivity {
  // Without the flag (an unusual browser) assume a connection: a request then tells.
  if (typeof navigator === "undefined" || typeof navigator.onLine !== "boolean") return "connected";
  return navigator.onLine ? "connected" : "none";
}
