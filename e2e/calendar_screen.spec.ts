/*
 * Drives the calendar tab in a browser as the demo runner and checks its formats, date limits, day
 * panel, response to a synchronisation and placing of runs by local day. The app is bundled once
 * and held in a shared variable, and the tests then go through `onCalendar`, which fixes the
 * clock, signs in and closes the tab's walkthrough. Data is altered by routes that fetch the
 * server's real answer and change its JSON. A route therefore has to be in place before the
 * request it should change: before sign-in for the added run, before the forced synchronisation
 * for the changed plan.
 */
import { expect, test, type Page } from "@playwright/test";
import { Temporal } from "temporal-polyfill";
import type { StyledScript } from "./bundle.ts";
import { bundleDemoApp, signInDemoRunner } from "./demo_app.ts";
import { checkScreen } from "./screen_check.ts";

/**
 * These exports are reachable in the page on the `QvlApp` global. The synchronisation test needs
 * both: the class is the key with which the locator finds the running manager.
 */
const modules: Record<string, string[]> = {
  "src/core/registry/service_locator.ts": ["serviceLocator"],
  "src/framework/synchronisation/data_synchronisation_manager.ts": ["DataSynchronisationManager"],
};

/* eslint-disable @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-call, @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-explicit-any --
   the page's code works on the bundle's global, which the compiler does not see. */

let bundle: StyledScript;

// Bundling is slow, so it happens once before the tests and not in `onCalendar`; the tests only
// read the result.
test.beforeAll(async () => {
  bundle = await bundleDemoApp(modules);
});

/**
 * The day the tests' clocks stand on, a Monday: the demo runner's plan starts on it, and its runs
 * lie in the weeks before, each on its own weekday.
 */
const today = "2026-03-16";

const exitWalkthrough = (page: Page) => page.getByRole("button", { name: "Exit Walkthrough" });
const grid = (page: Page) => page.getByTestId("calendar-grid");
/**
 * Days are addressed by ISO date, so a cell is found the same way in the week, two-week and month
 * formats.
 */
const cell = (page: Page, day: string) => grid(page).locator(`[data-day="${day}"]`);
const dayButton = (page: Page, day: string) => cell(page, day).getByRole("button");
const panel = (page: Page) => page.getByTestId("day-detail");

/**
 * Signed in as the demo runner on the test's day at the local time, in the page's zone, past the
 * home walkthrough, on the calendar tab past its own walkthrough.
 */
async function onCalendar(page: Page, { localTime = "10:00", look = false } = {}): Promise<void> {
  // The zone comes from the page because each describe block sets its own `timezoneId`. 10:00 on
  // 16 March is 10:00 UTC in London, but 14:00 UTC in New York, which is already on summer time.
  const zone = await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone);
  const now = Temporal.PlainDateTime.from(`${today}T${localTime}`).toZonedDateTime(zone);
  // The clock has to be installed before sign-in, so that the app starts on the test's day and not
  // on the real one.
  await page.clock.install({ time: now.epochMilliseconds });
  // The same day goes to the server as a cookie, set before sign-in so that the first requests
  // already carry it. It must agree with the page's clock.
  await page
    .context()
    .addCookies([{ name: "standInToday", value: today, url: test.info().project.use.baseURL! }]);
  await signInDemoRunner(page, bundle);
  await page
    .getByRole("navigation", { name: "Main" })
    .getByRole("button", { name: "Calendar", exact: true })
    .click();
  await expect(grid(page)).toBeVisible();
  // The calendar's own walkthrough starts on the grid.
  await expect(page.locator(".driver-popover h2")).toHaveText("Calendar");
  // The picture has to be taken here, before the walkthrough is closed by the next step.
  if (look) await checkScreen(page, "calendar-walkthrough");
  await exitWalkthrough(page).click();
  await expect(exitWalkthrough(page)).toHaveCount(0);
}

/** The demo runner's runs with one more, "Late Run", that started at the instant. */
async function withLateRun(page: Page, start: Temporal.Instant): Promise<void> {
  // Has to be called before `onCalendar`, as the run must already be in the list when signing in
  // fetches it.
  await page.route(
    (url) => url.pathname === "/api/sync/activityList",
    async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { activities: Record<string, unknown>[] };
      // A valid run of the demo runner serves as the model, so the added one has all the fields of
      // a real run; its own id and number keep it from being taken for a duplicate.
      const model = body.activities.find((a) => a.name === "Long run" && a.activityStatus === "VALID")!;
      // The list is fetched in pages, and adding the run to page 0 alone keeps it from appearing
      // once per page.
      if (new URL(route.request().url()).searchParams.get("page") === "0")
        body.activities.push({
          ...model,
          id: "late-run",
          activityNumber: 999,
          name: "Late Run",
          start: start.toString(),
        });
      // Passing the fetched response along keeps its status and headers; only the body is
      // replaced.
      await route.fulfill({ response, json: body });
    },
  );
}

test.describe("the calendar tab as the demo runner", () => {
  test.use({ timezoneId: "Europe/London" });

  test("on 16 March it spans 1 February to 30 April and opens in two weeks, the button reading Month", async ({
    page,
  }) => {
    await onCalendar(page, { look: true });
    const format = page.getByTestId("calendar-format-button");
    // The button names the format a click leads to, not the one on show: Month during two weeks,
    // Week during a month, 2 weeks during a week.
    await expect(format).toHaveText("Month");
    // Two weeks from Monday: the week of the 16th (a Monday) and the next.
    await expect(grid(page).locator("[data-day]")).toHaveCount(14);
    await expect(grid(page).locator("[data-day]").first()).toHaveAttribute("data-day", today);
    await expect(dayButton(page, today)).toHaveAttribute("aria-current", "date");
    // Today's planned workout carries a marker.
    await expect(cell(page, today).locator('[data-marker="workout"]')).toHaveCount(1);
    await expect(panel(page).getByTestId("calendar-workout-card")).toBeVisible();
    await checkScreen(page, "calendar-two-weeks");

    await format.click();
    await expect(format).toHaveText("Week");
    // Six rows of seven days: 1 March 2026 is a Sunday, so the grid runs from Monday 23 February
    // to Sunday 5 April.
    await expect(grid(page).locator("[data-day]")).toHaveCount(42);
    const title = page.getByTestId("calendar-title");
    await expect(title).toHaveText("March 2026");
    // The runs of the days before carry markers, each on its weekday: the Sunday long run.
    await expect(cell(page, "2026-03-15").locator('[data-marker="activity"]')).toHaveCount(1);
    await checkScreen(page, "calendar-month");
    const previous = page.getByRole("button", { name: "Previous page" });
    const next = page.getByRole("button", { name: "Next page" });
    await previous.click();
    await expect(title).toHaveText("February 2026");
    // The range ends with the month before and the month after today's. Days beyond it still
    // appear in the grid, as 31 January does here, but cannot be chosen.
    await expect(previous).toBeDisabled();
    await expect(dayButton(page, "2026-02-01")).toBeEnabled();
    await expect(dayButton(page, "2026-01-31")).toBeDisabled();
    await next.click();
    await next.click();
    await expect(title).toHaveText("April 2026");
    await expect(next).toBeDisabled();
    await expect(dayButton(page, "2026-04-30")).toBeEnabled();
    await expect(dayButton(page, "2026-05-01")).toBeDisabled();

    await format.click();
    await expect(format).toHaveText("2 weeks");
    await expect(grid(page).locator("[data-day]")).toHaveCount(7);
    await format.click();
    await expect(format).toHaveText("Month");
  });

  test("the day panel: yesterday shows its run, a day without runs says so, tomorrow is locked on its workout", async ({
    page,
  }) => {
    await onCalendar(page);
    const activities = panel(page).getByRole("button", { name: "Activities", exact: true });
    const workout = panel(page).getByRole("button", { name: "Workout", exact: true });
    await expect(page.getByTestId("day-detail-title")).toHaveText("Today");
    await expect(workout).toHaveAttribute("aria-pressed", "true");
    await activities.click();
    await expect(page.getByTestId("no-activity-data-card")).toContainText("You have not been active today");

    // Yesterday is on the page before.
    await page.getByRole("button", { name: "Previous page" }).click();
    await dayButton(page, "2026-03-15").click();
    await expect(page.getByTestId("day-detail-title")).toHaveText("Yesterday");
    await expect(panel(page).getByRole("article", { name: /^Long run, / })).toBeVisible();
    await checkScreen(page, "calendar-yesterday");
    // A past day offers only its activities; further down, tomorrow is the reverse, with the
    // workout pressed and the activities disabled.
    await expect(workout).toBeDisabled();

    await dayButton(page, "2026-03-13").click();
    await expect(page.getByTestId("no-activity-data-card")).toContainText("You were not active on this day");

    await page.getByRole("button", { name: "Next page" }).click();
    await dayButton(page, "2026-03-17").click();
    await expect(page.getByTestId("day-detail-title")).toHaveText("Tomorrow");
    await expect(workout).toHaveAttribute("aria-pressed", "true");
    await expect(activities).toBeDisabled();
    await checkScreen(page, "calendar-tomorrow");

    // A workout the plan has not settled yet: what it thinks the workout will be, and no start.
    await dayButton(page, "2026-03-25").click();
    await expect(page.getByTestId("calendar-workout-thinking")).toContainText(
      "It currently thinks it will be",
    );
    await expect(panel(page).getByRole("button", { name: "Start Workout" })).toHaveCount(0);
    await checkScreen(page, "calendar-thinking");
  });

  test("a plan change on the server followed by a synchronisation updates the open day panel", async ({
    page,
  }) => {
    await onCalendar(page);
    const card = panel(page).getByTestId("calendar-workout-card");
    await expect(card).toBeVisible();
    // Read before the route below exists, so it is the heading of the unchanged plan.
    const before = await card.locator("h3").textContent();
    // The server now plans another kind of workout for today.
    await page.route(
      (url) => url.pathname === "/api/mobile/planData",
      async (route) => {
        const response = await route.fetch();
        const plan = (await response.json()) as { plannedWorkouts: Record<string, unknown>[] };
        // The start is compared by its date prefix, so just today's workouts change, whatever
        // their time of day.
        for (const workout of plan.plannedWorkouts)
          if (String(workout.start).startsWith(today)) {
            workout.activitySubType = "TRAINING_LONG";
            workout.version = "3";
          }
        await route.fulfill({ response, json: plan });
      },
    );
    // The synchronisation runs inside the page through the app's own manager, so the panel has to
    // update without a reload or a new choice of day.
    await page.evaluate(async () => {
      const m = (window as any).QvlApp;
      await m.serviceLocator.get(m.DataSynchronisationManager).forceSync();
    });
    await expect(card.locator("h3")).toHaveText("Long Run");
    // Without this, a plan that already had a long run today would pass the check above with no
    // update at all.
    expect(before).not.toBe("Long Run");
  });
});

// In New York, 23:30 on 9 March is 03:30 UTC on the 10th, so a calendar that went by the UTC date
// would put the run a day late. In Berlin it is 22:30 UTC, still the 9th.
for (const zone of ["America/New_York", "Europe/Berlin"]) {
  test.describe(`in ${zone}`, () => {
    test.use({ timezoneId: zone });

    test("a run at 23:30 local time is on its local day", async ({ page }) => {
      const start = Temporal.PlainDateTime.from("2026-03-09T23:30").toZonedDateTime(zone).toInstant();
      await withLateRun(page, start);
      await onCalendar(page);
      await page.getByRole("button", { name: "Previous page" }).click();
      await expect(cell(page, "2026-03-09").locator('[data-marker="activity"]')).toHaveCount(1);
      // The neighbouring day must stay empty, which also relies on the demo runner having no run
      // of its own on the 10th.
      await expect(cell(page, "2026-03-10").locator('[data-marker="activity"]')).toHaveCount(0);
      await dayButton(page, "2026-03-09").click();
      await expect(panel(page).getByRole("article", { name: /^Late Run, / })).toBeVisible();
    });
  });
}
