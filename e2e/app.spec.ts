import { chromium, expect, test } from "@playwright/test";
import { chromiumArgs, findChromium } from "./chromium.ts";
import { signInDemoRunner } from "./journeys/app.ts";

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

test("a signed-in start names the plan area's dozens of chunks for fetching over several tasks, and every one of them", async ({
  page,
  context,
}) => {
  await context.grantPermissions(["notifications", "geolocation"]);
  // The script links appended to the page, one entry for each task that appended some.
  await page.addInitScript(() => {
    const appended: string[][] = [];
    (window as unknown as { appendedPreloads: string[][] }).appendedPreloads = appended;
    new MutationObserver((records) => {
      const links = records
        .flatMap((record) => [...record.addedNodes])
        .filter(
          (node): node is HTMLLinkElement => node instanceof HTMLLinkElement && node.rel === "modulepreload",
        )
        .map((link) => new URL(link.href).pathname);
      if (links.length > 0) appended.push(links);
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto("/");
  await signInDemoRunner(page);
  await page.getByRole("button", { name: "Exit Walkthrough" }).click();
  await expect(page.getByTestId("home-workout-card")).toBeVisible({ timeout: 15_000 });

  // A phone's slower processor, so that the plan area's links take longer than one task's share.
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.reload();
  await expect(page.getByTestId("home-workout-card")).toBeVisible({ timeout: 30_000 });
  await page.waitForLoadState("networkidle");
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  const appended = await page.evaluate(
    () => (window as unknown as { appendedPreloads: string[][] }).appendedPreloads,
  );
  const named = appended.flat();
  const at = (chunk: RegExp) => appended.findIndex((links) => links.some((link) => chunk.test(link)));
  // The session's code is named before the plan area's.
  const session = at(/\/user_session_registrant-/);
  const plan = at(/\/plan_pages-/);
  expect(session).toBeGreaterThanOrEqual(0);
  expect(plan).toBeGreaterThan(session);
  // Every chunk the plan area's code imports, and those they import, is named, in several tasks.
  const closure = new Set<string>();
  const next = [appended[plan]!.find((link) => /\/plan_pages-/.test(link))!];
  for (let chunk = next.pop(); chunk !== undefined; chunk = next.pop()) {
    if (closure.has(chunk)) continue;
    closure.add(chunk);
    const code = await (await page.request.get(chunk)).text();
    for (const [, file] of code.matchAll(/(?:\bfrom|\bimport)\s*["'`]\.\/([^"'`]+\.js)["'`]/g))
      next.push(new URL(file!, new URL(chunk, "http://app/")).pathname);
  }
  expect(closure.size).toBeGreaterThan(30);
  expect([...closure].filter((chunk) => !named.includes(chunk))).toEqual([]);
  const tasks = appended.slice(plan).filter((links) => links.some((link) => closure.has(link)));
  expect(tasks.length).toBeGreaterThan(1);
  // None is named twice.
  expect(new Set(named).size).toBe(named.length);
});
