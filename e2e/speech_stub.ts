/* The page's speech synthesis replaced by a stand-in that records what it is asked to say. */

/** What the stubbed speech synthesis heard of one utterance. */
export interface HeardUtterance {
  text: string;
  voice: string | null;
  lang: string;
  volume: number;
  pitch: number;
  rate: number;
}

declare global {
  interface Window {
    heardUtterances: HeardUtterance[];
    failNextUtterance: boolean;
  }
}

/**
 * Headless Chromium has no voices: the page gets a speech synthesis that records what it is asked
 * to say, reports its voices only after a "voiceschanged" event (as browsers that load them late
 * do), and ends each utterance shortly after it starts (with an error when asked to).
 */
export function stubSpeechSynthesis(): void {
  const voices = [
    { name: "Test US English", lang: "en-US", default: false, localService: true, voiceURI: "us" },
    { name: "Test UK English Male", lang: "en-GB", default: false, localService: true, voiceURI: "uk-m" },
    { name: "Test UK English Female", lang: "en-GB", default: true, localService: true, voiceURI: "uk-f" },
  ];
  let loaded = false;
  window.heardUtterances = [];
  window.failNextUtterance = false;

  class StubUtterance extends EventTarget {
    text: string;
    voice: { name: string } | null = null;
    lang = "";
    volume = 1;
    pitch = 1;
    rate = 1;
    onstart: ((event: unknown) => void) | null = null;
    onend: ((event: unknown) => void) | null = null;
    onerror: ((event: { error: string }) => void) | null = null;
    onpause: ((event: unknown) => void) | null = null;
    onresume: ((event: unknown) => void) | null = null;
    constructor(text: string) {
      super();
      this.text = text;
    }
  }

  const synthesis = new (class extends EventTarget {
    getVoices(): unknown[] {
      return loaded ? voices : [];
    }
    speak(utterance: StubUtterance): void {
      window.heardUtterances.push({
        text: utterance.text,
        voice: utterance.voice?.name ?? null,
        lang: utterance.lang,
        volume: utterance.volume,
        pitch: utterance.pitch,
        rate: utterance.rate,
      });
      const fail = window.failNextUtterance;
      window.failNextUtterance = false;
      setTimeout(() => {
        utterance.onstart?.({});
        setTimeout(
          () => (fail ? utterance.onerror?.({ error: "synthesis-failed" }) : utterance.onend?.({})),
          30,
        );
      }, 10);
    }
    cancel(): void {}
  })();

  Object.defineProperty(window, "speechSynthesis", { value: synthesis, configurable: true });
  Object.defineProperty(window, "SpeechSynthesisUtterance", { value: StubUtterance, configurable: true });
  setTimeout(() => {
    loaded = true;
    synthesis.dispatchEvent(new Event("voiceschanged"));
  }, 300);
}
