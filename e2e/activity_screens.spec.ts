/*
 * Drives the whole app in a browser through the end of a recorded run and through the confirmation
 * and listing of activities. Each test goes through signedIn, which injects the bundle built in
 * beforeAll into an empty document and logs in through the global QvlApp. The recording tests then
 * call finishedRun, which leaves the activity-complete screen open, and follow the returned
 * activity id into two places: the page's own file system (localFiles) and the server's data
 * directory on disk (uploaded). The other tests open the activity panel instead, and check the
 * request that a confirmation sends or the cards that a filter leaves.
 */
import { expect, test, type Page } from "@playwright/test";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { addBundle, bundleStyledExports, type StyledScript } from "./bundle.ts";
import { checkScreen } from "./screen_check.ts";

/** The whole app with what the tests reach into: a recording's controller, the routes, the activity panel. */
const modules: Record<string, string[]> = {
  "src/screens/app/start_app.tsx": ["startApp"],
  "src/app/authentication.ts": ["Authentication"],
  "src/framework/navigation/navigator_service.ts": ["NavigatorService"],
  "src/framework/navigation/app_routes.ts": ["ActivityCompleteRoute"],
  "src/logic/recording/activity_controller.ts": ["ActivityController"],
  "src/datamodel/workouts/workout.ts": ["Workout"],
  "src/datamodel/workouts/abstract_workout_step.ts": ["SimpleWorkoutStep"],
  "src/enums/activity_sub_type.ts": ["ActivitySubType"],
  "src/enums/activity_type.ts": ["ActivityType"],
  "src/enums/workout_step_end.ts": ["WorkoutStepEnd"],
  "src/enums/workout_step_type.ts": ["WorkoutStepType"],
  "src/platform/files/index.ts": ["fileSystemSlot"],
  "src/domain/user_profile/user_profile_manager.ts": ["UserProfileManager"],
  "e2e/pages/activity_panel.tsx": ["showActivityPanel", "activityList"],
};

/**
 * Names the runner's directory both in the page and on the server, so it has to be the id of the
 * account that signedIn logs in with.
 */
const demo = { userId: "ae822674-121e-4f14-ad8a-8a930c0041f4" };
const repo = fileURLToPath(new URL("..", import.meta.url));
/**
 * Has to be the directory the server writes to: uploaded answers null for a wrong path just as it
 * does for an activity that was not uploaded.
 */
const dataRoot = process.env.DATA_DIR ?? join(repo, "server", "data");

/* eslint-disable @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-call,
   @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-return, @typescript-eslint/no-explicit-any --
   the page's code works on the bundle's global, which the compiler does not see. */

let bundle: StyledScript;

test.beforeAll(async () => {
  // The second argument is the name under which the page's code finds the exports on window.
  // JSON.stringify adds the quotes, so the replacement for the first key is a string literal and
  // not a bare identifier.
  bundle = await bundleStyledExports(modules, "QvlApp", {
    "process.env.NODE_ENV": JSON.stringify("production"),
    "import.meta.env.VITE_LOCATION_REPLAY": JSON.stringify("demo"),
  });
});

/** The app started in an empty page of its origin and the demo runner signed in, on the master route. */
async function signedIn(page: Page): Promise<void> {
  // Granted before any app code runs, so that a request for either permission during start-up
  // raises no prompt.
  await page.context().grantPermissions(["notifications", "geolocation"]);
  // Replaces the top-level document alone; scripts, API calls and documents of nested frames go on
  // to the server. The page still has the server's origin, so relative requests reach it.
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
  // The void drops what startApp returns, so evaluate neither waits for it nor serialises it. The
  // introduction becoming visible is the sign that the app has started, and Authentication is
  // looked up after that.
  await page.evaluate(() => void (window as any).QvlApp.startApp(document.getElementById("root")));
  await expect(page.locator('[data-route="IntroRoute"]')).toBeVisible();
  await page.evaluate(() =>
    (window as any).QvlApp.Authentication.lookup().loginWithEmailAndPassword(
      "runner@example.com",
      "demo-run-2026",
    ),
  );
  await expect(page.locator('[data-route="MasterRoute"]')).toBeVisible();
  // The runs are built for the runner's profile, which the first synchronisation brings.
  await expect
    .poll(() =>
      page.evaluate(() => (window as any).QvlApp.UserProfileManager.lookup().currentUserProfile !== null),
    )
    .toBe(true);
}

async function look(page: Page, name: string): Promise<void> {
  // Waits for the fonts, so that the check does not see text in a fallback face. The result is
  // mapped to undefined because the font set itself is of no use outside the page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await checkScreen(page, name);
}

/** Records a short run on the replayed track, stops it and opens the activity-complete screen; answers the activity id. */
async function finishedRun(page: Page, targetDistance: number | null = null): Promise<string> {
  // The function runs in the page and cannot see this scope, so the distance goes in as an
  // argument. With the default null the step has its 600 seconds and speed range but no distance.
  const activityId = await page.evaluate(async (targetDistance) => {
    const m = (window as any).QvlApp;
    const workout = new m.Workout(
      m.ActivitySubType.TRAINING_LONG,
      m.ActivityType.RUN,
      "w-e2e",
      [
        new m.SimpleWorkoutStep(m.WorkoutStepEnd.DURATION, m.WorkoutStepType.EASY, {
          targetDuration: 600,
          targetDistance,
          velocityRangeMin: 2.4,
          velocityRangeMax: 2.6,
        }),
      ],
      "1",
    );
    // The order matters: init is awaited before the start, and the stop gets half a second before
    // the screen opens. The run lasts about 3 of the step's 600 seconds, so it is ended by
    // stopActivity and not by the end of the step.
    const controller = new m.ActivityController(workout);
    await controller.init();
    controller.startActivity();
    await new Promise((resolve) => setTimeout(resolve, 3000));
    controller.stopActivity();
    await new Promise((resolve) => setTimeout(resolve, 500));
    // Kept on window because the locals of this function are gone once it returns; the test of the
    // back button reads isInitialised from it.
    (window as any).recording = controller;
    // Not awaited, so the id is answered whether or not the push has settled. The wait for the
    // Name box below shows that the screen is there.
    void m.NavigatorService.instance.push(new m.ActivityCompleteRoute({ activityController: controller }));
    return controller.activityId as string;
  }, targetDistance);
  await expect(page.getByRole("textbox", { name: "Name" })).toBeVisible();
  // The browser has no voices: the recording says so; the runner dismisses it.
  await page.getByRole("button", { name: "OK" }).click();
  return activityId;
}

/** The names of the activity files in the demo runner's directory of the page. */
function localFiles(page: Page): Promise<string[]> {
  // Answers bare names without the directory, so callers compare with the activity id plus a
  // suffix such as ".qef.live".
  return page.evaluate(async (userId) => {
    const fs = (window as any).QvlApp.fileSystemSlot.get();
    return (await fs.list(`/${userId}/activity`)).map((e: { name: string }) => e.name);
  }, demo.userId);
}

/**
 * Reads the server's copy from disk, not over the network. A failed read, as of a file that is not
 * there yet, becomes null, which lets a caller poll until the upload arrives.
 */
async function uploaded(activityId: string): Promise<string | null> {
  try {
    return await readFile(join(dataRoot, "activities", demo.userId, `${activityId}.qef`), "utf8");
  } catch {
    return null;
  }
}

test.describe("the activity-complete screen", () => {
  test("a replayed run is stopped, named and saved, and the stand-in receives its file with the fields", async ({
    page,
  }) => {
    await signedIn(page);
    // 1.5 km in 10 minutes at 2.4 to 2.6 m/s: the card shows the planned pace of 2.5 m/s.
    const activityId = await finishedRun(page, 1500);
    // At 2.5 m/s a kilometre takes 1000 / 2.5 = 400 seconds, which is 6m40s.
    await expect(page.locator("[data-part='planned-workout']")).toContainText("6m40s");
    await look(page, "activity-complete");
    const name = page.getByRole("textbox", { name: "Name" });
    await name.fill("");
    // Without exact the name would match as a case-insensitive substring and find "Do not save" as
    // well. An empty name has to keep the button disabled.
    await expect(page.getByRole("button", { name: "Save", exact: true })).toBeDisabled();
    await name.fill("River loop");
    await page.getByRole("textbox", { name: "Notes" }).fill("Windy");
    // The key press goes to whatever has the focus, so the slider is focused first. One press
    // gives an effort of 1, which is expected again in the uploaded file.
    await page.getByRole("slider", { name: /Perceived Effort/ }).focus();
    await page.keyboard.press("ArrowRight");
    await expect(page.getByText("1 out of 10")).toBeVisible();
    await page.getByRole("button", { name: "Save", exact: true }).click();
    await expect(page.locator('[data-route="MasterRoute"]')).toBeVisible();

    // The screen closes without waiting for the upload to reach the disk, hence the poll of up to
    // 20 seconds.
    await expect.poll(() => uploaded(activityId), { timeout: 20_000 }).not.toBeNull();
    // The file holds one JSON object per line. trimEnd removes the final newline, which would
    // otherwise leave an empty last line that JSON.parse rejects.
    const lines = (await uploaded(activityId))!
      .trimEnd()
      .split("\n")
      .map((line) => JSON.parse(line) as Record<string, unknown>);
    const fields = lines.filter((line) => line["type"] === "ACTIVITY_FIELDS");
    expect(fields).toHaveLength(1);
    expect(fields[0]).toMatchObject({ name: "River loop", notes: "Windy", subjectiveEffort: 1 });
    // The fields have to precede the store event. A file without ACTIVITY_STORE gives -1 and fails
    // as well; the second indexOf works by identity, since filter keeps the same objects.
    expect(lines.map((line) => line["type"]).indexOf("ACTIVITY_STORE")).toBeGreaterThan(
      lines.indexOf(fields[0]!),
    );
  });

  test('"Do not save" asks and discards: nothing is uploaded', async ({ page }) => {
    await signedIn(page);
    const activityId = await finishedRun(page);
    await page.getByRole("button", { name: "Do not save" }).click();
    const dialog = page.getByRole("dialog");
    await expect(dialog.getByText("Are you sure that you do not wish to save your activity?")).toBeVisible();
    await look(page, "activity-complete-discard");
    await dialog.getByRole("button", { name: "Do not save" }).click();
    await expect(page.locator('[data-route="MasterRoute"]')).toBeVisible();
    // The live file's disappearance can be polled for, but the absence of an upload cannot: such a
    // poll would pass at once. So the test waits 3 seconds more and then looks for a pending file
    // and a server copy.
    await expect.poll(() => localFiles(page), { timeout: 10_000 }).not.toContain(`${activityId}.qef.live`);
    await page.waitForTimeout(3000);
    expect(await localFiles(page)).not.toContain(`${activityId}.qef.pending`);
    expect(await uploaded(activityId)).toBeNull();
  });

  test("back asks whether to save, and dismissing the question keeps the run on the screen", async ({
    page,
  }) => {
    await signedIn(page);
    const activityId = await finishedRun(page);
    await page.goBack();
    const dialog = page.getByRole("dialog");
    await expect(
      dialog.getByText("Your activity has not been saved yet. Do you wish to save it?"),
    ).toBeVisible();
    await look(page, "activity-complete-back");
    await page.keyboard.press("Escape");
    await expect(dialog).toBeHidden();
    await expect(page.locator('[data-route="ActivityCompleteRoute"]')).toBeVisible();
    // Leaves time for a discard or a save to take effect, had Escape set one off; the live file
    // and the initialised controller show that neither did.
    await page.waitForTimeout(2500);
    expect(await localFiles(page)).toContain(`${activityId}.qef.live`);
    expect(await page.evaluate(() => (window as any).recording.isInitialised)).toBe(true);
  });
});

test.describe("confirming and listing activities", () => {
  test("the unconfirmed run is confirmed from its card, after a refused attempt, and leaves the card", async ({
    page,
    baseURL,
  }) => {
    // On the demo day, whose week's runs wait for a confirmation.
    await page.context().addCookies([{ name: "standInToday", value: "2026-12-21", url: baseURL! }]);
    // Set to the same day as the cookie, and before signedIn loads the app, so that its code reads
    // this date from the start.
    await page.clock.install({ time: new Date("2026-12-21T10:00:00Z") });
    await signedIn(page);
    await page.evaluate(() => (window as any).QvlApp.showActivityPanel());
    // The panel's card, drawn over the home screen, which shows its own.
    const card = page.locator("[data-part='confirm-activity-card']").last();
    await expect(card).toContainText("50 minute run at 18:05 has not been confirmed.");
    await look(page, "activity-list");
    await card.getByRole("button", { name: "Confirm now" }).click();
    const confirm = page.locator('[data-route="ConfirmActivityRoute"]');
    await expect(confirm.getByRole("heading", { name: "Confirm Activity" })).toBeVisible();
    await look(page, "confirm-activity");

    await confirm.getByRole("button", { name: "About Perceived Effort" }).click();
    await expect(page.getByRole("heading", { name: "Perceived Effort", level: 2 }).last()).toBeVisible();
    await look(page, "feature-tip-perceived-effort");
    await page.keyboard.press("Escape");

    await confirm.getByRole("textbox", { name: "Name" }).fill("Evening intervals");
    await confirm.getByRole("slider", { name: /Perceived Effort/ }).focus();
    await page.keyboard.press("ArrowRight");
    // The route registered last is tried first, so this refusal takes precedence over the
    // catch-all route of signedIn.
    await page.route("**/api/activityConfirm", (route) => route.fulfill({ status: 500, body: "" }));
    await confirm.getByRole("button", { name: "CONFIRM" }).click();
    await expect(page.getByText("Error confirming activity")).toBeVisible();
    // The refusal must leave the form as it was: the second attempt below sends these values
    // without filling them in again.
    await expect(confirm.getByRole("textbox", { name: "Name" })).toHaveValue("Evening intervals");
    await look(page, "confirm-activity-refused");

    // Removes the refusal; the catch-all route remains and passes the next request on to the
    // server.
    await page.unroute("**/api/activityConfirm");
    // Begun before the click and awaited after it, so the request cannot slip by unnoticed.
    const sent = page.waitForRequest("**/api/activityConfirm");
    await confirm.getByRole("button", { name: "CONFIRM" }).click();
    const body = JSON.parse((await sent).postData()!) as Record<string, unknown>;
    // Comparing arrays checks the order of the keys too, so an added, missing or moved key fails.
    expect(Object.keys(body)).toEqual([
      "id",
      "confirmation",
      "activitySubType",
      "name",
      "notes",
      "subjectiveEffort",
    ]);
    expect(body).toMatchObject({ confirmation: "CONFIRMED", name: "Evening intervals", subjectiveEffort: 1 });
    await expect(confirm).toHaveCount(0);
    // The locator is resolved anew at each use, so the same card now shows the next waiting run,
    // the one at 09:04.
    await expect(card).not.toContainText("18:05");
    await expect(card).toContainText("35 minute run at 09:04 has not been confirmed.");
  });

  test("quick filter changes end with the list of the last filter", async ({ page }) => {
    await signedIn(page);
    await page.evaluate(() => (window as any).QvlApp.showActivityPanel());
    const cards = page.getByRole("list", { name: "Activities" }).getByRole("article");
    await expect(cards).toHaveCount(12);
    // The three changes happen in one synchronous loop, so no answer can arrive between them. The
    // final state is WALK with ignored activities hidden, as CYCLE alone turns them on.
    await page.evaluate(() => {
      const list = (window as any).QvlApp.activityList.current;
      for (const type of ["RUN", "CYCLE", "WALK"]) {
        list.activityTypeFilter = [type];
        list.showIgnoredActivities = type === "CYCLE";
      }
    });
    await expect(cards).toHaveCount(1);
    await expect(cards).toContainText("Lunchtime walk");
    // Gives a late result for RUN or CYCLE time to arrive; it must not replace the walk.
    await page.waitForTimeout(500);
    await expect(cards).toHaveCount(1);
  });
});
