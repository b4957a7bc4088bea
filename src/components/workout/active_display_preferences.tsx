import { createContext, useContext, useState, type ReactNode } from "react";
import { DisplayPreferencesManager } from "../../domain/display_preferences/display_preferences_manager.ts";
import { TemperatureUnit } from "../../enums/temperature_unit.ts";
import type { Listenable } from "../../core/notifier/extended_change_notifier.ts";
import type { StandardDistanceFormatter } from "../../services/formatters/standard_distance_formatter.ts";
import type { StandardVelocityFormatter } from "../../services/formatters/standard_velocity_formatter.ts";
import { useNotifier } from "../use_notifier.ts";
import { useOptionalService } from "../use_service.ts";

/** What the workout views read of the runner's display preferences. */
export interface ActiveDisplayPreferences {
  readonly distanceFormatter: StandardDistanceFormatter;
  readonly velocityFormatter: StandardVelocityFormatter;
  readonly temperatureUnit: TemperatureUnit;
}

const GivenPreferences = createContext<ActiveDisplayPreferences | null>(null);

/**
 * Draws its content with the given preferences in place of the signed-in runner's: for views of
 * someone else's data, and for drawing the views without a session.
 */
export function DisplayPreferencesScope({
  preferences,
  children,
}: {
  readonly preferences: ActiveDisplayPreferences;
  readonly children: ReactNode;
}) {
  return <GivenPreferences.Provider value={preferences}>{children}</GivenPreferences.Provider>;
}

function missingManager(): never {
  throw new Error("No DisplayPreferencesManager is registered.");
}

/** Never notifies: followed while a scope gives the preferences. */
const silent: Listenable = { addListener: () => undefined, removeListener: () => undefined };

/**
 * The active formatters and temperature unit: those of the nearest `DisplayPreferencesScope`, else
 * those of the registered `DisplayPreferencesManager`, which the component then follows.
 */
export function useActiveDisplayPreferences(): ActiveDisplayPreferences {
  const given = useContext(GivenPreferences);
  const registered = useOptionalService(DisplayPreferencesManager);
  const manager = given === null ? (registered ?? missingManager()) : null;
  useNotifier<Listenable>(manager ?? silent);
  useNotifier<Listenable>(manager?.currentDisplayPreferences ?? silent);
  if (given !== null) return given;
  const followed = manager!;
  return {
    distanceFormatter: followed.activeDistanceFormatter,
    velocityFormatter: followed.activeVelocityFormatter,
    temperatureUnit: followed.currentDisplayPreferences?.temperatureUnit ?? TemperatureUnit.CELSIUS,
  };
}

/**
 * The registered display preferences manager, for a component that reads its formatters while it
 * draws: the component is drawn again when other preferences become current and when the current
 * ones change in place (the manager then builds new formatters).
 */
export function useDisplayPreferencesManager(): DisplayPreferencesManager {
  const registered = useOptionalService(DisplayPreferencesManager);
  const manager = registered ?? missingManager();
  useNotifier(manager);
  useNotifier<Listenable>(manager.currentDisplayPreferences ?? silent);
  return manager;
}

/** The formatters and temperature unit of the manager's current preferences. */
function activeOf(manager: DisplayPreferencesManager): ActiveDisplayPreferences {
  return {
    distanceFormatter: manager.activeDistanceFormatter,
    velocityFormatter: manager.activeVelocityFormatter,
    temperatureUnit: manager.currentDisplayPreferences?.temperatureUnit ?? TemperatureUnit.CELSIUS,
  };
}

/**
 * The active formatters and temperature unit as they are when the screen opens, kept for the
 * screen's life: a change of the display preferences while it is open shows once it is opened
 * again. Those of the nearest `DisplayPreferencesScope`, else of the registered manager; none
 * while the runner's preferences are not loaded yet, and the component follows the manager only
 * until they are.
 */
export function useDisplayPreferencesAtOpening(): ActiveDisplayPreferences | null {
  const given = useContext(GivenPreferences);
  const registered = useOptionalService(DisplayPreferencesManager);
  const manager = given === null ? (registered ?? missingManager()) : null;
  const loaded = (): ActiveDisplayPreferences | null =>
    given ?? (manager?.currentDisplayPreferences ? activeOf(manager) : null);
  const [kept, setKept] = useState<ActiveDisplayPreferences | null>(loaded);
  useNotifier<Listenable>(kept === null && manager !== null ? manager : silent);
  if (kept !== null) return kept;
  const now = loaded();
  // Kept from the first drawing that has them.
  if (now !== null) setKept(now);
  return now;
}
