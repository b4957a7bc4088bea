import { Logger } from "../platform/logging/logger.ts";
import { redactAddress } from "../util/log_redaction.ts";
import { RaceListRoute, WebViewRoute } from "../framework/navigation/app_routes.ts";
import { BrowserLauncher, webSessionTokenKey } from "../framework/navigation/browser_launcher.ts";
import { NavigatorService } from "../framework/navigation/navigator_service.ts";
import { loginNotRecognised, showSubmitFailure } from "../framework/navigation/submit_failures.ts";
import type { PageRouteInfo } from "../framework/navigation/page_route_info.ts";
import { servicePages } from "../framework/navigation/web_pages.ts";
import { serviceLocator } from "../core/registry/service_locator.ts";
import type { AuthenticationState } from "../framework/security/authentication_state.ts";
import { OAuthSignInState } from "../framework/security/oauth_sign_in_state.ts";
import { ServerAuth } from "../framework/security/server_auth.ts";
import { dataSynchronisationManagerToken } from "../framework/synchronisation/data_synchronisation_manager_token.ts";

/** The path of a link of the app's scheme ("" for none); none when the text is no address. */
export function linkPath(uri: string): string | null {
  return URL.canParse(uri) ? new URL(uri).pathname : null;
}

/** Signs in with the code of an authorisation (`Authentication.loginWithCode`). */
export type SignInWithCode = (code: string) => Promise<unknown>;

/**
 * Follows the links of the app's scheme "quorvel" (for example "quorvel://localhost/sync/all"):
 * "/oauth" signs in with its code, "/sync/all" forces a synchronisation, "/connect/adidasrunning"
 * opens the service's connected-services page and "/races" the race list. Only a link's path and
 * query are read, never its host. A link never replaces the signed-in runner: an "/oauth" link
 * during a session is ignored; a sign-in the service refuses is told as the login form tells it.
 */
export class DeepLinkService {
  private static readonly logger = Logger.named("LinkService");

  constructor(
    /** Who, if anybody, is signed in. */
    private readonly authentication: AuthenticationState,
    /** What an "/oauth" link signs in with. */
    private readonly signInWithCode: SignInWithCode,
  ) {}

  /** The registered instance. */
  static lookup(): DeepLinkService {
    return serviceLocator.get(DeepLinkService);
  }

  /** Handles one link that arrived while the app runs. */
  async _processUri(uri: string | null): Promise<void> {
    const logger = DeepLinkService.logger;
    if (uri === null) {
      logger.warning("Ignoring deep link with null URI.");
      return;
    }
    const path = linkPath(uri) ?? "";
    if (path.startsWith("/oauth")) {
      if (this.authentication.currentSession !== null) {
        logger.warning("Ignoring OAuth deep link while a user is logged in.");
        return;
      }
      const query = new URL(uri).searchParams;
      const code = query.get("code");
      if (code === null || code === "") {
        logger.warning("Ignoring OAuth deep link with no code.");
        return;
      }
      // Only the answer to a sign-in this app started signs in.
      if (!(await OAuthSignInState.consume(query.get("state")))) {
        logger.warning("Ignoring OAuth deep link that answers no sign-in of this app.");
        return;
      }
      // The runner signed in on the service's page and waits: a refused code is told, never dropped.
      this.signInWithCode(code).catch((error: unknown) => {
        logger.warning("Signing in with the link's code failed.", error);
        showSubmitFailure(error, loginNotRecognised);
      });
      return;
    }
    if (path.startsWith("/sync/all")) {
      this._syncAll();
      return;
    }
    const route = await this._generateRoute(uri);
    if (route !== null) void NavigatorService.lookup().push(route);
  }

  /** The route a link opens; none for a link that opens nothing (logged). */
  async _generateRoute(uri: string): Promise<PageRouteInfo | null> {
    return this.routeOf(uri, false);
  }

  /**
   * The route the link that started the app opens: that of a link above, or else the page of the
   * route table whose address is the link's path, where the table lets an address open it; none
   * for a link that opens nothing (logged).
   */
  async _initialRoute(uri: string): Promise<PageRouteInfo | null> {
    return this.routeOf(uri, true);
  }

  private async routeOf(uri: string, anyPage: boolean): Promise<PageRouteInfo | null> {
    const logger = DeepLinkService.logger;
    const path = linkPath(uri);
    if (path?.startsWith("/connect/adidasrunning") === true) {
      if (this.authentication.currentSession === null) {
        logger.warning("Ignoring adidasrunning deeplink as user not logged in.");
        return null;
      }
      // The runner's own server, whatever host or path the link names.
      const address = new URL(`${ServerAuth.lookup().serverUrl}${servicePages.services}`);
      const token = await BrowserLauncher._webSessionToken();
      address.search = new URLSearchParams([
        [webSessionTokenKey, token],
        ["service", "ADIDAS"],
      ]).toString();
      return new WebViewRoute({ initialURL: address.href });
    }
    if (path === "/races") return new RaceListRoute();
    if (anyPage && path !== null) {
      try {
        return NavigatorService.lookup().routeForPath(path);
      } catch {
        // No page, or one that needs what an address cannot carry: the link opens nothing.
      }
    }
    logger.warning(`Ignoring unknown initial link, ${redactAddress(uri)}`);
    return null;
  }

  /** Asks for a forced synchronisation; without a synchronised user it only logs. */
  _syncAll(): void {
    const fail = (error: unknown) =>
      DeepLinkService.logger.severe(
        "Error calling DataSynchronisationManager.forceSync",
        error,
        error instanceof Error ? error.stack : undefined,
      );
    try {
      serviceLocator.get(dataSynchronisationManagerToken).forceSync().catch(fail);
    } catch (error) {
      fail(error);
    }
  }

  /**
   * The "/sync/all" link the app was opened with. A start with a stored session begins with the
   * session's own run, during which a forced one would be dropped: the forced run waits, without
   * holding up the caller, until the manager is ready and idle.
   */
  _syncAllWhenIdle(): void {
    if (!serviceLocator.isRegistered(dataSynchronisationManagerToken)) {
      this._syncAll();
      return;
    }
    const manager = serviceLocator.get(dataSynchronisationManagerToken);
    void manager.ready.then(() => manager.idle()).then(() => this._syncAll());
  }
}
