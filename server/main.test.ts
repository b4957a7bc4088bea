/*
 * Runs the server as a real child process and checks how it ends: with code 1 and one line on
 * stderr when its port is taken, and by itself once its parent process is gone. The children's
 * output is gathered piece by piece while they run, and the checks read what has arrived so far.
 * Each test cleans up in a finally block.
 */
import { spawn } from "node:child_process";
import { once } from "node:events";
import { existsSync, readFileSync } from "node:fs";
import { createServer } from "node:net";
import type { AddressInfo } from "node:net";
import { describe, expect, it } from "vitest";

/** Runs server/main.ts as `npm start` does, with tsx's loader, on the port given. */
function startMain(port: number) {
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    cwd: `${import.meta.dirname}/..`,
    env: { ...process.env, PORT: String(port), HOST: "127.0.0.1" },
  });
  let stdout = "";
  let stderr = "";
  child.stdout.on("data", (data: Buffer) => (stdout += data.toString()));
  child.stderr.on("data", (data: Buffer) => (stderr += data.toString()));
  // Listening for the exit starts right at the spawn, so an early end is not missed. The first
  // element is the exit code, null after a signal.
  const exited = once(child, "exit") as Promise<[number | null, string | null]>;
  return { child, exited, output: () => ({ stdout, stderr }) };
}

describe("server/main.ts", { timeout: 20_000 }, () => {
  it("says in one line which port is taken and how to pick another, and ends with 1", async () => {
    const taken = createServer();
    // Port 0 lets the system pick a free port, which stays held until the finally block.
    await new Promise<void>((resolve) => taken.listen(0, "127.0.0.1", resolve));
    const port = (taken.address() as AddressInfo).port;
    try {
      const main = startMain(port);
      expect((await main.exited)[0]).toBe(1);
      expect(main.output().stderr).toBe(
        `Port ${port} on 127.0.0.1 is already in use: set PORT to pick another one.\n`,
      );
    } finally {
      taken.close();
    }
  });

  it("ends when the process that started it is killed without passing a signal on", async () => {
    // A parent as tsx's runner is: it starts the server, and is then killed outright.
    const parent = spawn(
      process.execPath,
      [
        "-e",
        `const c = require("node:child_process").spawn(process.execPath, ["--import", "tsx", "server/main.ts"], { stdio: ["ignore", "inherit", "inherit"] });
         console.log("server pid " + c.pid);`,
      ],
      { cwd: `${import.meta.dirname}/..`, env: { ...process.env, PORT: "0", HOST: "127.0.0.1" } },
    );
    let stdout = "";
    parent.stdout.on("data", (data: Buffer) => (stdout += data.toString()));
    // The server prints this once it listens, when it has already noted its parent's pid. With the
    // parent killed earlier, its loss could go unnoticed.
    await expect.poll(() => stdout, { timeout: 15_000 }).toContain("is served at");
    const pid = Number(/server pid (\d+)/.exec(stdout)?.[1]);
    // A process that ended but was not reaped yet (state Z) counts as ended.
    const alive = () => {
      try {
        if (existsSync("/proc")) return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, "utf8"));
        // Signal 0 only checks that the process exists, and throws when it does not.
        process.kill(pid, 0);
        return true;
      } catch {
        return false;
      }
    };
    parent.kill("SIGKILL");
    try {
      await expect.poll(alive, { timeout: 10_000 }).toBe(false);
    } finally {
      if (alive()) process.kill(pid, "SIGKILL");
    }
  });
});
