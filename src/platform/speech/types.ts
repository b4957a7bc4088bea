/** A voice the platform offers: its name and its locale ("en-GB"). */
export interface SpeechVoice {
  readonly name: string;
  readonly locale: string;
}

/** The speech rates the platform accepts, with the one it calls normal. */
export interface SpeechRateRange {
  readonly min: number;
  readonly normal: number;
  readonly max: number;
}

/**
 * The platform's text-to-speech service. Callbacks are set once and are called for every
 * utterance: exactly one of completion, cancel and error ends each utterance that was accepted.
 */
export interface TextToSpeech {
  /** Whether `speak` completes only once the utterance has ended (true) or as soon as it is queued. */
  awaitSpeakCompletion(wait: boolean): Promise<void>;
  /** Android's queue mode (1 adds to the queue); platforms that always queue accept and ignore it. */
  setQueueMode(mode: number): Promise<void>;
  /** The voices on offer; may wait for the platform to load them. */
  getVoices(): Promise<SpeechVoice[]>;
  /** The language codes on offer ("en-GB"). */
  getLanguages(): Promise<string[]>;
  setVolume(volume: number): Promise<void>;
  setPitch(pitch: number): Promise<void>;
  setSpeechRate(rate: number): Promise<void>;
  setLanguage(code: string): Promise<void>;
  /** Chooses a voice by its map form; an unknown voice leaves the platform's choice. */
  setVoice(voice: { name: string; locale: string }): Promise<void>;
  getSpeechRateValidRange(): Promise<SpeechRateRange>;
  /** Speaks the text; fails when the platform refuses the request. */
  speak(text: string): Promise<void>;

  setStartHandler(handler: () => void): void;
  setCompletionHandler(handler: () => void): void;
  setCancelHandler(handler: () => void): void;
  setPauseHandler(handler: () => void): void;
  setContinueHandler(handler: () => void): void;
  setErrorHandler(handler: (message: string) => void): void;
}

/** Makes the platform's text-to-speech instance (one per speech engine). */
export type TextToSpeechFactory = () => TextToSpeech;
