/*
 * Drives `BatteryStatusEmitter` with a fake clock and in-memory batteries and checks which BATTERY
 * events reach the broker. `setUp` wires a fresh broker, stop watch and emitter around the given
 * battery and collects the events in `lines`. Each test then starts the stop watch, moves the
 * clock and compares the collected readings and levels.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { batterySlot } from "../../platform/battery/index.ts";
import { MemoryBatterySource } from "../../platform/battery/memory.ts";
import type { BatterySource } from "../../platform/battery/types.ts";
import { installFakePlatform } from "../../testing/fake_platform.ts";
import type { BatteryEvent } from "../../datamodel/activity_events/activity_event.ts";
import { ActivityEventBroker } from "../recording/activity_event_broker.ts";
import { ActivityEventType } from "../../datamodel/activity_events/activity_event_type.ts";
import { BatteryStatusEmitter } from "./battery_status_emitter.ts";
import { StopWatch } from "../recording/stop_watch.ts";

const fake = installFakePlatform();
let broker: ActivityEventBroker;
let stopWatch: StopWatch;
let lines: BatteryEvent[];

function setUp(battery: BatterySource): void {
  // Has to precede the emitter, whose constructor takes the battery from the slot once and keeps
  // it.
  batterySlot.set(battery);
  broker = new ActivityEventBroker();
  stopWatch = new StopWatch(broker);
  new BatteryStatusEmitter(broker, stopWatch);
  lines = [];
  broker.subscribe((e) => lines.push(e as BatteryEvent), ActivityEventType.BATTERY);
}

afterEach(() => {
  batterySlot.reset();
  vi.restoreAllMocks();
});

describe("BatteryStatusEmitter", () => {
  it("samples at the start and every 300 s until the stop watch stops", async () => {
    const battery = new MemoryBatterySource(80);
    setUp(battery);
    stopWatch.start();
    await fake.clock.advance(299_000);
    // Changed one second before the sample at 300 s, which therefore reads 79. The 78 set below,
    // after the sample at 600 s, is not seen: the next one would be due at 900 s, but the watch
    // stops at 660 s.
    battery.currentLevel = 79;
    await fake.clock.advance(301_000);
    battery.currentLevel = 78;
    await fake.clock.advance(60_000); // 11 minutes
    stopWatch.stop();
    await fake.clock.advance(600_000);

    expect(lines.map((e) => [e.stopWatch, e.level])).toEqual([
      [0, 80],
      [300, 79],
      [600, 79],
    ]);
    expect(lines[0]!.toJsonLine()).toContain('"type":"BATTERY","level":80}');
  });

  it("stamps the time the level arrived, and drops a level that arrives after the stop", async () => {
    // Each `level()` call replaces this with the resolver of its own promise, so the test decides
    // when the battery answers.
    let answer: (level: number) => void = () => {};
    const slow: BatterySource = { level: () => new Promise<number>((resolve) => (answer = resolve)) };
    setUp(slow);
    stopWatch.start();
    await fake.clock.advance(1_500);
    answer(55);
    await fake.clock.flush();
    expect(lines.map((e) => [e.stopWatch, e.level])).toEqual([[1.5, 55]]);

    await fake.clock.advance(298_500); // the 300 s sample is asked for...
    stopWatch.stop();
    answer(54); // ...and answered after the stop
    // By now `elapsed` is null, which makes `_trigger` drop the 54.
    await fake.clock.advance(1_000);
    expect(lines).toHaveLength(1);
  });

  it("leaves no battery line when the battery fails or cannot tell its level", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const failing = new MemoryBatterySource(50);
    failing.failure = new Error("no battery");
    setUp(failing);
    stopWatch.start();
    await fake.clock.advance(300_000);
    expect(lines).toEqual([]);
    // One reading at the start and one at 300 s: a failure does not end the sampling.
    expect(failing.readings).toBe(2);
    expect(errors).toHaveBeenCalledWith("Error: no battery");
    // Ends the first emitter's interval before the second battery is set up.
    stopWatch.stop();

    setUp(new MemoryBatterySource(null));
    stopWatch.start();
    await fake.clock.advance(300_000);
    expect(lines).toEqual([]);
    stopWatch.stop();
  });
});
