// The app started from its entry routine in a page of its own origin, and the demo runner signed
// in through the screens: what the screen specs share.
import { expect, type Page } from "@playwright/test";
import { addBundle, bundleStyledExports, type StyledScript } from "./bundle.ts";

/**
 * The app as one script under the global `QvlApp`: its entry routine `startApp` and the exports a
 * spec reaches into besides, built as a release of version 1.2.0.
 */
export function bundleDemoApp(extra: Record<string, string[]> = {}): Promise<StyledScript> {
  return bundleStyledExports({ "src/screens/app/start_app.tsx": ["startApp"], ...extra }, "QvlApp", {
    "process.env.NODE_ENV": JSON.stringify("production"),
    __APP_VERSION__: JSON.stringify("1.2.0"),
  });
}

/**
 * Opens the app's origin with an empty page and starts the bundled app in it. Requests other than
 * the page go on to the spec's own routes, if any, else to the stand-in.
 */
export async function startDemoApp(page: Page, bundle: StyledScript): Promise<void> {
  await page.route("**/*", (route) =>
    route.request().resourceType() === "document" && route.request().frame().parentFrame() === null
      ? route.fulfill({
          contentType: "text/html",
          body: '<!doctype html><html lang="en"><title>Quorvel</title><div id="root"></div>',
        })
      : route.fallback(),
  );
  await page.goto("/");
  await page.addStyleTag({ content: bundle.css });
  await addBundle(page, bundle.script);
  await page.evaluate(() => {
    /* eslint-disable-next-line @typescript-eslint/no-unsafe-call, @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-explicit-any --
       the entry routine of the bundle's global, which the compiler does not see. */
    void (window as any).QvlApp.startApp(document.getElementById("root"));
  });
}

export const master = (page: Page) => page.locator('[data-route="MasterRoute"]');
export const topRoute = (page: Page) => page.locator("[data-route]:not([hidden])").last();

/**
 * With location and notifications allowed, the app started, the demo runner signed in from the
 * intro, and the home screen's first walkthrough left.
 */
export async function signInDemoRunner(page: Page, bundle: StyledScript): Promise<void> {
  await page.context().grantPermissions(["notifications", "geolocation"]);
  await page.context().setGeolocation({ latitude: 51.5, longitude: -0.12, accuracy: 5 });
  await startDemoApp(page, bundle);
  await page.getByRole("button", { name: "Skip" }).click();
  await page.getByRole("button", { name: "Existing users" }).click();
  await page.getByLabel("Email").fill("runner@example.com");
  await page.getByLabel("Password", { exact: true }).fill("demo-run-2026");
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await expect(master(page)).toBeVisible();
  const exit = page.getByRole("button", { name: "Exit Walkthrough" });
  await exit.click();
  await expect(exit).toHaveCount(0);
}
