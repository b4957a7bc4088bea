import type { BrowserHistory, PopStateListener } from "./types.ts";

interface Entry {
  state: unknown;
  path: string;
}

/**
 * A session history in memory that behaves as a browser's: `go` moves after the current task and
 * reports the move; moving before the first entry leaves the page (`left` becomes true). Tests
 * press the buttons with `back` and `forward` and wait with `settled`.
 */
export class MemoryBrowserHistory implements BrowserHistory {
  private readonly entries: Entry[];
  private index = 0;
  private readonly listeners: PopStateListener[] = [];
  private pending: Promise<void> = Promise.resolve();
  /** True once the history moved before its first entry, as leaving the app would. */
  left = false;

  constructor(initialPath = "/") {
    this.entries = [{ state: null, path: initialPath }];
  }

  get path(): string {
    return this.current.path;
  }

  get state(): unknown {
    return this.current.state;
  }

  /** The paths of every entry, and the position of the current one. */
  get snapshot(): { readonly paths: string[]; readonly index: number } {
    return { paths: this.entries.map((e) => e.path), index: this.index };
  }

  push(state: unknown, path: string): void {
    this.entries.splice(this.index + 1, this.entries.length, { state, path });
    this.index = this.entries.length - 1;
  }

  replace(state: unknown, path: string): void {
    this.entries[this.index] = { state, path };
  }

  go(delta: number): void {
    this.pending = this.pending.then(
      () =>
        new Promise<void>((resolve) =>
          setTimeout(() => {
            const target = this.index + delta;
            if (target < 0) this.left = true;
            else if (delta !== 0 && target < this.entries.length) {
              this.index = target;
              for (const listener of [...this.listeners]) listener(this.current.state, this.current.path);
            }
            resolve();
          }, 0),
        ),
    );
  }

  back(): void {
    this.go(-1);
  }

  forward(): void {
    this.go(1);
  }

  /** Resolves once every move asked for so far, and what its listeners started, has happened. */
  async settled(): Promise<void> {
    for (let i = 0; i < 20; i++) {
      const pending = this.pending;
      await pending;
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (pending === this.pending) return;
    }
  }

  onPopState(listener: PopStateListener): () => void {
    this.listeners.push(listener);
    return () => {
      const at = this.listeners.indexOf(listener);
      if (at >= 0) this.listeners.splice(at, 1);
    };
  }

  private get current(): Entry {
    const entry = this.entries[this.index];
    if (!entry) throw new Error("history without entries");
    return entry;
  }
}
