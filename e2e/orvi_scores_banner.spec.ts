/*
 * Drives the home tab's score card and the adherence help in a browser as the demo runner. One app
 * bundle is built before the tests and kept in a shared variable. Each test then signs in on its
 * own page through `signedIn`, which reads that variable, so the build has to finish first. From
 * there the tests act through roles, labels and data attributes, and call `checkScreen` at the
 * states they reach.
 */
import { expect, test, type Page } from "@playwright/test";
import type { StyledScript } from "./bundle.ts";
import { bundleDemoApp, signInDemoRunner, topRoute } from "./demo_app.ts";
import { checkScreen } from "./screen_check.ts";

let bundle: StyledScript;

test.beforeAll(async () => {
  bundle = await bundleDemoApp();
});

// Pins the browser's time zone, so that dates and day ranges do not follow the zone of the machine
// running the tests.
test.use({ timezoneId: "Europe/London" });

/** The demo runner signed in, on the home tab past its walkthrough. */
const signedIn = (page: Page) => signInDemoRunner(page, bundle);

test.describe("the Orvi Scores card and the adherence help as the demo runner", () => {
  test("the home tab shows the three scores over 28 days, and the switch moves them to 7 days", async ({
    page,
  }) => {
    await signedIn(page);
    const card = page.locator("[data-part='orvi-scores-banner-card']");
    await expect(card).toBeVisible({ timeout: 15_000 });
    await expect(card.getByRole("heading", { name: "Orvi Scores" })).toBeVisible();
    const scores = card.locator("[data-part='score']");
    await expect(scores).toHaveCount(3);
    // `allTextContents` does not wait and gives an empty list when nothing matches, so the count
    // of three above keeps this loop from passing on nothing. A score is digits with exactly one
    // decimal, or n/a: 7.5 passes, 7 and 7.25 do not.
    for (const text of await scores.allTextContents()) expect(text).toMatch(/^(\d+\.\d|n\/a)$/);
    const days = (n: number) => card.getByRole("button", { name: `${n}d`, exact: true });
    // The period in force is the one whose button is disabled, so this pair of states tells which
    // period the card shows.
    await expect(days(28)).toBeDisabled();
    await expect(days(7)).toBeEnabled();
    await expect(card.getByRole("button", { name: "Share Orvi Scores" })).toBeEnabled();
    // The card sits after the workout card and before the latest run.
    const order = await page
      .locator("[data-testid='home-workout-card'], [data-part='orvi-scores-banner-card']")
      .evaluateAll((elements) =>
        elements.map((e) => e.getAttribute("data-part") ?? e.getAttribute("data-testid")),
      );
    // Matches come in document order, whatever the order of the selector's parts, so the array
    // proves the position.
    expect(order).toEqual(["home-workout-card", "orvi-scores-banner-card"]);
    await card.scrollIntoViewIfNeeded();
    await checkScreen(page, "home-orvi-scores-28d");

    const trends28 = await card
      .locator("[data-trend]")
      .evaluateAll((e) => e.map((x) => x.getAttribute("data-trend")));
    await days(7).click();
    await expect(days(7)).toBeDisabled();
    await expect(days(28)).toBeEnabled();
    const trends7 = await card
      .locator("[data-trend]")
      .evaluateAll((e) => e.map((x) => x.getAttribute("data-trend")));
    // Only the number of trend marks is compared, since their values may differ between the two
    // periods.
    expect(trends7).toHaveLength(trends28.length);
    await checkScreen(page, "home-orvi-scores-7d");
  });

  test("the card's walkthrough points at the title, the goal score, the trend switch and the share button", async ({
    page,
  }) => {
    await signedIn(page);
    const card = page.locator("[data-part='orvi-scores-banner-card']");
    await expect(card).toBeVisible({ timeout: 15_000 });
    await card.getByRole("button", { name: "Feature walkthrough" }).click();
    const panelTitle = page.locator(".driver-popover h2");
    for (const title of ["Orvi Scores", "Goal Score", "Trend Days", "Share"]) {
      await expect(panelTitle).toHaveText(title);
      // A string pattern replaces just the first space, which is enough for these titles: `Trend
      // Days` gives `trend-days`.
      await checkScreen(page, `home-orvi-scores-walkthrough-${title.replace(" ", "-").toLowerCase()}`);
      // A tap on the shade moves on.
      await page.mouse.click(195, 60);
    }
    // The tap made after the fourth title, `Share`, has to close the walkthrough.
    await expect(panelTitle).toHaveCount(0);
  });

  test("the adherence help opens from the latest run's tip and lists the nine bands", async ({ page }) => {
    await signedIn(page);
    await page.getByRole("button", { name: "About Workout Adherence" }).first().click({ timeout: 15_000 });
    await page.getByRole("button", { name: "More about Workout Adherence" }).click();
    await expect(topRoute(page)).toHaveAttribute("data-route", "AboutWorkoutAdherenceRoute");
    const screen = topRoute(page);
    await expect(screen.getByRole("heading", { name: "Workout Adherence" })).toBeVisible();
    await expect(screen.locator("[data-part='band']")).toHaveCount(9);
    await expect(screen.getByRole("img", { name: "Devil" })).toHaveCount(2);
    await checkScreen(page, "about-workout-adherence");
    await screen.getByRole("row").last().scrollIntoViewIfNeeded();
    await checkScreen(page, "about-workout-adherence-bottom");
    await screen.getByRole("button", { name: /back/i }).first().click();
    await expect(topRoute(page)).toHaveAttribute("data-route", "MasterRoute");
  });
});
