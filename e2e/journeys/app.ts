// The page helpers the runner journeys share: the app started as an installed app starts, and the
// steps a runner takes through its screens.
import { expect, type Locator, type Page } from "@playwright/test";
import { readdir, readFile, stat } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import pkg from "../../package.json" with { type: "json" };
import { demoTrack, type TrackFix } from "../../src/platform/location/track.ts";
import { addBundle, bundleStyledExports, type StyledScript } from "../bundle.ts";
import { checkScreen } from "../screen_check.ts";
import { stubSpeechSynthesis } from "../speech_stub.ts";
import { pointOf, touchDrag } from "../touch.ts";

/** The stand-in's demo runner. */
export const demoRunner = {
  email: "runner@example.com",
  password: "demo-run-2026",
  userId: "ae822674-121e-4f14-ad8a-8a930c0041f4",
};

const repo = fileURLToPath(new URL("../..", import.meta.url));
/** Where the stand-in keeps what it was sent. */
export const dataRoot = process.env.DATA_DIR ?? join(repo, "server", "data");

/** Where the app reads its replayed positions from; each page is served its own track there. */
const trackPath = "/e2e-journey-track.json";

let built: Promise<StyledScript> | undefined;

/**
 * The app as one script, built once per worker: its own entry routine and nothing else, so that a
 * journey reaches it only through its screens. Positions come from the replayed track.
 */
export function appBundle(): Promise<StyledScript> {
  built ??= bundleStyledExports({ "src/screens/app/start_app.tsx": ["startApp"] }, "QvlJourney", {
    "process.env.NODE_ENV": JSON.stringify("production"),
    // The release's own version, as the app's build has it.
    __APP_VERSION__: JSON.stringify(pkg.version),
    "import.meta.env.VITE_LOCATION_REPLAY": JSON.stringify(trackPath),
  });
  return built;
}

/**
 * The demo track moved to a place of its own (a few kilometres off, by chance), so that the file a
 * journey uploads is told apart by its positions from those of journeys running beside it.
 */
export function ownTrack(): TrackFix[] {
  const shift = (Math.floor(Math.random() * 1e6) + 1) * 1e-8;
  return demoTrack()
    .slice(0, 1800)
    .map((fix) => ({ ...fix, latitude: fix.latitude + shift }));
}

export interface AppOptions {
  /** The track the page's positions are replayed from. */
  readonly track?: readonly TrackFix[];
  /** The address the app is opened at (a deep link); "/" by default. */
  readonly path?: string;
}

/**
 * Opens the app in a fresh page of its origin, as the installed app starts: its page, a browser
 * without voices of its own (the stubbed speech), positions replayed from the track.
 */
export async function openApp(
  page: Page,
  { track = ownTrack(), path = "/" }: AppOptions = {},
): Promise<void> {
  await page.context().grantPermissions(["notifications", "geolocation"]);
  await page.route("**/*", (route) => {
    const request = route.request();
    if (new URL(request.url()).pathname === trackPath)
      return route.fulfill({ contentType: "application/json", body: JSON.stringify(track) });
    return request.resourceType() === "document" && request.frame().parentFrame() === null
      ? route.fulfill({
          contentType: "text/html",
          body: '<!doctype html><html lang="en"><title>Quorvel</title><div id="root"></div>',
        })
      : route.continue();
  });
  await page.addInitScript(stubSpeechSynthesis);
  await page.goto(path);
  await startApp(page);
}

/** Starts the app in the page already loaded (after a reload, too). */
async function startApp(page: Page): Promise<void> {
  const bundle = await appBundle();
  await page.addStyleTag({ content: bundle.css });
  await addBundle(page, bundle.script);
  await page.evaluate(() => {
    /* eslint-disable-next-line @typescript-eslint/no-unsafe-call, @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-explicit-any --
       the entry routine of the bundle's global, which the compiler does not see. */
    void (window as any).QvlJourney.startApp(document.getElementById("root"));
  });
}

/**
 * The app closed and opened again in the same page: a reload, then its start. `beforeStart` runs
 * in between (to install the page clock, which the app's timers then run on).
 */
export async function reopenApp(page: Page, beforeStart?: () => Promise<void>): Promise<void> {
  await page.reload();
  await beforeStart?.();
  await startApp(page);
}

/** Opens the app at an address of its own (a deep link), in the same page. */
export async function openAt(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await startApp(page);
}

/** The screen on top of the stack. */
export const topRoute = (page: Page) => page.locator("[data-route]:not([hidden])").last();
export const master = (page: Page) => page.locator('[data-route="MasterRoute"]');

/** From the intro: Skip, "Existing users", the login form. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.locator('[data-route="IntroRoute"]').getByRole("button", { name: "Skip" }).click();
  await signInFromAccount(page, email, password);
}

/** From "Your Account": "Existing users" and the login form, on to the master screen. */
export async function signInFromAccount(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole("button", { name: "Existing users" }).click();
  const login = page.locator('[data-route="LoginRoute"]');
  await login.getByLabel("Email").fill(email);
  await login.getByLabel("Password", { exact: true }).fill(password);
  await login.getByRole("button", { name: "Login", exact: true }).click();
  await expect(master(page)).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
}

/** The demo runner signed in from the intro. */
export function signInDemoRunner(page: Page): Promise<void> {
  return signIn(page, demoRunner.email, demoRunner.password);
}

/** Leaves the home screen's first walkthrough. */
export async function leaveWalkthrough(page: Page): Promise<void> {
  const exit = page.getByRole("button", { name: "Exit Walkthrough" });
  await exit.click();
  await expect(exit).toHaveCount(0);
}

/** Opens the drawer of the master screen and taps the entry. */
export async function fromDrawer(page: Page, entry: string): Promise<void> {
  await master(page).getByRole("button", { name: "Tap to open the drawer menu." }).click();
  const drawer = page.getByRole("navigation", { name: "Drawer menu" });
  await drawer.getByRole("button", { name: entry }).click();
}

/** The home card's workout opened and started: on to the start dialog of the recording. */
export async function startPlannedWorkout(page: Page): Promise<void> {
  const card = page.getByTestId("home-workout-card");
  await expect(card).toBeVisible({ timeout: 15_000 });
  await card.getByRole("button", { name: "View Details" }).click();
  await expect(topRoute(page)).toHaveAttribute("data-route", "WorkoutDetailRoute");
  await topRoute(page).getByRole("button", { name: "Start Workout" }).click();
  await startRecording(page);
}

/** The recording's start dialog answered with Start, once the position is good enough. */
export async function startRecording(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/activityRecord$/);
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByRole("heading", { name: /^Start/ })).toBeVisible();
  await dialog.getByRole("button", { name: "Start", exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

/** The recording screen. */
export const recording = (page: Page) => page.locator('[data-route="ActivityRoute"]');

/** The duration the recording's timer shows, in seconds. */
export async function shownDuration(page: Page): Promise<number> {
  const text = await recording(page)
    .locator('[data-part="timer-view"] [data-field="duration"] [data-part="value"]')
    .textContent();
  return (text ?? "").split(":").reduce((total, part) => total * 60 + Number(part), 0);
}

/** Waits until the recording's timer shows at least that many seconds. */
export async function recordFor(page: Page, seconds: number): Promise<void> {
  await expect
    .poll(() => shownDuration(page), { timeout: seconds * 1000 + 15_000 })
    .toBeGreaterThanOrEqual(seconds);
}

/** Pause, then Stop in the pause dialog: on to the activity-complete screen. */
export async function stopRecording(page: Page): Promise<void> {
  await recording(page).getByRole("button", { name: "Pause" }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByRole("heading", { name: "Run Paused" })).toBeVisible();
  await dialog.getByRole("button", { name: "Stop" }).click();
  await expect(page.locator('[data-route="ActivityCompleteRoute"]')).toBeVisible();
}

/** Names the finished run and saves it: back on the master screen. */
export async function saveRun(page: Page, name: string): Promise<void> {
  const complete = page.locator('[data-route="ActivityCompleteRoute"]');
  await complete.getByRole("textbox", { name: "Name" }).fill(name);
  await complete.getByRole("button", { name: "Save", exact: true }).click();
  await expect(master(page)).toBeVisible();
}

/** One line of an activity file. */
export type FileLine = Record<string, unknown> & { type: string };

/** The lines of an activity file's text. */
export function fileLines(text: string): FileLine[] {
  return text
    .trimEnd()
    .split("\n")
    .map((line) => JSON.parse(line) as FileLine);
}

/**
 * The activity file the stand-in holds of the runner whose positions are on the track: found by
 * a position of the track among the files stored since `since` (ms); null while there is none.
 */
export async function uploadedFile(
  userId: string,
  track: readonly TrackFix[],
  since: number,
): Promise<{ name: string; lines: FileLine[] } | null> {
  const folder = join(dataRoot, "activities", userId);
  let names: string[];
  try {
    names = await readdir(folder);
  } catch {
    return null;
  }
  const latitudes = new Set(track.map((fix) => fix.latitude));
  for (const name of names) {
    const path = join(folder, name);
    if ((await stat(path)).mtimeMs < since - 1000) continue;
    const lines = fileLines(await readFile(path, "utf8"));
    if (lines.some((line) => typeof line["latitude"] === "number" && latitudes.has(line["latitude"])))
      return { name, lines };
  }
  return null;
}

/**
 * The upload that the app's next clean-up pass makes: the page clock is moved on a clean-up
 * period at a time (the pass runs every 120 s, from when the signed-in runner's services have
 * started, which can be a little after the home screen shows) until the stand-in holds the file.
 */
export async function uploadAfterCleanUp(
  page: Page,
  userId: string,
  track: readonly TrackFix[],
  since: number,
): Promise<{ name: string; lines: FileLine[] }> {
  let file: { name: string; lines: FileLine[] } | null = null;
  await expect
    .poll(
      async () => {
        file = await uploadedFile(userId, track, since);
        if (file === null) await page.clock.fastForward("02:05");
        return file;
      },
      { timeout: 45_000, intervals: [3000] },
    )
    .not.toBeNull();
  return file!;
}

/** Waits until the app's service worker controls the page (it has kept the app's files by then). */
export async function serviceWorkerInCharge(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((resolve) =>
        navigator.serviceWorker.addEventListener("controllerchange", () => resolve(), { once: true }),
      );
    }
  });
}

/** The screenshot and the accessibility scan, once the app's fonts are in. */
export async function look(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await checkScreen(page, name);
}

/**
 * Scrolls History down until the card is drawn (the list draws only what is near the view), back
 * at the top now and then: data that has just arrived may be drawn a moment after the list is shown,
 * a new run at its top.
 */
export async function findInHistory(page: Page, name: RegExp): Promise<void> {
  const card = master(page).getByRole("article", { name }).filter({ visible: true });
  const list = master(page).getByRole("list", { name: "Activities" });
  await expect(list).toBeVisible();
  let tries = 0;
  await expect
    .poll(
      async () => {
        if ((await card.count()) > 0) return true;
        await list.hover();
        await page.mouse.wheel(0, ++tries % 8 === 0 ? -100_000 : 400);
        return false;
      },
      { timeout: 20_000, intervals: [300] },
    )
    .toBe(true);
  await card.first().scrollIntoViewIfNeeded();
}

/**
 * A pull down the list with one finger, far enough to refresh: the home list unless another is
 * given.
 */
export async function pullToRefresh(
  page: Page,
  list: Locator = page.getByTestId("home-screen"),
): Promise<void> {
  const { x, y } = await pointOf(list, 0.5, 0);
  await touchDrag(page, { x, y: y + 40 }, { x, y: y + 190 }, { steps: 5 });
}
