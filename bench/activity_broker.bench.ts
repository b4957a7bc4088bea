import { Temporal } from "temporal-polyfill";
import { bench, describe } from "vitest";
import {
  DeviceVelocityUpdateEvent,
  GPSDistanceUpdateEvent,
  GPSVelocityUpdateEvent,
  LocationUpdateEvent,
  SmartVelocityEvent,
  StopWatchTickEvent,
} from "../src/datamodel/activity_events/activity_event.ts";
import type { ActivityEvent } from "../src/datamodel/activity_events/activity_event.ts";
import { ActivityEventBroker } from "../src/logic/recording/activity_event_broker.ts";
import { clockSlot } from "../src/platform/clock/index.ts";
import { FakeClock } from "../src/platform/clock/memory.ts";

// A 6-hour run through the broker: every second a position with its derived events (distance,
// GPS speed, device speed, smart speed), and a tick every 500 ms, to one subscriber that turns each
// event into its file line. Delivery must cost the same at the end of the run as at its start.
const HOURS = 6;
const START = Date.UTC(2026, 5, 1, 6, 0, 0);

/** Publishes the given seconds of the run, starting at second `from`, and lets every event be delivered. */
async function publishRun(
  broker: ActivityEventBroker,
  clock: FakeClock,
  from: number,
  seconds: number,
): Promise<void> {
  for (let t = from; t < from + seconds; t++) {
    const angle = t / 600;
    broker.publish(
      new LocationUpdateEvent(t, {
        timestamp: Temporal.Instant.fromEpochMilliseconds(START + t * 1000),
        latitude: 51.5 + 0.004 * Math.sin(angle),
        longitude: -0.12 + 0.006 * Math.cos(angle),
        elevation: 20 + Math.sin(angle),
        accuracy: 4,
        velocity: 3 + 0.2 * Math.sin(t),
        velocityAccuracy: 0.5,
      }),
    );
    broker.publish(new GPSDistanceUpdateEvent(t, t * 3));
    broker.publish(new GPSVelocityUpdateEvent(t, 3));
    broker.publish(new DeviceVelocityUpdateEvent(t, 3 + 0.2 * Math.sin(t)));
    broker.publish(new SmartVelocityEvent(t, 3.05));
    broker.publish(new StopWatchTickEvent(t));
    await clock.advance(500);
    broker.publish(new StopWatchTickEvent(t + 0.5));
    await clock.advance(500);
  }
}

function serialisingBroker(): { broker: ActivityEventBroker; counts: { events: number; bytes: number } } {
  const broker = new ActivityEventBroker();
  const counts = { events: 0, bytes: 0 };
  broker.subscribe((event: ActivityEvent) => {
    counts.bytes += event.toJsonLine().length + 1;
    counts.events++;
  });
  return { broker, counts };
}

async function runSixHours(): Promise<void> {
  const clock = new FakeClock(START);
  clockSlot.set(clock);
  // Half an hour on a broker of its own first, so that the first hour is not the compiler's warm-up.
  console.log("broker: warming up on half an hour of the run");
  await publishRun(serialisingBroker().broker, clock, 0, 1800);

  const { broker, counts } = serialisingBroker();
  const hourMs: number[] = [];
  const hourEvents: number[] = [];
  const started = performance.now();
  for (let hour = 0; hour < HOURS; hour++) {
    const hourStarted = performance.now();
    const eventsBefore = counts.events;
    await publishRun(broker, clock, hour * 3600, 3600);
    hourMs.push(performance.now() - hourStarted);
    hourEvents.push(counts.events - eventsBefore);
    console.log(`broker: hour ${hour + 1} of ${HOURS} published`);
  }
  const total = performance.now() - started;
  clockSlot.reset();

  const perEventUs = (hour: number) => (hourMs[hour]! * 1000) / hourEvents[hour]!;
  const first = perEventUs(0);
  const last = perEventUs(HOURS - 1);
  console.log(
    `broker, 6-hour run: ${counts.events} events (${(counts.bytes / 1e6).toFixed(1)} MB of lines) in ${total.toFixed(0)} ms, ` +
      `${Math.round(counts.events / (total / 1000))} events/s; per event: first hour ${first.toFixed(2)} µs, ` +
      `last hour ${last.toFixed(2)} µs, ratio last/first ${(last / first).toFixed(2)}`,
  );
}

describe("activity event broker", () => {
  bench(
    "6-hour run, every event serialised",
    async () => {
      await runSixHours();
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
