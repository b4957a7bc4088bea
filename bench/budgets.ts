// The app's budgets, measured on a production build served by the stand-in: the JavaScript the
// first screen loads and the entry's share of it (gzip), the cold start to the first screen in
// headless Chromium without a cache and from the service worker's cache (on the loopback, and on
// a phone's network), and the largest chunks of the build. Run by `npm run bench` after the vitest benchmarks (`npx tsx bench/budgets.ts` on
// its own); prints each figure against its aim and says which are over.
//
// With BUDGETS_BASELINE set to another checkout of the app (with its node_modules, e.g. a worktree
// of main), that one is built too and measured in the same run, its starts taking turns with this
// one's, and each figure is printed beside the baseline's.
import { chromium, type Browser, type BrowserContext } from "@playwright/test";
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { build } from "vite";
import { chromiumArgs, findChromium } from "../e2e/chromium.ts";
import { StandInService } from "../server/stand_in_service.ts";
import { spread } from "./plan_race_sync.ts";

/** The aim for the first screen's JavaScript, gzip-compressed. */
const FIRST_SCREEN_AIM_BYTES = 170 * 1024;
/** The aim for the entry's chunks (the page's script and the start-up's chunk), gzip-compressed. */
const ENTRY_AIM_BYTES = 150 * 1024;
/** The aim for the median cold start to the first screen, without a cache. */
const COLD_START_AIM_MS = 500;
/** The aim for the median start from the service worker's cache, as a share of the cold start's. */
const CACHED_SHARE_AIM = 0.6;
/** Cold starts measured of each kind. */
const RUNS = 7;
/**
 * A phone's mobile network, as Lighthouse's mobile setting has it: 150 ms a round trip, 1.6 Mbit/s
 * down, 750 kbit/s up. On the loopback the network costs next to nothing, so a start from the cache
 * can only gain what the network costs; the starts are measured on both.
 */
const PHONE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1638.4 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

const repo = fileURLToPath(new URL("..", import.meta.url));
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const gzipSize = (bytes: Uint8Array) => gzipSync(bytes, { level: 9 }).length;
const median = (figures: readonly number[]) => {
  const sorted = [...figures].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

/** The median, least and most of some starts' times. */
const startSpread = (times: readonly number[]) => spread("", times).replace(/^: /, "");

/** Every file of the build, by its path under the build's folder. */
function filesOf(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: "utf8" })
    .filter((name) => statSync(join(dir, name)).isFile())
    .map((name) => relative(dir, join(dir, name)));
}

/** One build of the app under measure, served by a stand-in of its own. */
interface App {
  readonly label: string;
  readonly outDir: string;
  /** The gzip size of each script of the build, by its path on the server. */
  readonly scriptSizes: ReadonlyMap<string, number>;
  /** The entry's chunks: the page's script, the scripts it preloads, and the start-up's chunk. */
  readonly entry: ReadonlySet<string>;
  base: string;
  server?: Server;
}

/** The production build of a checkout, as `vite build` makes it, into a folder of its own. */
async function buildApp(label: string, root: string): Promise<App> {
  console.log(`budgets: building ${label} (${root})`);
  const outDir = mkdtempSync(join(tmpdir(), "qvl-budgets-"));
  await build({
    root,
    configFile: join(root, "vite.config.ts"),
    logLevel: "warn",
    build: { outDir, emptyOutDir: true },
  });
  const scriptSizes = new Map<string, number>(
    filesOf(outDir)
      .filter((name) => name.endsWith(".js") && name !== "sw.js")
      .map((name): [string, number] => [`/${name}`, gzipSize(readFileSync(join(outDir, name)))]),
  );
  const html = readFileSync(join(outDir, "index.html"), "utf8");
  const named = [...html.matchAll(/<(?:script|link)[^>]*(?:src|href)="(\/[^"]+\.js)"/g)].map((m) => m[1]!);
  const startUp = [...scriptSizes.keys()].filter((path) => /\/start_app-[^/]+\.js$/.test(path));
  return { label, outDir, scriptSizes, entry: new Set([...named, ...startUp]), base: "" };
}

async function serve(app: App, dataRoot: string): Promise<void> {
  const service = new StandInService({
    appRoot: app.outDir,
    fixturesRoot: join(repo, "server", "fixtures", "demo-runner"),
    dataRoot: mkdtempSync(join(dataRoot, "data-")),
  });
  app.server = service.createServer();
  await new Promise<void>((done) => app.server!.listen(0, "127.0.0.1", done));
  app.base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

/**
 * Notes in `window.firstScreenMs` the milliseconds since navigation at which the first screen (the
 * intro) is drawn on the page. A text, so that it reaches the page as it is written.
 */
const firstScreenProbe = `
  new MutationObserver((_, observer) => {
    // The route's layer is there before its page's code; the page is drawn once something is in it.
    if (document.querySelector('[data-route="IntroRoute"] > *') === null) return;
    window.firstScreenMs = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
`;

interface Load {
  /** The JavaScript files fetched (by the page or its service worker) until the first screen. */
  scripts: Set<string>;
  ms: number;
}

/** Opens the app in the context's new page and waits for its first screen. */
async function loadFirstScreen(context: BrowserContext, base: string, phoneNetwork = false): Promise<Load> {
  const page = await context.newPage();
  if (phoneNetwork) {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.emulateNetworkConditions", PHONE_NETWORK);
  }
  const scripts = new Set<string>();
  // What closing the page sets going (the app writing what it keeps as it is hidden) comes after.
  let shown = false;
  page.on("request", (request) => {
    const path = new URL(request.url()).pathname;
    if (!shown && path.endsWith(".js") && request.resourceType() === "script") scripts.add(path);
  });
  await page.addInitScript(firstScreenProbe);
  await page.goto(base + "/");
  const ms = (await (await page.waitForFunction("window.firstScreenMs")).jsonValue()) as number;
  shown = true;
  await page.close();
  return { scripts, ms };
}

const newContext = (browser: Browser) => browser.newContext({ viewport: { width: 390, height: 844 } });

/** A context whose service worker has cached the app and controls its pages. */
async function cachedContext(browser: Browser, base: string): Promise<BrowserContext> {
  const context = await newContext(browser);
  const page = await context.newPage();
  await page.goto(base + "/");
  // The worker precaches the app before it activates; once it controls the page, loads come from it.
  await page.waitForFunction("navigator.serviceWorker.ready.then(() => true)");
  await page.reload();
  await page.waitForFunction("navigator.serviceWorker.controller !== null");
  await page.close();
  return context;
}

interface Figures {
  cold: number[];
  cached: number[];
  /** The same starts on a phone's network. */
  phoneCold: number[];
  phoneCached: number[];
  scripts: Set<string>;
}

/**
 * The starts of every app, taking turns so that a busy spell of the machine falls on all alike:
 * cold starts, each in a fresh context without any cache, then starts of an app whose service
 * worker has cached it, in one context per app.
 */
async function measure(browser: Browser, apps: readonly App[]): Promise<Map<App, Figures>> {
  const figures = new Map<App, Figures>(
    apps.map((app) => [
      app,
      { cold: [], cached: [], phoneCold: [], phoneCached: [], scripts: new Set<string>() },
    ]),
  );
  for (const phoneNetwork of [false, true]) {
    const on = phoneNetwork ? " on a phone's network" : "";
    console.log(`budgets: ${RUNS} cold starts without a cache${on}`);
    for (let i = 0; i < RUNS; i++) {
      for (const app of apps) {
        const context = await newContext(browser);
        const load = await loadFirstScreen(context, app.base, phoneNetwork);
        figures.get(app)![phoneNetwork ? "phoneCold" : "cold"].push(load.ms);
        figures.get(app)!.scripts = load.scripts;
        await context.close();
      }
    }
    console.log(`budgets: ${RUNS} starts from the service worker's cache${on}`);
    const contexts = new Map<App, BrowserContext>();
    for (const app of apps) contexts.set(app, await cachedContext(browser, app.base));
    for (let i = 0; i < RUNS; i++) {
      for (const app of apps) {
        const { ms } = await loadFirstScreen(contexts.get(app)!, app.base, phoneNetwork);
        figures.get(app)![phoneNetwork ? "phoneCached" : "cached"].push(ms);
      }
    }
    for (const context of contexts.values()) await context.close();
  }
  return figures;
}

/** One figure against its aim, with the baseline's beside it. */
function line(label: string, value: string, aim: string, over: boolean, baseline?: string): string {
  return `- ${label}: ${value} (aim ${aim}${over ? ", OVER" : ""})${baseline === undefined ? "" : `; baseline ${baseline}`}`;
}

function report(app: App, figures: Figures, baseline?: { app: App; figures: Figures }): string[] {
  const sizeOf = (of: App, paths: Iterable<string>) =>
    [...paths].reduce((sum, path) => sum + (of.scriptSizes.get(path) ?? 0), 0);
  const firstScreen = (of: App, f: Figures) => sizeOf(of, f.scripts);
  const entry = (of: App, f: Figures) =>
    sizeOf(
      of,
      [...of.entry].filter((path) => f.scripts.has(path)),
    );
  const out: string[] = [];
  const firstBytes = firstScreen(app, figures);
  out.push(
    line(
      `JavaScript of the first screen, gzip, ${figures.scripts.size} files`,
      kb(firstBytes),
      `≤ ${kb(FIRST_SCREEN_AIM_BYTES)}`,
      firstBytes > FIRST_SCREEN_AIM_BYTES,
      baseline &&
        `${kb(firstScreen(baseline.app, baseline.figures))} in ${baseline.figures.scripts.size} files`,
    ),
  );
  for (const path of [...figures.scripts].sort(
    (a, b) => (app.scriptSizes.get(b) ?? 0) - (app.scriptSizes.get(a) ?? 0),
  ))
    out.push(
      `    ${kb(app.scriptSizes.get(path) ?? 0).padStart(9)}  ${path}${app.entry.has(path) ? "  (entry)" : ""}`,
    );
  const entryBytes = entry(app, figures);
  out.push(
    line(
      "Entry's chunks (the page's script, its preloads, the start-up's chunk), gzip",
      kb(entryBytes),
      `≤ ${kb(ENTRY_AIM_BYTES)}`,
      entryBytes > ENTRY_AIM_BYTES,
      baseline && kb(entry(baseline.app, baseline.figures)),
    ),
  );
  out.push(
    line(
      "Cold start to the first screen, no cache",
      startSpread(figures.cold),
      `median ≤ ${COLD_START_AIM_MS} ms`,
      median(figures.cold) > COLD_START_AIM_MS,
      baseline && startSpread(baseline.figures.cold),
    ),
  );
  /** The start from the cache against its aim: its times, and its median as a share of the cold start's. */
  const cacheLine = (label: string, cold: (f: Figures) => number[], cached: (f: Figures) => number[]) => {
    const share = (f: Figures) => median(cached(f)) / median(cold(f));
    const text = (f: Figures) =>
      `${startSpread(cached(f))}, ${(share(f) * 100).toFixed(0)} % of the cold start's median`;
    return line(
      label,
      text(figures),
      `≤ ${CACHED_SHARE_AIM * 100} %`,
      share(figures) > CACHED_SHARE_AIM,
      baseline && text(baseline.figures),
    );
  };
  out.push(
    cacheLine(
      "Start to the first screen from the service worker's cache",
      (f) => f.cold,
      (f) => f.cached,
    ),
  );
  out.push(
    `- Cold start to the first screen on a phone's network (150 ms round trips, 1.6 Mbit/s), no cache: ${startSpread(figures.phoneCold)}` +
      (baseline ? `; baseline ${startSpread(baseline.figures.phoneCold)}` : ""),
  );
  out.push(
    cacheLine(
      "Start to the first screen from the service worker's cache on a phone's network",
      (f) => f.phoneCold,
      (f) => f.phoneCached,
    ),
  );
  const chunks = [...app.scriptSizes].sort((a, b) => b[1] - a[1]);
  const [onDemandPath, onDemandSize] = chunks.find(([path]) => !figures.scripts.has(path)) ?? ["(none)", 0];
  out.push(`- Largest chunk loaded on demand: ${kb(onDemandSize)} gzip, ${onDemandPath}`);
  const [largestPath, largestSize] = chunks[0] ?? ["(none)", 0];
  out.push(`- Largest chunk of the build: ${kb(largestSize)} gzip, ${largestPath}`);
  return out;
}

async function main(): Promise<void> {
  const dataRoot = mkdtempSync(join(tmpdir(), "qvl-budgets-data-"));
  const baselineRoot = process.env.BUDGETS_BASELINE;
  const apps: App[] = [];
  try {
    apps.push(await buildApp("this checkout", repo));
    if (baselineRoot) apps.push(await buildApp("the baseline", resolve(baselineRoot)));
    for (const app of apps) await serve(app, dataRoot);
    const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
    try {
      const figures = await measure(browser, apps);
      const [app, baseline] = apps;
      console.log(`\nBudgets${baseline ? ` (beside the baseline, ${resolve(baselineRoot!)})` : ""}`);
      const lines = report(
        app!,
        figures.get(app!)!,
        baseline && { app: baseline, figures: figures.get(baseline)! },
      );
      for (const text of lines) console.log(text);
      const over = lines.filter((text) => text.includes(", OVER)")).length;
      console.log(
        over === 0 ? "  Every figure is within its aim." : `  ${over} of the figures are over their aims.`,
      );
    } finally {
      await browser.close();
    }
  } finally {
    for (const app of apps) {
      app.server?.closeAllConnections();
      app.server?.close();
      rmSync(app.outDir, { recursive: true, force: true });
    }
    rmSync(dataRoot, { recursive: true, force: true });
  }
}

await main();
