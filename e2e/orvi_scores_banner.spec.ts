import { expect, test, type Page } from "@playwright/test";
import { addBundle, bundleStyledExports, type StyledScript } from "./bundle.ts";
import { checkScreen } from "./screen_check.ts";

const modules: Record<string, string[]> = {
  "src/screens/app/start_app.tsx": ["startApp"],
};

/* eslint-disable @typescript-eslint/no-unsafe-call, @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-explicit-any --
   the page's code works on the bundle's global, which the compiler does not see. */

let bundle: StyledScript;

test.beforeAll(async () => {
  bundle = await bundleStyledExports(modules, "QvlApp", {
    "process.env.NODE_ENV": JSON.stringify("production"),
    __APP_VERSION__: JSON.stringify("1.2.0"),
  });
});

test.use({ timezoneId: "Europe/London" });

async function startApp(page: Page): Promise<void> {
  await page.route("**/*", (route) =>
    route.request().resourceType() === "document" && route.request().frame().parentFrame() === null
      ? route.fulfill({
          contentType: "text/html",
          body: '<!doctype html><html lang="en"><title>Quorvel</title><div id="root"></div>',
        })
      : route.continue(),
  );
  await page.goto("/");
  await page.addStyleTag({ content: bundle.css });
  await addBundle(page, bundle.script);
  await page.evaluate(() => {
    void (window as any).QvlApp.startApp(document.getElementById("root"));
  });
}

const master = (page: Page) => page.locator('[data-route="MasterRoute"]');
const topRoute = (page: Page) => page.locator("[data-route]:not([hidden])").last();

async function signedIn(page: Page): Promise<void> {
  await page.context().grantPermissions(["notifications", "geolocation"]);
  await page.context().setGeolocation({ latitude: 51.5, longitude: -0.12, accuracy: 5 });
  await startApp(page);
  await page.getByRole("button", { name: "Skip" }).click();
  await page.getByRole("button", { name: "Existing users" }).click();
  await page.getByLabel("Email").fill("runner@example.com");
  await page.getByLabel("Password", { exact: true }).fill("demo-run-2026");
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await expect(master(page)).toBeVisible();
  await page.getByRole("button", { name: "Exit Walkthrough" }).click();
}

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
    for (const text of await scores.allTextContents()) expect(text).toMatch(/^(\d+\.\d|n\/a)$/);
    const days = (n: number) => card.getByRole("button", { name: `${n}d`, exact: true });
    await expect(days(28)).toBeDisabled();
    await expect(days(7)).toBeEnabled();
    await expect(card.getByRole("button", { name: "Share Orvi Scores" })).toBeEnabled();
    // The card sits after the workout card and before the latest run.
    const order = await page
      .locator("[data-testid='home-workout-card'], [data-part='orvi-scores-banner-card']")
      .evaluateAll((elements) =>
        elements.map((e) => e.getAttribute("data-part") ?? e.getAttribute("data-testid")),
      );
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
      await checkScreen(page, `home-orvi-scores-walkthrough-${title.replace(" ", "-").toLowerCase()}`);
      // A tap on the shade moves on.
      await page.mouse.click(195, 60);
    }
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
