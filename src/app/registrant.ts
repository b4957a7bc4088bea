import { Mutex } from "async-mutex";
import { UserFeedbackManager } from "../domain/user_feedback/user_feedback_manager.ts";
import { UserMasterIndexManager } from "../domain/user_master_index/user_master_index_manager.ts";
import { registerActivityFileHandleFactory } from "../services/activity_files/activity_file_handle_factory.ts";
import {
  ActivityFileUploader,
  activityUploadPath,
  ServerActivityFileUploader,
} from "../services/activity_files/activity_file_uploader.ts";
import { ActivityFileWatcher } from "../services/activity_files/activity_file_watcher.ts";
import { AudioConfigurations } from "../services/audio/audio_configuration.ts";
import { AudioManager } from "../services/audio/audio_manager.ts";
import { AudioPlayer } from "../services/audio/audio_player.ts";
import { AudioSessionBasedNativeAudioManagementStrategy } from "../services/audio/audio_session_based_native_audio_management_strategy.ts";
import { TextToSpeechEngine } from "../services/audio/text_to_speech_engine.ts";
import { LoggingManager } from "../services/logging/logging_manager.ts";
import { deepLinksSlot } from "../platform/deep_links/index.ts";
import { preferencesSlot } from "../platform/preferences/index.ts";
import { ThemeManager } from "../services/theme/theme_manager.ts";
import { ServerLogFileUploader } from "../services/logging/log_file_uploader.ts";
import { CalendarScreenFeatureWalkthroughFactory } from "../services/feature_walkthrough/calendar_screen_feature_walkthrough.ts";
import type { FeatureWalkthrough } from "../services/feature_walkthrough/feature_walkthrough.ts";
import { FeatureWalkthroughManager } from "../services/feature_walkthrough/feature_walkthrough_manager.ts";
import { HomeScreenFeatureWalkthroughFactory } from "../services/feature_walkthrough/home_screen_feature_walkthrough.ts";
import { OrviScoresBannerCardFeatureWalkthroughFactory } from "../services/feature_walkthrough/orvi_scores_feature_walkthrough.ts";
import { RecordActivityMenuFeatureWalkthroughFactory } from "../services/feature_walkthrough/record_activity_menu_feature_walkthrough.ts";
import { UuidGenerator } from "../util/uuid_generator.ts";
import { BoxStoreManager } from "../framework/box_store/box_store_manager.ts";
import { ErrorHandler } from "../framework/crash_reports/error_handler.ts";
import { DevicePermissionsExplanation } from "./device_permissions_explanation.ts";
import { Environment } from "../core/environment/environment.ts";
import { locationPermissionExplanationToken } from "../core/environment/device_permissions.ts";
import { storedUserIdLoaderToken } from "../core/environment/file_system_helper.ts";
import { AppLifecycleEmitter } from "../core/misc/app_lifecycle_emitter.ts";
import { AuthenticationObserver } from "../framework/navigation/authentication_observer.ts";
import { NavigatorService } from "../framework/navigation/navigator_service.ts";
import { serviceLocator, type ServiceLocator } from "../core/registry/service_locator.ts";
import { authenticationToken } from "../framework/security/authentication_state.ts";
import { QVLUserAccountService, userAccountServiceToken } from "../framework/security/qvl_user_account_service.ts";
import { QVLUserSessionService } from "../framework/security/qvl_user_session_service.ts";
import { ServerAuth, storedServerUserId } from "../framework/security/server_auth.ts";
import { userSessionServiceToken } from "../framework/security/user_session_service.ts";
import { AppTelemetry } from "../framework/telemetry/app_telemetry.ts";
import { DeviceIdentifier } from "../framework/telemetry/device_identifier.ts";
import { TelemetryNonceHolder } from "../framework/telemetry/telemetry_nonce_holder.ts";
import { StatusMessageResolver } from "../framework/user_state/status_message_resolver.ts";
import { TicketCodeChecker } from "../framework/user_state/ticket_code_checker.ts";
import { Authentication, type StartUpProgress } from "./authentication.ts";
import type { AuthenticationHooks } from "./authentication_hooks.ts";
import { DeepLinkService } from "./deep_link_service.ts";
import { OpeningScreenHandler } from "./opening_screen_handler.ts";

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
    Registrant._base(registry, framework, hooks);
    Registrant._services(registry);
    Registrant._managers(registry);
    await Registrant._audio(registry);
    Registrant._misc(registry);
  }

  private static _base(
    registry: ServiceLocator,
    framework: StartUpProgress,
    hooks: AuthenticationHooks | null,
  ): void {
    registry.registerSingleton(AppLifecycleEmitter, new AppLifecycleEmitter(), (emitter) =>
      emitter.dispose(),
    );
    registry.registerSingleton(ServerAuth, new ServerAuth());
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

  private static async _audio(registry: ServiceLocator): Promise<void> {
    const player = new AudioPlayer();
    registry.registerSingleton(AudioPlayer, player, () => undefined);
    const engine = new TextToSpeechEngine();
    void engine.init();
    registry.registerSingleton(TextToSpeechEngine, engine);
    const configuration =
      Environment.instance.platformName === "Android"
        ? AudioConfigurations.androidSpokenPrompts
        : AudioConfigurations.iosSpokenPrompts;
    const strategy = new AudioSessionBasedNativeAudioManagementStrategy();
    await strategy.init();
    const manager = new AudioManager(strategy, player, engine);
    registry.registerSingleton(AudioManager, manager, (m) => m.destroy());
    await manager.init(configuration);
  }

  private static _misc(registry: ServiceLocator): void {
    registerActivityFileHandleFactory(registry);
    registry.registerSingleton(ActivityFileUploader, new ServerActivityFileUploader(activityUploadPath));
    registry.registerSingleton(
      ActivityFileWatcher,
      new ActivityFileWatcher(registry.get(Authentication)),
      (watcher) => watcher.dispose(),
    );
    registry.registerSingleton(
      FeatureWalkthroughManager,
      new FeatureWalkthroughManager(
        new Map<string, FeatureWalkthrough>([
          ["HomeScreen", HomeScreenFeatureWalkthroughFactory.instance.create()],
          ["CalendarScreen", CalendarScreenFeatureWalkthroughFactory.instance.create()],
          ["OrviScoresBannerCard", OrviScoresBannerCardFeatureWalkthroughFactory.instance.create()],
          ["RecordActivityMenu", RecordActivityMenuFeatureWalkthroughFactory.instance.create()],
        ]),
      ),
    );
    registry.registerSingleton(TicketCodeChecker, new TicketCodeChecker());
    registry.registerSingleton(UserFeedbackManager, new UserFeedbackManager(new Mutex()), (m) => m.dispose());
    registry.registerSingleton(UuidGenerator, new UuidGenerator());
  }
}
