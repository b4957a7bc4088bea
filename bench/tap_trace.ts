// Where the main thread's time goes in the taps of a run's start: a Chrome trace, with the CPU
// slowed down (4× by default), of the record sheet's tap, "Free Run" → start dialog, Start →
// recording screen, Pause and Stop, on a production build with source maps served by the stand-in
// as the demo runner. For each tap: its time from the click to the first frame showing the change,
// then every main-thread task over 16 ms in it, with what the browser did in it (scripts, style
// recalculation, layout, paint, garbage collection) and the functions and source files its CPU
// samples fall in (by the source maps).
//
//   npx tsx bench/tap_trace.ts                   this checkout
//   TRACE_ROOT=/path/to/checkout npx tsx bench/tap_trace.ts
//   TRACE_CPU_SLOWDOWN=1 TRACE_LONG_TASK_MS=2 TRACE_ROUNDS=3 TRACE_OUT=/tmp/traces npx tsx bench/tap_trace.ts
//
// TRACE_OUT keeps the traces (one JSON file a tap and round, for the browser's performance panel).
// TRACE_FLOW=start traces the start instead of the taps: the sign-in from the Login tap to the home
// screen, and the signed-in home screen reloaded, each until four seconds after its workout card;
// TRACE_FLOW=tabs the taps on the bottom bar's History, Charts, Calendar and Home.
import { chromium, type Page } from "@playwright/test";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { basename, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { SourceMapConsumer, type RawSourceMap } from "source-map-js";
import { build } from "vite";
import { chromiumArgs, findChromium } from "../e2e/chromium.ts";
import { stubSpeechSynthesis } from "../e2e/speech_stub.ts";
import { StandInService } from "../server/stand_in_service.ts";

const root = resolve(process.env.TRACE_ROOT ?? fileURLToPath(new URL("..", import.meta.url)));
/**
 * Handed to Chrome as the CPU throttling rate, so 1 means full speed.
 */
const slowdown = Number(process.env.TRACE_CPU_SLOWDOWN ?? 4);
const rounds = Number(process.env.TRACE_ROUNDS ?? 2);
const keepDir = process.env.TRACE_OUT ? resolve(process.env.TRACE_OUT) : null;
/**
 * In milliseconds; `analyse` multiplies it by 1000 because trace durations are in microseconds.
 */
const LONG_TASK_MS = Number(process.env.TRACE_LONG_TASK_MS ?? 16);
/**
 * Any other value, or none, falls back to the taps of a run's start.
 */
const flow =
  process.env.TRACE_FLOW === "start" || process.env.TRACE_FLOW === "tabs" ? process.env.TRACE_FLOW : "taps";
const demoRunner = { email: "runner@example.com", password: "demo-run-2026" };
const master = '[data-route="MasterRoute"]';
const bar = 'nav[aria-label="Main"]';

/**
 * One condition on the page. `text` is compared with the element's trimmed text, in full unless
 * `startsWith` is set, and `absent` turns the condition round: no visible element may match. It
 * holds plain data because Playwright has to serialise it on its way into the page.
 */
interface Shown {
  readonly selector: string;
  readonly text?: string;
  readonly startsWith?: boolean;
  readonly absent?: boolean;
}

declare global {
  interface Window {
    traceProbe: { arm(conditions: readonly Shown[]): void; result(): Promise<number> };
  }
}

/** The click's time and the first frame at whose start the change is on the screen. */
function pageProbe(): void {
  // Playwright sends the enclosing function to the page as source text, so its body may use its
  // own locals and browser globals, but no constant or import of this module.
  const visible = (element: Element): boolean => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 && box.height === 0) return false;
    // An element laid out beyond the viewport does not count: in a page 390 px wide, a screen
    // waiting at left 390 is still hidden, and it becomes visible at 389.
    if (box.bottom <= 0 || box.right <= 0 || box.top >= innerHeight || box.left >= innerWidth) return false;
    return getComputedStyle(element).visibility !== "hidden";
  };
  // Elements with the wrong text or out of sight are passed over, and the first one left decides.
  // It makes an ordinary condition true and an `absent` one false; with none left it is the other
  // way round.
  const holds = (shown: Shown): boolean => {
    for (const element of document.querySelectorAll(shown.selector)) {
      const text = (element.textContent ?? "").trim();
      if (shown.text !== undefined && (shown.startsWith ? !text.startsWith(shown.text) : text !== shown.text))
        continue;
      if (visible(element)) return !shown.absent;
    }
    return shown.absent === true;
  };
  // The probe times one click per arming. `armed` holds what to wait for, `settle` resolves its
  // promise, and `waiting` is true while the frame loop runs, so that a second click cannot
  // restart the clock.
  let armed: { conditions: readonly Shown[]; done: Promise<number> } | null = null;
  let settle: ((ms: number) => void) | null = null;
  let waiting = false;
  // Listening on the window in the capture phase puts this ahead of handlers further down the
  // page, so their work falls inside the measured time and a stopped propagation cannot hide the
  // click.
  window.addEventListener(
    "click",
    () => {
      const current = armed;
      if (current === null || waiting) return;
      waiting = true;
      const start = performance.now();
      // Looks again at each animation frame until all conditions hold in the same frame. The
      // checks read layout and computed style, so their own cost is part of the traced work.
      const frame = () => {
        if (current.conditions.every(holds)) {
          waiting = false;
          settle?.(performance.now() - start);
        } else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    true,
  );
  window.traceProbe = {
    arm(conditions) {
      // The promise's executor runs at once, so `settle` already belongs to this arming when `arm`
      // returns. Arm before the click: an unarmed click is ignored.
      armed = { conditions, done: new Promise<number>((resolve) => (settle = resolve)) };
    },
    // Needs an earlier `arm`. It may be called before or after the change has shown, since the
    // promise keeps its value, and it stays pending for as long as the conditions do not hold.
    async result() {
      try {
        return await armed!.done;
      } finally {
        // Disarms the probe, so the clicks between two steps are not timed.
        armed = null;
      }
    },
  };
}

/**
 * One entry of Chrome's trace event format. `ts` and `dur` are in microseconds, `ph` "X" marks an
 * event that carries its own duration, and `id` ties the chunks of a CPU profile to its opening
 * event.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: Record<string, unknown>;
}

/**
 * A node of the sampled call tree: a sample names its innermost frame, and the `parent` ids lead
 * from there to the root. Line and column count from zero.
 */
interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url?: string; lineNumber: number; columnNumber: number };
}

/** Source maps of the built scripts, by their file name. */
class Maps {
  /**
   * A missing entry means the map has not been tried yet; null means it could not be read or
   * parsed, and stops further attempts for that script.
   */
  private readonly consumers = new Map<string, SourceMapConsumer | null>();
  constructor(private readonly outDir: string) {}

  /** "src/x/y.tsx:fn" for a built script's position, or its file and function when unmapped. */
  where(frame: ProfileNode["callFrame"]): { file: string; fn: string } {
    const fn = frame.functionName || "(anonymous)";
    const url = frame.url ?? "";
    // Frames without a URL, such as V8's "(program)" and "(garbage collector)", are filed under
    // "(native)". Scripts from outside the assets directory keep their URL as the file.
    if (!url.includes("/assets/")) return { file: url === "" ? "(native)" : url, fn };
    const name = basename(new URL(url).pathname);
    let consumer = this.consumers.get(name);
    if (consumer === undefined) {
      try {
        const raw = JSON.parse(
          readFileSync(join(this.outDir, "assets", `${name}.map`), "utf8"),
        ) as RawSourceMap;
        consumer = new SourceMapConsumer(raw);
      } catch {
        consumer = null;
      }
      this.consumers.set(name, consumer);
    }
    if (consumer === null) return { file: name, fn };
    const original = consumer.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber });
    if (original.source === null) return { file: name, fn };
    // The sources in a map are written relative to the map's own place, hence the assets directory
    // as the base.
    const absolute = resolve(this.outDir, "assets", original.source);
    // The greedy pattern cuts up to the last node_modules, so
    // ".../node_modules/a/node_modules/b/i.js" becomes "node_modules/b/i.js". Other files become
    // relative to the root, which gives app code the "src/" prefix that `analyse` selects on.
    const file = absolute.includes("/node_modules/")
      ? absolute.replace(/^.*\/node_modules\//, "node_modules/")
      : relative(root, absolute);
    return { file, fn: original.name ?? fn };
  }
}

/**
 * Trace event names and the kind of work they are reported as. Names not listed here are left out
 * of a task's breakdown.
 */
const taskKinds: Record<string, string> = {
  FunctionCall: "script",
  EvaluateScript: "script",
  "v8.compile": "compile",
  "v8.compileModule": "compile",
  "V8.CompileCode": "compile",
  ParseHTML: "parse",
  UpdateLayoutTree: "style",
  ParseAuthorStyleSheet: "style parse",
  Layout: "layout",
  PrePaint: "paint",
  Paint: "paint",
  Layerize: "paint",
  MinorGC: "gc",
  MajorGC: "gc",
  "V8.GC_SCAVENGER_SCAVENGE": "gc",
};

/** React's ways of drawing: in one go or giving way to the browser, and its commits. */
const reactPhases =
  /^(workLoopSync|workLoopConcurrent\w*|renderRootSync|renderRootConcurrent|commitRoot\w*|flushSyncWork\w*|performSyncWorkOnRoot|performWorkOnRoot\w*|flushPassiveEffects|flushSpawnedWork|commitLayoutEffects|commitMutationEffects\w*)$/;

/** The long tasks of a trace, each with its kinds of work and where its samples fall. */
function analyse(events: TraceEvent[], maps: Maps, from: number): string[] {
  // Trace metadata names each thread; the first renderer main thread found gives the process and
  // thread that everything below is filtered by.
  const rendererMain = events.find((e) => e.name === "thread_name" && e.args?.["name"] === "CrRendererMain");
  if (rendererMain === undefined) return ["  (no renderer main thread in the trace)"];
  const { pid, tid } = rendererMain;
  const onMain = events.filter((e) => e.pid === pid && e.tid === tid);
  // CPU samples: the profile's nodes and samples, with their times.
  const nodes = new Map<number, ProfileNode>();
  const samples: { ts: number; node: number }[] = [];
  let sampleTs = 0;
  // The main thread's profile: its chunks carry the main thread's id.
  const profiles = events.filter((e) => e.pid === pid && e.tid === tid && e.name === "Profile");
  const ids = new Set(profiles.map((e) => e.id));
  // Chunks are matched by process and profile id and not by thread, since the ids were already
  // taken from profiles opened on the main thread.
  for (const e of events.filter(
    (e) => e.pid === pid && ids.has(e.id) && (e.name === "Profile" || e.name === "ProfileChunk"),
  )) {
    if (e.name === "Profile") {
      // Samples carry time steps instead of times, so the start time is the base of a running sum:
      // start 1000 with steps 200 and 300 puts samples at 1200 and 1500. The sum runs on from
      // chunk to chunk, which makes the order of the events matter.
      sampleTs = (e.args?.["data"] as { startTime: number }).startTime;
      continue;
    }
    const data = e.args?.["data"] as {
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
    // Nodes are gathered over all chunks, because a later chunk's samples can point at nodes
    // delivered earlier.
    for (const node of data.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    const sampled = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    for (const [i, id] of sampled.entries()) {
      sampleTs += deltas[i] ?? 0;
      samples.push({ ts: sampleTs, node: id });
    }
  }
  const click = onMain.find(
    (e) =>
      e.name === "EventDispatch" && (e.args?.["data"] as { type?: string } | undefined)?.type === "click",
  );
  // Offsets then count from the click's dispatch. A trace without a click, such as a reload, keeps
  // the start passed in.
  if (click !== undefined) from = click.ts;
  // A task counts if it ends after that moment, even when it began before. The task that
  // dispatches the click is therefore kept, with an offset at or slightly below zero.
  const tasks = onMain
    .filter(
      (e) =>
        e.name === "RunTask" && e.ph === "X" && (e.dur ?? 0) > LONG_TASK_MS * 1000 && e.ts + e.dur! > from,
    )
    .sort((a, b) => a.ts - b.ts);
  const lines: string[] = [];
  for (const task of tasks) {
    const end = task.ts + task.dur!;
    // Durations are summed per event without subtracting nested ones: a layout forced inside a
    // script counts under both "script" and "layout", so the kinds can add up to more than the
    // task.
    const kinds = new Map<string, number>();
    for (const e of onMain) {
      const kind = taskKinds[e.name];
      if (kind === undefined || e.ph !== "X" || e.ts < task.ts || e.ts >= end) continue;
      kinds.set(kind, (kinds.get(kind) ?? 0) + (e.dur ?? 0));
    }
    const selfByFile = new Map<string, number>();
    const selfByFn = new Map<string, number>();
    const inclusiveSrc = new Map<string, number>();
    const inclusiveReact = new Map<string, number>();
    const inTask = samples.filter((s) => s.ts >= task.ts && s.ts < end);
    for (const [i, sample] of inTask.entries()) {
      // A sample stands for the time until the next one, and the last for the time until the
      // task's end. With samples at 10000 and 11000 µs in a task ending at 13500, the weights are
      // 1 and 2.5 ms.
      const weight = ((inTask[i + 1]?.ts ?? end) - sample.ts) / 1000;
      const leaf = nodes.get(sample.node);
      if (leaf === undefined) continue;
      const here = maps.where(leaf.callFrame);
      const fnKey = `${here.fn} (${here.file})`;
      selfByFile.set(here.file, (selfByFile.get(here.file) ?? 0) + weight);
      selfByFn.set(fnKey, (selfByFn.get(fnKey) ?? 0) + weight);
      // Names already credited for this sample. A recursive function appears several times in one
      // stack, and without this its inclusive time would be counted once per appearance.
      const seen = new Set<string>();
      // Climbs from the innermost frame to the root, whose missing parent ends the loop.
      for (let node: ProfileNode | undefined = leaf; node; node = nodes.get(node.parent ?? -1)) {
        const at = maps.where(node.callFrame);
        // The name alone is not enough, as another file could have a function called the same; the
        // frame must also lie in react-dom.
        if (reactPhases.test(at.fn) && at.file.includes("react-dom")) {
          const phase = `${at.fn}`;
          if (!seen.has(phase)) {
            seen.add(phase);
            inclusiveReact.set(phase, (inclusiveReact.get(phase) ?? 0) + weight);
          }
        }
        if (!at.file.startsWith("src/")) continue;
        const key = `${at.fn} (${at.file})`;
        if (seen.has(key)) continue;
        seen.add(key);
        inclusiveSrc.set(key, (inclusiveSrc.get(key) ?? 0) + weight);
      }
    }
    const top = (map: Map<string, number>, n: number) =>
      [...map.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, n)
        .map(([key, ms]) => `${ms.toFixed(1)} ${key}`);
    lines.push(
      `  task at +${((task.ts - from) / 1000).toFixed(0)} ms: ${(task.dur! / 1000).toFixed(1)} ms — ` +
        [...kinds.entries()]
          .sort((a, b) => b[1] - a[1])
          .map(([k, us]) => `${k} ${(us / 1000).toFixed(1)}`)
          .join(", "),
    );
    lines.push(`    self by file: ${top(selfByFile, 8).join("; ")}`);
    lines.push(`    self by function: ${top(selfByFn, 10).join("; ")}`);
    lines.push(`    app code, inclusive: ${top(inclusiveSrc, 14).join("; ")}`);
    if (inclusiveReact.size > 0) lines.push(`    React, inclusive: ${top(inclusiveReact, 8).join("; ")}`);
  }
  return lines;
}

type Session = Awaited<ReturnType<ReturnType<Page["context"]>["newCDPSession"]>>;

/** The trace events of what the action does (from 100 ms before it). */
async function traced(session: Session, action: () => Promise<void>): Promise<TraceEvent[]> {
  const chunks: TraceEvent[] = [];
  const onData = ({ value }: { value: unknown[] }) => chunks.push(...(value as TraceEvent[]));
  // Subscribed before tracing starts, and the completion listener below is in place before the end
  // is requested, so neither event can slip by.
  session.on("Tracing.dataCollected", onData);
  const collected = new Promise<void>((resolve) => {
    session.once("Tracing.tracingComplete", () => resolve());
  });
  await session.send("Tracing.start", {
    transferMode: "ReportEvents",
    traceConfig: {
      includedCategories: [
        "devtools.timeline",
        "disabled-by-default-devtools.timeline",
        "disabled-by-default-devtools.timeline.frame",
        "disabled-by-default-v8.cpu_profiler",
        "v8.execute",
        "v8",
        "blink.user_timing",
        "toplevel",
      ],
    },
  });
  // Gives the trace a short lead before the action, so that a task already running at the click is
  // recorded too.
  await new Promise((resolve) => setTimeout(resolve, 100));
  try {
    await action();
  } finally {
    // Ends the trace even if the action throws. Chrome delivers the collected events after this
    // call, so the listener must stay until completion is reported.
    await session.send("Tracing.end");
    await collected;
    session.off("Tracing.dataCollected", onData);
  }
  return chunks;
}

/**
 * The start's traces: the Login tap to the home screen (a first sign-in, its walkthrough
 * included), then the signed-in home screen reloaded, round after round, each in a fresh context.
 */
async function traceStart(
  browser: Awaited<ReturnType<typeof chromium.launch>>,
  base: string,
  maps: Maps,
): Promise<void> {
  for (let round = 0; round < rounds; round++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: base });
    await context.grantPermissions(["notifications", "geolocation"]);
    const page = await context.newPage();
    await page.addInitScript({ content: "globalThis.__name ??= (target) => target;" });
    const session = await context.newCDPSession(page);
    // The intro and the form are filled in at full speed and outside any trace; throttling starts
    // just before the Login tap.
    const login = await fillLogin(page);
    await page.waitForTimeout(500);
    await session.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
    // The order matters: the reload relies on the session the login leaves in this context.
    const runs: { name: string; action: () => Promise<void> }[] = [
      {
        name: "Login → home",
        action: async () => {
          await login.getByRole("button", { name: "Login", exact: true }).click();
          await page.getByTestId("home-workout-card").waitFor({ timeout: 60_000 });
          // Still inside the trace, so work that goes on after the card has appeared is listed as
          // well.
          await page.waitForTimeout(4000);
        },
      },
      {
        name: "signed-in home, reloaded",
        action: async () => {
          await page.reload();
          await page.getByTestId("home-workout-card").waitFor({ timeout: 60_000 });
          await page.waitForTimeout(4000);
        },
      },
    ];
    for (const run of runs) {
      const chunks = await traced(session, run.action);
      // Metadata events have a timestamp of zero and would otherwise become the minimum.
      const first = Math.min(...chunks.filter((e) => e.ts > 0).map((e) => e.ts));
      console.log(`\n${run.name} (round ${round + 1}, CPU ${slowdown}× slower)`);
      for (const line of analyse(chunks, maps, first)) console.log(line);
      if (keepDir !== null)
        writeFileSync(
          join(keepDir, `${round + 1}-${run.name.replace(/[^A-Za-z]+/g, "_")}.json`),
          JSON.stringify({ traceEvents: chunks }),
        );
      // The first sign-in brings up the walkthrough, which must not cover the reloaded home
      // screen. It is closed at full speed between the traces, and its not appearing is tolerated.
      if (run.name.startsWith("Login")) {
        await session.send("Emulation.setCPUThrottlingRate", { rate: 1 });
        await page
          .getByRole("button", { name: "Exit Walkthrough" })
          .click({ timeout: 5000 })
          .catch(() => undefined);
        await page.waitForTimeout(1000);
        await session.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
      }
    }
    await context.close();
  }
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), "qvl-trace-"));
  const dataRoot = mkdtempSync(join(tmpdir(), "qvl-trace-data-"));
  if (keepDir !== null) mkdirSync(keepDir, { recursive: true });
  // Vite builds VITE_ variables into the app, so this one is needed during the build alone, and
  // the caller's value is put back afterwards even if the build fails.
  const saved = process.env.VITE_LOCATION_REPLAY;
  process.env.VITE_LOCATION_REPLAY = "demo";
  try {
    console.log(`tap trace: building ${root} with source maps`);
    await build({
      root,
      configFile: join(root, "vite.config.ts"),
      logLevel: "warn",
      build: { outDir, emptyOutDir: true, sourcemap: true },
    });
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set is deleted.
    if (saved === undefined) delete process.env.VITE_LOCATION_REPLAY;
    else process.env.VITE_LOCATION_REPLAY = saved;
  }
  const service = new StandInService({
    appRoot: outDir,
    fixturesRoot: join(root, "server", "fixtures", "demo-runner"),
    dataRoot,
  });
  const server = service.createServer();
  // Port 0 lets the system pick a free port, which is read back from the server's address for the
  // base URL.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  // Reads maps from the build directory on demand, so that directory has to stay until the last
  // trace is analysed.
  const maps = new Maps(outDir);
  try {
    if (flow === "start") {
      await traceStart(browser, base, maps);
      // Leaves through the `finally` below, which closes the browser and server for this flow too.
      return;
    }
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: base });
    await context.grantPermissions(["notifications", "geolocation"]);
    const page = await context.newPage();
    // Functions sent to the page as source text may call a `__name` helper that esbuild adds to
    // keep function names. The page has none of its own, so this one simply hands back its target.
    // It is given as a string so that it cannot contain such a call itself.
    await page.addInitScript({ content: "globalThis.__name ??= (target) => target;" });
    await page.addInitScript(stubSpeechSynthesis);
    // Registered before the first navigation, because init scripts take effect from the next
    // document loaded.
    await page.addInitScript(pageProbe);
    await signIn(page);
    const session = await context.newCDPSession(page);
    await session.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
    const dialog = page.getByRole("dialog");
    // The taps form a chain, each working on the screen the one before it opened, so they cannot
    // be reordered. `tap` and `shown` describe what is measured, while `after` runs once the trace
    // has ended.
    const steps: { name: string; tap: () => Promise<void>; shown: Shown[]; after?: () => Promise<void> }[] = [
      {
        name: "the record sheet",
        tap: () => page.locator(bar).getByRole("button", { name: "Record Activity", exact: true }).click(),
        shown: [{ selector: 'ul[aria-label="Record Activity"]' }],
      },
      {
        name: '"Free Run" → start dialog',
        tap: () =>
          page
            .getByRole("list", { name: "Record Activity" })
            .getByRole("button", { name: "Free Run" })
            .click(),
        shown: [{ selector: '[role="dialog"] h2', text: "Start", startsWith: true }],
      },
      {
        name: "Start → recording screen",
        tap: () => dialog.getByRole("button", { name: "Start", exact: true }).click(),
        shown: [
          { selector: '[role="dialog"]', absent: true },
          { selector: '[data-route="ActivityRoute"] button[aria-label="Pause"]' },
        ],
        // Lets the run record for a second before the next step pauses it.
        after: () => page.waitForTimeout(1000),
      },
      {
        name: 'Pause → "Run Paused"',
        tap: () =>
          page.locator('[data-route="ActivityRoute"]').getByRole("button", { name: "Pause" }).click(),
        shown: [{ selector: '[role="dialog"] h2', text: "Run Paused" }],
      },
      {
        name: "Stop → save screen",
        tap: () => dialog.getByRole("button", { name: "Stop" }).click(),
        shown: [{ selector: '[data-route="ActivityCompleteRoute"] button', text: "Save" }],
      },
    ];
    // Returns the tap as a function, so nothing is clicked while the table is being built.
    const tab = (name: string) => () => page.locator(bar).getByRole("button", { name, exact: true }).click();
    const titled = (name: string): Shown => ({ selector: `${master} h1`, text: name });
    // Both the screen's title and its content are awaited where there is some, so a tab whose
    // heading appears first is timed until its list, chart or grid is there.
    const tabSteps: typeof steps = [
      {
        name: "History tab",
        tap: tab("History"),
        shown: [titled("History"), { selector: `${master} ul[aria-label="Activities"] > li` }],
      },
      {
        name: "Charts tab",
        tap: tab("Charts"),
        shown: [titled("Charts"), { selector: `${master} [data-testid="charts-screen"] .recharts-surface` }],
      },
      {
        name: "Calendar tab",
        tap: tab("Calendar"),
        shown: [titled("Calendar"), { selector: `${master} [role="grid"]` }],
        // A walkthrough may open over the calendar; it is closed here, or given up on after three
        // seconds, so that it cannot block the Home tab's tap.
        after: async () => {
          await page
            .getByRole("button", { name: "Exit Walkthrough" })
            .click({ timeout: 3000 })
            .catch(() => undefined);
        },
      },
      { name: "Home tab", tap: tab("Home"), shown: [titled("Home")] },
    ];
    for (let round = 0; round < rounds; round++) {
      for (const step of flow === "tabs" ? tabSteps : steps) {
        await page.waitForTimeout(500);
        // Done before tracing starts, which keeps the cost of arming out of the trace, and before
        // the tap, which the probe would otherwise ignore.
        await page.evaluate((conditions) => window.traceProbe.arm(conditions), step.shown);
        let ms = 0;
        const chunks = await traced(session, async () => {
          await step.tap();
          ms = await page.evaluate(() => window.traceProbe.result());
          // Keeps recording past the measured frame, to catch the tasks the change leaves behind.
          // This wait is not part of `ms`.
          await page.waitForTimeout(600);
        });
        // Tasks are listed from the click's dispatch (or, without one in the trace, from its start).
        const first = Math.min(...chunks.filter((e) => e.ts > 0).map((e) => e.ts));
        console.log(
          `\n${step.name} (round ${round + 1}, CPU ${slowdown}× slower): ${ms.toFixed(0)} ms to the frame`,
        );
        for (const line of analyse(chunks, maps, first)) console.log(line);
        if (keepDir !== null)
          writeFileSync(
            join(keepDir, `${round + 1}-${step.name.replace(/[^A-Za-z]+/g, "_")}.json`),
            JSON.stringify({ traceEvents: chunks }),
          );
        await step.after?.();
      }
      // The tab steps end on Home, where the next round begins. The other flow ends on the save
      // screen and has to discard its run first.
      if (flow === "tabs") continue;
      await page
        .locator('[data-route="ActivityCompleteRoute"]')
        .getByRole("button", { name: "Do not save" })
        .click();
      // Discarding is confirmed a second time in a dialog.
      await page.getByRole("dialog").getByRole("button", { name: "Do not save" }).click();
      await page.locator(`${master} h1`, { hasText: "Home" }).waitFor();
      // The Stop step looks for this same route, so a leftover from this round could satisfy its
      // condition too early in the next.
      await page.locator('[data-route="ActivityCompleteRoute"]').waitFor({ state: "detached" });
    }
    await context.close();
  } finally {
    await browser.close();
    // A server's `close` waits for open connections to end, so lingering ones are cut first. The
    // directories go last, when nothing is being served from them.
    server.closeAllConnections();
    server.close();
    rmSync(dataRoot, { recursive: true, force: true });
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** From the intro: Skip, "Existing users", the demo runner's email and password; answers the login form. */
async function fillLogin(page: Page): Promise<ReturnType<Page["locator"]>> {
  await page.goto("/");
  await page.locator('[data-route="IntroRoute"]').getByRole("button", { name: "Skip" }).click();
  await page.getByRole("button", { name: "Existing users" }).click();
  const login = page.locator('[data-route="LoginRoute"]');
  await login.getByLabel("Email").fill(demoRunner.email);
  // Without `exact`, a label that merely contains the word would match as well.
  await login.getByLabel("Password", { exact: true }).fill(demoRunner.password);
  // The form is returned unsent, so the start flow can place the Login tap inside its trace.
  return login;
}

/**
 * Runs unthrottled and untraced ahead of the taps. Here the walkthrough has to appear: without it
 * the click below times out and the whole run fails.
 */
async function signIn(page: Page): Promise<void> {
  const login = await fillLogin(page);
  await login.getByRole("button", { name: "Login", exact: true }).click();
  await page.locator(master).waitFor();
  await page.getByRole("button", { name: "Exit Walkthrough" }).click();
  await page.getByTestId("home-workout-card").waitFor({ timeout: 30_000 });
}

// A failure in `main` rejects this top-level await, so the process ends with an error status after
// the clean-up.
await main();
