/*
 * Signs the demo runner in to the bundled app and checks the home tab while the plan loads, once
 * it has arrived, and on chosen days. One bundle, built before the tests, goes into each sign-in
 * through signedIn; signedInOn first sets the plan's start and the page's clock. The plan's
 * requests are the lever of two tests: one holds them back, the other counts them to tell one
 * synchronisation from two.
 */
import { expect, test, type Page } from "@playwright/test";
import type { StyledScript } from "./bundle.ts";
import { bundleDemoApp, signInDemoRunner, topRoute } from "./demo_app.ts";
import { pullToRefresh } from "./journeys/app.ts";
import { checkScreen } from "./screen_check.ts";

/**
 * Filled by beforeAll and read only when signedIn is called, so signedIn works inside tests but
 * not while the file loads.
 */
let bundle: StyledScript;

test.beforeAll(async () => {
  bundle = await bundleDemoApp();
});

// Pins the browser's zone, so clock times on the page do not depend on the machine that runs the
// tests.
test.use({ timezoneId: "Europe/London" });

/** The demo runner signed in, on the home tab past its walkthrough. */
const signedIn = (page: Page) => signInDemoRunner(page, bundle);

test.describe("the home tab as the demo runner", () => {
  test("shows the next planned workout with its forecast, and never no workouts on the way; View Details opens its detail; Start leads to the recording", async ({
    page,
  }) => {
    // Whether the page ever said that the plan has no workouts, from its first script on.
    await page.addInitScript(() => {
      const record = window as unknown as { sawNoWorkouts: boolean };
      record.sawNoWorkouts = false;
      // Observes the document itself, because the body may not exist yet when an init script runs.
      // The callback runs after each batch of DOM changes, so a message that is later removed
      // still leaves the flag set.
      new MutationObserver(() => {
        if (document.body?.textContent?.includes("No Workouts Found")) record.sawNoWorkouts = true;
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await signedIn(page);
    const card = page.getByTestId("home-workout-card");
    await expect(card).toBeVisible({ timeout: 15_000 });
    // Read only once the card is visible, so the flag covers the whole way there.
    expect(await page.evaluate(() => (window as unknown as { sawNoWorkouts: boolean }).sawNoWorkouts)).toBe(
      false,
    );
    // Only the shape of the time is checked, such as "6:00 pm, ", since this test does not fix the
    // day.
    await expect(page.getByTestId("home-workout-forecast")).toHaveText(/^\d{1,2}:\d\d [ap]m, /);
    await checkScreen(page, "home-screen");

    await card.getByRole("button", { name: "View Details" }).click();
    await expect(topRoute(page)).toHaveAttribute("data-route", "WorkoutDetailRoute");
    await expect(page.getByTestId("workout-reference")).toHaveText(
      /^Workout 2, modified \d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/,
    );
    await checkScreen(page, "workout-detail");
    await topRoute(page).getByRole("button", { name: "Start Workout" }).click();
    await expect(topRoute(page)).not.toHaveAttribute("data-route", "WorkoutDetailRoute");
  });
  test("while the plan is on its way: no workout card, no room kept for it, no word of missing workouts", async ({
    page,
  }) => {
    let release!: () => void;
    // The promise's executor runs at once, so release is assigned before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Registered before the sign-in, so the first plan request is already held. Each matching
    // request waits for release and then goes on to its usual handling.
    await page.route("**/api/mobile/planData*", async (route) => {
      await held;
      await route.fallback();
    });
    await signedIn(page);
    await expect(page.getByTestId("home-screen")).toBeVisible();
    // A count of zero passes at once, so the pause gives anything unwanted time to appear first.
    await page.waitForTimeout(2_000);
    await expect(page.getByTestId("home-workout-card")).toHaveCount(0);
    await expect(page.getByText("No Workouts Found")).toHaveCount(0);
    await expect(page.locator(".MuiSkeleton-root, [data-placeholder]")).toHaveCount(0);
    await checkScreen(page, "home-screen-plan-on-its-way");
    release();
    // The card arriving after the release shows that the held plan was what kept it away.
    await expect(page.getByTestId("home-workout-card")).toBeVisible({ timeout: 15_000 });
  });
});

const syncIndicator = (page: Page) => page.getByLabel(/^Data synchronisation indicator\./);

test.describe("on a fixed day in the runner's time zone", () => {
  test.use({ timezoneId: "Europe/London", hasTouch: true });

  /** Signs in on the day, at the time (UTC, London's winter time), with the plan starting on `planStart`. */
  async function signedInOn(page: Page, baseURL: string, at: string, planStart: string): Promise<void> {
    // Cookie and clock are set before the sign-in, so the app's first requests and first scripts
    // already see them. The cookie carries the plan's start, which may differ from the clock's
    // day: the rest-day test has the 15th against the 14th.
    await page.context().addCookies([{ name: "standInToday", value: planStart, url: baseURL }]);
    await page.clock.install({ time: new Date(at) });
    await signedIn(page);
  }

  test("shows the day's planned workout with its forecast; two pulls within 30 s give one sync", async ({
    page,
    baseURL,
  }) => {
    const planDownloads: string[] = [];
    // Listens from before the sign-in, so that its downloads are part of the count taken later.
    page.on("request", (request) => {
      if (new URL(request.url()).pathname === "/api/mobile/planData") planDownloads.push(request.url());
    });
    await signedInOn(page, baseURL!, "2026-03-15T08:00:00Z", "2026-03-15");
    const card = page.getByTestId("home-workout-card");
    await expect(card).toBeVisible({ timeout: 15_000 });
    // The plan's first workout: an economy run on the day at 18:00, 5.5 °C and 6.2 of undulation.
    await expect(page.getByText("Today's Run")).toBeVisible();
    await expect(card.getByText("Economy", { exact: true })).toBeVisible();
    await expect(page.getByTestId("home-workout-forecast")).toHaveText("6:00 pm, 6 °C, 6.2 Δ");
    await expect(card.getByRole("button", { name: "About Economy Run" })).toBeVisible();
    await expect(page.getByTestId("rest-day-card")).toHaveCount(0);
    await expect(page.getByTestId("onboarding-card")).toHaveCount(0);
    // Waits for the sign-in's synchronisation to end; a download still to come would spoil the
    // count below.
    await expect(syncIndicator(page)).toHaveCount(0, { timeout: 15_000 });
    await checkScreen(page, "home-screen-fixed-day");

    // Later counts are relative to this one, as the sign-in may download the plan more than once.
    // A count above zero also proves that the path filter matches real requests.
    const before = planDownloads.length;
    expect(before).toBeGreaterThan(0);
    // Past the 30 s after the sign-in's own synchronisation, then two pulls 5 s apart.
    await page.clock.fastForward("00:31");
    await pullToRefresh(page);
    await expect(page.getByRole("progressbar", { name: "Refreshing" })).toBeVisible();
    // The first pull must add exactly one download: from 1, say, to 2.
    await expect.poll(() => planDownloads.length).toBe(before + 1);
    await expect(syncIndicator(page)).toHaveCount(0, { timeout: 15_000 });
    await page.clock.fastForward("00:05");
    // Only 5 s of the page's clock after the first pull's synchronisation, so this pull shows the
    // progress bar but must not download again.
    await pullToRefresh(page);
    await expect(page.getByRole("progressbar", { name: "Refreshing" })).toBeVisible();
    await expect(page.getByRole("progressbar", { name: "Refreshing" })).toHaveCount(0);
    // A pause in real time gives a late request the chance to show up before the final count,
    // which must still be one above the start.
    await page.waitForTimeout(1_000);
    expect(planDownloads.length).toBe(before + 1);
  });

  // The page's clock stands on 14 March and the plan starts on the 15th, so the home tab must show
  // the rest day and the coming run together.
  test("the day before the plan starts is a rest day, and the card shows tomorrow's run", async ({
    page,
    baseURL,
  }) => {
    // Before the morning's run of the fixture, so the runner has not run today.
    await signedInOn(page, baseURL!, "2026-03-14T08:00:00Z", "2026-03-15");
    await expect(page.getByTestId("home-workout-card")).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText("Tomorrow's Run")).toBeVisible();
    const restDay = page.getByTestId("rest-day-card");
    await expect(restDay.getByRole("heading", { name: "Today is a rest day." })).toBeVisible();
    // The screenshot waits until the synchronisation indicator has gone, so that it does not
    // appear in the picture.
    await expect(syncIndicator(page)).toHaveCount(0, { timeout: 15_000 });
    await checkScreen(page, "home-screen-rest-day");
  });
});
