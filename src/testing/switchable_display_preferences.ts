/*
 * Stands in for the display preferences manager in tests that change units while something is
 * listening. One private method builds the distance, velocity and temperature formatters for a
 * measurement system; the constructor uses it silently, and a switch uses it and then notifies.
 * The preferences read from the fixture stay the same throughout.
 */
import { ExtendedChangeNotifier } from "../core/notifier/extended_change_notifier.ts";
import type { DisplayPreferencesManager } from "../domain/display_preferences/display_preferences_manager.ts";
import { UserDisplayPreferences } from "../domain/display_preferences/user_display_preferences.ts";
import { MeasurementSystem } from "../enums/measurement_system.ts";
import { TemperatureUnit } from "../enums/temperature_unit.ts";
import { VelocityUnit } from "../enums/velocity_unit.ts";
import { StandardDistanceFormatter } from "../services/formatters/standard_distance_formatter.ts";
import { StandardVelocityFormatter } from "../services/formatters/standard_velocity_formatter.ts";
import { TemperatureFormatter } from "../services/formatters/temperature_formatter.ts";
import { UndulationFormatter } from "../services/formatters/undulation_formatter.ts";
import { demoFixture } from "./domain/user_records_database.ts";

/**
 * A display preferences manager whose runner switches between kilometres and miles: each switch
 * makes new formatters and notifies, as a synchronisation that changes the units does.
 */
export class SwitchableDisplayPreferences extends ExtendedChangeNotifier {
  readonly currentDisplayPreferences = UserDisplayPreferences.fromJson(
    demoFixture("user.json")["displayPreferences"],
  );
  readonly ready = Promise.resolve();
  readonly activeUndulationFormatter = new UndulationFormatter();
  /**
   * The `!` is needed because these three are assigned in `use`, which the compiler does not
   * follow from the constructor.
   */
  activeDistanceFormatter!: StandardDistanceFormatter;
  activeVelocityFormatter!: StandardVelocityFormatter;
  activeTemperatureFormatter!: TemperatureFormatter;

  constructor(system: MeasurementSystem = MeasurementSystem.METRIC) {
    super();
    this.use(system);
  }

  /** Formatters of the measurement system, without telling anyone. */
  private use(system: MeasurementSystem): void {
    // Any system other than `METRIC` gets pace per mile and Fahrenheit.
    const metric = system === MeasurementSystem.METRIC;
    this.activeDistanceFormatter = new StandardDistanceFormatter(system);
    this.activeVelocityFormatter = new StandardVelocityFormatter(
      metric ? VelocityUnit.PACE_MINUTES_PER_KILOMETRE : VelocityUnit.PACE_MINUTES_PER_MILE,
    );
    this.activeTemperatureFormatter = new TemperatureFormatter(
      metric ? TemperatureUnit.CELSIUS : TemperatureUnit.FAHRENHEIT,
    );
  }

  /** The runner's units change to those of the system. */
  switchTo(system: MeasurementSystem): void {
    // The formatters are replaced before the notification, so a listener that reads them at once
    // gets the new units.
    this.use(system);
    this.notifyListeners();
  }

  /**
   * Hands out this same object under the manager's type, so switches reach whoever holds it. The
   * double cast turns off the compiler's check: a manager member that neither this class nor its
   * base has would be undefined.
   */
  get manager(): DisplayPreferencesManager {
    return this as unknown as DisplayPreferencesManager;
  }
}
