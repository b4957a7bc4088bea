import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryCredentialStorage } from "../../platform/credentials/memory.ts";
import { httpSlot, type HttpRequest } from "../../platform/http/index.ts";
import { MemoryHttp } from "../../platform/http/memory.ts";
import { Level, Logger } from "../../platform/logging/logger.ts";
import { MemoryPreferences } from "../../platform/preferences/memory.ts";
import { urlLauncherSlot } from "../../platform/url_launcher/index.ts";
import { MemoryUrlLauncher } from "../../platform/url_launcher/memory.ts";
import { appSettings, type AppSettings } from "../../settings.ts";
import { installFakePlatform } from "../../testing/fake_platform.ts";
import { ApiException } from "../api/api_exception.ts";
import { Environment } from "../../core/environment/environment.ts";
import { serviceLocator } from "../../core/registry/service_locator.ts";
import { ServerAuth } from "../security/server_auth.ts";
import { WebViewRoute, WebViewRouteArgs } from "./app_routes.ts";
import { BrowserLauncher } from "./browser_launcher.ts";
import { NavigationObserver } from "./navigation_observer.ts";
import { NavigatorService, type NavigatorEntry } from "./navigator_service.ts";

const appOrigin = new URL(appSettings.productionServerUrl).origin;
const staging = "https://staging.example.test";
// The build's settings, with the staging suffix on a server of its own.
const settings: AppSettings = { ...appSettings, serverUrls: { ...appSettings.serverUrls, s: staging } };

describe("BrowserLauncher", () => {
  const fake = installFakePlatform();
  let http: MemoryHttp;
  let tabs: MemoryUrlLauncher;
  let auth: ServerAuth;
  let navigator: NavigatorService;
  let issued: number;
  // Remembered while the suite is being collected, before a test raises the level, so that the
  // teardown can put it back.
  const rootLevel = Logger.root.level;

  const tokenRequests = (): HttpRequest[] =>
    http.requests.filter((r) => r.url.includes("/api/webSession/token"));
  /** The address a web view route shows; none for another route. */
  const addressOf = (entry: NavigatorEntry): string | null =>
    entry.route instanceof WebViewRoute ? (entry.route.args as WebViewRouteArgs).initialURL : null;
  /** The address the web view on top of the stack shows. */
  const webView = (): string | null => addressOf(navigator.top);

  beforeEach(async () => {
    serviceLocator.reset();
    // Built with the settings above, so setting the suffix to "s" moves the runner to the staging
    // origin; with no suffix the tests expect the production origin.
    auth = new ServerAuth(new MemoryPreferences(), new MemoryCredentialStorage(), settings);
    auth.id = "u1";
    auth.token = "access-1";
    serviceLocator.registerSingleton(ServerAuth, auth);
    // This guard lets each navigation through, so a pushed route lands on the stack without a
    // sign-in step.
    navigator = new NavigatorService({ onNavigation: (resolver) => resolver.next(true) });
    serviceLocator.registerSingleton(NavigatorService, navigator);
    issued = 0;
    // Numbers the tokens in the order they are issued, wst-1-secret, then wst-2-secret, so that a
    // test can tell a fresh token from a reused one. Other addresses get a 404.
    http = new MemoryHttp((request) =>
      request.url.endsWith("/api/webSession/token")
        ? MemoryHttp.reply(200, `wst-${++issued}-secret`)
        : MemoryHttp.reply(404),
    );
    httpSlot.set(http);
    // The launcher shares the production origin, so a web view page there needs no tab. A staging
    // page differs in origin and goes to a tab even when the web view was asked for.
    tabs = new MemoryUrlLauncher(appOrigin);
    urlLauncherSlot.set(tabs);
    // The launcher logs at info level; the lowest threshold keeps those lines from being filtered
    // out before the redaction test reads them.
    Logger.root.level = Level.ALL;
    await Environment.instance.ready;
  });

  afterEach(() => {
    Logger.root.level = rootLevel;
    serviceLocator.reset();
    httpSlot.reset();
    urlLauncherSlot.reset();
  });

  describe("authorised pages", () => {
    it("openActivity(42) shows the server's activity page with activityId, then the token, in the web view", async () => {
      BrowserLauncher.openActivity(42);
      // openActivity returns before the token arrives, so the test has to poll until the route has
      // been pushed.
      await vi.waitFor(() => expect(webView()).not.toBeNull());
      const url = new URL(webView()!);
      expect(url.origin + url.pathname).toBe(`${appOrigin}/activityView`);
      // Compared as an ordered list: the token is set on the query last, so it follows activityId.
      expect([...url.searchParams]).toEqual([
        ["activityId", "42"],
        ["webSessionToken", "wst-1-secret"],
      ]);
      expect(tokenRequests().map((r) => [r.url, r.headers.authorization])).toEqual([
        [`${appOrigin}/api/webSession/token`, "Bearer access-1"],
      ]);
      expect(tabs.tabs).toEqual([]);
    });

    it("fetches a fresh token for every page opened", async () => {
      BrowserLauncher.openDashboard();
      BrowserLauncher.openDashboard();
      // Three entries are the initial one plus one for each call; the slice below drops the
      // initial one.
      await vi.waitFor(() => expect(navigator.stack).toHaveLength(3));
      expect(tokenRequests()).toHaveLength(2);
      expect(navigator.stack.slice(1).map(addressOf)).toEqual([
        `${appOrigin}/home?webSessionToken=wst-1-secret`,
        `${appOrigin}/home?webSessionToken=wst-2-secret`,
      ]);
    });

    // Setting a query key that exists replaces its value in place, so the token keeps its position
    // between partner and x and the old value is gone.
    it("replaces a token the path brings with the fresh one", async () => {
      await BrowserLauncher.launchAuthorisedWebView("/services?partner=p1&webSessionToken=old&x=1");
      expect(webView()).toBe(`${appOrigin}/services?partner=p1&webSessionToken=wst-1-secret&x=1`);
    });

    it("opens the tab for a server of another origin in the same call, and sets its address when the token arrives", async () => {
      auth.suffix = "s";
      const launched = BrowserLauncher.launchAuthorisedWebView("/trainingSettings");
      // Checked before awaiting: an async method runs synchronously up to its first await, and the
      // tab is opened ahead of the token request. Moving the opening behind that request would
      // leave no tab here.
      expect(tabs.tabs).toHaveLength(1);
      expect(tabs.tabs[0]!.url).toBeNull();
      await launched;
      expect(tabs.opened).toEqual([`${staging}/trainingSettings?webSessionToken=wst-1-secret`]);
      expect(tokenRequests()[0]!.url).toBe(`${staging}/api/webSession/token`);
      expect(navigator.stack).toHaveLength(1);
    });

    it.each([
      ["a server error", () => MemoryHttp.reply(500), "Server error 500"],
      ["an empty token", () => MemoryHttp.reply(200, ""), "Empty response from server"],
    ])("opens nothing after %s and closes the tab it opened", async (_, reply, message) => {
      http.handler = reply;
      auth.suffix = "s";
      // Turning the rejection into a value lets both the class and the message of the same error
      // be checked.
      const error = await BrowserLauncher.launchAuthorisedBrowser("/profileView").catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiException);
      expect((error as ApiException).message).toBe(message);
      expect(tabs.tabs).toHaveLength(1);
      expect(tabs.tabs[0]!.closed).toBe(true);
      expect(tabs.opened).toEqual([]);

      // Without the suffix the page has the app's own origin, so no tab is involved and the
      // failure must only leave the stack untouched.
      auth.suffix = null;
      await expect(BrowserLauncher.launchAuthorisedWebView("/profileView")).rejects.toThrow(message);
      expect(navigator.stack).toHaveLength(1);
    });

    it("fails without an access token and closes its tab", async () => {
      auth.token = null;
      await expect(BrowserLauncher.launchAuthorisedBrowser("/home")).rejects.toThrow(
        "Cannot make request without token",
      );
      expect(tabs.opened).toEqual([]);
      expect(tabs.tabs.every((tab) => tab.closed)).toBe(true);
    });
  });

  describe("the token stays on the runner's server", () => {
    // Each path is appended directly to the server's address, which changes where it points. After
    // "@" the server's host becomes the user part and evil.example the host; ".evil.example"
    // extends the staging host name; ":8443" keeps the host but changes the port, and with it the
    // origin.
    it.each([
      [null, "@evil.example/home"],
      ["s", ".evil.example/home"],
      ["s", ":8443/home"],
    ])(
      "on the server of suffix %s refuses the path %s that leaves it, without asking for a token",
      async (suffix, path) => {
        auth.suffix = suffix;
        await expect(BrowserLauncher.launchAuthorisedBrowser(path)).rejects.toThrow(
          /^Refusing to open a web session outside the runner's server/,
        );
        // The origin comparison comes before both the tab and the token request, so neither may
        // have happened.
        expect(http.requests).toEqual([]);
        expect(tabs.tabs).toEqual([]);
      },
    );

    it("refuses an address with a token for another origin, naming it redacted", async () => {
      // The methods are called detached from their class, which works because they refer to
      // BrowserLauncher by name and not through "this".
      for (const launch of [BrowserLauncher.launchWebView, BrowserLauncher.launchBrowser]) {
        const error = await launch("https://evil.example/home?webSessionToken=stolen").catch(
          (e: unknown) => e,
        );
        expect(String(error)).toContain("https://evil.example/home?webSessionToken=<redacted>");
        expect(String(error)).not.toContain("stolen");
      }
      expect(tabs.tabs).toEqual([]);
      expect(navigator.stack).toHaveLength(1);
    });

    it("never writes the token into a log line or the route's text form", async () => {
      // The observer the app installs logs every push with the route's text form.
      navigator.addObserver(new NavigationObserver());
      BrowserLauncher.openDashboard();
      // The page must be shown before the suffix changes. The launcher compares the address with
      // the runner's current server again once the token is there, so an earlier switch would make
      // the pending production page count as foreign.
      await vi.waitFor(() => expect(webView()).not.toBeNull());
      auth.suffix = "s";
      await BrowserLauncher.launchAuthorisedBrowser("/profileView");

      // The error is part of the text searched for the token. Records without one end in
      // "undefined", as the expected lines below show.
      const lines = fake.records.map((r) => `${r.loggerName} ${r.message} ${String(r.error)}`);
      expect(lines.filter((line) => line.startsWith("BrowserLauncher"))).toEqual([
        `BrowserLauncher launchWebView: ${appOrigin}/home?webSessionToken=<redacted> undefined`,
        `BrowserLauncher launchBrowser: ${staging}/profileView?webSessionToken=<redacted> undefined`,
      ]);
      // Proves that the push was logged at all; otherwise the check for an absent token could pass
      // on missing lines.
      expect(
        lines.some((line) => line.startsWith("NavigationObserver didPush(route=Route(name: WebViewRoute")),
      ).toBe(true);
      expect(lines.join("\n")).not.toMatch(/wst-\d-secret/);
      expect(navigator.top.toString()).toBe(
        `Route(name: WebViewRoute, path: /webView, args: WebViewRouteArgs{initialURL: ${appOrigin}/home?webSessionToken=<redacted>})`,
      );
    });
  });

  describe("pages without a token", () => {
    it.each([
      [
        "openFAQWhyWrongClassification",
        BrowserLauncher.openFAQWhyWrongClassification,
        "webView",
        `${appSettings.websiteUrl}/ufaq/i-followed-my-planned-workout-fully-but-the-system-has-classified-it-incorrectly-why/`,
      ],
      [
        "openFAQPerceivedEffort",
        BrowserLauncher.openFAQPerceivedEffort,
        "webView",
        `${appSettings.websiteUrl}/ufaq/perceived-effort`,
      ],
      [
        "openTermsAndConditions",
        BrowserLauncher.openTermsAndConditions,
        "tab",
        `${appSettings.websiteUrl}/terms-of-services/`,
      ],
      ["openServiceStatus", BrowserLauncher.openServiceStatus, "tab", appSettings.serviceStatusUrl],
    ] as const)("%s opens in the %s: %s", async (_, open, where, address) => {
      open();
      // One assertion serves both targets. The web view rows also rely on the web site sharing the
      // launcher's origin, since a page of another origin would go to a tab.
      await vi.waitFor(() => expect(where === "tab" ? tabs.opened : [webView()]).toEqual([address]));
      expect(http.requests).toEqual([]);
    });

    it("openRegister opens the production server's authorisation page, whatever the runner's server, returning to the app's /link/oauth", () => {
      auth.suffix = "s";
      // An origin of its own shows that the redirect address follows the app's address, while the
      // page itself stays on the production server despite the staging suffix.
      urlLauncherSlot.set(new MemoryUrlLauncher("https://app.example.test"));
      BrowserLauncher.openRegister();
      const opened = urlLauncherSlot.get() as MemoryUrlLauncher;
      // No waiting is needed: without a token to fetch, the launch completes within the call.
      expect(opened.opened).toHaveLength(1);
      const url = new URL(opened.opened[0]!);
      expect(url.origin + url.pathname).toBe(`${appSettings.productionServerUrl}/oauth/authorise`);
      // The state is issued anew for each call, so only its shape is checked: 36 hexadecimal
      // digits and hyphens.
      expect([...url.searchParams]).toEqual([
        ["response_type", "code"],
        ["redirect_uri", "https://app.example.test/link/oauth"],
        ["client_id", appSettings.oauthClientId],
        ["org_key", "quorvel"],
        ["logout", "register"],
        ["ref", "app-join"],
        ["state", expect.stringMatching(/^[0-9a-f-]{36}$/)],
      ]);
    });

    it("shows a page of another origin in a tab, not in the app", async () => {
      await BrowserLauncher.launchWebView("https://help.example.test/page");
      expect(tabs.opened).toEqual(["https://help.example.test/page"]);
      expect(navigator.stack).toHaveLength(1);
    });

    // "no address" and "/home" do not parse as absolute addresses. The javascript and ftp ones do
    // parse, so their refusal has to come from the launcher's canLaunch.
    it.each(["no address", "javascript:alert(1)", "ftp://files.example.test/a", "/home"])(
      "fails with 'Could not launch %s' and opens nothing",
      async (address) => {
        await expect(BrowserLauncher.launchWebView(address)).rejects.toThrow(`Could not launch ${address}`);
        await expect(BrowserLauncher.launchBrowser(address)).rejects.toThrow(`Could not launch ${address}`);
        expect(tabs.tabs).toEqual([]);
        expect(navigator.stack).toHaveLength(1);
      },
    );

    it("fails with 'Could not launch' when the browser refuses a tab, before asking for a token", async () => {
      tabs.blockTabs = true;
      await expect(BrowserLauncher.launchBrowser("https://help.example.test/")).rejects.toThrow(
        "Could not launch https://help.example.test/",
      );
      // The tab is opened before the token is requested, so the message names the address without
      // a token and no request is recorded.
      await expect(BrowserLauncher.launchAuthorisedBrowser("/home")).rejects.toThrow(
        `Could not launch ${appOrigin}/home`,
      );
      expect(http.requests).toEqual([]);
    });
  });
});
