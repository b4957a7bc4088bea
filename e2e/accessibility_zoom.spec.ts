// The screens at the phone's size, at 200 % zoom (the viewport halved in CSS pixels) and at 320 px:
// the accessibility scan with the WCAG 2.2 AA and best-practice rules, nothing needed off the screen
// or covered; and a run recorded with the keyboard alone, the focus shown at each step.
import AxeBuilder from "@axe-core/playwright";
import { expect, test, type Locator, type Page } from "@playwright/test";
import { join } from "node:path";
import { screenshotDir } from "./screen_check.ts";
import { textFaults } from "./text_layout.ts";
import {
  demoRunner,
  fromDrawer,
  leaveWalkthrough,
  master,
  openApp,
  recordFor,
  recording,
  signInDemoRunner,
  topRoute,
} from "./journeys/app.ts";

const tags = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa", "best-practice"];

/**
 * What is wrong with the screen on show: the scan's violations, controls off the screen, the bar's
 * items covered, texts drawn over each other or cut by their box.
 */
async function problems(page: Page, name: string): Promise<string[]> {
  // The pointer rests where the last tap left it; a tooltip it happens to open is not the screen's.
  await page.mouse.move(0, 0);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.screenshot({ path: join(screenshotDir, `zoom-${name}.png`) });
  const results = await new AxeBuilder({ page }).withTags(tags).analyze();
  const found = results.violations.map(
    (v) => `${name}: ${v.id} (${v.nodes.map((n) => n.target.join(" ")).join(", ")})`,
  );
  const layout = await page.evaluate(() => {
    const out: string[] = [];
    const controls = document.querySelectorAll<HTMLElement>(
      "button, a[href], input, [role=tab], [role=button]",
    );
    for (const control of Array.from(controls)) {
      const box = control.getBoundingClientRect();
      if (box.width <= 1 || control.closest("[hidden], [inert], [aria-hidden=true]")) continue;
      if (box.left < -1 || box.right > innerWidth + 1)
        out.push(`off the screen: ${control.getAttribute("aria-label") ?? control.textContent}`);
    }
    // Each item of the bottom bar is what a tap at its centre reaches.
    for (const item of Array.from(document.querySelectorAll<HTMLElement>('nav[aria-label="Main"] button'))) {
      if (item.closest("[hidden], [inert]") || document.querySelector(".MuiModal-root, .driver-popover"))
        continue;
      const box = item.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (hit === null || !item.contains(hit))
        out.push(`covered: ${item.getAttribute("aria-label") ?? item.textContent}`);
    }
    return out;
  });
  // A live value's unit stands in the bottom right corner of the value's own box, by design; a
  // step's range labels are one line each, clipped where their column is narrow.
  const texts = await textFaults(page, "body", {
    stacked: '[data-part="value-box"]',
    clipped: '[data-part="range-label"]',
  });
  return [...found, ...[...layout, ...texts].map((line) => `${name}: ${line}`)];
}

/**
 * Each of the buttons is whole on the screen and what a tap anywhere on it reaches: the point at
 * its centre and those just inside its (rounded) corners hit the button (or its content).
 */
async function wholeAndUncovered(page: Page, where: string, buttons: Locator): Promise<void> {
  const found = await buttons.evaluateAll((all) =>
    all.flatMap((button) => {
      const name = button.getAttribute("aria-label") ?? button.textContent ?? "";
      const box = button.getBoundingClientRect();
      if (box.left < 0 || box.top < 0 || box.right > innerWidth || box.bottom > innerHeight)
        return [`${name}: not whole on the screen`];
      // Just inside the corners of the shape drawn (a stadium's are rounded off).
      const radius = Math.min(
        parseFloat(getComputedStyle(button).borderTopLeftRadius) || 0,
        box.height / 2,
        box.width / 2,
      );
      const inset = radius * (1 - Math.SQRT1_2) + 2;
      const points = [
        [box.left + box.width / 2, box.top + box.height / 2],
        [box.left + inset, box.top + inset],
        [box.right - inset, box.top + inset],
        [box.left + inset, box.bottom - inset],
        [box.right - inset, box.bottom - inset],
      ] as const;
      return points.flatMap(([x, y]) => {
        const hit = document.elementFromPoint(x, y);
        return hit !== null && button.contains(hit)
          ? []
          : [`${name}: covered at ${Math.round(x)},${Math.round(y)} by ${hit?.outerHTML.slice(0, 60)}`];
      });
    }),
  );
  expect(found, where).toEqual([]);
}

const sizes = [
  { zoom: "100 %", width: 390, height: 844, deviceScaleFactor: 2 },
  { zoom: "200 %", width: 195, height: 422, deviceScaleFactor: 4 },
  { zoom: "320 px", width: 320, height: 640, deviceScaleFactor: 2 },
] as const;

for (const size of sizes) {
  test.describe(`at ${size.zoom}`, () => {
    test.use({
      viewport: { width: size.width, height: size.height },
      deviceScaleFactor: size.deviceScaleFactor,
    });

    test(`every screen passes the scan and keeps what is needed on the screen (${size.zoom})`, async ({
      page,
    }) => {
      test.setTimeout(120_000);
      const tag = String(size.width);
      const found: string[] = [];
      await openApp(page);
      found.push(...(await problems(page, `${tag}-intro`)));
      await page.getByRole("button", { name: "Skip" }).click();
      await page.getByRole("button", { name: "Existing users" }).click();
      found.push(...(await problems(page, `${tag}-login`)));
      const login = page.locator('[data-route="LoginRoute"]');
      await login.getByLabel("Email").fill(demoRunner.email);
      await login.getByLabel("Password", { exact: true }).fill(demoRunner.password);
      await login.getByRole("button", { name: "Login", exact: true }).click();
      await expect(master(page)).toBeVisible();
      await leaveWalkthrough(page);
      await expect(page.getByTestId("home-workout-card")).toBeVisible({ timeout: 15_000 });
      found.push(...(await problems(page, `${tag}-home`)));
      const bar = page.getByRole("navigation", { name: "Main" });
      for (const tab of ["Calendar", "History", "Charts"]) {
        // A real tap (no force): the raised record item must not be in the way.
        await bar.getByRole("button", { name: tab, exact: true }).click();
        await expect(master(page).locator("h1")).toHaveText(tab);
        // The calendar's first showing has a walkthrough of its own.
        if (tab === "Calendar") await leaveWalkthrough(page);
        found.push(...(await problems(page, `${tag}-${tab.toLowerCase()}`)));
      }
      await bar.getByRole("button", { name: "Record Activity", exact: true }).click();
      await expect(page.getByRole("list", { name: "Record Activity" })).toBeVisible();
      found.push(...(await problems(page, `${tag}-record-sheet`)));
      await page.getByRole("button", { name: "Free Run" }).click();
      const dialog = page.getByRole("dialog");
      await expect(dialog.getByRole("button", { name: "Start", exact: true })).toBeVisible();
      found.push(...(await problems(page, `${tag}-start-dialog`)));
      await wholeAndUncovered(page, "the start dialog", dialog.getByRole("button"));
      await dialog.getByRole("button", { name: "Start", exact: true }).click();
      await expect(dialog).toHaveCount(0);
      await recordFor(page, 2);
      found.push(...(await problems(page, `${tag}-recording`)));
      // The live values are drawn well above the body text; the control bar takes only what its
      // buttons and tabs need.
      const sizes = await recording(page).evaluate((screen) => {
        const body = parseFloat(getComputedStyle(document.body).fontSize);
        const values = Array.from(screen.querySelectorAll<HTMLElement>('[data-part="value"]'))
          .filter((value) => value.offsetWidth > 0)
          .map((value) => parseFloat(getComputedStyle(value).fontSize));
        const bar = screen.querySelector<HTMLElement>('[data-part="control-bar"]')!;
        const pause = bar.querySelector<HTMLElement>('[aria-label="Pause"]')!;
        return { body, values, bar: bar.offsetHeight, pause: pause.offsetHeight };
      });
      expect(sizes.values.length).toBeGreaterThan(0);
      for (const value of sizes.values) expect(value).toBeGreaterThanOrEqual(2 * sizes.body);
      expect(sizes.pause).toBeLessThanOrEqual(72);
      // Pause, the tabs under it when they do not fit beside it, the gap and the bar's spacing.
      expect(sizes.bar).toBeLessThanOrEqual(70 + 10 + 48 + 20 + 2);
      // Both views of the recording can be reached and shown.
      await recording(page).getByRole("tab", { name: "steps" }).click();
      await expect(recording(page).getByRole("tabpanel")).toHaveAttribute("id", "recording-panel-steps");
      found.push(...(await problems(page, `${tag}-recording-steps`)));
      await recording(page).getByRole("tab", { name: "timer" }).click();
      await recording(page).getByRole("button", { name: "Pause" }).click();
      await expect(dialog.getByRole("heading", { name: "Run Paused" })).toBeVisible();
      found.push(...(await problems(page, `${tag}-pause-dialog`)));
      await wholeAndUncovered(page, "Run Paused", dialog.getByRole("button"));
      await dialog.getByRole("button", { name: "Stop" }).click();
      const complete = page.locator('[data-route="ActivityCompleteRoute"]');
      await expect(complete).toBeVisible();
      found.push(...(await problems(page, `${tag}-activity-complete`)));
      // With the buttons scrolled into view and the pointer resting on the indicator of the
      // additional fields (as after a tap on it), its hint covers neither button.
      const actions = complete.getByRole("button", { name: /^(Do not save|Save)$/ });
      await actions.last().scrollIntoViewIfNeeded();
      await complete.getByRole("button", { name: "Click to reveal additional data entry fields." }).hover();
      await expect(page.getByRole("tooltip")).toBeVisible();
      await page.screenshot({ path: join(screenshotDir, `zoom-${tag}-activity-complete-buttons.png`) });
      await wholeAndUncovered(page, "the save screen", actions);
      await page.mouse.move(0, 0);
      await complete.getByRole("button", { name: "Save", exact: true }).click();
      await expect(master(page)).toBeVisible();
      await fromDrawer(page, "Settings");
      await expect(topRoute(page)).not.toHaveAttribute("data-route", "MasterRoute");
      found.push(...(await problems(page, `${tag}-settings`)));
      await page.goBack();
      await expect(master(page)).toBeVisible();
      await fromDrawer(page, "Data Synchronisation");
      await expect(page.getByRole("list", { name: "Synchronisation runs" })).toBeVisible();
      found.push(...(await problems(page, `${tag}-sync-journal`)));
      expect(found).toEqual([]);
    });
  });
}

test("at twice the browser's text size the titles of the bottom bar stay apart and inside their items", async ({
  page,
}) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Page.setFontSizes", { fontSizes: { standard: 32 } });
  await openApp(page);
  await signInDemoRunner(page);
  await leaveWalkthrough(page);
  const bar = page.getByRole("navigation", { name: "Main" });
  await expect(bar.getByRole("button", { name: "Calendar", exact: true })).toBeVisible();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const titles = await bar.evaluate((nav) =>
    Array.from(nav.querySelectorAll<HTMLElement>("button")).flatMap((item) => {
      const title = item.querySelector<HTMLElement>("[data-part=tab-title]");
      if (title === null) return [];
      // The box of the text as drawn (scaled or not), not of the space given to it.
      const text = document.createRange();
      text.selectNodeContents(title);
      const box = text.getBoundingClientRect();
      const room = item.getBoundingClientRect();
      return [
        {
          text: title.textContent,
          left: box.left,
          right: box.right,
          within: box.left >= room.left - 0.5 && box.right <= room.right + 0.5,
        },
      ];
    }),
  );
  expect(titles.map((title) => title.text)).toEqual(["Home", "Calendar", "History", "Charts"]);
  for (const title of titles) expect(title.within, `${title.text} inside its item`).toBe(true);
  for (let i = 1; i < titles.length; i++)
    expect(titles[i]!.left, `${titles[i - 1]!.text} and ${titles[i]!.text} apart`).toBeGreaterThanOrEqual(
      titles[i - 1]!.right,
    );
  const found = await problems(page, "text-200-home");
  // The screens whose headers share a row between a title and controls.
  for (const tab of ["Calendar", "Charts"]) {
    await bar.getByRole("button", { name: tab, exact: true }).click();
    await expect(master(page).locator("h1")).toHaveText(tab);
    if (tab === "Calendar") await leaveWalkthrough(page);
    found.push(...(await problems(page, `text-200-${tab.toLowerCase()}`)));
  }
  expect(found).toEqual([]);
});

/** The accessible name (or text) of the element with the focus, and whether the focus is shown. */
function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (el === null || el === document.body) return { name: "", tag: "BODY", visible: false };
    const labelledBy = el.getAttribute("aria-labelledby");
    const name =
      el.getAttribute("aria-label") ??
      (labelledBy ? document.getElementById(labelledBy)?.textContent : null) ??
      ((el as HTMLInputElement).labels?.[0]?.textContent || el.textContent || "");
    return { name: name.trim(), tag: el.tagName, visible: el.matches(":focus-visible") };
  });
}

/** Presses Tab until the element whose name matches has the focus; the presses it took. */
async function tabTo(page: Page, name: RegExp, most = 40): Promise<number> {
  for (let presses = 1; presses <= most; presses++) {
    await page.keyboard.press("Tab");
    if (name.test((await focused(page)).name)) return presses;
  }
  throw new Error(`${String(name)} was not reached in ${most} presses of Tab`);
}

/** A screenshot of the step, and the focus on the element and shown. */
async function step(page: Page, name: string, expected: RegExp): Promise<void> {
  const now = await focused(page);
  expect(now.name, name).toMatch(expected);
  expect(now.visible, `the focus is shown at ${name}`).toBe(true);
  await page.screenshot({ path: join(screenshotDir, `keyboard-${name}.png`) });
}

test("the keyboard alone: signed in, a free run recorded, stopped and saved, the focus shown and on the new screen's title after each navigation", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openApp(page);
  await tabTo(page, /^Skip$/);
  await step(page, "intro-skip", /^Skip$/);
  await page.keyboard.press("Enter");
  await expect(page.getByRole("heading", { name: "Your Account" })).toBeFocused();
  await tabTo(page, /^Existing users$/);
  await step(page, "account-existing-users", /^Existing users$/);
  await page.keyboard.press("Enter");
  await expect(topRoute(page)).toHaveAttribute("data-route", "LoginRoute");
  await tabTo(page, /^Email/);
  await page.keyboard.type(demoRunner.email);
  await tabTo(page, /^Password/);
  await page.keyboard.type(demoRunner.password);
  await step(page, "login-password", /^Password/);
  await page.keyboard.press("Enter");
  await expect(master(page)).toBeVisible();
  // The walkthrough begins once the home screen has been drawn.
  await expect(page.getByRole("button", { name: "Exit Walkthrough" })).toBeVisible();
  await tabTo(page, /^Exit Walkthrough$/);
  await page.keyboard.press("Enter");
  await expect(page.getByRole("button", { name: "Exit Walkthrough" })).toHaveCount(0);
  await expect(page.getByTestId("home-workout-card")).toBeVisible({ timeout: 15_000 });

  // From the top of the home screen to the record item: the skip link, then along the bar.
  await page.locator("[data-route=MasterRoute] h1").focus();
  let presses = await tabTo(page, /^Skip to the navigation bar$/, 5);
  await step(page, "home-skip-link", /^Skip to the navigation bar$/);
  await page.keyboard.press("Enter");
  presses += 1 + (await tabTo(page, /^Record Activity$/, 6));
  expect(presses).toBeLessThanOrEqual(6);
  await step(page, "home-record-item", /^Record Activity$/);
  await page.keyboard.press("Enter");
  const sheet = page.getByRole("list", { name: "Record Activity" });
  await expect(sheet).toBeVisible();
  await tabTo(page, /^Free Run$/);
  await step(page, "sheet-free-run", /^Free Run$/);
  await page.keyboard.press("Enter");
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByRole("heading", { name: /^Start/ })).toBeVisible();
  await expect(dialog.getByRole("button", { name: "Start", exact: true })).toBeEnabled({ timeout: 15_000 });
  await tabTo(page, /^Start$/);
  await step(page, "start-dialog-start", /^Start$/);
  await page.keyboard.press("Enter");
  await expect(dialog).toHaveCount(0);
  await recordFor(page, 3);
  await tabTo(page, /^Pause$/);
  await step(page, "recording-pause", /^Pause$/);
  await page.keyboard.press("Enter");
  await expect(dialog.getByRole("heading", { name: "Run Paused" })).toBeVisible();
  await tabTo(page, /^Stop$/);
  await step(page, "pause-dialog-stop", /^Stop$/);
  await page.keyboard.press("Enter");
  const complete = page.locator('[data-route="ActivityCompleteRoute"]');
  await expect(complete).toBeVisible();
  // The focus is on the new screen's title, not left on the page's body.
  await expect(complete.locator("h1").first()).toBeFocused();
  await page.screenshot({ path: join(screenshotDir, "keyboard-activity-complete.png") });
  await tabTo(page, /^Name/);
  await page.keyboard.press("ControlOrMeta+a");
  await page.keyboard.type("Keyboard run");
  await step(page, "activity-complete-name", /^Name/);
  await tabTo(page, /^Save$/);
  await step(page, "activity-complete-save", /^Save$/);
  await page.keyboard.press("Enter");
  await expect(master(page)).toBeVisible();
  await expect(master(page).locator("h1")).toBeFocused();
});
