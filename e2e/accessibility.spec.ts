/*
 * Checks the demo app's accessibility in a real browser: text sizes, touch targets, reduced
 * motion, the focus ring and whether the page can be installed. The app is bundled once up front,
 * and the tests that start or sign in to it share that bundle and otherwise begin from their own
 * page; the install test loads the served page instead. Measurements are taken inside the page and
 * come back as plain numbers or objects, which the test then compares. Where motion is measured,
 * the reading comes straight after the tap, before any wait that would let the motion end.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromiumArgs, findChromium } from "./chromium.ts";
import { bundleDemoApp, signInDemoRunner, startDemoApp } from "./demo_app.ts";
import { checkScreen, screenshotDir } from "./screen_check.ts";
import type { StyledScript } from "./bundle.ts";

/**
 * Filled before the first test of a worker runs and read, not changed, by the tests.
 */
let bundle: StyledScript;

test.beforeAll(async () => {
  bundle = await bundleDemoApp();
});

/** The browser's default font size, as a reader sets it in the browser's settings. */
async function setDefaultFontSize(page: Page, pixels: number): Promise<void> {
  // The setting goes through the Chrome DevTools Protocol, so this needs a Chromium browser. It
  // changes the default that relative sizes such as rem start from; text sized in plain pixels
  // would stay as it is and fail the scaled checks.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Page.setFontSizes", { fontSizes: { standard: pixels } });
}

/**
 * A computed font size is given in pixels whatever unit the style used, so "24px" becomes 24.
 */
const fontSize = (locator: Locator) => locator.evaluate((e) => parseFloat(getComputedStyle(e).fontSize));

test.describe("text sizes follow the browser's font size", () => {
  // The scale is the setting over the usual 16: 24 / 16 = 1.5. The headline is then expected at 24
  // * 1.5 = 36 pixels, body text at 24, the app bar title at 37.5 and the links at 21.
  for (const [setting, scale] of [
    [null, 1],
    [24, 1.5],
  ] as const) {
    test(`at a default font size of ${setting ?? "16 (unchanged)"}`, async ({ page }) => {
      // Set before the app starts, so its first layout already uses the new size.
      if (setting !== null) await setDefaultFontSize(page, setting);
      await startDemoApp(page, bundle);
      // The introduction: a headline and body text of the theme.
      const heading = page.getByRole("heading", { name: "Welcome to Quorvel" });
      await expect(heading).toBeVisible();
      expect(await fontSize(heading)).toBeCloseTo(24 * scale, 1);
      const body = page.locator("main p").first();
      expect(await fontSize(body)).toBeCloseTo(16 * scale, 1);

      // The login screen: the app bar title, field labels and the links in their lines.
      await page.getByRole("button", { name: "Skip" }).click();
      await page.getByRole("button", { name: "Existing users" }).click();
      const title = page.getByRole("heading", { name: "Login" });
      await expect(title).toBeVisible();
      expect(await fontSize(title)).toBeCloseTo(25 * scale, 1);
      const link = page.getByRole("button", { name: "Reset your password" });
      expect(await fontSize(link)).toBeCloseTo(14 * scale, 1);
      if (setting !== null) await checkScreen(page, `login-font-${setting}`);
    });
  }
});

test("every link on the login screen is a touch target at least 48 high", async ({ page }) => {
  await startDemoApp(page, bundle);
  await page.getByRole("button", { name: "Skip" }).click();
  await page.getByRole("button", { name: "Existing users" }).click();
  await expect(page.getByRole("heading", { name: "Login" })).toBeVisible();
  // A string matches as a part of the name, ignoring case; the pattern finds the link whose name
  // contains an at sign. Each entry must match a single button, or reading its box throws.
  const links = ["Reset your password", "Register now", "service status", /@/];
  for (const name of links) {
    const box = (await page.getByRole("button", { name }).boundingBox())!;
    expect(box.height, String(name)).toBeGreaterThanOrEqual(48);
  }
  // Taller targets leave the lines where they were: the text under the links keeps its place.
  await checkScreen(page, "login-links");
});

/**
 * The longest run of the animations and transitions in progress two frames after an action: what
 * a drawer sliding in or a ripple spreading shows there.
 */
async function runningMotion(page: Page): Promise<number> {
  // The second frame callback runs after the first frame's styles are applied, so transitions
  // begun by the action are already listed. Durations are in milliseconds, and the leading 0 makes
  // the result 0, not -Infinity, when nothing is running.
  return page.evaluate(async () => {
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    return Math.max(
      0,
      ...document
        .getAnimations()
        .filter((a) => a.playState === "running")
        .map((a) => Number(a.effect?.getComputedTiming().duration ?? 0)),
    );
  });
}

test("with reduce motion, the drawer and the record sheet open without moving; without, they slide", async ({
  page,
}) => {
  await signInDemoRunner(page, bundle);
  const drawerButton = page.getByRole("button", { name: "Tap to open the drawer menu." });
  const recordItem = page
    .getByRole("navigation", { name: "Main" })
    .getByRole("button", { name: "Record Activity" });
  const sheet = page.getByRole("list", { name: "Record Activity" });
  const drawer = page.getByRole("navigation", { name: "Drawer menu" });

  // Both passes use the same page without a reload, so the app has to follow the changed
  // preference while running.
  for (const reducedMotion of ["no-preference", "reduce"] as const) {
    await page.emulateMedia({ reducedMotion });
    await drawerButton.click();
    // Measured before waiting for visibility, as that wait could outlast the slide.
    const drawerMotion = await runningMotion(page);
    await expect(drawer).toBeVisible();
    await page.keyboard.press("Escape");
    // The measurement covers the whole document, so the drawer has to be gone before the sheet's
    // motion is read.
    await expect(drawer).toBeHidden();

    await recordItem.click();
    const sheetMotion = await runningMotion(page);
    await expect(sheet).toBeVisible();
    if (reducedMotion === "reduce") await checkScreen(page, "master-record-sheet-reduced-motion");
    await page.keyboard.press("Escape");
    await expect(sheet).toBeHidden();

    if (reducedMotion === "reduce") {
      // Up to 1 ms passes, which leaves room for styles that shorten a transition to almost
      // nothing instead of removing it.
      expect(Math.max(drawerMotion, sheetMotion)).toBeLessThanOrEqual(1);
    } else {
      // The same check sees the slide when motion is allowed.
      expect(drawerMotion).toBeGreaterThan(100);
      expect(sheetMotion).toBeGreaterThan(100);
    }
  }
});

test("with reduce motion, the introduction's Next shows the next slide at once; without, it scrolls there", async ({
  page,
}) => {
  await startDemoApp(page, bundle);
  const slide = (n: number) => page.getByRole("group", { name: `${n} of 3` });
  await expect(slide(1)).toBeVisible();
  /** The slide's left edge two frames after the tap. */
  const leftSoonAfter = (n: number) =>
    slide(n).evaluate(
      (e) =>
        new Promise<number>((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(e.getBoundingClientRect().left))),
        ),
    );
  await page.getByRole("button", { name: "Next" }).click();
  // Still more than a pixel from its resting place after two frames means the slide is scrolling,
  // not jumping.
  expect(Math.abs(await leftSoonAfter(2))).toBeGreaterThan(1);
  // Waits for the scroll to come to rest, so the next tap starts from a settled second slide.
  await expect.poll(async () => Math.round((await slide(2).boundingBox())!.x)).toBe(0);

  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.getByRole("button", { name: "Next" }).click();
  expect(Math.abs(await leftSoonAfter(3))).toBeLessThanOrEqual(1);
});

/** Presses Tab until the element has the focus (at most 60 times). */
async function tabTo(page: Page, target: Locator): Promise<void> {
  // Tab is pressed before the first comparison, so an element that already has the focus is left
  // and has to be reached again.
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press("Tab");
    if (await target.evaluate((e) => e === document.activeElement)) return;
  }
  throw new Error("Tab never reached the element");
}

const outline = (locator: Locator) =>
  locator.evaluate((e) => {
    const style = getComputedStyle(e);
    return { style: style.outlineStyle, width: parseFloat(style.outlineWidth), color: style.outlineColor };
  });

test("the keyboard's focus shows a ring on the record item, a tap none", async ({ page }) => {
  await signInDemoRunner(page, bundle);
  const bar = page.getByRole("navigation", { name: "Main" });
  const recordItem = bar.getByRole("button", { name: "Record Activity" });
  // A tap on the tab shown shows no ring; the keyboard's focus does.
  const home = bar.getByRole("button", { name: "Home" });
  await home.click();
  // Makes sure the tap did give the focus; otherwise a missing ring would prove nothing.
  await expect(home).toBeFocused();
  expect((await outline(home)).width).toBe(0);
  await tabTo(page, recordItem);
  const ring = await outline(recordItem);
  expect(ring.style).toBe("solid");
  expect(ring.width).toBeGreaterThanOrEqual(2);
  const box = (await recordItem.boundingBox())!;
  // An outline lies outside the element's box, so the picture takes 20 pixels more on each side: a
  // box 100 wide gives a clip of 140.
  await page.screenshot({
    path: join(screenshotDir, "focus-record-item.png"),
    clip: { x: box.x - 20, y: box.y - 20, width: box.width + 40, height: box.height + 40 },
  });
});

test("the page is installable: manifest with icons and id, a description and a touch icon", async ({
  page,
  request,
  playwright,
  baseURL,
}) => {
  await page.goto("/");
  await expect(page.locator('meta[name="description"]')).toHaveAttribute("content", /Running-coach app/);
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute("content", "#f15924");
  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute("href");
  const manifestHref = await page.locator('link[rel="manifest"]').getAttribute("href");
  // A leading slash is removed and put back, so "x.json" and "/x.json" both request "/x.json".
  const manifest = (await (await request.get(`/${manifestHref!.replace(/^\//, "")}`)).json()) as {
    id?: string;
    start_url?: string;
    icons: { src: string; sizes: string; type: string; purpose?: string }[];
  };
  expect(manifest.id).toBe("/");
  // Purpose is a list separated by spaces, and a missing one counts as "any". An icon marked "any
  // maskable" therefore answers both searches.
  const png = (size: string, purpose: string) =>
    manifest.icons.find(
      (i) => i.type === "image/png" && i.sizes === size && (i.purpose ?? "any").split(" ").includes(purpose),
    );
  expect(png("192x192", "any")).toBeDefined();
  expect(png("512x512", "any")).toBeDefined();
  expect(png("512x512", "maskable")).toBeDefined();

  // Each icon is a PNG of the size it claims.
  const icons = [
    ...manifest.icons.filter((i) => i.type === "image/png"),
    { src: touchIcon!, sizes: "180x180" },
  ];
  for (const icon of icons) {
    const response = await request.get(`/${icon.src.replace(/^\//, "")}`);
    expect(response.ok(), icon.src).toBe(true);
    const bytes = await response.body();
    // A PNG begins with a byte that is not text, followed by the letters PNG, hence bytes 1 to 3.
    expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
    // The signature (8 bytes), then the header chunk's length and type (4 each), put the width at
    // byte 16 and the height at 20, both big-endian.
    const [width, height] = [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
    expect(`${width}x${height}`, icon.src).toBe(icon.sizes);
  }

  // The browser's own verdict, in a profile of its own (it never installs from a private window).
  const profile = await mkdtemp(join(tmpdir(), "qvl-install-"));
  const context = await playwright.chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: chromiumArgs(),
  });
  // The cleanup also runs when an expectation fails. The browser is closed first because it keeps
  // using the profile directory while open.
  try {
    const installed = await context.newPage();
    await installed.goto(baseURL!);
    await expect(installed.getByRole("heading", { name: "Welcome to Quorvel" })).toBeVisible();
    const cdp = await context.newCDPSession(installed);
    // An empty list means the browser found no reason to refuse installation.
    expect((await cdp.send("Page.getInstallabilityErrors")).installabilityErrors).toEqual([]);
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
});
