// A new version of the app deployed while a runner records: the open page stays with the version
// it started with, and the next start runs the new one.
import { expect, test, type Page } from "@playwright/test";
import { mkdtemp, readdir, rm } from "node:fs/promises";
import type { Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { StandInService, type StandInOptions } from "../server/stand_in_service.ts";
import {
  fromDrawer,
  leaveWalkthrough,
  master,
  recordFor,
  recording,
  saveRun,
  serviceWorkerInCharge,
  shownDuration,
  signInDemoRunner,
  startPlannedWorkout,
  stopRecording,
  topRoute,
} from "./journeys/app.ts";
import { stubSpeechSynthesis } from "./speech_stub.ts";

const repo = fileURLToPath(new URL("..", import.meta.url));
/** The build number of the new version; the first one is the build the other specs run (dist). */
const newBuildNumber = "9001";

let scratch: string | undefined;
/** The stand-in's settings: the deployment changes the folder it serves the app from. */
let options: StandInOptions;
let server: Server | undefined;
let origin: string;
/** The new version's build, and the file names of its assets. */
let newRoot: string;
let newAssets: Set<string>;

test.beforeAll(async () => {
  scratch = await mkdtemp(join(tmpdir(), "qvl-app-update-"));
  newRoot = join(scratch, "new");
  await buildApp(newRoot, newBuildNumber);
  newAssets = new Set(await readdir(join(newRoot, "assets")));
  options = {
    appRoot: join(repo, "dist"),
    fixturesRoot: join(repo, "server", "fixtures", "demo-runner"),
    dataRoot: join(scratch, "data"),
  };
  const service = new StandInService(options);
  const listening = service.createServer();
  server = listening;
  await new Promise<void>((resolve) => listening.listen(0, "127.0.0.1", resolve));
  const address = listening.address();
  if (typeof address !== "object" || address === null) throw new Error("The stand-in has no address.");
  origin = `http://127.0.0.1:${address.port}`;
});

test.afterAll(async () => {
  const running = server;
  if (running !== undefined) {
    running.closeAllConnections();
    await new Promise((resolve) => running.close(resolve));
  }
  if (scratch !== undefined) await rm(scratch, { recursive: true, force: true });
});

/** The app built as a release with its own build number (a build setting, read from the environment). */
async function buildApp(outDir: string, buildNumber: string): Promise<void> {
  const previous = process.env.VITE_BUILD_NUMBER;
  process.env.VITE_BUILD_NUMBER = buildNumber;
  try {
    await build({ root: repo, logLevel: "error", build: { outDir, emptyOutDir: true } });
  } finally {
    if (previous === undefined) delete process.env.VITE_BUILD_NUMBER;
    else process.env.VITE_BUILD_NUMBER = previous;
  }
}

/** The service worker's update check, as the browser runs it, and the new worker installed. */
async function checkForUpdate(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration!.update();
    while (registration!.installing !== null) await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

/** The build number the about screen shows, opened from the drawer of the master screen. */
async function shownBuild(page: Page): Promise<string> {
  await fromDrawer(page, "About");
  const line = page.getByTestId("version-line");
  await expect(line).toBeVisible();
  const build = /build (\S+)$/.exec((await line.textContent()) ?? "")?.[1] ?? "";
  await page.goBack();
  await expect(master(page)).toBeVisible();
  return build;
}

test("a new version deployed during a recording: the page records on in its own version, its chunks still load, and the next start runs the new one", async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  await context.grantPermissions(["notifications", "geolocation"], { origin });
  await context.setGeolocation({ latitude: 51.5, longitude: -0.12, accuracy: 5 });
  await page.addInitScript(stubSpeechSynthesis);
  await page.goto(`${origin}/`);
  await serviceWorkerInCharge(page);
  await signInDemoRunner(page);
  await leaveWalkthrough(page);
  await startPlannedWorkout(page);
  await recordFor(page, 2);

  // The page must not be loaded again from here on.
  let loads = 0;
  page.on("load", () => loads++);
  await page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true));
  const scripts: { name: string; status: number }[] = [];
  page.on("response", (response) => {
    const path = new URL(response.url()).pathname;
    if (path.startsWith("/assets/") && path.endsWith(".js"))
      scripts.push({ name: path.slice("/assets/".length), status: response.status() });
  });

  const sameDocument = () =>
    page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument ?? false);
  const before = await shownDuration(page);

  // The deployment: the same service serves the new build.
  options.appRoot = newRoot;
  await checkForUpdate(page);
  // A second window of the app opened meanwhile does not take the new version over either.
  const other = await context.newPage();
  await other.addInitScript(stubSpeechSynthesis);
  await other.goto(`${origin}/`);
  await expect(master(other)).toBeVisible();
  await other.close();
  // Longer than the page took to reload itself when a new version took over at once.
  await page.waitForTimeout(4000);
  expect(loads).toBe(0);
  expect(await sameDocument()).toBe(true);
  await expect(recording(page)).toBeVisible();
  await recordFor(page, before + 6);

  await stopRecording(page);
  await saveRun(page, "Across a deployment");
  // The about screen's chunk, loaded on demand now, is the old version's, which the server no
  // longer has: it comes from the page's own version.
  expect(await shownBuild(page)).not.toBe(newBuildNumber);
  const oldOnly = scripts.filter((script) => !newAssets.has(script.name));
  expect(oldOnly.length).toBeGreaterThan(0);
  expect(scripts.filter((script) => script.status !== 200)).toEqual([]);
  expect(loads).toBe(0);

  // A reload is no new start: the old version runs on while its window is open.
  await page.reload();
  await expect(master(page)).toBeVisible();
  expect(await shownBuild(page)).not.toBe(newBuildNumber);

  // The next start of the app, once its window has been closed: the new version, signed in as
  // before.
  await page.close();
  const next = await context.newPage();
  await next.addInitScript(stubSpeechSynthesis);
  await next.goto(`${origin}/`);
  await expect(master(next)).toBeVisible();
  await expect(topRoute(next)).toHaveAttribute("data-route", "MasterRoute");
  expect(await shownBuild(next)).toBe(newBuildNumber);
});
