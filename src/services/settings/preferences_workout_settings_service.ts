import { Logger } from "../../platform/logging/logger.ts";
import { preferencesSlot } from "../../platform/preferences/index.ts";
import { isJsonMap } from "../../library/json/mappable.ts";
import { WorkoutSettings } from "./workout_settings.ts";
import { WorkoutSettingsService } from "./workout_settings_service.ts";

/** The preference key of the settings; the same for every user of the device. */
export const workoutSettingsKey = "workoutSettings";

/** Keeps the workout settings as one JSON text in the key-value preferences. */
export class PreferencesWorkoutSettingsService extends WorkoutSettingsService {
  private static readonly log = Logger.named("PreferencesWorkoutSettingsService");

  /** The stored settings, or the defaults when nothing (or an empty text) is stored. Fails on text that is not a JSON object. */
  async loadWorkoutSettings(): Promise<WorkoutSettings> {
    const text = await preferencesSlot.get().getString(workoutSettingsKey);
    if (text === null || text === "") return new WorkoutSettings();
    const json: unknown = JSON.parse(text);
    if (!isJsonMap(json)) throw new TypeError(`The stored workout settings are not a JSON object: ${text}`);
    return WorkoutSettings.fromJson(json);
  }

  async storeWorkoutSettings(settings: WorkoutSettings): Promise<void> {
    try {
      await preferencesSlot.get().setString(workoutSettingsKey, JSON.stringify(settings.toJson()));
    } catch (error) {
      PreferencesWorkoutSettingsService.log.warning("Unable to store the workout settings", error);
      throw error;
    }
  }
}
