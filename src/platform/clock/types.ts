/** A handle returned by the clock's timer calls. */
export type TimerHandle = number;

/**
 * Time and timers. Everything above the platform layer asks this for the time and schedules
 * through it, so tests can run hours of a workout in milliseconds with the fake clock.
 */
export interface Clock {
  /** Milliseconds since the epoch (UTC). */
  now(): number;
  /** A monotonic reading in whole milliseconds, unaffected by changes of the device's time. */
  monotonicMs(): number;
  setTimeout(callback: () => void, delayMs: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined): void;
  setInterval(callback: () => void, periodMs: number): TimerHandle;
  clearInterval(handle: TimerHandle | undefined): void;
  /** A promise that resolves after the delay. */
  delay(delayMs: number): Promise<void>;
  /**
   * Runs the callback in a task of its own on the event loop, as soon as the loop gets to it: never
   * inside this call and never as a microtask, and without the minimum delay browsers give to
   * zero-delay timers nested a few levels deep. Tasks run in the order they were scheduled.
   */
  scheduleTask(callback: () => void): void;
}
