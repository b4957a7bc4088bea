import { expect, test } from "@playwright/test";
import {
  demoRunner,
  fileLines,
  leaveWalkthrough,
  master,
  openApp,
  ownTrack,
  recordFor,
  reopenApp,
  signInDemoRunner,
  startPlannedWorkout,
  uploadAfterCleanUp,
} from "./app.ts";

test("a reload in the middle of a recording: the next start finishes the dead file and uploads it, with every line written before", async ({
  page,
  context,
}) => {
  const since = Date.now();
  const track = ownTrack();
  await openApp(page, { track });
  await signInDemoRunner(page);
  await leaveWalkthrough(page);
  await startPlannedWorkout(page);
  await recordFor(page, 6);

  // What the recording has written so far, as a second tab of the app shows it on its
  // activity-files screen.
  const other = await context.newPage();
  await openApp(other, { track, path: "/activityUploads" });
  const list = other.getByRole("list", { name: "Activity files" });
  const live = list.getByRole("listitem").filter({ hasText: ".qef.live" });
  await expect(live).toHaveCount(1);
  await live.getByRole("button").first().click();
  const shown = (await other.getByTestId("file-text").textContent())!;
  await other.close();
  const before = fileLines(shown);
  expect(before[0]).toMatchObject({ type: "FILE_HEADER" });
  expect(before.map((line) => line.type)).toContain("ACTIVITY_START");

  // The page goes while the run is recorded; the app starts again, signed in.
  await reopenApp(page, () => page.clock.install());
  await expect(master(page)).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  // The file lies idle: the next clean-up pass finds it dead.
  const { lines } = await uploadAfterCleanUp(page, demoRunner.userId, track, since);
  expect(lines.slice(0, before.length)).toEqual(before);
  expect(lines.at(-1)).toMatchObject({ type: "FOUND_DEAD" });
  expect(lines.filter((line) => line.type === "FOUND_DEAD")).toHaveLength(1);
});
