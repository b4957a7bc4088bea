/*
 * Drives the race form of the whole bundled app in a browser and checks the race it closes with.
 * The bundle is built once; before each test it is put into an empty page and the app is started
 * as far as its intro screen. The openForm helper then pushes the form's route straight through
 * the navigator, and the page keeps the outcome in a global that the result helper reads back. A
 * test therefore opens the form first, fills it through its visible controls, and polls the
 * outcome after Save or Close.
 */
import { expect, test, type Page } from "@playwright/test";
import { addBundle, bundleStyledExports, type StyledScript } from "./bundle.ts";
import { checkScreen } from "./screen_check.ts";

/** The whole app, started by its own entry routine, with what the tests reach into. */
const modules: Record<string, string[]> = {
  "src/screens/app/start_app.tsx": ["startApp"],
  "src/framework/navigation/navigator_service.ts": ["NavigatorService"],
  "src/framework/navigation/app_routes.ts": ["CreateRaceScreenRoute", "EditRaceScreenRoute"],
  "src/domain/races/race.ts": ["Race"],
};

/* eslint-disable @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-call,
   @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-return, @typescript-eslint/no-explicit-any --
   the page's code works on the bundle's global, which the compiler does not see. */

let bundle: StyledScript;

test.beforeAll(async () => {
  // Built once for all tests here, since the script and its styles stay the same; only the page
  // they go into is new each time.
  bundle = await bundleStyledExports(modules, "QvlApp", {
    "process.env.NODE_ENV": JSON.stringify("production"),
  });
});

test.beforeEach(async ({ page }) => {
  // Only the top page's document is replaced by the empty one. A document asked for by a nested
  // frame has a parent frame and goes on to the server, as do scripts, data and images.
  await page.route("**/*", (route) =>
    route.request().resourceType() === "document" && route.request().frame().parentFrame() === null
      ? route.fulfill({
          contentType: "text/html",
          body: '<!doctype html><html lang="en"><title>Quorvel</title><div id="root"></div>',
        })
      : route.continue(),
  );
  // The navigation has to come first: loading a page discards the styles and scripts added to the
  // one before. The styles then go in before the app starts, so its first screen is already drawn
  // with them.
  await page.goto("/");
  await page.addStyleTag({ content: bundle.css });
  await addBundle(page, bundle.script);
  await page.evaluate(() => {
    void (window as any).QvlApp.startApp(document.getElementById("root"));
  });
  // The start is not awaited inside the page, so the intro screen is the sign that the navigator
  // is running and a test may push a route.
  await expect(page.locator('[data-route="IntroRoute"]')).toBeVisible();
});

/** A race of the stand-in's wire form, starting 10:30 London summer time. */
const londonRace = {
  id: "race-london",
  personId: "p1",
  name: "Thames Path Half",
  raceCategory: "SECONDARY",
  multiDay: false,
  distance: 21098,
  terrainType: "TRAIL_FLAT",
  timeZone: "Europe/London",
  startDate: "2027-05-10T09:30:00Z",
  postRaceRestDays: 2,
  notes: "Bring gels",
  archived: false,
  historic: false,
};

/**
 * Opens the race form as its callers do and keeps what it closes with in `window.defineRaceResult`
 * (`undefined` while it is open); with a race, the form edits it.
 */
async function openForm(page: Page, race?: Record<string, unknown>): Promise<void> {
  // The function runs in the browser and cannot see the spec's variables, so the race is handed
  // over as plain data and turned into the app's own class there.
  await page.evaluate((race) => {
    const m = (window as any).QvlApp;
    const w = window as any;
    w.defineRaceResult = undefined;
    const route =
      race === undefined
        ? new m.CreateRaceScreenRoute()
        : new m.EditRaceScreenRoute({ raceData: m.Race.fromJson(race) });
    // The push settles only when the form closes. Returning its promise would keep evaluate
    // waiting for a form nobody has filled in yet, so it is left running and its outcome stored.
    void m.NavigatorService.instance.push(route).then((result: any) => {
      // Closing without a race is stored as null, which stays distinct from the undefined of an
      // open form. A saved race is copied field by field into plain values, its start as text, so
      // that it can cross from the page to the test and be compared there.
      w.defineRaceResult =
        result == null
          ? null
          : {
              name: result.name,
              distance: result.distance,
              timeZone: result.timeZone,
              startDate: result.startDate.toString(),
              raceCategory: result.raceCategory,
              terrainType: result.terrainType,
              postRaceRestDays: result.postRaceRestDays,
              notes: result.notes,
            };
    });
  }, race);
  await expect(
    page.locator(`[data-route="${race === undefined ? "Create" : "Edit"}RaceScreenRoute"]`),
  ).toBeVisible();
}

const result = (page: Page) => page.evaluate(() => (window as any).defineRaceResult);

/**
 * Accepts whatever day the dialog proposes, so a test using this must not rely on a particular
 * date. Waiting for the dialog to go keeps the next click from landing on it.
 */
async function pickDate(page: Page): Promise<void> {
  await page.getByRole("textbox", { name: "Date*" }).click();
  const dialog = page.getByRole("dialog", { name: "Date" });
  await dialog.getByRole("button", { name: "OK" }).click();
  await expect(dialog).toHaveCount(0);
}

async function pickTime(page: Page, time: string): Promise<void> {
  await page.getByRole("textbox", { name: "Time*" }).click();
  const dialog = page.getByRole("dialog", { name: "Time" });
  await dialog.getByLabel("Time").fill(time);
  await dialog.getByRole("button", { name: "OK" }).click();
  await expect(dialog).toHaveCount(0);
}

test.describe("the define race screen", () => {
  test("adds a race of 30 miles as the metres it converts to", async ({ page }) => {
    await openForm(page);
    await expect(page.getByRole("heading", { name: "Add Race" })).toBeVisible();
    await expect(page.getByRole("combobox", { name: "Common race distance" })).toHaveText("<select>");
    await checkScreen(page, "define-race-create");

    await page.getByRole("textbox", { name: "Name*" }).fill("Canal 30");
    await page.getByRole("button", { name: "Casual" }).click();
    await page.getByRole("radio", { name: "An atypical distance" }).check();
    await page.getByRole("textbox", { name: "Atypical distance" }).fill("30");
    await page.getByRole("button", { name: "mi", exact: true }).click();
    await page.getByRole("combobox", { name: "Time Zone*" }).click();
    await page.getByRole("option", { name: "Europe/Berlin" }).click();
    await pickDate(page);
    await pickTime(page, "08:15");
    await page.getByRole("button", { name: "Save" }).click();

    // 30 miles are 30 × 1609.344 = 48280.32 m, kept as the whole number 48280.
    await expect
      .poll(() => result(page))
      .toMatchObject({
        name: "Canal 30",
        distance: 48280,
        timeZone: "Europe/Berlin",
        raceCategory: "CASUAL",
        postRaceRestDays: 0,
      });
    const saved = await result(page);
    // 08:15 in Berlin is 07:15 UTC in winter and 06:15 in summer. The day comes from the dialog's
    // proposal, so either hour is accepted.
    expect(saved.startDate).toMatch(/T0[67]:15:00Z$/);
  });

  test("refuses Save while a field is missing, and closing gives no race", async ({ page }) => {
    await openForm(page);
    await page.getByRole("textbox", { name: "Name*" }).fill("Park Run");
    await page.getByRole("combobox", { name: "Common race distance" }).click();
    await page.getByRole("option", { name: "5 km", exact: true }).click();
    await pickDate(page);
    await page.getByRole("button", { name: "Save" }).click();
    // Name, distance and date are filled in by now, so the message must list the time alone.
    await expect(page.getByRole("alert")).toHaveText("Please enter: Time.");
    await expect(page.locator('[data-route="CreateRaceScreenRoute"]')).toBeVisible();
    // Still undefined, not null: the refused Save has not closed the form.
    expect(await result(page)).toBeUndefined();
    await checkScreen(page, "define-race-refused");

    await page.getByRole("button", { name: "Close" }).click();
    await expect.poll(() => result(page)).toBeNull();
  });
});

test.describe("an edited race in another zone than the phone's", () => {
  // The browser's zone differs from the race's on purpose. The start, 09:30 UTC, is 05:30 in New
  // York but 10:30 in London, so a form that used the phone's zone would show the wrong time.
  test.use({ timezoneId: "America/New_York" });

  test("shows the start in the race's zone and keeps its instant when saved unchanged", async ({ page }) => {
    await openForm(page, londonRace);
    await expect(page.getByRole("heading", { name: "Edit Race" })).toBeVisible();
    await expect(page.getByRole("textbox", { name: "Time*" })).toHaveValue("10:30");
    await expect(page.getByRole("combobox", { name: "Time Zone*" })).toHaveText("Europe/London");
    await expect(page.getByRole("combobox", { name: "Common race distance" })).toHaveText("Half Marathon");
    await checkScreen(page, "define-race-edit");
    await page.getByRole("button", { name: "Save" }).click();
    // Nothing was edited, so the start must come back as the same 09:30 UTC after its trip through
    // the London time shown in the form, and the other fields as they went in.
    await expect
      .poll(() => result(page))
      .toEqual({
        name: "Thames Path Half",
        distance: 21098,
        timeZone: "Europe/London",
        startDate: "2027-05-10T09:30:00Z",
        raceCategory: "SECONDARY",
        terrainType: "TRAIL_FLAT",
        postRaceRestDays: 2,
        notes: "Bring gels",
      });
  });
});
