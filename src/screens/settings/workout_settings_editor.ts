import { SpeechTemplate, SpeechTemplateExtension } from "../../enums/speech_template.ts";
import { TemplateType } from "../../enums/template_type.ts";
import { VelocityAlgorithm, VelocityAlgorithmExtension } from "../../enums/velocity_algorithm.ts";
import { Logger } from "../../platform/logging/logger.ts";
import type { AudioManager } from "../../services/audio/audio_manager.ts";
import type {
  TextToSpeechEngine,
  TextToSpeechSettingRange,
} from "../../services/audio/text_to_speech_engine.ts";
import type { WorkoutSettings } from "../../services/settings/workout_settings.ts";
import type { WorkoutSettingsManager } from "../../services/settings/workout_settings_manager.ts";
import { Precision } from "../../util/precision.ts";

/** The choices of the minimum interval between two pace-range cues, in seconds. */
export const cueIntervalChoices: readonly number[] = [15, 30, 45, 60, 75, 90, 120, 180];

/** The phrase of a pace-range cue as the runner hears it, with an example difference. */
export function exampleSpeech(template: SpeechTemplate): string {
  return (SpeechTemplateExtension.speech(template) ?? "").replaceAll(
    "#{deltaVelocity}",
    "8 seconds per kilometre",
  );
}

/** The templates of a type, in table order. */
export function templatesOf(type: TemplateType): SpeechTemplate[] {
  return Object.values(SpeechTemplate).filter((each) => SpeechTemplateExtension.type(each) === type);
}

/** A voice value as the slider's bubble shows it: at least one decimal place. */
export function voiceValueText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** One step per 0.1 of the range. */
export function voiceSliderDivisions(range: TextToSpeechSettingRange): number {
  return Math.round((range.max - range.min) / 0.1);
}

export type VoiceSetting = "voiceVolume" | "voicePitch" | "voiceRate";

/** Where a failed store of the settings is told. */
export type SaveFailureHandler = (error: unknown) => void;

/**
 * The edits of the workout settings screen: every edit changes the manager's shared settings
 * object at once, and every voice edit the speech engine too; `save` stores the settings when
 * anything was changed since the last store.
 */
export class WorkoutSettingsEditor {
  private static readonly log = Logger.named("ui.WorkoutSettingsScreen");

  readonly velocityAlgorithms = VelocityAlgorithmExtension.validValues;
  private _changed = false;

  constructor(
    private readonly manager: WorkoutSettingsManager,
    readonly engine: TextToSpeechEngine,
    readonly settings: WorkoutSettings,
    private readonly onSaveFailure: SaveFailureHandler,
  ) {}

  /** Whether anything was changed since the screen opened, or since the last store. */
  get changed(): boolean {
    return this._changed;
  }

  get cuesEnabled(): boolean {
    return this.settings.audioPaceRangeCueSettings.enabled;
  }

  /** Whether the voice can be changed: some prompt is spoken, and speech works. */
  get voiceEnabled(): boolean {
    return (
      this.engine.enabled &&
      (this.settings.audioStepReminderSettings.enabled || this.settings.audioPaceRangeCueSettings.enabled)
    );
  }

  /** The engine's voice names, in ascending order. */
  get voiceNames(): string[] {
    return [...this.engine.voices.keys()].sort();
  }

  setAddRunBackStep(value: boolean): void {
    this.settings.addRunBackStep = value;
    this._changed = true;
  }

  get velocityAlgorithm(): VelocityAlgorithm {
    return this.settings.velocityAlgorithm === VelocityAlgorithm.SMART
      ? VelocityAlgorithm.SMART
      : VelocityAlgorithm.STEP;
  }

  selectVelocityAlgorithm(index: number): void {
    const algorithm = this.velocityAlgorithms[index];
    if (algorithm === undefined) return;
    this.settings.velocityAlgorithm = algorithm;
    this._changed = true;
  }

  setStepReminders(value: boolean): void {
    this.settings.audioStepReminderSettings.enabled = value;
    this._changed = true;
  }

  setPaceRangeCues(value: boolean): void {
    this.settings.audioPaceRangeCueSettings.enabled = value;
    this._changed = true;
  }

  /** True when the interval changed. */
  setMinimumInterval(seconds: number): boolean {
    const cues = this.settings.audioPaceRangeCueSettings;
    if (cues.minimumIntervalSeconds === seconds) return false;
    cues.minimumIntervalSeconds = seconds;
    this._changed = true;
    return true;
  }

  /** True when the phrase changed. */
  setPhrase(type: TemplateType, template: SpeechTemplate): boolean {
    const cues = this.settings.audioPaceRangeCueSettings;
    const key = type === TemplateType.TOO_SLOW ? "tooSlow" : "tooFast";
    if (cues[key] === template) return false;
    cues[key] = template;
    this._changed = true;
    return true;
  }

  /**
   * Fills the voice values the settings lack from the engine, once the engine has read the
   * platform's voices (`engineInitialised`); a voice the engine does not know is replaced by the
   * first one, which counts as a change. Before that nothing is touched, so that a voice the
   * platform lists late is kept.
   */
  fillVoiceValues(engineInitialised: boolean): void {
    if (!engineInitialised) return;
    const voice = this.settings.voiceOptions;
    voice.voiceVolume ??= this.engine.voiceVolume;
    voice.voicePitch ??= this.engine.voicePitch;
    voice.voiceRate ??= this.engine.voiceRate;
    const names = this.voiceNames;
    if (names.length > 0) {
      voice.voiceCode ??= this.engine.activeVoiceCode;
      const first = names[0];
      if ((voice.voiceCode === null || !names.includes(voice.voiceCode)) && first !== undefined) {
        voice.voiceCode = first;
        this._changed = true;
        this.applyToEngine(() => (this.engine.activeVoiceCode = first));
      }
    } else if (this.engine.languageCodes.length > 0) {
      voice.languageCode ??= this.engine.languageCode;
    }
  }

  /** True when the voice changed. */
  selectVoice(name: string): boolean {
    const voice = this.settings.voiceOptions;
    if (voice.voiceCode === name) return false;
    voice.voiceCode = name;
    this.applyToEngine(() => (this.engine.activeVoiceCode = name));
    this._changed = true;
    return true;
  }

  /** True when the language changed. */
  selectLanguage(code: string): boolean {
    const voice = this.settings.voiceOptions;
    if (voice.languageCode === code) return false;
    voice.languageCode = code;
    this.applyToEngine(() => (this.engine.languageCode = code));
    this._changed = true;
    return true;
  }

  /** Stores the slider's position rounded to one decimal place; true when the value changed. */
  setVoiceValue(setting: VoiceSetting, position: number): boolean {
    const value = Precision.toDecimalPlaces(position, 1);
    const voice = this.settings.voiceOptions;
    if (voice[setting] === value) return false;
    voice[setting] = value;
    this.applyToEngine(() => (this.engine[setting] = value));
    this._changed = true;
    return true;
  }

  /**
   * Speaks the phrase on the audio stream of the audio manager when it is free; does nothing while
   * another prompt holds it. Fails without an audio manager.
   */
  async preview(template: SpeechTemplate, audio: AudioManager | null): Promise<void> {
    if (audio === null) throw new Error("No AudioManager is registered.");
    const stream = await audio.acquireStream();
    if (stream === null) return;
    await stream.speak(exampleSpeech(template), { release: true });
  }

  /** Stores the settings when anything changed since the last store; a failure is logged and told. */
  save(): void {
    if (!this._changed) {
      WorkoutSettingsEditor.log.info("WorkoutSettings are clean. No need to save.");
      return;
    }
    WorkoutSettingsEditor.log.info("WorkoutSettings dirty. Saving...");
    this._changed = false;
    let saving: Promise<void>;
    try {
      saving = this.manager.save();
    } catch (error) {
      saving = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    saving.catch((error: unknown) => {
      // Still to be stored: the next store tries again.
      this._changed = true;
      WorkoutSettingsEditor.log.severe(
        "Unable to save the workout settings",
        error,
        error instanceof Error ? error.stack : undefined,
      );
      this.onSaveFailure(error);
    });
  }

  /** Applies a voice change to the engine; speech that has become unavailable meanwhile only logs. */
  private applyToEngine(change: () => void): void {
    try {
      change();
    } catch (error) {
      WorkoutSettingsEditor.log.warning("The speech engine refused a voice change", error);
    }
  }
}
