import { expect, test, type Page } from "@playwright/test";
import { readdirSync, readFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { look, serviceWorkerInCharge } from "./journeys/app.ts";

/**
 * The files the page asks the network for from now on: every request of the page that the service
 * worker does not answer, whether it fails (offline) or not. The service's API is data, not a
 * file of the app, and is left out.
 */
function fromNetwork(page: Page): string[] {
  const paths: string[] = [];
  const note = (url: string) => {
    const { protocol, pathname } = new URL(url);
    if (protocol.startsWith("http") && !pathname.startsWith("/api/")) paths.push(pathname);
  };
  page.on("response", (response) => {
    if (!response.fromServiceWorker()) note(response.url());
  });
  page.on("requestfailed", (request) => note(request.url()));
  return paths;
}

/** True once every picture of the page has been drawn from its data. */
const picturesShown = (page: Page) =>
  page.evaluate(() => [...document.images].every((image) => image.complete && image.naturalWidth > 0));

test("offline, the installed app shows its screens and pictures without a single file from the network", async ({
  page,
  context,
}) => {
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Welcome to Quorvel" })).toBeVisible();
  await serviceWorkerInCharge(page);

  await context.setOffline(true);
  const fetched = fromNetwork(page);

  await page.reload();
  await expect(page.getByRole("heading", { name: "Welcome to Quorvel" })).toBeVisible();
  await expect.poll(() => picturesShown(page)).toBe(true);

  for (const [path, route] of [
    ["/requestNotificationPermission", "RequestNotificationPermissionRoute"],
    ["/requestLocationPermission", "RequestLocationPermissionRoute"],
  ] as const) {
    await page.goto(path);
    const screen = page.locator(`[data-route="${route}"]`);
    await expect(screen).toBeVisible();
    await expect(screen.locator("img")).toHaveCount(1);
    await expect.poll(() => picturesShown(page)).toBe(true);
    if (route === "RequestNotificationPermissionRoute") await look(page, "offline-permission-notification");
  }
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  expect(fetched).toEqual([]);
});

test("the service worker keeps every file of the build the app may show", () => {
  const dist = join(import.meta.dirname, "..", "dist");
  const worker = readFileSync(join(dist, "sw.js"), "utf8");
  const files = readdirSync(dist, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dist, join(entry.parentPath, entry.name)).split(sep).join("/"));
  // Not shown by the app: source maps, the worker itself, and the fonts' forms for browsers
  // without .woff2.
  const shown = files.filter((file) => !/\.(map|woff)$/.test(file) && file !== "sw.js");
  expect(shown.length).toBeGreaterThan(100);
  expect(shown.filter((file) => !worker.includes(JSON.stringify(file)))).toEqual([]);
});
