import { Mutex } from "async-mutex";
import type { Temporal } from "../../util/temporal.ts";
import { IllegalStateException } from "../../exceptions/exceptions.ts";
import { clockSlot } from "../../platform/clock/index.ts";
import { Logger } from "../../platform/logging/logger.ts";
import { DurationExtension } from "../../util/duration_extension.ts";
import type { AudioManager } from "./audio_manager.ts";

/**
 * The right to be heard, handed out by `AudioManager` one at a time. Its speech, pings and release
 * run in call order; once released it is inactive for good.
 */
export class AudioStream {
  private static readonly log = Logger.named("audio.AudioStream");

  private manager: AudioManager | null;
  private readonly lock = new Mutex();
  private autoReleaseTimer: number | undefined;

  constructor(
    manager: AudioManager,
    readonly autoReleaseTimeout: Temporal.Duration | null = null,
  ) {
    this.manager = manager;
    if (autoReleaseTimeout !== null) {
      this.autoReleaseTimer = clockSlot.get().setTimeout(() => {
        if (this.manager === null) return;
        AudioStream.log.fine("AutoReleaseTimeout triggered");
        this.releaseLater();
      }, DurationExtension.inMilliseconds(autoReleaseTimeout));
    }
  }

  /** True until the stream has been released. */
  get active(): boolean {
    return this.manager !== null;
  }

  /**
   * Speaks the text; completes when it has been spoken. Without `release` a failure reaches the
   * caller (a released stream fails too); with `release` a failure is logged, and the stream is
   * released after the utterance in any case (not waited for).
   */
  async speak(text: string, options: { release?: boolean } = {}): Promise<void> {
    const release = options.release ?? false;
    await this.lock.runExclusive(async () => {
      if (!release) {
        await this.requireManager()._speak(text);
        return;
      }
      try {
        await this.requireManager()._speak(text);
      } catch (error) {
        AudioStream.log.warning("Exception whilst speaking.", error);
      }
      this.releaseLater();
    });
  }

  /** Plays the ping and then releases the stream (not waited for); a failure is logged. */
  async ping(): Promise<void> {
    await this.lock.runExclusive(async () => {
      try {
        await this.requireManager()._ping();
      } catch (error) {
        AudioStream.log.warning("Exception whilst pinging.", error);
      }
      this.releaseLater();
    });
  }

  /** Gives the stream back to its manager; later calls do nothing. */
  async release(): Promise<void> {
    await this.lock.runExclusive(async () => {
      const manager = this.manager;
      if (manager === null) return;
      AudioStream.log.info("Releasing AudioStream...");
      clockSlot.get().clearTimeout(this.autoReleaseTimer);
      try {
        await manager._releaseStream(this);
      } finally {
        this.manager = null;
      }
    });
  }

  /** Queues a release behind what the stream is doing. */
  private releaseLater(): void {
    this.release().catch((error: unknown) => AudioStream.log.warning("Unable to release AudioStream", error));
  }

  private requireManager(): AudioManager {
    if (this.manager === null) throw new IllegalStateException("AudioStream has been released.");
    return this.manager;
  }
}
