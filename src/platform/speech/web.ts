import { clockSlot } from "../clock/index.ts";
import { BaseTextToSpeech } from "./base_text_to_speech.ts";
import type { SpeechRateRange, SpeechVoice } from "./types.ts";

/** How long to wait for a browser that loads its voices late before taking the list as it is. */
export const VOICES_WAIT_MS = 4000;

/** The rates the Web Speech API accepts; 1 is the voice's normal rate. */
const RATE_RANGE: SpeechRateRange = { min: 0.1, normal: 1.0, max: 10.0 };

/** Error codes of an utterance that something else stopped, rather than one that failed. */
const CANCEL_CODES = new Set(["canceled", "interrupted"]);

/** A voice's language tag; some browsers write "en_GB" for "en-GB". */
function localeOf(voice: SpeechSynthesisVoice): string {
  return voice.lang.replace("_", "-");
}

/**
 * Text-to-speech through the browser's `speechSynthesis`. The browser queues utterances itself;
 * voice, language, volume, pitch and rate are kept here and given to every new utterance.
 */
export class WebTextToSpeech extends BaseTextToSpeech {
  private voice: SpeechSynthesisVoice | null = null;
  private voicesPromise: Promise<SpeechSynthesisVoice[]> | undefined;
  /** Set once a wait for late voices has ended; later reads take the list as it is. */
  private voicesWaited = false;
  /** Utterances still out; some browsers drop the events of an utterance nothing refers to. */
  private readonly pending = new Set<SpeechSynthesisUtterance>();

  private readonly synthesis: SpeechSynthesis;
  private readonly Utterance: typeof SpeechSynthesisUtterance;

  /** Fails in a browser without speech synthesis. */
  constructor(synthesis?: SpeechSynthesis, utterance?: typeof SpeechSynthesisUtterance) {
    super({ volume: 0.5, rate: RATE_RANGE.normal });
    const page = window as Partial<Pick<Window, "speechSynthesis">> & {
      SpeechSynthesisUtterance?: typeof SpeechSynthesisUtterance;
    };
    const found = synthesis ?? page.speechSynthesis;
    const Utterance = utterance ?? page.SpeechSynthesisUtterance;
    if (!found || !Utterance) throw new Error("This browser offers no speech synthesis");
    this.synthesis = found;
    this.Utterance = Utterance;
  }

  async setQueueMode(_mode: number): Promise<void> {
    // The browser always adds to its queue.
  }

  async getVoices(): Promise<SpeechVoice[]> {
    return (await this.browserVoices()).map((voice) => ({ name: voice.name, locale: localeOf(voice) }));
  }

  async getLanguages(): Promise<string[]> {
    const codes = new Set((await this.browserVoices()).map(localeOf).filter((lang) => lang !== ""));
    return [...codes];
  }

  async setVoice(voice: { name: string; locale: string }): Promise<void> {
    const voices = await this.browserVoices();
    const found =
      voices.find((each) => each.name === voice.name && localeOf(each) === voice.locale) ??
      voices.find((each) => each.name === voice.name);
    if (found) this.voice = found;
  }

  async getSpeechRateValidRange(): Promise<SpeechRateRange> {
    return RATE_RANGE;
  }

  speak(text: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      let utterance: SpeechSynthesisUtterance;
      try {
        utterance = new this.Utterance(text);
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      if (this.voice) utterance.voice = this.voice;
      const lang = this.language ?? (this.voice ? localeOf(this.voice) : null);
      if (lang) utterance.lang = lang;
      utterance.volume = this.volume;
      utterance.pitch = this.pitch;
      utterance.rate = this.rate;

      const finish = (): void => {
        this.pending.delete(utterance);
        if (this.waitForCompletion) resolve();
      };
      utterance.onstart = () => this.onStart();
      utterance.onpause = () => this.onPause();
      utterance.onresume = () => this.onContinue();
      utterance.onend = () => {
        finish();
        this.onComplete();
      };
      utterance.onerror = (event: SpeechSynthesisErrorEvent) => {
        finish();
        if (CANCEL_CODES.has(event.error)) this.onCancel();
        else this.onError(event.error || "speech synthesis error");
      };

      this.pending.add(utterance);
      try {
        this.synthesis.speak(utterance);
      } catch (error) {
        this.pending.delete(utterance);
        reject(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      if (!this.waitForCompletion) resolve();
    });
  }

  /**
   * The browser's voices. Browsers may report none until they have loaded them and then fire
   * "voiceschanged"; the first read waits for that, up to `VOICES_WAIT_MS`, and then takes what
   * there is.
   */
  private browserVoices(): Promise<SpeechSynthesisVoice[]> {
    const now = this.synthesis.getVoices();
    if (now.length > 0 || this.voicesWaited) return Promise.resolve(now);
    this.voicesPromise ??= new Promise<SpeechSynthesisVoice[]>((resolve) => {
      const clock = clockSlot.get();
      const done = (): void => {
        clock.clearTimeout(timer);
        this.synthesis.removeEventListener("voiceschanged", onChange);
        this.voicesWaited = true;
        resolve(this.synthesis.getVoices());
      };
      const onChange = (): void => {
        if (this.synthesis.getVoices().length > 0) done();
      };
      const timer = clock.setTimeout(done, VOICES_WAIT_MS);
      this.synthesis.addEventListener("voiceschanged", onChange);
    });
    return this.voicesPromise;
  }
}
