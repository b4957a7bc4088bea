import type { BatterySource } from "./types.ts";

/** A battery whose level a test sets; it can also be made to fail. */
export class MemoryBatterySource implements BatterySource {
  /** The level reported, or null for unknown. */
  currentLevel: number | null;
  /** When set, every reading fails with this error. */
  failure: Error | null = null;
  /** How many times the level was asked for. */
  readings = 0;

  constructor(level: number | null = 100) {
    this.currentLevel = level;
  }

  level(): Promise<number | null> {
    this.readings++;
    if (this.failure) return Promise.reject(this.failure);
    return Promise.resolve(this.currentLevel);
  }
}
