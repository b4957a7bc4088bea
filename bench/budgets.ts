// The app's budgets, measured on a production build served by the stand-in: the JavaScript the
// first screen loads (gzip), the cold start to the first screen in headless Chromium without and
// with the service worker's cache, and the largest chunk of the build. Run by `npm run bench`
// after the vitest benchmarks (`npx tsx bench/budgets.ts` on its own); prints its figures, and
// says so when the first screen's JavaScript is over its aim.
import { chromium, type Browser, type BrowserContext } from "@playwright/test";
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { build } from "vite";
import { chromiumArgs, findChromium } from "../e2e/chromium.ts";
import { StandInService } from "../server/stand_in_service.ts";
import { spread } from "./plan_race_sync.ts";

/** The aim for the first screen's JavaScript, gzip-compressed. */
const FIRST_SCREEN_AIM_BYTES = 300 * 1024;
/** Cold starts measured of each kind. */
const RUNS = 7;

const repo = fileURLToPath(new URL("..", import.meta.url));
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const gzipSize = (bytes: Uint8Array) => gzipSync(bytes, { level: 9 }).length;

/** The production build, as `vite build` makes it, into a folder of its own. */
async function buildApp(outDir: string): Promise<void> {
  console.log("budgets: building the app");
  await build({ root: repo, logLevel: "warn", build: { outDir, emptyOutDir: true } });
}

/** Every file of the build, by its path under the build's folder. */
function filesOf(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: "utf8" })
    .filter((name) => statSync(join(dir, name)).isFile())
    .map((name) => relative(dir, join(dir, name)));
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
async function loadFirstScreen(context: BrowserContext, base: string): Promise<Load> {
  const page = await context.newPage();
  const scripts = new Set<string>();
  page.on("request", (request) => {
    const path = new URL(request.url()).pathname;
    if (path.endsWith(".js") && request.resourceType() === "script") scripts.add(path);
  });
  await page.addInitScript(firstScreenProbe);
  await page.goto(base + "/");
  const ms = (await (await page.waitForFunction("window.firstScreenMs")).jsonValue()) as number;
  await page.close();
  return { scripts, ms };
}

/** A cold start without any cache: a fresh browser context each time. */
async function coldStarts(
  browser: Browser,
  base: string,
): Promise<{ times: number[]; scripts: Set<string> }> {
  const times: number[] = [];
  let scripts = new Set<string>();
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const load = await loadFirstScreen(context, base);
    times.push(load.ms);
    scripts = load.scripts;
    await context.close();
  }
  return { times, scripts };
}

/** Cold starts of an app whose service worker has cached it: one context, the worker installed first. */
async function cachedStarts(browser: Browser, base: string): Promise<number[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(base + "/");
  // The worker precaches the app before it activates; once it controls the page, loads come from it.
  await page.waitForFunction("navigator.serviceWorker.ready.then(() => true)");
  await page.reload();
  await page.waitForFunction("navigator.serviceWorker.controller !== null");
  await page.close();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const load = await loadFirstScreen(context, base);
    times.push(load.ms);
  }
  await context.close();
  return times;
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), "qvl-budgets-"));
  const dataRoot = mkdtempSync(join(tmpdir(), "qvl-budgets-data-"));
  try {
    await buildApp(outDir);
    const files = filesOf(outDir);
    const scriptSizes = new Map<string, number>(
      files
        .filter((name) => name.endsWith(".js") && name !== "sw.js")
        .map((name): [string, number] => [`/${name}`, gzipSize(readFileSync(join(outDir, name)))]),
    );

    const service = new StandInService({
      appRoot: outDir,
      fixturesRoot: join(repo, "server", "fixtures", "demo-runner"),
      dataRoot,
    });
    const server = service.createServer();
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
    try {
      console.log(`budgets: ${RUNS} cold starts without a cache`);
      const cold = await coldStarts(browser, base);
      console.log(`budgets: ${RUNS} cold starts from the service worker's cache`);
      const cached = await cachedStarts(browser, base);

      const firstScreen = [...cold.scripts].map((path) => [path, scriptSizes.get(path) ?? 0] as const);
      const firstScreenBytes = firstScreen.reduce((sum, [, size]) => sum + size, 0);
      const chunks = [...scriptSizes].sort((a, b) => b[1] - a[1]);
      const routeChunks = chunks.filter(([path]) => !cold.scripts.has(path));

      console.log("\nBudgets");
      console.log(
        `- JavaScript of the first screen: ${kb(firstScreenBytes)} gzip in ${firstScreen.length} files ` +
          `(aim ≤ ${kb(FIRST_SCREEN_AIM_BYTES)})`,
      );
      for (const [path, size] of firstScreen.sort((a, b) => b[1] - a[1]))
        console.log(`    ${kb(size).padStart(9)}  ${path}`);
      console.log(`- ${spread("Cold start to the first screen, no cache", cold.times)}`);
      console.log(`- ${spread("Cold start to the first screen, service worker's cache", cached)}`);
      const [largestPath, largestSize] = routeChunks[0] ?? ["(none)", 0];
      console.log(`- Largest chunk loaded on demand: ${kb(largestSize)} gzip, ${largestPath}`);
      const [biggestPath, biggestSize] = chunks[0] ?? ["(none)", 0];
      console.log(`- Largest chunk of the build: ${kb(biggestSize)} gzip, ${biggestPath}`);
      if (firstScreenBytes > FIRST_SCREEN_AIM_BYTES) {
        console.log(
          `  The first screen's JavaScript is over its aim by ${kb(firstScreenBytes - FIRST_SCREEN_AIM_BYTES)}.`,
        );
      }
    } finally {
      await browser.close();
      server.closeAllConnections();
      server.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
    rmSync(dataRoot, { recursive: true, force: true });
  }
}

await main();
