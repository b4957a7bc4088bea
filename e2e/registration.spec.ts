/*
 * Walks the app's twelve-step registration wizard in a browser page and checks who may enter it
 * and what it remembers. Every test gets the speech stub and the request routing before its page
 * opens; most then sign in and push the registration route through the app's own navigator. The
 * wizard tests run as an admin and move by the Previous and Next buttons, using the step counter
 * as the sign that a page change has happened. Unlike the recording tests, these leave the page's
 * clock real.
 */
import { expect, test, type Page } from "@playwright/test";
import { addBundle, bundleStyledExports, type StyledScript } from "./bundle.ts";
import { checkScreen } from "./screen_check.ts";
import { stubSpeechSynthesis } from "./speech_stub.ts";

/** The whole app, started by its own entry routine, with what the tests reach into. */
const modules: Record<string, string[]> = {
  "src/screens/app/start_app.tsx": ["startApp"],
  "src/app/authentication.ts": ["Authentication"],
  "src/framework/navigation/navigator_service.ts": ["NavigatorService"],
  "src/framework/navigation/app_routes.ts": ["RegistrationRoute"],
};

/* eslint-disable @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-call, @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-return,
   @typescript-eslint/no-explicit-any --
   the page's code works on the bundle's global, which the compiler does not see. */

let bundle: StyledScript;

// The bundle is built once and injected into each test's fresh page, which saves a build per test.
test.beforeAll(async () => {
  bundle = await bundleStyledExports(modules, "QvlApp", {
    "process.env.NODE_ENV": JSON.stringify("production"),
  });
});

// Both hooks must be set before any `goto`: the init script acts on later navigations, and the
// route has to be there to answer the first document request with the bare root page. Scripts,
// data and documents in inner frames go on to the server.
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

/** The app started and the demo runner signed in, as a user of that type (the stand-in's test switch). */
async function signedIn(page: Page, baseURL: string | undefined, userType: "USER" | "ADMIN"): Promise<void> {
  // The cookie is set before the page opens so that the requests made at sign-in already carry it.
  // USER sets no cookie and so works without a base URL; any other type needs one, because a
  // cookie must be tied to an address.
  if (userType !== "USER") {
    await page.context().addCookies([{ name: "standInUserType", value: userType, url: baseURL! }]);
  }
  await page.context().grantPermissions(["notifications"]);
  await page.goto("/");
  await page.addStyleTag({ content: bundle.css });
  await addBundle(page, bundle.script);
  await page.evaluate(() => {
    void (window as any).QvlApp.startApp(document.getElementById("root"));
  });
  // The login call goes to the app's own service, so the app has to be up before it is made, and
  // the intro route is the sign of that. Returning means that the master route is on screen.
  await expect(page.locator('[data-route="IntroRoute"]')).toBeVisible();
  await page.evaluate(() =>
    (window as any).QvlApp.Authentication.lookup().loginWithEmailAndPassword(
      "runner@example.com",
      "demo-run-2026",
    ),
  );
  await expect(page.locator('[data-route="MasterRoute"]')).toBeVisible();
}

/**
 * Pushes the route directly, so the tests do not depend on a menu entry leading there. It succeeds
 * for a refused user as well, since the refusal is shown inside the registration route.
 */
async function openRegistration(page: Page): Promise<void> {
  await page.evaluate(() => {
    const m = (window as any).QvlApp;
    void m.NavigatorService.instance.push(new m.RegistrationRoute());
  });
  await expect(page.locator('[data-route="RegistrationRoute"]')).toBeVisible();
}

const wizard = (page: Page) => page.getByRole("navigation", { name: "Wizard" });
const counter = (page: Page, step: number) => wizard(page).getByText(`Step ${step} Of 12`);

/** Moves the wizard on by "Next" until it shows the step; the health step is answered on the way. */
async function goToStep(page: Page, from: number, to: number): Promise<void> {
  for (let step = from; step < to; step++) {
    if (step === 7) {
      await page.getByRole("radio", { name: "Yes, I am in good health." }).check();
      await wizard(page).getByRole("button", { name: "Next" }).click();
      await page.getByRole("dialog").getByRole("button", { name: "OK" }).click();
    } else {
      await wizard(page).getByRole("button", { name: "Next" }).click();
    }
    await expect(counter(page, step + 1)).toBeVisible();
  }
  // The counter can change before the new page has come to rest, so the caller gets it after a
  // short pause, once per call and not per step.
  await page.waitForTimeout(400);
}

test("a user who is neither admin nor support is refused the registration", async ({ page, baseURL }) => {
  await signedIn(page, baseURL, "USER");
  await openRegistration(page);
  await expect(page.getByRole("alert")).toHaveText(
    "The registration mock-up is open to administrators and support staff only.",
  );
  // This comes after the alert has been found; on its own, a count of zero would also hold for a
  // page that has not rendered yet.
  await expect(page.getByText(/Step \d+ Of 12/)).toHaveCount(0);
  await checkScreen(page, "registration-refused");
});

test("without a session the registration asks for a sign-in first", async ({ page }) => {
  await page.goto("/");
  await page.addStyleTag({ content: bundle.css });
  await addBundle(page, bundle.script);
  await page.evaluate(() => {
    void (window as any).QvlApp.startApp(document.getElementById("root"));
  });
  await expect(page.locator('[data-route="IntroRoute"]')).toBeVisible();
  // The push is written out here because `openRegistration` waits for the registration route to
  // appear, and without a session that must not happen. The sign-in route takes its place.
  await page.evaluate(() => {
    const m = (window as any).QvlApp;
    void m.NavigatorService.instance.push(new m.RegistrationRoute());
  });
  await expect(page.locator('[data-route="AuthenticateRoute"]')).toBeVisible();
  await expect(page.locator('[data-route="RegistrationRoute"]')).toHaveCount(0);
});

test.describe("the registration wizard of an admin", () => {
  // Runs after the outer hook, so routing and speech stub are already set. Each test below can
  // count on standing at step 1 of a fresh wizard.
  test.beforeEach(async ({ page, baseURL }) => {
    await signedIn(page, baseURL, "ADMIN");
    await openRegistration(page);
    await expect(counter(page, 1)).toBeVisible();
  });

  test("starts at step 1 of 12 and keeps what was entered across page changes", async ({ page }) => {
    await expect(page.getByRole("listitem", { name: "Step 1: INFORMATION" })).toHaveAttribute(
      "aria-current",
      "step",
    );
    await checkScreen(page, "registration-step-1");

    await goToStep(page, 1, 2);
    await page.getByRole("textbox", { name: "Email*" }).fill("new.runner@example.com");
    // Names are matched as substrings without regard to case, so without the exact option
    // "Password*" would also find the "Confirm password*" field.
    await page.getByLabel("Password*", { exact: true }).fill("correct-horse");
    // The confirmation is first typed one letter short to bring up the message, then corrected to
    // show that the message goes away again.
    await page.getByLabel("Confirm password*").fill("correct-hors");
    await expect(page.getByText("The passwords do not match.")).toBeVisible();
    await page.getByLabel("Confirm password*").fill("correct-horse");
    await expect(page.getByText("The passwords do not match.")).toHaveCount(0);
    const terms = page.getByRole("checkbox", { name: "I accept the Terms and Conditions" });
    await terms.check();
    await expect(terms).toBeChecked();
    await checkScreen(page, "registration-step-2");

    await goToStep(page, 2, 3);
    await page.getByRole("textbox", { name: "First name*" }).fill("Robin");

    await goToStep(page, 3, 4);
    const postRun = page.getByRole("switch", { name: "Post Run Email" });
    // The switch is flipped from whatever it was, so the test does not depend on its default. The
    // later check for `!wasOn` would fail if the wizard fell back to that default.
    const wasOn = await postRun.isChecked();
    await postRun.setChecked(!wasOn);
    await goToStep(page, 4, 6);
    await page.getByRole("radio", { name: "Female" }).check();
    // The day is picked before the month on purpose: 31 is valid until February is chosen. The
    // option 30 must then be gone, while 29 is still offered, with no year picked by the test.
    await page.getByRole("combobox", { name: "DAY" }).click();
    await page.getByRole("option", { name: "31" }).click();
    await page.getByRole("combobox", { name: "MONTH" }).click();
    await page.getByRole("option", { name: "Feb" }).click();
    // February has no 31st: the day is asked for again.
    await expect(page.getByRole("combobox", { name: "DAY" })).toHaveText("<select>");
    await page.getByRole("combobox", { name: "DAY" }).click();
    await expect(page.getByRole("option", { name: "30" })).toHaveCount(0);
    await page.getByRole("option", { name: "29" }).click();
    await page.getByRole("spinbutton", { name: "Weight", exact: true }).press("ArrowDown");
    await page.getByRole("spinbutton", { name: "Weight", exact: true }).press("ArrowDown");
    await page.getByRole("button", { name: "lb" }).click();
    await checkScreen(page, "registration-step-6");

    // Back to the start and forward again: everything is still there.
    for (let step = 6; step > 1; step--) {
      await wizard(page).getByRole("button", { name: "Previous" }).click();
      await expect(counter(page, step - 1)).toBeVisible();
    }
    await goToStep(page, 1, 2);
    await expect(page.getByRole("textbox", { name: "Email*" })).toHaveValue("new.runner@example.com");
    // `terms` and `postRun` were defined on the first visit but still work here, because a locator
    // looks its element up anew at each use.
    await expect(terms).toBeChecked();
    await goToStep(page, 2, 3);
    await expect(page.getByRole("textbox", { name: "First name*" })).toHaveValue("Robin");
    await goToStep(page, 3, 4);
    await expect(postRun).toBeChecked({ checked: !wasOn });
    await goToStep(page, 4, 6);
    await expect(page.getByRole("radio", { name: "Female" })).toBeChecked();
    await expect(page.getByRole("combobox", { name: "DAY" })).toHaveText("29");
    await expect(page.getByRole("combobox", { name: "MONTH" })).toHaveText("Feb");
    // The number and the unit are held separately on the page, so both are checked: the value the
    // key presses led to, and the unit button that was pressed after them.
    await expect(page.getByRole("spinbutton", { name: "Weight", exact: true })).toHaveAttribute(
      "aria-valuenow",
      "72",
    );
    await expect(page.getByRole("button", { name: "lb" })).toHaveAttribute("aria-pressed", "true");
  });

  test("the couch-to-5k start keeps the run picked: week 3, run 2", async ({ page }) => {
    await goToStep(page, 1, 8);
    // The radios are matched by how their names begin, which leaves the rest of each label free to
    // change.
    await page.getByRole("radio", { name: /^Couch to 5k/ }).check();
    await page.getByRole("radio", { name: /^Start with workout/ }).check();
    const link = page.getByRole("button", { name: "Week 2, Run 1" });
    await expect(link).toBeVisible();
    await checkScreen(page, "registration-goal-c25k");
    await link.click();
    const dialog = page.getByRole("dialog");
    // ArrowDown moves these spin buttons to the next higher value, so one press each turns week 2,
    // run 1 into week 3, run 2.
    await dialog.getByRole("spinbutton", { name: "Week" }).press("ArrowDown");
    await dialog.getByRole("spinbutton", { name: "Run" }).press("ArrowDown");
    await dialog.getByRole("button", { name: "OK" }).click();
    await expect(page.getByRole("button", { name: "Week 3, Run 2" })).toBeVisible();
    // Going on to step 9 and back leaves the page and returns to it, which shows that the pick is
    // kept by the wizard and not just by the page on display.
    await goToStep(page, 8, 9);
    await wizard(page).getByRole("button", { name: "Previous" }).click();
    await expect(counter(page, 8)).toBeVisible();
    await expect(page.getByRole("button", { name: "Week 3, Run 2" })).toBeVisible();
    await expect(page.getByRole("radio", { name: /^Start with workout/ })).toBeChecked();
  });

  test("races at one instant all count: a primary 10 km and a casual marathon recommend 3 and 4 days", async ({
    page,
  }) => {
    await goToStep(page, 1, 8);
    await expect(page.getByRole("radio", { name: /^Race/ })).toBeChecked();
    await expect(page.getByText("Please add one or more races.")).toBeVisible();

    // Every race gets the day its date dialog proposes, 09:00 and the same time zone, so the two
    // races fall on one instant. Races stored by their time alone would then overwrite each other,
    // and the list would hold one entry instead of two. The last wait makes sure the form has
    // closed before the next race is added.
    const addRace = async (name: string, category: string, distance: string) => {
      await page.getByRole("button", { name: "Add Race" }).click();
      await expect(page.locator('[data-route="CreateRaceScreenRoute"]')).toBeVisible();
      await page.getByRole("textbox", { name: "Name*" }).fill(name);
      await page.getByRole("button", { name: category }).click();
      await page.getByRole("combobox", { name: "Common race distance" }).click();
      await page.getByRole("option", { name: distance, exact: true }).click();
      await page.getByRole("combobox", { name: "Time Zone*" }).click();
      await page.getByRole("option", { name: "Europe/London" }).click();
      await page.getByRole("textbox", { name: "Date*" }).click();
      await page.getByRole("dialog", { name: "Date" }).getByRole("button", { name: "OK" }).click();
      await page.getByRole("textbox", { name: "Time*" }).click();
      const time = page.getByRole("dialog", { name: "Time" });
      await time.getByLabel("Time").fill("09:00");
      await time.getByRole("button", { name: "OK" }).click();
      await page.getByRole("button", { name: "Save" }).click();
      await expect(page.locator('[data-route="CreateRaceScreenRoute"]')).toHaveCount(0);
    };
    // The casual race is added first, so the primary one cannot win merely by being first in the
    // list.
    await addRace("Casual Marathon", "Casual", "Marathon");
    await addRace("Primary Ten", "Primary", "10 km");
    const races = page.getByRole("list", { name: "Races" });
    await expect(races.getByRole("listitem")).toHaveCount(2);
    await expect(races.getByText("42.2 km")).toBeVisible();
    await expect(races.getByText("10 km")).toBeVisible();
    await checkScreen(page, "registration-goal-races");

    await goToStep(page, 8, 9);
    const days = page.getByRole("group", { name: /^Target Days Per Week/ });
    // Comparing with an array fixes the number and the order of the recommended buttons: just 3
    // and 4, with no third one. After the primary race is deleted the marathon alone yields 5 and
    // 6, so the first pair came from the 10 km race.
    await expect(days.getByRole("button", { name: /recommended/ })).toHaveText(["3", "4"]);
    await checkScreen(page, "registration-plan-settings");

    // Deleting the primary race leaves the marathon to decide.
    await wizard(page).getByRole("button", { name: "Previous" }).click();
    await page.getByRole("button", { name: "Actions for Primary Ten" }).click();
    await page.getByRole("menuitem", { name: "Delete" }).click();
    await page.getByRole("button", { name: "OK" }).click();
    // The shorter list shows that the deletion has gone through before the wizard moves on to the
    // recommendation.
    await expect(races.getByRole("listitem")).toHaveCount(1);
    await goToStep(page, 8, 9);
    await expect(days.getByRole("button", { name: /recommended/ })).toHaveText(["5", "6"]);
  });

  test("the plan settings' advanced options reset only on OK", async ({ page }) => {
    await goToStep(page, 1, 9);
    await page.getByRole("button", { name: "SHOW ADVANCED OPTIONS" }).click();
    // Two settings are moved off their defaults, a switch and a slider, so that the reset can be
    // seen to reach both.
    await page.getByRole("switch", { name: "Warmup Duration" }).check();
    await expect(page.getByRole("slider", { name: "Warmup Duration in minutes" })).toHaveValue("5");
    await page.getByRole("slider", { name: "Risk Tolerance" }).press("ArrowLeft");
    await expect(page.getByRole("slider", { name: "Risk Tolerance" })).toHaveAttribute(
      "aria-valuetext",
      "Low",
    );
    await checkScreen(page, "registration-plan-settings-advanced");
    // Cancel comes first, and the slider must still say Low; only the second round, confirmed with
    // OK, may bring back Default and turn the warm-up off.
    await page.getByRole("button", { name: "RESET" }).click();
    await page.getByRole("button", { name: "Cancel" }).click();
    await expect(page.getByRole("slider", { name: "Risk Tolerance" })).toHaveAttribute(
      "aria-valuetext",
      "Low",
    );
    await page.getByRole("button", { name: "RESET" }).click();
    await page.getByRole("button", { name: "OK" }).click();
    await expect(page.getByRole("slider", { name: "Risk Tolerance" })).toHaveAttribute(
      "aria-valuetext",
      "Default",
    );
    await expect(page.getByRole("switch", { name: "Warmup Duration" })).not.toBeChecked();
  });
});
