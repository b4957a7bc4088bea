/** Small string values kept across restarts of the app (the key-value preferences). */
export interface KeyValuePreferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}
