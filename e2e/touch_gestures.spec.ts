// Every gesture of the app made with a finger, as on a phone: touch events through the browser's
// own gesture handling, which takes a drag for a scroll or a pan where the page lets it.
import { expect, test, type Locator, type Page } from "@playwright/test";
import { Temporal } from "temporal-polyfill";
import { leaveWalkthrough, look, master, openApp, pullToRefresh, signInDemoRunner } from "./journeys/app.ts";
import { pointOf, touchDrag } from "./touch.ts";

const zone = "Europe/London";
test.use({ timezoneId: zone, hasTouch: true });

/** A Monday: the demo runner's plan starts on it, its runs lie in the weeks before. */
const today = "2026-03-16";

const tab = (page: Page, name: string) =>
  page.getByRole("navigation", { name: "Main" }).getByRole("button", { name, exact: true });
const syncIndicator = (page: Page) => page.getByLabel(/^Data synchronisation indicator\./);

/** On the page clock at 10:00 of the day, the demo runner signed in, past the home walkthrough. */
async function signedIn(page: Page, baseURL: string): Promise<void> {
  await page.context().addCookies([{ name: "standInToday", value: today, url: baseURL }]);
  await page.clock.install({
    time: Temporal.PlainDateTime.from(`${today}T10:00`).toZonedDateTime(zone).epochMilliseconds,
  });
  await openApp(page);
  await signInDemoRunner(page);
  await leaveWalkthrough(page);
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
