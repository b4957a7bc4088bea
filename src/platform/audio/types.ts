/** Which audio-session rules apply: a phone's own, or a browser's. */
export type AudioSessionPlatform = "android" | "ios" | "web";

/** An iOS audio-session configuration in the platform's own values. */
export interface IosAudioSessionConfiguration {
  readonly kind: "ios";
  readonly category: "playback";
  /** The bitwise OR of the category option bits. */
  readonly categoryOptions: number;
  /** The session mode's name ("voicePrompt"). */
  readonly mode: string;
  readonly routeSharingPolicy: "default";
  /** Set-active option bits (1: notify others on deactivation). */
  readonly setActiveOptions: number;
}

/** An Android audio configuration in the platform's own values. */
export interface AndroidAudioSessionConfiguration {
  readonly kind: "android";
  readonly contentType: "speech";
  /** Audio-attribute flags (0: none). */
  readonly flags: number;
  /** Audio usage (2: voice communication). */
  readonly usage: number;
  /** Audio-focus gain type (3: transient, others may duck). */
  readonly focusGainType: number;
  readonly willPauseWhenDucked: boolean;
}

export type AudioSessionConfiguration = IosAudioSessionConfiguration | AndroidAudioSessionConfiguration;

/** A failure of the audio session, with the platform's code when it gave one. */
export class AudioSessionError extends Error {
  constructor(
    message: string,
    readonly code: string | null = null,
  ) {
    super(message);
    this.name = "AudioSessionError";
  }
}

/** The platform's audio session: how the app's sound mixes with other audio on the device. */
export interface AudioSession {
  readonly platform: AudioSessionPlatform;
  configure(configuration: AudioSessionConfiguration): Promise<void>;
  /** Asks for the session to become active (other audio ducks) or inactive; answers whether it is so. */
  setActive(active: boolean): Promise<boolean>;
}

/** Plays a short sound from the application's assets. */
export interface AssetAudioPlayer {
  /** Sets the source to an asset ("asset:///assets/audio/ping.mp3") and loads it; fails when it cannot be loaded. */
  setAsset(assetUri: string): Promise<void>;
  /** Plays the source; completes when playback has ended. */
  play(): Promise<void>;
}

export type AssetAudioPlayerFactory = () => AssetAudioPlayer;

/** The prefix of application asset addresses. */
export const ASSET_SCHEME = "asset:///";
