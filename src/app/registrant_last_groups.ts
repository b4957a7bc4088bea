/*
 * Builds the services of the registrant's last two groups and puts them into the registry it is
 * handed. The audio step is asynchronous and chains its objects: player and engine go into the
 * manager together with an initialised strategy, and the manager is configured last. The other
 * step is synchronous and needs `Authentication` in the registry before it runs. Both keep no
 * state of their own; what they create lives in the registry, which also receives the disposers.
 */
import { Mutex } from "async-mutex";
import { UserFeedbackManager } from "../domain/user_feedback/user_feedback_manager.ts";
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
import { CalendarScreenFeatureWalkthroughFactory } from "../services/feature_walkthrough/calendar_screen_feature_walkthrough.ts";
import type { FeatureWalkthrough } from "../services/feature_walkthrough/feature_walkthrough.ts";
import { FeatureWalkthroughManager } from "../services/feature_walkthrough/feature_walkthrough_manager.ts";
import { HomeScreenFeatureWalkthroughFactory } from "../services/feature_walkthrough/home_screen_feature_walkthrough.ts";
import { OrviScoresBannerCardFeatureWalkthroughFactory } from "../services/feature_walkthrough/orvi_scores_feature_walkthrough.ts";
import { RecordActivityMenuFeatureWalkthroughFactory } from "../services/feature_walkthrough/record_activity_menu_feature_walkthrough.ts";
import { UuidGenerator } from "../util/uuid_generator.ts";
import { Environment } from "../core/environment/environment.ts";
import type { ServiceLocator } from "../core/registry/service_locator.ts";
import { TicketCodeChecker } from "../framework/user_state/ticket_code_checker.ts";
import { Authentication } from "./authentication.ts";

/**
 * The last two groups of the registrant's base scope: audio and speech, then the activity files,
 * walkthroughs, referral codes, feedback and identifiers. Their code is a chunk of its own, which
 * the first screen does not wait to fetch: `Registrant.register` fetches it while it registers
 * the first three groups and runs these in their places.
 */
export class RegistrantLastGroups {
  private constructor() {}

  /**
   * Resolves once the strategy and the manager are initialised, but does not wait for the speech
   * engine.
   */
  static async _audio(registry: ServiceLocator): Promise<void> {
    const player = new AudioPlayer();
    registry.registerSingleton(AudioPlayer, player, () => undefined);
    const engine = new TextToSpeechEngine();
    // Started without being awaited, so the engine is registered, and handed to the manager below,
    // while its initialisation may still be running.
    void engine.init();
    registry.registerSingleton(TextToSpeechEngine, engine);
    // Just the exact name "Android" selects the Android prompts; every other platform name gets
    // the iOS configuration.
    const configuration =
      Environment.instance.platformName === "Android"
        ? AudioConfigurations.androidSpokenPrompts
        : AudioConfigurations.iosSpokenPrompts;
    const strategy = new AudioSessionBasedNativeAudioManagementStrategy();
    // Awaited before the manager is built, so the manager is constructed with a strategy whose
    // initialisation has finished.
    await strategy.init();
    const manager = new AudioManager(strategy, player, engine);
    // Registered before `init` is awaited: the disposer is in place even if configuring fails, but
    // code that looks the manager up in the meantime can meet it unconfigured.
    registry.registerSingleton(AudioManager, manager, (m) => m.destroy());
    await manager.init(configuration);
  }

  static _misc(registry: ServiceLocator): void {
    registerActivityFileHandleFactory(registry);
    registry.registerSingleton(ActivityFileUploader, new ServerActivityFileUploader(activityUploadPath));
    // `Authentication` is looked up right here, not on first use, so it has to be registered
    // before this group runs.
    registry.registerSingleton(
      ActivityFileWatcher,
      new ActivityFileWatcher(registry.get(Authentication)),
      (watcher) => watcher.dispose(),
    );
    // The four walkthroughs are created eagerly, and the map's string keys are the names they are
    // filed under.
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
