import { MemoryPreferences } from "../preferences/memory.ts";
import type { KeyValuePreferences } from "../preferences/types.ts";
import { inBrowser, PlatformSlot } from "../slot.ts";
import { WebSharedPreferences } from "./web.ts";

/**
 * Preferences that the service worker can read too: IndexedDB in a page, memory elsewhere. The
 * service worker is no page, so it installs the IndexedDB ones itself.
 */
export const sharedPreferencesSlot = new PlatformSlot<KeyValuePreferences>(() =>
  inBrowser ? new WebSharedPreferences() : new MemoryPreferences(),
);
