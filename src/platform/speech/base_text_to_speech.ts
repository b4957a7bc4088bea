import type { SpeechRateRange, SpeechVoice, TextToSpeech } from "./types.ts";

type Handler = () => void;

/**
 * The part of a text-to-speech that only keeps settings: whether `speak` waits for the end, the
 * volume, pitch, rate and language given to every new utterance, and the utterance callbacks.
 */
export abstract class BaseTextToSpeech implements TextToSpeech {
  waitForCompletion = false;
  volume: number;
  pitch = 1.0;
  rate: number;
  language: string | null = null;

  protected onStart: Handler = () => {};
  protected onComplete: Handler = () => {};
  protected onCancel: Handler = () => {};
  protected onPause: Handler = () => {};
  protected onContinue: Handler = () => {};
  protected onError: (message: string) => void = () => {};

  /** `defaults`: the volume and rate in force until they are set. */
  protected constructor(defaults: { volume: number; rate: number }) {
    this.volume = defaults.volume;
    this.rate = defaults.rate;
  }

  abstract setQueueMode(mode: number): Promise<void>;
  abstract getVoices(): Promise<SpeechVoice[]>;
  abstract getLanguages(): Promise<string[]>;
  abstract setVoice(voice: { name: string; locale: string }): Promise<void>;
  abstract getSpeechRateValidRange(): Promise<SpeechRateRange>;
  abstract speak(text: string): Promise<void>;

  async awaitSpeakCompletion(wait: boolean): Promise<void> {
    this.waitForCompletion = wait;
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
  }

  async setPitch(pitch: number): Promise<void> {
    this.pitch = pitch;
  }

  async setSpeechRate(rate: number): Promise<void> {
    this.rate = rate;
  }

  async setLanguage(code: string): Promise<void> {
    this.language = code;
  }

  setStartHandler(handler: () => void): void {
    this.onStart = handler;
  }
  setCompletionHandler(handler: () => void): void {
    this.onComplete = handler;
  }
  setCancelHandler(handler: () => void): void {
    this.onCancel = handler;
  }
  setPauseHandler(handler: () => void): void {
    this.onPause = handler;
  }
  setContinueHandler(handler: () => void): void {
    this.onContinue = handler;
  }
  setErrorHandler(handler: (message: string) => void): void {
    this.onError = handler;
  }
}
