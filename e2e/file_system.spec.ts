/*
 * Checks that the web file system keeps its files across a page reload: one page load writes and
 * appends, the next reads back through a new instance.
 */
import { expect, test } from "@playwright/test";
import { addBundle, bundleModule } from "./bundle.ts";

interface FilesBundle {
  WebFileSystem: new () => {
    createDirectory(path: string, options?: { recursive?: boolean }): Promise<void>;
    writeText(path: string, text: string): Promise<void>;
    appendText(path: string, text: string): Promise<void>;
    readText(path: string): Promise<string>;
    list(path: string): Promise<{ name: string; size: number }[]>;
  };
}

declare global {
  interface Window {
    QvlFiles: FilesBundle;
  }
}

test("files written in the page are there after a reload", async ({ page }) => {
  const script = await bundleModule("src/platform/files/web.ts", "QvlFiles");
  await page.goto("/");
  await addBundle(page, script);
  await page.evaluate(async () => {
    const fs = new window.QvlFiles.WebFileSystem();
    await fs.createDirectory("/e2e/activity", { recursive: true });
    await fs.writeText("/e2e/activity/run.qef.live", "header\n");
    // Each append is awaited before the next, which fixes the order of the lines.
    for (let i = 0; i < 20; i++) await fs.appendText("/e2e/activity/run.qef.live", `line ${i}\n`);
  });

  // The reload drops the page's globals, so the script is added again and nothing held in memory
  // can answer the reads.
  await page.reload();
  await addBundle(page, script);
  const [listing, text] = await page.evaluate(async () => {
    const fs = new window.QvlFiles.WebFileSystem();
    return [await fs.list("/e2e/activity"), await fs.readText("/e2e/activity/run.qef.live")] as const;
  });
  const expected = "header\n" + Array.from({ length: 20 }, (_, i) => `line ${i}\n`).join("");
  expect(text).toBe(expected);
  // The text is plain ASCII, so its length equals its size in bytes: 7 + 10 × 7 + 10 × 8 = 157.
  expect(listing.map((entry) => [entry.name, entry.size])).toEqual([["run.qef.live", expected.length]]);
});
