// The display language an administrator chooses reaches every screen, also those that were covered
// or hidden while it changed: the master screen under the settings, its hidden tabs, the drawer.
import { expect, test, type Page } from "@playwright/test";
import {
  fromDrawer,
  leaveWalkthrough,
  look,
  master,
  openApp,
  signInDemoRunner,
  topRoute,
} from "./journeys/app.ts";

const bar = (page: Page) => page.getByRole("navigation", { name: "Main" });
const title = (page: Page) => master(page).locator("h1");

/** Whether each title of the bottom bar is drawn within its item (a long one is scaled down). */
const barTitlesInside = (page: Page, titles: readonly string[]) =>
  bar(page).evaluate(
    (nav, titles) =>
      [...nav.querySelectorAll("button")].every((button) => {
        const item = button.getBoundingClientRect();
        const texts = [...button.querySelectorAll("span")].filter(
          (span) => span.children.length === 0 && titles.includes(span.textContent ?? ""),
        );
        return texts.every((text) => {
          const r = text.getBoundingClientRect();
          return r.left >= item.left - 0.5 && r.right <= item.right + 0.5;
        });
      }),
    titles,
  );

/** From the master screen: the drawer, the settings, the display preferences; the language chosen there; back. */
async function chooseLanguage(page: Page, language: string): Promise<void> {
  await fromDrawer(page, "Settings");
  await topRoute(page)
    .getByRole("button", { name: /Display Preferences/ })
    .click();
  const display = topRoute(page);
  await expect(display).toHaveAttribute("data-route", "DisplayPreferencesRoute");
  await expect(display.getByRole("heading", { name: "Language" })).toBeVisible();
  await display.getByRole("combobox").click();
  await page.getByRole("option", { name: language, exact: true }).click();
  await expect(display.getByRole("combobox")).toHaveText(language);
  await display.getByRole("button", { name: "Back" }).click();
  await topRoute(page).getByRole("button", { name: "Back" }).click();
  await expect(topRoute(page)).toHaveAttribute("data-route", "MasterRoute");
}

/**
 * The texts of the logout dialog's buttons, opened from the drawer and closed with the first (the
 * one that keeps the session), and the drawer closed.
 */
async function logoutButtons(page: Page, shot?: string): Promise<string[]> {
  await fromDrawer(page, "Logout");
  const dialog = page.getByRole("dialog").filter({ hasText: "Are you sure you wish to logout?" });
  await expect(dialog.getByText("Are you sure you wish to logout?")).toBeVisible();
  const labels = await dialog.getByRole("button").allTextContents();
  if (shot !== undefined) await look(page, shot);
  await dialog.getByRole("button").first().click();
  await expect(dialog).toHaveCount(0);
  // The drawer stays open under the dialog.
  await page.keyboard.press("Escape");
  await expect(page.getByRole("navigation", { name: "Drawer menu" })).toHaveCount(0);
  return labels;
}

test("an administrator's language choice reaches the master screen, its hidden tabs and the drawer, and back", async ({
  page,
  baseURL,
}) => {
  await page.context().addCookies([{ name: "standInUserType", value: "ADMIN", url: baseURL! }]);
  await openApp(page);
  await signInDemoRunner(page);
  await leaveWalkthrough(page);
  await expect(title(page)).toHaveText("Home");
  await expect(bar(page).getByRole("button")).toHaveText(["Home", "Calendar", "", "History", "Charts"]);
  const homeCards = master(page).getByTestId("home-screen");
  await expect(homeCards).toBeVisible();

  await chooseLanguage(page, "German");
  await expect(title(page)).toHaveText("Startbildschirm");
  await expect(bar(page).getByRole("button")).toHaveText([
    "Startbildschirm",
    "Calendar",
    "",
    "Aktivitätsverlauf",
    "Charts",
  ]);
  expect(await barTitlesInside(page, ["Startbildschirm", "Aktivitätsverlauf"])).toBe(true);
  // The home cards' texts have no German wording of their own: they read the English ones.
  await expect(homeCards).toBeVisible();
  await look(page, "locale-german-home");
  await bar(page).getByRole("button", { name: "Aktivitätsverlauf" }).click();
  await expect(title(page)).toHaveText("Aktivitätsverlauf");
  expect(await logoutButtons(page, "locale-german-logout")).toEqual(["Abbrechen", "Logout"]);
  // The drawer's button, which has the focus back, pulsates while it is focused.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await look(page, "locale-german-history");

  await chooseLanguage(page, "English");
  await expect(title(page)).toHaveText("History");
  await expect(bar(page).getByRole("button")).toHaveText(["Home", "Calendar", "", "History", "Charts"]);
  expect(await logoutButtons(page)).toEqual(["Cancel", "Logout"]);
  await bar(page).getByRole("button", { name: "Home" }).click();
  await expect(title(page)).toHaveText("Home");
  await expect(homeCards).toBeVisible();
});
