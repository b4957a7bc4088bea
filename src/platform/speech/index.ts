import { inBrowser, PlatformSlot } from "../slot.ts";
import { MemoryTextToSpeech } from "./memory.ts";
import type { TextToSpeechFactory } from "./types.ts";
import { WebTextToSpeech } from "./web.ts";

export type { SpeechRateRange, SpeechVoice, TextToSpeech, TextToSpeechFactory } from "./types.ts";

/** Makes the platform's text-to-speech instance; the speech engine asks it once, in its `init`. */
export const textToSpeechSlot = new PlatformSlot<TextToSpeechFactory>(() =>
  inBrowser ? () => new WebTextToSpeech() : () => new MemoryTextToSpeech(),
);
