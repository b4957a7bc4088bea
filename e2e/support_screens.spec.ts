/*
 * Runs the whole app in a page and checks its support screens: status message, log files, activity
 * files, profile, synchronisation journal, about pages and error details. Most tests sign the demo
 * runner in, push a route on the app's navigator and compare what shows, with screenshots along
 * the way. Files are planted straight into the browser's storage, and uploads are confirmed by
 * reading the service's data folder on disk, so the tests must run on the machine that holds that
 * folder. The bundle is built once and shared, while each test starts the app afresh in its own
 * page.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { addBundle, bundleStyledExports, type StyledScript } from "./bundle.ts";
import { checkScreen } from "./screen_check.ts";

/** The whole app, started by its own entry routine, with what the tests reach into. */
const modules: Record<string, string[]> = {
  "src/screens/app/start_app.tsx": ["startApp"],
  "src/core/registry/service_locator.ts": ["serviceLocator"],
  "src/app/authentication.ts": ["Authentication"],
  "src/framework/navigation/navigator_service.ts": ["NavigatorService"],
  "src/framework/navigation/app_routes.ts": [
    "AboutRoute",
    "ActivityUploadsRoute",
    "AppLogsRoute",
    "DataSynchronisationJournalRoute",
    "ErrorDetailsRoute",
    "UserProfileRoute",
  ],
  "src/framework/synchronisation/data_synchronisation_manager.ts": ["DataSynchronisationManager"],
  "src/framework/synchronisation/data_synchronisation_journal.ts": ["DataSynchronisationJournal"],
  "src/platform/files/web.ts": ["WebFileSystem"],
  "src/services/logging/logging_manager.ts": ["LoggingManager"],
};

/**
 * The id names both the runner's directory in the browser's storage and the folder of uploaded
 * activities on the service's side.
 */
const demo = { userId: "ae822674-121e-4f14-ad8a-8a930c0041f4" };
const repo = fileURLToPath(new URL("..", import.meta.url));
/**
 * Has to be the folder the running service writes to, or the upload checks look in the wrong
 * place. Set DATA_DIR when the service keeps its data elsewhere.
 */
const dataRoot = process.env.DATA_DIR ?? join(repo, "server", "data");
const dayMs = 86_400_000;

/* eslint-disable @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-call,
   @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-return, @typescript-eslint/no-explicit-any --
   the page's code works on the bundle's global, which the compiler does not see. */

let bundle: StyledScript;

test.beforeAll(async () => {
  bundle = await bundleStyledExports(modules, "QvlApp", {
    "process.env.NODE_ENV": JSON.stringify("production"),
  });
});

/** Starts the app in an empty page of the app's origin, as a start of the installed app there. */
async function startApp(page: Page): Promise<void> {
  // The app's own page; the pages of its web view come from the service.
  await page.route("**/*", (route) =>
    route.request().resourceType() === "document" && route.request().frame().parentFrame() === null
      ? route.fulfill({
          contentType: "text/html",
          body: '<!doctype html><html lang="en"><title>Quorvel</title><div id="root"></div>',
        })
      : route.continue(),
  );
  await page.goto("/");
  // The styles go in before the script, so the app's first rendering is already styled.
  await page.addStyleTag({ content: bundle.css });
  await addBundle(page, bundle.script);
  // The start is not awaited: evaluate returns at once, and callers have to wait for something on
  // the screen before they go on.
  await page.evaluate(() => {
    void (window as any).QvlApp.startApp(document.getElementById("root"));
  });
}

/** The app started and the demo runner signed in through the app's own services, on the home route. */
async function signedIn(page: Page): Promise<void> {
  // Granted before the start, because without it the notification reminder would come before the
  // home screen.
  await page.context().grantPermissions(["notifications"]);
  await startApp(page);
  // The intro showing is the sign that the start has got far enough for the sign-in below to reach
  // the app's services.
  await expect(page.locator('[data-route="IntroRoute"]')).toBeVisible();
  await page.evaluate(() =>
    (window as any).QvlApp.Authentication.lookup().loginWithEmailAndPassword(
      "runner@example.com",
      "demo-run-2026",
    ),
  );
  await expect(page.locator('[data-route="MasterRoute"]')).toBeVisible();
}

/** Pushes the route of that name (without arguments, unless given) on the app's navigator. */
async function open(page: Page, routeName: string, args?: unknown): Promise<void> {
  // The name and arguments are copied into the page, so args has to be plain data. The route class
  // must be among the exports in modules, otherwise m[routeName] is undefined and the push throws.
  await page.evaluate(
    ({ routeName, args }) => {
      const m = (window as any).QvlApp;
      void m.NavigatorService.instance.push(args === undefined ? new m[routeName]() : new m[routeName](args));
    },
    { routeName, args },
  );
}

/**
 * Writes files the way another tab of the app would: into the same storage, unseen by this tab's
 * directory watches. `modifiedAgoMs` backdates a file.
 */
async function writeElsewhere(
  page: Page,
  files: { path: string; text: string; gzip?: boolean; modifiedAgoMs?: number }[],
): Promise<void> {
  await page.evaluate(async (files) => {
    // A file system object of its own, apart from the one the app uses, is what makes these writes
    // look like another tab's.
    const fs = new (window as any).QvlApp.WebFileSystem();
    for (const file of files) {
      // The part before the last slash is the directory: "/log/qvl.log" gives "/log".
      await fs.createDirectory(file.path.slice(0, file.path.lastIndexOf("/")), { recursive: true });
      let bytes = new TextEncoder().encode(file.text);
      if (file.gzip) {
        const stream = new Blob([bytes]).stream().pipeThrough(new CompressionStream("gzip"));
        bytes = new Uint8Array(await new Response(stream).arrayBuffer());
      }
      await fs.writeBytes(file.path, bytes);
      // Comes after the write, which would otherwise set the time to now again. Files without
      // modifiedAgoMs keep the time of writing.
      if (file.modifiedAgoMs !== undefined)
        await fs.setLastModified(file.path, Date.now() - file.modifiedAgoMs);
    }
    fs.close();
  }, files);
}

/** The screenshot and the accessibility scan, once the app's fonts are in. */
async function look(page: Page, name: string): Promise<void> {
  // Text drawn in a fallback font would change the screenshot. The result is mapped to undefined
  // because the font set itself is of no use outside the page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await checkScreen(page, name);
}

/** Swipes the row sideways by the distance (right is positive). */
async function swipe(page: Page, row: Locator, dx: number): Promise<void> {
  // The box is null for a row that is not visible, so callers wait for the row first.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  // The press lands 40 pixels inside the edge the swipe starts from, leaving room to move. For a
  // row at x 0 with width 400, a dx of 220 goes from 40 by way of 150 to 260, and a dx of -220
  // from 360 to 140.
  const x = dx > 0 ? box.x + 40 : box.x + box.width - 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moving in small steps gives the row a run of pointer moves, as a finger would, instead of one
  // jump.
  await page.mouse.move(x + dx / 2, y, { steps: 5 });
  await page.mouse.move(x + dx, y, { steps: 5 });
  await page.mouse.up();
}

/**
 * The name matches as a substring, so pass the full file name. "qvl.log" does not match
 * "qvl.1700000000000.log", because the number stands between the two parts.
 */
const row = (page: Page, list: string, name: string) =>
  page.getByRole("list", { name: list }).getByRole("listitem").filter({ hasText: name });

/**
 * Taken once, in seconds, so that activityLines gives the same text each time for the same id. The
 * upload check relies on this when it builds the expected text a second time.
 */
const started = Date.now() / 1000;

/** A short recording's lines, as the app writes them. */
function activityLines(activityId: string): string {
  // Both clocks advance together: the stop is at 61.5 on the stopwatch and at now + 61.5 in epoch
  // seconds. Each line ends in a newline, the last one too.
  const now = started;
  return (
    [
      { stopWatch: 0, epochSeconds: now, type: "FILE_HEADER", activityId },
      { stopWatch: 0, epochSeconds: now, type: "ACTIVITY_START" },
      { stopWatch: 61.5, epochSeconds: now + 61.5, type: "ACTIVITY_STOP" },
    ]
      .map((line) => JSON.stringify(line))
      .join("\n") + "\n"
  );
}

test("a blocking status message from the service shows no Continue, and nothing in it runs", async ({
  page,
  context,
  baseURL,
}) => {
  // The cookie tells the service which status to answer with, so it has to be set before the app
  // starts and asks.
  await context.addCookies([{ name: "standInStatus", value: "blocking-script", url: baseURL! }]);
  await startApp(page);
  await expect(page.getByRole("heading", { name: "Status Message" })).toBeVisible();
  await expect(page.getByText("Quorvel is unavailable while we move to new servers.")).toBeVisible();
  // Checked only once the heading is up, since a count of 0 would also hold on a page that has not
  // rendered yet.
  await expect(page.getByRole("button", { name: "Continue" })).toHaveCount(0);
  // The link that would have run a script is left without a target; tapping it does nothing.
  await page.getByText("this link").click();
  // Gives a script the time to run, so that the check for its trace below means something.
  await page.waitForTimeout(200);
  expect(await page.evaluate(() => (window as any).statusScriptRan)).toBeUndefined();
  expect(
    await page.evaluate(() => document.querySelectorAll("[data-testid=status-message-text] script").length),
  ).toBe(0);
  // A web link opens in a tab of its own.
  await context.route("https://status.example.com/**", (route) =>
    route.fulfill({ contentType: "text/html", body: "<title>Status</title>" }),
  );
  // The wait for the new tab begins before the click; started afterwards, it could miss the event.
  // The route above is set on the context because the tab is a page of its own, which page.route
  // would not cover.
  const [tab] = await Promise.all([
    context.waitForEvent("page"),
    page.getByRole("link", { name: "our status page" }).click(),
  ]);
  await expect(tab).toHaveURL("https://status.example.com/");
  await tab.close();
  await look(page, "status-message");

  // Back does not leave the message for another screen.
  await page.goBack().catch(() => undefined);
  await expect(page.getByRole("heading", { name: "Status Message" })).toBeVisible();
});

test("the log files: badges, the viewer, an upload that reaches the service redacted, and Delete all keeping the current file", async ({
  page,
}) => {
  await signedIn(page);
  // The purge of old log files begun at the start is over before the old file is written, as on a
  // device where it was written days ago.
  await page.evaluate(() => {
    const m = (window as any).QvlApp;
    // Returning the promise makes evaluate wait until the purge has finished.
    return m.serviceLocator.get(m.LoggingManager).purged;
  });
  // Unique to this run, because the service's folder may still hold uploads of earlier runs.
  const marker = `upload-check-${Date.now()}`;
  // The first file is backdated by 4 × 86,400,000 + 60,000 = 345,660,000 ms and the second by one
  // day. They are expected to show as "old" and "other".
  await writeElsewhere(page, [
    {
      path: "/log/qvl.1700000000000.log",
      text: `${marker}\nlaunchWebView: http://127.0.0.1/home?webSessionToken=w-secret-1 opened\n`,
      modifiedAgoMs: 4 * dayMs + 60_000,
    },
    { path: "/log/qvl.1800000000000.log", text: "yesterday's lines\n", modifiedAgoMs: dayMs },
  ]);
  await open(page, "AppLogsRoute");
  await expect(page.getByRole("heading", { name: "App Logs" })).toBeVisible();
  const badge = (name: string) => row(page, "Log files", name).locator("[data-badge]");
  await expect(badge("qvl.1700000000000.log")).toHaveAttribute("data-badge", "old");
  await expect(badge("qvl.1800000000000.log")).toHaveAttribute("data-badge", "other");
  await expect(badge("qvl.log")).toHaveAttribute("data-badge", "current");
  // Oldest first: the current file, written just now, at the bottom.
  await expect(page.getByRole("list", { name: "Log files" }).getByRole("listitem").last()).toContainText(
    "qvl.log",
  );
  await look(page, "app-logs");

  await row(page, "Log files", "qvl.1700000000000.log").getByRole("button").first().click();
  await expect(page.getByRole("heading", { name: "qvl.1700000000000.log" })).toBeVisible();
  await expect(page.getByTestId("file-text")).toContainText(marker);
  // The file was planted with the token in it, so the redaction seen here happens between the
  // storage and the screen.
  await expect(page.getByTestId("file-text")).toContainText("webSessionToken=<redacted>");
  await expect(page.getByText("w-secret-1")).toHaveCount(0);
  await look(page, "view-text-file-log");
  await page.getByRole("button", { name: "Back" }).click();

  const old = row(page, "Log files", "qvl.1700000000000.log");
  await swipe(page, old, 220);
  await expect(old.getByRole("button", { name: "Upload" })).toBeVisible();
  await look(page, "app-logs-swiped");
  await old.getByRole("button", { name: "Upload" }).click();
  // The message has to appear before the folder is read, or the file might not have arrived yet.
  await expect(page.getByText("qvl.1700000000000.log uploaded.")).toBeVisible();
  const folder = join(dataRoot, "log-files");
  const uploaded: string[] = [];
  // The name the service stores the upload under is not assumed, so every file is searched for the
  // marker. Exactly one match also shows that the file was not sent twice.
  for (const name of await readdir(folder)) {
    const text = await readFile(join(folder, name), "utf8");
    if (text.includes(marker)) uploaded.push(text);
  }
  expect(uploaded).toHaveLength(1);
  expect(uploaded[0]).toContain("webSessionToken=<redacted>");
  expect(uploaded[0]).not.toContain("w-secret-1");

  await page.getByRole("button", { name: "Delete all log files" }).click();
  await expect(page.getByText("Are you sure that you wish to delete ALL the log files?")).toBeVisible();
  await look(page, "app-logs-delete-all");
  // The name matches as a substring and would fit the "Delete all log files" button too. The click
  // needs a single match, so it depends on the open dialog keeping the screen behind it out of
  // reach of role queries.
  await page.getByRole("button", { name: "Delete all" }).click();
  await expect(page.getByRole("list", { name: "Log files" }).getByRole("listitem")).toHaveCount(1);
  await expect(page.getByRole("list", { name: "Log files" })).toContainText("qvl.log");
  // Only the current file is left, and with nothing to delete the button is off.
  await expect(page.getByRole("button", { name: "Delete all log files" })).toBeDisabled();
});

test("the activity files: states, a compressed file read as text, Upload all sending the waiting files, Delete all keeping live and unsent ones", async ({
  page,
}) => {
  await signedIn(page);
  const directory = `/${demo.userId}/activity`;
  // Fresh ids keep the service's files of earlier runs from satisfying the upload check.
  const pending = crypto.randomUUID();
  const compressed = crypto.randomUUID();
  const live = crypto.randomUUID();
  // The state of a recording is the last part of its file name. The ages of 3 seconds, 2 seconds
  // and none give the three files distinct times.
  await writeElsewhere(page, [
    {
      path: `${directory}/${compressed}.qef.compressed`,
      text: activityLines(compressed),
      gzip: true,
      modifiedAgoMs: 3000,
    },
    { path: `${directory}/${pending}.qef.pending`, text: activityLines(pending), modifiedAgoMs: 2000 },
    { path: `${directory}/${live}.qef.live`, text: activityLines(live) },
  ]);
  await open(page, "ActivityUploadsRoute");
  await expect(page.getByRole("heading", { name: "Activity Files" })).toBeVisible();
  const list = page.getByRole("list", { name: "Activity files" });
  await expect(list.getByRole("listitem")).toHaveCount(3);
  await expect(row(page, "Activity files", `${compressed}.qef.compressed`).getByRole("img")).toHaveText("C");
  await expect(row(page, "Activity files", `${pending}.qef.pending`).getByRole("img")).toHaveText("P");
  await expect(row(page, "Activity files", `${live}.qef.live`).getByRole("img")).toHaveText("L");
  await look(page, "activity-files");

  await row(page, "Activity files", `${compressed}.qef.compressed`).getByRole("button").first().click();
  await expect(page.getByRole("heading", { name: `${compressed}.qef.compressed` })).toBeVisible();
  await expect(page.getByText("Stored compressed; shown decompressed.")).toBeVisible();
  // Compressed bytes would not contain this text, so finding it proves the file was unpacked for
  // display.
  await expect(page.getByTestId("file-text")).toContainText(`"activityId":"${compressed}"`);
  await look(page, "view-text-file-compressed");
  await page.getByRole("button", { name: "Back" }).click();

  await page.getByRole("button", { name: "Upload all pending activity files to server." }).click();
  await expect(page.getByText("Upload all activity files?")).toBeVisible();
  await look(page, "activity-files-upload-all");
  await page.getByRole("button", { name: "Yes" }).click();
  // Either name is accepted, so the test does not depend on which of the two files is reported.
  await expect(page.getByText(/\.qef\.(pending|compressed) uploaded\.$/)).toBeVisible();
  // Waits until both sent files have left the list, and only then are the service's copies read.
  await expect(list.getByRole("listitem")).toHaveCount(1);
  await expect(list).toContainText(`${live}.qef.live`);
  for (const id of [pending, compressed]) {
    // Both arrive as plain text under the bare .qef name. The compressed recording has to equal
    // its original lines as well.
    expect(await readFile(join(dataRoot, "activities", demo.userId, `${id}.qef`), "utf8")).toBe(
      activityLines(id),
    );
  }

  // A recording that failed to go stays unless the runner agrees to lose it.
  const dead = crypto.randomUUID();
  const discarded = crypto.randomUUID();
  await writeElsewhere(page, [
    { path: `${directory}/${dead}.qef.dead`, text: activityLines(dead) },
    { path: `${directory}/${discarded}.qef.discarded`, text: activityLines(discarded) },
  ]);
  // The screen does not notice files written from elsewhere, so it is left and opened again to
  // list them.
  await page.getByRole("button", { name: "Back" }).click();
  await open(page, "ActivityUploadsRoute");
  // The live file from before plus the two new ones.
  await expect(list.getByRole("listitem")).toHaveCount(3);
  await page.getByRole("button", { name: "Delete all files listed." }).click();
  await page.getByRole("button", { name: "Delete all" }).click();
  // Only the dead recording is counted. The discarded one goes without a question, and the live
  // one is kept without being mentioned.
  await expect(
    page.getByText("1 recording has not been uploaded yet and would be lost. Delete it too?"),
  ).toBeVisible();
  await look(page, "activity-files-not-uploaded");
  await page.getByRole("button", { name: "Keep", exact: true }).click();
  // Keep spares the dead recording but does not undo the rest: the discarded file is gone, and the
  // live and dead ones remain.
  await expect(list.getByRole("listitem")).toHaveCount(2);
  await expect(list).toContainText(`${dead}.qef.dead`);
  await expect(list).toContainText(`${live}.qef.live`);
});

test.describe("in New York", () => {
  // New York is behind UTC, which exposes a birth date treated as a moment in time: midnight UTC
  // on 17 April 1989 is 20:00 on 16 April there, and the profile would show the day before.
  test.use({ timezoneId: "America/New_York" });

  test("the profile shows the demo runner's date of birth as the service holds it", async ({ page }) => {
    await signedIn(page);
    await open(page, "UserProfileRoute");
    await expect(page.getByRole("heading", { name: "User Profile" })).toBeVisible();
    // Takes the dd elements that follow the label under the same parent. toHaveText needs exactly
    // one, so a pair sharing its parent with later pairs would fail.
    const value = (label: string) =>
      page.locator("dt", { hasText: label }).locator("xpath=following-sibling::dd");
    await expect(value("Date of Birth:")).toHaveText("17 Apr 1989");
    await expect(value("Name:")).toHaveText("Demo Runner");
    await expect(value("Sex:")).toHaveText("Female");
    await look(page, "user-profile");
  });
});

test("the synchronisation journal lists its runs newest first and follows new ones", async ({ page }) => {
  await signedIn(page);
  await page.evaluate(async () => {
    const m = (window as any).QvlApp;
    const journal = m.serviceLocator.get(m.DataSynchronisationJournal);
    // Signing in sets off a run of its own. Waiting for its entry fixes the starting count at 1,
    // so the forced run is certain to be the second.
    while (journal.entries.length === 0) await new Promise((resolve) => setTimeout(resolve, 50));
  });
  await open(page, "DataSynchronisationJournalRoute");
  const rows = page.getByRole("list", { name: "Synchronisation runs" }).getByRole("listitem");
  await expect(rows).toHaveCount(1);
  await page.evaluate(() => {
    const m = (window as any).QvlApp;
    // Not awaited, because the open list is expected to pick up the new run by itself.
    void m.serviceLocator.get(m.DataSynchronisationManager).forceSync();
  });
  await expect(rows).toHaveCount(2);
  // The forced run is the one named "Deep link". It stands above the login run although it was
  // added later, which shows the order.
  await expect(rows.nth(0).getByRole("img")).toHaveAccessibleName("Deep link");
  await expect(rows.nth(1).getByRole("img")).toHaveAccessibleName("User login");
  await expect(rows.nth(0)).toContainText(/\d{4}-\d{2}-\d{2} at \d{2}:\d{2}$/);
  await look(page, "sync-journal");
});

test("about, the environment details, the known issues, a page of the web site and the error details", async ({
  page,
}) => {
  await signedIn(page);
  await open(page, "AboutRoute");
  await expect(page.getByRole("heading", { name: "About" })).toBeVisible();
  await expect(page.getByText(/^Version .+, build .+$/)).toBeVisible();
  // The demo runner does not get the admin block.
  await expect(page.getByTestId("admin-block")).toHaveCount(0);
  await look(page, "about");

  // A double click on the version line is the way into the environment details.
  await page.getByTestId("version-line").dblclick();
  await expect(page.getByRole("heading", { name: "Environment Details" })).toBeVisible();
  await expect(page.getByText(/^timeZone = \S+ \([+-]\d{2}:\d{2}\)$/)).toBeVisible();
  await expect(page.getByRole("heading", { name: "Application Info" })).toBeVisible();
  await look(page, "environment-details");
  await page.getByRole("button", { name: "Back" }).click();

  await page.getByRole("button", { name: "Known issues" }).click();
  await expect(page.getByRole("heading", { name: "Known Issues" })).toBeVisible();
  // Tied to the number of issues the app lists, so adding or removing one means changing this
  // count.
  await expect(page.getByRole("list", { name: "Known Issues" }).getByRole("listitem")).toHaveCount(4);
  await look(page, "known-issues");
  await page.getByRole("button", { name: "Back" }).click();

  // The privacy page takes the about screen's place.
  await page.getByRole("button", { name: /Privacy Policy/ }).click();
  // The frame holds the service's real page, because startApp replaces top-level documents only
  // and lets those of frames through.
  await expect(page.frameLocator("iframe").getByRole("heading", { name: "Privacy" })).toBeVisible();
  // Were the page pushed on top instead, AboutRoute would still stand between these two.
  expect(
    await page.evaluate(() => (window as any).QvlApp.NavigatorService.instance.stack.map((e: any) => e.name)),
  ).toEqual(["MasterRoute", "WebViewRoute"]);
  await look(page, "web-view");

  // The token is put into the error on purpose: the screen has to redact it even when the caller
  // passes it in raw.
  await open(page, "ErrorDetailsRoute", {
    message: "Could not open the page",
    error: "Error: Could not launch http://127.0.0.1/home?webSessionToken=w-secret-2",
    stackTrace: "at launch (browser_launcher.ts:120)\nat openDashboard (browser_launcher.ts:80)",
  });
  await expect(page.getByRole("heading", { name: "Could not open the page" })).toBeVisible();
  await expect(page.getByText("webSessionToken=<redacted>")).toBeVisible();
  await expect(page.getByText("w-secret-2")).toHaveCount(0);
  await look(page, "error-details");
});
