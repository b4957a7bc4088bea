// How quickly the app answers a tap and what a recording costs, measured on a production build
// (positions replayed from the built-in demo track) served by the stand-in, in headless Chromium
// at 390 × 844 with the stubbed speech of the end-to-end tests:
//   1. tap → first frame showing the change, for nine taps, on the demo account and on an account
//      of 100 activities (median, least and most of 5 rounds);
//   2. a recording of 5 minutes, screen visible: main-thread CPU, layouts and IndexedDB write
//      transactions per second (BENCH_RECORDING_SECONDS shortens it, for trying it out);
//   3. a recording of an hour on the page clock: the heap after garbage collection and the DOM
//      nodes at its start and at its end.
// Run by `npm run bench` after the budgets (`npx tsx bench/responsiveness.ts` on its own); prints
// what it does as it goes, then its figures against their aims.
//
// BENCH_PARTS picks the parts, comma-separated from "taps", "recording" and "hour" (all by
// default): BENCH_PARTS=taps runs in a few minutes. With RESPONSIVENESS_BASELINE set to another
// checkout of the app (with its node_modules, e.g. a worktree of main), that one is built too and
// measured in the same run: the rounds of taps take turns between the two builds, the recordings
// follow one another, and each figure is printed with the baseline's beside it; then the taps'
// aims against the baseline: "Free Run" → start dialog and Start → recording screen at most 60 %
// of the baseline's median, every other tap at most the baseline's, on both accounts.
// RESPONSIVENESS_CPU_SLOWDOWN (e.g. 4) slows the taps' pages' CPU down as a phone's would be;
// RESPONSIVENESS_ROUNDS (5 by default) sets the rounds of taps: one build measured against itself
// moves a tap's median by up to half in 5 rounds, so a comparison of close builds needs more.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from "@playwright/test";
import { copyFileSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { Temporal } from "temporal-polyfill";
import { build } from "vite";
import { chromiumArgs, findChromium } from "../e2e/chromium.ts";
import { stubSpeechSynthesis } from "../e2e/speech_stub.ts";
import { StandInService } from "../server/stand_in_service.ts";

/** Rounds of the nine taps on each account. */
const ROUNDS = Number(process.env.RESPONSIVENESS_ROUNDS ?? 5);
/**
 * How many times slower the taps' pages run their CPU work (after the sign-in), as a phone's
 * slower processor would: 1 (none) unless RESPONSIVENESS_CPU_SLOWDOWN says otherwise.
 */
const TAPS_CPU_SLOWDOWN = Number(process.env.RESPONSIVENESS_CPU_SLOWDOWN ?? 1);
/** Activities of the large account, every one of them listed in History. */
const LARGE_ACTIVITIES = 100;
/** Real seconds of the recording whose cost is measured. */
const RECORDING_SECONDS = Number(process.env.BENCH_RECORDING_SECONDS ?? 300);
/** Page-clock seconds of the long recording, and the step the clock is run on by. */
const LONG_RECORDING_SECONDS = 3600;
const LONG_RECORDING_STEP_SECONDS = 60;

const aims = {
  tapDemoMs: 35,
  tapLargeMs: 35,
  largeOverDemo: 1.3,
  /** With a baseline: these taps' medians at most this share of the baseline's, on each account. */
  againstBaseline: { share: 0.6, taps: ['"Free Run" → start dialog', "Start → recording screen"] },
  cpuPercent: 2.5,
  layoutsPerSecond: 5,
  writesPerSecond: 3,
  heapGrowthPerHourBytes: 1024 * 1024,
};

const repo = fileURLToPath(new URL("..", import.meta.url));
const baselineRoot = process.env.RESPONSIVENESS_BASELINE
  ? resolve(process.env.RESPONSIVENESS_BASELINE)
  : null;
const partNames = ["taps", "recording", "hour"] as const;
type Part = (typeof partNames)[number];
const parts = new Set<Part>(
  (process.env.BENCH_PARTS ?? partNames.join(","))
    .split(",")
    .map((name) => name.trim())
    .filter((name) => name !== "")
    .map((name) => {
      if (!(partNames as readonly string[]).includes(name))
        throw new Error(`BENCH_PARTS: "${name}" is none of ${partNames.join(", ")}`);
      return name as Part;
    }),
);
const demoFixtures = join(repo, "server", "fixtures", "demo-runner");
const demoRunner = { email: "runner@example.com", password: "demo-run-2026" };
const began = performance.now();
const log = (text: string) =>
  console.log(`responsiveness [${((performance.now() - began) / 1000).toFixed(0)} s]: ${text}`);

function median(figures: readonly number[]): number {
  const sorted = [...figures].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** "median 12 ms (12–30)" of the figures. */
function spread(figures: readonly number[]): string {
  const sorted = [...figures].sort((a, b) => a - b);
  return `median ${median(sorted).toFixed(0)} ms (${sorted[0]!.toFixed(0)}–${sorted.at(-1)!.toFixed(0)})`;
}

const mb = (bytes: number) => `${(bytes / (1024 * 1024)).toFixed(2)} MB`;

/** The production build of the checkout at root with positions replayed from the demo track, into outDir. */
async function buildApp(label: string, root: string, outDir: string): Promise<void> {
  log(`building ${label} (${root}; positions replayed from the demo track)`);
  const saved = process.env.VITE_LOCATION_REPLAY;
  process.env.VITE_LOCATION_REPLAY = "demo";
  try {
    await build({
      root,
      configFile: join(root, "vite.config.ts"),
      logLevel: "warn",
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    if (saved === undefined) delete process.env.VITE_LOCATION_REPLAY;
    else process.env.VITE_LOCATION_REPLAY = saved;
  }
}

/**
 * The demo runner's fixtures with a list of 100 valid runs, one a day back from the demo day, in a
 * folder of its own: History lists valid activities only.
 */
function writeLargeAccount(): string {
  const root = mkdtempSync(join(tmpdir(), "qvl-responsiveness-large-"));
  for (const name of readdirSync(demoFixtures)) copyFileSync(join(demoFixtures, name), join(root, name));
  const list = JSON.parse(readFileSync(join(demoFixtures, "activity-list.json"), "utf8")) as {
    activities: Record<string, unknown>[];
  };
  const template = list.activities.find(
    (a) => a["activityStatus"] === "VALID" && a["activityType"] === "RUN",
  );
  if (template === undefined) throw new Error("The demo runner's fixtures hold no valid run");
  const demoDay = Temporal.PlainDate.from("2026-12-21");
  const activities = Array.from({ length: LARGE_ACTIVITIES }, (_, i) => {
    const day = demoDay.subtract({ days: i + 1 }).toString();
    return {
      ...template,
      id: `00000000-0000-4000-8400-${String(i).padStart(12, "0")}`,
      activityNumber: LARGE_ACTIVITIES - i,
      sourceKey: `00000000-0000-4000-8500-${String(i).padStart(12, "0")}`,
      name: `Run ${LARGE_ACTIVITIES - i}`,
      start: `${day}T07:00:00.000Z`,
      created: `${day}T08:30:00.000Z`,
      modified: `${day}T08:30:00.000Z`,
    };
  });
  writeFileSync(join(root, "activity-list.json"), JSON.stringify({ activities }));
  return root;
}

interface Served {
  base: string;
  close(): void;
}

/** The stand-in serving the build with the fixtures, on a free port, with data of its own. */
async function serve(appRoot: string, fixturesRoot: string): Promise<Served> {
  const dataRoot = mkdtempSync(join(tmpdir(), "qvl-responsiveness-data-"));
  const service = new StandInService({ appRoot, fixturesRoot, dataRoot });
  const server = service.createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close() {
      server.closeAllConnections();
      server.close();
      rmSync(dataRoot, { recursive: true, force: true });
    },
  };
}

/** What must hold on screen for a tap's change to show: each element there (or, if `absent`, none). */
interface Shown {
  readonly selector: string;
  /** The element's whole text, trimmed; with `startsWith`, its start. */
  readonly text?: string;
  readonly startsWith?: boolean;
  readonly absent?: boolean;
}

declare global {
  interface Window {
    tapProbe: {
      arm(conditions: readonly Shown[]): void;
      result(): Promise<number>;
    };
    idbWriteTransactions: number;
  }
}

/**
 * The page's side of the tap measurement. `arm` takes what the tap is to show; the next click (on
 * the window, capture phase: before any of the app's handlers) notes its time, and from then on a
 * frame loop checks the screen at the start of every frame. The first frame at whose start it
 * holds is the first frame drawn with the change; the result is its time less the click's.
 * Also counts the IndexedDB transactions opened for writing.
 */
function pageProbes(): void {
  window.idbWriteTransactions = 0;
  const transaction = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (
    this: IDBDatabase,
    ...args: Parameters<IDBDatabase["transaction"]>
  ): IDBTransaction {
    if (args[1] === "readwrite") window.idbWriteTransactions++;
    return transaction.apply(this, args);
  };

  const visible = (element: Element): boolean => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 && box.height === 0) return false;
    if (box.bottom <= 0 || box.right <= 0 || box.top >= innerHeight || box.left >= innerWidth) return false;
    return getComputedStyle(element).visibility !== "hidden";
  };
  const holds = (shown: Shown): boolean => {
    for (const element of document.querySelectorAll(shown.selector)) {
      const text = (element.textContent ?? "").trim();
      if (shown.text !== undefined && (shown.startsWith ? !text.startsWith(shown.text) : text !== shown.text))
        continue;
      if (visible(element)) return !shown.absent;
    }
    return shown.absent === true;
  };
  const allHold = (conditions: readonly Shown[]) => conditions.every(holds);

  let armed: { conditions: readonly Shown[]; start: number | null; done: Promise<number> } | null = null;
  let settle: ((ms: number) => void) | null = null;
  let fail: ((error: Error) => void) | null = null;

  window.addEventListener(
    "click",
    () => {
      const current = armed;
      if (current === null || current.start !== null) return;
      const start = performance.now();
      current.start = start;
      const frame = () => {
        const now = performance.now();
        if (allHold(current.conditions)) settle?.(now - start);
        else if (now - start > 15_000)
          fail?.(new Error(`Not shown in 15 s: ${JSON.stringify(current.conditions)}`));
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    true,
  );

  window.tapProbe = {
    arm(conditions) {
      if (allHold(conditions)) throw new Error(`Already shown: ${JSON.stringify(conditions)}`);
      const done = new Promise<number>((resolve, reject) => {
        settle = resolve;
        fail = reject;
      });
      armed = { conditions, start: null, done };
    },
    async result() {
      if (armed === null) throw new Error("Not armed");
      try {
        return await armed.done;
      } finally {
        armed = null;
      }
    },
  };
}

const master = '[data-route="MasterRoute"]';
const bar = 'nav[aria-label="Main"]';

/** A page of its own at 390 × 844, with the probes and the stubbed speech, at the app's start. */
async function openApp(browser: Browser, base: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: base });
  await context.grantPermissions(["notifications", "geolocation"]);
  const page = await context.newPage();
  // The scripts reach the page as source text, which may call the helper with which the TypeScript
  // loader keeps function names; the page gets one that does nothing.
  await page.addInitScript({ content: "globalThis.__name ??= (target) => target;" });
  await page.addInitScript(stubSpeechSynthesis);
  await page.addInitScript(pageProbes);
  return { context, page };
}

/** From the intro: Skip, "Existing users", the login form; then past the home walkthrough and the first synchronisation. */
async function signIn(page: Page): Promise<void> {
  await page.goto("/");
  await page.locator('[data-route="IntroRoute"]').getByRole("button", { name: "Skip" }).click();
  await page.getByRole("button", { name: "Existing users" }).click();
  const login = page.locator('[data-route="LoginRoute"]');
  await login.getByLabel("Email").fill(demoRunner.email);
  await login.getByLabel("Password", { exact: true }).fill(demoRunner.password);
  await login.getByRole("button", { name: "Login", exact: true }).click();
  await page.locator(master).waitFor();
  await page.getByRole("button", { name: "Exit Walkthrough" }).click();
  // The plan's workout on the home card: the first synchronisation has brought the plan.
  await page.getByTestId("home-workout-card").waitFor({ timeout: 30_000 });
}

/** The time from the tap on the target to the first frame showing what it shows. */
async function timeTap(page: Page, target: () => Promise<void>, shown: readonly Shown[]): Promise<number> {
  await page.evaluate((conditions) => window.tapProbe.arm(conditions), shown);
  await target();
  return page.evaluate(() => window.tapProbe.result());
}

const taps = [
  "History tab",
  "Charts tab",
  "Calendar tab",
  "the drawer",
  "the record sheet",
  '"Free Run" → start dialog',
  "Start → recording screen",
  'Pause → "Run Paused"',
  "Stop → save screen",
] as const;
type Tap = (typeof taps)[number];

/** One round of the nine taps from the home tab, back on the home tab at its end (the run discarded). */
async function tapRound(page: Page, first: boolean): Promise<Map<Tap, number>> {
  const times = new Map<Tap, number>();
  const tab = (name: string) => () => page.locator(bar).getByRole("button", { name, exact: true }).click();
  const titled = (name: string): Shown => ({ selector: `${master} h1`, text: name });
  const dialog = page.getByRole("dialog");

  times.set(
    "History tab",
    await timeTap(page, tab("History"), [
      titled("History"),
      { selector: `${master} ul[aria-label="Activities"] > li` },
    ]),
  );
  times.set(
    "Charts tab",
    await timeTap(page, tab("Charts"), [
      titled("Charts"),
      { selector: `${master} [data-testid="charts-screen"] .recharts-surface` },
    ]),
  );
  times.set(
    "Calendar tab",
    await timeTap(page, tab("Calendar"), [titled("Calendar"), { selector: `${master} [role="grid"]` }]),
  );
  // The calendar shows its walkthrough the first time it is opened.
  if (first) await page.getByRole("button", { name: "Exit Walkthrough" }).click();
  await tab("Home")();
  await page.locator(`${master} h1`, { hasText: "Home" }).waitFor();

  times.set(
    "the drawer",
    await timeTap(
      page,
      () => page.locator(master).getByRole("button", { name: "Tap to open the drawer menu." }).click(),
      [{ selector: 'nav[aria-label="Drawer menu"]' }],
    ),
  );
  await page.keyboard.press("Escape");
  await page.getByRole("navigation", { name: "Drawer menu" }).waitFor({ state: "hidden" });

  times.set(
    "the record sheet",
    await timeTap(page, tab("Record Activity"), [{ selector: 'ul[aria-label="Record Activity"]' }]),
  );
  times.set(
    '"Free Run" → start dialog',
    await timeTap(
      page,
      () =>
        page.getByRole("list", { name: "Record Activity" }).getByRole("button", { name: "Free Run" }).click(),
      [{ selector: '[role="dialog"] h2', text: "Start", startsWith: true }],
    ),
  );
  times.set(
    "Start → recording screen",
    await timeTap(page, () => dialog.getByRole("button", { name: "Start", exact: true }).click(), [
      { selector: '[role="dialog"]', absent: true },
      { selector: '[data-route="ActivityRoute"] button[aria-label="Pause"]' },
    ]),
  );
  // A moment of the run before it is paused.
  await page.waitForTimeout(1000);
  times.set(
    'Pause → "Run Paused"',
    await timeTap(
      page,
      () => page.locator('[data-route="ActivityRoute"]').getByRole("button", { name: "Pause" }).click(),
      [{ selector: '[role="dialog"] h2', text: "Run Paused" }],
    ),
  );
  times.set(
    "Stop → save screen",
    await timeTap(page, () => dialog.getByRole("button", { name: "Stop" }).click(), [
      { selector: '[data-route="ActivityCompleteRoute"] button', text: "Save" },
    ]),
  );
  await discardRun(page);
  return times;
}

/** "Do not save" on the activity-complete screen, and its question answered: back on the home tab. */
async function discardRun(page: Page): Promise<void> {
  await page
    .locator('[data-route="ActivityCompleteRoute"]')
    .getByRole("button", { name: "Do not save" })
    .click();
  await page.getByRole("dialog").getByRole("button", { name: "Do not save" }).click();
  await page.locator(`${master} h1`, { hasText: "Home" }).waitFor();
  await page.locator('[data-route="ActivityCompleteRoute"]').waitFor({ state: "detached" });
}

/** The elements under the master screen and in the whole page. */
function domNodes(page: Page): Promise<{ master: number; page: number }> {
  return page.evaluate(
    (selector) => ({
      master: document.querySelectorAll(`${selector} *`).length,
      page: document.querySelectorAll("*").length,
    }),
    master,
  );
}

interface AccountTaps {
  times: Map<Tap, number[]>;
  homeNodes: { master: number; page: number };
  historyCount: number;
}

/**
 * On each build (by its base address), a page signed in; its home screen's size noted; then the
 * rounds of taps, each round taking turns between the builds; then the activities History lists.
 */
async function tapsOn(browser: Browser, bases: readonly string[], account: string): Promise<AccountTaps[]> {
  const opened: { context: BrowserContext; page: Page }[] = [];
  try {
    const results: AccountTaps[] = [];
    for (const [i, base] of bases.entries()) {
      const app = await openApp(browser, base);
      opened.push(app);
      log(`${account}${label(i, bases)}: signing in and waiting for the first synchronisation`);
      await signIn(app.page);
      if (TAPS_CPU_SLOWDOWN !== 1) {
        const session = await app.context.newCDPSession(app.page);
        await session.send("Emulation.setCPUThrottlingRate", { rate: TAPS_CPU_SLOWDOWN });
      }
      results.push({
        times: new Map<Tap, number[]>(taps.map((tap) => [tap, []])),
        homeNodes: await domNodes(app.page),
        historyCount: 0,
      });
    }
    for (let round = 0; round < ROUNDS; round++) {
      // Which build goes first alternates, so that neither always follows the other.
      const order = bases.map((_, i) => i);
      if (round % 2 === 1) order.reverse();
      for (const i of order) {
        log(`${account}${label(i, bases)}: round ${round + 1} of ${ROUNDS} of the nine taps`);
        for (const [tap, ms] of await tapRound(opened[i]!.page, round === 0))
          results[i]!.times.get(tap)!.push(ms);
      }
    }
    for (const [i, { page }] of opened.entries()) {
      await page.locator(bar).getByRole("button", { name: "History", exact: true }).click();
      results[i]!.historyCount = await page.locator(`${master} ul[aria-label="Activities"] > li`).count();
    }
    return results;
  } finally {
    for (const { context } of opened) await context.close();
  }
}

/** " (baseline)" for the second of the builds, when there are two. */
function label(i: number, builds: readonly unknown[]): string {
  return builds.length > 1 ? (i === 0 ? " (this checkout)" : " (baseline)") : "";
}

/** From the home tab: the record sheet, "Free Run", Start once the position is good enough. */
async function startFreeRun(page: Page): Promise<void> {
  await page.locator(bar).getByRole("button", { name: "Record Activity", exact: true }).click();
  await page.getByRole("list", { name: "Record Activity" }).getByRole("button", { name: "Free Run" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Start", exact: true }).click();
  await page.locator('[data-route="ActivityRoute"] button[aria-label="Pause"]').waitFor();
}

async function metrics(session: CDPSession): Promise<Record<string, number>> {
  const { metrics } = await session.send("Performance.getMetrics");
  return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
}

interface RecordingCost {
  seconds: number;
  cpuPercent: number;
  layoutsPerSecond: number;
  writesPerSecond: number;
  visibility: string;
}

/** A free run recorded for RECORDING_SECONDS of real time; its cost on the page's main thread. */
async function recordingCost(browser: Browser, base: string, which: string): Promise<RecordingCost> {
  const { context, page } = await openApp(browser, base);
  try {
    log(`recording${which}: signing in the demo runner`);
    await signIn(page);
    await startFreeRun(page);
    // The first seconds of a run (the timer starting, the first positions) are not what is measured.
    await page.waitForTimeout(3000);
    const session = await context.newCDPSession(page);
    await session.send("Performance.enable", { timeDomain: "timeTicks" });
    const visibility = await page.evaluate(() => document.visibilityState);
    const before = await metrics(session);
    const writesBefore = await page.evaluate(() => window.idbWriteTransactions);
    log(`recording${which}: measuring ${RECORDING_SECONDS} s of a free run (screen ${visibility})`);
    for (let done = 0; done < RECORDING_SECONDS;) {
      const step = Math.min(30, RECORDING_SECONDS - done);
      await page.waitForTimeout(step * 1000);
      done += step;
      if (done < RECORDING_SECONDS) log(`recording${which}: ${done} s of ${RECORDING_SECONDS}`);
    }
    const after = await metrics(session);
    const writesAfter = await page.evaluate(() => window.idbWriteTransactions);
    const seconds = after["Timestamp"]! - before["Timestamp"]!;
    await page.locator('[data-route="ActivityRoute"]').getByRole("button", { name: "Pause" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Stop" }).click();
    await discardRun(page);
    return {
      seconds,
      cpuPercent: (100 * (after["TaskDuration"]! - before["TaskDuration"]!)) / seconds,
      layoutsPerSecond: (after["LayoutCount"]! - before["LayoutCount"]!) / seconds,
      writesPerSecond: (writesAfter - writesBefore) / seconds,
      visibility,
    };
  } finally {
    await context.close();
  }
}

interface Memory {
  heap: number;
  nodes: number;
}

/** The JavaScript heap in use and the DOM nodes, after a garbage collection. */
async function memory(session: CDPSession): Promise<Memory> {
  await session.send("HeapProfiler.collectGarbage");
  await session.send("HeapProfiler.collectGarbage");
  const { usedSize } = await session.send("Runtime.getHeapUsage");
  return { heap: usedSize, nodes: (await metrics(session))["Nodes"]! };
}

interface LongRecording {
  start: Memory;
  end: Memory;
  shownDuration: string;
  realSeconds: number;
}

/** A free run of an hour on the page clock (the replayed positions follow it): memory at its start and end. */
async function longRecording(browser: Browser, base: string, which: string): Promise<LongRecording> {
  const { context, page } = await openApp(browser, base);
  try {
    log(`hour on the page clock${which}: signing in the demo runner`);
    await page.clock.install();
    await signIn(page);
    await startFreeRun(page);
    await page.clock.runFor(5000);
    const session = await context.newCDPSession(page);
    await session.send("Performance.enable", { timeDomain: "timeTicks" });
    const start = await memory(session);
    const stepsBegan = performance.now();
    for (let done = 0; done < LONG_RECORDING_SECONDS; done += LONG_RECORDING_STEP_SECONDS) {
      await page.clock.runFor(LONG_RECORDING_STEP_SECONDS * 1000);
      // The writes and renders the step started get their real time.
      await page.waitForTimeout(100);
      const minutes = (done + LONG_RECORDING_STEP_SECONDS) / 60;
      if (minutes % 10 === 0) log(`hour on the page clock${which}: ${minutes} minutes recorded`);
    }
    const end = await memory(session);
    const realSeconds = (performance.now() - stepsBegan) / 1000;
    const shownDuration =
      (await page
        .locator(
          '[data-route="ActivityRoute"] [data-part="timer-view"] [data-field="duration"] [data-part="value"]',
        )
        .textContent()) ?? "?";
    return { start, end, shownDuration: shownDuration.trim(), realSeconds };
  } finally {
    await context.close();
  }
}

/** "median 12 ms (12–30)", " over" when the median is above the aim, the baseline's beside it. */
function tapCell(figures: number[], aim: number, baseline?: number[]): string {
  const mine = spread(figures) + (median(figures) > aim ? " over" : "");
  return baseline === undefined ? mine : `${mine.padEnd(26)} baseline ${spread(baseline)}`;
}

/** Per account: this checkout's taps, and the baseline's when measured. */
function printTaps(demo: AccountTaps[], large: AccountTaps[]): void {
  const withBaseline = demo.length > 1;
  console.log("\nResponsiveness: tap → first frame showing the change");
  console.log(
    `  (median of ${ROUNDS} rounds, least–most; aim: ≤ ${aims.tapDemoMs} ms demo, ≤ ${aims.tapLargeMs} ms large` +
      `${TAPS_CPU_SLOWDOWN !== 1 ? `; CPU ${TAPS_CPU_SLOWDOWN}× slower` : ""}` +
      `${withBaseline ? `; the baseline's rounds taking turns with these, ${baselineRoot}` : ""})`,
  );
  const width = Math.max(...taps.map((tap) => tap.length));
  for (const [name, account, aim] of [
    ["demo account", demo, aims.tapDemoMs],
    [`${LARGE_ACTIVITIES}-activity account`, large, aims.tapLargeMs],
  ] as const) {
    console.log(`  ${name}`);
    for (const tap of taps)
      console.log(
        `    ${tap.padEnd(width)}  ${tapCell(account[0]!.times.get(tap)!, aim, account[1]?.times.get(tap))}`,
      );
  }
  const worst = (account: AccountTaps) => Math.max(...taps.map((tap) => median(account.times.get(tap)!)));
  const ratio = (i: number) => worst(large[i]!) / worst(demo[i]!);
  const overAim = (i: number) =>
    taps.filter(
      (tap) =>
        median(demo[i]!.times.get(tap)!) > aims.tapDemoMs ||
        median(large[i]!.times.get(tap)!) > aims.tapLargeMs,
    ).length;
  const summary = (i: number) =>
    `demo ${worst(demo[i]!).toFixed(0)} ms, large ${worst(large[i]!).toFixed(0)} ms, ` +
    `large/demo ${ratio(i).toFixed(2)}; ${overAim(i)} of ${taps.length} taps over their aim on either account`;
  console.log(`  worst median: ${summary(0)} (aim: large/demo ≤ ${aims.largeOverDemo})`);
  if (withBaseline) {
    console.log(`  baseline's worst median: ${summary(1)}`);
    printAimsAgainstBaseline(demo, large);
  }
  for (const [name, accounts] of [
    ["demo", demo],
    ["large", large],
  ] as const) {
    for (const [i, account] of accounts.entries())
      console.log(
        `  ${name} account${label(i, accounts)}: ${account.homeNodes.master} elements under the home screen ` +
          `(${account.homeNodes.page} in the page) after sign-in; History lists ${account.historyCount} activities`,
      );
  }
}

/**
 * The aims against the baseline, each tap's median on each account: the taps of
 * `aims.againstBaseline` at most its share of the baseline's median, every other tap no slower than
 * the baseline's. Prints that they are met, or each one missed with its figures.
 */
function printAimsAgainstBaseline(demo: AccountTaps[], large: AccountTaps[]): void {
  const { share, taps: shareTaps } = aims.againstBaseline;
  const missed: string[] = [];
  for (const [name, accounts] of [
    ["demo", demo],
    ["large", large],
  ] as const) {
    for (const tap of taps) {
      const mine = median(accounts[0]!.times.get(tap)!);
      const theirs = median(accounts[1]!.times.get(tap)!);
      const limit = (shareTaps as readonly string[]).includes(tap) ? share : 1;
      if (mine > theirs * limit)
        missed.push(
          `${tap} on the ${name} account: median ${mine.toFixed(0)} ms, ` +
            `${((100 * mine) / theirs).toFixed(0)} % of the baseline's ${theirs.toFixed(0)} ms ` +
            `(aim ≤ ${(100 * limit).toFixed(0)} %)`,
        );
    }
  }
  console.log(
    `  against the baseline (aim: ${shareTaps.join(" and ")} at most ${(100 * share).toFixed(0)} % of ` +
      `the baseline's median, every other tap at most the baseline's, on both accounts): ` +
      (missed.length === 0 ? "aims met" : `${missed.length} missed`),
  );
  for (const line of missed) console.log(`    missed: ${line}`);
}

function printRecording(costs: RecordingCost[]): void {
  const [cost, baseline] = costs;
  console.log(
    `\nA free run recorded for ${cost!.seconds.toFixed(0)} s, screen ${cost!.visibility}` +
      (baseline
        ? ` (baseline: ${baseline.seconds.toFixed(0)} s, screen ${baseline.visibility}, just after)`
        : ""),
  );
  const line = (
    label: string,
    key: "cpuPercent" | "layoutsPerSecond" | "writesPerSecond",
    unit: string,
    aim: number,
  ) =>
    console.log(
      `  ${label}: ${cost![key].toFixed(2)}${unit} (aim ≤ ${aim}${unit})${cost![key] > aim ? " over" : ""}` +
        (baseline ? `; baseline ${baseline[key].toFixed(2)}${unit}` : ""),
    );
  line("main-thread CPU", "cpuPercent", " % of a core", aims.cpuPercent);
  line("layouts", "layoutsPerSecond", " /s", aims.layoutsPerSecond);
  line("IndexedDB write transactions", "writesPerSecond", " /s", aims.writesPerSecond);
}

function printLong(longs: LongRecording[]): void {
  const hours = LONG_RECORDING_SECONDS / 3600;
  for (const [i, long] of longs.entries()) {
    const growth = (long.end.heap - long.start.heap) / hours;
    console.log(
      `\nA free run of ${LONG_RECORDING_SECONDS / 60} minutes on the page clock${label(i, longs)} ` +
        `(timer shows ${long.shownDuration}; ${long.realSeconds.toFixed(0)} s of real time)`,
    );
    console.log(
      `  heap after GC: ${mb(long.start.heap)} at the start, ${mb(long.end.heap)} at the end: ` +
        `${growth >= 0 ? "+" : ""}${mb(growth)} per hour (aim ≤ ${mb(aims.heapGrowthPerHourBytes)})` +
        `${growth > aims.heapGrowthPerHourBytes ? " over" : ""}`,
    );
    console.log(
      `  DOM nodes after GC: ${long.start.nodes} at the start, ${long.end.nodes} at the end ` +
        `(${long.end.nodes - long.start.nodes >= 0 ? "+" : ""}${long.end.nodes - long.start.nodes}; aim: flat)`,
    );
  }
}

async function main(): Promise<void> {
  const roots = [repo, ...(baselineRoot === null ? [] : [baselineRoot])];
  const outDirs = roots.map(() => mkdtempSync(join(tmpdir(), "qvl-responsiveness-")));
  const largeFixtures = writeLargeAccount();
  const served: { demo: Served; large: Served }[] = [];
  try {
    for (const [i, root] of roots.entries())
      await buildApp(i === 0 ? "this checkout" : "the baseline", root, outDirs[i]!);
    for (const outDir of outDirs)
      served.push({ demo: await serve(outDir, demoFixtures), large: await serve(outDir, largeFixtures) });
    log(`parts: ${[...parts].join(", ")}`);
    const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
    try {
      if (parts.has("taps")) {
        const demo = await tapsOn(
          browser,
          served.map((s) => s.demo.base),
          "demo account",
        );
        const large = await tapsOn(
          browser,
          served.map((s) => s.large.base),
          `${LARGE_ACTIVITIES}-activity account`,
        );
        printTaps(demo, large);
      }
      if (parts.has("recording")) {
        const costs: RecordingCost[] = [];
        for (const [i, s] of served.entries())
          costs.push(await recordingCost(browser, s.demo.base, label(i, served)));
        printRecording(costs);
      }
      if (parts.has("hour")) {
        const longs: LongRecording[] = [];
        for (const [i, s] of served.entries())
          longs.push(await longRecording(browser, s.demo.base, label(i, served)));
        printLong(longs);
      }
    } finally {
      await browser.close();
      for (const s of served) {
        s.demo.close();
        s.large.close();
      }
    }
  } finally {
    for (const outDir of outDirs) rmSync(outDir, { recursive: true, force: true });
    rmSync(largeFixtures, { recursive: true, force: true });
  }
}

await main();
