import type { UserProfile } from "../domain/user_profile/user_profile.ts";
import { UserProfileManager } from "../domain/user_profile/user_profile_manager.ts";
import { useNotifier, useNotifierValue, useReady } from "./use_notifier.ts";
import { useService } from "./use_service.ts";

/** The signed-in runner's profile, followed as it changes and as another becomes current. */
export function useCurrentProfile(): UserProfile | null {
  const profiles = useService(UserProfileManager);
  const ready = useReady(profiles);
  const profile = useNotifierValue(profiles, (m) => m.currentUserProfile, { enabled: ready });
  return useNotifier(profile);
}
