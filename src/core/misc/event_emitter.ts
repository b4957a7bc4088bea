/** Receives one event of an `EventEmitter`. */
export type EventListener<T> = (event: T) => void;

/**
 * Delivers events to a list of listeners. Listeners may add and remove listeners, and emit, while
 * an emit is running: a listener added meanwhile is called in the same emit, one removed before its
 * turn is not. Removal during an emit empties the listener's slot; the list is compacted when the
 * outermost emit ends, so the order of the remaining listeners never changes.
 */
export class EventEmitter<T> {
  private readonly listeners: (EventListener<T> | undefined)[] = [];
  private emitDepth = 0;
  private needsCompaction = false;
  private disposed = false;

  /** Appends the listener, unless the same listener is already in the list. */
  addListener(listener: EventListener<T>): void {
    if (this.listeners.includes(listener)) return;
    this.listeners.push(listener);
  }

  /** Removes the listener; does nothing when it is not in the list. */
  removeListener(listener: EventListener<T>): void {
    const index = this.listeners.indexOf(listener);
    if (index < 0) return;
    if (this.emitDepth === 0) {
      this.listeners.splice(index, 1);
    } else {
      this.listeners[index] = undefined;
      this.needsCompaction = true;
    }
  }

  /** Calls every listener with the event, in list order; does nothing once disposed. */
  emit(event: T): void {
    if (this.disposed || this.listeners.length === 0) return;
    this.emitDepth++;
    try {
      // The length is read again before each step, so listeners added meanwhile are reached.
      for (let i = 0; i < this.listeners.length; i++) {
        this.listeners[i]?.(event);
      }
    } finally {
      this.emitDepth--;
      if (this.emitDepth === 0 && this.needsCompaction) {
        this.compact();
      }
    }
  }

  /** Later emits do nothing; the listeners are kept but never called again. */
  dispose(): void {
    this.disposed = true;
  }

  private compact(): void {
    let kept = 0;
    for (const listener of this.listeners) {
      if (listener !== undefined) this.listeners[kept++] = listener;
    }
    this.listeners.length = kept;
    this.needsCompaction = false;
  }
}
