// Every gesture of the app made with a finger, as on a phone: touch events through the browser's
// own gesture handling, which takes a drag for a scroll or a pan where the page lets it.
import { expect, test, type Locator, type Page } from "@playwright/test";
import { Temporal } from "temporal-polyfill";
import {
  fromDrawer,
  leaveWalkthrough,
  look,
  master,
  openApp,
  openAt,
  pullToRefresh,
  recording,
  saveRun,
  signInDemoRunner,
  startPlannedWorkout,
  topRoute,
} from "./journeys/app.ts";
import { openGallery, showSection } from "./gallery_app.ts";
import { pointOf, touchDrag, touchHold, touchSwipe, touchTap } from "./touch.ts";

const zone = "Europe/London";
test.use({ timezoneId: zone, hasTouch: true });

/** A Monday: the demo runner's plan starts on it, its runs lie in the weeks before. */
const today = "2026-03-16";

const tab = (page: Page, name: string) =>
  page.getByRole("navigation", { name: "Main" }).getByRole("button", { name, exact: true });
const syncIndicator = (page: Page) => page.getByLabel(/^Data synchronisation indicator\./);

/** On the page clock at 10:00 of the day, the demo runner signed in, past the home walkthrough. */
async function signedIn(page: Page, baseURL: string, beforeSignIn?: () => Promise<unknown>): Promise<void> {
  await openOnTheDay(page, baseURL);
  await beforeSignIn?.();
  await signInDemoRunner(page);
  await leaveWalkthrough(page);
}

/** The app opened on the page clock at 10:00 of the day, on its intro. */
async function openOnTheDay(page: Page, baseURL: string): Promise<void> {
  await page.context().addCookies([{ name: "standInToday", value: today, url: baseURL }]);
  await page.clock.install({
    time: Temporal.PlainDateTime.from(`${today}T10:00`).toZonedDateTime(zone).epochMilliseconds,
  });
  await openApp(page);
}

/** The plan downloads of the page so far: each synchronisation makes one. */
function planDownloads(page: Page): () => number {
  let count = 0;
  page.on("request", (request) => {
    if (new URL(request.url()).pathname === "/api/mobile/planData") count++;
  });
  return () => count;
}

/** The element's scroll offset once it has stopped moving. */
async function restingScroll(scroller: Locator): Promise<number> {
  let last = -1;
  await expect
    .poll(async () => {
      const now = await scroller.evaluate((node) => node.scrollTop);
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
  return last;
}

test.describe("pull to refresh by finger", () => {
  test("a pull down Home and one down History each start a synchronisation; History scrolled down scrolls back rather than refreshing", async ({
    page,
    baseURL,
  }) => {
    const downloads = planDownloads(page);
    await signedIn(page, baseURL!);
    await expect(page.getByTestId("home-workout-card")).toBeVisible({ timeout: 15_000 });
    await expect(syncIndicator(page)).toHaveCount(0, { timeout: 15_000 });
    const afterSignIn = downloads();
    expect(afterSignIn).toBeGreaterThan(0);

    // Past the 30 s in which a second synchronisation is refused.
    await page.clock.fastForward("00:31");
    await pullToRefresh(page);
    await expect(master(page).getByRole("progressbar", { name: "Refreshing" })).toBeVisible();
    await expect.poll(downloads).toBe(afterSignIn + 1);
    await expect(syncIndicator(page)).toHaveCount(0, { timeout: 15_000 });

    await tab(page, "History").click();
    const history = master(page).locator('[data-part="activity-list"]');
    await expect(history.getByRole("list", { name: "Activities" })).toBeVisible();
    await page.clock.fastForward("00:31");
    await pullToRefresh(page, history);
    await expect(history.getByRole("status", { name: "Refreshing" })).toBeVisible();
    await expect.poll(downloads).toBe(afterSignIn + 2);
    await expect(syncIndicator(page)).toHaveCount(0, { timeout: 15_000 });
    await look(page, "touch-history-pulled");

    // A finger up the list scrolls it; down again, from below the top, it scrolls back.
    await page.clock.fastForward("00:31");
    const middle = await pointOf(history);
    await touchDrag(page, middle, { x: middle.x, y: middle.y - 300 });
    const scrolled = await restingScroll(history);
    expect(scrolled).toBeGreaterThan(200);
    await touchDrag(page, middle, { x: middle.x, y: middle.y + 150 }, { steps: 5 });
    expect(await restingScroll(history)).toBeLessThan(scrolled - 100);
    await page.waitForTimeout(1_000);
    expect(downloads()).toBe(afterSignIn + 2);
  });
});

test.describe("swipes that turn a page", () => {
  test("the intro's slides, the next race's views on Home and the calendar's pages each turn by a swipe", async ({
    page,
    baseURL,
  }) => {
    await openOnTheDay(page, baseURL!);
    const intro = page.locator('[data-route="IntroRoute"]');
    await expect(intro.getByRole("img", { name: "Slide 1 of 3" })).toBeVisible();
    await touchSwipe(page, intro.locator("main"));
    await expect(intro.getByRole("img", { name: "Slide 2 of 3" })).toBeVisible();
    await touchSwipe(page, intro.locator("main"), "right");
    await expect(intro.getByRole("img", { name: "Slide 1 of 3" })).toBeVisible();

    await signInDemoRunner(page);
    await leaveWalkthrough(page);
    const race = master(page).locator("[data-race-card-content]").first();
    await race.scrollIntoViewIfNeeded();
    const view = (n: number) => race.getByRole("button", { name: `Show view ${n} of 4` });
    await expect(view(1)).toHaveAttribute("aria-current", "true");
    await touchSwipe(page, race);
    await expect(view(2)).toHaveAttribute("aria-current", "true");
    // Round from the first view to the last.
    await touchSwipe(page, race, "right");
    await expect(view(1)).toHaveAttribute("aria-current", "true");
    await touchSwipe(page, race, "right");
    await expect(view(4)).toHaveAttribute("aria-current", "true");

    await tab(page, "Calendar").click();
    await page.getByRole("button", { name: "Exit Walkthrough" }).click();
    const grid = page.getByTestId("calendar-grid");
    const firstDay = grid.locator("[data-day]").first();
    await expect(firstDay).toHaveAttribute("data-day", today);
    await touchSwipe(page, grid.getByRole("grid"));
    await expect(firstDay).toHaveAttribute("data-day", "2026-03-30");
    await touchSwipe(page, grid.getByRole("grid"), "right");
    await expect(firstDay).toHaveAttribute("data-day", today);
  });
});

test.describe("drags, taps and long presses", () => {
  test("the Orvi Score chart selects the day tapped and follows a drag; the record sheet's wheel turns by a drag", async ({
    page,
    baseURL,
  }) => {
    await signedIn(page, baseURL!);
    await tab(page, "Charts").click();
    const chart = page.getByTestId("orvi-scores-chart").first();
    await expect(chart.locator(".recharts-line")).toHaveCount(3, { timeout: 15_000 });
    const plot = chart.locator(".recharts-cartesian-grid");
    const day = () => chart.locator("[aria-live] > div").first().textContent();
    await expect.poll(day).toBe("DATE-");
    await touchTap(page, await pointOf(plot, 0.001));
    // The first of the 28 days to yesterday, then one half-way along.
    await expect.poll(day).toBe("DATE17 Feb");
    await touchDrag(page, await pointOf(plot, 0.01), await pointOf(plot, 0.5));
    await expect.poll(day).toMatch(/^DATE0[1-3] Mar$/);
    await look(page, "touch-chart-dragged");

    await tab(page, "Record Activity").click();
    await page
      .getByRole("list", { name: "Record Activity" })
      .getByRole("button", { name: "Timed Run" })
      .click();
    const wheel = page.getByRole("spinbutton", { name: "minutes" });
    await expect(wheel).toHaveAttribute("aria-valuenow", "45");
    // Two rows of 50 pixels up, slowly enough to come to rest there.
    const middle = await pointOf(wheel);
    await touchDrag(page, middle, { x: middle.x, y: middle.y - 100 }, { steps: 20 });
    await expect(wheel).toHaveAttribute("aria-valuenow", "47");
  });

  test("a metric's tip opens on a long press and, its metric scrolled under the bottom bar, leaves the bar free", async ({
    page,
    baseURL,
  }) => {
    await signedIn(page, baseURL!);
    const metric = master(page).getByTitle("The duration of this workout.").first();
    await metric.scrollIntoViewIfNeeded();
    const tip = page.getByRole("tooltip", { name: "The duration of this workout.", includeHidden: true });
    const list = page.getByTestId("home-screen");
    const at = await pointOf(metric);
    // Its title goes while its tip shows.
    const held = await metric.elementHandle();
    // The clock held, the tip, shown for a while after the finger is lifted, stays open.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await touchHold(page, at, () => page.clock.runFor(600));
    await expect(tip).toBeVisible();
    // A swipe down the list carries the metric under the bottom bar.
    await touchDrag(page, at, { x: at.x, y: at.y + 400 }, { steps: 10 });
    const shown = (await list.boundingBox())!;
    await expect.poll(async () => (await held.boundingBox())!.y).toBeGreaterThan(shown.y + shown.height);
    // Still open, but neither shown over the bars nor in the way of a tap.
    await expect(tip).toHaveCount(1);
    await expect(tip).toBeHidden();
    await expect(tip).toHaveCSS("pointer-events", "none");
    await page.clock.resume();
    await look(page, "touch-tip-scrolled-away");
  });

  test("the run picker's number wheels turn by a drag and by a tap on the value below", async ({ page }) => {
    await openGallery(page);
    await showSection(page, "run-picker");
    const week = page.getByRole("spinbutton", { name: "Week" });
    const run = page.getByRole("spinbutton", { name: "Run" });
    await expect(week).toHaveAttribute("aria-valuenow", "2");
    await expect(run).toHaveAttribute("aria-valuenow", "1");
    // A row is 48 pixels: two rows up, then one down.
    const middle = await pointOf(week);
    await touchDrag(page, middle, { x: middle.x, y: middle.y - 96 });
    await expect(week).toHaveAttribute("aria-valuenow", "4");
    await touchDrag(page, middle, { x: middle.x, y: middle.y + 48 });
    await expect(week).toHaveAttribute("aria-valuenow", "3");
    // A finger takes a moment from one gesture to the next; the browser makes no click of a tap
    // straight after a drag.
    await page.waitForTimeout(600);
    await touchTap(page, await pointOf(run, 0.5, 5 / 6));
    await expect(run).toHaveAttribute("aria-valuenow", "2");
    await page.getByRole("button", { name: "OK" }).click();
    await expect(page.getByText("Closed with: 8")).toBeVisible();
  });

  test("a planned run's pace turns by a swipe; its open steps move on by a long press of Next step, and a long press of Stop ends it; its file among the activity files uncovers Delete by a swipe", async ({
    page,
    baseURL,
  }) => {
    // Today's workout with steps that end when the runner says so (the page's own routes come first).
    await signedIn(page, baseURL!, () =>
      page.route("**/api/mobile/planData*", async (route) => {
        const response = await route.fetch();
        const plan = (await response.json()) as { plannedWorkouts: { steps: Record<string, unknown>[] }[] };
        for (const workout of plan.plannedWorkouts)
          for (const step of workout.steps) step.endTrigger = "OPEN";
        await route.fulfill({ response, json: plan });
      }),
    );
    await startPlannedWorkout(page);
    const screen = recording(page);
    const pace = screen.locator('[data-part="pace-carousel"]');
    /** The page of the pace carousel at rest in its frame. */
    const shown = async () => {
      const frame = (await pace.boundingBox())!;
      for (const algorithm of ["SMART", "STEP"]) {
        const box = await pace.locator(`[data-page="${algorithm}"]`).boundingBox();
        if (Math.round(box!.x - frame.x) === 0) return algorithm;
      }
      return null;
    };
    await expect.poll(shown).not.toBeNull();
    const first = await shown();
    await touchSwipe(page, pace);
    await expect.poll(shown).toBe(first === "SMART" ? "STEP" : "SMART");

    const counter = screen.locator('[data-part="step-counter"]');
    await expect(counter).toHaveText("1 of 3");
    // Held in real time, long enough for the browser to take it for a long press too, and on the
    // page clock, on which the button times the press.
    const hold = async () => {
      await page.waitForTimeout(800);
      await page.clock.runFor(800);
    };
    // Long on the page clock only, the finger lifted once the last step's Stop stands under it: the
    // browser takes it for a tap and follows it with a click, as a browser does whose own long press
    // takes longer than the button's.
    const holdTakenForTap = async () => {
      await page.clock.runFor(800);
      await expect(screen.getByRole("button", { name: "Stop" })).toBeVisible();
    };
    // The end of a long press is no tap: no hint to press long, not even from the Stop button that
    // takes the place of Next step under the finger on the last step.
    const hints = page.getByText(/^Long press to /);
    await touchHold(page, await pointOf(screen.getByRole("button", { name: "Next step" })), hold);
    await expect(counter).toHaveText("2 of 3");
    // A moment between two gestures, as a finger takes (the browser makes no click of a tap straight
    // after another gesture).
    await page.waitForTimeout(600);
    await touchHold(page, await pointOf(screen.getByRole("button", { name: "Next step" })), holdTakenForTap);
    await expect(counter).toHaveText("3 of 3");
    // Time for a hint to come, were it asked for.
    await page.waitForTimeout(1_500);
    expect(await hints.count()).toBe(0);
    await look(page, "touch-recording-last-step");
    await touchHold(page, await pointOf(screen.getByRole("button", { name: "Stop" })), hold);
    await expect(topRoute(page)).toHaveAttribute("data-route", "ActivityCompleteRoute");

    // The run's file, among the activity files, uncovers its action by a swipe.
    await saveRun(page, "Touched run");
    await openAt(page, "/activityUploads");
    const file = page.getByRole("list", { name: "Activity files" }).getByRole("listitem").first();
    await expect(file.getByRole("button", { name: "Delete" })).toBeHidden();
    await touchSwipe(page, file);
    await expect(file.getByRole("button", { name: "Delete" })).toBeVisible();
    await look(page, "touch-activity-files-swiped");
  });

  test("the feedback overlay draws a stroke where a finger goes; a support screen's row uncovers its action by a swipe", async ({
    page,
    baseURL,
  }) => {
    await signedIn(page, baseURL!);
    await fromDrawer(page, "Submit Bug Report");
    const overlay = page.getByRole("dialog", { name: "Enter your feedback / issue notes." });
    const drawing = overlay.getByRole("img", { name: "Draw" });
    // The page is captured first, which takes a while on a busy machine.
    await expect(drawing).toBeVisible({ timeout: 15_000 });
    await expect(drawing.locator("path")).toHaveCount(0);
    await touchDrag(page, await pointOf(drawing, 0.2, 0.2), await pointOf(drawing, 0.8, 0.5));
    await expect(drawing.locator("path")).toHaveCount(1);
    // The stroke runs from where the finger went down to where it was lifted.
    const box = (await drawing.boundingBox())!;
    const stroke = (await drawing.locator("path").boundingBox())!;
    expect(stroke.width).toBeGreaterThan(box.width * 0.5);
    expect(stroke.height).toBeGreaterThan(box.height * 0.2);
    await look(page, "touch-feedback-drawn");
    await overlay.getByRole("button", { name: "Cancel" }).click();
    await expect(overlay).toBeHidden();

    await openAt(page, "/appLogs");
    const row = page
      .getByRole("list", { name: "Log files" })
      .getByRole("listitem")
      .filter({ hasText: "qvl.log" });
    await expect(row.getByRole("button", { name: "Upload" })).toBeHidden();
    await touchSwipe(page, row, "right");
    await expect(row.getByRole("button", { name: "Upload" })).toBeVisible();
    await look(page, "touch-app-logs-swiped");
  });
});
