import { defineConfig } from "@playwright/test";
import base from "../../playwright.config.ts";

// `npm run tour`: the README's screenshots of the main screens, taken by e2e/tour/tour.ts.
export default defineConfig({
  ...base,
  testDir: ".",
  testMatch: "tour.ts",
  fullyParallel: false,
  workers: 1,
  timeout: 120_000,
  webServer: { ...base.webServer!, command: "npx tsx ../../server/main.ts" },
});
