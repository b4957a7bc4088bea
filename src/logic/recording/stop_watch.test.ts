/*
 * Checks the stop watch's life cycle, its ticks and its comparison of the wall clock with the
 * monotonic clock. Time moves only when a test advances the fake clock. Setting the clock's
 * current time shifts the wall clock alone, which is how the tests create a discrepancy. Each test
 * gets a fresh broker and event list from the set-up and reads the list by event type.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { TimerHandle } from "../../platform/clock/index.ts";
import { FakeClock } from "../../platform/clock/memory.ts";
import { DateAndTimeUtilities } from "../../util/date_and_time_utilities.ts";
import { installFakePlatform } from "../../testing/fake_platform.ts";
import type { ActivityEvent, StopWatchStartEvent, TimerDiscrepancyEvent } from "../../datamodel/activity_events/activity_event.ts";
import { ActivityEventBroker } from "./activity_event_broker.ts";
import { ActivityEventType } from "../../datamodel/activity_events/activity_event_type.ts";
import { StopWatch } from "./stop_watch.ts";

/** A fake clock whose periodic timers can be held back, as a busy event loop holds back real ones. */
class StallingClock extends FakeClock {
  /**
   * Monotonic milliseconds before which periodic callbacks are dropped, not queued. At 0 nothing
   * is held back.
   */
  resumeAt = 0;

  override setInterval(callback: () => void, periodMs: number): TimerHandle {
    // The underlying timer keeps its schedule and only the call is suppressed, so the first
    // callback let through still falls on a period boundary.
    return super.setInterval(() => {
      if (this.monotonicMs() >= this.resumeAt) callback();
    }, periodMs);
  }
}

const START = Date.UTC(2026, 0, 1, 8, 0, 0);
/**
 * Passing a factory makes the fake clock a StallingClock, which gives the stall test its resumeAt.
 */
const fake = installFakePlatform(() => new StallingClock(START));
let broker: ActivityEventBroker;
let events: ActivityEvent[];

beforeEach(() => {
  // Pins the local zone, one hour ahead of UTC in January: 08:00 UTC must appear as 09:00 with an
  // offset of 3600 s.
  DateAndTimeUtilities.reset({ deviceZone: () => "Europe/Berlin", zoneNames: () => ["Europe/Berlin"] });
  broker = new ActivityEventBroker();
  events = [];
  broker.subscribe((e) => events.push(e));
});

afterEach(() => {
  DateAndTimeUtilities.reset();
});

const ofType = (type: ActivityEventType) => events.filter((e) => e.type === type);

describe("StopWatch", () => {
  it("runs from start to stop: start event at 0, first tick at 0.5 s, stop at the elapsed time", async () => {
    const stopWatch = new StopWatch(broker);
    expect(stopWatch.elapsed).toBeNull();

    stopWatch.start();
    expect(stopWatch.isActive).toBe(true);
    // One millisecond short of the first period, so only the start event may exist yet.
    await fake.clock.advance(499);
    const start = ofType(ActivityEventType.STOP_WATCH_START)[0] as StopWatchStartEvent;
    expect(start.stopWatch).toBe(0);
    expect(start.iso8601).toBe("2026-01-01T09:00:00.000");
    expect(start.timeZoneOffset).toBe(3600);
    expect(ofType(ActivityEventType.STOP_WATCH_TICK)).toHaveLength(0);

    await fake.clock.advance(1);
    expect(ofType(ActivityEventType.STOP_WATCH_TICK).map((e) => e.stopWatch)).toEqual([0.5]);

    // 500 + 1,750 ms gives 2.25 s, between the ticks at 2 and 2.5 s.
    await fake.clock.advance(1_750);
    expect(stopWatch.elapsed).toBe(2.25);
    stopWatch.stop();
    expect(stopWatch.isActive).toBe(false);
    expect(stopWatch.elapsed).toBeNull();
    // Leaves time for ten more periods, which would show up as ticks if stopping had not cancelled
    // the timer.
    await fake.clock.advance(5_000);

    expect(ofType(ActivityEventType.STOP_WATCH_TICK).map((e) => e.stopWatch)).toEqual([0.5, 1, 1.5, 2]);
    // The reading has to be taken before the timer and the start time are cleared, since elapsed
    // is null afterwards.
    expect(ofType(ActivityEventType.STOP_WATCH_STOP).map((e) => e.stopWatch)).toEqual([2.25]);
    expect(fake.clock.pendingTimers).toBe(0);
  });

  it("warns on a second start and publishes nothing for a stop while stopped", async () => {
    const stopWatch = new StopWatch(broker);
    stopWatch.stop();
    stopWatch.start();
    stopWatch.start();
    await fake.clock.flush();
    expect(ofType(ActivityEventType.STOP_WATCH_START)).toHaveLength(1);
    expect(ofType(ActivityEventType.STOP_WATCH_STOP)).toHaveLength(0);
    expect(fake.records.map((r) => r.message)).toContain("#start called on active WallClock");
  });

  it("reports a wall-clock jump of 10 s at the next tick, then again only 61 ticks later", async () => {
    const stopWatch = new StopWatch(broker);
    stopWatch.start();
    await fake.clock.advance(1_000);
    fake.clock.setNow(fake.clock.now() + 10_000);
    await fake.clock.advance(500);

    const first = ofType(ActivityEventType.TIMER_DISCREPANCY_EVENT) as TimerDiscrepancyEvent[];
    expect(first).toHaveLength(1);
    expect(first[0]!.monotonicTime).toBe(1.5);
    // Monotonic minus wall-clock time, 1.5 - 11.5, so a wall clock set forward gives a negative
    // difference.
    expect(first[0]!.difference).toBeCloseTo(-10, 6);
    expect(first[0]!.stopWatch).toBeCloseTo(11.5, 6);

    // Tick 3 reported it; ticks 4 to 63 stay quiet, tick 64 reports again.
    await fake.clock.advance(60 * 500);
    // The jump persists, so each of these ticks still sees -10 s. Only the quiet period holds the
    // report back: 63 - 3 = 60 is within it, 64 - 3 = 61 is not.
    expect(ofType(ActivityEventType.TIMER_DISCREPANCY_EVENT)).toHaveLength(1);
    await fake.clock.advance(500);
    expect(ofType(ActivityEventType.TIMER_DISCREPANCY_EVENT)).toHaveLength(2);
    stopWatch.stop();
  });

  it("counts the periods missed during a stall in the tick count", async () => {
    const stopWatch = new StopWatch(broker);
    stopWatch.start();
    await fake.clock.advance(500);
    fake.clock.setNow(fake.clock.now() + 10_000);
    await fake.clock.advance(500); // tick 2 reports the jump

    // The event loop is blocked until 31.5 s: the next callback is the 63rd period, 61 after tick 2.
    fake.clock.resumeAt = 31_500;
    await fake.clock.advance(30_500);
    const ticks = ofType(ActivityEventType.STOP_WATCH_TICK);
    // The ticks at 0.5, 1 and 31.5 s; missed periods are not published afterwards.
    expect(ticks).toHaveLength(3);
    // The late callback computes floor(31,500 / 500) = 63, and 63 - 2 = 61 exceeds the quiet
    // period. Counting callbacks instead would make it tick 3 and suppress the report.
    expect(ofType(ActivityEventType.TIMER_DISCREPANCY_EVENT)).toHaveLength(2);
    stopWatch.stop();
  });

  it("records no discrepancy for a difference of at most 5 s", async () => {
    const stopWatch = new StopWatch(broker);
    stopWatch.start();
    await fake.clock.advance(1_000);
    // The difference becomes exactly -5 s, and the limit itself does not count as a discrepancy.
    fake.clock.setNow(fake.clock.now() + 5_000);
    await fake.clock.advance(10_000);
    expect(ofType(ActivityEventType.TIMER_DISCREPANCY_EVENT)).toHaveLength(0);
    stopWatch.stop();
  });
});
