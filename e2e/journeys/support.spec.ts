import { expect, test, type Locator, type Page } from "@playwright/test";
import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import {
  dataRoot,
  fromDrawer,
  leaveWalkthrough,
  look,
  openApp,
  openAt,
  signInDemoRunner,
  topRoute,
} from "./app.ts";

/** Swipes the row to the right, which shows its actions. */
async function swipeRight(page: Page, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 40, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 150, y, { steps: 5 });
  await page.mouse.move(box.x + 260, y, { steps: 5 });
  await page.mouse.up();
}

/** The log files the stand-in holds that contain the text. */
async function storedLogsWith(text: string): Promise<number> {
  const folder = join(dataRoot, "log-files");
  let count = 0;
  for (const name of await readdir(folder).catch(() => [] as string[]))
    if ((await readFile(join(folder, name), "utf8")).includes(text)) count++;
  return count;
}

test("support: the journal after the sign-in's synchronisation; the current log file read, refused offline with an error snack bar, then uploaded", async ({
  page,
  context,
}) => {
  // The page clock, so that the waits between the attempts of an upload can be skipped.
  await page.clock.install();
  await openApp(page);
  await signInDemoRunner(page);
  await leaveWalkthrough(page);

  await fromDrawer(page, "Data Synchronisation");
  const runs = page.getByRole("list", { name: "Synchronisation runs" }).getByRole("listitem");
  await expect(runs.first().getByRole("img")).toHaveAccessibleName("User login");
  await look(page, "journey-sync-journal");

  // The logs screen by its address, as support staff open it on a runner's phone.
  await openAt(page, "/appLogs");
  await expect(page.getByRole("heading", { name: "App Logs" })).toBeVisible();
  const current = page
    .getByRole("list", { name: "Log files" })
    .getByRole("listitem")
    .filter({ hasText: "qvl.log" });
  await current.getByRole("button").first().click();
  await expect(page.getByRole("heading", { name: "qvl.log" })).toBeVisible();
  const firstLine = (await page.getByTestId("file-text").textContent())!
    .split("\n")
    .find((line) => line.trim() !== "")!;
  expect(firstLine.length).toBeGreaterThan(20);
  await topRoute(page).getByRole("button", { name: "Back" }).click();

  await context.setOffline(true);
  await swipeRight(page, current);
  await current.getByRole("button", { name: "Upload" }).click();
  const alert = page.getByRole("alert");
  // The request is tried again a few times, with longer waits between, before it fails.
  await expect
    .poll(
      async () => {
        await page.clock.fastForward(2000);
        return alert.count();
      },
      { timeout: 40_000 },
    )
    .toBe(1);
  await expect(alert).not.toContainText("uploaded.");
  // Only a failed start offers the error's details; this one is told and put away.
  await expect(alert.getByRole("button", { name: "Details" })).toHaveCount(0);
  await look(page, "journey-log-upload-refused");
  await alert.getByRole("button", { name: "OK" }).click();
  await expect(alert).toBeHidden();

  await context.setOffline(false);
  await swipeRight(page, current);
  await current.getByRole("button", { name: "Upload" }).click();
  await expect(page.getByText("qvl.log uploaded.")).toBeVisible();
  expect(await storedLogsWith(firstLine)).toBe(1);
});
