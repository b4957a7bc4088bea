import { expect, test, type Page } from "@playwright/test";
import { oauthClient } from "../server/auth.ts";
import {
  fromDrawer,
  leaveWalkthrough,
  look,
  master,
  openApp,
  signInDemoRunner,
  topRoute,
} from "./journeys/app.ts";

test("with the service worker in charge, the service's own pages still come from the service", async ({
  page,
  request,
}) => {
  await page.goto("/");
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((resolve) =>
        navigator.serviceWorker.addEventListener("controllerchange", () => resolve(), { once: true }),
      );
    }
  });

  const tokenReply = await request.post("/api/oauth/token", {
    headers: { "content-type": "application/x-www-form-urlencoded" },
    data: new URLSearchParams({
      grant_type: "password",
      username: "runner@example.com",
      password: "demo-run-2026",
      mark: "e2e",
      client_id: oauthClient().oauthClientId,
      client_secret: oauthClient().oauthClientSecret,
    }).toString(),
  });
  const { access_token } = (await tokenReply.json()) as { access_token: string };
  const session = await request.get("/api/webSession/token", {
    headers: { authorization: `Bearer ${access_token}` },
  });
  const webSessionToken = await session.text();

  await page.goto(`/home?webSessionToken=${webSessionToken}`);
  await expect(page.getByRole("heading", { name: "Dashboard" })).toBeVisible();
  await page.goto("/site/status");
  await expect(page.getByRole("heading", { name: "Service status" })).toBeVisible();
  const back = new URL("/link/oauth", page.url()).href;
  await page.goto(
    `/oauth/authorise?response_type=code&client_id=Quorvel&redirect_uri=${encodeURIComponent(back)}`,
  );
  await expect(page.getByRole("heading", { name: "Join Quorvel" })).toBeVisible();

  // Without a token "/home" is the app's own page.
  await page.goto("/home");
  await expect(page.getByTestId("initial-screen")).toBeAttached();
});

/** The web view on top, showing the stand-in's page of that heading under its app bar. */
async function expectWebPage(page: Page, heading: string): Promise<void> {
  await expect(topRoute(page)).toHaveAttribute("data-route", "WebViewRoute");
  const webView = topRoute(page);
  await expect(webView.frameLocator("iframe").getByRole("heading", { name: heading })).toBeVisible();
  await expect(webView.getByRole("banner").getByRole("button", { name: "Back" })).toBeVisible();
}

/** The app bar's back button of the web view. */
const back = (page: Page) => topRoute(page).getByRole("banner").getByRole("button", { name: "Back" });

test("the menu entries and the race list's web button open the service's pages in the web view, and back returns", async ({
  page,
}) => {
  await openApp(page);
  await signInDemoRunner(page);
  await leaveWalkthrough(page);

  for (const [entry, heading] of [
    ["FAQs", "Frequently asked questions"],
    ["Run Type Glossary", "Run type glossary"],
    ["My Questions", "My questions"],
  ] as const) {
    await fromDrawer(page, entry);
    await expectWebPage(page, heading);
    if (entry === "FAQs") await look(page, "web-view-faqs");
    await back(page).click();
    await expect(topRoute(page)).toHaveAttribute("data-route", "MasterRoute");
  }

  await fromDrawer(page, "Settings");
  await topRoute(page)
    .getByRole("button", { name: /Health and Metrics/ })
    .click();
  await expectWebPage(page, "Health and metrics");
  await look(page, "web-view-health-and-metrics");
  // The browser's own back leaves the web view too.
  await page.goBack();
  await expect(topRoute(page)).toHaveAttribute("data-route", "SettingsMenuRoute");

  await topRoute(page).getByRole("button", { name: /Races/ }).click();
  await expect(topRoute(page)).toHaveAttribute("data-route", "RaceListRoute");
  await topRoute(page)
    .getByRole("button", { name: "Open your Goals and Races page of the Quorvel web application." })
    .click();
  await page.getByRole("dialog").getByRole("button", { name: "OPEN" }).click();
  await expectWebPage(page, "Races");
  await back(page).click();
  await expect(topRoute(page)).toHaveAttribute("data-route", "RaceListRoute");
});

test("a web page that turns out to be the app itself closes the web view with an error", async ({ page }) => {
  await openApp(page);
  await signInDemoRunner(page);
  await leaveWalkthrough(page);
  // The stand-in's answer for a path it has no page for: the app's own start page.
  await page.route(/\/userMyQuestions\?/, async (route) => {
    const response = await route.fetch({ url: new URL("/no-page-here", route.request().url()).href });
    await route.fulfill({ response });
  });

  await fromDrawer(page, "My Questions");
  await expect(page.getByRole("alert")).toContainText("Unable to open the web page.");
  await expect(page.locator('[data-route="WebViewRoute"]')).toHaveCount(0);
  await expect(topRoute(page)).toHaveAttribute("data-route", "MasterRoute");
  await expect(master(page)).toBeVisible();
  await look(page, "web-view-app-refused");
});
