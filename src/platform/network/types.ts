/** Whether the device has a network connection: none at all, or some connection. */
export type Connectivity = "none" | "connected";

export type ConnectivityListener = (connectivity: Connectivity) => void;

/**
 * Tells whether the device is connected to a network. A connection does not mean the coaching
 * service can be reached; only "none" is certain.
 */
export interface NetworkReachability {
  /** The current connectivity. */
  checkConnectivity(): Promise<Connectivity>;
  /** Calls the listener on every change of the connectivity; returns the function that stops it. */
  onConnectivityChanged(listener: ConnectivityListener): () => void;
}
