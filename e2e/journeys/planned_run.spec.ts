import { expect, test } from "@playwright/test";
import {
  demoRunner,
  leaveWalkthrough,
  look,
  openApp,
  ownTrack,
  recordFor,
  recording,
  saveRun,
  signInDemoRunner,
  startPlannedWorkout,
  stopRecording,
  uploadedFile,
} from "./app.ts";

/** The lines a recording writes as the runner acts, apart from the sensors' stream. */
const runnerEvents = new Set([
  "FILE_HEADER",
  "APP_INFO",
  "DEVICE_INFO",
  "STOP_WATCH_START",
  "ACTIVITY_START",
  "WORKOUT_START",
  "STEP_START",
  "STEP_END",
  "STEP_SKIP",
  "ACTIVITY_PAUSE",
  "ACTIVITY_RESUME",
  "ACTIVITY_STOP",
  "STEP_ABORT",
  "WORKOUT_ABORT",
  "ACTIVITY_FIELDS",
  "ACTIVITY_STORE",
  "STOP_WATCH_STOP",
]);

test("the demo runner: today's workout from the home screen, recorded with pause and resume, named, saved and uploaded with its events in order", async ({
  page,
}) => {
  const since = Date.now();
  const track = ownTrack();
  await openApp(page, { track });
  await signInDemoRunner(page);
  await leaveWalkthrough(page);
  await expect(page.getByRole("heading", { name: "Today's Run" })).toBeVisible({
    timeout: 15_000,
  });
  await startPlannedWorkout(page);
  const screen = recording(page);
  await expect(screen.locator('[data-part="step-counter"]')).toHaveText(/^1 of \d+$/);
  // The planned steps end by their time or distance: the runner has no skip, only pause.
  await expect(screen.getByRole("button", { name: "Next step" })).toHaveCount(0);
  await recordFor(page, 5);
  await look(page, "journey-recording");
  await screen.getByRole("button", { name: "Pause" }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByRole("heading", { name: "Run Paused" })).toBeVisible();
  await dialog.getByRole("button", { name: "Resume" }).click();
  await expect(dialog).toHaveCount(0);
  // The timer's reading, not nine more seconds: it showed at least 5 before the pause, so about 4
  // more are enough. A reading of "0:09" counts as 0 * 60 + 9 = 9.
  await recordFor(page, 9);
  await stopRecording(page);
  await look(page, "journey-activity-complete");
  const name = `Journey run ${since}`;
  await saveRun(page, name);
  // The workout's guidance was spoken.
  expect(await page.evaluate(() => window.heardUtterances.length)).toBeGreaterThan(0);

  await expect.poll(() => uploadedFile(demoRunner.userId, track, since), { timeout: 30_000 }).not.toBeNull();
  // The poll only asserts, so the file is read once more for its lines.
  const { lines } = (await uploadedFile(demoRunner.userId, track, since))!;
  // Types outside runnerEvents are dropped first, so sensor lines in between do not matter.
  // STEP_END and STEP_SKIP are kept but not expected: the run has to stop within the workout's
  // first step.
  expect(lines.map((line) => line.type).filter((type) => runnerEvents.has(type))).toEqual([
    "FILE_HEADER",
    "APP_INFO",
    "DEVICE_INFO",
    "STOP_WATCH_START",
    "ACTIVITY_START",
    "WORKOUT_START",
    "STEP_START",
    "ACTIVITY_PAUSE",
    "ACTIVITY_RESUME",
    // Stop is asked from the pause dialog.
    "ACTIVITY_PAUSE",
    "ACTIVITY_STOP",
    "STEP_ABORT",
    "WORKOUT_ABORT",
    "ACTIVITY_FIELDS",
    "ACTIVITY_STORE",
    "STOP_WATCH_STOP",
  ]);
  expect(lines.find((line) => line.type === "ACTIVITY_FIELDS")).toMatchObject({ name });
  // The positions of the run are in the file.
  expect(lines.filter((line) => line.type === "LOCATION_UPDATE").length).toBeGreaterThanOrEqual(8);
});
