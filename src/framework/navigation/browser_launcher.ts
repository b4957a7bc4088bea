import { Logger } from "../../platform/logging/logger.ts";
import { urlLauncherSlot, type BrowserTab } from "../../platform/url_launcher/index.ts";
import { appSettings } from "../../settings.ts";
import { redactAddress } from "../../util/log_redaction.ts";
import { StringUtils } from "../../util/string_utils.ts";
import { QvlApi } from "../api/qvl_api.ts";
import { oauthRedirectUri } from "../security/oauth_redirect.ts";
import { ServerAuth } from "../security/server_auth.ts";
import { WebViewRoute } from "./app_routes.ts";
import { NavigatorService } from "./navigator_service.ts";
import { servicePages, sitePages } from "./web_pages.ts";
import { OAuthSignInState } from "../security/oauth_sign_in_state.ts";

/** The query key under which a page of the service receives the web session token. */
export const webSessionTokenKey = "webSessionToken";

type Target = "webView" | "browser";

/** The origin of an address; none for text that is not an absolute address. */
function origin(url: string): string | null {
  return URL.canParse(url) ? new URL(url).origin : null;
}

/**
 * Opens pages of the coaching service and of the public web site: in the in-app web view or in a
 * browser tab. Pages that need the runner's identity are opened "authorised", with a fresh web
 * session token in their address, fetched with the runner's access token.
 *
 * The open operations return at once; their failures go to the handler of uncaught errors. A tab
 * is opened in the same call as the user's tap, before any waiting, so that a popup blocker lets
 * it through; it gets its address when the token arrives, and is closed when the token request
 * fails. An address that carries a token is opened only on the runner's own server and is never
 * logged in the clear.
 */
export class BrowserLauncher {
  private static readonly logger = Logger.named("BrowserLauncher");

  private constructor() {}

  /** Opens the address in the in-app web view (a tab for another origin than the app's own). */
  static async launchWebView(url: string): Promise<void> {
    BrowserLauncher.launch("webView", url, null);
  }

  /** Opens the address in a browser tab. */
  static async launchBrowser(url: string): Promise<void> {
    BrowserLauncher.launch("browser", url, null);
  }

  /** Opens the runner's server's page at the path, signed in by a fresh web session token, in the web view. */
  static launchAuthorisedWebView(path: string): Promise<void> {
    return BrowserLauncher.launchAuthorised("webView", path);
  }

  /** Opens the runner's server's page at the path, signed in by a fresh web session token, in a tab. */
  static launchAuthorisedBrowser(path: string): Promise<void> {
    return BrowserLauncher.launchAuthorised("browser", path);
  }

  /** A fresh web session token from the runner's server; fails with the client's error. */
  static async _webSessionToken(): Promise<string> {
    const response = await QvlApi.makeAuthorisedGetRequest("/api/webSession/token");
    response.throwOnEmptyOrError();
    return response.bodyText;
  }

  static openDashboard(): void {
    void BrowserLauncher.launchAuthorisedWebView(servicePages.dashboard);
  }

  static openTrainingSettings(): void {
    void BrowserLauncher.launchAuthorisedWebView(servicePages.trainingSettings);
  }

  static openDisplayPreferences(): void {
    void BrowserLauncher.launchAuthorisedWebView(servicePages.displayPreferences);
  }

  static openActivity(activityId: string | number): void {
    void BrowserLauncher.launchAuthorisedWebView(
      StringUtils.interpolate(servicePages.activity + "?activityId=${activityId}", { activityId }),
    );
  }

  static openFAQWhyWrongClassification(): void {
    void BrowserLauncher.launchWebView(`${appSettings.websiteUrl}${sitePages.wrongClassification}`);
  }

  static openFAQPerceivedEffort(): void {
    void BrowserLauncher.launchWebView(`${appSettings.websiteUrl}${sitePages.perceivedEffort}`);
  }

  static openTermsAndConditions(): void {
    void BrowserLauncher.launchBrowser(`${appSettings.websiteUrl}${sitePages.terms}`);
  }

  static openServiceStatus(): void {
    void BrowserLauncher.launchBrowser(appSettings.serviceStatusUrl);
  }

  /**
   * The registration page of the production server, whatever server the runner has chosen. It
   * sends the new runner back to the app's own "/link/oauth" address with an authorisation code.
   */
  static openRegister(): void {
    const query = new URLSearchParams({
      response_type: "code",
      redirect_uri: oauthRedirectUri(),
      client_id: appSettings.oauthClientId,
      org_key: "quorvel",
      logout: "register",
      ref: "app-join",
      state: OAuthSignInState.issue(),
    });
    void BrowserLauncher.launchBrowser(
      `${appSettings.productionServerUrl}/oauth/authorise?${query.toString()}`,
    );
  }

  /**
   * Builds the address on the runner's server, opens the tab it needs at once, then fetches the
   * token and shows the page; the tab is closed again when anything fails.
   */
  private static async launchAuthorised(target: Target, path: string): Promise<void> {
    const server = ServerAuth.lookup().serverUrl;
    const address = server + path;
    if (!URL.canParse(address)) throw BrowserLauncher.cannotLaunch(address);
    const url = new URL(address);
    // A path such as "@other.example" or "//other.example" would move the token elsewhere.
    if (url.origin !== origin(server)) throw BrowserLauncher.foreignOrigin(address);
    const tab = BrowserLauncher.needsTab(target, url.href) ? BrowserLauncher.openTab(address) : null;
    try {
      const query = new URLSearchParams(url.search);
      query.set(webSessionTokenKey, await BrowserLauncher._webSessionToken());
      url.search = query.toString();
      BrowserLauncher.launch(target, url.href, tab);
    } catch (error) {
      tab?.close();
      throw error;
    }
  }

  /** Checks the address and opens it; a tab opened already for it is the caller's to close on failure. */
  private static launch(target: Target, url: string, openedTab: BrowserTab | null): void {
    if (!urlLauncherSlot.get().canLaunch(url) || !URL.canParse(url)) throw BrowserLauncher.cannotLaunch(url);
    const parsed = new URL(url);
    if (
      parsed.searchParams.has(webSessionTokenKey) &&
      parsed.origin !== origin(ServerAuth.lookup().serverUrl)
    ) {
      throw BrowserLauncher.foreignOrigin(url);
    }
    BrowserLauncher.logger.info(
      `${target === "webView" ? "launchWebView" : "launchBrowser"}: ${redactAddress(url)}`,
    );
    if (!BrowserLauncher.needsTab(target, url)) {
      void NavigatorService.lookup().push(new WebViewRoute({ initialURL: url }));
      return;
    }
    (openedTab ?? BrowserLauncher.openTab(url)).navigate(url);
  }

  /** The web view shows pages of the app's own origin in the app; anything else goes to a tab. */
  private static needsTab(target: Target, url: string): boolean {
    return target === "browser" || origin(url) !== urlLauncherSlot.get().origin;
  }

  private static openTab(url: string): BrowserTab {
    const tab = urlLauncherSlot.get().openTab();
    if (!tab) throw BrowserLauncher.cannotLaunch(url);
    return tab;
  }

  private static cannotLaunch(url: string): Error {
    return new Error(`Could not launch ${redactAddress(url)}`);
  }

  private static foreignOrigin(url: string): Error {
    return new Error(`Refusing to open a web session outside the runner's server: ${redactAddress(url)}`);
  }
}
