import { clockSlot } from "../clock/index.ts";
import type {
  AssetAudioPlayer,
  AudioSession,
  AudioSessionConfiguration,
  AudioSessionPlatform,
} from "./types.ts";
import { AudioSessionError } from "./types.ts";

/** One answer a test scripts for a coming `setActive`: a truth value, or an error to raise. */
export type SessionAnswer = boolean | AudioSessionError;

/**
 * An audio session that records what it is asked. Every request succeeds unless a test queues
 * other answers in `answers` (used in order, one per request).
 */
export class MemoryAudioSession implements AudioSession {
  readonly configurations: AudioSessionConfiguration[] = [];
  /** Every `setActive` argument, in order. */
  readonly requests: boolean[] = [];
  readonly answers: SessionAnswer[] = [];
  /** Whether the last successful request made the session active. */
  active = false;
  /** When set, `configure` fails with it. */
  configureFailure: Error | null = null;

  constructor(readonly platform: AudioSessionPlatform = "web") {}

  async configure(configuration: AudioSessionConfiguration): Promise<void> {
    if (this.configureFailure) throw this.configureFailure;
    this.configurations.push(configuration);
  }

  async setActive(active: boolean): Promise<boolean> {
    this.requests.push(active);
    const answer = this.answers.length > 0 ? this.answers.shift()! : true;
    if (answer instanceof AudioSessionError) throw answer;
    if (answer) this.active = active;
    return answer;
  }
}

/** One playback heard by the in-memory player. */
export interface RecordedPlay {
  readonly asset: string;
  /** Monotonic clock readings (ms). */
  readonly startedAt: number;
  endedAt: number | null;
}

/** A player that lasts a simulated time on the platform clock and records what it played. */
export class MemoryAssetAudioPlayer implements AssetAudioPlayer {
  readonly plays: RecordedPlay[] = [];
  source: string | null = null;
  durationMs = 300;
  /** When set, setting the source fails with it. */
  loadFailure: Error | null = null;
  /** When set, playing fails with it. */
  playFailure: Error | null = null;

  async setAsset(assetUri: string): Promise<void> {
    if (this.loadFailure) throw this.loadFailure;
    this.source = assetUri;
  }

  async play(): Promise<void> {
    if (this.playFailure) throw this.playFailure;
    if (this.source === null) throw new Error("No sound to play");
    const clock = clockSlot.get();
    const play: RecordedPlay = { asset: this.source, startedAt: clock.monotonicMs(), endedAt: null };
    this.plays.push(play);
    await clock.delay(this.durationMs);
    play.endedAt = clock.monotonicMs();
  }
}
