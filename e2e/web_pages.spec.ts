/*
 * Checks which pages come from the service and which from the app, at the top of the tab, in the
 * app's web view and in bare frames. The first tests open the service's pages directly and from
 * the menus; the later ones make an address answer with the app's own page or with nothing known,
 * and expect an error or a plain page of 404 instead of a second app inside the first. Several
 * tests first wait for the service worker to be in charge, because it can answer in place of the
 * service. Routes and listeners are set before the action that triggers them.
 */
import { expect, test, type Frame, type Page } from "@playwright/test";
import { join } from "node:path";
import { oauthClient } from "../server/auth.ts";
import { pageScriptLine } from "../server/routes/web_session.ts";
import {
  fromDrawer,
  leaveWalkthrough,
  look,
  master,
  openApp,
  serviceWorkerInCharge,
  signIn,
  signInDemoRunner,
  topRoute,
} from "./journeys/app.ts";

/** The app's built start page. */
const builtStartPage = join(import.meta.dirname, "..", "dist", "index.html");

/** The addresses a frame of the page asked for, as they go out. */
function frameRequests(page: Page): string[] {
  // The list is returned at once and goes on filling, so call this before the frame is opened and
  // read the result afterwards. Requests of the top page are left out, as its frame has no parent,
  // and the query is dropped from each address.
  const addresses: string[] = [];
  page.on("request", (request) => {
    if (request.frame().parentFrame() !== null) addresses.push(new URL(request.url()).pathname);
  });
  return addresses;
}

test("with the service worker in charge, the service's own pages still come from the service", async ({
  page,
  request,
}) => {
  await page.goto("/");
  // Without this wait the addresses below could be answered before the worker takes part, and the
  // test would prove nothing about it.
  await serviceWorkerInCharge(page);

  // The request fixture keeps its cookies apart from those of the page, so this does not sign the
  // page in. What the page gets is the token in the address further down.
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

  // The same path gives two different pages: with the token in the query it is the service's
  // dashboard, without it the app.
  await page.goto(`/home?webSessionToken=${webSessionToken}`);
  await expect(page.getByRole("heading", { name: "Dashboard" })).toBeVisible();
  await page.goto("/site/status");
  await expect(page.getByRole("heading", { name: "Service status" })).toBeVisible();
  // The leading slash replaces the whole path of the current page, so only its origin is kept. The
  // result is encoded below because it travels inside another address's query.
  const back = new URL("/link/oauth", page.url()).href;
  await page.goto(
    `/oauth/authorise?response_type=code&client_id=Quorvel&redirect_uri=${encodeURIComponent(back)}`,
  );
  await expect(page.getByRole("heading", { name: "Join Quorvel" })).toBeVisible();

  // Without a token "/home" is the app's own page.
  await page.goto("/home");
  await expect(page.getByTestId("initial-screen")).toBeAttached();
});

/**
 * The web view on top, showing the stand-in's page of that heading under its app bar, with the
 * line the page's own script writes.
 */
async function expectWebPage(page: Page, heading: string): Promise<void> {
  // Locators are looked up afresh at each use, so this line waits until the web view is on top,
  // and the checks below then search inside it.
  await expect(topRoute(page)).toHaveAttribute("data-route", "WebViewRoute");
  const webView = topRoute(page);
  const frame = webView.frameLocator("iframe");
  await expect(frame.getByRole("heading", { name: heading })).toBeVisible();
  // The heading shows that the right page arrived; this line shows that its script was also
  // allowed to run inside the frame.
  await expect(frame.getByText(pageScriptLine)).toBeVisible();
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
    // Each round has to end on the master screen again, since the next one opens the drawer from
    // there.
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
  // The web view was opened from the settings, so leaving it must lead there and not to the master
  // screen.
  await expect(topRoute(page)).toHaveAttribute("data-route", "SettingsMenuRoute");

  await topRoute(page).getByRole("button", { name: /Races/ }).click();
  await expect(topRoute(page)).toHaveAttribute("data-route", "RaceListRoute");
  await topRoute(page)
    .getByRole("button", { name: "Open your Goals and Races page of the Quorvel web application." })
    .click();
  // The race list asks first; the web view opens only after this answer.
  await page.getByRole("dialog").getByRole("button", { name: "OPEN" }).click();
  await expectWebPage(page, "Races");
  await back(page).click();
  await expect(topRoute(page)).toHaveAttribute("data-route", "RaceListRoute");
});

test("a web page that turns out to be the app itself closes the web view with an error", async ({ page }) => {
  await openApp(page);
  await signInDemoRunner(page);
  await leaveWalkthrough(page);
  // A service that answers the app's own start page in place of its page.
  await page.route(/\/userMyQuestions\?/, (route) => route.fulfill({ path: builtStartPage }));

  await fromDrawer(page, "My Questions");
  await expect(page.getByRole("alert")).toContainText("Unable to open the web page.");
  // Counted over the whole page, so a web view left hidden beneath another screen would fail here
  // too.
  await expect(page.locator('[data-route="WebViewRoute"]')).toHaveCount(0);
  await expect(topRoute(page)).toHaveAttribute("data-route", "MasterRoute");
  await expect(master(page)).toBeVisible();
  await look(page, "web-view-app-refused");
});

test.describe("the installed app with its service worker in charge", () => {
  test.beforeEach(async ({ page, context }) => {
    // Granted before the app is loaded, so that no permission prompt can interrupt the start.
    await context.grantPermissions(["notifications", "geolocation"]);
    await page.goto("/");
    await serviceWorkerInCharge(page);
    await signIn(page, "runner@example.com", "demo-run-2026");
    await leaveWalkthrough(page);
  });

  test("an address the service has no page for shows its page of 404 in the web view, never the app", async ({
    page,
  }) => {
    // Must come before the menu entry is opened, or the frame's first requests would be missing
    // from the check at the end.
    const fromFrames = frameRequests(page);
    // The page's address moved on to one the service has no page for.
    await page.route(/\/userMyQuestions\?/, (route) =>
      route.fulfill({ status: 302, headers: { location: "/no-such-page" } }),
    );

    await fromDrawer(page, "My Questions");
    await expect(topRoute(page)).toHaveAttribute("data-route", "WebViewRoute");
    const frame = topRoute(page).frameLocator("iframe");
    await expect(frame.getByRole("heading", { name: "Page not found" })).toBeVisible();
    await expect(frame.getByText("Unable to open the web page.")).toBeVisible();
    // Either mark would betray the app's page: the meta tag of its shell or the element it is
    // drawn into.
    await expect(frame.locator('meta[name="qvl-app-shell"], #root')).toHaveCount(0);
    await expect(topRoute(page).getByRole("banner").getByRole("button", { name: "Back" })).toBeVisible();
    await look(page, "web-view-not-found");
    // Nothing of the app was loaded into the frame.
    expect(fromFrames.filter((path) => path.startsWith("/assets/"))).toEqual([]);

    await topRoute(page).getByRole("banner").getByRole("button", { name: "Back" }).click();
    await expect(topRoute(page)).toHaveAttribute("data-route", "MasterRoute");
  });

  test("the app's own start page in a frame of the app does not start the app", async ({ page }) => {
    const fromFrames = frameRequests(page);
    await page.route("**/framed-app", (route) => route.fulfill({ path: builtStartPage }));
    // The wait is set up before the frame is added and awaited only afterwards; the other way
    // round, a quick navigation could be over before anyone listened.
    const loaded = page.waitForEvent("framenavigated", (frame) => frame.url().endsWith("/framed-app"));
    await page.evaluate(() => {
      const frame = document.createElement("iframe");
      frame.src = "/framed-app";
      document.body.append(frame);
    });
    const framed: Frame = await loaded;
    await framed.waitForLoadState("load");
    // The entry has run: its script and the start-up's chunk, named for fetching, have arrived.
    await expect.poll(() => fromFrames.some((path) => /\/assets\/start_app-.*\.js$/.test(path))).toBe(true);
    // That something does not happen cannot be waited for, so a wrongly started app gets three
    // seconds to show itself.
    await page.waitForTimeout(3000);
    // The root element itself belongs to the start page and may be there; it must have no
    // children, which would mean that the app had drawn something.
    await expect(framed.locator("#root > *")).toHaveCount(0);
    expect(
      fromFrames.filter((path) => path.startsWith("/api/") || /registrant_last_groups/.test(path)),
    ).toEqual([]);
    // The app around it goes on as before.
    await expect(master(page)).toBeVisible();
  });
});

/** The app's page by the addresses that name it, each asked for by a frame. */
const appPageAddresses = ["/", "/index.html", "/?x=1", "/?utm_source=a", "/%69ndex.html"];

/**
 * Opens a frame at the address in the page: what it was answered, by whom, and whether the app's
 * page or the plain page of 404 shows in it.
 */
async function frameAt(page: Page, path: string) {
  // Set up before the frame exists, so that a fast answer is not missed. The top page, itself
  // loaded from "/", is kept out by the parent check. Path and query are compared as written:
  // "/?x=1" is "/" plus "?x=1", and "/%69ndex.html" stays encoded, since URL does not decode it.
  const answered = page.waitForResponse((response) => {
    const url = new URL(response.url());
    return response.frame().parentFrame() !== null && url.pathname + url.search === path;
  });
  await page.evaluate((address) => {
    const frame = document.createElement("iframe");
    frame.src = address;
    // Frames from earlier calls stay in the page, so each carries its address as a mark by which
    // the locator below finds it.
    frame.dataset["address"] = address;
    document.body.append(frame);
  }, path);
  const response = await answered;
  const frame = page.frameLocator(`iframe[data-address="${path}"]`);
  // These two checks wait for the page to show. The count in the result does not wait, so taken
  // earlier it could be zero merely because the frame was still empty.
  await expect(frame.getByRole("heading", { name: "Page not found" })).toBeVisible();
  await expect(frame.getByText("Unable to open the web page.")).toBeVisible();
  return {
    status: response.status(),
    fromServiceWorker: response.fromServiceWorker(),
    app: await frame.locator('meta[name="qvl-app-shell"], #root').count(),
  };
}

test.describe("a frame asking for the app's page gets the plain page of 404", () => {
  test.describe("from the service", () => {
    // With service workers blocked none can register, so the answers must come from the service
    // itself.
    test.use({ serviceWorkers: "block" });
    test("without a service worker", async ({ page }) => {
      await page.goto("/");
      for (const path of appPageAddresses) {
        // The path is passed as the message, so a failure names the address it belongs to.
        expect(await frameAt(page, path), path).toEqual({ status: 404, fromServiceWorker: false, app: 0 });
      }
      // The page itself is the app's, there as ever.
      await expect(page.locator('meta[name="qvl-app-shell"]')).toHaveCount(1);
    });
  });

  test("from the service worker in charge, offline too", async ({ page, context }) => {
    await page.goto("/");
    await serviceWorkerInCharge(page);
    // Only after the worker is in charge, because it could not be fetched without a network. From
    // here on a 404 has to come from the worker itself.
    await context.setOffline(true);
    for (const path of appPageAddresses) {
      const answer = await frameAt(page, path);
      expect(answer, path).toEqual({ status: 404, fromServiceWorker: true, app: 0 });
    }
  });
});
