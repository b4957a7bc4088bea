/*
 * Checks that nothing of one signed-in runner is left on show for the next one on the same device.
 * The test signs in the demo runner, sees a workout card, activities and a profile name, logs out
 * through the drawer, registers a new account and looks in the same places again. The first half
 * gives the second its meaning: a count of zero would also hold for a locator that matches
 * nothing. Both halves use the same locators, and the profile is opened from the master screen,
 * which has to be on top again before the drawer is used.
 */
import { expect, test, type Page } from "@playwright/test";
import { fromDrawer, leaveWalkthrough, look, master, openApp, signInDemoRunner, topRoute } from "./app.ts";

/** The user profile screen, opened from the drawer's header. */
async function openProfile(page: Page): Promise<void> {
  await master(page).getByRole("button", { name: "Tap to open the drawer menu." }).click();
  await page.getByRole("button", { name: /your profile$/i }).click();
  await expect(page.getByRole("heading", { name: "User Profile" })).toBeVisible();
}

/** A value of the user profile screen, by its label. */
const profileValue = (page: Page, label: string) =>
  page.locator("dt", { hasText: label }).locator("xpath=following-sibling::dd");

/** Back to the master screen from a screen pushed over it. */
async function backHome(page: Page): Promise<void> {
  // Back is pressed on whichever screen is topmost, and the route is read again after each press,
  // so this works from any depth. If the master screen never comes to the top, the test's timeout
  // ends the loop.
  while ((await topRoute(page).getAttribute("data-route")) !== "MasterRoute") {
    await topRoute(page).getByRole("button", { name: "Back" }).first().click();
  }
  await expect(master(page)).toBeVisible();
}

const history = (page: Page) =>
  page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "History" });
const activityCards = (page: Page) => page.getByRole("list", { name: "Activities" }).getByRole("article");

test("two runners on one device: the first signs out, the second signs in and sees none of the first one's plan, activities or profile", async ({
  page,
}) => {
  await openApp(page);
  await signInDemoRunner(page);
  await leaveWalkthrough(page);
  await expect(page.getByTestId("home-workout-card")).toBeVisible({ timeout: 15_000 });
  await history(page).click();
  await expect(activityCards(page).first()).toBeVisible();

  await openProfile(page);
  await expect(profileValue(page, "Name:")).toHaveText("Demo Runner");
  await backHome(page);

  await fromDrawer(page, "Logout");
  await page.getByRole("dialog", { name: "Logout" }).getByRole("button", { name: "Logout" }).click();
  await expect(page.getByRole("heading", { name: "Your Account" })).toBeVisible();

  // The second runner: a new account on the same device.
  await page.getByRole("button", { name: "Join Quorvel" }).click();
  // The address below holds the time and a random number under 1,000,000, so repeated or parallel
  // runs do not register the same account twice.
  const register = page.locator('[data-route="EmailRegisterRoute"]');
  await register
    .getByLabel("Email")
    .fill(`second-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`);
  await register.getByLabel("Password", { exact: true }).fill("second-runner-pw");
  await register.getByRole("checkbox").check();
  await register.getByRole("button", { name: "Join now for free" }).click();
  await expect(master(page)).toBeVisible();
  await leaveWalkthrough(page);
  await expect(page.getByTestId("home-screen")).toBeVisible();
  await expect(page.getByTestId("home-workout-card")).toHaveCount(0);
  await expect(page.getByText(/has not been confirmed/)).toHaveCount(0);
  await history(page).click();
  // The empty list's own text is awaited first, because a count of zero also passes before the
  // list is drawn.
  await expect(master(page).getByText("No activities")).toBeVisible();
  await expect(activityCards(page)).toHaveCount(0);
  await look(page, "journey-second-runner-history");

  // Neither the first runner's name nor their profile.
  await expect(page.getByText("Demo Runner")).toHaveCount(0);
  await openProfile(page);
  await expect(profileValue(page, "Name:")).not.toHaveText("Demo Runner");
  await expect(profileValue(page, "Date of Birth:")).not.toHaveText("17 Apr 1989");
  await look(page, "journey-second-runner-profile");
});
