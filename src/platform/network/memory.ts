import type { Connectivity, ConnectivityListener, NetworkReachability } from "./types.ts";

/** A network whose connectivity a test sets; connected unless told otherwise. */
export class MemoryNetworkReachability implements NetworkReachability {
  private value: Connectivity;
  private readonly listeners: ConnectivityListener[] = [];
  /** How many times the connectivity was asked for. */
  checks = 0;

  constructor(connectivity: Connectivity = "connected") {
    this.value = connectivity;
  }

  get connectivity(): Connectivity {
    return this.value;
  }

  /** Sets the connectivity; listeners hear of a change. */
  set connectivity(connectivity: Connectivity) {
    if (connectivity === this.value) return;
    this.value = connectivity;
    for (const listener of [...this.listeners]) listener(connectivity);
  }

  checkConnectivity(): Promise<Connectivity> {
    this.checks++;
    return Promise.resolve(this.value);
  }

  onConnectivityChanged(listener: ConnectivityListener): () => void {
    this.listeners.push(listener);
    return () => {
      const index = this.listeners.indexOf(listener);
      if (index >= 0) this.listeners.splice(index, 1);
    };
  }
}
