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

test.describe("the home tab as the demo runner", () => {
  test("shows the next planned workout with its forecast; View Details opens its detail; Start leads to the recording", async ({
    page,
  }) => {
    await signedIn(page);
    const card = page.getByTestId("home-workout-card");
    await expect(card).toBeVisible({ timeout: 15_000 });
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
});
