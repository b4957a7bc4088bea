/*
 * Tests the editor behind the workout settings screen: how it fills in voice values, which edits
 * count as changes, when it stores them and how it previews a phrase. The editor runs on a real
 * speech engine over an in-memory speech platform, so spoken texts can be read back, while the
 * settings manager is reduced to a mocked `save`. Speech, mock and failure list are made anew
 * before each test and the shared slots are reset after it. Time stands under a fake clock, which
 * the preview tests must move on themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SpeechTemplate } from "../../enums/speech_template.ts";
import { TemplateType } from "../../enums/template_type.ts";
import { VelocityAlgorithm } from "../../enums/velocity_algorithm.ts";
import { serviceLocator } from "../../core/registry/service_locator.ts";
import { audioSessionSlot } from "../../platform/audio/index.ts";
import { MemoryAudioSession } from "../../platform/audio/memory.ts";
import { textToSpeechSlot } from "../../platform/speech/index.ts";
import { MemoryTextToSpeech } from "../../platform/speech/memory.ts";
import { AudioConfigurations } from "../../services/audio/audio_configuration.ts";
import { AudioManager } from "../../services/audio/audio_manager.ts";
import { AudioPlayer } from "../../services/audio/audio_player.ts";
import { AudioSessionBasedNativeAudioManagementStrategy } from "../../services/audio/audio_session_based_native_audio_management_strategy.ts";
import { TextToSpeechEngine } from "../../services/audio/text_to_speech_engine.ts";
import { VoiceOptions, WorkoutSettings } from "../../services/settings/workout_settings.ts";
import type { WorkoutSettingsManager } from "../../services/settings/workout_settings_manager.ts";
import { installFakePlatform } from "../../testing/fake_platform.ts";
import {
  exampleSpeech,
  voiceSliderDivisions,
  voiceValueText,
  WorkoutSettingsEditor,
} from "./workout_settings_editor.ts";

const fake = installFakePlatform();

/**
 * "Voice B" is listed first although the cases below expect "Voice A" as the first voice, so an
 * editor or engine that took this order as it stands would fail them.
 */
const voices = [
  { name: "Voice B", locale: "en-GB" },
  { name: "Voice A", locale: "en-GB" },
];

let tts: MemoryTextToSpeech;
/**
 * Replaced before each test, so call counts start from zero.
 */
let save: ReturnType<typeof vi.fn<() => Promise<void>>>;
let failures: unknown[];

beforeEach(() => {
  // Each utterance takes 500 ms of the platform's time, so speech does not end until the clock is
  // moved.
  tts = new MemoryTextToSpeech({ voices, languages: ["en-GB"], durationMs: () => 500 });
  // The slot holds a factory, which hands out the `tts` of the running test. It has to be set
  // before an engine is initialised.
  textToSpeechSlot.set(() => tts);
  save = vi.fn(() => Promise.resolve());
  failures = [];
});

afterEach(() => {
  serviceLocator.reset();
  textToSpeechSlot.reset();
  audioSessionSlot.reset();
});

/**
 * Builds an editor around the given settings object, which the editor changes in place; tests read
 * the outcome from that same object. With `initialise` false the engine is left as it is, either
 * to have speech unavailable or because the caller has initialised it already. Errors the editor
 * reports are collected in `failures`.
 */
async function editorFor(
  settings: WorkoutSettings,
  {
    initialise = true,
    engine = new TextToSpeechEngine(),
  }: { initialise?: boolean; engine?: TextToSpeechEngine } = {},
): Promise<WorkoutSettingsEditor> {
  if (initialise) await engine.init();
  const manager = { save } as unknown as WorkoutSettingsManager;
  return new WorkoutSettingsEditor(manager, engine, settings, (error) => failures.push(error));
}

const withVoice = (voiceCode: string | null) =>
  new WorkoutSettings({ voiceOptions: new VoiceOptions({ voiceCode }) });

describe("WorkoutSettingsEditor voice values", () => {
  // The columns are the case, the stored voice, whether the voice list counts as loaded, the voice
  // expected afterwards and whether that is a change. Taking a default for an absent voice is no
  // change, but replacing a stored one is. In the last case only the flag is false, the engine
  // itself being initialised, so the flag alone must protect the stored voice.
  it.each<[string, string | null, boolean, string | null, boolean]>([
    ["a voice the engine knows is kept", "Voice B", true, "Voice B", false],
    ["no voice takes the engine's active one, unstored", null, true, "Voice A", false],
    ["an unknown voice is replaced by the first and counts as a change", "Gone Voice", true, "Voice A", true],
    [
      "an unknown voice is kept while the voice list is still loading",
      "Late Voice",
      false,
      "Late Voice",
      false,
    ],
  ])("%s", async (_case, stored, engineInitialised, shown, changed) => {
    const settings = withVoice(stored);
    const editor = await editorFor(settings);
    editor.fillVoiceValues(engineInitialised);
    expect(settings.voiceOptions.voiceCode).toBe(shown);
    expect(editor.changed).toBe(changed);
  });

  it("fills absent volume, pitch and rate from the engine without counting a change", async () => {
    const settings = new WorkoutSettings();
    const editor = await editorFor(settings);
    editor.fillVoiceValues(true);
    const engine = editor.engine;
    // The engine is the source of all three defaults. Because filling them in is not counted,
    // looking at the settings does not by itself cause a store.
    expect([
      settings.voiceOptions.voiceVolume,
      settings.voiceOptions.voicePitch,
      settings.voiceOptions.voiceRate,
    ]).toEqual([engine.voiceVolume, engine.voicePitch, engine.voiceRate]);
    expect(editor.changed).toBe(false);
  });

  it("stores slider positions rounded to one decimal place and applies them to the engine at once", async () => {
    const settings = new WorkoutSettings({ voiceOptions: new VoiceOptions({ voiceVolume: 0.3 }) });
    const editor = await editorFor(settings);
    // 0.1 + 0.2 is 0.30000000000000004 in floating point. Rounded to one decimal it equals the
    // stored 0.3, so the editor must report no change.
    expect(editor.setVoiceValue("voiceVolume", 0.1 + 0.2)).toBe(false);
    expect(editor.changed).toBe(false);
    // 1.2500001 lies just above the midpoint between 1.2 and 1.3 and so rounds up. The settings
    // and the engine must both receive the rounded value.
    expect(editor.setVoiceValue("voicePitch", 1.2500001)).toBe(true);
    expect(settings.voiceOptions.voicePitch).toBe(1.3);
    expect(editor.engine.voicePitch).toBe(1.3);
    expect(voiceValueText(1)).toBe("1.0");
    expect(voiceValueText(0.3)).toBe("0.3");
    expect(voiceSliderDivisions(editor.engine.voicePitchRange)).toBe(15);
  });

  it("with speech unavailable disables the voice and refuses nothing loudly", async () => {
    const settings = withVoice("Voice B");
    const editor = await editorFor(settings, { initialise: false });
    expect(editor.voiceEnabled).toBe(false);
    // The engine was never initialised, yet edits must go through: the rate is still written to
    // the settings even though nothing can speak with it.
    expect(() => editor.selectVoice("Voice A")).not.toThrow();
    expect(() => editor.setVoiceValue("voiceRate", 0.7)).not.toThrow();
    expect(settings.voiceOptions.voiceRate).toBe(0.7);
  });
});

describe("WorkoutSettingsEditor edits", () => {
  it("counts only edits that change a value", async () => {
    const settings = new WorkoutSettings();
    const editor = await editorFor(settings);
    // 60 and the second "too fast" phrase are already the values of fresh settings, so setting
    // them again returns false.
    expect(editor.setMinimumInterval(60)).toBe(false);
    expect(editor.setPhrase(TemplateType.TOO_FAST, SpeechTemplate.TOO_FAST_UTTERANCE_2)).toBe(false);
    editor.fillVoiceValues(true);
    // Works only after `fillVoiceValues`, since fresh settings have no voice code and the `!`
    // would pass null on.
    expect(editor.selectVoice(settings.voiceOptions.voiceCode!)).toBe(false);
    expect(editor.changed).toBe(false);
    expect(editor.velocityAlgorithm).toBe(VelocityAlgorithm.STEP);

    // No algorithm stands at position 5, so the selection is ignored; position 0 then turns the
    // initial STEP into SMART.
    editor.selectVelocityAlgorithm(5);
    expect(editor.changed).toBe(false);
    editor.selectVelocityAlgorithm(0);
    expect(settings.velocityAlgorithm).toBe(VelocityAlgorithm.SMART);
    expect(editor.setPhrase(TemplateType.TOO_SLOW, SpeechTemplate.TOO_SLOW_UTTERANCE_3)).toBe(true);
    // The two phrases are kept apart by template type: setting the slow one must leave the fast
    // one as it was.
    expect(settings.audioPaceRangeCueSettings.tooSlow).toBe(SpeechTemplate.TOO_SLOW_UTTERANCE_3);
    expect(settings.audioPaceRangeCueSettings.tooFast).toBe(SpeechTemplate.TOO_FAST_UTTERANCE_2);
    expect(editor.changed).toBe(true);
  });

  it("stores nothing when clean, once after an edit, and again after a failed store", async () => {
    const editor = await editorFor(new WorkoutSettings());
    editor.save();
    expect(save).not.toHaveBeenCalled();

    editor.setAddRunBackStep(true);
    editor.save();
    // Nothing is awaited between the two calls, so the change has to be cleared when the store
    // starts, not when it finishes; otherwise this would store twice.
    editor.save();
    expect(save).toHaveBeenCalledTimes(1);

    // Applies to the next call only; after it the mock resolves again, which lets the retry
    // succeed.
    save.mockImplementationOnce(() => Promise.reject(new Error("storage full")));
    editor.setStepReminders(false);
    editor.save();
    // Two turns of the microtask queue let the rejection reach the editor's error handler before
    // the assertions.
    await Promise.resolve();
    await Promise.resolve();
    expect(failures).toEqual([new Error("storage full")]);
    expect(editor.changed).toBe(true);
    editor.save();
    // One store for the first edit, one that failed and one retry. The retry happens without a new
    // edit because the failure marked the settings as changed again.
    expect(save).toHaveBeenCalledTimes(3);
  });
});

describe("WorkoutSettingsEditor preview", () => {
  // Constructed while the tests are collected, before any speech slot is set. `withAudio`
  // initialises it later, by which time the slot yields the current `tts`.
  const audioEngine = new TextToSpeechEngine();

  async function withAudio(): Promise<AudioManager> {
    // The audio session slot has to be filled before the strategy is initialised, and the strategy
    // and engine are both initialised before the audio manager that is built on them.
    audioSessionSlot.set(new MemoryAudioSession("web"));
    const strategy = new AudioSessionBasedNativeAudioManagementStrategy();
    await strategy.init();
    await audioEngine.init();
    const audio = new AudioManager(strategy, new AudioPlayer(), audioEngine);
    await audio.init(AudioConfigurations.iosSpokenPrompts);
    serviceLocator.registerSingleton(AudioManager, audio);
    return audio;
  }

  /** Waits for the promise, moving the fake clock on meanwhile. */
  async function settled<T>(promise: Promise<T>): Promise<T> {
    // Awaiting the promise directly would hang, as fake time passes only when it is advanced. The
    // loop moves on 100 ms at a time and stops once the promise settles, at the latest after 200
    // rounds or 20 seconds of fake time.
    let done = false;
    void promise.finally(() => (done = true));
    for (let i = 0; i < 200 && !done; i++) await fake.clock.advance(100);
    return promise;
  }

  it("speaks the phrase with the example difference, and nothing while another prompt holds the stream", async () => {
    const audio = await settled(withAudio());
    // Shares the engine that the audio manager speaks through; it was initialised by `withAudio`,
    // so it is not initialised again.
    const editor = await editorFor(new WorkoutSettings(), { initialise: false, engine: audioEngine });
    // While this handle is held, a preview must settle without speaking. It is released before the
    // second preview, which then gets the stream.
    const held = await settled(audio.acquireStream());
    await settled(editor.preview(SpeechTemplate.TOO_SLOW_UTTERANCE_2, audio));
    expect(tts.spokenTexts).toEqual([]);

    await settled(held!.release());
    await settled(editor.preview(SpeechTemplate.TOO_SLOW_UTTERANCE_2, audio));
    // The phrase is filled with an example difference of 8 seconds per kilometre; a phrase that
    // names no difference, as below, is spoken unchanged.
    expect(tts.spokenTexts).toEqual(["Speed up. You are 8 seconds per kilometre slower than your range"]);
    expect(exampleSpeech(SpeechTemplate.TOO_FAST_UTTERANCE_1)).toBe("Slow down");
  });
});
