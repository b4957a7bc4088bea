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
}
