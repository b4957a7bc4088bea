/*
 * Drives the whole app in a browser through its settings screens and its race list. Each test gets
 * an empty page from the route set in beforeEach, starts the bundled app in it, signs in and
 * pushes the screen it needs straight onto the navigator. From there it works through roles and
 * labels as a user would, and looks into local storage to see what was written. Stored settings,
 * the recorded speech and a cookie that changes the race data are the state that steps within a
 * test build on, so their order matters.
 */
import { expect, test, type Page } from "@playwright/test";
import { addBundle, bundleStyledExports, type StyledScript } from "./bundle.ts";
import { checkScreen } from "./screen_check.ts";
import { stubSpeechSynthesis } from "./speech_stub.ts";

/** The whole app, started by its own entry routine, with what the tests reach into. */
const modules: Record<string, string[]> = {
  "src/screens/app/start_app.tsx": ["startApp"],
  "src/core/registry/service_locator.ts": ["serviceLocator"],
  "src/app/authentication.ts": ["Authentication"],
  "src/framework/navigation/navigator_service.ts": ["NavigatorService"],
  "src/framework/navigation/app_routes.ts": [
    "SettingsMenuRoute",
    "WorkoutSettingsRoute",
    "DisplayPreferencesRoute",
    "PlanSettingsRoute",
    "WeeklySettingsRoute",
    "RaceListRoute",
  ],
  "src/framework/synchronisation/data_synchronisation_manager.ts": ["DataSynchronisationManager"],
};

/* eslint-disable @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-call,
   @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-return, @typescript-eslint/no-explicit-any --
   the page's code works on the bundle's global, which the compiler does not see. */

let bundle: StyledScript;

test.beforeAll(async () => {
  // Built once per worker process; each call of startApp afterwards reuses the same styles and
  // script.
  bundle = await bundleStyledExports(modules, "QvlApp", {
    "process.env.NODE_ENV": JSON.stringify("production"),
  });
});

/** Starts the app in an empty page of the app's origin, with speech that records what it says. */
async function startApp(page: Page): Promise<void> {
  // The styles go in before the script, so they are in place when the app first renders.
  await page.addStyleTag({ content: bundle.css });
  await addBundle(page, bundle.script);
  await page.evaluate(() => {
    // The promise is dropped with void, so evaluate returns before the app is up. Callers must
    // wait for a route to show before they go on.
    void (window as any).QvlApp.startApp(document.getElementById("root"));
  });
}

// Both hooks are set before any navigation. The init script runs again in every new document, so
// the speech stub is also there after a reload. Only the top frame's document is replaced by the
// empty page: a document requested by an iframe has a parent frame and goes through to the server,
// as scripts, fonts and data requests do.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(stubSpeechSynthesis);
  await page.route("**/*", (route) =>
    route.request().resourceType() === "document" && route.request().frame().parentFrame() === null
      ? route.fulfill({
          contentType: "text/html",
          body: '<!doctype html><html lang="en"><title>Quorvel</title><div id="root"></div>',
        })
      : route.continue(),
  );
});

/** The app started and the demo runner signed in, on the home route. */
async function signedIn(page: Page): Promise<void> {
  // Granted before the page is opened, so the app finds notifications allowed from its start.
  await page.context().grantPermissions(["notifications"]);
  await page.goto("/");
  await startApp(page);
  // The intro route shows that the app has started; only then can its authentication be looked up.
  await expect(page.locator('[data-route="IntroRoute"]')).toBeVisible();
  await page.evaluate(() =>
    (window as any).QvlApp.Authentication.lookup().loginWithEmailAndPassword(
      "runner@example.com",
      "demo-run-2026",
    ),
  );
  await expect(page.locator('[data-route="MasterRoute"]')).toBeVisible();
}

/** Pushes the route of that name on the app's navigator. */
async function open(page: Page, routeName: string): Promise<void> {
  // The function runs in the page and cannot see the test's variables, so the name is passed as an
  // argument. It must be one of the route classes listed in modules, or the bundle has no such
  // constructor.
  await page.evaluate((routeName) => {
    const m = (window as any).QvlApp;
    // The result of push is not waited for; callers wait for the screen's own content instead.
    void m.NavigatorService.instance.push(new m[routeName]());
  }, routeName);
}

/** How long the first synchronisation after the sign-in may take on a busy machine. */
const dataTimeout = 20_000;

/** The screen on top of the stack. */
const top = (page: Page) => page.locator("[data-route]:not([hidden])").last();

/** The screenshot and the accessibility scan, once the app's fonts are in (and nothing is focused). */
async function look(page: Page, name: string): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  // Mapped to undefined so that the font set itself is not sent back to the test.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await checkScreen(page, name);
}

const storedWorkoutSettings = (page: Page): Promise<any> =>
  page.evaluate(() => {
    // A missing key gives null, which the tests use as proof that nothing has been written yet.
    const text = window.localStorage.getItem("qvl.workoutSettings");
    return text === null ? null : JSON.parse(text);
  });

/** Runs a forced synchronisation and waits for its end. */
const forceSync = (page: Page) =>
  page.evaluate(async () => {
    const m = (window as any).QvlApp;
    await m.serviceLocator.get(m.DataSynchronisationManager).forceSync();
  });

test.describe("workout settings", () => {
  // Two visits are made. In the first, two switches are turned off and on again, which counts as
  // an edit although the values end as they began. Storage is then cleared, and the second visit,
  // which touches no setting, must leave it empty.
  test("opening and closing without an edit writes nothing; with cues off their controls are disabled", async ({
    page,
  }) => {
    await signedIn(page);
    await open(page, "WorkoutSettingsRoute");
    // A locator is resolved anew at each use, so screen means whatever route is on top at that
    // moment, not the one that was on top when it was made.
    const screen = top(page);
    await expect(screen.getByRole("heading", { name: "Workout Settings" })).toBeVisible();
    // The voices arrive late; the voice choice waits for them and takes the engine's voice.
    await expect(screen.getByRole("combobox", { name: /^Voice/ })).toContainText("Test UK English Female");
    await look(page, "workout-settings");

    const cues = screen.getByRole("switch", { name: "Audio Pace Range Cues" });
    const interval = screen.getByRole("combobox", { name: /Minimum cue interval/ });
    const tooSlow = screen.getByRole("combobox", { name: /Running Too Slow/ });
    // Only the start of the label is matched, since the rest of it follows the message that is
    // chosen.
    const preview = screen.getByRole("button", { name: /^Hear 'Speed up/ });
    await expect(interval).toContainText("60 seconds");
    await expect(interval).toBeEnabled();
    await cues.click();
    await expect(cues).not.toBeChecked();
    for (const control of [interval, tooSlow, screen.getByRole("combobox", { name: /Running Too Fast/ })]) {
      await expect(control).toHaveAttribute("aria-disabled", "true");
    }
    await expect(preview).toBeDisabled();
    // The voice stays editable while the step reminders are spoken; off both, it is disabled too.
    await expect(screen.getByRole("slider", { name: "Volume:" })).toBeEnabled();
    await screen.getByRole("switch", { name: "Audio Step Reminders" }).click();
    await expect(screen.getByRole("slider", { name: "Volume:" })).toBeDisabled();
    await expect(screen.getByRole("combobox", { name: /^Voice/ })).toHaveAttribute("aria-disabled", "true");
    await look(page, "workout-settings-cues-off");

    // Turned back as they were: still an edit, stored on close.
    await screen.getByRole("switch", { name: "Audio Step Reminders" }).click();
    await cues.click();
    // Still empty after four switch clicks, so the switches themselves write nothing; the write
    // comes with Back.
    expect(await storedWorkoutSettings(page)).toBeNull();
    await screen.getByRole("button", { name: "Back" }).click();
    // Storage is read once below, without a retry, so the test first waits until the screen has
    // been left.
    await expect(page.locator('[data-route="MasterRoute"]')).toBeVisible();
    expect((await storedWorkoutSettings(page))?.audioPaceRangeCueSettings.enabled).toBe(true);

    // Opened and closed again without an edit: nothing is written.
    await page.evaluate(() => window.localStorage.removeItem("qvl.workoutSettings"));
    await open(page, "WorkoutSettingsRoute");
    // Waiting for the late voice matters here: the app fills in the engine's voice by itself, and
    // closing afterwards shows that this does not count as an edit.
    await expect(top(page).getByRole("combobox", { name: /^Voice/ })).toContainText("Test UK English Female");
    await top(page).getByRole("button", { name: "Back" }).click();
    await expect(page.locator('[data-route="MasterRoute"]')).toBeVisible();
    expect(await storedWorkoutSettings(page)).toBeNull();
  });

  // The edits are followed through three places: the controls, the utterances recorded by the
  // speech stub, and local storage after a reload. The last checks read the controls again, which
  // shows that the stored values are loaded and not only written.
  test("edits survive a reload, and a preview speaks with the chosen voice, volume, pitch and rate", async ({
    page,
  }) => {
    await signedIn(page);
    await open(page, "WorkoutSettingsRoute");
    const screen = top(page);
    await screen.getByRole("combobox", { name: /^Voice/ }).click();
    // Options are looked up on the page, not within the screen, so it does not matter whether the
    // open list is rendered inside the route's element.
    await page.getByRole("option", { name: "Test UK English Male" }).click();
    await screen.getByRole("combobox", { name: /Minimum cue interval/ }).click();
    await page.getByRole("option", { name: "90 seconds" }).click();
    await screen.getByRole("combobox", { name: /Running Too Slow/ }).click();
    await page.getByRole("option", { name: /^Speed up$/ }).click();
    await screen.getByRole("button", { name: "Smart" }).click();
    await screen.getByRole("switch", { name: "Add Run-Back Step" }).click();
    for (const [name, presses] of [
      ["Volume:", 2],
      ["Pitch:", 3],
      ["Rate:", 1],
    ] as const) {
      const slider = screen.getByRole("slider", { name });
      await slider.focus();
      // The counts belong to the values expected below: two presses bring the volume to 0.7, three
      // the pitch to 1.3 and one the rate to 1.1. A change to a default or to a slider's step
      // needs new numbers here.
      for (let i = 0; i < presses; i++) await slider.press("ArrowRight");
    }
    await expect(screen.getByRole("slider", { name: "Volume:" })).toHaveAttribute(
      "aria-valuetext",
      "Volume: 0.7",
    );
    await expect(screen.getByRole("slider", { name: "Pitch:" })).toHaveAttribute(
      "aria-valuetext",
      "Pitch: 1.3",
    );
    await expect(screen.getByRole("slider", { name: "Rate:" })).toHaveAttribute(
      "aria-valuetext",
      "Rate: 1.1",
    );

    // Emptied so that the comparison below sees the previews alone and can expect the whole list
    // to be one utterance.
    await page.evaluate(() => (window.heardUtterances = []));
    await screen.getByRole("button", { name: "Hear 'Speed up'" }).click();
    // Polled, because the utterance may be recorded some time after the click has returned.
    await expect
      .poll(() => page.evaluate(() => window.heardUtterances))
      .toEqual([
        {
          text: "Speed up",
          voice: "Test UK English Male",
          lang: "en-GB",
          volume: 0.7,
          pitch: 1.3,
          rate: 1.1,
        },
      ]);
    await screen
      .getByRole("button", {
        name: "Hear 'Slow down. You are 8 seconds per kilometre faster than your range'",
      })
      .click();
    // The list is not emptied between the two previews, so both texts are expected, in the order
    // they were spoken.
    await expect
      .poll(() => page.evaluate(() => window.heardUtterances.map((heard) => heard.text)))
      .toEqual(["Speed up", "Slow down. You are 8 seconds per kilometre faster than your range"]);
    await look(page, "workout-settings-edited");

    // Nothing is stored while the screen is open; leaving the page stores it.
    expect(await storedWorkoutSettings(page)).toBeNull();
    await page.reload();
    // The reload brings back the empty document without the app, so styles and script have to be
    // added again. There is no second sign-in: the app must find its session by itself.
    await startApp(page);
    // The app comes back at the screen's address.
    await expect(top(page)).toHaveAttribute("data-route", "WorkoutSettingsRoute");
    // Only the fields named here are compared; others in the stored object may have any value.
    expect(await storedWorkoutSettings(page)).toMatchObject({
      addRunBackStep: true,
      velocityAlgorithm: "SMART",
      voiceOptions: { voiceCode: "Test UK English Male", voiceVolume: 0.7, voicePitch: 1.3, voiceRate: 1.1 },
      audioPaceRangeCueSettings: { minimumInterval: 90, tooSlow: "TOO_SLOW_UTTERANCE_1" },
    });

    const again = top(page);
    await expect(again.getByRole("combobox", { name: /^Voice/ })).toContainText("Test UK English Male");
    await expect(again.getByRole("combobox", { name: /Minimum cue interval/ })).toContainText("90 seconds");
    await expect(again.getByRole("button", { name: "Smart" })).toHaveAttribute("aria-pressed", "true");
    await expect(again.getByRole("switch", { name: "Add Run-Back Step" })).toBeChecked();
    await expect(again.getByRole("slider", { name: "Pitch:" })).toHaveAttribute(
      "aria-valuetext",
      "Pitch: 1.3",
    );
  });
});

test("the settings menu leads to each settings screen; the read-only screens show the service's values and a tap changes nothing", async ({
  page,
}) => {
  await signedIn(page);
  await open(page, "SettingsMenuRoute");
  const menu = page.getByRole("list", { name: "Settings" });
  // An array asks for exactly these six buttons in this order. The longer limit is there because
  // this is the first check that depends on synchronised data.
  await expect(menu.getByRole("button")).toHaveText(
    [
      /Races/,
      /Health and Metrics/,
      /Plan Settings/,
      /Weekly Settings/,
      /Workout Settings/,
      /Display Preferences/,
    ],
    { timeout: dataTimeout },
  );
  await look(page, "settings-menu");

  // Plan settings.
  await menu.getByRole("button", { name: /Plan Settings/ }).click();
  const plan = top(page);
  await expect(plan.getByRole("heading", { name: "Plan Settings" })).toBeVisible();
  const days = plan.getByRole("group", { name: "Target Days Per Week" });
  // Reads the labels once, without retrying. A result of one label also proves that no other day
  // is pressed.
  const pressedDays = () => days.getByRole("button", { pressed: true }).allTextContents();
  expect(await pressedDays()).toEqual(["4"]);
  // The forced click skips Playwright's wait for an enabled control. Without it, a click on a
  // disabled button would wait until the test timed out instead of showing that the tap has no
  // effect.
  await days.getByRole("button", { name: "6" }).click({ force: true });
  const warmup = plan.getByRole("switch", { name: "Override Warmup Duration" });
  await expect(warmup).toBeChecked();
  await warmup.click({ force: true });
  await expect(warmup).toBeChecked();
  await expect(plan.getByRole("slider", { name: "Warmup Duration" })).toHaveAttribute(
    "aria-valuetext",
    "10 mins",
  );
  const streak = plan.getByRole("slider", { name: "Max Run Streak" });
  await expect(streak).toHaveAttribute("aria-valuetext", "3 days");
  await streak.focus();
  // The slider is tried with the keyboard as well, since a control that ignores taps could still
  // react to arrow keys.
  await streak.press("ArrowRight");
  await expect(streak).toHaveAttribute("aria-valuetext", "3 days");
  await expect(plan.getByRole("slider", { name: "Risk Tolerance" })).toHaveAttribute(
    "aria-valuetext",
    "0 (normal risk)",
  );
  await expect(plan.getByRole("switch", { name: "Prevent Back-to-Back Speedwork" })).toBeChecked();
  // Read again after the other controls have been tried: 4 must still be the only day pressed,
  // despite the click on 6.
  expect(await pressedDays()).toEqual(["4"]);
  await look(page, "plan-settings");
  await plan.getByRole("button", { name: "Back" }).click();

  // Weekly settings: Monday trains (easy only, 30 to 60 minutes), Tuesday rests.
  await menu.getByRole("button", { name: /Weekly Settings/ }).click();
  const weekly = top(page);
  const monday = weekly.getByRole("region", { name: "Monday" });
  await expect(monday.getByRole("switch", { name: "Monday Workouts?" })).toBeChecked();
  await expect(weekly.getByRole("switch", { name: "Tuesday Workouts?" })).not.toBeChecked();
  // A count of zero means that a resting day has no details button at all, not one that is merely
  // hidden.
  await expect(weekly.getByRole("button", { name: "Tuesday details" })).toHaveCount(0);
  // The details have to be opened first; the switches and sliders checked next belong to them.
  await monday.getByRole("button", { name: "Monday details" }).click();
  const easy = monday.getByRole("switch", { name: "Easy Workouts?" });
  await expect(easy).toBeChecked();
  await expect(monday.getByRole("switch", { name: "Speed Workouts?" })).not.toBeChecked();
  await easy.click({ force: true });
  await expect(easy).toBeChecked();
  const minimum = monday.getByRole("slider", { name: "Minimum Run Duration" });
  await expect(minimum).toHaveAttribute("aria-valuetext", "30 mins");
  await minimum.focus();
  await minimum.press("ArrowLeft");
  await expect(minimum).toHaveAttribute("aria-valuetext", "30 mins");
  await expect(monday.getByRole("slider", { name: "Maximum Run Duration" })).toHaveAttribute(
    "aria-valuetext",
    "60 mins",
  );
  await look(page, "weekly-settings");
  await weekly.getByRole("button", { name: "Back" }).click();

  // Display preferences: kilometres, pace, kilograms, Celsius, 24 hours, Monday; no language choice.
  await menu.getByRole("button", { name: /Display Preferences/ }).click();
  const display = top(page);
  await expect(display.getByRole("heading", { name: "Display Preferences" })).toBeVisible();
  // Collects all pressed buttons on the screen in document order, so an extra or missing choice in
  // any group fails the check. The digits of the example time are left open, and only its form is
  // compared.
  await expect(display.getByRole("button", { pressed: true })).toHaveText([
    "Kilometre (km)",
    "Pace (min/km)",
    "Kilogram (kg)",
    "Celsius (°C)",
    /^24 Hour \(\d\d:\d\d\)$/,
    "Mo",
  ]);
  await display.getByRole("button", { name: "Mile (mi)" }).click({ force: true });
  // One choice is tried with the pointer and another with the keyboard; neither may become
  // pressed.
  await display.getByRole("button", { name: "Su" }).focus();
  await page.keyboard.press("Enter");
  await expect(display.getByRole("button", { name: "Mile (mi)" })).toHaveAttribute("aria-pressed", "false");
  await expect(display.getByRole("button", { name: "Su" })).toHaveAttribute("aria-pressed", "false");
  await expect(display.getByRole("heading", { name: "Language" })).toHaveCount(0);
  await look(page, "display-preferences");

  // "Edit (in website)" opens the service's page in the web view.
  await display.getByRole("button", { name: "Edit (in website)" }).click();
  // The test goes no further than the frame's address: its path and the presence of a session
  // token.
  await expect(top(page)).toHaveAttribute("data-route", "WebViewRoute");
  await expect(top(page).locator("iframe")).toHaveAttribute("src", /\/profileView\?webSessionToken=/);
});

// The race list stays open through both synchronisations, so the changing counts, from 2 to 3 and
// then to 1, show that the screen follows the data without being opened again.
test("the race list shows the upcoming races and follows a forced synchronisation that adds or removes one", async ({
  page,
  context,
  baseURL,
}) => {
  await signedIn(page);
  await open(page, "RaceListRoute");
  const races = top(page).getByRole("list", { name: "Races" });
  // Counts direct children only, so list items nested inside an entry would not add to the number.
  await expect(races.locator("> li")).toHaveCount(2, { timeout: dataTimeout });
  await expect(races).toContainText("Brookfield Park parkrun");
  await expect(races).toContainText("Brookfield Half Marathon");
  // Checked after the two entries have arrived, because a list that is still empty would pass this
  // as well.
  await expect(races).not.toContainText("Brookfield Winter 10K");
  await look(page, "race-list");

  // The cookie changes which races the next synchronisation brings. It is set for the app's own
  // origin, so a base URL has to be configured.
  await context.addCookies([{ name: "standInRaces", value: "added", url: baseURL! }]);
  await forceSync(page);
  await expect(races.locator("> li")).toHaveCount(3);
  // Earliest first: the new race falls between the two.
  await expect(races.locator("> li").nth(1)).toContainText("Riverside Spring 10 Miler");

  // Same name and address as before, so this replaces the earlier value. Both the added race and
  // the parkrun are gone afterwards, which leaves one.
  await context.addCookies([{ name: "standInRaces", value: "removed", url: baseURL! }]);
  await forceSync(page);
  await expect(races.locator("> li")).toHaveCount(1);
  await expect(races).toContainText("Brookfield Half Marathon");

  // "Open in web" asks first; "NO" opens nothing.
  await top(page)
    .getByRole("button", { name: "Open your Goals and Races page of the Quorvel web application." })
    .click();
  const dialog = page.getByRole("dialog");
  await expect(dialog).toContainText("Open your races in the Quorvel web application?");
  await look(page, "race-list-open-in-web");
  await dialog.getByRole("button", { name: "NO" }).click();
  // The dialog must be gone before the button behind it is clicked a second time.
  await expect(dialog).toHaveCount(0);
  await expect(top(page)).toHaveAttribute("data-route", "RaceListRoute");

  await top(page)
    .getByRole("button", { name: "Open your Goals and Races page of the Quorvel web application." })
    .click();
  await page.getByRole("dialog").getByRole("button", { name: "OPEN" }).click();
  await expect(top(page)).toHaveAttribute("data-route", "WebViewRoute");
  await expect(top(page).locator("iframe")).toHaveAttribute("src", /\/goals\?webSessionToken=/);
});
