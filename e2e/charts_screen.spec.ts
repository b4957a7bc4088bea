import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import type { StyledScript } from "./bundle.ts";
import { bundleDemoApp, signInDemoRunner, topRoute } from "./demo_app.ts";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { checkScreen, screenshotDir } from "./screen_check.ts";

/** The whole app, with the synchronisation manager the tests reach into. */
const modules: Record<string, string[]> = {
  "src/core/registry/service_locator.ts": ["serviceLocator"],
  "src/framework/synchronisation/data_synchronisation_manager.ts": ["DataSynchronisationManager"],
};

/* eslint-disable @typescript-eslint/no-unsafe-return, @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-call, @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-explicit-any --
   the page's code works on the bundle's global, which the compiler does not see. */

let bundle: StyledScript;

test.beforeAll(async () => {
  bundle = await bundleDemoApp(modules);
});

test.use({ timezoneId: "Europe/London" });

/** The demo day, a Monday: the plan's scores end the day before. */
const today = "2026-12-21";

async function setCookie(context: BrowserContext, baseURL: string, name: string, value: string) {
  await context.addCookies([{ name, value, url: baseURL }]);
}

/** Signed in as the demo runner on the demo day, on the Charts tab. */
async function onChartsTab(page: Page, baseURL: string): Promise<void> {
  await page.clock.install({ time: new Date(`${today}T10:00:00Z`) });
  await setCookie(page.context(), baseURL, "standInToday", today);
  await signInDemoRunner(page, bundle);
  await page
    .getByRole("navigation", { name: "Main" })
    .getByRole("button", { name: "Charts", exact: true })
    .click();
  await expect(chart(page).locator(".recharts-line")).toHaveCount(3, { timeout: 15_000 });
}

const chart = (page: Page) => page.getByTestId("orvi-scores-chart").first();

/** The stroke widths of the goal lines and the count of the goal bands. */
async function goalMarks(page: Page): Promise<{ bands: number; lines: string[] }> {
  const svg = chart(page).locator("svg.recharts-surface");
  const bands = await svg.locator(".goal-band").count();
  const lines = await svg
    .locator(".goal-line line")
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute("stroke-width") ?? ""));
  return { bands, lines };
}

/** The value header's texts: DATE, SPEED, ENDURANCE, GOAL. */
async function header(page: Page): Promise<string[]> {
  return chart(page)
    .locator("[aria-live] > div")
    .evaluateAll((columns) => columns.map((column) => (column.textContent ?? "").trim()));
}

/** Taps the plot at a share of its width from the left. */
async function tapPlot(page: Page, share: number): Promise<void> {
  const box = (await chart(page).locator(".recharts-cartesian-grid").boundingBox())!;
  await page.mouse.click(box.x + box.width * share, box.y + box.height / 2);
}

test.describe("the charts tab as the demo runner", () => {
  test("shows the three score lines with the goal markers; a tap selects a day; the weekly cards follow", async ({
    page,
    baseURL,
  }) => {
    await onChartsTab(page, baseURL!);
    // The plan's goal: the preferred half marathon, then the half-marathon race from 20 days ago.
    expect(await goalMarks(page)).toEqual({ bands: 1, lines: ["2"] });
    expect(await header(page)).toEqual(["DATE-", "SPEED-", "ENDURANCE-", "GOAL-"]);
    await tapPlot(page, 0.999);
    await expect.poll(() => header(page)).toEqual(["DATE20 Dec", "SPEED47.5", "ENDURANCE46.1", "GOAL45.6"]);
    await expect(chart(page).locator(".follow-line")).toHaveCount(1);
    await checkScreen(page, "charts-tab");
    await tapPlot(page, 0.001);
    await expect.poll(() => header(page).then((texts) => texts[0])).toBe("DATE24 Nov");
    // A drag carries the selection along to the nearest day.
    const box = (await chart(page).locator(".recharts-cartesian-grid").boundingBox())!;
    await page.mouse.move(box.x + 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 5 });
    await expect.poll(() => header(page).then((texts) => texts[0])).toBe("DATE07 Dec");
    await page.mouse.up();

    await expect(page.getByTestId("this-week").first()).toHaveText(/^\S.* \| \S/);
    await page.getByTestId("charts-screen").evaluate((node) => node.scrollTo(0, node.scrollHeight));
    await checkScreen(page, "charts-tab-weekly");
  });

  test("a sync with changed scores redraws the chart with the new scores and markers", async ({
    page,
    baseURL,
  }) => {
    await onChartsTab(page, baseURL!);
    await tapPlot(page, 0.999);
    await expect.poll(() => header(page)).toEqual(["DATE20 Dec", "SPEED47.5", "ENDURANCE46.1", "GOAL45.6"]);
    await setCookie(page.context(), baseURL!, "standInScores", "changed");
    await page.evaluate(async () => {
      const m = (window as any).QvlApp;
      await m.serviceLocator.get(m.DataSynchronisationManager).forceSync();
    });
    // A third goal, the preferred 10 km from 9 days ago: two bands, a thin line between, a thick one last.
    await expect.poll(() => goalMarks(page)).toEqual({ bands: 2, lines: ["1", "2"] });
    await tapPlot(page, 0.999);
    await expect.poll(() => header(page)).toEqual(["DATE20 Dec", "SPEED52.5", "ENDURANCE46.1", "GOAL45.6"]);
    await checkScreen(page, "charts-tab-changed");
  });

  test("share hands the share sheet a PNG named myOrviScores.png with the message; a cancel shows no dialog", async ({
    page,
    baseURL,
  }) => {
    // The browser's share sheet, stubbed: it keeps what it is given, and cancels once told to.
    await page.addInitScript(() => {
      const w = window as any;
      w.shared = [];
      w.cancelShare = false;
      Object.defineProperty(navigator, "canShare", {
        value: (data: ShareData) => data.files !== undefined || data.text !== undefined,
        configurable: true,
      });
      Object.defineProperty(navigator, "share", {
        configurable: true,
        value: async (data: ShareData) => {
          if (w.cancelShare) throw new DOMException("Share canceled", "AbortError");
          const files = await Promise.all(
            (data.files ?? []).map(async (file) => ({
              name: file.name,
              type: file.type,
              head: [...new Uint8Array(await file.arrayBuffer()).slice(0, 8)],
              base64: await new Promise<string>((resolve) => {
                const reader = new FileReader();
                reader.onload = () => resolve((reader.result as string).replace(/^data:[^,]*,/, ""));
                reader.readAsDataURL(file);
              }),
              size: file.size,
            })),
          );
          w.shared.push({ text: data.text, files });
        },
      });
    });
    await onChartsTab(page, baseURL!);
    await page.getByRole("button", { name: "Share Orvi Scores" }).click();
    await expect(topRoute(page)).toHaveAttribute("data-route", "ShareOrviScoresRoute");
    await expect(topRoute(page).getByText("Share Your Orvi Scores")).toBeVisible();
    await expect(topRoute(page).getByTestId("orvi-scores-chart").locator(".recharts-line")).toHaveCount(3);
    await checkScreen(page, "share-orvi-scores");

    await page.getByRole("button", { name: "SHARE" }).click();
    await expect.poll(() => page.evaluate(() => (window as any).shared.length)).toBe(1);
    const [shared] = await page.evaluate(() => (window as any).shared);
    expect(shared.text).toMatch(/^Check out my \S+ Orvi Scores\.\n\nHow fit are you\?\n\n/);
    expect(shared.files).toHaveLength(1);
    expect(shared.files[0]).toMatchObject({
      name: "myOrviScores.png",
      type: "image/png",
      head: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
    });
    expect(shared.files[0].size).toBeGreaterThan(5000);
    // The image as it was handed on, for a person to look at beside the screenshots.
    writeFileSync(
      join(screenshotDir, "shared-myOrviScores.png"),
      Buffer.from(shared.files[0].base64 as string, "base64"),
    );

    await page.evaluate(() => ((window as any).cancelShare = true));
    await page.getByRole("button", { name: "SHARE" }).click();
    await expect(page.getByRole("button", { name: "SHARE" })).toBeEnabled();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(topRoute(page)).toHaveAttribute("data-route", "ShareOrviScoresRoute");
  });
});
