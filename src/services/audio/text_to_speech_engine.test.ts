/*
 * Checks the speech engine against an in-memory speech platform: its refusals before `init`, what
 * `init` picks from the offered voices and languages, how settings are applied, and how utterances
 * queue. `installPlatform` has to run before `init` so that the engine talks to the `tts` object
 * the test inspects. Delays and utterance lengths run on the simulated clock, so tests with a
 * delay or a set utterance length start the call, advance the clock and then look at the result.
 * Engine getters are often compared with the values `tts` received, which shows that both sides
 * agree.
 */
import { afterEach, describe, expect, it } from "vitest";
import { QvlException } from "../../exceptions/exceptions.ts";
import { Level } from "../../platform/logging/logger.ts";
import { textToSpeechSlot } from "../../platform/speech/index.ts";
import type { MemoryTextToSpeechOptions } from "../../platform/speech/memory.ts";
import { MemoryTextToSpeech } from "../../platform/speech/memory.ts";
import { VoiceOptions } from "../settings/workout_settings.ts";
import { installFakePlatform } from "../../testing/fake_platform.ts";
import { TextToSpeechEngine } from "./text_to_speech_engine.ts";

const fake = installFakePlatform();
let tts: MemoryTextToSpeech;

/**
 * The factory returns the same object on each call, so a test can set failures on `tts` and read
 * its records while the engine uses it.
 */
function installPlatform(options: MemoryTextToSpeechOptions = {}): void {
  tts = new MemoryTextToSpeech(options);
  textToSpeechSlot.set(() => tts);
}

/**
 * Awaits `init` without advancing the clock, so it suits platforms that list their voices and
 * languages without delay. The tests with `listDelayMs` call `init` themselves.
 */
async function readyEngine(options: MemoryTextToSpeechOptions = {}): Promise<TextToSpeechEngine> {
  installPlatform(options);
  const engine = new TextToSpeechEngine();
  expect(await engine.init()).toBe(true);
  return engine;
}

function severeMessages(): string[] {
  return fake.records.filter((record) => record.level === Level.SEVERE).map((record) => record.message);
}

afterEach(() => {
  textToSpeechSlot.reset();
});

describe("TextToSpeechEngine before init", () => {
  // The first entry of a row is both the test's label and the operation name expected inside the
  // error message.
  it.each<[string, (engine: TextToSpeechEngine) => unknown]>([
    ["speak", (engine) => engine.speak("hello")],
    ["set voiceVolume", (engine) => (engine.voiceVolume = 0.7)],
    ["set voicePitch", (engine) => (engine.voicePitch = 1.1)],
    ["set voiceRate", (engine) => (engine.voiceRate = 0.4)],
    ["set languageCode", (engine) => (engine.languageCode = "en-GB")],
    ["set activeVoiceCode", (engine) => (engine.activeVoiceCode = "x")],
    ["applyVoiceOptions", (engine) => engine.applyVoiceOptions(new VoiceOptions())],
  ])("refuses %s while disabled", async (operation, call) => {
    const engine = new TextToSpeechEngine();
    expect(engine.enabled).toBe(false);
    // The async wrapper turns an exception thrown straight from a setter into a rejection, so
    // setters and promise-returning methods can share one assertion.
    const attempt = async (): Promise<unknown> => call(engine);
    await expect(attempt()).rejects.toThrow(
      new QvlException(`SpeechEngine is disabled (call to '${operation}' made).`),
    );
  });

  it("starts with the fixed ranges and values", () => {
    const engine = new TextToSpeechEngine();
    expect([engine.voiceVolumeRange, engine.voicePitchRange, engine.voiceRateRange]).toEqual([
      { min: 0.0, max: 1.0, normal: 0.5 },
      { min: 0.5, max: 2.0, normal: 1.0 },
      { min: 0.0, max: 1.0, normal: 0.5 },
    ]);
    expect([engine.voiceVolume, engine.voicePitch, engine.voiceRate]).toEqual([0.5, 1.0, 0.5]);
  });
});

describe("TextToSpeechEngine.init", () => {
  it("lists the British voices in name order and prefers the one named after the locale", async () => {
    // The American voice is dropped, and "en-gb" counts as British just like "en-GB", so the
    // comparison of locales ignores case.
    const engine = await readyEngine({
      voices: [
        { name: "en-gb-x-rjs-local", locale: "en-GB" },
        { name: "en-us-x-sfg-local", locale: "en-US" },
        { name: "en-GB-language", locale: "en-GB" },
        { name: "en-gb-x-fis-local", locale: "en-gb" },
      ],
    });
    expect([...engine.voices.keys()]).toEqual(["en-GB-language", "en-gb-x-fis-local", "en-gb-x-rjs-local"]);
    expect(engine.activeVoiceCode).toBe("en-GB-language");
  });

  it("takes the first voice in name order when none is named after the locale", async () => {
    // "Daniel" is offered second but sorts before "Moira", so the choice follows the sorted names
    // and not the platform's order.
    const engine = await readyEngine({
      voices: [
        { name: "Moira", locale: "en-GB" },
        { name: "Daniel", locale: "en-GB" },
      ],
    });
    expect(engine.activeVoiceCode).toBe("Daniel");
  });

  it("has no voice when the platform offers no British one", async () => {
    const engine = await readyEngine({ voices: [{ name: "Samantha", locale: "en-US" }] });
    expect(engine.voices.size).toBe(0);
    expect(engine.activeVoiceCode).toBeNull();
  });

  it.each([
    [["en-US", "fr-FR", "en-GB", "en-AU"], ["en-AU", "en-GB", "en-US"], "en-GB"],
    [["fr-FR", "en-US"], ["en-US"], "en-US"],
    [["fr-FR", "de-DE"], [], null],
  ])(
    "keeps the English languages of %j and puts the British one in force",
    async (offered, kept, inForce) => {
      // The kept codes are sorted, yet the first one is not simply taken: from en-AU, en-GB and
      // en-US the engine puts en-GB in force. With no British code it falls back to en-US, and
      // with no English one the language stays null on both sides.
      const engine = await readyEngine({ languages: offered });
      expect(engine.languageCodes).toEqual(kept);
      expect(engine.languageCode).toBe(inForce);
      expect(tts.language).toBe(inForce);
    },
  );

  it("takes the rate range from the platform and sets the normal values there", async () => {
    // The platform's range replaces the fixed one of 0.0 to 1.0, and the rate moves from 0.5 to
    // the new normal value 1.0. Volume and pitch keep their fixed normal values.
    const engine = await readyEngine({ rateRange: { min: 0.1, normal: 1.0, max: 10.0 } });
    expect(engine.voiceRateRange).toEqual({ min: 0.1, max: 10.0, normal: 1.0 });
    expect(engine.voiceRate).toBe(1.0);
    expect([tts.volume, tts.pitch, tts.rate]).toEqual([0.5, 1.0, 1.0]);
    expect(tts.queueMode).toBe(1);
    expect(tts.waitForCompletion).toBe(true);
  });

  it("goes on without voices or languages when the platform cannot list them", async () => {
    installPlatform();
    // The failures must be in place before `init`, which does the listing. Each failed list gives
    // one severe message, hence two, and the engine is enabled all the same.
    tts.voicesFailure = new Error("no voices");
    tts.languagesFailure = new Error("no languages");
    const engine = new TextToSpeechEngine();
    expect(await engine.init()).toBe(true);
    expect(engine.voices.size).toBe(0);
    expect(engine.languageCodes).toEqual([]);
    expect(severeMessages()).toHaveLength(2);
  });

  it("waits for voices that arrive late within its limit", async () => {
    // The delay counts more than once during `init`, as the 6000 ms case below shows. Twice 3000
    // is 6000, which is inside both the 7000 advanced here and the limit of 10 s.
    installPlatform({ listDelayMs: 3000 });
    const engine = new TextToSpeechEngine();
    const result = engine.init();
    await fake.clock.advance(7000);
    expect(await result).toBe(true);
    expect(engine.activeVoiceCode).toBe("en-gb-x-test-local");
  });

  it("stays disabled when the platform takes longer than 10 s, even once it has finished", async () => {
    // One delay of 6000 would still fit into the 10 s; it takes two in a row, 12,000 in all, to
    // pass the limit.
    installPlatform({ listDelayMs: 6000 });
    const engine = new TextToSpeechEngine();
    const result = engine.init();
    await fake.clock.advance(10_000);
    expect(await result).toBe(false);
    expect(severeMessages()).toEqual(["Error initialising SpeechEngine."]);
    // This moves the clock to 15,000, beyond the point where the delayed listing ends. The late
    // finish must not enable an engine whose `init` has already answered false.
    await fake.clock.advance(5000);
    expect(engine.enabled).toBe(false);
    await expect(engine.speak("late")).rejects.toThrow(QvlException);
  });
});

describe("TextToSpeechEngine voice settings", () => {
  const voices = [
    { name: "en-gb-x-fis-local", locale: "en-GB" },
    { name: "en-gb-x-rjs-local", locale: "en-GB" },
  ];

  it("applies the options present, in order, and only a voice it knows", async () => {
    const engine = await readyEngine({ voices, languages: ["en-GB", "en-AU"] });
    // `voicePitch` is left out, so the pitch keeps its normal value 1.0 while the other settings
    // change.
    await engine.applyVoiceOptions(
      new VoiceOptions({
        languageCode: "en-AU",
        voiceCode: "en-gb-x-rjs-local",
        voiceVolume: 0.9,
        voiceRate: 1.4,
      }),
    );
    expect(engine.languageCode).toBe("en-AU");
    expect(engine.activeVoiceCode).toBe("en-gb-x-rjs-local");
    expect([engine.voiceVolume, engine.voicePitch, engine.voiceRate]).toEqual([0.9, 1.0, 1.4]);
    expect([tts.language, tts.voice?.name, tts.volume, tts.pitch, tts.rate]).toEqual([
      "en-AU",
      "en-gb-x-rjs-local",
      0.9,
      1.0,
      1.4,
    ]);

    // The count is taken before the second call to show that an unknown voice name sends no
    // request at all. The unknown language is passed over too, and the earlier choices stay.
    const requests = tts.voiceRequests.length;
    await engine.applyVoiceOptions(new VoiceOptions({ voiceCode: "unknown voice", languageCode: "xx-XX" }));
    expect(tts.voiceRequests).toHaveLength(requests);
    expect(engine.languageCode).toBe("en-AU");
    expect(engine.activeVoiceCode).toBe("en-gb-x-rjs-local");
  });

  it("stops applying at an error and completes normally", async () => {
    const engine = await readyEngine({ voices });
    // Volume is applied before pitch and rate after it. The refused pitch therefore leaves the new
    // volume 0.2 in place and the rate at 0.5, and the error is logged instead of reaching the
    // caller.
    tts.setPitch = () => Promise.reject(new Error("pitch refused"));
    await engine.applyVoiceOptions(new VoiceOptions({ voiceVolume: 0.2, voicePitch: 1.5, voiceRate: 0.9 }));
    expect(engine.voiceVolume).toBe(0.2);
    expect(engine.voiceRate).toBe(0.5);
    expect(severeMessages()).toHaveLength(1);
  });

  it("ignores an unknown language and sets the active voice again for an unknown name", async () => {
    const engine = await readyEngine({ voices, languages: ["en-GB"] });
    engine.languageCode = "fr-FR";
    engine.activeVoiceCode = "nobody";
    // The setters return no promise, so the flush lets the platform call they started finish.
    await fake.clock.flush();
    expect(engine.languageCode).toBe("en-GB");
    // Unlike `applyVoiceOptions`, the setter answers an unknown name by requesting the current
    // voice again. A list with one entry also shows that `init` sent no voice request of its own.
    expect(tts.voiceRequests).toEqual([{ name: "en-gb-x-fis-local", locale: "en-GB" }]);
  });
});

describe("TextToSpeechEngine.speak", () => {
  it("speaks one text at a time and completes when each has been spoken", async () => {
    const engine = await readyEngine({ durationMs: () => 1000 });
    const done: string[] = [];
    const first = engine.speak("one").then(() => done.push("one"));
    const second = engine.speak("two").then(() => done.push("two"));
    // At 999 the first utterance is still running, and one more millisecond completes it. The
    // second starts at that moment, not when it was requested, and so ends at 2000.
    await fake.clock.advance(999);
    expect(done).toEqual([]);
    await fake.clock.advance(1);
    expect(done).toEqual(["one"]);
    await fake.clock.advance(1000);
    await Promise.all([first, second]);
    expect(done).toEqual(["one", "two"]);
    expect(tts.utterances.map((u) => [u.text, u.startedAt, u.endedAt])).toEqual([
      ["one", 0, 1000],
      ["two", 1000, 2000],
    ]);
  });

  it.each([
    ["error", "rejects"],
    ["reject", "rejects"],
    ["cancel", "resolves"],
    ["silent", "rejects"],
  ] as const)("releases its lock after an utterance that ends with %s", async (fault, outcome) => {
    const engine = await readyEngine({ durationMs: () => 500 });
    // The fault applies to the next utterance, so "first" fails and "second" runs normally.
    tts.failNext(fault);
    const failing = engine.speak("first");
    // The expectation is attached before the clock moves. Otherwise the promise could reject with
    // no handler in place, which the test runner reports as an error.
    const failingSettled =
      outcome === "rejects" ? expect(failing).rejects.toThrow() : expect(failing).resolves.toBeUndefined();
    const next = engine.speak("second");
    // A silent utterance gives no sign of its end, so the engine holds its lock until the time-out
    // computed for that text. The extra 1000 ms leaves room for the 500 ms of the second
    // utterance.
    await fake.clock.advance(TextToSpeechEngine.utteranceTimeoutMs("first") + 1000);
    await failingSettled;
    await expect(next).resolves.toBeUndefined();
    expect(tts.utterances.at(-1)).toMatchObject({ text: "second", outcome: "completed" });
  });
});
