import { expect, test, type Page } from "@playwright/test";
import { addBundle, bundleExports } from "./bundle.ts";

/**
 * The broker and a recording's components as one script that sets the global `QvlRecording`,
 * with the built-in demo track in place of the browser's positions.
 */
const modules: Record<string, string[]> = {
  "src/datamodel/activity_events/activity_event.ts": ["ActivityEvent", "ActivityStopEvent", "InfoEvent"],
  "src/datamodel/activity_events/activity_event_type.ts": ["ActivityEventType"],
  "src/datamodel/workouts/abstract_workout_step.ts": ["SimpleWorkoutStep"],
  "src/datamodel/workouts/workout.ts": ["Workout"],
  "src/enums/activity_sub_type.ts": ["ActivitySubType"],
  "src/enums/activity_type.ts": ["ActivityType"],
  "src/enums/workout_step_end.ts": ["WorkoutStepEnd"],
  "src/enums/workout_step_type.ts": ["WorkoutStepType"],
  "src/logic/recording/activity_event_broker.ts": ["ActivityEventBroker"],
  "src/logic/recording/activity_writer.ts": ["ActivityWriter"],
  "src/logic/recording/stop_watch.ts": ["StopWatch"],
  "src/logic/recording/workout_runner.ts": ["WorkoutRunner"],
  "src/logic/sensors/gps_events_generator.ts": ["GPSEventsGenerator"],
  "src/logic/sensors/gps_jitter_emitter.ts": ["GPSJitterEmitter"],
  "src/logic/sensors/location_gap_observer.ts": ["LocationGapObserver"],
  "src/logic/sensors/position_emitter.ts": ["PositionEmitter"],
  "src/logic/sensors/smart_velocity_calculator.ts": ["SmartVelocityCalculator"],
  "src/platform/files/index.ts": ["fileSystemSlot"],
  "src/services/activity_files/activity_file_handle_factory.ts": ["registerActivityFileHandleFactory"],
};

let script: string;

test.beforeAll(async () => {
  script = await bundleExports(modules, "QvlRecording", {
    "import.meta.env.VITE_LOCATION_REPLAY": JSON.stringify("demo"),
  });
});

/* eslint-disable @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-call,
   @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-argument,
   @typescript-eslint/no-explicit-any --
   the page's code works on the bundle's global, which the compiler does not see. */

/** Opens the app with the bundle and a button over everything else, as the runner's tap. */
async function openPage(page: Page): Promise<void> {
  await page.goto("/");
  await addBundle(page, script);
  await page.evaluate(() => {
    const button = document.createElement("button");
    button.id = "tap";
    button.textContent = "Tap";
    button.style.cssText = "position: fixed; top: 0; left: 0; z-index: 2147483647; width: 80px; height: 40px";
    document.body.append(button);
  });
}

/** Taps the button (real mouse input) as fast as the browser takes it, until the time is up. */
async function tapFor(page: Page, ms: number): Promise<number> {
  let taps = 0;
  for (const end = Date.now() + ms; Date.now() < end; taps++) await page.mouse.click(40, 20);
  return taps;
}

/** What the page of the first test keeps: the events in the order published, and what each subscriber received. */
interface Order {
  published: { n: number; type: string }[];
  received: { all: number[]; chains: number[]; taps: number[] };
  run: { going: boolean };
}

test("events published from timer chains nested twenty deep and from clicks reach the subscribers in publication order", async ({
  page,
}) => {
  await openPage(page);
  await page.evaluate(() => {
    const m = (window as any).QvlRecording;
    const types = m.ActivityEventType;
    const broker = new m.ActivityEventBroker();
    const order: Order = { published: [], received: { all: [], chains: [], taps: [] }, run: { going: true } };
    const { published, received, run } = order;
    let next = 0;
    const publish = (type: string): void => {
      published.push({ n: next, type });
      broker.publish(new m.ActivityEvent(type, next++));
    };
    broker.subscribe((e: { stopWatch: number }) => received.all.push(e.stopWatch));
    broker.subscribe(
      (e: { stopWatch: number }) => received.chains.push(e.stopWatch),
      types.GPS_DISTANCE_UPDATE,
    );
    broker.subscribe((e: { stopWatch: number }) => received.taps.push(e.stopWatch), types.ACTIVITY_PAUSE);

    // Each chain publishes from each of its timers from the twentieth level of nesting on.
    const chain = (depth: number): void => {
      setTimeout(() => {
        if (depth >= 20) publish(types.GPS_DISTANCE_UPDATE);
        if (run.going) chain(depth + 1);
      }, 0);
    };
    for (let i = 0; i < 3; i++) chain(1);
    document.querySelector("#tap")!.addEventListener("click", () => publish(types.ACTIVITY_PAUSE));
    (window as unknown as { order: Order }).order = order;
  });

  const taps = await tapFor(page, 1500);
  await page.evaluate(() => ((window as unknown as { order: Order }).order.run.going = false));
  await expect
    .poll(() =>
      page.evaluate(() => {
        const { published, received } = (window as unknown as { order: Order }).order;
        return received.all.length === published.length ? published.length : -1;
      }),
    )
    .toBeGreaterThan(0);

  const { published, received } = await page.evaluate(() => (window as unknown as { order: Order }).order);
  const numbers = (type?: string): number[] =>
    published.filter((p) => !type || p.type === type).map((p) => p.n);
  expect(numbers("ACTIVITY_PAUSE")).toHaveLength(taps);
  expect(numbers("GPS_DISTANCE_UPDATE").length).toBeGreaterThan(taps);
  expect(received.all).toEqual(numbers());
  expect(received.chains).toEqual(numbers("GPS_DISTANCE_UPDATE"));
  expect(received.taps).toEqual(numbers("ACTIVITY_PAUSE"));
});

test("the activity file of a run on the replayed demo track, tapped pause and resume throughout, has its lines in time order", async ({
  page,
}) => {
  await openPage(page);
  const userId = crypto.randomUUID();
  const activityId = crypto.randomUUID();
  await page.evaluate(
    async ({ userId, activityId }) => {
      const m = (window as any).QvlRecording;
      const types = m.ActivityEventType;
      m.registerActivityFileHandleFactory();
      const workout = new m.Workout(
        m.ActivitySubType.FREESTYLE,
        m.ActivityType.RUN,
        "run-1",
        [new m.SimpleWorkoutStep(m.WorkoutStepEnd.DURATION, m.WorkoutStepType.EASY, { targetDuration: 600 })],
        "1",
      );
      // Built in the order the recording builds them.
      const broker = new m.ActivityEventBroker();
      const stopWatch = new m.StopWatch(broker);
      const writer = await m.ActivityWriter.create(userId, activityId, broker, stopWatch);
      new m.PositionEmitter(broker, stopWatch);
      new m.LocationGapObserver(broker);
      new m.GPSEventsGenerator(broker);
      new m.GPSJitterEmitter(broker);
      new m.SmartVelocityCalculator(broker);
      new m.WorkoutRunner(broker, workout);

      broker.publish(new m.InfoEvent(types.APP_INFO, 0, { version: "e2e" }));
      broker.publish(new m.InfoEvent(types.DEVICE_INFO, 0, { model: "Chromium" }));
      stopWatch.start();
      broker.publish(new m.ActivityEvent(types.ACTIVITY_START, stopWatch.elapsed));
      let paused = false;
      document.querySelector("#tap")!.addEventListener("click", () => {
        broker.publish(
          new m.ActivityEvent(paused ? types.ACTIVITY_RESUME : types.ACTIVITY_PAUSE, stopWatch.elapsed),
        );
        paused = !paused;
      });
      (window as any).recording = { broker, stopWatch, writer };
    },
    { userId, activityId },
  );

  // The replay's timers nest one level deeper with every fix; taps come throughout.
  await tapFor(page, 8000);

  const text = await page.evaluate(async (livePath) => {
    const m = (window as any).QvlRecording;
    const types = m.ActivityEventType;
    const { broker, stopWatch, writer } = (window as any).recording;
    broker.publish(new m.ActivityStopEvent(stopWatch.elapsed));
    broker.publish(new m.ActivityEvent(types.ACTIVITY_STORE, stopWatch.elapsed));
    stopWatch.stop();
    const fs = m.fileSystemSlot.get();
    let text = "";
    // The runner answers the stop with its abort events, which come after the stop watch's stop.
    const complete = () => text.includes('"STOP_WATCH_STOP"') && text.includes('"WORKOUT_ABORT"');
    for (let i = 0; i < 100 && !complete(); i++) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      text = await fs.readText(livePath);
    }
    writer.close();
    return text;
  }, `/${userId}/activity/${activityId}.qef.live`);

  const lines = text
    .trimEnd()
    .split("\n")
    .map((line) => JSON.parse(line) as { type: string; epochSeconds: number });
  const count = (type: string) => lines.filter((line) => line.type === type).length;
  expect(lines[0]!.type).toBe("FILE_HEADER");
  // The runner answers the stop watch's stop with its abort events. A fix already on its way when
  // the run stopped still brings its distance, velocities and the workout's update behind the stop;
  // no new position comes after it.
  const afterStop = lines
    .slice(lines.findIndex((line) => line.type === "STOP_WATCH_STOP") + 1)
    .map((l) => l.type);
  const followingAFix = new Set([
    "GPS_DISTANCE_UPDATE",
    "GPS_VELOCITY_UPDATE",
    "DEVICE_VELOCITY_UPDATE",
    "GPS_JITTER",
    "SMART_VELOCITY",
    "WORKOUT_UPDATE",
    "STEP_UPDATE",
  ]);
  expect(count("STOP_WATCH_STOP")).toBe(1);
  expect(afterStop.filter((type) => !followingAFix.has(type))).toEqual(["STEP_ABORT", "WORKOUT_ABORT"]);
  expect(count("LOCATION_UPDATE")).toBeGreaterThanOrEqual(7);
  expect(count("GPS_DISTANCE_UPDATE")).toBeGreaterThanOrEqual(7);
  expect(count("ACTIVITY_PAUSE")).toBeGreaterThanOrEqual(20);
  // The header is stamped when the file is made, after its first event was built.
  const events = lines.slice(1);
  const outOfOrder = events.flatMap((line, i) => {
    const before = events[i - 1];
    return before && line.epochSeconds < before.epochSeconds
      ? [`${before.type}@${before.epochSeconds} then ${line.type}@${line.epochSeconds}`]
      : [];
  });
  expect(outOfOrder).toEqual([]);
});
