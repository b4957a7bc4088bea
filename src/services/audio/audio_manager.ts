import { Mutex } from "async-mutex";
import { Temporal } from "../../util/temporal.ts";
import { serviceLocator } from "../../core/registry/service_locator.ts";
import { audioSessionSlot } from "../../platform/audio/index.ts";
import { clockSlot } from "../../platform/clock/index.ts";
import { Logger } from "../../platform/logging/logger.ts";
import { DurationExtension } from "../../util/duration_extension.ts";
import type { AudioConfiguration } from "./audio_configuration.ts";
import { AudioSessionBasedNativeAudioManagementStrategy } from "./audio_session_based_native_audio_management_strategy.ts";
import type { AudioPlayer } from "./audio_player.ts";
import { AudioStream } from "./audio_stream.ts";
import type { NativeAudioManagementStrategy } from "./native_audio_management_strategy.ts";
import type { TextToSpeechEngine } from "./text_to_speech_engine.ts";

/** Pause between two attempts to acquire a stream or to deactivate the session. */
const RETRY_MS = 500;
/** How long the session's deactivation is retried. */
const DEACTIVATE_LIMIT_MS = 5000;

export interface AcquireStreamOptions {
  /** How long to keep trying while another stream is out; without it one attempt is made. */
  acquireTimeout?: Temporal.Duration;
  /** Releases the stream by itself after this long. */
  autoReleaseTimeout?: Temporal.Duration;
}

/**
 * The one owner of the app's audio output: hands out one `AudioStream` at a time, keeps the
 * platform audio session active (other audio ducked) while a stream is out, and speaks and pings
 * for the streams.
 */
export class AudioManager {
  private static readonly log = Logger.named("audio.AudioManager");
  static readonly maxStreamCount = 1;

  private readonly lock = new Mutex();
  private readonly streams: AudioStream[] = [];
  private _configuration: AudioConfiguration;

  constructor(
    private readonly strategy: NativeAudioManagementStrategy,
    private readonly player: AudioPlayer,
    private readonly speechEngine: TextToSpeechEngine,
  ) {
    this._configuration = AudioSessionBasedNativeAudioManagementStrategy._defaultConfiguration(
      audioSessionSlot.get().platform,
    );
  }

  static lookup(): AudioManager {
    return serviceLocator.get(AudioManager);
  }

  /** The configuration last applied (the platform default until `init`). */
  get configuration(): AudioConfiguration {
    return this._configuration;
  }

  /** How many streams are out. */
  get streamCount(): number {
    return this.streams.length;
  }

  async init(configuration: AudioConfiguration): Promise<void> {
    await this.configure(configuration);
  }

  async configure(configuration: AudioConfiguration): Promise<void> {
    await this.strategy.configure(configuration);
    this._configuration = configuration;
  }

  /**
   * A new stream, or null when none can be had: with `acquireTimeout` it keeps trying every 500 ms
   * until then (a stream got on a later attempt is handed over after that attempt's pause).
   */
  async acquireStream(options: AcquireStreamOptions = {}): Promise<AudioStream | null> {
    const { acquireTimeout, autoReleaseTimeout } = options;
    AudioManager.log.fine(
      `acquireStream(acquireTimeout: ${acquireTimeout?.toString() ?? "none"}, autoReleaseTimeout: ${autoReleaseTimeout?.toString() ?? "none"})`,
    );
    const clock = clockSlot.get();
    const deadline =
      acquireTimeout === undefined
        ? null
        : clock.monotonicMs() + DurationExtension.inMilliseconds(acquireTimeout);
    let stream = await this._acquire(autoReleaseTimeout ?? null);
    if (stream === null && deadline !== null) {
      while (stream === null && clock.monotonicMs() < deadline) {
        stream = await this._acquire(autoReleaseTimeout ?? null);
        await clock.delay(RETRY_MS);
      }
    }
    return stream;
  }

  /** Releases every stream still out, without waiting. */
  destroy(): void {
    for (const stream of [...this.streams]) {
      stream
        .release()
        .catch((error: unknown) => AudioManager.log.warning("Unable to release AudioStream", error));
    }
  }

  /** Says "hello" when a stream can be had within 5 s. */
  static async testEcho(): Promise<void> {
    const stream = await AudioManager.lookup().acquireStream({
      acquireTimeout: Temporal.Duration.from({ seconds: 5 }),
    });
    await stream?.speak("hello", { release: true });
  }

  /** Plays the ping when a stream can be had within 5 s. */
  static async testPing(): Promise<void> {
    const stream = await AudioManager.lookup().acquireStream({
      acquireTimeout: Temporal.Duration.from({ seconds: 5 }),
    });
    await stream?.ping();
  }

  /** For `AudioStream`: speaks through the speech engine. */
  async _speak(text: string): Promise<void> {
    AudioManager.log.fine(`speak: ${text}`);
    await this.speechEngine.speak(text);
  }

  /** For `AudioStream`: plays the ping. */
  async _ping(): Promise<void> {
    await this.player.ping();
  }

  /** For `AudioStream`: takes the stream back and, after the last one, deactivates the session. */
  async _releaseStream(stream: AudioStream): Promise<void> {
    await this.lock.runExclusive(async () => {
      if (this.streams.length === 0) {
        AudioManager.log.warning("List of AudioStreams is empty. Ignoring release request.");
        return;
      }
      const index = this.streams.indexOf(stream);
      if (index < 0) AudioManager.log.warning("AudioStream not found in known list of streams.");
      else this.streams.splice(index, 1);
      if (this.streams.length === 0) {
        AudioManager.log.info("List of AudioStreams is now empty. De-activating AudioSession...");
        await this._deactivateAudioSession();
      }
    });
  }

  private _acquire(autoReleaseTimeout: Temporal.Duration | null): Promise<AudioStream | null> {
    return this.lock.runExclusive(async () => {
      if (this.streams.length >= AudioManager.maxStreamCount) {
        AudioManager.log.info("Unable to provide an AudioStream, maxStreamCount reached.");
        return null;
      }
      if (!(await this.strategy.activate())) {
        AudioManager.log.info(
          "Unable to provide an AudioStream, AudioSession.setActive(true) returned false.",
        );
        return null;
      }
      const stream = new AudioStream(this, autoReleaseTimeout);
      this.streams.push(stream);
      return stream;
    });
  }

  private async _deactivateAudioSession(): Promise<void> {
    const clock = clockSlot.get();
    const deadline = clock.monotonicMs() + DEACTIVATE_LIMIT_MS;
    let deactivated = await this.strategy.deactivate();
    while (!deactivated && clock.monotonicMs() < deadline) {
      deactivated = await this.strategy.deactivate();
      await clock.delay(RETRY_MS);
    }
    if (!deactivated) AudioManager.log.warning("Unable to de-activate AudioSession");
  }
}
