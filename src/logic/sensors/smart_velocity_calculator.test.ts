/*
 * Feeds SmartVelocityCalculator a list of GPS and device speeds through a real broker and compares
 * the SMART_VELOCITY events with the expected pairs of reading and velocity. Each table row holds
 * a title, the samples in order and those pairs.
 */
import { describe, expect, it } from "vitest";
import { installFakePlatform } from "../../testing/fake_platform.ts";
import type { SmartVelocityEvent } from "../../datamodel/activity_events/activity_event.ts";
import { DeviceVelocityUpdateEvent, GPSVelocityUpdateEvent } from "../../datamodel/activity_events/activity_event.ts";
import { ActivityEventBroker } from "../recording/activity_event_broker.ts";
import { ActivityEventType } from "../../datamodel/activity_events/activity_event_type.ts";
import { SmartVelocityCalculator } from "./smart_velocity_calculator.ts";

const fake = installFakePlatform();

/** A speed sample: "gps" or "device", its reading and its speed (null: the device had none). */
type Sample = [source: "gps" | "device", reading: number, velocity: number | null];

describe("SmartVelocityCalculator", () => {
  // In the first row, 0.7 comes too soon to publish but still counts at 1.2: (2 + 4 + 6) / 3 = 4.
  // At 40 the sample from 9.9 is 30.1 s old and drops out, while the one from 10 is exactly 30 s
  // old and stays: (5 + 3) / 2 = 4.
  it.each<[string, Sample[], [number, number][]]>([
    [
      "publishes at most once a second, the mean of the last 30 s including the new sample",
      [
        ["gps", 0.2, 2],
        ["device", 0.7, 4],
        ["gps", 1.2, 6],
        ["device", 9.9, 9],
        ["gps", 10, 5],
        ["device", 40, 3],
      ],
      [
        [0.2, 2],
        [1.2, 4],
        [9.9, 5.25],
        [40, 4],
      ],
    ],
    ["keeps the value at 10 m/s at most", [["gps", 1, 12.3]], [[1, 10]]],
    [
      "takes no sample from a device speed that is missing or negative",
      [
        ["gps", 0, 2],
        ["device", 1.5, -1],
        ["device", 2, null],
        ["device", 3, 4],
      ],
      [
        [0, 2],
        [3, 3],
      ],
    ],
  ])("%s", async (_, samples, expected) => {
    const broker = new ActivityEventBroker();
    // Needs no variable: its constructor subscribes it to the broker.
    new SmartVelocityCalculator(broker);
    const published: SmartVelocityEvent[] = [];
    broker.subscribe((e) => published.push(e as SmartVelocityEvent), ActivityEventType.SMART_VELOCITY);
    for (const [source, reading, velocity] of samples) {
      broker.publish(
        source === "gps"
          ? new GPSVelocityUpdateEvent(reading, velocity ?? 0)
          : new DeviceVelocityUpdateEvent(reading, velocity),
      );
    }
    await fake.clock.flush();
    expect(published.map((e) => [e.stopWatch, e.velocity])).toEqual(expected);
  });
});
