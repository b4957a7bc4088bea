/*
 * Offers the key-value preferences through one slot, whose factory picks local storage in a
 * browser and memory elsewhere.
 */
import { inBrowser, PlatformSlot } from "../slot.ts";
import { MemoryPreferences } from "./memory.ts";
import type { KeyValuePreferences } from "./types.ts";
import { WebPreferences } from "./web.ts";

export type { KeyValuePreferences } from "./types.ts";

export const preferencesSlot = new PlatformSlot<KeyValuePreferences>(() =>
  inBrowser ? new WebPreferences() : new MemoryPreferences(),
);
