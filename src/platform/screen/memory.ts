import type { ScreenMetrics, ScreenSize } from "./types.ts";

/** A screen whose size a test sets; a phone's 390 × 844 unless told otherwise. */
export class MemoryScreenMetrics implements ScreenMetrics {
  private value: ScreenSize;
  private readonly listeners = new Set<() => void>();

  constructor(size: ScreenSize = { width: 390, height: 844 }) {
    this.value = size;
  }

  get size(): ScreenSize {
    return this.value;
  }

  /** Sets the size; listeners hear of a change. */
  set size(size: ScreenSize) {
    if (size.width === this.value.width && size.height === this.value.height) return;
    this.value = size;
    for (const listener of [...this.listeners]) listener();
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
