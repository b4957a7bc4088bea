import "fake-indexeddb/auto";
import { bench, describe } from "vitest";
import { MemoryFileSystem } from "../src/platform/files/memory.ts";
import type { FileSystem } from "../src/platform/files/types.ts";
import { WebFileSystem } from "../src/platform/files/web.ts";

// One recording's worth of lines appended to one file: an append must cost the line, not the
// file, so the time per append at the end must stay close to the time at the start.
const LINES = 50_000;
const WINDOW = 1_000;
const line = new TextEncoder().encode("x".repeat(199) + "\n");

async function appendAndReadBack(name: string, fs: FileSystem): Promise<void> {
  await fs.createDirectory("/u/activity", { recursive: true });
  const path = "/u/activity/bench.qef.live";
  const times = new Float64Array(LINES);
  console.log(`${name}: appending ${LINES} lines`);
  const started = performance.now();
  for (let i = 0; i < LINES; i++) {
    const before = performance.now();
    await fs.appendBytes(path, line);
    times[i] = performance.now() - before;
    if ((i + 1) % 10_000 === 0 && i + 1 < LINES) console.log(`${name}: ${i + 1} of ${LINES} lines appended`);
  }
  const total = performance.now() - started;
  // Medians, so that a garbage collection inside a window does not decide the figure.
  const median = (from: number, to: number) => times.slice(from, to).sort()[(to - from) >> 1]!;
  const first = median(0, WINDOW);
  const last = median(LINES - WINDOW, LINES);

  console.log(`${name}: reading the file back`);
  const readStarted = performance.now();
  const content = await fs.readBytes(path);
  const read = performance.now() - readStarted;
  if (content.length !== LINES * line.length) throw new Error(`read ${content.length} bytes`);

  console.log(
    `${name}: ${LINES} appends of ${line.length} B in ${total.toFixed(0)} ms; ` +
      `median per append: first ${WINDOW} ${(first * 1000).toFixed(1)} µs, last ${WINDOW} ${(last * 1000).toFixed(1)} µs, ` +
      `ratio last/first ${(last / first).toFixed(2)}; read back ${(content.length / 1e6).toFixed(1)} MB in ${read.toFixed(0)} ms`,
  );
}

const once = { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 };
let run = 0;

describe("append 50,000 lines of 200 bytes to one file, then read it back", () => {
  // Async functions, so that the runner need not call them once more to find out.
  bench(
    "memory file system",
    async () => {
      await appendAndReadBack("memory", new MemoryFileSystem());
    },
    once,
  );
  bench(
    "IndexedDB file system (fake-indexeddb)",
    async () => {
      await appendAndReadBack("IndexedDB", new WebFileSystem({ databaseName: `bench-files-${++run}` }));
    },
    once,
  );
});
