// The focus ring for the keyboard only: a runner who taps sees none on a new screen's title or on
// a tapped tab, while one who moves by the keyboard sees it wherever the focus goes.
import { expect, test, type Page } from "@playwright/test";
import { join } from "node:path";
import { screenshotDir } from "./screen_check.ts";
import { demoRunner, leaveWalkthrough, master, openApp, signInFromAccount, topRoute } from "./journeys/app.ts";

/** The element with the focus: its text, whether the browser shows its focus, and its outline. */
function focusState(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (el === null || el === document.body) return { text: "", visible: false, outline: "none 0px" };
    const style = getComputedStyle(el);
    const outline =
      style.outlineStyle === "none" ? "none 0px" : `${style.outlineStyle} ${style.outlineWidth}`;
    return { text: (el.textContent ?? "").trim(), visible: el.matches(":focus-visible"), outline };
  });
}

/** The focus is on an element whose text matches and no ring is drawn round it. */
async function noRing(page: Page, name: string, text: RegExp): Promise<void> {
  await expect.poll(async () => (await focusState(page)).text, name).toMatch(text);
  const state = await focusState(page);
  expect(state, name).toMatchObject({ visible: false, outline: "none 0px" });
  await page.screenshot({ path: join(screenshotDir, `tap-focus-${name}.png`) });
}

test.describe("on a touch screen", () => {
  test.use({ hasTouch: true });

  test("a runner who taps sees no focus ring on the titles and tabs the focus moves to", async ({ page }) => {
    test.setTimeout(90_000);
    await openApp(page);
    await expect(page.getByRole("heading", { name: "Welcome to Quorvel" })).toBeVisible();
    await noRing(page, "intro", /^Welcome to Quorvel$/);
    await page.getByRole("button", { name: "Skip" }).tap();
    await noRing(page, "account", /^Your Account$/);
    await signInFromAccount(page, demoRunner.email, demoRunner.password);
    await leaveWalkthrough(page);
    await page
      .getByRole("navigation", { name: "Main" })
      .getByRole("button", { name: "Calendar", exact: true })
      .click();
    await leaveWalkthrough(page);
    // The format button names the format on show; each tap moves on to the next.
    const format = master(page).getByRole("button", { name: /^(Week|2 weeks|Month)$/ });
    for (let i = 0; i < 3 && (await format.textContent()) !== "Week"; i++) {
      await format.tap();
      const state = await focusState(page);
      expect(state, `after a tap on the format button: ${state.text}`).toMatchObject({
        visible: false,
        outline: "none 0px",
      });
    }
    await noRing(page, "calendar-week", /^Week$/);
    // Only the label is framed: nothing else in the button (the ripple's layer) draws a ring.
    const framed = await format.evaluate(
      (button) =>
        Array.from(button.querySelectorAll("*")).filter((e) => getComputedStyle(e).borderTopStyle !== "none")
          .length,
    );
    expect(framed).toBe(1);
  });
});

test("a runner on the keyboard sees the ring on the new screen's title", async ({ page }) => {
  await openApp(page);
  await expect(page.getByRole("heading", { name: "Welcome to Quorvel" })).toBeVisible();
  for (let i = 0; i < 20 && (await focusState(page)).text !== "Skip"; i++) await page.keyboard.press("Tab");
  await page.keyboard.press("Enter");
  await expect(topRoute(page)).toHaveAttribute("data-route", "LoginOrRegisterRoute");
  const state = await focusState(page);
  expect(state.text).toBe("Your Account");
  expect(state.visible).toBe(true);
  expect(state.outline).toBe("solid 3px");
});
