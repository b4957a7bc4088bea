import { expect, test } from "@playwright/test";
import {
  demoRunner,
  leaveWalkthrough,
  master,
  openApp,
  ownTrack,
  recordFor,
  reopenApp,
  saveRun,
  signInDemoRunner,
  startPlannedWorkout,
  stopRecording,
  uploadAfterCleanUp,
  uploadedFile,
} from "./app.ts";

test("offline after a sign-in: the app starts without a network, shows the plan, records a run and uploads it once the network is back", async ({
  page,
  context,
}) => {
  const since = Date.now();
  const track = ownTrack();
  await openApp(page, { track });
  await signInDemoRunner(page);
  await leaveWalkthrough(page);
  const card = page.getByTestId("home-workout-card");
  await expect(page.getByRole("heading", { name: "Today's Run" })).toBeVisible({ timeout: 15_000 });
  const workout = (await card.textContent())!;

  // The reload still gets its page, as the route set by openApp answers document requests itself
  // and the bundle is injected.
  await context.setOffline(true);
  await reopenApp(page, () => page.clock.install());
  // Signed in still, with the plan from the device's own database.
  await expect(master(page)).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  await expect(card).toBeVisible({ timeout: 15_000 });
  expect(await card.textContent()).toBe(workout);

  await startPlannedWorkout(page);
  await recordFor(page, 5);
  await stopRecording(page);
  const name = `Offline run ${since}`;
  await saveRun(page, name);
  // Real time for a wrong upload to arrive; without it the null below would prove little.
  await page.waitForTimeout(2000);
  expect(await uploadedFile(demoRunner.userId, track, since)).toBeNull();

  await context.setOffline(false);
  // The next clean-up pass sends what is waiting.
  const { lines } = await uploadAfterCleanUp(page, demoRunner.userId, track, since);
  expect(lines.find((line) => line.type === "ACTIVITY_FIELDS")).toMatchObject({ name });
  expect(lines.at(-1)).toMatchObject({ type: "STOP_WATCH_STOP" });
  await expect(master(page)).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
});
