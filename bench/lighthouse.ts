// Lighthouse (mobile, its default throttling) on a production build served by the stand-in, as
// one user flow per round: the first screen loaded without a cache, the sign-in of the demo runner
// to the home screen as a timespan, and the signed-in home screen reloaded. Run at the end of
// `npm run bench` (`npx tsx bench/lighthouse.ts` on its own). Prints each step's performance
// score (median, least and most of the rounds), the figures the aims are about and the audits
// that failed, and says which aims were missed.
//
// `npx tsx bench/lighthouse.ts <built app folder>...` measures those builds instead, one flow of
// each in turn in every round, for a comparison on the same machine at the same time. With
// LIGHTHOUSE_SAVE=<folder>, each flow's results are written there as JSON, to be read in detail.
// With LIGHTHOUSE_BASELINE set to another checkout of the app (with its node_modules, e.g. a
// worktree of main), that one is built too and measured in the same run, its flows taking turns
// with this build's, and each figure is printed beside the baseline's.
import * as chromeLauncher from "chrome-launcher";
import { startFlow } from "lighthouse";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import puppeteer, { type Page } from "puppeteer-core";
import { build } from "vite";
import { chromiumArgs, findChromium } from "../e2e/chromium.ts";
import { StandInService } from "../server/stand_in_service.ts";

type FlowResult = Awaited<ReturnType<Awaited<ReturnType<typeof startFlow>>["createFlowResult"]>>;
type Result = FlowResult["steps"][number]["lhr"];

/** Flows measured of each build. */
const ROUNDS = Number(process.env.LIGHTHOUSE_ROUNDS ?? 3);
/** How long the timespan goes on after the home screen's workout card is there. */
const SETTLE_MS = 3000;
/** Where each flow's results are written, if anywhere. */
const SAVE_DIR = process.env.LIGHTHOUSE_SAVE;

const repo = fileURLToPath(new URL("..", import.meta.url));

interface Step {
  readonly name: string;
  /** The least performance score (0–100) aimed at, if any. */
  readonly minScore?: number;
  /** The most total blocking time (ms), longest task (ms) and layout shift aimed at, if any. */
  readonly maxBlockingMs?: number;
  readonly maxLongestTaskMs?: number;
  readonly maxLayoutShift?: number;
  /** The most total blocking time aimed at as a share of the baseline's median, if any. */
  readonly maxBlockingOfBaseline?: number;
}

const STEPS: readonly Step[] = [
  { name: "First screen, no cache", minScore: 90 },
  // The longest task of the timespan is that of the home screen's first drawing: the sign-in
  // screen's own tasks are short.
  {
    name: "Sign-in to home (timespan)",
    maxBlockingMs: 800,
    maxLongestTaskMs: 250,
    maxLayoutShift: 0.1,
    maxBlockingOfBaseline: 0.5,
  },
  { name: "Signed-in home, reloaded", minScore: 85, maxLongestTaskMs: 200, maxBlockingOfBaseline: 0.5 },
];

const aria = (role: string, name: string) => `::-p-aria([name="${name}"][role="${role}"])`;

/** Signs the demo runner in from the intro and waits for the home screen's workout card. */
async function signIn(page: Page): Promise<void> {
  await page.locator(aria("button", "Skip")).click();
  await page.locator(aria("button", "Existing users")).click();
  await page.locator('input[inputmode="email"]').fill("runner@example.com");
  await page.locator('input[type="password"]').fill("demo-run-2026");
  await page.locator(aria("button", "Login")).click();
  await page.waitForSelector('[data-testid="home-workout-card"]', { visible: true, timeout: 60_000 });
}

/** One flow against the app at the address: its three steps' results. */
async function measureFlow(port: number, base: string, saveAs: string): Promise<Result[]> {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}`, defaultViewport: null });
  try {
    await browser.defaultBrowserContext().overridePermissions(base, ["geolocation", "notifications"]);
    const page = await browser.newPage();
    const flow = await startFlow(page, { name: "Quorvel" });
    await flow.navigate(base + "/", { name: STEPS[0]!.name });
    await flow.startTimespan({ name: STEPS[1]!.name });
    await signIn(page);
    await new Promise((done) => setTimeout(done, SETTLE_MS));
    await flow.endTimespan();
    const exit = await page
      .waitForSelector(aria("button", "Exit Walkthrough"), { timeout: 5000 })
      .catch(() => null);
    await exit?.click();
    await new Promise((done) => setTimeout(done, 1000));
    await flow.navigate(base + "/", { name: STEPS[2]!.name, disableStorageReset: true });
    const result = await flow.createFlowResult();
    if (SAVE_DIR !== undefined) {
      mkdirSync(SAVE_DIR, { recursive: true });
      writeFileSync(join(SAVE_DIR, `${saveAs}.json`), JSON.stringify(result));
    }
    await page.close();
    return result.steps.map((step) => step.lhr);
  } finally {
    await browser.disconnect();
  }
}

interface Figures {
  score: number;
  blockingMs: number;
  layoutShift: number;
  /** The longest main-thread task, as the long-tasks audit lists them (none: 0). */
  longestTaskMs: number;
  largestPaintMs: number | undefined;
  elements: number | undefined;
  failed: string[];
}

function longestTask(audit: Result["audits"][string] | undefined): number {
  const details = audit?.details as { items?: { duration?: number }[] } | undefined;
  return Math.max(0, ...(details?.items ?? []).map((item) => item.duration ?? 0));
}

function figuresOf(lhr: Result): Figures {
  const audit = (id: string) => lhr.audits[id];
  const performance = lhr.categories["performance"]!;
  const failed = performance.auditRefs
    .map((ref) => audit(ref.id))
    .filter((a) => a !== undefined && a.score !== null && a.score < 0.9)
    .filter(
      (a) =>
        a!.scoreDisplayMode === "numeric" ||
        a!.scoreDisplayMode === "binary" ||
        a!.scoreDisplayMode === "metricSavings",
    )
    .map((a) => (a!.displayValue ? `${a!.id} (${a!.displayValue})` : a!.id));
  return {
    score: Math.round((performance.score ?? 0) * 100),
    blockingMs: audit("total-blocking-time")?.numericValue ?? NaN,
    layoutShift: audit("cumulative-layout-shift")?.numericValue ?? NaN,
    longestTaskMs: longestTask(audit("long-tasks")),
    largestPaintMs: audit("largest-contentful-paint")?.numericValue,
    elements: audit("dom-size")?.numericValue,
    failed,
  };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};
const spread = (values: number[], digits = 0) =>
  `${median(values).toFixed(digits)} (${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)})`;

/** A build measured: the name it is printed under and its flows' figures, round by round. */
interface Measured {
  readonly label: string;
  readonly rounds: Figures[][];
}

/**
 * Prints each step's figures of the first build, the other builds' (the baseline's) beside them,
 * and returns the aims the first build missed (all builds' when none is the baseline).
 */
function report(builds: readonly Measured[], judgeAll: boolean): string[] {
  const missed: string[] = [];
  const [first] = builds;
  console.log(
    `\nLighthouse, mobile (median, least–most of ${first!.rounds.length}): ${builds.map((b) => b.label).join(" | ")}`,
  );
  STEPS.forEach((step, i) => {
    const figures = builds.map(({ rounds }) => {
      const runs = rounds.map((round) => round[i]!);
      const of = (pick: (f: Figures) => number | undefined) =>
        runs.map(pick).filter((v): v is number => v !== undefined);
      return { runs, of };
    });
    const column = (
      name: string,
      pick: (f: Figures) => number | undefined,
      unit = "",
      digits = 0,
      scale = 1,
    ) => {
      const values = figures.map(({ of }) => of(pick).map((v) => v / scale));
      if (values.every((v) => v.length === 0)) return undefined;
      return `${name} ${values.map((v) => (v.length > 0 ? spread(v, digits) + unit : "–")).join(" | ")}`;
    };
    const parts = [
      column("performance", (f) => f.score),
      column("blocking", (f) => f.blockingMs, " ms"),
      column("longest task", (f) => f.longestTaskMs, " ms"),
      column("layout shift", (f) => f.layoutShift, "", 3),
      column("largest paint", (f) => f.largestPaintMs, " s", 2, 1000),
      column("elements", (f) => f.elements),
    ].filter((part) => part !== undefined);
    console.log(`- ${step.name}: ${parts.join("; ")}`);
    figures.forEach(({ runs, of }, b) => {
      const label = builds[b]!.label;
      const failed = new Set(runs.flatMap((f) => f.failed.map((name) => name.replace(/ \(.*\)$/, ""))));
      if (failed.size > 0) console.log(`    failed audits (${label}): ${[...failed].join(", ")}`);
      if (b > 0 && !judgeAll) return;
      const score = median(of((f) => f.score));
      const blocking = median(of((f) => f.blockingMs));
      const longest = median(of((f) => f.longestTaskMs));
      const shift = median(of((f) => f.layoutShift));
      if (step.minScore !== undefined && score < step.minScore)
        missed.push(`${label}: ${step.name}: performance ${score} < ${step.minScore}`);
      if (step.maxBlockingMs !== undefined && blocking > step.maxBlockingMs)
        missed.push(`${label}: ${step.name}: blocking ${blocking.toFixed(0)} ms > ${step.maxBlockingMs} ms`);
      if (step.maxLongestTaskMs !== undefined && longest > step.maxLongestTaskMs)
        missed.push(
          `${label}: ${step.name}: longest task ${longest.toFixed(0)} ms > ${step.maxLongestTaskMs} ms`,
        );
      if (step.maxLayoutShift !== undefined && shift > step.maxLayoutShift)
        missed.push(`${label}: ${step.name}: layout shift ${shift.toFixed(3)} > ${step.maxLayoutShift}`);
      // Against the baseline measured in the same run (the last build), when there is one.
      const baseline = !judgeAll && b !== builds.length - 1 ? figures.at(-1)! : undefined;
      if (step.maxBlockingOfBaseline !== undefined && baseline !== undefined) {
        const limit = median(baseline.of((f) => f.blockingMs)) * step.maxBlockingOfBaseline;
        if (blocking > limit)
          missed.push(
            `${label}: ${step.name}: blocking ${blocking.toFixed(0)} ms > ${limit.toFixed(0)} ms ` +
              `(${step.maxBlockingOfBaseline} of the baseline's)`,
          );
      }
    });
  });
  const aims = STEPS.map((step) =>
    [
      step.minScore !== undefined && `performance ≥ ${step.minScore}`,
      step.maxBlockingMs !== undefined && `blocking ≤ ${step.maxBlockingMs} ms`,
      step.maxLongestTaskMs !== undefined && `longest task ≤ ${step.maxLongestTaskMs} ms`,
      step.maxLayoutShift !== undefined && `layout shift ≤ ${step.maxLayoutShift}`,
      step.maxBlockingOfBaseline !== undefined &&
        `blocking ≤ ${step.maxBlockingOfBaseline} of the baseline's` +
          (judgeAll ? " (not judged: no baseline)" : ""),
    ]
      .filter(Boolean)
      .join(", "),
  );
  console.log(`  aims: ${STEPS.map((step, i) => `${step.name}: ${aims[i]}`).join("; ")}`);
  return missed;
}

async function main(): Promise<void> {
  const given = process.argv.slice(2).map((dir) => resolve(dir));
  const baselineRoot = process.env.LIGHTHOUSE_BASELINE;
  const scratch = mkdtempSync(join(tmpdir(), "qvl-lighthouse-"));
  try {
    const apps = given.length > 0 ? given : [join(scratch, "app")];
    const labels = given.length > 0 ? [...given] : ["this build"];
    if (given.length === 0) {
      console.log("lighthouse: building the app");
      await build({ root: repo, logLevel: "warn", build: { outDir: apps[0]!, emptyOutDir: true } });
    }
    if (baselineRoot !== undefined && baselineRoot !== "") {
      const root = resolve(baselineRoot);
      console.log(`lighthouse: building the baseline, ${root}`);
      apps.push(join(scratch, "baseline"));
      labels.push("baseline");
      // The baseline's own configuration, with its own plugins, builds it into the scratch folder.
      await build({
        root,
        configFile: join(root, "vite.config.ts"),
        logLevel: "warn",
        build: { outDir: apps.at(-1)!, emptyOutDir: true },
      });
    }
    const servers = apps.map((appRoot, i) => {
      const service = new StandInService({
        appRoot,
        fixturesRoot: join(repo, "server", "fixtures", "demo-runner"),
        dataRoot: mkdtempSync(join(scratch, `data-${i}-`)),
      });
      return service.createServer();
    });
    const bases = await Promise.all(
      servers.map(async (server) => {
        await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
        return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      }),
    );
    const results: Figures[][][] = apps.map(() => []);
    try {
      for (let round = 0; round < ROUNDS; round++) {
        for (const [i, base] of bases.entries()) {
          console.log(
            `lighthouse: round ${round + 1} of ${ROUNDS}${apps.length > 1 ? `, ${labels[i]}` : ""}`,
          );
          // A browser of its own for each flow: nothing cached from the one before.
          const chrome = await chromeLauncher.launch({
            chromePath: findChromium(),
            chromeFlags: ["--headless=new", ...chromiumArgs()],
            userDataDir: mkdtempSync(join(scratch, "profile-")),
          });
          try {
            results[i]!.push(
              (await measureFlow(chrome.port, base, `flow-${i + 1}-round-${round + 1}`)).map(figuresOf),
            );
          } finally {
            chrome.kill();
          }
        }
      }
    } finally {
      for (const server of servers) {
        server.closeAllConnections();
        server.close();
      }
    }
    const builds = apps.map((_, i) => ({ label: labels[i]!, rounds: results[i]! }));
    // Beside a baseline, the aims are this build's; builds given by folder are each judged.
    const missed = report(builds, baselineRoot === undefined || baselineRoot === "");
    if (missed.length > 0) console.log(`\nAims missed:\n${missed.map((line) => `- ${line}`).join("\n")}`);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

await main();
