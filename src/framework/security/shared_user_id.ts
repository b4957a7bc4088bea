import { sharedPreferencesSlot } from "../../platform/shared_preferences/index.ts";
import type { KeyValuePreferences } from "../../platform/preferences/types.ts";

/** The signed-in user's id in the preferences the service worker reads; `ServerAuth` writes it. */
export const sharedIdKey = "serverUserId";

/**
 * The stored user id as the service worker reads it: the copy `ServerAuth` keeps beside the
 * credentials, written at sign-in and removed at sign-out (none when nobody is signed in).
 * Registered in the service worker for `FileSystemHelper`'s user directory without a given id.
 */
export async function sharedServerUserId(
  shared: KeyValuePreferences = sharedPreferencesSlot.get(),
): Promise<string | null> {
  const id = await shared.getString(sharedIdKey);
  return id === null || id === "" ? null : id;
}
