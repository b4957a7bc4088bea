/*
 * Keeps preferences in a map that lasts only as long as the object.
 */
import type { KeyValuePreferences } from "./types.ts";

export class MemoryPreferences implements KeyValuePreferences {
  readonly values = new Map<string, string>();

  async getString(key: string): Promise<string | null> {
    // Only an absent key becomes null; a stored empty string is returned as it is.
    return this.values.get(key) ?? null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }
}
