/*
 * Drives the app's two speech layers in a real page against a stubbed speech synthesis, and checks
 * that the ping sound is served and precached. Each speech test bundles one source module into a
 * window global, runs it inside a single page.evaluate and hands plain data back to be asserted in
 * Node. The stub shares two window fields with the tests: heardUtterances records what was spoken,
 * and failNextUtterance makes the next utterance end in an error.
 */
import { expect, test } from "@playwright/test";
import { addBundle, bundleModule } from "./bundle.ts";
import { stubSpeechSynthesis } from "./speech_stub.ts";

/**
 * Written by hand, because the bundle is added to the page as a script and its types do not come
 * with it. A signature changed in the module has to be changed here as well.
 */
interface SpeechBundle {
  WebTextToSpeech: new () => {
    awaitSpeakCompletion(wait: boolean): Promise<void>;
    getVoices(): Promise<{ name: string; locale: string }[]>;
    getLanguages(): Promise<string[]>;
    setVoice(voice: { name: string; locale: string }): Promise<void>;
    setVolume(volume: number): Promise<void>;
    setPitch(pitch: number): Promise<void>;
    setSpeechRate(rate: number): Promise<void>;
    speak(text: string): Promise<void>;
    setCompletionHandler(handler: () => void): void;
    setErrorHandler(handler: (message: string) => void): void;
  };
}

interface EngineBundle {
  TextToSpeechEngine: new () => {
    init(): Promise<boolean>;
    /**
     * Keyed by voice name, which is also what voiceCode takes.
     */
    readonly voices: ReadonlyMap<string, unknown>;
    readonly activeVoiceCode: string | null;
    readonly languageCode: string | null;
    applyVoiceOptions(options: {
      voiceCode: string | null;
      languageCode: string | null;
      voiceVolume: number | null;
      voicePitch: number | null;
      voiceRate: number | null;
    }): Promise<void>;
    speak(text: string): Promise<void>;
  };
}

declare global {
  interface Window {
    QvlSpeech: SpeechBundle;
    QvlSpeechEngine: EngineBundle;
  }
}

test.describe("speech in the browser", () => {
  test.beforeEach(async ({ page }) => {
    // Has to come before goto, as init scripts run only in documents loaded after they are
    // registered. The function is sent to the page as source text, so it can use nothing from its
    // module's scope.
    await page.addInitScript(stubSpeechSynthesis);
    await page.goto("/");
  });

  test("the browser facility waits for late voices and speaks with the chosen voice, volume, pitch and rate", async ({
    page,
  }) => {
    await addBundle(page, await bundleModule("src/platform/speech/web.ts", "QvlSpeech"));
    const result = await page.evaluate(async () => {
      const tts = new window.QvlSpeech.WebTextToSpeech();
      const ends: string[] = [];
      tts.setCompletionHandler(() => ends.push("completed"));
      tts.setErrorHandler((message) => ends.push(`error: ${message}`));
      await tts.awaitSpeakCompletion(true);
      // The stub lists no voices until 300 ms after it is installed, so an earlier call has to
      // wait for voiceschanged to get all three.
      const voices = await tts.getVoices();
      const languages = await tts.getLanguages();
      await tts.setVoice({ name: "Test UK English Female", locale: "en-GB" });
      await tts.setVolume(0.8);
      await tts.setPitch(1.2);
      await tts.setSpeechRate(1.5);
      await tts.speak("Prepare for next Easy step");
      // A copy, because ends goes on growing: returned as it is, it would also hold the second
      // utterance's error.
      const endsAfterFirst = [...ends];
      // The stub clears the flag as it takes the next utterance, so it spoils one only. Here speak
      // still resolves, and the failure arrives through the error handler.
      window.failNextUtterance = true;
      await tts.speak("5");
      return { voices, languages, endsAfterFirst, ends, heard: window.heardUtterances };
    });
    expect(result.voices).toEqual([
      { name: "Test US English", locale: "en-US" },
      { name: "Test UK English Male", locale: "en-GB" },
      { name: "Test UK English Female", locale: "en-GB" },
    ]);
    // Two voices share en-GB, yet the language is listed once.
    expect(result.languages).toEqual(["en-US", "en-GB"]);
    expect(result.endsAfterFirst).toEqual(["completed"]);
    expect(result.ends).toEqual(["completed", "error: synthesis-failed"]);
    expect(result.heard).toEqual([
      {
        text: "Prepare for next Easy step",
        voice: "Test UK English Female",
        lang: "en-GB",
        volume: 0.8,
        pitch: 1.2,
        rate: 1.5,
      },
      { text: "5", voice: "Test UK English Female", lang: "en-GB", volume: 0.8, pitch: 1.2, rate: 1.5 },
    ]);
  });

  test("the speech engine finds the British voices and applies the runner's voice options", async ({
    page,
  }) => {
    await addBundle(
      page,
      await bundleModule("src/services/audio/text_to_speech_engine.ts", "QvlSpeechEngine"),
    );
    const result = await page.evaluate(async () => {
      const engine = new window.QvlSpeechEngine.TextToSpeechEngine();
      const ready = await engine.init();
      const voices = [...engine.voices.keys()];
      const firstVoice = engine.activeVoiceCode;
      await engine.applyVoiceOptions({
        voiceCode: "Test UK English Male",
        languageCode: null,
        voiceVolume: 0.6,
        voicePitch: 0.9,
        voiceRate: 1.25,
      });
      await engine.speak("Workout complete");
      window.failNextUtterance = true;
      // The engine's speak rejects on failure, unlike the facility's above. Turning the rejection
      // into a string keeps evaluate from failing and lets the next utterance be tried.
      const failure = await engine.speak("lost").then(
        () => "spoken",
        (error: unknown) => String(error),
      );
      await engine.speak("heard after a failure");
      return {
        ready,
        voices,
        firstVoice,
        language: engine.languageCode,
        failure,
        heard: window.heardUtterances,
      };
    });
    expect(result.ready).toBe(true);
    // The US voice is left out, and the order counts: the first entry is also the voice active
    // after init.
    expect(result.voices).toEqual(["Test UK English Female", "Test UK English Male"]);
    expect(result.firstVoice).toBe("Test UK English Female");
    expect(result.language).toBe("en-GB");
    expect(result.failure).toContain("synthesis-failed");
    expect(
      result.heard.map((heard) => [
        heard.text,
        heard.voice,
        heard.lang,
        heard.volume,
        heard.pitch,
        heard.rate,
      ]),
    ).toEqual([
      ["Workout complete", "Test UK English Male", "en-GB", 0.6, 0.9, 1.25],
      ["lost", "Test UK English Male", "en-GB", 0.6, 0.9, 1.25],
      ["heard after a failure", "Test UK English Male", "en-GB", 0.6, 0.9, 1.25],
    ]);
  });

  test("the ping sound is served and precached for offline use", async ({ page }) => {
    const ping = await page.request.get("/assets/audio/ping.mp3");
    expect(ping.status()).toBe(200);
    // A status of 200 alone would also pass for an empty or tiny body.
    expect((await ping.body()).length).toBeGreaterThan(1000);
    const worker = await page.request.get("/sw.js");
    expect(await worker.text()).toContain("assets/audio/ping.mp3");
  });
});
