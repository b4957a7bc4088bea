/*
 * Checks that workout settings survive a trip through the preferences, and that bad stored data
 * never stops them from loading. The manager tests run against a real service over an in-memory
 * store: the manager loads on construction, the test edits the shared object, saves it, then a
 * second manager reads the stored text back. The remaining tests call `fromJson` directly with
 * partial or malformed maps. The store is shared by the hooks and tests and is replaced before
 * each test, so neither entries nor overridden methods carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SpeechTemplate } from "../../enums/speech_template.ts";
import { VelocityAlgorithm } from "../../enums/velocity_algorithm.ts";
import { WorkoutStepEnd } from "../../enums/workout_step_end.ts";
import { serviceLocator } from "../../core/registry/service_locator.ts";
import { preferencesSlot } from "../../platform/preferences/index.ts";
import { MemoryPreferences } from "../../platform/preferences/memory.ts";
import {
  PreferencesWorkoutSettingsService,
  workoutSettingsKey,
} from "./preferences_workout_settings_service.ts";
import {
  AudioPaceRangeCueSettings,
  AudioStepReminderSettings,
  VoiceOptions,
  WorkoutSettings,
} from "./workout_settings.ts";
import { WorkoutSettingsManager } from "./workout_settings_manager.ts";
import { WorkoutSettingsService } from "./workout_settings_service.ts";

let preferences: MemoryPreferences;

// The order matters: the store is in its slot before the service is built, and the service is
// registered before a test constructs a manager, because the manager's constructor looks it up and
// starts loading at once.
beforeEach(() => {
  preferences = new MemoryPreferences();
  preferencesSlot.set(preferences);
  serviceLocator.registerSingleton(WorkoutSettingsService, new PreferencesWorkoutSettingsService());
});

afterEach(() => {
  serviceLocator.reset();
  preferencesSlot.reset();
});

/**
 * Compares the sub-settings through `toJson()`, so the stored names and units are checked too: the
 * interval appears as `minimumInterval`, a plain 60, not as a duration.
 */
function expectDefaults(settings: WorkoutSettings): void {
  expect(settings.addRunBackStep).toBe(false);
  expect(settings.workoutStepEnd).toBe(WorkoutStepEnd.DURATION);
  expect(settings.velocityAlgorithm).toBe(VelocityAlgorithm.STEP);
  expect(settings.voiceOptions.toJson()).toEqual({
    voiceCode: null,
    languageCode: null,
    voiceVolume: null,
    voicePitch: null,
    voiceRate: null,
  });
  expect(settings.audioStepReminderSettings.enabled).toBe(true);
  expect(settings.audioPaceRangeCueSettings.toJson()).toEqual({
    enabled: true,
    minimumInterval: 60,
    tooSlow: SpeechTemplate.TOO_SLOW_UTTERANCE_2,
    tooFast: SpeechTemplate.TOO_FAST_UTTERANCE_2,
  });
}

/**
 * Waiting for `ready` is required, as `currentWorkoutSettings` throws until the load has ended.
 * Each call builds a new manager and so reads the store afresh.
 */
async function loadedManager(): Promise<WorkoutSettingsManager> {
  const manager = new WorkoutSettingsManager();
  await manager.ready;
  return manager;
}

describe("WorkoutSettingsManager", () => {
  it.each([
    ["nothing stored", null],
    ["an empty text", ""],
    ["text that is not JSON", "{not json"],
    ["JSON that is not an object", "[1, 2]"],
  ])("is ready with every default for %s", async (_case, stored) => {
    // Null means the key is never written; the other rows store their text before the manager is
    // built, since loading begins in its constructor.
    if (stored !== null) preferences.values.set(workoutSettingsKey, stored);
    expectDefaults((await loadedManager()).currentWorkoutSettings);
  });

  it("is ready with the defaults when the preferences fail to read", async () => {
    // Replaces the method on this test's instance only. The manager catches the rejection in its
    // load, so `ready` still completes.
    preferences.getString = () => Promise.reject(new Error("storage gone"));
    expectDefaults((await loadedManager()).currentWorkoutSettings);
  });

  it("saves the shared object as edited in place, keys in their fixed order, and reads it back", async () => {
    const manager = await loadedManager();
    // This is the manager's own object, not a copy, which is why `save()` needs no argument to
    // pick up the edits below.
    const settings = manager.currentWorkoutSettings;
    settings.addRunBackStep = true;
    settings.workoutStepEnd = WorkoutStepEnd.DISTANCE;
    settings.velocityAlgorithm = VelocityAlgorithm.SMART;
    settings.voiceOptions.voiceCode = "en-gb-x-rjs-local";
    settings.voiceOptions.voiceRate = 0.6;
    settings.audioStepReminderSettings.enabled = false;
    settings.audioPaceRangeCueSettings.minimumIntervalSeconds = 90;
    settings.audioPaceRangeCueSettings.tooFast = SpeechTemplate.TOO_FAST_UTTERANCE_1;
    await manager.save();

    // The assertion that a text exists holds only because `save()` was awaited.
    const text = preferences.values.get(workoutSettingsKey)!;
    const json = JSON.parse(text) as Record<string, Record<string, unknown>>;
    // Key order is compared through `Object.keys` because `toEqual` on two objects ignores it,
    // while on arrays it does not.
    expect(Object.keys(json)).toEqual([
      "addRunBackStep",
      "workoutStepEnd",
      "velocityAlgorithm",
      "voiceOptions",
      "audioStepReminderSettings",
      "audioPaceRangeCueSettings",
    ]);
    expect(Object.keys(json["voiceOptions"]!)).toEqual([
      "voiceCode",
      "languageCode",
      "voiceVolume",
      "voicePitch",
      "voiceRate",
    ]);
    expect(Object.keys(json["audioPaceRangeCueSettings"]!)).toEqual([
      "enabled",
      "minimumInterval",
      "tooSlow",
      "tooFast",
    ]);
    expect(json["voiceOptions"]!["languageCode"]).toBeNull();
    expect(json["audioPaceRangeCueSettings"]!["minimumInterval"]).toBe(90);

    const again = (await loadedManager()).currentWorkoutSettings;
    // A different object proves the values came from the stored text, not from the instance edited
    // above.
    expect(again).not.toBe(settings);
    expect(again.toJson()).toEqual(settings.toJson());
    expect(again.voiceOptions.languageCode).toBeNull();
    // `total` gives one number however the duration splits its units, so 90 seconds and 1 minute
    // 30 would both pass.
    expect(again.audioPaceRangeCueSettings.minimumInterval.total("seconds")).toBe(90);
  });

  it("reports a write the preferences refuse to the caller of save", async () => {
    const manager = await loadedManager();
    // Unlike a failed load, a failed write is not caught by the manager: `save()` returns the
    // service's promise, so the error reaches the caller.
    preferences.setString = () => Promise.reject(new Error("quota exceeded"));
    await expect(manager.save()).rejects.toThrow("quota exceeded");
  });
});

describe("WorkoutSettings.fromJson", () => {
  // Covers absence at both levels: whole sections such as `voiceOptions` are missing, and
  // `audioPaceRangeCueSettings` is present but lacks `enabled` and `minimumInterval`.
  it("fills what a stored text lacks with the defaults", () => {
    const settings = WorkoutSettings.fromJson({
      workoutStepEnd: "DURATION",
      velocityAlgorithm: "STEP",
      audioPaceRangeCueSettings: { tooSlow: "TOO_SLOW_UTTERANCE_3", tooFast: "TOO_FAST_UTTERANCE_3" },
    });
    expect(settings.addRunBackStep).toBe(false);
    expect(settings.audioStepReminderSettings.enabled).toBe(true);
    expect(settings.voiceOptions.voiceCode).toBeNull();
    expect(settings.audioPaceRangeCueSettings.enabled).toBe(true);
    expect(settings.audioPaceRangeCueSettings.minimumIntervalSeconds).toBe(60);
    expect(settings.audioPaceRangeCueSettings.tooSlow).toBe(SpeechTemplate.TOO_SLOW_UTTERANCE_3);
  });

  it("takes the default for each value of the wrong kind or name", () => {
    const settings = WorkoutSettings.fromJson({
      addRunBackStep: "yes",
      workoutStepEnd: "SOMETIMES",
      velocityAlgorithm: "FAST",
      voiceOptions: { voiceCode: 7, voiceVolume: "loud", voicePitch: 1.2 },
      audioStepReminderSettings: "on",
      audioPaceRangeCueSettings: { enabled: 1, minimumInterval: "often", tooSlow: "HURRY", tooFast: "BRAKE" },
    });
    expect(settings.addRunBackStep).toBe(false);
    // The two enumerations differ from the other values: an unknown name becomes `UNKNOWN`, not
    // the constructor's default, which applies only to null or undefined.
    expect(settings.workoutStepEnd).toBe(WorkoutStepEnd.UNKNOWN);
    expect(settings.velocityAlgorithm).toBe(VelocityAlgorithm.UNKNOWN);
    // Each entry is judged alone: the pitch of 1.2 is kept, while the numeric code and the textual
    // volume beside it become null.
    expect(settings.voiceOptions.toJson()).toEqual(new VoiceOptions({ voicePitch: 1.2 }).toJson());
    expect(settings.audioStepReminderSettings.toJson()).toEqual(new AudioStepReminderSettings().toJson());
    // Here `enabled: 1` is not a boolean and gives true, "often" gives 60, and the unknown phrase
    // names fall back to the second utterances, not to `UNKNOWN`.
    expect(settings.audioPaceRangeCueSettings.toJson()).toEqual(new AudioPaceRangeCueSettings().toJson());
  });
});
