import { Temporal } from "../../util/temporal.ts";
import { SpeechTemplate, SpeechTemplateExtension } from "../../enums/speech_template.ts";
import { VelocityAlgorithm, VelocityAlgorithmExtension } from "../../enums/velocity_algorithm.ts";
import { WorkoutStepEnd, WorkoutStepEndExtension } from "../../enums/workout_step_end.ts";
import { ExtendedChangeNotifier } from "../../core/notifier/extended_change_notifier.ts";
import type { JsonMap } from "../../library/json/mappable.ts";
import { isJsonMap } from "../../library/json/mappable.ts";
import { DurationExtension } from "../../util/duration_extension.ts";

// Readers of the stored form: a value of the wrong kind counts as absent, so one bad entry costs
// only its own default.

function readBool(value: unknown, fallback: boolean): boolean {
  return typeof value === "boolean" ? value : fallback;
}

function readNumber(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

function readText(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

function readMap(value: unknown): JsonMap {
  return isJsonMap(value) ? value : {};
}

/** Options of the speech voice; an absent value leaves the speech engine's value as it is. */
export class VoiceOptions {
  voiceCode: string | null;
  languageCode: string | null;
  voiceVolume: number | null;
  voicePitch: number | null;
  voiceRate: number | null;

  constructor(
    options: {
      voiceCode?: string | null;
      languageCode?: string | null;
      voiceVolume?: number | null;
      voicePitch?: number | null;
      voiceRate?: number | null;
    } = {},
  ) {
    this.voiceCode = options.voiceCode ?? null;
    this.languageCode = options.languageCode ?? null;
    this.voiceVolume = options.voiceVolume ?? null;
    this.voicePitch = options.voicePitch ?? null;
    this.voiceRate = options.voiceRate ?? null;
  }

  static fromJson(json: JsonMap): VoiceOptions {
    return new VoiceOptions({
      voiceCode: readText(json["voiceCode"]),
      languageCode: readText(json["languageCode"]),
      voiceVolume: readNumber(json["voiceVolume"]),
      voicePitch: readNumber(json["voicePitch"]),
      voiceRate: readNumber(json["voiceRate"]),
    });
  }

  toJson(): JsonMap {
    return {
      voiceCode: this.voiceCode,
      languageCode: this.languageCode,
      voiceVolume: this.voiceVolume,
      voicePitch: this.voicePitch,
      voiceRate: this.voiceRate,
    };
  }
}

/** Whether the step, upcoming-step and workout-complete announcements start with audio on. */
export class AudioStepReminderSettings {
  enabled: boolean;

  constructor(options: { enabled?: boolean } = {}) {
    this.enabled = options.enabled ?? true;
  }

  static fromJson(json: JsonMap): AudioStepReminderSettings {
    return new AudioStepReminderSettings({ enabled: readBool(json["enabled"], true) });
  }

  toJson(): JsonMap {
    return { enabled: this.enabled };
  }
}

/** The pace-range cues: on or off, how often at most, and the two phrases. */
export class AudioPaceRangeCueSettings {
  static readonly defaultMinimumIntervalSeconds = 60;

  enabled: boolean;
  /** Whole seconds between two cues of a step, at least. */
  minimumIntervalSeconds: number;
  /** Spoken when the runner is slower than the range. */
  tooSlow: SpeechTemplate;
  /** Spoken when the runner is faster than the range. */
  tooFast: SpeechTemplate;

  constructor(
    options: {
      enabled?: boolean;
      minimumIntervalSeconds?: number;
      tooSlow?: SpeechTemplate;
      tooFast?: SpeechTemplate;
    } = {},
  ) {
    this.enabled = options.enabled ?? true;
    this.minimumIntervalSeconds =
      options.minimumIntervalSeconds ?? AudioPaceRangeCueSettings.defaultMinimumIntervalSeconds;
    this.tooSlow = options.tooSlow ?? SpeechTemplate.TOO_SLOW_UTTERANCE_2;
    this.tooFast = options.tooFast ?? SpeechTemplate.TOO_FAST_UTTERANCE_2;
  }

  /** The minimum interval as a duration. */
  get minimumInterval(): Temporal.Duration {
    return DurationExtension.fromSeconds(this.minimumIntervalSeconds);
  }

  static fromJson(json: JsonMap): AudioPaceRangeCueSettings {
    const interval = readNumber(json["minimumInterval"]);
    return new AudioPaceRangeCueSettings({
      enabled: readBool(json["enabled"], true),
      minimumIntervalSeconds:
        interval === null ? AudioPaceRangeCueSettings.defaultMinimumIntervalSeconds : Math.trunc(interval),
      tooSlow: template(json["tooSlow"], SpeechTemplate.TOO_SLOW_UTTERANCE_2),
      tooFast: template(json["tooFast"], SpeechTemplate.TOO_FAST_UTTERANCE_2),
    });
  }

  toJson(): JsonMap {
    return {
      enabled: this.enabled,
      minimumInterval: this.minimumIntervalSeconds,
      tooSlow: this.tooSlow,
      tooFast: this.tooFast,
    };
  }
}

function template(name: unknown, fallback: SpeechTemplate): SpeechTemplate {
  const member = SpeechTemplateExtension.fromString(name);
  return member === SpeechTemplate.UNKNOWN ? fallback : member;
}

export interface WorkoutSettingsOptions {
  addRunBackStep?: boolean;
  workoutStepEnd?: WorkoutStepEnd;
  velocityAlgorithm?: VelocityAlgorithm;
  voiceOptions?: VoiceOptions;
  audioStepReminderSettings?: AudioStepReminderSettings;
  audioPaceRangeCueSettings?: AudioPaceRangeCueSettings;
}

/**
 * The runner's choices for guided workouts. One object is shared by every reader and edited in
 * place; listeners hear of changes when the editor notifies them.
 */
export class WorkoutSettings extends ExtendedChangeNotifier {
  /** Whether planned runs end with an easy run-back step. */
  addRunBackStep: boolean;
  /** How flexible steps end. */
  workoutStepEnd: WorkoutStepEnd;
  /** Which pace the live display and the pace cues use. */
  velocityAlgorithm: VelocityAlgorithm;
  readonly voiceOptions: VoiceOptions;
  readonly audioStepReminderSettings: AudioStepReminderSettings;
  readonly audioPaceRangeCueSettings: AudioPaceRangeCueSettings;

  constructor(options: WorkoutSettingsOptions = {}) {
    super();
    this.addRunBackStep = options.addRunBackStep ?? false;
    this.workoutStepEnd = options.workoutStepEnd ?? WorkoutStepEnd.DURATION;
    this.velocityAlgorithm = options.velocityAlgorithm ?? VelocityAlgorithm.STEP;
    this.voiceOptions = options.voiceOptions ?? new VoiceOptions();
    this.audioStepReminderSettings = options.audioStepReminderSettings ?? new AudioStepReminderSettings();
    this.audioPaceRangeCueSettings = options.audioPaceRangeCueSettings ?? new AudioPaceRangeCueSettings();
  }

  /** Reads the stored form; what is missing or unreadable takes its default (enumerations `UNKNOWN`). */
  static fromJson(json: JsonMap): WorkoutSettings {
    return new WorkoutSettings({
      addRunBackStep: readBool(json["addRunBackStep"], false),
      workoutStepEnd: WorkoutStepEndExtension.lookupElse(json["workoutStepEnd"]),
      velocityAlgorithm: VelocityAlgorithmExtension.fromString(json["velocityAlgorithm"]),
      voiceOptions: VoiceOptions.fromJson(readMap(json["voiceOptions"])),
      audioStepReminderSettings: AudioStepReminderSettings.fromJson(
        readMap(json["audioStepReminderSettings"]),
      ),
      audioPaceRangeCueSettings: AudioPaceRangeCueSettings.fromJson(
        readMap(json["audioPaceRangeCueSettings"]),
      ),
    });
  }

  /** The stored form, keys in their fixed order. */
  toJson(): JsonMap {
    return {
      addRunBackStep: this.addRunBackStep,
      workoutStepEnd: this.workoutStepEnd,
      velocityAlgorithm: this.velocityAlgorithm,
      voiceOptions: this.voiceOptions.toJson(),
      audioStepReminderSettings: this.audioStepReminderSettings.toJson(),
      audioPaceRangeCueSettings: this.audioPaceRangeCueSettings.toJson(),
    };
  }
}
