/** The iOS audio-session category. */
export enum IOSAudioCategory {
  playback = "playback",
}

/** The iOS category options. */
export enum IOSAudioCategoryOption {
  /**
   * Each member's string equals its own name, and that string is the key into
   * iosAudioCategoryOptionBits, so renaming a value means renaming its key there; the Record type
   * makes a forgotten bit a compile error.
   */
  allowAirPlay = "allowAirPlay",
  allowBluetooth = "allowBluetooth",
  allowBluetoothA2DP = "allowBluetoothA2DP",
  defaultToSpeaker = "defaultToSpeaker",
  duckOthers = "duckOthers",
  /**
   * Its bits, 17, are 16 + 1 and so already contain mixWithOthers (1). Combine options with
   * bitwise OR, not by adding: 17 | 1 stays 17, whereas a sum would give 18, a different set of
   * options.
   */
  interruptSpokenAudioAndMixWithOthers = "interruptSpokenAudioAndMixWithOthers",
  mixWithOthers = "mixWithOthers",
}

/** The platform's bit of each category option. */
export const iosAudioCategoryOptionBits: Readonly<Record<IOSAudioCategoryOption, number>> = Object.freeze({
  allowAirPlay: 64,
  allowBluetooth: 4,
  allowBluetoothA2DP: 32,
  defaultToSpeaker: 8,
  duckOthers: 2,
  interruptSpokenAudioAndMixWithOthers: 17,
  mixWithOthers: 1,
});

/** The iOS audio-session modes. */
export enum IOSAudioMode {
  defaultMode = "defaultMode",
  gameChat = "gameChat",
  measurement = "measurement",
  moviePlayback = "moviePlayback",
  spokenAudio = "spokenAudio",
  videoChat = "videoChat",
  videoRecording = "videoRecording",
  voiceChat = "voiceChat",
  voicePrompt = "voicePrompt",
}

export enum IOSAudioRouteSharingPolicy {
  defaultPolicy = "defaultPolicy",
}

export enum IOSAudioSetActiveOption {
  notifyOthersOnDeactivation = "notifyOthersOnDeactivation",
}

export enum AndroidAudioContentType {
  speech = "speech",
}

export enum AndroidAudioFlag {
  none = "none",
}

export enum AndroidAudioUsage {
  voiceCommunication = "voiceCommunication",
}

export enum AndroidAudioFocusGainType {
  gainTransientMayDuck = "gainTransientMayDuck",
}

/** How the app's audio is to mix with the device's other audio. */
export abstract class AudioConfiguration {}

/**
 * Holds the iOS settings as plain values and applies nothing itself. The option list is kept by
 * reference, and readonly binds only at compile time, so an array changed after construction
 * changes this configuration too.
 */
export class IOSAudioConfiguration extends AudioConfiguration {
  constructor(
    readonly category: IOSAudioCategory,
    readonly categoryOptions: readonly IOSAudioCategoryOption[],
    readonly mode: IOSAudioMode,
    readonly routeSharingPolicy: IOSAudioRouteSharingPolicy,
    readonly setActiveOption: IOSAudioSetActiveOption,
  ) {
    super();
  }

  /**
   * The enum values are bare names, so the type prefixes are spelled out here; an empty option
   * list prints as "[]".
   */
  override toString(): string {
    return (
      `IOSAudioConfiguration(IOSAudioCategory.${this.category}, ` +
      `[${this.categoryOptions.map((option) => `IOSAudioCategoryOption.${option}`).join(", ")}], ` +
      `IOSAudioMode.${this.mode}, IOSAudioRouteSharingPolicy.${this.routeSharingPolicy}, ` +
      `IOSAudioSetActiveOption.${this.setActiveOption})`
    );
  }
}

export class AndroidAudioConfiguration extends AudioConfiguration {
  constructor(
    readonly contentType: AndroidAudioContentType,
    readonly flag: AndroidAudioFlag,
    readonly usage: AndroidAudioUsage,
    readonly focusGainType: AndroidAudioFocusGainType,
    readonly willPauseWhenDucked: boolean,
  ) {
    super();
  }

  /**
   * Only the boolean gets a label, since a bare "false" at the end would not tell which setting it
   * is.
   */
  override toString(): string {
    return (
      `AndroidAudioConfiguration(AndroidAudioContentType.${this.contentType}, AndroidAudioFlag.${this.flag}, ` +
      `AndroidAudioUsage.${this.usage}, AndroidAudioFocusGainType.${this.focusGainType}, ` +
      `willPauseWhenDucked: ${this.willPauseWhenDucked})`
    );
  }
}

/** Spoken prompts that interrupt other spoken audio, mix with the rest and duck it: the start-up configuration. */
export class AudioConfigurations {
  /**
   * Private because the class only groups the shared static instances below.
   */
  private constructor() {}

  /**
   * Other apps may go on playing at lower volume during a prompt, as the focus gain is transient
   * and allows ducking.
   */
  static readonly androidSpokenPrompts = new AndroidAudioConfiguration(
    AndroidAudioContentType.speech,
    AndroidAudioFlag.none,
    AndroidAudioUsage.voiceCommunication,
    AndroidAudioFocusGainType.gainTransientMayDuck,
    false,
  );

  /**
   * The two options combine to 17 | 2 = 19: spoken audio is interrupted, other audio is mixed with
   * and ducked. On deactivation other apps are notified, so that interrupted ones can resume.
   */
  static readonly iosSpokenPrompts = new IOSAudioConfiguration(
    IOSAudioCategory.playback,
    [IOSAudioCategoryOption.interruptSpokenAudioAndMixWithOthers, IOSAudioCategoryOption.duckOthers],
    IOSAudioMode.voicePrompt,
    IOSAudioRouteSharingPolicy.defaultPolicy,
    IOSAudioSetActiveOption.notifyOthersOnDeactivation,
  );
}
