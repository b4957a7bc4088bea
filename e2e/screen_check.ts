import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

/** Where the screenshots of the screens are kept for a person to look at. */
export const screenshotDir = fileURLToPath(new URL("../test-results/screens/", import.meta.url));

/**
 * Looks at a screen as a user would: a screenshot at the phone viewport for a person to check, and
 * an accessibility scan that must find nothing serious or critical.
 */
export async function checkScreen(page: Page, name: string): Promise<void> {
  // A screen is judged once its transitions have ended.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
  await page.screenshot({ path: join(screenshotDir, `${name}.png`) });
  // A framed web page is the service's, not the app's.
  const results = await new AxeBuilder({ page }).exclude("iframe").analyze();
  const grave = results.violations.filter((v) => v.impact === "serious" || v.impact === "critical");
  expect(
    grave.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(" ")).join(", ")})`),
  ).toEqual([]);
}
