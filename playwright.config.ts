import { defineConfig } from "@playwright/test";
import { execFileSync } from "node:child_process";
import { chromiumArgs, findChromium } from "./e2e/chromium.ts";

// One free port for the whole run; workers re-read this file and inherit the variable.
process.env.E2E_PORT ??= execFileSync(process.execPath, [
  "-e",
  "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})",
])
  .toString()
  .trim();
const port = Number(process.env.E2E_PORT);

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.spec.ts",
  timeout: 60_000,
  fullyParallel: true,
  workers: process.env.CI ? 4 : "50%",
  forbidOnly: !!process.env.CI,
  reporter: process.env.CI ? "line" : "list",
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    // The app is used on a phone.
    viewport: { width: 390, height: 844 },
    trace: "retain-on-failure",
    launchOptions: {
      executablePath: findChromium(),
      args: chromiumArgs(),
    },
  },
  webServer: {
    command: "npx tsx server/main.ts",
    url: `http://127.0.0.1:${port}/api/status`,
    // The tests may choose the status message of their own browser.
    env: { PORT: String(port), HOST: "127.0.0.1", STAND_IN_TEST_SWITCHES: "1" },
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
