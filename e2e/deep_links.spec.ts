import { expect, test, type Page } from "@playwright/test";
import { addBundle, bundleExports } from "./bundle.ts";

/** The whole app, started by its own entry routine in a page of the app's origin. */
const modules: Record<string, string[]> = {
  "src/screens/app/start_app.tsx": ["startApp"],
  "src/core/registry/service_locator.ts": ["serviceLocator"],
  "src/app/authentication.ts": ["Authentication"],
  "src/framework/navigation/navigator_service.ts": ["NavigatorService"],
  "src/framework/synchronisation/data_synchronisation_manager.ts": ["DataSynchronisationManager"],
};

/* eslint-disable @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-call,
   @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-return, @typescript-eslint/no-explicit-any --
   the page's code works on the bundle's global, which the compiler does not see. */

let script: string;

test.beforeAll(async () => {
  script = await bundleExports(modules, "QvlApp", {
    "process.env.NODE_ENV": JSON.stringify("production"),
    // The opening screens compare the version with the one last shown, as a semantic version.
    __APP_VERSION__: JSON.stringify("1.0.0"),
  });
});

/** Starts the app in the loaded page, as a load of the app at the page's address. */
async function startApp(page: Page): Promise<void> {
  await addBundle(page, script);
  await page.evaluate(() => {
    void (window as any).QvlApp.startApp(document.getElementById("root"));
  });
}

/** The triggers of the signed-in runner's synchronisation journal, oldest first; none without a runner. */
const journal = (page: Page): Promise<string[] | null> =>
  page.evaluate(() => {
    const m = (window as any).QvlApp;
    if (!m.serviceLocator.isRegistered(m.DataSynchronisationManager)) return null;
    return m.serviceLocator.get(m.DataSynchronisationManager).journal.entries.map((e: any) => e.trigger);
  });

const stack = (page: Page) =>
  page.evaluate(() => (window as any).QvlApp.NavigatorService.instance.stack.map((e: any) => e.name));

test("opened at /link/sync/all, a signed-in runner's app forces a synchronisation once, and the link leaves the address bar", async ({
  page,
  context,
}) => {
  await context.grantPermissions(["notifications"]);
  // Every page load gets an empty page, into which the test starts the app.
  await page.route("**/*", (route) =>
    route.request().resourceType() === "document"
      ? route.fulfill({
          contentType: "text/html",
          body: '<!doctype html><html lang="en"><title>Quorvel</title><div id="root"></div>',
        })
      : route.continue(),
  );

  await page.goto("/");
  await startApp(page);
  await expect(page.locator('[data-route="IntroRoute"]')).toBeVisible();
  await page.evaluate(() =>
    (window as any).QvlApp.Authentication.lookup().loginWithEmailAndPassword(
      "runner@example.com",
      "demo-run-2026",
    ),
  );
  await expect(page.locator('[data-route="MasterRoute"]')).toBeVisible();
  await expect.poll(() => journal(page)).toEqual(["login"]);

  // Back from the service's onboarding pages: the page is loaded at the link's address.
  await page.goto("/link/sync/all");
  await startApp(page);
  await expect(page.locator('[data-route="MasterRoute"]')).toBeVisible();
  // The session's own run first, then the forced one.
  await expect.poll(() => journal(page)).toEqual(["login", "login", "deepLink"]);
  await expect(page).not.toHaveURL(/\/link\//);
  expect(await stack(page)).toEqual(["MasterRoute"]);

  // A reload does not follow the link again.
  await page.reload();
  await startApp(page);
  await expect(page.locator('[data-route="MasterRoute"]')).toBeVisible();
  await expect.poll(() => journal(page)).toEqual(["login", "login", "deepLink", "login"]);
  await page.waitForTimeout(500);
  expect(await journal(page)).toEqual(["login", "login", "deepLink", "login"]);

  // A link while the app runs comes through the page's hook.
  await page.evaluate(() => (window as any).__qvlDeepLink("quorvel://localhost/races"));
  await expect(page.locator('[data-route="RaceListRoute"]')).toBeVisible();
  expect((await stack(page)).slice(-2)).toEqual(["MasterRoute", "RaceListRoute"]);
});

test("the built app is served at link addresses: with nobody signed in /sync/all leads to the introduction, /races to the sign-in guard", async ({
  page,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto("/link/sync/all");
  await expect(page.locator('[data-route="IntroRoute"]')).toBeVisible();
  await expect(page).not.toHaveURL(/\/link\//);

  // A screen link opens its route (here behind the sign-in guard).
  await page.goto("/link/races");
  await expect(page.getByRole("heading", { name: "Authenticate" })).toBeVisible();
  expect(errors).toEqual([]);
});

test("the built app opened at a link to a page of its own opens that page; a link of no page leads to the first screen", async ({
  page,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto("/link/about");
  await expect(page.locator('[data-route="AboutRoute"]')).toBeVisible();
  await expect(page).toHaveURL(/\/about$/);

  // No page has that address (or the page needs what no address carries): the link is ignored.
  for (const link of ["/link/races/2024", "/link/statusMessage"]) {
    await page.goto(link);
    await expect(page.locator('[data-route="IntroRoute"]')).toBeVisible();
    await expect(page).not.toHaveURL(/\/link\//);
  }
  expect(errors).toEqual([]);
});
