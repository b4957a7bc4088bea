import SemVer from "semver/classes/semver";
import { Logger } from "../platform/logging/logger.ts";
import { clockSlot } from "../platform/clock/index.ts";
import { deepLinksSlot } from "../platform/deep_links/index.ts";
import { networkReachabilitySlot } from "../platform/network/index.ts";
import { BoxStoreManager } from "../framework/box_store/box_store_manager.ts";
import type { Box } from "../platform/box_store/types.ts";
import { ErrorHandler } from "../framework/crash_reports/error_handler.ts";
import { Environment } from "../core/environment/environment.ts";
import {
  InitRoute,
  IntroRoute,
  MasterRoute,
  StatusMessageRoute,
  WhatsNewRoute,
} from "../framework/navigation/app_routes.ts";
import { NavigatorService } from "../framework/navigation/navigator_service.ts";
import type { PageRouteInfo } from "../framework/navigation/page_route_info.ts";
import { serviceLocator } from "../core/registry/service_locator.ts";
import type { AuthenticationState } from "../framework/security/authentication_state.ts";
import { NotificationPermission } from "../framework/user_state/notification_permission.ts";
import { StatusMessageResolver } from "../framework/user_state/status_message_resolver.ts";
import { DeepLinkService, linkPath } from "./deep_link_service.ts";

/** One link of the opening-screen chain: acts, then hands on to the next or stops. */
export abstract class BaseHandler {
  next: BaseHandler | null = null;

  abstract handle(authentication: AuthenticationState): Promise<void>;

  protected async handOn(authentication: AuthenticationState): Promise<void> {
    await this.next?.handle(authentication);
  }
}

const known = (authentication: AuthenticationState) => authentication.currentSession != null;

/**
 * A start by a link of the app's scheme (a page loaded at "/link/…"). A link that only acts
 * ("/oauth" signs in, "/sync/all" synchronises) is handed to `DeepLinkService` and the chain goes
 * on to the first screen; any other link opens its route and stops the chain, or, opening
 * nothing, hands on. The page's own address (a reload, a typed address) is no such link: it is
 * opened where the chain ends, after the status message and the reminders.
 */
export class InitialDeepLinkHandler extends BaseHandler {
  async handle(authentication: AuthenticationState): Promise<void> {
    const link = await deepLinksSlot.get().initialLink();
    const linkedPath = link === null ? "" : (linkPath(link) ?? "");
    if (link !== null && linkedPath !== "" && linkedPath !== "/") {
      const deepLinks = DeepLinkService.lookup();
      if (linkedPath.startsWith("/sync/all")) {
        deepLinks._syncAllWhenIdle();
      } else if (linkedPath.startsWith("/oauth")) {
        await deepLinks._processUri(link);
      } else {
        const route = await deepLinks._initialRoute(link);
        if (route !== null) {
          await NavigatorService.lookup().reset(route);
          return;
        }
      }
    }
    await this.handOn(authentication);
  }
}

/**
 * Where the chain ends: its first screen; or, for a page loaded at an address of its own (a
 * reload, a typed address), that address's page over a fresh initial route. Whatever the chain
 * showed on the way goes, and so does a pending move home from backing out of one of its screens
 * onto the old initial route.
 */
async function openFirstScreen(route: PageRouteInfo): Promise<void> {
  const navigator = NavigatorService.lookup();
  const address = navigator.initialAddress;
  if (address === null || address === "" || address === "/") {
    await navigator.reset(route);
    return;
  }
  await navigator.reset(new InitRoute());
  await navigator.openAddress(address);
}

/**
 * A message from the server comes first; a blocking one stops everything else. Without any
 * network no message can come, and the start does not wait for the request's retries.
 */
export class StatusMessageHandler extends BaseHandler {
  async handle(authentication: AuthenticationState): Promise<void> {
    if ((await networkReachabilitySlot.get().checkConnectivity()) === "none") {
      await this.handOn(authentication);
      return;
    }
    const message = await serviceLocator.get(StatusMessageResolver).getMessage();
    if (message?.message != null && message.message !== "") {
      const onContinue = message.blocked ? null : () => void this.handOn(authentication);
      await NavigatorService.lookup().reset(new StatusMessageRoute({ statusMessage: message, onContinue }));
      return;
    }
    await this.handOn(authentication);
  }
}

/** Shows what is new once after an update; a user's first start only remembers the version. */
export class WhatsNewHandler extends BaseHandler {
  private static readonly logger = Logger.named("WhatsNewHandler");
  static readonly versionKey = "whats_new_version";
  /** How long the user's key-value store may take to open. */
  static readonly boxTimeoutMs = 5000;

  private box: Box | null = null;

  async handle(authentication: AuthenticationState): Promise<void> {
    if (!known(authentication)) {
      await this.handOn(authentication);
      return;
    }
    const environment = Environment.instance;
    await environment.ready;
    let appVersion: SemVer;
    try {
      appVersion = environment.appVersion;
    } catch (error) {
      // A build whose version is not a semantic version has nothing to compare.
      WhatsNewHandler.logger.warning(
        "No what's new: the application's version is no semantic version.",
        error,
      );
      await this.handOn(authentication);
      return;
    }
    const shown = await this._fetchShownVersion();
    if (shown !== null && shown.compare(appVersion) < 0) {
      await NavigatorService.lookup().reset(
        new WhatsNewRoute({
          appBarBack: false,
          navigationBtn: true,
          navigationBtnOnTap: () => {
            this.storeVersion(appVersion);
            void this.handOn(authentication);
          },
        }),
      );
      return;
    }
    this.storeVersion(appVersion);
    await this.handOn(authentication);
  }

  async _fetchShownVersion(): Promise<SemVer | null> {
    const logger = WhatsNewHandler.logger;
    try {
      const manager = BoxStoreManager.lookup();
      await timeout(manager.ready, WhatsNewHandler.boxTimeoutMs);
      this.box = await manager.getLocalBox();
      const stored = this.box.get(WhatsNewHandler.versionKey);
      if (typeof stored !== "string" || stored === "") return null;
      try {
        return new SemVer(stored);
      } catch (error) {
        logger.warning("Effort parsing version string.", error);
        return null;
      }
    } catch (error) {
      if (error instanceof TimeoutError) logger.warning("Timed out waiting for the BoxStoreManager.", error);
      else logger.warning("Error fetching shown version", error, error instanceof Error ? error.stack : undefined);
      return null;
    }
  }

  private storeVersion(version: SemVer): void {
    this.box?.put(WhatsNewHandler.versionKey, version.version).catch((error: unknown) => {
      WhatsNewHandler.logger.warning("Storing the shown version failed", error);
    });
  }
}

/** Asks a signed-in user to allow notifications, at most every 84 days; failures are reported silently. */
export class NotificationPermissionHandler extends BaseHandler {
  async handle(authentication: AuthenticationState): Promise<void> {
    if (known(authentication)) {
      try {
        await NotificationPermission.get();
      } catch (error) {
        serviceLocator.get(ErrorHandler).report(error, error instanceof Error ? (error.stack ?? null) : null, true);
      }
    }
    await this.handOn(authentication);
  }
}

/** A signed-in user starts on the home screen. */
export class AuthenticatedHandler extends BaseHandler {
  async handle(authentication: AuthenticationState): Promise<void> {
    if (known(authentication)) {
      await openFirstScreen(new MasterRoute());
      return;
    }
    await this.handOn(authentication);
  }
}

/** Anybody else starts on the introduction. */
export class NotAuthenticatedHandler extends BaseHandler {
  async handle(authentication: AuthenticationState): Promise<void> {
    if (!known(authentication)) {
      await openFirstScreen(new IntroRoute());
      return;
    }
    await this.handOn(authentication);
  }
}

/** The last link: the introduction. */
export class IntroScreenHandler extends BaseHandler {
  async handle(): Promise<void> {
    await openFirstScreen(new IntroRoute());
  }
}

/** The chain that chooses the first screen once the session is restored. */
export class OpeningScreenHandler {
  constructor(readonly handlers: readonly BaseHandler[]) {
    handlers.forEach((handler, index) => {
      handler.next = handlers[index + 1] ?? null;
    });
  }

  /** The chain of the app, in its order. */
  static create(): OpeningScreenHandler {
    return new OpeningScreenHandler([
      new InitialDeepLinkHandler(),
      new StatusMessageHandler(),
      new WhatsNewHandler(),
      new NotificationPermissionHandler(),
      new AuthenticatedHandler(),
      new NotAuthenticatedHandler(),
      new IntroScreenHandler(),
    ]);
  }

  async handle(authentication: AuthenticationState): Promise<void> {
    await this.handlers[0]?.handle(authentication);
  }
}

class TimeoutError extends Error {
  override readonly name = "TimeoutError";
}

function timeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const clock = clockSlot.get();
    const handle = clock.setTimeout(() => reject(new TimeoutError(`No answer within ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clock.clearTimeout(handle);
        resolve(value);
      },
      (error: unknown) => {
        clock.clearTimeout(handle);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
