/*
 * Replays a synthetic GPS track through the recording components on a fake clock and checks the
 * events they publish. The components exchange their events through one broker, and a listener
 * there keeps each event in the order of arrival. The assertions read that list: first the
 * milestones with their stop-watch readings, then the chain of events set off by a single fix, and
 * last the summaries, totals, jitter and velocities. The expected numbers follow from the track's
 * constant speed.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SimpleWorkoutStep } from "../../datamodel/workouts/abstract_workout_step.ts";
import { Workout } from "../../datamodel/workouts/workout.ts";
import { ActivitySubType } from "../../enums/activity_sub_type.ts";
import { ActivityType } from "../../enums/activity_type.ts";
import { WorkoutStepEnd } from "../../enums/workout_step_end.ts";
import { WorkoutStepType } from "../../enums/workout_step_type.ts";
import { locationSlot } from "../../platform/location/index.ts";
import type { TrackFix } from "../../platform/location/index.ts";
import { MemoryLocationService } from "../../platform/location/memory.ts";
import { installFakePlatform } from "../../testing/fake_platform.ts";
import type {
  GPSDistanceUpdateEvent,
  GPSJitterEvent,
  SmartVelocityEvent,
  WorkoutEvent,
} from "../../datamodel/activity_events/activity_event.ts";
import { ActivityEvent } from "../../datamodel/activity_events/activity_event.ts";
import { ActivityEventBroker } from "./activity_event_broker.ts";
import { ActivityEventType } from "../../datamodel/activity_events/activity_event_type.ts";
import { GPSEventsGenerator } from "../sensors/gps_events_generator.ts";
import { GPSJitterEmitter } from "../sensors/gps_jitter_emitter.ts";
import { LocationGapObserver } from "../sensors/location_gap_observer.ts";
import { PositionEmitter } from "../sensors/position_emitter.ts";
import { SmartVelocityCalculator } from "../sensors/smart_velocity_calculator.ts";
import { StopWatch } from "./stop_watch.ts";
import { WorkoutRunner } from "./workout_runner.ts";

/**
 * Length of one degree on a sphere of radius 6,378,137 m, about 111,319.5 m. The distances below
 * are checked to six decimals, so the distance calculation has to agree with this radius.
 */
const METRES_PER_DEGREE = (6_378_137 * Math.PI) / 180;
/**
 * Fix i lies 3.2 * i metres from the first one, so the last, i = 625, is at 2,000 m.
 */
const SPEED = 3.2;

/** 2 km due north at 3.2 m/s: a fix every second, a quarter second after the stop watch's ticks. */
const track: TrackFix[] = Array.from({ length: 626 }, (_, i) => ({
  atMs: 250 + 1000 * i,
  latitude: (SPEED * i) / METRES_PER_DEGREE,
  longitude: 0,
  speed: SPEED,
}));

const fake = installFakePlatform();

beforeEach(() => {
  locationSlot.set(new MemoryLocationService(track));
});

afterEach(() => {
  locationSlot.reset();
});

describe("a simulated run", () => {
  it("drives a two-step workout from a replayed 2 km track", async () => {
    // The two steps end by different inputs: the first on a stop-watch tick, the second on a
    // distance update.
    const workout = new Workout(
      ActivitySubType.FREESTYLE,
      ActivityType.RUN,
      "run-1",
      [
        new SimpleWorkoutStep(WorkoutStepEnd.DURATION, WorkoutStepType.WARMUP, { targetDuration: 120 }),
        new SimpleWorkoutStep(WorkoutStepEnd.DISTANCE, WorkoutStepType.EASY, { targetDistance: 1500 }),
      ],
      "1",
    );
    // Built in the order the recording builds them.
    const broker = new ActivityEventBroker();
    // The stop watch takes its clock from the platform slot when it is constructed, so the fake
    // platform has to be in place by now.
    const stopWatch = new StopWatch(broker);
    const events: ActivityEvent[] = [];
    broker.subscribe((e) => events.push(e));
    new PositionEmitter(broker, stopWatch);
    new LocationGapObserver(broker);
    new GPSEventsGenerator(broker);
    new GPSJitterEmitter(broker);
    new SmartVelocityCalculator(broker);
    new WorkoutRunner(broker, workout);

    stopWatch.start();
    // Ten fixes, i = 0 to 9, arrive before the activity starts. The total then stands at 28.8 m,
    // which the summaries must leave out.
    await fake.clock.advance(10_000);
    broker.publish(new ActivityEvent(ActivityEventType.ACTIVITY_START, stopWatch.elapsed));
    // Runs to 700 s, well past the last fix, so that the loss of positions is noticed while the
    // stop watch still runs.
    await fake.clock.advance(690_000);
    stopWatch.stop();
    await fake.clock.flush();

    const milestones = new Set<string>([
      "STOP_WATCH_START",
      "ACTIVITY_START",
      "WORKOUT_START",
      "STEP_START",
      "STEP_COMPLETE",
      "WORKOUT_COMPLETE",
      "DATA_GAP_EVENT",
      "STOP_WATCH_STOP",
    ]);
    expect(events.filter((e) => milestones.has(e.type)).map((e) => `${e.type}@${e.stopWatch}`)).toEqual([
      "STOP_WATCH_START@0",
      "ACTIVITY_START@10",
      "WORKOUT_START@10",
      "STEP_START@10",
      "STEP_COMPLETE@130",
      "STEP_START@130",
      // 412.8 m at the step's start, and the first fix at 1,500 m or more later.
      "STEP_COMPLETE@598.25",
      "WORKOUT_COMPLETE@598.25",
      // The track ends at 625.25 s.
      "DATA_GAP_EVENT@686.5",
      "STOP_WATCH_STOP@700",
    ]);

    // Everything the second fix causes, in delivery order.
    expect(events.filter((e) => e.stopWatch === 1.25).map((e) => e.type)).toEqual([
      "LOCATION_UPDATE",
      "GPS_DISTANCE_UPDATE",
      "GPS_VELOCITY_UPDATE",
      "DEVICE_VELOCITY_UPDATE",
      "GPS_JITTER",
      "SMART_VELOCITY",
    ]);

    const complete = events.find((e) => e.type === ActivityEventType.WORKOUT_COMPLETE) as WorkoutEvent;
    const summary = complete.performedSummary;
    // Durations advance with the ticks. The workout ends on the fix at 598.25 s, but the latest
    // tick was at 598 s, hence 598 - 10 = 588.
    expect(summary.stopWatchStart).toBe(10);
    expect(summary.elapsedDuration).toBe(588);
    expect(summary.activeDistance).toBeCloseTo(1913.6 - 28.8, 6);
    expect(summary.steps.map((s) => [s.stopWatchStart, s.activeDuration])).toEqual([
      [10, 120],
      [130, 468],
    ]);
    // The latest fix before the tick at 130 s is i = 129, at 412.8 m. The second step therefore
    // needs a total of 1,912.8 m, and the first fix beyond that is i = 598, at 1,913.6 m.
    expect(summary.steps[0]!.activeDistance).toBeCloseTo(412.8 - 28.8, 6);
    expect(summary.steps[1]!.activeDistance).toBeCloseTo(1500.8, 6);

    const totals = events.filter(
      (e) => e.type === ActivityEventType.GPS_DISTANCE_UPDATE,
    ) as GPSDistanceUpdateEvent[];
    expect(totals.at(-1)!.distance).toBeCloseTo(2000, 6);

    // The jitter is scored around the workout only.
    const start = events.indexOf(events.find((e) => e.type === ActivityEventType.WORKOUT_START)!);
    const end = events.indexOf(complete);
    // Positions in the list are compared rather than readings, because several events share the
    // reading 598.25.
    const jitter = events.flatMap((e, i) => (e.type === ActivityEventType.GPS_JITTER ? [i] : []));
    expect(jitter.filter((i) => i > start && i < end)).toEqual([]);
    // One event fewer than the 27 fixes, 599 to 625, that follow the completing one.
    expect(jitter.filter((i) => i > end).length).toBe(625 - 599);
    expect((events[jitter[0]!] as GPSJitterEvent).score).toBeCloseTo(SPEED / 5, 6);

    const smart = events.filter((e) => e.type === ActivityEventType.SMART_VELOCITY) as SmartVelocityEvent[];
    // An empty list would pass this check too, but the delivery order asserted above already
    // requires a smart velocity event.
    expect(smart.every((e) => Math.abs(e.velocity - SPEED) < 1e-6)).toBe(true);
  });
});
