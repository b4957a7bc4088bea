import { Mutex } from "async-mutex";
import { QvlException } from "../../exceptions/exceptions.ts";
import { serviceLocator } from "../../core/registry/service_locator.ts";
import { clockSlot } from "../../platform/clock/index.ts";
import { Logger } from "../../platform/logging/logger.ts";
import type { TextToSpeech } from "../../platform/speech/index.ts";
import { textToSpeechSlot } from "../../platform/speech/index.ts";
import type { VoiceOptions } from "../settings/workout_settings.ts";

/** The values a speech setting may take, and its normal value. */
export class TextToSpeechSettingRange {
  constructor(
    readonly min: number,
    readonly max: number,
    readonly normal: number,
  ) {}
}

/** A voice of the platform. Voices compare by name. */
export class Voice {
  constructor(
    readonly name: string,
    readonly locale: string,
  ) {}

  compareTo(other: Voice): number {
    return this.name < other.name ? -1 : this.name > other.name ? 1 : 0;
  }

  /** The form the platform receives when the voice is set. */
  toMap(): { name: string; locale: string } {
    return { name: this.name, locale: this.locale };
  }
}

/** How an utterance in progress learns that the platform has ended it. */
interface PendingUtterance {
  completed(): void;
  cancelled(): void;
  failed(message: string): void;
}

const LOCALE = "en-gb";

/**
 * The process's speech: the British-English voices and English languages of the platform, the
 * voice, language, volume, pitch and rate in force, and one utterance at a time. Disabled until
 * `init` has completed within its limit.
 */
export class TextToSpeechEngine {
  private static readonly log = Logger.named("TextToSpeechEngine");
  /** How long `init` may take. */
  static readonly initTimeoutMs = 10_000;

  /**
   * How long an utterance may go without the platform reporting its end before it is given up,
   * so that a platform that never reports back cannot silence the engine for good.
   */
  static utteranceTimeoutMs(text: string): number {
    return 10_000 + 250 * text.length;
  }

  private _enabled = false;
  private initialisation: Promise<boolean> | null = null;
  private readonly initialisedWaiters: ((enabled: boolean) => void)[] = [];
  private tts: TextToSpeech | null = null;
  private readonly lock = new Mutex();
  private pending: PendingUtterance | null = null;

  private _voices = new Map<string, Voice>();
  private _languageCodes: string[] = [];
  private activeVoice: Voice | null = null;
  private _languageCode: string | null = null;

  private _voiceVolumeRange = new TextToSpeechSettingRange(0.0, 1.0, 0.5);
  private _voicePitchRange = new TextToSpeechSettingRange(0.5, 2.0, 1.0);
  private _voiceRateRange = new TextToSpeechSettingRange(0.0, 1.0, 0.5);
  private _voiceVolume = 0.5;
  private _voicePitch = 1.0;
  private _voiceRate = 0.5;

  static lookup(): TextToSpeechEngine {
    return serviceLocator.get(TextToSpeechEngine);
  }

  get enabled(): boolean {
    return this._enabled;
  }

  /** The British-English voices by name, in name order. */
  get voices(): ReadonlyMap<string, Voice> {
    return this._voices;
  }

  /** The platform's language codes that begin with "en", sorted. */
  get languageCodes(): readonly string[] {
    return this._languageCodes;
  }

  get languageCode(): string | null {
    return this._languageCode;
  }

  set languageCode(code: string) {
    this.requireEnabled("set languageCode");
    this.unawaited(this._setLanguageCode(code));
  }

  /** The name of the active voice. */
  get activeVoiceCode(): string | null {
    return this.activeVoice?.name ?? null;
  }

  set activeVoiceCode(name: string) {
    this.requireEnabled("set activeVoiceCode");
    this.unawaited(this._setActiveVoiceCode(name));
  }

  get voiceVolume(): number {
    return this._voiceVolume;
  }

  set voiceVolume(volume: number) {
    this.requireEnabled("set voiceVolume");
    this.unawaited(this._setVoiceVolume(volume));
  }

  get voicePitch(): number {
    return this._voicePitch;
  }

  set voicePitch(pitch: number) {
    this.requireEnabled("set voicePitch");
    this.unawaited(this._setVoicePitch(pitch));
  }

  get voiceRate(): number {
    return this._voiceRate;
  }

  set voiceRate(rate: number) {
    this.requireEnabled("set voiceRate");
    this.unawaited(this._setVoiceRate(rate));
  }

  get voiceVolumeRange(): TextToSpeechSettingRange {
    return this._voiceVolumeRange;
  }

  get voicePitchRange(): TextToSpeechSettingRange {
    return this._voicePitchRange;
  }

  get voiceRateRange(): TextToSpeechSettingRange {
    return this._voiceRateRange;
  }

  /**
   * Completes with whether the engine is enabled once `init` has ended (the platform's voice list
   * read, or given up); until `init` is called it waits.
   */
  get initialised(): Promise<boolean> {
    if (this.initialisation !== null) return this.initialisation;
    return new Promise((resolve) => this.initialisedWaiters.push(resolve));
  }

  /** Completes with whether the engine is ready; it stays disabled when the platform takes longer than 10 s. */
  init(): Promise<boolean> {
    const initialisation = this._initWithLimit();
    this.initialisation = initialisation;
    void initialisation.then((enabled) => {
      for (const waiter of this.initialisedWaiters.splice(0)) waiter(enabled);
    });
    return initialisation;
  }

  private async _initWithLimit(): Promise<boolean> {
    const clock = clockSlot.get();
    let timer: number | undefined;
    const limit = new Promise<never>((_resolve, reject) => {
      timer = clock.setTimeout(
        () =>
          reject(new Error(`Speech initialisation took longer than ${TextToSpeechEngine.initTimeoutMs} ms`)),
        TextToSpeechEngine.initTimeoutMs,
      );
    });
    try {
      await Promise.race([this._init(), limit]);
      this._enabled = true;
    } catch (error) {
      this._enabled = false;
      TextToSpeechEngine.log.severe("Error initialising SpeechEngine.", error);
    } finally {
      clock.clearTimeout(timer);
    }
    return this._enabled;
  }

  /** Speaks the text after the utterances asked for before it; completes when it has been spoken. */
  async speak(text: string): Promise<void> {
    this.requireEnabled("speak");
    await this.lock.runExclusive(() => this.utter(text));
  }

  /** Applies the options that are present, in order; an error ends the application of the rest. */
  async applyVoiceOptions(options: VoiceOptions): Promise<void> {
    this.requireEnabled("applyVoiceOptions");
    try {
      if (options.languageCode != null) await this._setLanguageCode(options.languageCode);
      if (options.voiceCode != null && this._voices.has(options.voiceCode)) {
        await this._setActiveVoiceCode(options.voiceCode);
      }
      if (options.voiceVolume != null) await this._setVoiceVolume(options.voiceVolume);
      if (options.voicePitch != null) await this._setVoicePitch(options.voicePitch);
      if (options.voiceRate != null) await this._setVoiceRate(options.voiceRate);
    } catch (error) {
      TextToSpeechEngine.log.severe("Error applying voice options", error);
    }
  }

  private async _init(): Promise<void> {
    const tts = textToSpeechSlot.get()();
    this.tts = tts;
    this.unawaited(tts.awaitSpeakCompletion(true));
    // Add to the queue, so that an utterance never cuts off the one before.
    await tts.setQueueMode(1);
    await this._initVoices(LOCALE);
    await this._initLanguages(LOCALE);
    this.unawaited(this._setVoiceVolume(this._voiceVolumeRange.normal));
    this.unawaited(this._setVoicePitch(this._voicePitchRange.normal));
    const rate = await tts.getSpeechRateValidRange();
    this._voiceRateRange = new TextToSpeechSettingRange(rate.min, rate.max, rate.normal);
    this.unawaited(this._setVoiceRate(rate.normal));
    this._initTTSHandlers(tts);
  }

  private async _initVoices(locale: string): Promise<void> {
    const tts = this.platform();
    this._voices = new Map();
    let platformVoices;
    try {
      platformVoices = await tts.getVoices();
    } catch (error) {
      TextToSpeechEngine.log.severe("Unable to list the voices", error);
      return;
    }
    const found = new Map<string, Voice>();
    for (const each of platformVoices) {
      if (each.locale.toLowerCase() !== locale) continue;
      const voice = new Voice(each.name, each.locale);
      found.set(voice.name, voice);
      if (this.activeVoice === null && voice.name.toLowerCase() === `${locale}-language`)
        this.activeVoice = voice;
    }
    const sorted = [...found.values()].sort((a, b) => a.compareTo(b));
    this._voices = new Map(sorted.map((voice) => [voice.name, voice]));
    if (this.activeVoice === null && sorted[0] !== undefined) this.activeVoice = sorted[0];
  }

  private async _initLanguages(prefix: string): Promise<void> {
    const tts = this.platform();
    this._languageCodes = [];
    let codes;
    try {
      codes = await tts.getLanguages();
    } catch (error) {
      TextToSpeechEngine.log.severe("Unable to list the languages", error);
      return;
    }
    this._languageCodes = codes.filter((code) => code.startsWith("en")).sort();
    for (const code of this._languageCodes) {
      if (code.toLowerCase().startsWith(prefix)) await this._setLanguageCode(code);
    }
    const first = this._languageCodes[0];
    if (this._languageCode === null && first !== undefined) await this._setLanguageCode(first);
  }

  private _initTTSHandlers(tts: TextToSpeech): void {
    tts.setStartHandler(() => {});
    tts.setCompletionHandler(() => this.pending?.completed());
    tts.setCancelHandler(() => this.pending?.cancelled());
    tts.setPauseHandler(() => {});
    tts.setContinueHandler(() => {});
    tts.setErrorHandler((message) => {
      TextToSpeechEngine.log.severe(message);
      this.pending?.failed(message);
    });
  }

  private async _setLanguageCode(code: string): Promise<void> {
    if (!this._languageCodes.includes(code)) return;
    this._languageCode = code;
    await this.platform().setLanguage(code);
  }

  private async _setActiveVoiceCode(name: string): Promise<void> {
    const voice = this._voices.get(name);
    if (voice !== undefined) this.activeVoice = voice;
    if (this.activeVoice !== null) await this.platform().setVoice(this.activeVoice.toMap());
  }

  private async _setVoiceVolume(volume: number): Promise<void> {
    this._voiceVolume = volume;
    await this.platform().setVolume(volume);
  }

  private async _setVoicePitch(pitch: number): Promise<void> {
    this._voicePitch = pitch;
    await this.platform().setPitch(pitch);
  }

  private async _setVoiceRate(rate: number): Promise<void> {
    this._voiceRate = rate;
    await this.platform().setSpeechRate(rate);
  }

  /**
   * One utterance: it ends once the platform has answered the request and reported the end of the
   * utterance. An end reported as an error fails it; a refused request fails it at once; a
   * cancelled one ends it quietly; and one that does not end within its time-out is given up with
   * an error. In every case the engine's lock is released.
   */
  private utter(text: string): Promise<void> {
    const tts = this.platform();
    const clock = clockSlot.get();
    return new Promise<void>((resolve, reject) => {
      let answered = false;
      let ended = false;
      let failure: Error | null = null;
      let settled = false;

      const settle = (error: Error | null): void => {
        if (settled) return;
        settled = true;
        clock.clearTimeout(timer);
        if (this.pending === pending) this.pending = null;
        if (error) reject(error);
        else resolve();
      };
      const end = (error: Error | null): void => {
        ended = true;
        failure ??= error;
        if (answered) settle(failure);
      };
      const pending: PendingUtterance = {
        completed: () => end(null),
        cancelled: () => {
          TextToSpeechEngine.log.info(`Utterance cancelled: ${text}`);
          end(null);
        },
        failed: (message) => end(new Error(`Speech failed: ${message}`)),
      };
      const timer = clock.setTimeout(() => {
        TextToSpeechEngine.log.warning(`No end of the utterance reported; giving it up: ${text}`);
        settle(new Error(`Speech did not end in time: ${text}`));
      }, TextToSpeechEngine.utteranceTimeoutMs(text));

      this.pending = pending;
      let request: Promise<void>;
      try {
        request = tts.speak(text);
      } catch (error) {
        settle(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      request.then(
        () => {
          answered = true;
          if (ended) settle(failure);
        },
        (error: unknown) => settle(error instanceof Error ? error : new Error(String(error))),
      );
    });
  }

  private platform(): TextToSpeech {
    if (this.tts === null) throw new QvlException("SpeechEngine has no platform instance.");
    return this.tts;
  }

  private requireEnabled(operation: string): void {
    if (!this._enabled) throw new QvlException(`SpeechEngine is disabled (call to '${operation}' made).`);
  }

  /** Runs a platform call without waiting for it; a failure is logged. */
  private unawaited(call: Promise<void>): void {
    call.catch((error: unknown) => TextToSpeechEngine.log.severe("Speech platform call failed", error));
  }
}
