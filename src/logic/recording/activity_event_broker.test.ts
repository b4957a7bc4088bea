/*
 * Exercises the broker's delivery order, its isolation of failing subscribers and its shutdown on
 * a fake clock, so that no test waits in real time. The tests follow one pattern: subscribe
 * callbacks that append to a local array, publish, then let the clock run the scheduled tasks and
 * compare the array. Nothing arrives until the clock is flushed or advanced, so an expectation
 * placed before that step checks that publishing itself delivers nothing. Failures and refused
 * calls are read back from the captured log records.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../../platform/clock/memory.ts";
import { installFakePlatform } from "../../testing/fake_platform.ts";
import { ActivityEvent, BatteryEvent } from "../../datamodel/activity_events/activity_event.ts";
import { ActivityEventBroker } from "./activity_event_broker.ts";
import { ActivityEventType } from "../../datamodel/activity_events/activity_event_type.ts";

const { ACTIVITY_START, ACTIVITY_PAUSE, BATTERY, STOP_WATCH_TICK } = ActivityEventType;

/**
 * The fake clock, counting the tasks it runs; a task waits the next of `taskDelays` (then none), so
 * that tasks can run in another order than they were scheduled, as browsers' clamped timers do.
 */
class TaskClock extends FakeClock {
  /**
   * Taken from the front, one entry per scheduled task, in milliseconds. A task scheduled by a
   * subscriber during a delivery takes the next entry too, so [9, 0, 0, 12] gives the 12 to the
   * fourth publish.
   */
  readonly taskDelays: number[] = [];
  /**
   * Compared with the number of accepted events, to show that each of them gets exactly one task.
   */
  tasksRun = 0;

  override scheduleTask(callback: () => void): void {
    this.setTimeout(() => {
      this.tasksRun++;
      callback();
    }, this.taskDelays.shift() ?? 0);
  }
}

/**
 * A factory rather than one instance: the exact task counts expected below hold only when a test
 * starts with a count of 0 and no leftover delays.
 */
const fake = installFakePlatform(() => new TaskClock());

const event = (type: ActivityEventType, stopWatch = 1) => new ActivityEvent(type, stopWatch);
const brokerLog = () =>
  fake.records
    .filter((r) => r.loggerName === "logic.ActivityEventBroker")
    .map((r) => `${r.level.name}:${r.message}`);

describe("ActivityEventBroker delivery", () => {
  it("delivers in a later macrotask, first in first out, each event to all its subscribers in order", async () => {
    const broker = new ActivityEventBroker();
    const seen: string[] = [];
    // The broker keeps one list per type, and the callback without a type is appended to every
    // list. Subscribed last, it therefore comes after a and b for ACTIVITY_START and stands alone
    // for ACTIVITY_PAUSE.
    broker.subscribe((e) => seen.push(`a:${e.type}@${e.stopWatch}`), ACTIVITY_START);
    broker.subscribe((e) => seen.push(`b:${e.type}@${e.stopWatch}`), ACTIVITY_START);
    broker.subscribe((e) => {
      seen.push(`all:${e.type}@${e.stopWatch}`);
      // Runs before the next event's delivery: each event has a task of its own.
      void Promise.resolve().then(() => seen.push(`then@${e.stopWatch}`));
    });

    broker.publish(event(ACTIVITY_START, 1));
    broker.publish(event(ACTIVITY_PAUSE, 2));
    broker.publish(event(ACTIVITY_START, 3));
    // Lets pending microtasks run; a broker that delivered through a resolved promise would
    // already have filled the array here.
    await Promise.resolve();
    expect(seen).toEqual([]);

    await fake.clock.flush();
    expect(seen).toEqual([
      "a:ACTIVITY_START@1",
      "b:ACTIVITY_START@1",
      "all:ACTIVITY_START@1",
      "then@1",
      "all:ACTIVITY_PAUSE@2",
      "then@2",
      "a:ACTIVITY_START@3",
      "b:ACTIVITY_START@3",
      "all:ACTIVITY_START@3",
      "then@3",
    ]);
    expect(fake.clock.tasksRun).toBe(3);
  });

  it.each([
    ["in the order scheduled", []],
    ["in reverse", [6, 4, 2, 0]],
    ["the first last", [8, 0, 4]],
    ["the first and the subscriber's late", [9, 0, 0, 12]],
  ])(
    "delivers in publication order, a subscriber's event behind the waiting ones, with the tasks run %s",
    async (_order, delays: number[]) => {
      // With [6, 4, 2, 0] the third event's task fires first, at 2 ms, yet takes event 1 from the
      // head of the queue. Its subscriber publishes 99, whose task has delay 0 and fires next,
      // delivering event 2. The tasks at 4 and 6 ms then deliver 3 and 99.
      fake.clock.taskDelays.push(...delays);
      const broker = new ActivityEventBroker();
      const seen: number[] = [];
      broker.subscribe((e) => {
        seen.push(e.stopWatch!);
        if (e.stopWatch === 1) broker.publish(event(BATTERY, 99));
      });
      broker.publish(event(ACTIVITY_START, 1));
      broker.publish(event(BATTERY, 2));
      broker.publish(event(ACTIVITY_PAUSE, 3));
      // Must exceed the longest delay in the table, 12 ms, or a task would still be pending when
      // the order is compared.
      await fake.clock.advance(30);
      expect(seen).toEqual([1, 2, 3, 99]);
      expect(fake.clock.tasksRun).toBe(4);
    },
  );

  it("delivers an event published by a subscriber after the events already waiting", async () => {
    const broker = new ActivityEventBroker();
    const seen: string[] = [];
    broker.subscribe((e) => {
      seen.push(`start@${e.stopWatch}`);
      if (e.stopWatch === 1) broker.publish(event(BATTERY, 99));
    }, ACTIVITY_START);
    broker.subscribe((e) => seen.push(`battery@${e.stopWatch}`), BATTERY);

    broker.publish(event(ACTIVITY_START, 1));
    broker.publish(event(ACTIVITY_START, 2));
    broker.publish(event(BATTERY, 3));
    await fake.clock.flush();
    expect(seen).toEqual(["start@1", "start@2", "battery@3", "battery@99"]);
  });

  it("goes on to the next subscribers when one throws, and logs the failure at SEVERE", async () => {
    const broker = new ActivityEventBroker();
    const seen: string[] = [];
    broker.subscribe(() => seen.push("first"), BATTERY);
    broker.subscribe(() => {
      throw new Error("boom");
    }, BATTERY);
    broker.subscribe(() => seen.push("third"), BATTERY);

    broker.publish(new BatteryEvent(1, 50));
    // A second event shows that the throwing callback stays registered: it fails again, which
    // makes two SEVERE records.
    broker.publish(new BatteryEvent(2, 49));
    await fake.clock.flush();

    expect(seen).toEqual(["first", "third", "first", "third"]);
    const severe = fake.records.filter((r) => r.level.name === "SEVERE");
    expect(severe).toHaveLength(2);
    expect(severe[0]!.message).toContain("ActivityEventType.BATTERY");
    expect((severe[0]!.error as Error).message).toBe("boom");
  });

  it("calls a callback once per registration, and one unsubscribe removes them all", async () => {
    const broker = new ActivityEventBroker();
    let calls = 0;
    const callback = () => calls++;
    broker.subscribe(callback, STOP_WATCH_TICK);
    // Registrations are not deduplicated, so the list holds the callback twice and one event calls
    // it twice.
    broker.subscribe(callback, STOP_WATCH_TICK);
    broker.publish(event(STOP_WATCH_TICK));
    await fake.clock.flush();
    expect(calls).toBe(2);

    broker.unsubscribe(callback, STOP_WATCH_TICK);
    // No list exists for BATTERY, so this must return quietly, and the BATTERY event published
    // below must find nobody to call.
    broker.unsubscribe(callback, BATTERY);
    broker.publish(event(STOP_WATCH_TICK));
    broker.publish(event(BATTERY));
    await fake.clock.flush();
    expect(calls).toBe(2);
  });

  it("keeps the list of the type being delivered unchanged while a subscriber subscribes to it", async () => {
    const broker = new ActivityEventBroker();
    const seen: string[] = [];
    const late = () => seen.push("late");
    broker.subscribe(() => {
      seen.push("early");
      // Appending builds a new list while the delivery loop still walks the old one, so late would
      // first be called for a following BATTERY event.
      broker.subscribe(late, BATTERY);
    }, BATTERY);
    broker.publish(event(BATTERY));
    await fake.clock.flush();
    expect(seen).toEqual(["early"]);
  });
});

describe("ActivityEventBroker shutdown", () => {
  it("logs shutdown(), still delivers accepted events, drops later ones, and completes after 2,000 ms", async () => {
    const broker = new ActivityEventBroker();
    const seen: number[] = [];
    broker.subscribe((e) => seen.push(e.stopWatch ?? -1), STOP_WATCH_TICK);
    let completed = false;

    broker.publish(event(STOP_WATCH_TICK, 1));
    broker.shutdown(() => (completed = true));
    expect(broker.active).toBe(false);
    // Refused because shutdown clears the active flag at once, while event 1 is already queued and
    // keeps its task.
    broker.publish(event(STOP_WATCH_TICK, 2));
    const afterwards = () => seen.push(-99);
    // Event 1 is still undelivered at this point, so an accepted subscription would put -99 into
    // the array.
    broker.subscribe(afterwards, STOP_WATCH_TICK);

    // One millisecond short of the grace period: the queued event has been delivered, but the
    // completion callback has not run.
    await fake.clock.advance(1999);
    expect(seen).toEqual([1]);
    expect(completed).toBe(false);
    await fake.clock.advance(1);
    expect(completed).toBe(true);

    // The last entry names the callback by its function name, which JavaScript takes from the
    // constant afterwards it was assigned to.
    expect(brokerLog()).toEqual([
      "INFO:shutdown()",
      "WARNING:publish() called when inactive: ActivityEventType.STOP_WATCH_TICK",
      "WARNING:#subscribe() called when inactive: Closure: afterwards",
    ]);
  });
});
