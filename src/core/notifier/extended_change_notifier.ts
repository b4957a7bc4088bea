/** A listener of a change notifier: called without arguments on every change. */
export type VoidCallback = () => void;

/** Anything that tells listeners about changes, the way `ExtendedChangeNotifier` does. */
export interface Listenable {
  addListener(listener: VoidCallback): void;
  removeListener(listener: VoidCallback): void;
  /**
   * When present, the number of notifications so far: it changes exactly when the notifier
   * notified, so a reader can tell whether it missed one.
   */
  readonly changeCount?: number;
}

/**
 * The change-notification base of the managers and services whose state the screens show.
 *
 * `notifyListeners` calls the listeners in registration order (a listener added twice is called
 * twice). A listener removed during a notification is not called afterwards in it; one added
 * during a notification is first called by the next one. A listener that throws does not keep the
 * others from being called: its error is rethrown on its own, outside the notification, so it
 * reaches the handler of uncaught errors.
 *
 * Once disposed the notifier has no listeners and ignores `addListener`, `removeListener`,
 * `notifyListeners` and further `dispose` calls.
 */
export class ExtendedChangeNotifier implements Listenable {
  private listeners: (VoidCallback | undefined)[] = [];
  private notifyDepth = 0;
  private needsCompaction = false;
  private _disposed = false;
  private _changeCount = 0;

  /** How many times `notifyListeners` ran (with listeners or not), until the notifier was disposed. */
  get changeCount(): number {
    return this._changeCount;
  }

  /** True after the first `dispose`. */
  get disposed(): boolean {
    return this._disposed;
  }

  /** True when at least one listener is registered. */
  get hasListeners(): boolean {
    return this.listeners.some((listener) => listener !== undefined);
  }

  /**
   * Registers the listener; with `immediate` it is then called once, before this returns.
   * Does nothing once the notifier is disposed.
   */
  addListener(listener: VoidCallback, immediate = false): void {
    if (this._disposed) return;
    this.listeners.push(listener);
    if (immediate) listener();
  }

  /** Removes the first registration of the listener; does nothing once disposed. */
  removeListener(listener: VoidCallback): void {
    if (this._disposed) return;
    const index = this.listeners.indexOf(listener);
    if (index < 0) return;
    if (this.notifyDepth === 0) {
      this.listeners.splice(index, 1);
    } else {
      this.listeners[index] = undefined;
      this.needsCompaction = true;
    }
  }

  /** Calls the listeners in the order of their registration. */
  notifyListeners(): void {
    if (this._disposed) return;
    this._changeCount++;
    const count = this.listeners.length;
    if (count === 0) return;
    this.notifyDepth++;
    try {
      for (let i = 0; i < count; i++) {
        const listener = this.listeners[i];
        if (listener === undefined) continue;
        try {
          listener();
        } catch (error) {
          queueMicrotask(() => {
            throw error;
          });
        }
      }
    } finally {
      this.notifyDepth--;
      if (this.notifyDepth === 0 && this.needsCompaction) {
        this.listeners = this.listeners.filter((listener) => listener !== undefined);
        this.needsCompaction = false;
      }
    }
  }

  /** Drops every listener and marks the notifier disposed; later calls do nothing. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.listeners = [];
    this.needsCompaction = false;
  }
}
