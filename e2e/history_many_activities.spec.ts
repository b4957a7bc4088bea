import { expect, test, type Page } from "@playwright/test";
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import type { Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { StandInService } from "../server/stand_in_service.ts";
import { closeForTests, demoFixturesRoot, listenForTests } from "../server/testing/serve_for_tests.ts";
import { leaveWalkthrough, master, openApp, signInDemoRunner } from "./journeys/app.ts";
import { checkScreen } from "./screen_check.ts";

/** The most activities one synchronisation keeps. */
const count = 100;
const oldestName = "The very first run";

interface ActivityJson {
  id: string;
  activityNumber: number;
  name: string;
  sourceKey: string;
  activityStatus: string;
  confirmationStatus: string;
  start: string;
  created: string;
  modified: string;
}

/**
 * The demo runner's activities grown to `count`: copies of its valid ones (runs with and without
 * adherence gauges, a walk, a ride), one a day back from its newest, each with an id, number and
 * source of its own, all valid and confirmed (the list shows valid ones; nothing asks to confirm).
 */
function manyActivities(): ActivityJson[] {
  const list = JSON.parse(readFileSync(join(demoFixturesRoot, "activity-list.json"), "utf8")) as {
    activities: ActivityJson[];
  };
  const valid = list.activities.filter((a) => a.activityStatus === "VALID");
  const newest = Date.parse(valid[0]!.start);
  const day = 86_400_000;
  return Array.from({ length: count }, (_, i) => {
    const start = new Date(newest - i * day).toISOString();
    const hex = i.toString(16).padStart(12, "0");
    return {
      ...valid[i % valid.length]!,
      id: `00000000-0000-4000-8000-${hex}`,
      activityNumber: 1000 - i,
      sourceKey: `many-${i}`,
      confirmationStatus: "CONFIRMED",
      ...(i === count - 1 && { name: oldestName }),
      start,
      created: start,
      modified: start,
    };
  });
}

let folder: string;
let server: Server;
let base: string;

test.beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), "qvl-many-activities-"));
  const fixtures = join(folder, "fixtures");
  cpSync(demoFixturesRoot, fixtures, { recursive: true });
  writeFileSync(join(fixtures, "activity-list.json"), JSON.stringify({ activities: manyActivities() }));
  const service = new StandInService({
    appRoot: fileURLToPath(new URL("../dist", import.meta.url)),
    fixturesRoot: fixtures,
    dataRoot: join(folder, "data"),
  });
  server = service.createServer();
  base = await listenForTests(server);
});

test.afterAll(async () => {
  server.closeAllConnections();
  await closeForTests(server);
  rmSync(folder, { recursive: true, force: true });
});

const list = (page: Page) => master(page).getByRole("list", { name: "Activities" });
const scroller = (page: Page) => master(page).locator('[data-part="activity-list"]');
const nodesUnder = (page: Page, selector: string) =>
  page.evaluate((s) => document.querySelector(s)?.querySelectorAll("*").length ?? 0, selector);

test("with the most activities a sync keeps, History mounts only the cards near the screen and scrolls to the oldest", async ({
  page,
}) => {
  await openApp(page, { path: `${base}/` });
  await signInDemoRunner(page);
  await leaveWalkthrough(page);
  await expect(page.getByTestId("home-workout-card")).toBeVisible({ timeout: 15_000 });
  await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "History" }).click();
  const cards = list(page).getByRole("listitem");
  await expect(cards.first()).toBeVisible();
  await expect(cards.first()).toHaveAttribute("aria-setsize", String(count));
  await expect(cards.first()).toHaveAttribute("aria-posinset", "1");

  // A few screens' worth of cards, not a hundred of them (about 150 nodes each).
  const mounted = await cards.count();
  const listNodes = await nodesUnder(page, '[data-route="MasterRoute"] [data-part="activity-list"]');
  expect(mounted).toBeGreaterThan(1);
  expect(mounted, "cards mounted").toBeLessThan(20);
  expect(listNodes, "nodes under the History screen").toBeLessThan(3_000);

  // A card that focus moved into stays, however far the list scrolls.
  await list(page).getByRole("listitem").first().getByRole("button", { name: "Activity menu" }).focus();

  // The scroll height stands for all of them: scrolling to the end brings the oldest card.
  const oldest = list(page).getByRole("article", { name: new RegExp(`^${oldestName}, `) });
  await expect(async () => {
    await scroller(page).evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await expect(oldest).toBeInViewport({ timeout: 500 });
  }).toPass({ timeout: 15_000 });
  await expect(list(page).getByRole("listitem").last()).toHaveAttribute("aria-posinset", String(count));
  expect(await cards.count()).toBeLessThan(20);
  await expect(cards.first()).toHaveAttribute("aria-posinset", "1");
  await expect(cards.first().getByRole("button", { name: "Activity menu" })).toBeFocused();
  await checkScreen(page, "history-many-activities-end");

  // Back at the top, the newest card is there again.
  await scroller(page).evaluate((element) => element.scrollTo({ top: 0 }));
  await expect(list(page).getByRole("listitem").first()).toHaveAttribute("aria-posinset", "1");
  await expect(list(page).getByRole("listitem").first()).toBeInViewport();
  await checkScreen(page, "history-many-activities-top");
});
