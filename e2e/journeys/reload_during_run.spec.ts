import { expect, test } from "@playwright/test";
import { Temporal } from "temporal-polyfill";
import { Workout } from "../../src/datamodel/workouts/workout.ts";
import {
  demoRunner,
  fileLines,
  findInHistory,
  leaveWalkthrough,
  look,
  master,
  openApp,
  ownTrack,
  pullToRefresh,
  recordFor,
  reopenApp,
  signInDemoRunner,
  startPlannedWorkout,
  uploadAfterCleanUp,
} from "./app.ts";

const zone = "Europe/London";
test.use({ timezoneId: zone, hasTouch: true });

test("a reload in the middle of a recording: the next start finishes the dead file and uploads it, with every line written before; after a synchronisation the run is in History under its workout's name", async ({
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

  // The stand-in keeps the run: after the next synchronisation History lists it under the name
  // of its workout, at its start.
  const workout = Workout.fromJson(
    lines.find((line) => line.type === "WORKOUT_START")!["workout"] as Record<string, unknown>,
  );
  const startSeconds = lines.find((line) => line.type === "ACTIVITY_START")!["epochSeconds"] as number;
  const startTime = Temporal.Instant.fromEpochMilliseconds(Math.round(startSeconds * 1000))
    .toZonedDateTimeISO(zone)
    .toPlainTime()
    .toString()
    .slice(0, 5);
  await page.clock.fastForward("00:31");
  await pullToRefresh(page);
  await expect(page.getByLabel(/^Data synchronisation indicator\./)).toHaveCount(0, { timeout: 15_000 });
  await page
    .getByRole("navigation", { name: "Main" })
    .getByRole("button", { name: "History", exact: true })
    .click();
  await findInHistory(page, new RegExp(`^${workout.activityName}, Today at ${startTime}$`));
  await look(page, "journey-reload-during-run-history");
});
