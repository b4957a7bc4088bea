import type { WorkoutSettings } from "./workout_settings.ts";

/** Where the workout settings are kept. */
export abstract class WorkoutSettingsService {
  abstract loadWorkoutSettings(): Promise<WorkoutSettings>;
  /** Writes the settings; fails when they could not be written. */
  abstract storeWorkoutSettings(settings: WorkoutSettings): Promise<void>;
}
