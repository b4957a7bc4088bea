import { Logger } from "../../platform/logging/logger.ts";
import { splashScreenSlot } from "../../platform/splash/index.ts";
import { serviceLocator } from "../../core/registry/service_locator.ts";
import { AppTelemetry } from "../telemetry/app_telemetry.ts";
import { MasterRoute } from "./app_routes.ts";
import { NavigatorService, type NavigatorEntry, type NavigatorObserver } from "./navigator_service.ts";

/**
 * Watches page changes: logs them, removes the splash screen once a page is pushed onto the
 * initial route, feeds telemetry, and catches a user who backs out onto the initial route.
 */
export class NavigationObserver implements NavigatorObserver {
  private static readonly logger = Logger.named("NavigationObserver");

  didPush(route: NavigatorEntry, previousRoute: NavigatorEntry | null): void {
    const logger = NavigationObserver.logger;
    logger.info(`didPush(route=${route.toString()}, previousRoute=${String(previousRoute)})`);
    if (!route.isPage || !previousRoute?.isPage) return;
    logger.info(`${String(route.name)} pushed onto ${String(previousRoute.name)}`);
    if (previousRoute.name === "InitRoute") splashScreenSlot.get().remove();
    if (serviceLocator.isRegistered(AppTelemetry)) {
      serviceLocator.get(AppTelemetry).didPushRoute({ name: route.name, toString: () => route.toString() });
    }
  }

  didPop(route: NavigatorEntry, previousRoute: NavigatorEntry | null): void {
    if (!route.isPage || !previousRoute?.isPage) return;
    const logger = NavigationObserver.logger;
    logger.info(`${String(route.name)} popped to  ${String(previousRoute.name)}`);
    if (route.name === "AuthenticateRoute" || route.name === "InitRoute") return;
    if (previousRoute.name === "InitRoute") {
      logger.info(`Intercepting ${String(route.name)} -> ${previousRoute.name} with MasterRoute.`);
      // Unless something else was opened over the initial route while the guard decided.
      void NavigatorService.lookup().reset(new MasterRoute(), previousRoute);
    }
  }
}
