/*
 * Takes a runner without an account from a cold start to the home screen, by way of the app's own
 * screens. The registration form stays filled while the referral code is applied on a screen of
 * its own, and is sent after that. The journey ends on a home screen without a workout card.
 */
import { expect, test } from "@playwright/test";
import { leaveWalkthrough, look, master, openApp, topRoute } from "./app.ts";

test("a new runner: cold start, the intro, registration with the demo referral code, the master screen with an empty plan", async ({
  page,
}) => {
  await openApp(page);
  const intro = page.locator('[data-route="IntroRoute"]');
  await expect(intro.getByRole("heading", { name: "Welcome to Quorvel" })).toBeVisible();
  await intro.getByRole("button", { name: "Next" }).click();
  await intro.getByRole("button", { name: "Next" }).click();
  await intro.getByRole("button", { name: "Done" }).click();
  await page.getByRole("button", { name: "Join Quorvel" }).click();

  const register = page.locator('[data-route="EmailRegisterRoute"]');
  // Time and a random number make the address new on each run, so that registering does not meet
  // an account left by an earlier or parallel one.
  const email = `journey-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
  await register.getByLabel("Email").fill(email);
  await register.getByLabel("Password", { exact: true }).fill("new-runner-pw");
  await register.getByRole("checkbox").check();
  await register.getByRole("button", { name: "referral code?" }).click();
  const referral = page.locator('[data-route="ReferralCodeRoute"]');
  await referral.getByLabel("Referral code").fill("DEMO2026");
  await referral.getByRole("button", { name: "APPLY" }).click();
  await expect(register.getByText("✓ Referral code 'DEMO2026' applied.")).toBeVisible();
  await register.getByRole("button", { name: "Join now for free" }).click();

  await expect(master(page)).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  await leaveWalkthrough(page);
  await expect(topRoute(page)).toHaveAttribute("data-route", "MasterRoute");
  // A new account has no plan yet: no workout to start.
  await expect(page.getByTestId("home-screen")).toBeVisible();
  // A count of zero also holds on a page not drawn yet, so the home screen has to be visible
  // before this check.
  await expect(page.getByTestId("home-workout-card")).toHaveCount(0);
  await look(page, "journey-new-runner-home");
});
