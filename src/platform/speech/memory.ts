import { clockSlot } from "../clock/index.ts";
import { BaseTextToSpeech } from "./base_text_to_speech.ts";
import type { SpeechRateRange, SpeechVoice } from "./types.ts";

/** How an utterance ended: as it should, or by one of the faults a test can ask for. */
export type UtteranceOutcome = "pending" | "completed" | "cancelled" | "error" | "silent";

/**
 * A fault for the next utterance: "error" and "cancel" end it with that callback, "silent" never
 * reports back at all, "reject" refuses the speak request itself.
 */
export type UtteranceFault = "error" | "cancel" | "silent" | "reject";

/** One utterance as the in-memory speech heard it, with the settings in force when it began. */
export interface RecordedUtterance {
  readonly text: string;
  /** Monotonic clock reading (ms) at which the utterance began to sound. */
  readonly startedAt: number;
  /** Monotonic clock reading (ms) at which it ended; null while it lasts or when it never ends. */
  endedAt: number | null;
  outcome: UtteranceOutcome;
  readonly voice: SpeechVoice | null;
  readonly language: string | null;
  readonly volume: number;
  readonly pitch: number;
  readonly rate: number;
}

export interface MemoryTextToSpeechOptions {
  voices?: SpeechVoice[];
  languages?: string[];
  rateRange?: SpeechRateRange;
  /** Delay (ms on the clock) before the voices and languages are reported, as browsers that load them late. */
  listDelayMs?: number;
  /** Simulated length of an utterance; by default 60 ms per character, at least 200 ms. */
  durationMs?: (text: string) => number;
}

/**
 * Speech that is only recorded. Each utterance lasts a simulated time on the platform clock (the
 * fake clock in tests) and is then reported complete; utterances follow one another as on a
 * device. Tests read `utterances` (or `spokenTexts`) and can make an utterance fail.
 */
export class MemoryTextToSpeech extends BaseTextToSpeech {
  voices: SpeechVoice[];
  languages: string[];
  rateRange: SpeechRateRange;
  listDelayMs: number;
  durationMs: (text: string) => number;
  /** When set, listing the voices fails with it. */
  voicesFailure: Error | null = null;
  /** When set, listing the languages fails with it. */
  languagesFailure: Error | null = null;

  readonly utterances: RecordedUtterance[] = [];
  /** Faults for the coming utterances, first one first. */
  readonly faults: UtteranceFault[] = [];

  queueMode: number | null = null;
  voice: SpeechVoice | null = null;
  /** Every voice map given to `setVoice`, in order. */
  readonly voiceRequests: { name: string; locale: string }[] = [];

  private busyUntil = 0;

  constructor(options: MemoryTextToSpeechOptions = {}) {
    super({ volume: 1.0, rate: 0.5 });
    this.voices = options.voices ?? [{ name: "en-gb-x-test-local", locale: "en-GB" }];
    this.languages = options.languages ?? ["en-GB"];
    this.rateRange = options.rateRange ?? { min: 0.0, normal: 0.5, max: 1.0 };
    this.listDelayMs = options.listDelayMs ?? 0;
    this.durationMs = options.durationMs ?? ((text) => Math.max(200, text.length * 60));
  }

  /** The texts spoken (or begun), in order. */
  get spokenTexts(): string[] {
    return this.utterances.map((utterance) => utterance.text);
  }

  /** Makes the next utterance end with the fault. */
  failNext(fault: UtteranceFault): void {
    this.faults.push(fault);
  }

  async setQueueMode(mode: number): Promise<void> {
    this.queueMode = mode;
  }

  async getVoices(): Promise<SpeechVoice[]> {
    await this.listDelay();
    if (this.voicesFailure) throw this.voicesFailure;
    return this.voices.map((voice) => ({ ...voice }));
  }

  async getLanguages(): Promise<string[]> {
    await this.listDelay();
    if (this.languagesFailure) throw this.languagesFailure;
    return [...this.languages];
  }

  async setVoice(voice: { name: string; locale: string }): Promise<void> {
    this.voiceRequests.push({ ...voice });
    this.voice = { name: voice.name, locale: voice.locale };
  }

  async getSpeechRateValidRange(): Promise<SpeechRateRange> {
    return this.rateRange;
  }

  speak(text: string): Promise<void> {
    const fault = this.faults.shift();
    if (fault === "reject") return Promise.reject(new Error(`speak refused: ${text}`));
    const clock = clockSlot.get();
    const startedAt = Math.max(clock.monotonicMs(), this.busyUntil);
    const utterance: RecordedUtterance = {
      text,
      startedAt,
      endedAt: null,
      outcome: "pending",
      voice: this.voice,
      language: this.language,
      volume: this.volume,
      pitch: this.pitch,
      rate: this.rate,
    };
    this.utterances.push(utterance);
    const startDelay = startedAt - clock.monotonicMs();
    const length = fault === "error" || fault === "cancel" ? 0 : this.durationMs(text);
    if (fault !== "silent") this.busyUntil = startedAt + length;

    return new Promise<void>((resolve) => {
      clock.setTimeout(() => {
        this.onStart();
        if (fault === "silent") return;
        clock.setTimeout(() => {
          utterance.endedAt = clock.monotonicMs();
          if (fault === "error") {
            utterance.outcome = "error";
            this.onError(`synthesis failed: ${text}`);
          } else if (fault === "cancel") {
            utterance.outcome = "cancelled";
            this.onCancel();
          } else {
            utterance.outcome = "completed";
            this.onComplete();
          }
          if (this.waitForCompletion) resolve();
        }, length);
      }, startDelay);
      if (!this.waitForCompletion) resolve();
    });
  }

  private async listDelay(): Promise<void> {
    if (this.listDelayMs > 0) await clockSlot.get().delay(this.listDelayMs);
  }
}
