// Screens opened by their address (typed, shared or reloaded) rather than from the drawer: each
// waits for the signed-in runner's managers and opens complete however the start went. The start
// is racy, so every screen is reloaded several times.
import { expect, test, type Page } from "@playwright/test";
import {
  leaveWalkthrough,
  look,
  openApp,
  openAt,
  reopenApp,
  signInDemoRunner,
  topRoute,
} from "./journeys/app.ts";

const reloads = 3;

/** A value of the user profile screen, by its label. */
const profileValue = (page: Page, label: string) =>
  page.locator("dt", { hasText: label }).locator("xpath=following-sibling::dd");

/** Signed in from the intro, then the screen opened by its address. */
async function signedInAt(page: Page, path: string): Promise<void> {
  await openApp(page);
  await signInDemoRunner(page);
  await leaveWalkthrough(page);
  await openAt(page, path);
}

/** The check after the opening by address and after each of the reloads that follow. */
async function byAddressAndReloads(page: Page, path: string, opened: (load: string) => Promise<void>) {
  await signedInAt(page, path);
  await opened("by address");
  for (let load = 1; load <= reloads; load++) {
    await reopenApp(page);
    await opened(`reload ${load}`);
  }
  await expect(page).toHaveURL(new RegExp(`${path}$`));
}

test("the user profile by its address and after reloads: the runner's profile, no spinner", async ({
  page,
}) => {
  await byAddressAndReloads(page, "/userProfile", async (load) => {
    await expect(topRoute(page), load).toHaveAttribute("data-route", "UserProfileRoute");
    await expect(profileValue(page, "Name:"), load).toHaveText("Demo Runner");
    await expect(profileValue(page, "User Type:"), load).toBeVisible();
    await expect(page.getByRole("progressbar"), load).toHaveCount(0);
  });
  await look(page, "by-address-user-profile");
});

test("an administrator's registration mock-up by its address and after reloads: the wizard, no spinner", async ({
  page,
  baseURL,
}) => {
  await page.context().addCookies([{ name: "standInUserType", value: "ADMIN", url: baseURL! }]);
  await byAddressAndReloads(page, "/registration", async (load) => {
    await expect(topRoute(page), load).toHaveAttribute("data-route", "RegistrationRoute");
    await expect(
      page.getByRole("navigation", { name: "Wizard" }).getByText("Step 1 Of 12"),
      load,
    ).toBeVisible();
    await expect(page.getByRole("alert"), load).toHaveCount(0);
  });
  await look(page, "by-address-registration");
});

test("a runner's registration mock-up by its address is refused once the profile is known", async ({
  page,
}) => {
  await signedInAt(page, "/registration");
  await expect(page.getByRole("alert")).toHaveText(
    "The registration mock-up is open to administrators and support staff only.",
  );
  await expect(page.getByRole("navigation", { name: "Wizard" })).toHaveCount(0);
});

test("sharing the Orvi Scores by its address and after reloads: no summaries, each score n/a, no spinner", async ({
  page,
}) => {
  await byAddressAndReloads(page, "/shareOrviScores", async (load) => {
    await expect(topRoute(page), load).toHaveAttribute("data-route", "ShareOrviScoresRoute");
    const preview = page.getByTestId("share-capture-area");
    await expect(preview.locator('[data-part="score"]'), load).toHaveText(["n/a", "n/a", "n/a"]);
    await expect(preview.locator(".recharts-line-curve"), load).toHaveCount(0);
    await expect(page.getByRole("progressbar"), load).toHaveCount(0);
    await expect(page.getByRole("button", { name: "SHARE" }), load).toBeEnabled();
  });
  await look(page, "by-address-share-orvi-scores");
});
