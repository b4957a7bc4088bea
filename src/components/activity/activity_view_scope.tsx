import { createContext, useContext, type ReactNode } from "react";
import type { UserDisplayPreferences } from "../../domain/display_preferences/user_display_preferences.ts";
import { DisplayPreferencesManager } from "../../domain/display_preferences/display_preferences_manager.ts";
import type { UserProfile } from "../../domain/user_profile/user_profile.ts";
import { UserProfileManager } from "../../domain/user_profile/user_profile_manager.ts";
import type { Listenable } from "../../core/notifier/extended_change_notifier.ts";
import { useNotifier } from "../use_notifier.ts";
import { useOptionalService } from "../use_service.ts";

/** What the activity views read of the runner: the profile and the display preferences. */
export interface ActivityViewData {
  readonly userProfile: UserProfile;
  readonly displayPreferences: UserDisplayPreferences;
}

const Given = createContext<ActivityViewData | null>(null);

/** Draws its content with the given runner data in place of the signed-in runner's (the gallery's demo runner). */
export function ActivityViewScope({
  data,
  children,
}: {
  readonly data: ActivityViewData;
  readonly children: ReactNode;
}) {
  return <Given.Provider value={data}>{children}</Given.Provider>;
}

const silent: Listenable = { addListener: () => undefined, removeListener: () => undefined };

/**
 * The runner's current profile and display preferences: those of the nearest scope, else those of
 * the registered managers, followed as they change; none until both are loaded.
 */
export function useActivityViewData(): ActivityViewData | null {
  const given = useContext(Given);
  const profiles = useOptionalService(UserProfileManager);
  const preferences = useOptionalService(DisplayPreferencesManager);
  useNotifier<Listenable>(given === null ? (profiles ?? silent) : silent);
  useNotifier<Listenable>(given === null ? (preferences ?? silent) : silent);
  if (given !== null) return given;
  const userProfile = profiles?.currentUserProfile ?? null;
  const displayPreferences = preferences?.currentDisplayPreferences ?? null;
  if (userProfile === null || displayPreferences === null) return null;
  return { userProfile, displayPreferences };
}
