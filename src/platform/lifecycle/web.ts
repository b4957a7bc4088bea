/*
 * Turns browser page events into state reports for a list of listeners. The first observer added
 * attaches the page handlers, once; they stay attached after the last observer leaves, and reports
 * then reach an empty list. A new observer hears the next event, not the current state.
 */
import type { LifecycleListener, LifecycleSource, PlatformLifecycleState } from "./types.ts";

/**
 * The page lifecycle mapped onto application states: visible and focused is resumed, visible
 * without focus inactive, hidden paused, frozen hidden, and an unloaded page detached.
 */
export class WebLifecycleSource implements LifecycleSource {
  private readonly listeners: LifecycleListener[] = [];
  private attached = false;

  addObserver(listener: LifecycleListener): void {
    this.listeners.push(listener);
    this.attach();
  }

  removeObserver(listener: LifecycleListener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  private report(state: PlatformLifecycleState): void {
    // Walks a copy, so a listener that removes itself during a report does not cause the next one
    // to be skipped.
    for (const listener of [...this.listeners]) listener(state);
  }

  private attach(): void {
    if (this.attached) return;
    this.attached = true;
    document.addEventListener("visibilitychange", () => {
      this.report(document.visibilityState === "visible" ? "resumed" : "paused");
    });
    window.addEventListener("focus", () => this.report("resumed"));
    window.addEventListener("blur", () => {
      // A hidden page that loses focus must not follow its paused report with inactive.
      if (document.visibilityState === "visible") this.report("inactive");
    });
    document.addEventListener("freeze", () => this.report("hidden"));
    document.addEventListener("resume", () => this.report("resumed"));
    window.addEventListener("pagehide", (event) => {
      // A persisted page may be restored from the back/forward cache, so it is not reported as
      // gone.
      if (!event.persisted) this.report("detached");
    });
  }
}
