/*
 * Runs the bundled app in a real browser page and drives the recording of a run from permission to
 * completion. Positions come from a track the test serves itself, and time from Playwright's page
 * clock, so a minute of running takes far less than a minute. Each test signs in with its track,
 * starts a recording, then acts on the screen by role and data attribute. Results the DOM does not
 * show are left on `window` as `renames`, `pushed` and `startResult`, or are read back from the
 * live recording file. Sign-in has to come first, because it loads the bundle and installs those
 * hooks.
 */
import { expect, test, type Page } from "@playwright/test";
import { EARTH_RADIUS_METRES } from "../src/platform/location/distance.ts";
import { demoTrack, type TrackFix } from "../src/platform/location/track.ts";
import { addBundle, bundleStyledExports, type StyledScript } from "./bundle.ts";
import { checkScreen } from "./screen_check.ts";
import { stubSpeechSynthesis } from "./speech_stub.ts";

/** The whole app, started by its own entry routine, with what the tests reach into. */
const modules: Record<string, string[]> = {
  "src/screens/app/start_app.tsx": ["startApp"],
  "src/app/authentication.ts": ["Authentication"],
  "src/framework/navigation/navigator_service.ts": ["NavigatorService"],
  "src/screens/recording/activity_screen.tsx": ["ActivityScreen"],
  "src/datamodel/workouts/add_hoc_workouts.ts": ["AddHocWorkouts"],
  "src/datamodel/workouts/workout.ts": ["Workout"],
  "src/datamodel/workouts/abstract_workout_step.ts": ["SimpleWorkoutStep"],
  "src/enums/workout_step_end.ts": ["WorkoutStepEnd"],
  "src/enums/workout_step_type.ts": ["WorkoutStepType"],
  "src/enums/activity_sub_type.ts": ["ActivitySubType"],
  "src/enums/activity_type.ts": ["ActivityType"],
  "src/platform/files/index.ts": ["fileSystemSlot"],
  "src/domain/user_profile/user_profile_manager.ts": ["UserProfileManager"],
};

const demo = { userId: "ae822674-121e-4f14-ad8a-8a930c0041f4" };
/**
 * The live file is looked up under the demo runner's id, so this path holds only while the account
 * used in `signedIn` has that id.
 */
const activityDir = `/${demo.userId}/activity`;
/** Where the app reads its replayed positions from; each test serves its own track there. */
const trackPath = "/e2e-track.json";

/* eslint-disable @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-call,
   @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-return, @typescript-eslint/no-explicit-any --
   the page's code works on the bundle's global, which the compiler does not see. */

let bundle: StyledScript;

// One bundle serves the tests that follow; only the page is new for each. JSON.stringify turns
// each value into a quoted literal, so the replay setting reaches the code as a string holding
// `trackPath`, the same path the route handler answers.
test.beforeAll(async () => {
  bundle = await bundleStyledExports(modules, "QvlApp", {
    "process.env.NODE_ENV": JSON.stringify("production"),
    "import.meta.env.VITE_LOCATION_REPLAY": JSON.stringify(trackPath),
  });
});

/**
 * The app started with stubbed speech and a page clock, positions replayed from the track, the
 * demo runner signed in, and the file renames of the page recorded in `window.renames`.
 */
async function signedIn(page: Page, track: readonly TrackFix[], { geolocation = true } = {}): Promise<void> {
  const context = page.context();
  // Without the geolocation grant the app has to ask for it, which is the case the refusal test
  // needs. Notifications are granted either way.
  await context.grantPermissions(geolocation ? ["notifications", "geolocation"] : ["notifications"]);
  // Requests are sorted in this order: the track path gets the test's own fixes, a top-level
  // document gets a bare page with the root element, and the rest goes on to the server. Frames
  // inside the page are not replaced, since their parent frame is not null.
  await page.route("**/*", (route) => {
    const request = route.request();
    if (new URL(request.url()).pathname === trackPath)
      return route.fulfill({ contentType: "application/json", body: JSON.stringify(track) });
    return request.resourceType() === "document" && request.frame().parentFrame() === null
      ? route.fulfill({
          contentType: "text/html",
          body: '<!doctype html><html lang="en"><title>Quorvel</title><div id="root"></div>',
        })
      : route.continue();
  });
  // The speech stub and the clock must be in place before the page is opened: an init script runs
  // only on later navigations, and code that has already taken the real timers would not follow
  // the page clock.
  await page.addInitScript(stubSpeechSynthesis);
  await page.clock.install();
  await page.goto("/");
  await page.addStyleTag({ content: bundle.css });
  await addBundle(page, bundle.script);
  await page.evaluate(() => {
    // The promise of `startApp` is not awaited; the visible intro route is the sign that the app
    // is up. The file system's rename is then wrapped: the target name is noted first and the
    // bound original still does the work, so the app's files behave as before. Renames made before
    // this point are not in the list.
    const m = (window as any).QvlApp;
    void m.startApp(document.getElementById("root"));
    const fs = m.fileSystemSlot.get();
    const rename = fs.rename.bind(fs);
    (window as any).renames = [];
    fs.rename = (from: string, to: string) => {
      (window as any).renames.push(to);
      return rename(from, to);
    };
  });
  await expect(page.locator('[data-route="IntroRoute"]')).toBeVisible();
  await page.evaluate(() =>
    (window as any).QvlApp.Authentication.lookup().loginWithEmailAndPassword(
      "runner@example.com",
      "demo-run-2026",
    ),
  );
  await expect(page.locator('[data-route="MasterRoute"]')).toBeVisible();
  // The runs are built for the runner's profile, which the first synchronisation brings.
  await expect
    .poll(() =>
      page.evaluate(() => (window as any).QvlApp.UserProfileManager.lookup().currentUserProfile !== null),
    )
    .toBe(true);
  // Every route pushed from now on, by name.
  await page.evaluate(() => {
    // The observer is added only after sign-in, so the intro and master routes are not in the
    // list. A route without a name is noted as "popup". Being a log, it also catches a screen that
    // was shown for a moment and closed again.
    const pushed: string[] = [];
    (window as any).pushed = pushed;
    (window as any).QvlApp.NavigatorService.instance.addObserver({
      didPush: (entry: { route: { name: string | null } }) => pushed.push(entry.route.name ?? "popup"),
      didPop: () => undefined,
      didRemove: () => undefined,
      didReplace: () => undefined,
    });
  });
}

/**
 * "pacedRun" aims at 2.8 m/s, "freeRun" comes from the app's own ad hoc workouts, and
 * "twoOpenSteps" is built by hand from a warm-up and a cool-down with open ends, which the counter
 * shows as "1 of 2".
 */
type WorkoutKind = "pacedRun" | "freeRun" | "twoOpenSteps";

/** Starts a recording of the workout through the screen's entry; its result lands in `window.startResult`. */
async function startRecording(page: Page, kind: WorkoutKind): Promise<void> {
  // The kind is handed over as an argument because the function runs in the page and cannot see
  // this file's variables. The workout is also built there, from the bundle's own classes, and
  // never crosses back to the test.
  await page.evaluate(async (kind) => {
    const m = (window as any).QvlApp;
    let workout;
    if (kind === "pacedRun") workout = await m.AddHocWorkouts.pacedRun(2.8);
    else if (kind === "freeRun") workout = await m.AddHocWorkouts.freeRun();
    else {
      workout = new m.Workout(m.ActivitySubType.TRAINING_ECONOMY, m.ActivityType.RUN, "open-steps", [], "1");
      for (const type of [m.WorkoutStepType.WARMUP, m.WorkoutStepType.COOLDOWN]) {
        const step = new m.SimpleWorkoutStep(m.WorkoutStepEnd.OPEN, type);
        step.showDuration = true;
        step.showDistance = true;
        workout.addStep(step);
      }
    }
    // "pending" marks a start that has not answered yet and keeps it apart from the answer false.
    // The push is deliberately not awaited: its answer may depend on what the test does next, such
    // as going back from the permission screen, and waiting here would block that step.
    (window as any).startResult = "pending";
    void m.ActivityScreen.navigateWithPush(workout).then((result: unknown) => {
      (window as any).startResult = result;
    });
  }, kind);
}

const recording = (page: Page) => page.locator('[data-route="ActivityRoute"]');
const dialog = (page: Page) => page.getByRole("dialog");

/** Lets the page clock run on by the seconds, a second at a time, so that the recording keeps up. */
async function runSeconds(page: Page, seconds: number): Promise<void> {
  // Single steps matter: one jump of 60 seconds would fire the timers without giving the page a
  // frame in between. The frame itself comes from the faked requestAnimationFrame, so this relies
  // on the clock also ticking by itself, as it does after `install` unless it is paused.
  for (let i = 0; i < seconds; i++) {
    await page.clock.runFor(1000);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
}

/** The lines of the recording's live file, by type. */
async function liveFileTypes(page: Page): Promise<{ type: string; mostRecentPause?: number | null }[]> {
  // The file holds one JSON object per line. Trimming removes the final newline, which would
  // otherwise leave an empty last entry that JSON.parse rejects. If the directory has no live
  // file, the lookup gives undefined and the call fails, so use this only once a recording has
  // begun.
  return page.evaluate(async (dir) => {
    const fs = (window as any).QvlApp.fileSystemSlot.get();
    const live = (await fs.list(dir)).find((e: { name: string }) => e.name.endsWith(".qef.live"));
    const text: string = await fs.readText(live.path);
    return text
      .trim()
      .split("\n")
      .map((line) => JSON.parse(line));
  }, activityDir);
}

/** Screenshot and accessibility scan once the app's fonts are in. */
async function look(page: Page, name: string): Promise<void> {
  // The font promise is mapped to undefined so that no FontFaceSet has to be sent back from the
  // page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await checkScreen(page, name);
}

/**
 * A fix, then fixes 0 m, just under 1.25 m and just over 4.5 m on from the one before: jitter
 * scores of 0, 0.25 and 0.9 (a hair off, so that rounding cannot tip the truncated quality).
 */
/** The message on screen lies wholly above the recording's control bar and leaves its buttons free. */
async function expectAboveControlBar(page: Page): Promise<void> {
  // Both boxes are measured in the viewport, where y grows downwards. A message at y 600 that is
  // 48 high therefore needs a bar starting at 648 or lower; touching edges still pass.
  const message = (await page.getByRole("alert").boundingBox())!;
  const bar = (await page.locator('[data-part="control-bar"]').boundingBox())!;
  expect(message.y + message.height).toBeLessThanOrEqual(bar.y);
  const buttons = page.locator('[data-part="control-bar"] button:not([role="tab"])');
  for (const button of await buttons.all()) {
    const box = (await button.boundingBox())!;
    // Geometry alone would miss an invisible layer over the buttons. The browser is asked which
    // element is topmost at each button's centre, and that element must lie inside the control
    // bar. A centre outside the viewport yields null and counts as covered.
    const free = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest('[data-part="control-bar"]') != null,
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(free).toBe(true);
  }
}

/**
 * The offsets are cumulative, so the last fix lies 1.2499 + 4.5001 = 5.75 m north of the first.
 * Only the latitude changes, because a degree of latitude has the same length everywhere on a
 * sphere and needs no cosine. A step just under 1.25 m scores just under 0.25, which leaves a hair
 * over 75 and truncates to 75; one just over 4.5 m leaves a hair under 10 and truncates to 9.
 */
function jitterTrack(): TrackFix[] {
  const metresPerDegree = (EARTH_RADIUS_METRES * Math.PI) / 180;
  const north = [0, 0, 1.2499, 1.2499 + 4.5001];
  return north.map((metres, i) => ({
    atMs: i * 2500,
    latitude: 48.8566 + metres / metresPerDegree,
    longitude: 2.3522,
  }));
}

test.describe("the recording screen at the phone's size", () => {
  test("a refused location permission answers false and never shows the recording screen", async ({
    page,
  }) => {
    await signedIn(page, demoTrack().slice(0, 10), { geolocation: false });
    await startRecording(page, "freeRun");
    // The app's explanation of the permission first; leaving it refuses.
    await expect(page.locator('[data-route="RequestLocationPermissionRoute"]')).toBeVisible();
    await page.goBack();
    // Polling is needed because the value stays "pending" until the refusal has travelled back
    // through the push. The route log is read only after that, when the start can no longer go on
    // to the recording screen.
    await expect.poll(() => page.evaluate(() => (window as any).startResult)).toBe(false);
    expect(await page.evaluate(() => (window as any).pushed)).not.toContain("ActivityRoute");
    await expect(page).not.toHaveURL(/activityRecord/);
  });

  test("the start dialog ignores Escape, a tap beside it and back; Cancel discards the file and leaves", async ({
    page,
  }) => {
    await signedIn(page, jitterTrack());
    await startRecording(page, "freeRun");
    await expect(dialog(page).getByRole("heading", { name: "Start Run" })).toBeVisible();
    await expect(page).toHaveURL(/\/activityRecord$/);
    await expect(dialog(page)).toContainText(
      "When you are ready to begin your run, tap 'Start' to begin recording.",
    );
    // The fix steadies: GPS Quality 100, 75 and 9 in turn.
    for (const quality of [100, 75, 9]) {
      // The exact match keeps "GPS Quality: 9" from being satisfied by a value such as 90. Fixes
      // are 2.5 seconds apart, so 8 seconds leave room for the next one to arrive.
      await expect(dialog(page).getByText(`GPS Quality: ${quality}`, { exact: true })).toBeVisible({
        timeout: 8000,
      });
      if (quality === 75) await look(page, "recording-start-dialog");
    }
    await expect(dialog(page).locator("[data-gauge]")).toHaveAttribute("data-color", "#ff5252");

    // Three ways of dismissing a dialog are tried in a row. The short wait afterwards gives an
    // unwanted close time to show; without it the checks could pass before the page has reacted.
    await page.keyboard.press("Escape");
    await page.mouse.click(8, 8);
    await page.goBack();
    await page.waitForTimeout(300);
    await expect(dialog(page).getByRole("heading", { name: "Start Run" })).toBeVisible();
    await expect(page).toHaveURL(/\/activityRecord$/);

    await dialog(page).getByRole("button", { name: "Cancel" }).click();
    await expect(recording(page)).toHaveCount(0);
    await expect(page.locator('[data-route="MasterRoute"]')).toBeVisible();
    // The whole list is compared, so exactly one rename may have happened since the app started,
    // and its target must carry the discarded ending.
    await expect
      .poll(() => page.evaluate(() => (window as any).renames as string[]))
      .toEqual([expect.stringMatching(/\.qef\.discarded$/)]);
  });

  test("a paced run records a minute with the fields moving; pause, a tap beside resumes; stop while paused completes", async ({
    page,
  }) => {
    await signedIn(page, demoTrack().slice(0, 600));
    await startRecording(page, "pacedRun");
    await expect(dialog(page).getByRole("heading", { name: "Start Run" })).toBeVisible();
    await dialog(page).getByRole("button", { name: "Start" }).click();
    await expect(dialog(page)).toHaveCount(0);

    const timer = recording(page).locator('[data-part="timer-view"]');
    await expect(timer.locator('[data-part="current-step"]')).toHaveText("Custom Run");
    await runSeconds(page, 20);
    const duration = timer.locator('[data-field="duration"] [data-part="value"]');
    const distance = timer.locator('[data-field="distance"] [data-part="value"]');
    // Values after 20 seconds are kept as a baseline. The later checks only ask that they have
    // changed after 40 more, which shows that the fields are live without fixing exact readings.
    const first = { duration: await duration.textContent(), distance: await distance.textContent() };
    await runSeconds(page, 40);
    await expect(duration).not.toHaveText(first.duration!);
    await expect(distance).not.toHaveText(first.distance!);
    // The text is read as minutes and seconds: "1:02" becomes [1, 2] and then 62. The lower bounds
    // leave slack: 55 of the 60 seconds run, and 140 m, which is 50 seconds at 2.8 m/s, where a
    // full minute would give 168.
    const seconds = (await duration.textContent())!.split(":").map(Number);
    expect(seconds[0]! * 60 + seconds[1]!).toBeGreaterThanOrEqual(55);
    // 2.8 m/s for about a minute.
    expect(Number(await distance.textContent())).toBeGreaterThan(140);
    // The smart pace of 2.8 m/s, on target in the middle of its range.
    const pace = timer.locator('[data-field="pace"] [data-page="SMART"]');
    await expect(pace.locator('[data-part="label"]')).toHaveText("SMART PACE");
    // 1000 m at 2.8 m/s take about 357 seconds, or 5:57 per kilometre. The pattern accepts 5:50 to
    // 5:59, roughly 2.86 down to 2.78 m/s.
    await expect(pace.locator('[data-part="value"]')).toHaveText(/^5:5\d$/);
    await expect(pace.locator("[data-bar-marker]")).toHaveAttribute("data-color", "#37b350");
    await look(page, "recording-timer");

    await recording(page).getByRole("button", { name: "Pause" }).click();
    await expect(dialog(page).getByRole("heading", { name: "Run Paused" })).toBeVisible();
    await expect(dialog(page)).toContainText("Recording of your run is paused.");
    await look(page, "recording-paused");
    // The same tap that the start dialog ignores closes the pause dialog and resumes the run. The
    // file is polled for both entries, as the dialog's closing does not prove that they have been
    // written.
    await page.mouse.click(8, 8);
    await expect(dialog(page)).toHaveCount(0);
    await expect
      .poll(async () => (await liveFileTypes(page)).map((l) => l.type))
      .toEqual(expect.arrayContaining(["ACTIVITY_PAUSE", "ACTIVITY_RESUME"]));

    // Running on for two seconds moves the stopwatch between the two pauses, so the stop entry can
    // be told to refer to the second pause and not the first.
    await runSeconds(page, 2);
    await recording(page).getByRole("button", { name: "Pause" }).click();
    await dialog(page).getByRole("button", { name: "Stop" }).click();
    await expect(page).toHaveURL(/\/activityComplete$/);
    await expect(page.locator('[data-route="ActivityCompleteRoute"]')).toBeVisible();
    await expect
      .poll(async () => (await liveFileTypes(page)).filter((l) => l.type === "ACTIVITY_STOP").length)
      .toBe(1);
    const lines = await liveFileTypes(page);
    const pauses = lines.filter((l) => l.type === "ACTIVITY_PAUSE");
    const stop = lines.find((l) => l.type === "ACTIVITY_STOP")!;
    // The stop entry must carry the stopwatch reading of the last pause. The cast is needed
    // because the declared line type does not list `stopWatch`.
    expect(stop.mostRecentPause).toBe((pauses.at(-1) as unknown as { stopWatch: number }).stopWatch);
  });

  test("an open step skips only on a long press; back keeps the run; the screen lock fades the bar and ignores taps", async ({
    page,
  }) => {
    await signedIn(page, demoTrack().slice(0, 600));
    await startRecording(page, "twoOpenSteps");
    await dialog(page).getByRole("button", { name: "Start" }).click();
    const screen = recording(page);
    const counter = screen.locator('[data-part="step-counter"]');
    await expect(counter).toHaveText("1 of 2");

    // A plain click is too short to count as a long press, so it must bring up the hint and leave
    // the counter alone.
    await screen.getByRole("button", { name: "Next step" }).click();
    const hint = page.getByText("Long press to move to the next step.");
    await expect(hint).toBeVisible();
    await expect(counter).toHaveText("1 of 2");
    // The message stands above the bar: the buttons stay free while it is shown.
    await expectAboveControlBar(page);
    await look(page, "recording-skip-hint");
    await page.getByRole("button", { name: "OK" }).click();
    await expect(hint).toBeHidden();
    // The button is measured only after the hint has gone. The long press is then made of separate
    // mouse events, with the page clock moved on a second while the button is held down.
    const skip = (await screen.getByRole("button", { name: "Next step" }).boundingBox())!;
    await page.mouse.move(skip.x + skip.width / 2, skip.y + skip.height / 2);
    await page.mouse.down();
    await runSeconds(page, 1);
    await page.mouse.up();
    await expect(counter).toHaveText("2 of 2");
    // The last open step ends the workout on a long press of its stop button.
    await expect(screen.getByRole("button", { name: "Stop" })).toBeVisible();
    await screen.getByRole("button", { name: "Stop" }).click();
    const stopHint = page.getByText("Long press to end the step and complete the workout.");
    await expect(stopHint).toBeVisible();
    await expectAboveControlBar(page);
    await page.getByRole("button", { name: "OK" }).click();
    await expect(stopHint).toBeHidden();

    await page.goBack();
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/\/activityRecord$/);
    await expect(counter).toHaveText("2 of 2");

    await screen.getByRole("tab", { name: "steps" }).click();
    await expect(screen.locator('[data-face="short"]')).toBeVisible();
    await look(page, "recording-steps");
    // Tapping the card turns it over. Switching to the timer and back checks that the turned state
    // outlives the change of tab.
    await screen.locator('[data-part="steps-card"]').click();
    await expect(screen.locator('[data-turned="true"]')).toBeVisible();
    await screen.getByRole("tab", { name: "timer" }).click();
    await screen.getByRole("tab", { name: "steps" }).click();
    await expect(screen.locator('[data-turned="true"]')).toBeVisible();
    await screen.getByRole("tab", { name: "timer" }).click();

    await screen.getByRole("button", { name: "Activity recording settings." }).click();
    await page.getByRole("menuitemcheckbox", { name: "Screen lock" }).click();
    const fade = screen.locator('[data-part="control-bar-fade"]');
    // The opacity is polled because a fade passes through other values first; the computed style
    // reports it as a string.
    await expect.poll(() => fade.evaluate((e) => getComputedStyle(e).opacity)).toBe("0.25");
    const pause = (await screen.getByRole("button", { name: "Pause" }).boundingBox())!;
    // A locator's click would first wait until the button can receive it. Raw mouse coordinates
    // deliver the tap regardless, which is what proves that the lock swallows it.
    await page.mouse.click(pause.x + pause.width / 2, pause.y + pause.height / 2);
    await page.waitForTimeout(300);
    await expect(dialog(page)).toHaveCount(0);
    await look(page, "recording-locked");
    // The settings button has to keep working under the lock, since the same menu entry is the way
    // to switch it off again.
    await screen.getByRole("button", { name: "Activity recording settings." }).click();
    await expect(page.getByRole("menuitemcheckbox", { name: "Screen lock" })).toHaveAttribute(
      "aria-checked",
      "true",
    );
    await page.getByRole("menuitemcheckbox", { name: "Screen lock" }).click();
    await expect.poll(() => fade.evaluate((e) => getComputedStyle(e).opacity)).toBe("1");

    // The long press on the last step's stop ends the recording without asking.
    const stop = (await screen.getByRole("button", { name: "Stop" }).boundingBox())!;
    await page.mouse.move(stop.x + stop.width / 2, stop.y + stop.height / 2);
    await page.mouse.down();
    await runSeconds(page, 1);
    await page.mouse.up();
    await expect(page).toHaveURL(/\/activityComplete$/);
  });
});
