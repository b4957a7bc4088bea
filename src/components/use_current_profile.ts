import { useEffect, useState } from "react";
import type { UserProfile } from "../domain/user_profile/user_profile.ts";
import { UserProfileManager } from "../domain/user_profile/user_profile_manager.ts";
import { printError } from "../util/error_utils.ts";
import { useService } from "./use_service.ts";

/** The signed-in runner's profile, followed as it changes and as another becomes current. */
export function useCurrentProfile(): UserProfile | null {
  const profiles = useService(UserProfileManager);
  const [profile, setProfile] = useState<UserProfile | null>(null);
  const [, setVersion] = useState(0);
  useEffect(() => {
    let shown = true;
    let followed: UserProfile | null = null;
    const onChange = () => {
      if (shown) setVersion((version) => version + 1);
    };
    const follow = () => {
      const current = profiles.currentUserProfile;
      if (!shown || current === followed) return;
      followed?.removeListener(onChange);
      followed = current;
      current?.addListener(onChange);
      setProfile(current);
    };
    let listening = false;
    void profiles.ready
      .then(() => {
        if (!shown) return;
        follow();
        profiles.addListener(follow);
        listening = true;
      })
      .catch(printError);
    return () => {
      shown = false;
      followed?.removeListener(onChange);
      if (listening) profiles.removeListener(follow);
    };
  }, [profiles]);
  return profile;
}
