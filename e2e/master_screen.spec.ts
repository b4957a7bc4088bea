/*
 * Tests the master screen within the whole app, bundled together with some of its classes, which
 * the tests reach through the global `QvlApp`. The page's document is replaced by an empty one at
 * the app's origin, the bundle is added and started, and the runner signs in through the real
 * forms. From there the tests act as a user would, and ask the app's own services for what the
 * screen does not show, such as stored versions or the session. Signing in brings up the home
 * walkthrough, so tests about other things begin with `signedIn`, which leaves it.
 */
import { expect, test, type Page } from "@playwright/test";
import { addBundle, bundleStyledExports, type StyledScript } from "./bundle.ts";
import { checkScreen } from "./screen_check.ts";

/** The whole app, started by its own entry routine, with what the tests reach into. */
const modules: Record<string, string[]> = {
  "src/screens/app/start_app.tsx": ["startApp"],
  "src/core/registry/service_locator.ts": ["serviceLocator"],
  "src/app/authentication.ts": ["Authentication"],
  "src/framework/navigation/navigator_service.ts": ["NavigatorService"],
  "src/framework/navigation/app_routes.ts": ["MasterRoute"],
  "src/framework/box_store/box_store_manager.ts": ["BoxStoreManager"],
  "src/framework/synchronisation/data_synchronisation_manager.ts": ["DataSynchronisationManager"],
  "src/services/activity_files/activity_file_watcher.ts": ["ActivityFileWatcher"],
  "src/domain/plan/training_plan_manager.ts": ["TrainingPlanManager"],
};

/* eslint-disable @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-call,
   @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-return, @typescript-eslint/no-explicit-any --
   the page's code works on the bundle's global, which the compiler does not see. */

let bundle: StyledScript;

// The bundle is built once before the tests and kept in `bundle`; starting the app merely adds it
// to a page, so a restart within a test runs the same build.
test.beforeAll(async () => {
  bundle = await bundleStyledExports(modules, "QvlApp", {
    "process.env.NODE_ENV": JSON.stringify("production"),
    // A release's version, which the walkthroughs store.
    __APP_VERSION__: JSON.stringify("1.2.0"),
  });
});

/**
 * The version given to the build above is what the app stores under this key, so the tests expect
 * "1.2.0" here. Changing one means changing the other.
 */
const walkthroughKey = "featureWalkthrough.HomeScreen";

/** Starts the app in an empty page of the app's origin, as a start of the installed app there. */
async function startApp(page: Page, { reload = false } = {}): Promise<void> {
  // The route stays registered on the page, so a reload is answered with the same empty document
  // and needs no second registration. Only the top frame's document is replaced; other requests go
  // through. A reload keeps the origin's storage, which is how the tests imitate a later start of
  // the app.
  if (!reload) {
    await page.route("**/*", (route) =>
      route.request().resourceType() === "document" && route.request().frame().parentFrame() === null
        ? route.fulfill({
            contentType: "text/html",
            body: '<!doctype html><html lang="en"><title>Quorvel</title><div id="root"></div>',
          })
        : route.continue(),
    );
    await page.goto("/");
  } else {
    await page.reload();
  }
  // The empty document brings no styles or scripts, after a reload either, so both are added at
  // every start. The styles come first, so that the app's first drawing already has them.
  await page.addStyleTag({ content: bundle.css });
  await addBundle(page, bundle.script);
  // The start is not awaited, so this returns while the app is still coming up. Callers have to
  // wait for something on screen before they go on.
  await page.evaluate(() => {
    void (window as any).QvlApp.startApp(document.getElementById("root"));
  });
}

const master = (page: Page) => page.locator('[data-route="MasterRoute"]');
/**
 * Covered screens stay in the document with the hidden attribute, so the top one is the last that
 * lacks it.
 */
const topRoute = (page: Page) => page.locator("[data-route]:not([hidden])").last();
const exitWalkthrough = (page: Page) => page.getByRole("button", { name: "Exit Walkthrough" });
const bar = (page: Page) => page.getByRole("navigation", { name: "Main" });
const title = (page: Page) => master(page).locator("h1");

/** Signs the demo runner in through the login screen and waits for the master screen. */
async function signIn(page: Page): Promise<void> {
  // Runs start only where the app may read the position.
  await page.context().grantPermissions(["notifications", "geolocation"]);
  // A fixed position lets the app read a location without depending on the machine.
  await page.context().setGeolocation({ latitude: 51.5, longitude: -0.12, accuracy: 5 });
  await startApp(page);
  await page.getByRole("button", { name: "Skip" }).click();
  await page.getByRole("button", { name: "Existing users" }).click();
  await page.getByLabel("Email").fill("runner@example.com");
  await page.getByLabel("Password", { exact: true }).fill("demo-run-2026");
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await expect(master(page)).toBeVisible();
}

/** Signed in, past the first showing of the home walkthrough. */
async function signedIn(page: Page): Promise<void> {
  await signIn(page);
  await exitWalkthrough(page).click();
  await expect(exitWalkthrough(page)).toHaveCount(0);
}

/** The text of the walkthrough panel on screen. */
const panelTitle = (page: Page) => page.locator(".driver-popover h2");

/** The exit link covers neither the bars, nor the highlighted element, nor its panel. */
async function expectExitClear(page: Page): Promise<void> {
  // Returns the covered elements by tag and classes, so a failure names what is in the way. It is
  // measured again until the list is empty, which leaves time for the panel to settle. The link
  // must be on screen: a hidden one has no bounding box, and reading its edges would throw.
  const covered = async () =>
    page.evaluate(
      ({ x, y, width, height }) =>
        [...document.querySelectorAll("header, nav, .driver-active-element, .driver-popover")]
          .filter((element) => {
            const r = element.getBoundingClientRect();
            // Two rectangles overlap when each begins before the other ends, both across and down.
            // The comparisons are strict, so touching is allowed: a link from 100 to 180 is clear
            // of a panel whose left edge is at 180, as 180 < 180 is false.
            return r.left < x + width && x < r.right && r.top < y + height && y < r.bottom;
          })
          .map((element) => `${element.tagName.toLowerCase()}.${[...element.classList].join(".")}`),
      (await exitWalkthrough(page).boundingBox())!,
    );
  await expect.poll(covered).toEqual([]);
}

/**
 * Gives just the walkthroughs' entries of the local box, so other things the app keeps there do
 * not disturb an exact comparison.
 */
async function stored(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(async () => {
    const m = (window as any).QvlApp;
    const boxes = m.serviceLocator.get(m.BoxStoreManager);
    // The store has to be ready before a box is opened, which matters right after a start.
    await boxes.ready;
    const box = await boxes.getLocalBox();
    const keys: string[] = box.keys ? [...box.keys()] : [];
    return Object.fromEntries(
      keys.filter((k) => k.startsWith("featureWalkthrough.")).map((k) => [k, box.get(k)]),
    );
  });
}

async function tapTab(page: Page, name: string): Promise<void> {
  await bar(page).getByRole("button", { name, exact: true }).click();
}

/** The record-activity sheet's walkthrough, in order. */
const sheetTargets = ["Next Workout", "Free Run", "Timed Run", "Distance Run", "Paced Run", "Cycle", "Walk"];

// The second size is the first one halved, the room a page has on the same phone at 200 % zoom.
for (const size of [
  { zoom: "100 %", width: 390, height: 844 },
  { zoom: "200 %", width: 195, height: 422 },
] as const) {
  test.describe(`the walkthroughs at ${size.zoom}`, () => {
    test.use({ viewport: { width: size.width, height: size.height }, deviceScaleFactor: 2 });

    test(`"Exit Walkthrough" keeps clear of the bars, the target and its panel at every step (${size.zoom})`, async ({
      page,
    }) => {
      // A scan at each of the eleven steps.
      test.setTimeout(180_000);
      const tag = `zoom-${size.width}`;
      await signIn(page);
      const home = ["Feature Walkthrough", "Drawer Menu", "Web Dashboard", "Record Activity"];
      // The title is awaited before the measuring, so the scan belongs to this step and not to the
      // one the last tap has just left. After the fourth tap no step is left and the link goes
      // away.
      for (const [index, name] of home.entries()) {
        await expect(panelTitle(page)).toHaveText(name);
        await expectExitClear(page);
        await checkScreen(page, `${tag}-home-walkthrough-${index + 1}`);
        // A tap at the left edge, beside every panel: on the shade or on the target, both move on.
        await page.mouse.click(3, size.height / 2);
      }
      await expect(exitWalkthrough(page)).toHaveCount(0);

      await tapTab(page, "Record Activity");
      await expect(page.getByRole("list", { name: "Record Activity" })).toBeVisible();
      // Buttons of this name can stand in more than one place; the last in the document starts the
      // sheet's walkthrough, as the titles expected below show.
      await page.getByRole("button", { name: "Feature walkthrough" }).last().click();
      for (const [index, name] of sheetTargets.entries()) {
        await expect(panelTitle(page)).toHaveText(name);
        await expectExitClear(page);
        await checkScreen(page, `${tag}-record-walkthrough-${index + 1}`);
        // A tap at the left edge, beside every panel: on the shade or on the target, both move on.
        await page.mouse.click(3, size.height / 2);
      }
      await expect(exitWalkthrough(page)).toHaveCount(0);
    });
  });
}

test.describe("the master screen as the demo runner", () => {
  test("the home walkthrough shows its targets in order once; a reload shows nothing; an older stored version shows them again", async ({
    page,
  }) => {
    await signIn(page);
    await expect(panelTitle(page)).toHaveText("Feature Walkthrough");
    await expectExitClear(page);
    await checkScreen(page, "master-walkthrough-1");
    // A tap on the shade moves on; so does a tap on the highlighted element, which does nothing of its own.
    await page.mouse.click(195, 600);
    await expect(panelTitle(page)).toHaveText("Drawer Menu");
    await expectExitClear(page);
    // While the walkthrough runs, its own layer may receive the tap instead of the button.
    // Playwright would then wait for the button to become reachable; `force` makes it click at
    // that place regardless.
    await page.getByRole("button", { name: "Tap to open the drawer menu." }).click({ force: true });
    await expect(panelTitle(page)).toHaveText("Web Dashboard");
    await expectExitClear(page);
    await expect(page.getByRole("dialog", { name: "Open in web" })).toHaveCount(0);
    await page.mouse.click(195, 600);
    await expect(panelTitle(page)).toHaveText("Record Activity");
    await expectExitClear(page);
    await checkScreen(page, "master-walkthrough-4");
    await page.mouse.click(195, 400);
    await expect(panelTitle(page)).toHaveCount(0);
    await expect(exitWalkthrough(page)).toHaveCount(0);
    // The comparison covers all walkthrough entries, so it also shows that walkthroughs which have
    // not been opened yet have stored nothing.
    expect(await stored(page)).toEqual({ [walkthroughKey]: "1.2.0" });

    await startApp(page, { reload: true });
    await expect(master(page)).toBeVisible();
    await expect(bar(page)).toBeVisible();
    // Something that should not appear cannot be awaited, so a late walkthrough is given half a
    // second to show itself before its absence is checked.
    await page.waitForTimeout(500);
    await expect(panelTitle(page)).toHaveCount(0);

    // Puts an older version than the build's 1.2.0 in the box. The restart that follows finds it,
    // shows the walkthrough again and brings the entry back to 1.2.0.
    await page.evaluate(async (key) => {
      const m = (window as any).QvlApp;
      await (await m.serviceLocator.get(m.BoxStoreManager).getLocalBox()).put(key, "1.1.0");
    }, walkthroughKey);
    await startApp(page, { reload: true });
    await expect(panelTitle(page)).toHaveText("Feature Walkthrough");
    // Leaving changes nothing more in storage: the version was stored when the walkthrough was chosen.
    const before = await stored(page);
    expect(before).toEqual({ [walkthroughKey]: "1.2.0" });
    await exitWalkthrough(page).click();
    await expect(panelTitle(page)).toHaveCount(0);
    expect(await stored(page)).toEqual(before);
  });

  test("the first coach mark's panel and its exit link appear in one frame, each where it then stays", async ({
    page,
  }) => {
    await page.context().grantPermissions(["notifications", "geolocation"]);
    // The sign-in is written out here instead of using `signIn`, because the recorder has to be
    // installed after the form is filled and before the login is pressed.
    await startApp(page);
    await page.getByRole("button", { name: "Skip" }).click();
    await page.getByRole("button", { name: "Existing users" }).click();
    await page.getByLabel("Email").fill("runner@example.com");
    await page.getByLabel("Password", { exact: true }).fill("demo-run-2026");
    // From the sign-in on, each frame notes where the panel and the visible exit link stand.
    await page.evaluate(() => {
      type Place = { x: number; y: number; width: number; height: number } | null;
      const frames: { panel: Place; exit: Place }[] = [];
      (window as any).coachMarkFrames = frames;
      const place = (element: Element | undefined): Place => {
        // An element that is absent or not visible is noted as null, so a panel laid out invisibly
        // at first does not count as being in place.
        if (!element || getComputedStyle(element).visibility !== "visible") return null;
        const { x, y, width, height } = element.getBoundingClientRect();
        return { x, y, width, height };
      };
      // Runs once per frame but notes one only when the panel exists, so the wait for the login
      // costs no entries and `frames[0]` is the first frame with a panel. It stops asking for
      // frames once 20 are noted.
      const look = () => {
        const panel = document.querySelector(".driver-popover");
        if (panel) {
          const exit = [...document.querySelectorAll("button")].find(
            (b) => b.textContent === "Exit Walkthrough",
          );
          frames.push({ panel: place(panel), exit: place(exit) });
        }
        if (frames.length < 20) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.getByRole("button", { name: "Login", exact: true }).click();
    await expect(panelTitle(page)).toHaveText("Feature Walkthrough");
    await expect.poll(() => page.evaluate(() => (window as any).coachMarkFrames.length)).toBe(20);
    const frames = await page.evaluate(() => (window as any).coachMarkFrames);
    const last = frames[frames.length - 1];
    // If the exit link never became visible, null in the first frame would equal null in the last
    // and the comparison below would pass. This rules that out.
    expect(last.exit).not.toBeNull();
    // The first frame that shows the panel shows both as they stand in the last.
    expect(frames[0]).toEqual(last);
  });

  test("the bar, the sheet and its pickers; a 30-minute timed run lands on the recording screen", async ({
    page,
  }) => {
    await signedIn(page);
    await expect(title(page)).toHaveText("Home");
    await checkScreen(page, "master-home");

    await tapTab(page, "Record Activity");
    const sheet = page.getByRole("list", { name: "Record Activity" });
    await expect(sheet).toBeVisible();
    // The middle item never becomes the selected tab.
    await expect(title(page)).toHaveText("Home");
    await expect(page.locator('nav[aria-label="Main"] [aria-current="page"]')).toHaveText("Home");
    await checkScreen(page, "master-record-sheet");

    // The walkthrough of the sheet points at its entries.
    await page.getByRole("button", { name: "Feature walkthrough" }).last().click();
    await expect(panelTitle(page)).toHaveText("Next Workout");
    await expectExitClear(page);
    await checkScreen(page, "master-record-walkthrough");
    await exitWalkthrough(page).click();

    // Cancelling a picker keeps the sheet.
    await sheet.getByRole("button", { name: "Timed Run" }).click();
    await expect(page.getByRole("dialog", { name: "Timed Run" })).toBeVisible();
    await page.getByRole("button", { name: "Cancel" }).click();
    await expect(page.getByRole("dialog", { name: "Timed Run" })).toHaveCount(0);
    await expect(sheet).toBeVisible();
    await expect(topRoute(page)).toHaveAttribute("data-route", "MasterRoute");

    await sheet.getByRole("button", { name: "Timed Run" }).click();
    const wheel = page.getByRole("spinbutton", { name: "minutes" });
    await expect(wheel).toHaveAttribute("aria-valuenow", "45");
    // Fifteen rows of 50 pixels up.
    await wheel.hover();
    // The wheel event goes to whatever is under the pointer, hence the hover above. A negative
    // distance lowers the value, one minute for a row: 45 − 15 = 30.
    await page.mouse.wheel(0, -15 * 50);
    await expect(wheel).toHaveAttribute("aria-valuenow", "30");
    await page.getByRole("button", { name: "OK" }).click();
    await expect(topRoute(page)).toHaveAttribute("data-route", "ActivityRoute");
    await expect(sheet).toHaveCount(0);
    // The workout is handed over in the route's arguments, so it is read from the navigator's
    // stack. Just plain values are returned, since the result has to be copied out of the page.
    const workout = await page.evaluate(() => {
      // The recording screen's route, under the start dialog it opens at once.
      const { workout } = (window as any).QvlApp.NavigatorService.instance.stack.find(
        (entry: any) => entry.route.args?.workout !== undefined,
      ).route.args;
      return {
        special: workout.specialWorkoutType,
        seconds: workout.steps.map((s: any) => s.targetDuration),
      };
    });
    // The thirty minutes chosen on the wheel arrive in seconds, 30 × 60 = 1800, as a workout of a
    // single step.
    expect(workout).toEqual({ special: "RUN_TIME", seconds: [1800] });
  });

  test('with no planned workout the first entry is "<no planned run>" and cannot be tapped', async ({
    page,
  }) => {
    await signedIn(page);
    // The planned workouts are emptied before the sheet is opened, so that its first entry is
    // built from the empty list.
    await page.evaluate(() => {
      const m = (window as any).QvlApp;
      m.serviceLocator.get(m.TrainingPlanManager)._currentPlanWorkouts = [];
    });
    await tapTab(page, "Record Activity");
    const entry = page.getByRole("button", { name: "<no planned run>" });
    await expect(entry).toHaveAttribute("aria-disabled", "true");
    // A runner without the administrator's type sees no test entries.
    await expect(page.getByRole("button", { name: "Test Economy Run" })).toHaveCount(0);
  });

  test("tab changes kick the clean-up from 120 s and the synchronisation from 180 s", async ({ page }) => {
    // The page's clock has to be replaced before the app starts, so that the times and timers the
    // app uses come from it.
    await page.clock.install();
    await signedIn(page);
    const counts = () => page.evaluate(() => (window as any).kicks as { cleanup: number; sync: number });
    // The clock can only be moved forward; five minutes ahead of now leaves room for the time the
    // sign-in took. From here on the page's time stands still except when `runFor` moves it.
    await page.clock.pauseAt(Date.now() + 5 * 60_000);
    // A fresh master screen, created at the paused time.
    await page.evaluate(() => {
      const m = (window as any).QvlApp;
      const w = m.serviceLocator.get(m.ActivityFileWatcher);
      const s = m.serviceLocator.get(m.DataSynchronisationManager);
      (window as any).kicks = { cleanup: 0, sync: 0 };
      // Only the master screen's kicks are counted, not the watcher's own timer.
      w._disposeTimer();
      // The clean-up and the synchronisation become plain counters, so no real work runs and the
      // counts hold nothing but the requests made.
      w._cleanupTask = async () => void (window as any).kicks.cleanup++;
      s.requestSync = async () => void (window as any).kicks.sync++;
      void m.NavigatorService.instance.reset(new m.MasterRoute());
    });
    await expect(title(page)).toHaveText("Home");

    // Time is counted from the new screen's creation. Calendar is tapped at 119 s, too early for
    // either. One second passes there, so History comes at 120 s and brings the first clean-up.
    // Charts at 180 s brings the first synchronisation, while the last clean-up is only 60 s old.
    // Home at 240 s is 120 s after that clean-up and brings the second, but just 60 s after the
    // synchronisation, which stays at one.
    const steps: [number, string, { cleanup: number; sync: number }][] = [
      [119_000, "Calendar", { cleanup: 0, sync: 0 }],
      // At 120 s: the calendar's second (below) has passed.
      [0, "History", { cleanup: 1, sync: 0 }],
      [60_000, "Charts", { cleanup: 1, sync: 1 }],
      [60_000, "Home", { cleanup: 2, sync: 1 }],
    ];
    for (const [ms, tab, expected] of steps) {
      await page.clock.runFor(ms);
      await tapTab(page, tab);
      // The calendar, loaded when it is first opened, shows its own walkthrough then, once it has
      // been drawn; a second of the page's clock, given in steps while it loads, lets it appear.
      if (tab === "Calendar") {
        let ran = 0;
        // The page's clock moves by 100 ms at a time, while the wait below gives the calendar up
        // to 500 ms of real time to load, which the paused clock does not see. A wait that runs
        // out is no failure, as the loop tries again until one second of page time is used up.
        while (ran < 1_000 && !(await exitWalkthrough(page).isVisible())) {
          await page.clock.runFor(100);
          ran += 100;
          await exitWalkthrough(page)
            .waitFor({ timeout: 500 })
            .catch(() => {});
        }
        // Uses up what is left of the second: if the link appeared after 300 ms, another 700
        // follow. The total has to be exactly 1,000, or the tap on History would not fall at 120
        // s.
        await page.clock.runFor(1_000 - ran);
        await exitWalkthrough(page).click();
      }
      await expect(title(page)).toHaveText(tab);
      // The counts are read after the title has changed, so the tab change that may cause a
      // request has taken place.
      expect(await counts()).toEqual(expected);
    }
  });

  test("back on Calendar selects Home, on Home it stays; the History menu filters by type", async ({
    page,
  }) => {
    await signedIn(page);
    await tapTab(page, "Calendar");
    await expect(title(page)).toHaveText("Calendar");
    // The calendar's first opening brings up its own walkthrough, which has to be left before
    // going back can be tested on the tab itself.
    await exitWalkthrough(page).click();
    await expect(exitWalkthrough(page)).toHaveCount(0);
    await page.goBack();
    await expect(title(page)).toHaveText("Home");
    // A second step back, with Home already selected, must neither change the tab nor leave the
    // master screen.
    await page.goBack();
    await expect(title(page)).toHaveText("Home");
    await expect(topRoute(page)).toHaveAttribute("data-route", "MasterRoute");

    await tapTab(page, "History");
    // The tab is the runner's activity list.
    const card = (name: RegExp) => master(page).getByLabel(name).filter({ visible: true });
    await expect(card(/^Long run, /).first()).toBeVisible();
    await expect(card(/^Lunchtime walk, /).first()).toBeVisible();
    await page.getByRole("button", { name: "Filter list by activity type." }).click();
    const item = (name: string) => page.getByRole("menuitemcheckbox", { name });
    for (const name of ["Cycle", "Run", "Swim", "Walk", "OTHERS"])
      await expect(item(name)).toHaveAttribute("aria-checked", "true");
    await expect(item("Show Ignored")).toHaveAttribute("aria-checked", "false");
    await checkScreen(page, "master-history-menu");
    // With all the types ticked, choosing one does not untick it but narrows the list to it: Cycle
    // stays ticked and Run loses its tick. The menu is opened again to read this new state.
    await item("Cycle").click();
    await page.getByRole("button", { name: "Filter list by activity type." }).click();
    await expect(item("Cycle")).toHaveAttribute("aria-checked", "true");
    await expect(item("Run")).toHaveAttribute("aria-checked", "false");
    await page.keyboard.press("Escape");
    // Only rides are left, and the runner has none.
    await expect(card(/^Long run, /)).toHaveCount(0);
    await expect(card(/^Lunchtime walk, /)).toHaveCount(0);

    // The web button asks first; Cancel opens nothing.
    await page
      .getByRole("button", { name: "Open your activity History in the Quorvel web application." })
      .click();
    await expect(page.getByRole("dialog", { name: "Open in web" })).toBeVisible();
    await page.getByRole("button", { name: "Cancel" }).click();
    await expect(topRoute(page)).toHaveAttribute("data-route", "MasterRoute");
  });

  test("a runner's drawer lacks the support entries; logout asks, Cancel keeps the session, Logout ends it", async ({
    page,
  }) => {
    await signedIn(page);
    await page.getByRole("button", { name: "Tap to open the drawer menu." }).click();
    const menu = page.getByRole("navigation", { name: "Drawer menu" });
    await expect(menu).toBeVisible();
    // A list of texts must match in number and order, so an additional entry would fail here just
    // as a missing one would.
    await expect(menu.locator(".MuiListItemText-root")).toHaveText([
      "Settings",
      "Services",
      "FAQs",
      "Run Type Glossary",
      "My Questions",
      "About",
      "Rate & Review",
      "Submit Bug Report",
      "Data Synchronisation",
      "Logout",
    ]);
    await checkScreen(page, "master-drawer");

    await menu.getByRole("button", { name: "Logout" }).click();
    await expect(page.getByRole("dialog", { name: "Logout" })).toBeVisible();
    await checkScreen(page, "master-logout-question");
    await page.getByRole("button", { name: "Cancel" }).click();
    await expect(menu).toBeVisible();
    // The screen looks the same with or without a session at this point, so the app's
    // authentication is asked directly.
    expect(
      await page.evaluate(() => (window as any).QvlApp.Authentication.lookup().currentSession !== null),
    ).toBe(true);

    await menu.getByRole("button", { name: "Logout" }).click();
    // The drawer under the dialog has a "Logout" button too, so the search is confined to the
    // dialog.
    await page.getByRole("dialog", { name: "Logout" }).getByRole("button", { name: "Logout" }).click();
    await expect(topRoute(page)).toHaveAttribute("data-route", "LoginOrRegisterRoute");
  });

  test("the drawer's rating entry asks in the page's own dialog", async ({ page }) => {
    await signedIn(page);
    await page.getByRole("button", { name: "Tap to open the drawer menu." }).click();
    await page.getByRole("button", { name: "Rate & Review" }).click();
    // Finding the question by its dialog role shows that it is drawn in the page, where "Maybe
    // later" can close it.
    const dialog = page.getByRole("dialog", { name: "Rate Quorvel" });
    await expect(dialog).toContainText("rate it in the Google Play Store?");
    await dialog.getByRole("button", { name: "Maybe later" }).click();
    await expect(dialog).toHaveCount(0);
  });
});
