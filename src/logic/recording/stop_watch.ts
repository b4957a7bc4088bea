import { Temporal } from "../../util/temporal.ts";
import { clockSlot } from "../../platform/clock/index.ts";
import type { Clock, TimerHandle } from "../../platform/clock/index.ts";
import { Logger } from "../../platform/logging/logger.ts";
import { DateAndTimeUtilities } from "../../util/date_and_time_utilities.ts";
import {
  StopWatchStartEvent,
  StopWatchStopEvent,
  StopWatchTickEvent,
  TimerDiscrepancyEvent,
} from "../../datamodel/activity_events/activity_event.ts";
import type { ActivityEventBroker } from "./activity_event_broker.ts";

/** The period of the tick, in milliseconds. */
export const TICK_INTERVAL_MS = 500;
/** A difference between the clocks beyond this many seconds is recorded. */
const DISCREPANCY_LIMIT_SECONDS = 5;
/** After a recorded discrepancy, this many ticks pass before the next can be recorded. */
const DISCREPANCY_QUIET_TICKS = 60;

/**
 * A periodic timer that counts its periods on the monotonic clock, so a late callback sees the
 * periods it missed in its tick count.
 */
export class PeriodicTimer {
  private handle: TimerHandle | undefined;
  private readonly startMs: number;
  private lastTick = 0;

  constructor(
    private readonly clock: Clock,
    private readonly periodMs: number,
    callback: (timer: PeriodicTimer) => void,
  ) {
    this.startMs = clock.monotonicMs();
    this.handle = clock.setInterval(() => {
      this.lastTick = Math.max(
        this.lastTick + 1,
        Math.floor((clock.monotonicMs() - this.startMs) / periodMs),
      );
      callback(this);
    }, periodMs);
  }

  /** The number of whole periods since the timer started, as of its latest callback. */
  get tick(): number {
    return this.lastTick;
  }

  get isActive(): boolean {
    return this.handle !== undefined;
  }

  cancel(): void {
    this.clock.clearInterval(this.handle);
    this.handle = undefined;
  }
}

/** A stopwatch on the monotonic clock: unaffected by changes of the device's time. */
class MonotonicStopwatch {
  private startMs: number | null = null;

  constructor(private readonly clock: Clock) {}

  get isRunning(): boolean {
    return this.startMs !== null;
  }

  /** Whole milliseconds since the start; 0 when not running. */
  get elapsedMilliseconds(): number {
    return this.startMs === null ? 0 : this.clock.monotonicMs() - this.startMs;
  }

  resetAndStart(): void {
    this.startMs = this.clock.monotonicMs();
  }

  stopAndReset(): void {
    this.startMs = null;
  }
}

/**
 * The clock of one recording: the stop-watch time of every event (wall-clock seconds since the
 * start), a tick every 500 ms, and a watch of the wall clock against the monotonic clock.
 */
export class StopWatch {
  private static readonly log = Logger.named("logic.StopWatch");

  private readonly clock: Clock;
  private readonly monotonic: MonotonicStopwatch;
  private timer: PeriodicTimer | null = null;
  /** Wall-clock milliseconds since the epoch at the start; null while stopped. */
  private startMs: number | null = null;
  private lastDiscrepancyTick: number | null = null;

  constructor(private readonly broker: ActivityEventBroker) {
    this.clock = clockSlot.get();
    this.monotonic = new MonotonicStopwatch(this.clock);
  }

  /** True while the tick timer runs. */
  get isActive(): boolean {
    return this.timer?.isActive ?? false;
  }

  /** Seconds since the start by the wall clock (millisecond resolution); null unless running. */
  get elapsed(): number | null {
    if (!this.isActive || this.startMs === null) return null;
    return (Math.floor(this.clock.now()) - this.startMs) / 1000;
  }

  start(): void {
    if (this.isActive) {
      StopWatch.log.warning("#start called on active WallClock");
      return;
    }
    this.monotonic.resetAndStart();
    const now = Temporal.Instant.fromEpochMilliseconds(Math.floor(this.clock.now())).toZonedDateTimeISO(
      DateAndTimeUtilities.localZone,
    );
    this.startMs = now.epochMilliseconds;
    this.lastDiscrepancyTick = null;
    this.broker.publish(new StopWatchStartEvent(now));
    this.timer = new PeriodicTimer(this.clock, TICK_INTERVAL_MS, (timer) => this._onTimer(timer));
  }

  stop(): void {
    if (this.isActive) {
      const elapsed = this.elapsed;
      this.timer?.cancel();
      this.timer = null;
      this.startMs = null;
      this.monotonic.stopAndReset();
      this.broker.publish(new StopWatchStopEvent(elapsed));
    }
    this.timer = null;
  }

  _onTimer(timer: PeriodicTimer): void {
    if (!this.isActive) return;
    const elapsed = this.elapsed;
    if (elapsed === null) {
      StopWatch.log.warning(
        `#_onTimer tick=${timer.tick}, stopwatch running=${this.monotonic.isRunning}, ` +
          `stopwatch elapsed=${this.monotonic.elapsedMilliseconds} ms: elapsed is null`,
      );
      return;
    }
    this.broker.publish(new StopWatchTickEvent(elapsed));
    this._timerDiscrepancyCheck(timer, elapsed);
  }

  _timerDiscrepancyCheck(timer: PeriodicTimer, elapsed: number): void {
    if (this.lastDiscrepancyTick !== null && timer.tick - this.lastDiscrepancyTick <= DISCREPANCY_QUIET_TICKS)
      return;
    const monotonicTime = this.monotonic.elapsedMilliseconds / 1000;
    const difference = monotonicTime - elapsed;
    if (Math.abs(difference) > DISCREPANCY_LIMIT_SECONDS) {
      this.lastDiscrepancyTick = timer.tick;
      this.broker.publish(new TimerDiscrepancyEvent(this.elapsed, monotonicTime, difference));
    }
  }
}
