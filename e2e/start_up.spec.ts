import { expect, test, type Page } from "@playwright/test";
import { addBundle, bundleExports } from "./bundle.ts";
import { checkScreen } from "./screen_check.ts";

/** The whole app, started by its own entry routine in a page of the app's origin. */
const modules: Record<string, string[]> = {
  "src/screens/app/start_app.tsx": ["startApp"],
  "src/core/registry/service_locator.ts": ["serviceLocator"],
  "src/app/authentication.ts": ["Authentication"],
  "src/framework/navigation/navigator_service.ts": ["NavigatorService"],
  "src/framework/synchronisation/data_synchronisation_manager.ts": ["DataSynchronisationManager"],
  "src/library/persistence/persistence_manager.ts": ["PersistenceManager"],
};

/* eslint-disable @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-call,
   @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-return, @typescript-eslint/no-explicit-any --
   the page's code works on the bundle's global, which the compiler does not see. */

let script: string;

test.beforeAll(async () => {
  script = await bundleExports(modules, "QvlApp", { "process.env.NODE_ENV": JSON.stringify("production") });
});

/** Loads a page at the address with the app in it, as a start (or reload) of the app there. */
async function startApp(page: Page): Promise<void> {
  await addBundle(page, script);
  await page.evaluate(() => {
    void (window as any).QvlApp.startApp(document.getElementById("root"));
  });
}

const stack = (page: Page) =>
  page.evaluate(() => (window as any).QvlApp.NavigatorService.instance.stack.map((e: any) => e.name));

test("a cold start ends on the intro; the demo runner's session survives reloads, offline too; signing out leaves nothing of the runner", async ({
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
  await expect(page.getByRole("heading", { name: "Welcome to Quorvel" })).toBeVisible();
  expect(await stack(page)).toEqual(["IntroRoute"]);

  await page.evaluate(() =>
    (window as any).QvlApp.Authentication.lookup().loginWithEmailAndPassword(
      "runner@example.com",
      "demo-run-2026",
    ),
  );
  await expect(page.locator('[data-route="MasterRoute"]')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  await checkScreen(page, "master-placeholder");

  await page.reload();
  await startApp(page);
  await expect(page.locator('[data-route="MasterRoute"]')).toBeVisible();
  expect(
    await page.evaluate(() => (window as any).QvlApp.Authentication.lookup().currentSession?.userId),
  ).toBe("ae822674-121e-4f14-ad8a-8a930c0041f4");

  await context.setOffline(true);
  await page.reload();
  await startApp(page);
  await expect(page.locator('[data-route="MasterRoute"]')).toBeVisible();
  // The user state cannot be fetched offline; the session stays.
  await page.waitForTimeout(500);
  expect(
    await page.evaluate(() => (window as any).QvlApp.Authentication.lookup().currentSession !== null),
  ).toBe(true);

  await context.setOffline(false);
  const after = await page.evaluate(async () => {
    const m = (window as any).QvlApp;
    await m.Authentication.lookup().logout();
    return {
      scope: m.serviceLocator.hasScope("userSession"),
      sync: m.serviceLocator.isRegistered(m.DataSynchronisationManager),
      persistence: m.serviceLocator.isRegistered(m.PersistenceManager),
      session: m.Authentication.lookup().currentSession,
    };
  });
  expect(after).toEqual({ scope: false, sync: false, persistence: false, session: null });
  await expect(page.getByRole("heading", { name: "Your Account" })).toBeVisible();
});

test("a reload at /home goes through the opening screens: a blocking status message holds it there, the notification reminder comes before the home screen", async ({
  page,
  context,
  baseURL,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  const master = page.locator('[data-route="MasterRoute"]');
  // The built app, as the stand-in serves it; notifications not allowed yet.
  await page.goto("/");
  await page.locator('[data-route="IntroRoute"]').getByRole("button", { name: "Skip" }).click();
  await page.getByRole("button", { name: "Existing users" }).click();
  const login = page.locator('[data-route="LoginRoute"]');
  await login.getByLabel("Email").fill("runner@example.com");
  await login.getByLabel("Password", { exact: true }).fill("demo-run-2026");
  await login.getByRole("button", { name: "Login", exact: true }).click();
  await expect(master).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);

  // Maintenance: the reload at the home screen's own address shows the message and nothing else.
  await context.addCookies([{ name: "standInStatus", value: "blocking", url: baseURL! }]);
  await page.reload();
  await expect(page.getByRole("heading", { name: "Status Message" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Continue" })).toHaveCount(0);
  await page.waitForTimeout(500);
  await expect(master).toHaveCount(0);

  // Maintenance over: the reminder first, then the page the address names.
  await context.addCookies([{ name: "standInStatus", value: "none", url: baseURL! }]);
  await page.goto("/home");
  const reminder = page.locator('[data-route="RequestNotificationPermissionRoute"]');
  await expect(reminder).toBeVisible();
  await expect(master).toHaveCount(0);
  await reminder.getByRole("button", { name: "CANCEL" }).click();
  await expect(master).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  expect(errors).toEqual([]);
});

test("the intro's first picture is fetched ahead on a start that shows the intro, and not on a signed-in start", async ({
  context,
}) => {
  await context.grantPermissions(["notifications", "geolocation"]);
  const picturePreload = 'link[rel="preload"][as="image"][href$="/assets/images/workout.png"]';
  /**
   * The browser's warnings of a page about what it fetched ahead and did not use (in its log, not
   * on the page's console).
   */
  const unusedPreloads = async (page: Page) => {
    const warnings: string[] = [];
    const cdp = await context.newCDPSession(page);
    cdp.on("Log.entryAdded", ({ entry }) => {
      if (/preloaded .*not used/.test(entry.text)) warnings.push(entry.text);
    });
    await cdp.send("Log.enable");
    return warnings;
  };

  // A first start: the built app, as the stand-in serves it.
  const first = await context.newPage();
  const firstWarnings = await unusedPreloads(first);
  await first.goto("/");
  const intro = first.locator('[data-route="IntroRoute"]');
  await expect(intro.getByRole("heading", { name: "Welcome to Quorvel" })).toBeVisible();
  await expect(first.locator(picturePreload)).toHaveCount(1);
  await expect
    .poll(() =>
      intro
        .locator("img")
        .first()
        .evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0),
    )
    .toBe(true);
  await intro.getByRole("button", { name: "Skip" }).click();
  await first.getByRole("button", { name: "Existing users" }).click();
  const login = first.locator('[data-route="LoginRoute"]');
  await login.getByLabel("Email").fill("runner@example.com");
  await login.getByLabel("Password", { exact: true }).fill("demo-run-2026");
  await login.getByRole("button", { name: "Login", exact: true }).click();
  await expect(first.locator('[data-route="MasterRoute"]')).toBeVisible();
  await first.close();

  // The next start, signed in: on to the home screen, the picture neither fetched nor warned of
  // (the browser warns a few seconds after the page's load).
  const next = await context.newPage();
  const nextWarnings = await unusedPreloads(next);
  await next.goto("/");
  await expect(next.locator('[data-route="MasterRoute"]')).toBeVisible();
  await next.waitForTimeout(4000);
  expect([...firstWarnings, ...nextWarnings]).toEqual([]);
  await expect(next.locator('link[rel="preload"][as="image"]')).toHaveCount(0);
});
