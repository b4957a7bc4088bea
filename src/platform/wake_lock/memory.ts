import type { WakeLock } from "./types.ts";

/** A wake lock that only records whether it is held, and every change. */
export class MemoryWakeLock implements WakeLock {
  held = false;
  /** "acquire" and "release", in the order they were asked. */
  readonly calls: ("acquire" | "release")[] = [];

  acquire(): Promise<void> {
    this.calls.push("acquire");
    this.held = true;
    return Promise.resolve();
  }

  release(): Promise<void> {
    this.calls.push("release");
    this.held = false;
    return Promise.resolve();
  }
}
