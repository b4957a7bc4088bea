/*
 * Opens the app in a browser with nobody signed in and checks which pages are drawn, which script
 * files are fetched and where going back leads. Pages are told apart by their data-route
 * attribute, and the outcome is read from headings, the address and that attribute. The first test
 * records requests and drawn pages from before the first load; the later ones look at where a
 * navigation ends up. Guarded addresses are expected to end on the authentication screen.
 */
import { expect, test } from "@playwright/test";
import { checkScreen } from "./screen_check.ts";

test.describe("navigation in the browser", () => {
  test("starts on the initial route under the splash screen; the first screen fetches only its own area's code", async ({
    page,
  }) => {
    const scripts: string[] = [];
    page.on("request", (request) => {
      if (request.resourceType() === "script") scripts.push(new URL(request.url()).pathname);
    });
    // Every page drawn, in order, with whether the splash screen was still up.
    await page.addInitScript(() => {
      // An init script runs in each new document before the app's own code, so even a page that is
      // soon replaced gets recorded.
      const seen: string[] = [];
      (window as unknown as { drawnRoutes: string[] }).drawnRoutes = seen;
      new MutationObserver(() => {
        for (const layer of document.querySelectorAll("[data-route]")) {
          const entry = `${layer.getAttribute("data-route")}${document.getElementById("splash") ? " under the splash" : ""}`;
          // Only the first sighting of a route counts: after "InitRoute under the splash", a plain
          // "InitRoute" matches by its start and is not added.
          if (!seen.some((s) => s.startsWith(layer.getAttribute("data-route") ?? ""))) seen.push(entry);
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto("/");
    // Nobody is signed in: the opening screens choose the introduction.
    await expect(page.getByRole("heading", { name: "Welcome to Quorvel" })).toBeVisible();
    await expect(page.locator("#splash")).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { drawnRoutes: string[] }).drawnRoutes)).toEqual([
      "InitRoute under the splash",
      "IntroRoute",
    ]);
    await page.waitForLoadState("networkidle");
    expect(scripts.some((path) => /\/assets\/index-.*\.js$/.test(path))).toBe(true);
    // The hash is cut off, so "/assets/onboarding_pages-Ab12.js" compares as
    // "/assets/onboarding_pages"; a second area's file would make the list too long.
    expect(
      scripts.filter((path) => /_pages-/.test(path)).map((path) => path.replace(/-[\w-]+\.js$/, "")),
    ).toEqual(["/assets/onboarding_pages"]);

    // The code of another area arrives with the first of its screens.
    await page.goto("/about");
    await expect(page.getByRole("heading", { name: "About", exact: true })).toBeVisible();
    // The list still holds the first load's files, hence a search here and not an exact
    // comparison.
    expect(scripts.some((path) => /support_pages-/.test(path))).toBe(true);
    expect(scripts.some((path) => /settings_pages-|plan_pages-|recording_pages-/.test(path))).toBe(false);
  });

  test("follows the back button: backing out onto the initial route sends the user home, through the sign-in guard", async ({
    page,
  }) => {
    await page.goto("/errorDetails");
    await expect(page.getByRole("heading", { name: "Error Details" })).toBeVisible();
    await expect(page.locator("#splash")).toHaveCount(0);
    await checkScreen(page, "error-details-empty");

    await page.goBack();
    await expect(page.getByRole("heading", { name: "Authenticate" })).toBeVisible();
    await expect(page).toHaveURL(/\/authenticate$/);
    await checkScreen(page, "authenticate");

    // Leaving the authentication screen cancels the guarded navigation: the initial route stays.
    await page.goBack();
    // toBeHidden also passes when the heading is gone from the page, so the next check shows that
    // the initial screen took its place.
    await expect(page.getByRole("heading", { name: "Authenticate" })).toBeHidden();
    await expect(page.getByTestId("initial-screen")).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
  });

  test("keeps covered pages mounted and pops with the app's own back control", async ({ page }) => {
    await page.goto("/knownIssues");
    await expect(page.getByRole("heading", { name: "Known Issues" })).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();
    // Popped onto the initial route: home, behind the guard.
    await expect(page.getByRole("heading", { name: "Authenticate" })).toBeVisible();
    // Unlike the expectations above, evaluateAll does not wait, so it must follow the heading
    // check. Document order is expected to give the stack from bottom to top.
    expect(
      await page
        .locator("[data-route]")
        .evaluateAll((layers) => layers.map((l) => l.getAttribute("data-route"))),
    ).toEqual(["InitRoute", "AuthenticateRoute"]);
  });

  test("a load on a guarded route without a session lands on the authentication screen, also after a reload", async ({
    page,
  }) => {
    await page.goto("/races");
    await expect(page.getByRole("heading", { name: "Authenticate" })).toBeVisible();
    await page.reload();
    await expect(page.getByRole("heading", { name: "Authenticate" })).toBeVisible();
    await page.goto("/webView");
    // A route whose arguments cannot come from an address opens the master route, guarded too.
    await expect(page.getByRole("heading", { name: "Authenticate" })).toBeVisible();
  });
});
