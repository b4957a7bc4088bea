import { UserMasterIndexManager } from "../domain/user_master_index/user_master_index_manager.ts";
import { LoggingManager } from "../services/logging/logging_manager.ts";
import { clockSlot } from "../platform/clock/index.ts";
import { deepLinksSlot } from "../platform/deep_links/index.ts";
import { preferencesSlot } from "../platform/preferences/index.ts";
import { ThemeManager } from "../services/theme/theme_manager.ts";
import { ServerLogFileUploader } from "../services/logging/log_file_uploader.ts";
import { BoxStoreManager } from "../framework/box_store/box_store_manager.ts";
import { ErrorHandler } from "../framework/crash_reports/error_handler.ts";
import { DevicePermissionsExplanation } from "./device_permissions_explanation.ts";
import { locationPermissionExplanationToken } from "../core/environment/device_permissions.ts";
import { storedUserIdLoaderToken } from "../core/environment/file_system_helper.ts";
import { AppLifecycleEmitter } from "../core/misc/app_lifecycle_emitter.ts";
import { AuthenticationObserver } from "../framework/navigation/authentication_observer.ts";
import { NavigatorService, type NavigatorObserver } from "../framework/navigation/navigator_service.ts";
import { serviceLocator, type ServiceLocator } from "../core/registry/service_locator.ts";
import { authenticationToken } from "../framework/security/authentication_state.ts";
import {
  QVLUserAccountService,
  userAccountServiceToken,
} from "../framework/security/qvl_user_account_service.ts";
import { QVLUserSessionService } from "../framework/security/qvl_user_session_service.ts";
import { ServerAuth, storedServerUserId } from "../framework/security/server_auth.ts";
import { userSessionServiceToken } from "../framework/security/user_session_service.ts";
import { AppTelemetry } from "../framework/telemetry/app_telemetry.ts";
import { DeviceIdentifier } from "../framework/telemetry/device_identifier.ts";
import { TelemetryNonceHolder } from "../framework/telemetry/telemetry_nonce_holder.ts";
import { StatusMessageResolver } from "../framework/user_state/status_message_resolver.ts";
import { Authentication, type StartUpProgress } from "./authentication.ts";
import type { AuthenticationHooks } from "./authentication_hooks.ts";
import { DeepLinkService } from "./deep_link_service.ts";
import { OpeningScreenHandler } from "./opening_screen_handler.ts";

/**
 * Settles a second after the first page is pushed onto the initial route, once the first screen
 * has been drawn: the service worker's copy of the user id waits for it, so that the start does
 * not open its storage before the first screen.
 */
function afterFirstScreen(navigator: NavigatorService): Promise<void> {
  return new Promise((resolve) => {
    const observer: NavigatorObserver = {
      didPush(route, previousRoute) {
        if (!route.isPage || previousRoute?.isPage !== true || previousRoute.name !== "InitRoute") return;
        navigator.removeObserver(observer);
        clockSlot.get().setTimeout(resolve, 1000);
      },
      didPop: () => undefined,
    };
    navigator.addObserver(observer);
  });
}

/**
 * Fills the registry's base scope with every application-wide service, once, at start-up, in five
 * groups in their order. The services of areas built later take their places in these groups.
 * Services are built here and handed what they work with: `Authentication` the start-up it waits
 * for and the hooks that fill each user's scope, the deep links the sign-in by code.
 */
export class Registrant {
  private constructor() {}

  static async register(
    framework: StartUpProgress,
    hooks: AuthenticationHooks | null,
    registry: ServiceLocator = serviceLocator,
  ): Promise<void> {
    // The code of the last two groups (audio and speech, activity files, walkthroughs, feedback)
    // stays out of the first load: it is fetched while the first three are registered.
    const lastGroups = import("./registrant_last_groups.ts");
    // A failure is the start-up's, below; a failing group before it leaves this one unheard.
    lastGroups.catch(() => undefined);
    const firstScreen = afterFirstScreen(NavigatorService.instance);
    Registrant._base(registry, framework, hooks, firstScreen);
    Registrant._services(registry);
    Registrant._managers(registry);
    const { RegistrantLastGroups } = await lastGroups;
    await RegistrantLastGroups._audio(registry);
    RegistrantLastGroups._misc(registry);
  }

  private static _base(
    registry: ServiceLocator,
    framework: StartUpProgress,
    hooks: AuthenticationHooks | null,
    firstScreen: Promise<void>,
  ): void {
    registry.registerSingleton(AppLifecycleEmitter, new AppLifecycleEmitter(), (emitter) =>
      emitter.dispose(),
    );
    registry.registerSingleton(
      ServerAuth,
      new ServerAuth(undefined, undefined, undefined, undefined, firstScreen),
    );
    registry.registerSingleton(storedUserIdLoaderToken, storedServerUserId);
    const authentication = new Authentication(framework, hooks);
    registry.registerSingleton(Authentication, authentication, (a) => a.dispose());
    registry.registerSingleton(authenticationToken, authentication);
    registry.registerSingleton(AuthenticationObserver, new AuthenticationObserver(authentication), (o) =>
      o.dispose(),
    );
    registry.registerSingleton(ErrorHandler, new ErrorHandler(authentication), (h) => h.dispose());
    registry.registerSingleton(BoxStoreManager, new BoxStoreManager(authentication), (m) => m.dispose());
    registry.registerSingleton(StatusMessageResolver, StatusMessageResolver.instance);
    registry.registerSingleton(TelemetryNonceHolder, new TelemetryNonceHolder());
    const telemetry = new AppTelemetry(StatusMessageResolver.instance);
    registry.registerSingleton(AppTelemetry, telemetry);
    registry.registerSingleton(DeviceIdentifier, new DeviceIdentifier(preferencesSlot.get(), telemetry));
    registry.registerSingleton(OpeningScreenHandler, OpeningScreenHandler.create());
  }

  private static _services(registry: ServiceLocator): void {
    const authentication = registry.get(Authentication);
    const deepLinks = new DeepLinkService(authentication, (code) => authentication.loginWithCode(code));
    deepLinksSlot.get().onLink((uri) => void deepLinks._processUri(uri));
    registry.registerSingleton(DeepLinkService, deepLinks);
    const navigator = NavigatorService.instance;
    registry.registerSingleton(NavigatorService, navigator, (n) => n.dispose());
    registry.registerSingleton(
      locationPermissionExplanationToken,
      new DevicePermissionsExplanation(navigator),
    );
    registry.registerSingleton(userAccountServiceToken, new QVLUserAccountService());
    registry.registerSingleton(userSessionServiceToken, new QVLUserSessionService());
  }

  private static _managers(registry: ServiceLocator): void {
    const userMasterIndex = new UserMasterIndexManager(registry.get(Authentication));
    registry.registerSingleton(UserMasterIndexManager, userMasterIndex, (m) => m.dispose());
    registry.registerSingleton(
      LoggingManager,
      new LoggingManager(userMasterIndex, { logFileUploader: new ServerLogFileUploader("/api/logFile") }),
      (m) => m.dispose(),
    );
    registry.registerSingleton(ThemeManager, new ThemeManager(), (m) => m.dispose());
  }
}
