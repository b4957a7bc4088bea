/** Told of each move through the history that the page itself did not ask for in the same call. */
export type PopStateListener = (state: unknown, path: string) => void;

/**
 * The browser's session history of this page: entries with a state and an address on the same
 * origin. `go` moves asynchronously, and the move is reported to the listeners, like a move by the
 * back and forward buttons; `push` and `replace` are immediate and report nothing.
 */
export interface BrowserHistory {
  /** The current entry's path with its query ("/races?x=1"). */
  readonly path: string;
  /** The current entry's state (null when the page set none). */
  readonly state: unknown;
  push(state: unknown, path: string): void;
  replace(state: unknown, path: string): void;
  go(delta: number): void;
  onPopState(listener: PopStateListener): () => void;
}
