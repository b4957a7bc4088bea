/*
 * Runs the display preferences manager against a database opened anew for each test and checks
 * which formatters it hands out as preferences are stored, changed or removed. Each test writes
 * records through the database and then waits for the manager to catch up: by its ready promise,
 * by polling a listener, or by settling where nothing is expected to happen. Two notifications are
 * kept apart: the manager's own, for another object becoming current, and the preferences
 * object's, for a change in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import { MeasurementSystem } from "../../enums/measurement_system.ts";
import { TemperatureUnit } from "../../enums/temperature_unit.ts";
import { VelocityUnit } from "../../enums/velocity_unit.ts";
import { IllegalStateException } from "../../exceptions/exceptions.ts";
import {
  openUserRecordsDatabase,
  type UserRecordsDatabase,
} from "../../testing/domain/user_records_database.ts";
import { DisplayPreferencesManager } from "./display_preferences_manager.ts";
import { UserDisplayPreferences } from "./user_display_preferences.ts";

const settle = async () => {
  // Ten zero-delay timers in turn let chained asynchronous work finish where there is no event to
  // wait for, as when a test shows that no notification came.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

const metric = { distanceUnit: "KILOMETRE", paceFormat: "PACE", temperatureUnit: "CELSIUS" };
const imperial = { distanceUnit: "MILE", paceFormat: "SPEED", temperatureUnit: "FAHRENHEIT" };

/** What the four formatters show for 5 km, 3 m/s, 20 °C and an undulation of 12.34. */
function shown(manager: DisplayPreferencesManager): string[] {
  return [
    manager.activeDistanceFormatter.compose(5_000).shortForm,
    manager.activeVelocityFormatter.velocityUnit,
    manager.activeTemperatureFormatter.format(20),
    manager.activeUndulationFormatter.format(12.34),
  ];
}

describe("DisplayPreferencesManager", () => {
  let db: UserRecordsDatabase;
  let manager: DisplayPreferencesManager;
  let notified: Mock<() => void>;

  // The default id is evaluated at each call, so it is the user of the database opened for the
  // running test; another id makes the record somebody else's.
  const preferences = (json: Record<string, unknown>, qvlId = db.userId) =>
    UserDisplayPreferences.fromJson({ id: qvlId, ...json });

  beforeEach(async () => {
    db = await openUserRecordsDatabase();
    manager = new DisplayPreferencesManager(db.persistenceManager);
    notified = vi.fn<() => void>();
    manager.addListener(notified);
    await settle();
  });

  afterEach(async () => {
    manager.dispose();
    await db.close();
  });

  it("offers only the undulation formatter before the preferences are loaded", async () => {
    await db.insert(preferences(imperial, "somebody-else"));
    await settle();
    expect(manager.currentDisplayPreferences).toBeNull();
    expect(notified).not.toHaveBeenCalled();
    expect(() => manager.activeDistanceFormatter).toThrow(IllegalStateException);
    expect(() => manager.activeVelocityFormatter).toThrow(IllegalStateException);
    expect(() => manager.activeTemperatureFormatter).toThrow(IllegalStateException);
    expect(manager.activeUndulationFormatter.format(1)).toBe("1.0 Δ");
  });

  it("builds the formatters for the loaded preferences once and keeps them", async () => {
    await db.insert(preferences(metric));
    await manager.ready;
    expect(notified).toHaveBeenCalledOnce();
    expect(shown(manager)).toEqual(["5.0 km", VelocityUnit.PACE_MINUTES_PER_KILOMETRE, "20 °C", "12.3 Δ"]);
    expect(manager.activeDistanceFormatter).toBe(manager.activeDistanceFormatter);
    expect(manager.activeVelocityFormatter).toBe(manager.activeVelocityFormatter);
  });

  it("switches every formatter at once when a synchronisation changes the units in place", async () => {
    await db.insert(preferences(metric));
    await manager.ready;
    const current = manager.currentDisplayPreferences!;
    // Both getters are read before the update so that there are built formatters to drop;
    // otherwise the comparison with the old distance formatter would prove nothing.
    const formatters = [manager.activeDistanceFormatter, manager.activeVelocityFormatter];
    const preferencesListener = vi.fn();
    current.addListener(preferencesListener);

    await db.update(preferences(imperial));
    await vi.waitFor(() => expect(preferencesListener).toHaveBeenCalledOnce());
    await settle();
    expect(manager.currentDisplayPreferences).toBe(current);
    expect(current.distanceSystem).toBe(MeasurementSystem.IMPERIAL);
    // 5 km / 1.609344 is 3.107, shown as 3.11, and 20 °C * 9 / 5 + 32 is 68 °F; the undulation
    // stays at 12.3 since no unit affects it.
    expect(shown(manager)).toEqual(["3.11 mi", VelocityUnit.SPEED_MILES_PER_HOUR, "68 °F", "12.3 Δ"]);
    expect(manager.activeDistanceFormatter).not.toBe(formatters[0]);
    expect(manager.activeTemperatureFormatter.temperatureUnit).toBe(TemperatureUnit.FAHRENHEIT);
    // Still the one call from the first load: the update changed the current object in place, so
    // no other object became current.
    expect(notified).toHaveBeenCalledOnce();
  });

  it("takes preferences stored anew, builds the formatters for them and stops following the old ones", async () => {
    await db.insert(preferences(metric));
    await manager.ready;
    const old = manager.currentDisplayPreferences!;
    // Builds the distance formatter for the old preferences, so that the last expectation fails if
    // a replaced object leaves it in place.
    expect(shown(manager)[0]).toBe("5.0 km");
    await db.remove(UserDisplayPreferences, db.userId);
    await db.insert(preferences(imperial));
    await vi.waitFor(() => expect(notified).toHaveBeenCalledTimes(2));
    expect(manager.currentDisplayPreferences).not.toBe(old);
    expect(old.hasListeners).toBe(false);
    expect(shown(manager)[0]).toBe("3.11 mi");
  });

  it("stops following the preferences when disposed", async () => {
    await db.insert(preferences(metric));
    await manager.ready;
    const current = manager.currentDisplayPreferences!;
    expect(current.hasListeners).toBe(true);
    // afterEach disposes the manager a second time, so dispose has to bear being called twice.
    manager.dispose();
    expect(current.hasListeners).toBe(false);
    expect(db.persistenceManager.sessions).toHaveLength(0);
  });
});
