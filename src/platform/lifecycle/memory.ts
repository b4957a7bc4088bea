import type { LifecycleListener, LifecycleSource, PlatformLifecycleState } from "./types.ts";

/** A lifecycle source driven by hand. */
export class MemoryLifecycleSource implements LifecycleSource {
  private readonly listeners: LifecycleListener[] = [];

  addObserver(listener: LifecycleListener): void {
    this.listeners.push(listener);
  }
  removeObserver(listener: LifecycleListener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }
  /** Reports a state change to every observer. */
  change(state: PlatformLifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}
