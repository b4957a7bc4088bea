import { ExtendedChangeNotifier } from "../../core/notifier/extended_change_notifier.ts";
import { serviceLocator } from "../../core/registry/service_locator.ts";
import { Logger } from "../../platform/logging/logger.ts";
import { WorkoutSettings } from "./workout_settings.ts";
import { WorkoutSettingsService } from "./workout_settings_service.ts";

/**
 * Loads the workout settings once and offers the one object every reader shares. `ready`
 * completes when the load has ended; settings that cannot be read give the defaults.
 */
export class WorkoutSettingsManager extends ExtendedChangeNotifier {
  private static readonly log = Logger.named("WorkoutSettingsManager");

  private readonly service: WorkoutSettingsService;
  private _currentWorkoutSettings: WorkoutSettings | undefined;
  /** Completes once, when `currentWorkoutSettings` has been set; never fails. */
  readonly ready: Promise<void>;

  constructor() {
    super();
    this.service = serviceLocator.get(WorkoutSettingsService);
    this.ready = this.load();
  }

  static lookup(): WorkoutSettingsManager {
    return serviceLocator.get(WorkoutSettingsManager);
  }

  /** The shared settings; set once `ready` has completed. */
  get currentWorkoutSettings(): WorkoutSettings {
    if (this._currentWorkoutSettings === undefined) {
      throw new Error("The workout settings are not loaded yet (wait for ready)");
    }
    return this._currentWorkoutSettings;
  }

  /** Stores the current settings; fails when they could not be stored. Notifies nobody. */
  save(): Promise<void> {
    WorkoutSettingsManager.log.fine("save()");
    return this.service.storeWorkoutSettings(this.currentWorkoutSettings);
  }

  private async load(): Promise<void> {
    let settings: WorkoutSettings;
    try {
      settings = await this.service.loadWorkoutSettings();
    } catch (error) {
      WorkoutSettingsManager.log.warning("Unable to load the workout settings; using the defaults", error);
      settings = new WorkoutSettings();
    }
    this._currentWorkoutSettings = settings;
  }
}
