/*
 * Passes each call straight to the window and keeps no copy of the path or state, so both getters
 * reflect pushes, replacements and moves at once.
 */
import type { BrowserHistory, PopStateListener } from "./types.ts";

/** The page's own history, through `window.history` and its popstate events. */
export class WebBrowserHistory implements BrowserHistory {
  get path(): string {
    return window.location.pathname + window.location.search;
  }

  get state(): unknown {
    return window.history.state as unknown;
  }

  push(state: unknown, path: string): void {
    window.history.pushState(state, "", path);
  }

  replace(state: unknown, path: string): void {
    window.history.replaceState(state, "", path);
  }

  go(delta: number): void {
    window.history.go(delta);
  }

  onPopState(listener: PopStateListener): () => void {
    // The path is read when the event fires, by which time the address is that of the entry moved
    // to.
    const handle = (event: PopStateEvent) => listener(event.state as unknown, this.path);
    window.addEventListener("popstate", handle);
    return () => window.removeEventListener("popstate", handle);
  }
}
