import { chromium, expect, test } from "@playwright/test";
import { chromiumArgs, findChromium } from "./chromium.ts";

test("the app loads without console errors and starts offline once loaded", async ({ page, context }) => {
  const errors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  page.on("pageerror", (error) => errors.push(error.message));

  await page.goto("/");
  await expect(page).toHaveTitle("Quorvel");
  // Nobody is signed in: the app starts on the introduction.
  await expect(page.getByRole("heading", { name: "Welcome to Quorvel" })).toBeVisible();

  // The service worker takes the page over once it has cached the app.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((resolve) =>
        navigator.serviceWorker.addEventListener("controllerchange", () => resolve(), { once: true }),
      );
    }
  });

  await context.setOffline(true);
  await page.reload();
  await expect(page).toHaveTitle("Quorvel");
  await expect(page.getByRole("heading", { name: "Welcome to Quorvel" })).toBeVisible();
  expect(errors).toEqual([]);
});

test("the Temporal polyfill is fetched only by a browser without Temporal, before the app's code", async ({
  page,
  baseURL,
}) => {
  const scripts = (target: typeof page) => {
    const names: string[] = [];
    target.on("request", (request) => {
      if (request.resourceType() === "script") names.push(new URL(request.url()).pathname);
    });
    return names;
  };
  const polyfill = (names: readonly string[]) =>
    names.filter((name) => /\/(global\.esm|classApi)-/.test(name));

  // This browser has its own.
  const fetched = scripts(page);
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Welcome to Quorvel" })).toBeVisible();
  expect(await page.evaluate(() => typeof (globalThis as { Temporal?: unknown }).Temporal)).toBe("object");
  expect(polyfill(fetched)).toEqual([]);

  // The same browser with Temporal turned off.
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...chromiumArgs(), "--js-flags=--no-harmony-temporal"],
  });
  try {
    const without = await browser.newPage({ baseURL: baseURL! });
    const errors: string[] = [];
    without.on("pageerror", (error) => errors.push(error.message));
    const fetchedWithout = scripts(without);
    await without.goto("/");
    await expect(without.getByRole("heading", { name: "Welcome to Quorvel" })).toBeVisible();
    expect(polyfill(fetchedWithout).length).toBeGreaterThan(0);
    // The page names the start-up's chunk for fetching with its own script; what the start-up
    // itself fetches once it runs (the registrant's last groups) comes after the polyfill.
    const startUp = fetchedWithout.findIndex((name) => /\/registrant_last_groups-/.test(name));
    expect(startUp).toBeGreaterThan(0);
    expect(fetchedWithout.indexOf(polyfill(fetchedWithout)[0]!)).toBeLessThan(startUp);
    expect(errors).toEqual([]);
  } finally {
    await browser.close();
  }
});

test("a signed-out start draws the introduction without the code of a signed-in runner's services or of text fields", async ({
  page,
}) => {
  const bodies: Promise<string>[] = [];
  let shown = false;
  page.on("response", (response) => {
    if (!shown && response.request().resourceType() === "script") bodies.push(response.text());
  });
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Welcome to Quorvel" })).toBeVisible();
  shown = true;
  const code = (await Promise.all(bodies)).join("\n");
  // The start-up's own code is there (class names are kept in the build) ...
  const has = (text: string) => code.includes(text);
  expect(has("class AppFramework")).toBe(true);
  // ... but not the synchronisation, nor the toolkit's text input brought by its theme's index.
  expect(
    ["class DataSynchronisationManager", "class UserSessionRegistrant", "MuiInputBase"].filter(has),
  ).toEqual([]);
});
