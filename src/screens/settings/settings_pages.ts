import type { AreaPages } from "../route_pages.ts";
import { DisplayPreferencesScreen } from "./display_preferences_screen.tsx";
import { PlanSettingsScreen } from "./plan_settings_screen.tsx";
import { RaceListScreen } from "./race_list_screen.tsx";
import { SettingsMenuScreen } from "./settings_menu_screen.tsx";
import { WeeklySettingsScreen } from "./weekly_settings_screen.tsx";
import { WorkoutSettingsScreen } from "./workout_settings_screen.tsx";

/** The pages of the settings screens, by route name; loaded together when one is first shown. */
export const settingsPages = {
  SettingsMenuRoute: SettingsMenuScreen,
  WorkoutSettingsRoute: WorkoutSettingsScreen,
  DisplayPreferencesRoute: DisplayPreferencesScreen,
  PlanSettingsRoute: PlanSettingsScreen,
  WeeklySettingsRoute: WeeklySettingsScreen,
  RaceListRoute: RaceListScreen,
} satisfies AreaPages;
