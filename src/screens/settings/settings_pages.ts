import type { PageComponent } from "../../components/navigator_view.tsx";
import { PlaceholderScreen } from "../../components/placeholder_screen.tsx";

/** The pages of the settings screens, by route name; loaded together when one is first shown. */
export const settingsPages: Readonly<Record<string, PageComponent>> = {
  SettingsMenuRoute: PlaceholderScreen,
  WorkoutSettingsRoute: PlaceholderScreen,
  DisplayPreferencesRoute: PlaceholderScreen,
  PlanSettingsRoute: PlaceholderScreen,
  WeeklySettingsRoute: PlaceholderScreen,
  RaceListRoute: PlaceholderScreen,
};
