import type { WorkoutSettings } from "./workout_settings.ts";

/** Where the workout settings are kept. */
export abstract class WorkoutSettingsService {
  abstract loadWorkoutSettings(): Promise<WorkoutSettings>;
  /** Starts writing the settings; the write is not waited for. */
  abstract storeWorkoutSettings(settings: WorkoutSettings): void;
}
