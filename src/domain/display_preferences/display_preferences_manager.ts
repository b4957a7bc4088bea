import { MeasurementSystem } from "../../enums/measurement_system.ts";
import { VelocityStyle } from "../../enums/velocity_style.ts";
import { VelocityUnit } from "../../enums/velocity_unit.ts";
import { IllegalStateException } from "../../exceptions/exceptions.ts";
import { serviceLocator } from "../../core/registry/service_locator.ts";
import type { PersistenceManager } from "../../library/persistence/persistence_manager.ts";
import { Logger } from "../../platform/logging/logger.ts";
import { StandardDistanceFormatter } from "../../services/formatters/standard_distance_formatter.ts";
import { StandardVelocityFormatter } from "../../services/formatters/standard_velocity_formatter.ts";
import { TemperatureFormatter } from "../../services/formatters/temperature_formatter.ts";
import { UndulationFormatter } from "../../services/formatters/undulation_formatter.ts";
import { UserRecordManager } from "../user_records/user_record_manager.ts";
import { UserDisplayPreferences } from "./user_display_preferences.ts";

/**
 * The signed-in runner's display preferences, and the formatters built for them that every
 * screen reads. Notifies when a preferences object becomes current.
 *
 * The formatters are built on first use and kept until the preferences change: when another
 * object becomes current, and whenever the current object itself notifies (a synchronisation
 * that switches kilometres to miles updates the object in place), so that the next use of every
 * formatter follows the new units.
 */
export class DisplayPreferencesManager extends UserRecordManager<UserDisplayPreferences> {
  private static readonly logger = Logger.named("DisplayPreferencesManager");

  private distanceFormatter: StandardDistanceFormatter | null = null;
  private velocityFormatter: StandardVelocityFormatter | null = null;
  private temperatureFormatter: TemperatureFormatter | null = null;
  private undulationFormatter: UndulationFormatter | null = null;

  constructor(persistenceManager: PersistenceManager) {
    super(persistenceManager, UserDisplayPreferences, DisplayPreferencesManager.logger);
  }

  static lookup(): DisplayPreferencesManager {
    return serviceLocator.get(DisplayPreferencesManager);
  }

  /** The user's preferences; none until they have been loaded. */
  get currentDisplayPreferences(): UserDisplayPreferences | null {
    return this.currentRecord;
  }

  /** Distances in the measurement system of the distance unit; needs the preferences loaded. */
  get activeDistanceFormatter(): StandardDistanceFormatter {
    this.distanceFormatter ??= new StandardDistanceFormatter(this.preferences().distanceSystem);
    return this.distanceFormatter;
  }

  /** Velocities as a pace or a speed per kilometre or mile; needs the preferences loaded. */
  get activeVelocityFormatter(): StandardVelocityFormatter {
    this.velocityFormatter ??= new StandardVelocityFormatter(
      DisplayPreferencesManager._velocityUnit(this.preferences()),
    );
    return this.velocityFormatter;
  }

  /** Temperatures in the temperature unit; needs the preferences loaded. */
  get activeTemperatureFormatter(): TemperatureFormatter {
    this.temperatureFormatter ??= new TemperatureFormatter(this.preferences().temperatureUnit);
    return this.temperatureFormatter;
  }

  /** The undulation formatter; it depends on no preference. */
  get activeUndulationFormatter(): UndulationFormatter {
    this.undulationFormatter ??= new UndulationFormatter();
    return this.undulationFormatter;
  }

  /** Minutes per kilometre or mile for a pace, else kilometres or miles per hour. */
  static _velocityUnit(preferences: UserDisplayPreferences): VelocityUnit {
    const metric = preferences.distanceSystem === MeasurementSystem.METRIC;
    if (preferences.velocityStyle === VelocityStyle.PACE) {
      return metric ? VelocityUnit.PACE_MINUTES_PER_KILOMETRE : VelocityUnit.PACE_MINUTES_PER_MILE;
    }
    return metric ? VelocityUnit.SPEED_KILOMETRES_PER_HOUR : VelocityUnit.SPEED_MILES_PER_HOUR;
  }

  override dispose(): void {
    this.currentRecord?.removeListener(this.dropFormatters);
    super.dispose();
  }

  protected override onRecordReplaced(
    previous: UserDisplayPreferences | null,
    current: UserDisplayPreferences,
  ): void {
    previous?.removeListener(this.dropFormatters);
    current.addListener(this.dropFormatters);
    this.dropFormatters();
  }

  private preferences(): UserDisplayPreferences {
    const preferences = this.currentRecord;
    if (preferences === null) {
      throw new IllegalStateException("The display preferences are not loaded yet (wait for ready).");
    }
    return preferences;
  }

  private readonly dropFormatters = (): void => {
    this.distanceFormatter = null;
    this.velocityFormatter = null;
    this.temperatureFormatter = null;
    this.undulationFormatter = null;
  };
}
