import type { Clock, TimerHandle } from "./types.ts";

/** The real clock of the browser (and of Node). */
export class RealClock implements Clock {
  now(): number {
    return Date.now();
  }
  monotonicMs(): number {
    return Math.floor(performance.now());
  }
  setTimeout(callback: () => void, delayMs: number): TimerHandle {
    return globalThis.setTimeout(callback, delayMs) as unknown as TimerHandle;
  }
  clearTimeout(handle: TimerHandle | undefined): void {
    if (handle !== undefined) globalThis.clearTimeout(handle as unknown as ReturnType<typeof setTimeout>);
  }
  setInterval(callback: () => void, periodMs: number): TimerHandle {
    return globalThis.setInterval(callback, periodMs) as unknown as TimerHandle;
  }
  clearInterval(handle: TimerHandle | undefined): void {
    if (handle !== undefined) globalThis.clearInterval(handle as unknown as ReturnType<typeof setInterval>);
  }
  delay(delayMs: number): Promise<void> {
    return new Promise((resolve) => this.setTimeout(resolve, delayMs));
  }
}
