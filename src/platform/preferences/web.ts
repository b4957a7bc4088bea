/*
 * Maps each preference to one storage entry by adding the prefix on the way in and removing it
 * when listing.
 */
import type { KeyValuePreferences } from "./types.ts";

/** Preferences in the page's local storage, every key under one prefix. */
export class WebPreferences implements KeyValuePreferences {
  constructor(
    private readonly storage: Storage = window.localStorage,
    private readonly prefix = "qvl.",
  ) {}

  async getString(key: string): Promise<string | null> {
    return this.storage.getItem(this.prefix + key);
  }
  async setString(key: string, value: string): Promise<void> {
    this.storage.setItem(this.prefix + key, value);
  }
  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }
  async keys(): Promise<string[]> {
    // Names are gathered before returning, so a caller may remove entries while going through the
    // list without shifting the index used here.
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      // The entry "qvl.theme" is listed as "theme"; an entry without the prefix is skipped.
      if (key?.startsWith(this.prefix)) keys.push(key.slice(this.prefix.length));
    }
    return keys;
  }
}
