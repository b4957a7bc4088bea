import { spawn } from "node:child_process";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { readStandInSettings } from "./stand_in_settings.ts";

describe("stand-in settings", () => {
  it.each<[string | undefined, boolean]>([
    ["1", true],
    [undefined, false],
    ["", false],
    ["0", false],
  ])("STAND_IN_BLOCKING_STATUS=%s blocks: %s", (value, blocking) => {
    expect(readStandInSettings({ STAND_IN_BLOCKING_STATUS: value }).blockingStatus).toBe(blocking);
  });

  it.each<[string | undefined, boolean]>([
    ["1", true],
    [undefined, false],
    ["true", false],
  ])("STAND_IN_TEST_SWITCHES=%s turns the test switches on: %s", (value, on) => {
    expect(readStandInSettings({ STAND_IN_TEST_SWITCHES: value }).testSwitches).toBe(on);
  });

  // 512 gives 512 × 1024 × 1024 = 536,870,912 bytes; the other values fail the whole-number
  // pattern and leave the cap undefined.
  it.each<[string | undefined, number | undefined]>([
    ["512", 512 * 1024 * 1024],
    [undefined, undefined],
    ["0", undefined],
    ["-1", undefined],
    ["2.5", undefined],
    ["lots", undefined],
  ])("DATA_CAP_MIB=%s caps the data folder at %s bytes", (value, bytes) => {
    expect(readStandInSettings({ DATA_CAP_MIB: value }).dataCapBytes).toBe(bytes);
  });

  it("starts the stand-in with the blocking status message when the setting asks for it", async () => {
    const child = spawn(process.execPath, ["--import", "tsx", join(import.meta.dirname, "main.ts")], {
      env: { ...process.env, PORT: "0", HOST: "127.0.0.1", STAND_IN_BLOCKING_STATUS: "1" },
      stdio: ["ignore", "pipe", "inherit"],
    });
    try {
      const address = await new Promise<string>((resolve, reject) => {
        let output = "";
        child.stdout.on("data", (chunk: Buffer) => {
          output += chunk.toString();
          const match = /http:\/\/[\d.]+:\d+\//.exec(output);
          if (match) resolve(match[0]);
        });
        // A child that ends early fails the test without waiting for the timeout; once the address
        // is found, a later exit changes nothing.
        child.on("exit", (code) => reject(new Error(`The stand-in ended with ${String(code)}`)));
      });
      const status = (await (await fetch(`${address}api/status`)).json()) as {
        blocked: boolean;
        message: string;
      };
      expect(status.blocked).toBe(true);
      expect(status.message).toContain("Scheduled maintenance");
    } finally {
      child.kill();
    }
  }, 30_000);
});
