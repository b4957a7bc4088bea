import { expect, test, type Page } from "@playwright/test";
import { Temporal } from "temporal-polyfill";
import {
  demoRunner,
  findInHistory,
  leaveWalkthrough,
  look,
  master,
  openApp,
  pullToRefresh,
  ownTrack,
  recordFor,
  saveRun,
  signInDemoRunner,
  startPlannedWorkout,
  stopRecording,
  topRoute,
  uploadedFile,
} from "./app.ts";

const zone = "Europe/London";
test.use({ timezoneId: zone, hasTouch: true });

/**
 * The day of the run, a Sunday: the demo runner's plan starts on it, the runs and races move to
 * its week, and none of the seeded runs of the last seven days waits for a confirmation.
 */
const today = "2026-06-28";

const tab = (page: Page, name: string) =>
  page.getByRole("navigation", { name: "Main" }).getByRole("button", { name, exact: true });
const syncIndicator = (page: Page) => page.getByLabel(/^Data synchronisation indicator\./);
const calendarCell = (page: Page, day: string) =>
  page.getByTestId("calendar-grid").locator(`[data-day="${day}"]`);

test("a saved run is, after the next synchronisation, in History, on the calendar on its day, the latest run and the run to confirm; the demo's parkrun is on a Saturday", async ({
  page,
  baseURL,
}) => {
  await page.context().addCookies([{ name: "standInToday", value: today, url: baseURL! }]);
  await page.clock.install({
    time: Temporal.PlainDateTime.from(`${today}T10:00`).toZonedDateTime(zone).epochMilliseconds,
  });
  const since = Date.now();
  const track = ownTrack();
  await openApp(page, { track });
  await signInDemoRunner(page);
  await leaveWalkthrough(page);
  await expect(page.getByRole("heading", { name: "Today's Run" })).toBeVisible({ timeout: 15_000 });
  // Nothing to confirm yet.
  await expect(page.locator("[data-part='confirm-activity-card']")).toHaveCount(0);

  await startPlannedWorkout(page);
  await recordFor(page, 5);
  await stopRecording(page);
  const name = `Saved run ${since}`;
  await saveRun(page, name);
  await expect.poll(() => uploadedFile(demoRunner.userId, track, since), { timeout: 30_000 }).not.toBeNull();
  const { lines } = (await uploadedFile(demoRunner.userId, track, since))!;
  const startSeconds = lines.find((line) => line.type === "ACTIVITY_START")!["epochSeconds"] as number;
  const start = Temporal.Instant.fromEpochMilliseconds(Math.round(startSeconds * 1000)).toZonedDateTimeISO(
    zone,
  );
  expect(start.toPlainDate().toString()).toBe(today);
  const startTime = start.toPlainTime().toString().slice(0, 5);

  // The sign-in's synchronisation is more than 30 s ago: a pull synchronises.
  await page.clock.fastForward("00:31");
  await pullToRefresh(page);
  await expect(syncIndicator(page)).toHaveCount(0, { timeout: 15_000 });

  // Home: the run to confirm, and the latest run.
  const confirm = page.locator("[data-part='confirm-activity-card']");
  await expect(confirm).toContainText(`Today's 0 minute run at ${startTime} has not been confirmed.`, {
    timeout: 15_000,
  });
  await expect(master(page).getByRole("article", { name: `${name}, Today at ${startTime}` })).toBeVisible();
  await confirm.scrollIntoViewIfNeeded();
  await look(page, "journey-saved-run-home");

  // History lists it by its name.
  await tab(page, "History").click();
  await findInHistory(page, new RegExp(`^${name}, Today at ${startTime}$`));
  await look(page, "journey-saved-run-history");

  // The calendar: on its day; the parkrun of the seeded runs on a Saturday.
  await tab(page, "Calendar").click();
  await page.getByRole("button", { name: "Exit Walkthrough" }).click();
  const detail = page.getByTestId("day-detail");
  await expect(calendarCell(page, today).locator('[data-marker="activity"]')).toHaveCount(1);
  await detail.getByRole("button", { name: "Activities", exact: true }).click();
  await expect(detail.getByRole("article", { name: `${name}, Today at ${startTime}` })).toBeVisible();
  await look(page, "journey-saved-run-calendar");
  await page.getByTestId("calendar-format-button").click();
  const parkrunDay = "2026-06-06";
  expect(Temporal.PlainDate.from(parkrunDay).dayOfWeek).toBe(6);
  await calendarCell(page, parkrunDay).getByRole("button").click();
  await expect(
    detail.getByRole("article", { name: /^Brookfield Park parkrun, Sat 06 Jun 2026 at / }),
  ).toBeVisible();

  // The confirm card leads to the run by its name.
  await tab(page, "Home").click();
  await confirm.getByRole("button", { name: "Confirm now" }).click();
  await expect(topRoute(page)).toHaveAttribute("data-route", "ConfirmActivityRoute");
  await expect(topRoute(page).getByRole("textbox", { name: "Name" })).toHaveValue(name);
});
