import Dexie, { type Table } from "dexie";
import type { KeyValuePreferences } from "../preferences/types.ts";

interface ValueRow {
  readonly key: string;
  readonly value: string;
}

export interface WebSharedPreferencesOptions {
  /** The IndexedDB database holding the values; "qvl-shared-preferences" by default. */
  databaseName?: string;
  indexedDB?: IDBFactory;
  IDBKeyRange?: typeof IDBKeyRange;
}

/**
 * Preferences in an IndexedDB database of their own, which the service worker reads as well as
 * the pages (it has no local storage). Each call is one transaction and resolves once it has
 * committed.
 */
export class WebSharedPreferences implements KeyValuePreferences {
  private readonly values: Table<ValueRow, string>;

  constructor(options: WebSharedPreferencesOptions = {}) {
    const db = new Dexie(options.databaseName ?? "qvl-shared-preferences", {
      indexedDB: options.indexedDB ?? globalThis.indexedDB,
      IDBKeyRange: options.IDBKeyRange ?? globalThis.IDBKeyRange,
    });
    db.version(1).stores({ values: "key" });
    this.values = db.table("values");
  }

  async getString(key: string): Promise<string | null> {
    return (await this.values.get(key))?.value ?? null;
  }
  async setString(key: string, value: string): Promise<void> {
    await this.values.put({ key, value });
  }
  async remove(key: string): Promise<void> {
    await this.values.delete(key);
  }
  async keys(): Promise<string[]> {
    return (await this.values.toCollection().primaryKeys()).map(String);
  }
}
