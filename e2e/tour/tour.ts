/*
 * Walks one browser page through the app's main screens and saves a picture of each one. The steps
 * form a chain: the single test at the end runs them in order on the same page, and each starts
 * where the one before left the app, so moving or removing one breaks those after it. Every step
 * ends with a check or helper call that holds the picture back until its screen is ready.
 */
import { expect, test, type Page } from "@playwright/test";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import {
  fromDrawer,
  leaveWalkthrough,
  master,
  openApp,
  recordFor,
  signInDemoRunner,
  stopRecording,
  topRoute,
} from "../journeys/app.ts";

/** Where the README's pictures are kept. */
const tourDir = fileURLToPath(new URL("../../docs/tour/", import.meta.url));

/**
 * The screens of the tour, in the order a runner meets them. Each step goes on from the screen of
 * the one before and names the picture taken once it is there; add a screen by adding a step
 * (and its line in the README's tour).
 */
const steps: { name: string; caption: string; reach: (page: Page) => Promise<void> }[] = [
  {
    name: "intro",
    caption: "The first start's introduction",
    reach: async (page) => {
      await openApp(page);
      await expect(page.getByRole("heading", { name: "Welcome to Quorvel" })).toBeVisible();
    },
  },
  {
    name: "login",
    caption: "Signing in",
    reach: async (page) => {
      await page.getByRole("button", { name: "Skip" }).click();
      await page.getByRole("button", { name: "Existing users" }).click();
      await expect(page.getByRole("heading", { name: "Login" })).toBeVisible();
    },
  },
  {
    name: "home",
    caption: "The home screen with today's workout",
    reach: async (page) => {
      // Signing in starts from the introduction, so the two screens opened by the login step are
      // left first, one step back for each.
      await page.goBack();
      await page.goBack();
      await signInDemoRunner(page);
      await leaveWalkthrough(page);
      await expect(page.getByTestId("home-workout-card")).toBeVisible({ timeout: 15_000 });
    },
  },
  {
    name: "workout-detail",
    caption: "The workout's detail",
    reach: async (page) => {
      await page.getByTestId("home-workout-card").getByRole("button", { name: "View Details" }).click();
      await expect(topRoute(page)).toHaveAttribute("data-route", "WorkoutDetailRoute");
      await expect(page.getByTestId("workout-reference")).toBeVisible();
      // The picture takes in only the visible part of the page, so being present further down
      // would not be enough for this button.
      await expect(topRoute(page).getByRole("button", { name: "Start Workout" })).toBeInViewport();
    },
  },
  {
    name: "recording",
    caption: "Recording the run, on the replayed track",
    reach: async (page) => {
      await topRoute(page).getByRole("button", { name: "Start Workout" }).click();
      const dialog = page.getByRole("dialog");
      await dialog.getByRole("button", { name: "Start", exact: true }).click();
      // The dialog has to be gone before the recording goes on, or it would cover the screen in
      // the picture.
      await expect(dialog).toHaveCount(0);
      await recordFor(page, 8);
    },
  },
  {
    name: "activity-complete",
    caption: "Naming and saving the finished run",
    reach: async (page) => {
      await stopRecording(page);
      await page.getByRole("textbox", { name: "Name" }).fill("Economy run by the river");
    },
  },
  {
    name: "history",
    caption: "The runner's activities",
    reach: async (page) => {
      // The exact name rules out other buttons whose longer names merely contain "Save". Until
      // this click the run from the steps before is still unsaved.
      await page.getByRole("button", { name: "Save", exact: true }).click();
      await expect(master(page)).toBeVisible();
      await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "History" }).click();
      await expect(page.getByRole("list", { name: "Activities" }).getByRole("article").first()).toBeVisible();
    },
  },
  {
    name: "calendar",
    caption: "The calendar and the selected day",
    reach: async (page) => {
      await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Calendar" }).click();
      await leaveWalkthrough(page);
      await expect(page.getByRole("button", { name: "Month" })).toBeVisible();
    },
  },
  {
    name: "charts",
    caption: "The Orvi Scores and the weekly charts",
    reach: async (page) => {
      await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Charts" }).click();
      await expect(page.getByText("Weekly Duration")).toBeVisible();
      // The title can be there before a chart is drawn, so the step also waits for the first line
      // that Recharts puts in the page.
      await expect(page.locator(".recharts-line").first()).toBeVisible();
    },
  },
  {
    name: "settings",
    caption: "The settings",
    reach: async (page) => {
      await fromDrawer(page, "Settings");
      await expect(topRoute(page)).toHaveAttribute("data-route", "SettingsMenuRoute");
      await expect(topRoute(page).getByRole("button", { name: "Workout Settings" })).toBeInViewport();
    },
  },
];

test("the tour's screenshots", async ({ page }) => {
  // A step that fails throws and ends the loop; the pictures taken before it are already written.
  for (const step of steps) {
    await test.step(step.name, async () => {
      await step.reach(page);
      // Text drawn before its font has loaded would appear in a fallback font. The promise is
      // mapped to undefined because its own value, the browser's font set, is of no use outside
      // the page.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      // Finished and paused animations pass, but one that repeats without end would hold the tour
      // here until the time limit.
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
      await page.screenshot({
        path: join(tourDir, `${step.name}.png`),
        animations: "disabled",
        caret: "hide",
      });
    });
  }
  // Reached only when every step has succeeded. The login step, for example, prints ![Signing
  // in](docs/tour/login.png), ready for the README.
  console.log(steps.map((step) => `![${step.caption}](docs/tour/${step.name}.png)`).join("\n"));
});
