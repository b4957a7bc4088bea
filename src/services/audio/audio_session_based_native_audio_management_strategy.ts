/*
 * Switches the platform's audio session on and off for the audio manager and translates the app's
 * configurations into the form the session accepts. `init` has to run first, since it reads the
 * session from its slot and `platformSession` throws until then. The `activated` flag links the
 * two switches: `activate` sets it from the session's answer, and `deactivate` clears it after a
 * confirmed switch-off. Errors thrown by `setActive` are logged and answered as false, so the
 * manager sees a refusal that it can report or retry.
 */
import { QvlException } from "../../exceptions/exceptions.ts";
import type {
  AndroidAudioSessionConfiguration,
  AudioSession,
  AudioSessionConfiguration,
  AudioSessionPlatform,
  IosAudioSessionConfiguration,
} from "../../platform/audio/index.ts";
import { audioSessionSlot, AudioSessionError } from "../../platform/audio/index.ts";
import { Logger } from "../../platform/logging/logger.ts";
import type { NativeAudioManagementStrategy } from "./native_audio_management_strategy.ts";
import type { AudioConfiguration } from "./audio_configuration.ts";
import {
  AndroidAudioConfiguration,
  IOSAudioCategory,
  IOSAudioConfiguration,
  IOSAudioMode,
  IOSAudioRouteSharingPolicy,
  IOSAudioSetActiveOption,
  AndroidAudioContentType,
  AndroidAudioFlag,
  AndroidAudioUsage,
  AndroidAudioFocusGainType,
  iosAudioCategoryOptionBits,
} from "./audio_configuration.ts";

/** The iOS status code of a deactivation refused while audio is still running. */
const OS_STATUS_SESSION_BUSY = "560030580";

/** Android's values: usage voice communication, focus gain transient (others may duck). */
const ANDROID_USAGE_VOICE_COMMUNICATION = 2;
const ANDROID_FOCUS_GAIN_TRANSIENT_MAY_DUCK = 3;
/** iOS's set-active option "notify others on deactivation". */
const IOS_NOTIFY_OTHERS_ON_DEACTIVATION = 1;

/**
 * The audio session of the platform, switched active while the app speaks. In the browser both
 * phone configurations are handed to the session, which has no use for them; a phone platform
 * takes only its own.
 */
export class AudioSessionBasedNativeAudioManagementStrategy implements NativeAudioManagementStrategy {
  private static readonly log = Logger.named("audio.AudioSessionBasedNativeAudioManagementStrategy");

  /**
   * Null until `init`; code that needs the session goes through `platformSession`, which turns
   * null into an exception.
   */
  private session: AudioSession | null = null;
  /** Whether this strategy has made the session active. */
  private activated = false;

  async init(): Promise<void> {
    this.session = audioSessionSlot.get();
  }

  async configure(configuration: AudioConfiguration): Promise<void> {
    const session = this.platformSession();
    await session.configure(
      AudioSessionBasedNativeAudioManagementStrategy._adaptConfiguration(session.platform, configuration),
    );
  }

  async activate(): Promise<boolean> {
    const session = this.platformSession();
    // On iOS a session still active after a failed switch-off is used as it is. On the other
    // platforms the session is asked again, and a refusal there sets the flag back to false.
    if (session.platform === "ios" && this.activated) return true;
    try {
      this.activated = await session.setActive(true);
    } catch (error) {
      // With the flag down, a following `deactivate` answers true without calling the session.
      this.activated = false;
      AudioSessionBasedNativeAudioManagementStrategy.log.warning(
        "Unable to activate audio, AudioSession.setActive threw an error",
        error,
      );
      return false;
    }
    return this.activated;
  }

  async deactivate(): Promise<boolean> {
    // Having nothing to switch off counts as success, so the manager's retry loop ends at once.
    // This also holds before `init`, as the session is not needed yet.
    if (!this.activated) return true;
    const session = this.platformSession();
    try {
      const inactive = await session.setActive(false);
      // A refusal leaves the flag set. If it were cleared, the manager's next retry would answer
      // true at the check above without having asked the session.
      if (inactive) this.activated = false;
      return inactive;
    } catch (error) {
      // The busy code gets a message of its own without the error object. Both branches answer
      // false, so the manager retries them alike.
      if (error instanceof AudioSessionError && error.code === OS_STATUS_SESSION_BUSY) {
        AudioSessionBasedNativeAudioManagementStrategy.log.warning(
          "OSStatus error 560030580 raised whilst deactivating AudioSession",
        );
      } else {
        AudioSessionBasedNativeAudioManagementStrategy.log.warning(
          "Unable to deactivate audio, AudioSession.setActive threw an error",
          error,
        );
      }
      return false;
    }
  }

  /** The configuration the manager holds before it is configured. */
  static _defaultConfiguration(platform: AudioSessionPlatform): AudioConfiguration {
    // The manager's constructor stores this value without sending it to the session. The browser
    // gets the iOS form, since only Android is singled out.
    if (platform === "android") {
      return new AndroidAudioConfiguration(
        AndroidAudioContentType.speech,
        AndroidAudioFlag.none,
        AndroidAudioUsage.voiceCommunication,
        AndroidAudioFocusGainType.gainTransientMayDuck,
        false,
      );
    }
    return new IOSAudioConfiguration(
      IOSAudioCategory.playback,
      [],
      IOSAudioMode.defaultMode,
      IOSAudioRouteSharingPolicy.defaultPolicy,
      IOSAudioSetActiveOption.notifyOthersOnDeactivation,
    );
  }

  static _adaptConfiguration(
    platform: AudioSessionPlatform,
    configuration: AudioConfiguration,
  ): AudioSessionConfiguration {
    const android = configuration instanceof AndroidAudioConfiguration;
    const ios = configuration instanceof IOSAudioConfiguration;
    // Each condition rules out the other phone platform. An Android configuration passes on "web"
    // and "android"; on "ios" neither condition holds and the exception below is thrown.
    if (android && platform !== "ios")
      return AudioSessionBasedNativeAudioManagementStrategy._adaptAndroid(configuration);
    if (ios && platform !== "android")
      return AudioSessionBasedNativeAudioManagementStrategy._adaptIOS(configuration);
    throw new QvlException(
      `No audio configuration for the platform ${platform}: ${configuration.constructor.name}`,
    );
  }

  static _adaptIOS(configuration: IOSAudioConfiguration): IosAudioSessionConfiguration {
    // Only `categoryOptions` and `mode` come from the argument; the other fields are fixed here.
    // The options are combined with a bitwise OR starting from 0, so an empty list gives 0 and a
    // repeated option changes nothing.
    return {
      kind: "ios",
      category: "playback",
      categoryOptions: configuration.categoryOptions.reduce(
        (bits, option) => bits | iosAudioCategoryOptionBits[option],
        0,
      ),
      mode: configuration.mode,
      routeSharingPolicy: "default",
      setActiveOptions: IOS_NOTIFY_OTHERS_ON_DEACTIVATION,
    };
  }

  static _adaptAndroid(_configuration: AndroidAudioConfiguration): AndroidAudioSessionConfiguration {
    // The argument's values are not read, so any two Android configurations reach the session as
    // equal values.
    return {
      kind: "android",
      contentType: "speech",
      flags: 0,
      usage: ANDROID_USAGE_VOICE_COMMUNICATION,
      focusGainType: ANDROID_FOCUS_GAIN_TRANSIENT_MAY_DUCK,
      willPauseWhenDucked: false,
    };
  }

  private platformSession(): AudioSession {
    if (this.session === null) throw new QvlException("The audio session strategy is not initialised.");
    return this.session;
  }
}
