/*
 * Checks the permission request screens, and the service and goal choices, in a browser. For the
 * permission tests, `startApp` puts the bundled app into an empty page and wraps the browser's
 * position request. `requestLocationPermission` then opens the request screen, the test presses a
 * button, and the answer and the recorded calls are read back from globals on `window`. The choice
 * tests skip that helper and load their addresses directly, so neither the wrapper nor the
 * bundle's global is there for them.
 */
import { expect, test, type Page } from "@playwright/test";
import { addBundle, bundleStyledExports, type StyledScript } from "./bundle.ts";
import { checkScreen } from "./screen_check.ts";

/** The whole app, started by its own entry routine, with what the tests reach into. */
const modules: Record<string, string[]> = {
  "src/screens/app/start_app.tsx": ["startApp"],
  "src/framework/navigation/navigator_service.ts": ["NavigatorService"],
  "src/core/environment/device_permissions.ts": ["DevicePermissions"],
};

/* eslint-disable @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-call,
   @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-explicit-any --
   the page's code works on the bundle's global, which the compiler does not see. */

let bundle: StyledScript;

// Built once and shared by the tests that call `startApp`. The replacement values pass through
// `JSON.stringify` so that they carry their own quotes and stand as string literals in the bundled
// code.
test.beforeAll(async () => {
  bundle = await bundleStyledExports(modules, "QvlApp", {
    "process.env.NODE_ENV": JSON.stringify("production"),
    __APP_VERSION__: JSON.stringify("1.0.0"),
  });
});

/**
 * The app started at the introduction, with every call of the browser's position request recorded
 * in `window.positionRequests` (whether it ran inside a tap).
 */
async function startApp(page: Page): Promise<void> {
  // Only the document itself is replaced; scripts, images and other requests still go to the
  // server. The page therefore keeps the app's origin, which is the one the geolocation grant
  // below is given for.
  await page.route("**/*", (route) =>
    route.request().resourceType() === "document"
      ? route.fulfill({
          contentType: "text/html",
          body: '<!doctype html><html lang="en"><title>Quorvel</title><div id="root"></div>',
        })
      : route.continue(),
  );
  // Has to be registered before `goto`, because an init script runs at the start of a navigation,
  // ahead of the page's own code. The app then finds the wrapper already in place.
  await page.addInitScript(() => {
    const requests: boolean[] = [];
    (window as any).positionRequests = requests;
    const geolocation = navigator.geolocation;
    // The browser's method throws when called without its `Geolocation` object, hence the `bind`.
    const original = geolocation.getCurrentPosition.bind(geolocation);
    geolocation.getCurrentPosition = (success, error, options) => {
      // Read before the original is called, as the activation a tap gives lasts only a short
      // while. True means the request came while the tap still counted.
      requests.push(navigator.userActivation.isActive);
      original(success, error, options);
    };
  });
  await page.goto("/");
  await page.addStyleTag({ content: bundle.css });
  await addBundle(page, bundle.script);
  // `void` drops the returned promise, so `evaluate` does not wait for the start-up to finish. The
  // wait is on the introduction below.
  await page.evaluate(() => void (window as any).QvlApp.startApp(document.getElementById("root")));
  await expect(page.locator('[data-route="IntroRoute"]')).toBeVisible();
}

/** Asks for the location permission as a recording does; the answer lands in `window.permission`. */
async function requestLocationPermission(page: Page): Promise<void> {
  // The answer is reset first, so that a second request on the same page cannot be taken as
  // answered by the first. The promise is not awaited: it stays open until the test presses a
  // button, and waiting here would block that press.
  await page.evaluate(() => {
    (window as any).permission = null;
    void (window as any).QvlApp.DevicePermissions.requestLocationPermission().then(
      (answer: string) => ((window as any).permission = answer),
    );
  });
  await expect(page.locator('[data-route="RequestLocationPermissionRoute"]')).toBeVisible();
}

/**
 * Both helpers read the value at one moment and do not wait, so an answer still on its way needs
 * `expect.poll`.
 */
const permission = (page: Page) => page.evaluate(() => (window as any).permission as string | null);
const positionRequests = (page: Page) => page.evaluate(() => (window as any).positionRequests as boolean[]);

test.describe("the permission request screens at the phone's size", () => {
  test("CONTINUE on the location screen leads to the browser's prompt, inside the tap; a grant reaches the caller", async ({
    page,
    context,
    baseURL,
  }) => {
    await startApp(page);
    await requestLocationPermission(page);
    await expect(page.getByRole("heading", { name: "Grant Location Access?" })).toBeVisible();
    await checkScreen(page, "permission-location");
    // Showing the screen must not ask the browser yet; the request belongs to CONTINUE.
    expect(await positionRequests(page)).toEqual([]);
    // The runner's answer to the browser's prompt.
    await context.grantPermissions(["geolocation"], { origin: baseURL! });
    // With a position set, the request can succeed after the grant instead of failing for want of
    // a location.
    await context.setGeolocation({ latitude: 52.52, longitude: 13.405, accuracy: 8 });
    await page.getByRole("button", { name: "CONTINUE" }).click();
    await expect.poll(() => permission(page)).toBe("whileInUse");
    // One entry means one request, and its `true` means it was made inside the tap.
    expect(await positionRequests(page)).toEqual([true]);
    await expect(page.locator('[data-route="RequestLocationPermissionRoute"]')).toHaveCount(0);
  });

  test("a refusal in the browser's prompt reaches the caller; CANCEL asks the browser nothing", async ({
    page,
    context,
  }) => {
    await context.clearPermissions();
    await startApp(page);
    await requestLocationPermission(page);
    await page.getByRole("button", { name: "CONTINUE" }).click();
    await expect.poll(() => permission(page)).not.toBeNull();
    // Either form of refusal is accepted, since which one the browser leads to is not the point
    // here.
    expect(["denied", "deniedForever"]).toContain(await permission(page));
    expect(await positionRequests(page)).toEqual([true]);

    await requestLocationPermission(page);
    await page.getByRole("button", { name: "CANCEL" }).click();
    await expect.poll(() => permission(page)).not.toBeNull();
    // Still the single entry from the CONTINUE before: CANCEL settled the second request without
    // adding one.
    expect(await positionRequests(page)).toEqual([true]);
  });

  test("the notification screen explains the two kinds of message", async ({ page }) => {
    await startApp(page);
    await page.evaluate(() => {
      const m = (window as any).QvlApp;
      void m.NavigatorService.instance.push(
        m.NavigatorService.instance.routeForPath("/requestNotificationPermission"),
      );
    });
    await expect(page.getByRole("heading", { name: "Grant Notifications?" })).toBeVisible();
    await checkScreen(page, "permission-notification");
    await page.getByRole("button", { name: "CANCEL" }).click();
    await expect(page.locator('[data-route="IntroRoute"]')).toBeVisible();
  });
});

test.describe("the choose service and choose goal screens at the phone's size", () => {
  test("opened at their addresses, they show their choices without a back button; back leads to the introduction", async ({
    page,
  }) => {
    // Listening starts before the first navigation, so the check at the end covers the errors of
    // both screens.
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await page.goto("/chooseService");
    await expect(page.getByRole("heading", { name: "Connect Service" })).toBeVisible();
    await expect(page.getByRole("list", { name: "Services" }).getByRole("listitem")).toHaveCount(17);
    const tiles = page.getByRole("list", { name: "Services" }).getByRole("listitem");
    const [first, last] = [(await tiles.nth(0).boundingBox())!, (await tiles.nth(16).boundingBox())!];
    expect(Math.abs(last.width - first.width)).toBeLessThan(1);
    // The last tile keeps the width of the others and is centred on x = 195: one that is 110 wide
    // has to start near 140, as 140 + 55 = 195.
    expect(Math.abs(last.x + last.width / 2 - 195)).toBeLessThan(2);
    await checkScreen(page, "choose-service");
    await page.mouse.wheel(0, 2000);
    await checkScreen(page, "choose-service-end");
    // Only a blank page came before this address, so the introduction reached by going back has to
    // come from a history entry the app itself put there.
    await page.goBack();
    await expect(page.locator('[data-route="IntroRoute"]')).toBeVisible();

    await page.goto("/chooseYourGoal");
    await expect(page.getByRole("heading", { name: "Your Goal" })).toBeVisible();
    await expect(page.getByRole("button", { name: /back/i })).toHaveCount(0);
    await page.getByText("RUN A RACE").click();
    // Choosing a goal is expected to leave the runner on this screen.
    await expect(page.getByRole("heading", { name: "Your Goal" })).toBeVisible();
    await checkScreen(page, "choose-your-goal");
    await page.goBack();
    await expect(page.locator('[data-route="IntroRoute"]')).toBeVisible();
    expect(errors).toEqual([]);
  });
});
