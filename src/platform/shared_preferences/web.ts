import type { Table } from "dexie";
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
  private table: Promise<Table<ValueRow, string>> | undefined;

  constructor(private readonly options: WebSharedPreferencesOptions = {}) {}

  async getString(key: string): Promise<string | null> {
    return (await (await this.values()).get(key))?.value ?? null;
  }
  async setString(key: string, value: string): Promise<void> {
    await (await this.values()).put({ key, value });
  }
  async remove(key: string): Promise<void> {
    await (await this.values()).delete(key);
  }
  async keys(): Promise<string[]> {
    return (await (await this.values()).toCollection().primaryKeys()).map(String);
  }

  /** The values' table, Dexie's code fetched with the first call. */
  private values(): Promise<Table<ValueRow, string>> {
    this.table ??= import("dexie").then(({ Dexie }) => {
      const db = new Dexie(this.options.databaseName ?? "qvl-shared-preferences", {
        indexedDB: this.options.indexedDB ?? globalThis.indexedDB,
        IDBKeyRange: this.options.IDBKeyRange ?? globalThis.IDBKeyRange,
      });
      db.version(1).stores({ values: "key" });
      return db.table<ValueRow, string>("values");
    });
    this.table.catch(() => (this.table = undefined));
    return this.table;
  }
}
