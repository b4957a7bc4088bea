import type { Clock, TimerHandle } from "./types.ts";

interface FakeTimer {
  id: TimerHandle;
  /** Due time on the monotonic reading. */
  due: number;
  period: number | undefined;
  callback: () => void;
  order: number;
}

/** Lets every pending promise continuation run (a real macrotask turn). */
export function flushMicrotasks(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/**
 * A clock that only moves when a test advances it. Timers run on the monotonic reading, as real
 * timers do, and fire in due order (ties in the order they were scheduled); between two timers
 * every pending promise continuation runs, so asynchronous code behaves as it would between two
 * real macrotasks. `setNow` jumps the wall clock alone.
 */
export class FakeClock implements Clock {
  private monotonic = 0;
  private wallOffset: number;
  private nextId = 1;
  private nextOrder = 0;
  private readonly timers = new Map<TimerHandle, FakeTimer>();

  constructor(startMs: number = Date.UTC(2026, 0, 1, 8, 0, 0)) {
    this.wallOffset = startMs;
  }

  now(): number {
    return this.wallOffset + this.monotonic;
  }

  monotonicMs(): number {
    return Math.floor(this.monotonic);
  }

  setTimeout(callback: () => void, delayMs: number): TimerHandle {
    return this.add(callback, delayMs, undefined);
  }

  clearTimeout(handle: TimerHandle | undefined): void {
    if (handle !== undefined) this.timers.delete(handle);
  }

  setInterval(callback: () => void, periodMs: number): TimerHandle {
    return this.add(callback, periodMs, Math.max(1, periodMs));
  }

  clearInterval(handle: TimerHandle | undefined): void {
    this.clearTimeout(handle);
  }

  delay(delayMs: number): Promise<void> {
    return new Promise((resolve) => this.setTimeout(resolve, delayMs));
  }

  /** A zero-delay timer: it runs at the next `flush` or `advance`, after the timers already due. */
  scheduleTask(callback: () => void): void {
    this.setTimeout(callback, 0);
  }

  /** How many timers are scheduled (tasks included). */
  get pendingTimers(): number {
    return this.timers.size;
  }

  /** Moves the time forward, firing every timer that falls due on the way. */
  async advance(ms: number): Promise<void> {
    const target = this.monotonic + ms;
    await flushMicrotasks();
    for (;;) {
      const next = this.nextDue(target);
      if (!next) break;
      this.monotonic = Math.max(this.monotonic, next.due);
      if (next.period === undefined) this.timers.delete(next.id);
      else next.due += next.period;
      next.order = this.nextOrder++;
      next.callback();
      await flushMicrotasks();
    }
    this.monotonic = target;
    await flushMicrotasks();
  }

  /** Fires the timers that are due now (delay 0), without moving the time. */
  async flush(): Promise<void> {
    await this.advance(0);
  }

  /** Sets the wall-clock time without firing timers or moving the monotonic reading (a jump of the device clock). */
  setNow(ms: number): void {
    this.wallOffset = ms - this.monotonic;
  }

  private add(callback: () => void, delayMs: number, period: number | undefined): TimerHandle {
    const id = this.nextId++;
    const due = this.monotonic + Math.max(0, delayMs);
    this.timers.set(id, { id, due, period, callback, order: this.nextOrder++ });
    return id;
  }

  private nextDue(limit: number): FakeTimer | undefined {
    let best: FakeTimer | undefined;
    for (const timer of this.timers.values()) {
      if (timer.due > limit) continue;
      if (!best || timer.due < best.due || (timer.due === best.due && timer.order < best.order)) best = timer;
    }
    return best;
  }
}
