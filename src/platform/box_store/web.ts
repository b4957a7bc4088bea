/*
 * Keeps boxes in IndexedDB through Dexie while answering reads from memory. Opening a store opens
 * a database named after its directory; opening a box loads its rows into a map, from which reads
 * are then served synchronously. Writes go to the database first and to the map once they succeed,
 * so a failed write leaves the map as it was. The boxes of a store share one table and check
 * before each operation that the database is still open.
 */
import type { Dexie, Table } from "dexie";
import { IllegalStateException } from "../../exceptions/exceptions.ts";
import type { Box, BoxStore, BoxStorePlatform, BoxValueType } from "./types.ts";
import { BoxValueCodec, type StoredBoxValue } from "./value_codec.ts";

interface EntryRow extends StoredBoxValue {
  readonly box: string;
  readonly key: string;
}

/** Box stores in IndexedDB: one database per store directory, one row per box and key. */
export class WebBoxStorePlatform implements BoxStorePlatform {
  private readonly codec = new BoxValueCodec();

  async open(directory: string): Promise<BoxStore> {
    // Dexie's code is fetched with the first store opened.
    const { Dexie } = await import("dexie");
    // With autoOpen off, a query does not open the database by itself, so it is opened explicitly
    // below.
    const dexie = new Dexie(`boxstore:${directory}`, { autoOpen: false });
    // The compound primary key makes a second put under the same box and key replace the first
    // row. The value and typeId fields are stored without being indexed, so the schema doesn't
    // list them.
    dexie.version(1).stores({ entries: "[box+key]" });
    await dexie.open();
    // The range bounds are handed over because Dexie's code exists only inside this method; the
    // import at the top brings in types alone.
    return new WebBoxStore(directory, dexie, this.codec, [Dexie.minKey, Dexie.maxKey]);
  }

  registerValueType(type: BoxValueType): void {
    this.codec.register(type);
  }

  isValueTypeRegistered(typeId: number): boolean {
    return this.codec.isRegistered(typeId);
  }
}

class WebBoxStore implements BoxStore {
  /**
   * Holds promises rather than boxes, so two calls made while the rows are still loading share one
   * load and one box.
   */
  private readonly boxes = new Map<string, Promise<WebBox>>();
  private readonly entries: Table<EntryRow, [string, string]>;

  constructor(
    readonly directory: string,
    private readonly dexie: Dexie,
    private readonly codec: BoxValueCodec,
    /** The lowest and highest keys of Dexie's ranges. */
    private readonly keyBounds: readonly [number, unknown],
  ) {
    this.entries = dexie.table("entries");
  }

  get isOpen(): boolean {
    return this.dexie.isOpen();
  }

  openBox(name: string): Promise<Box> {
    this.checkOpen();
    let box = this.boxes.get(name);
    if (box === undefined) {
      box = this.loadBox(name);
      this.boxes.set(name, box);
      // A failed load is forgotten so that the next call tries again; the caller still gets the
      // rejection through the returned promise.
      box.catch(() => this.boxes.delete(name));
    }
    return box;
  }

  async close(): Promise<void> {
    this.boxes.clear();
    this.dexie.close({ disableAutoOpen: true });
  }

  private async loadBox(name: string): Promise<WebBox> {
    // The range spans the lowest to the highest possible key under one name, so for the box
    // "local" it takes ["local", "pause"] but not ["other", "pause"].
    const rows = await this.entries
      .where("[box+key]")
      .between([name, this.keyBounds[0]], [name, this.keyBounds[1]])
      .toArray();
    const values = new Map<string, StoredBoxValue>(rows.map((row) => [row.key, row]));
    return new WebBox(name, values, this.entries, this.codec, () => this.checkOpen());
  }

  private checkOpen(): void {
    if (!this.dexie.isOpen())
      throw new IllegalStateException(`The box store in ${this.directory} is closed.`);
  }
}

class WebBox implements Box {
  constructor(
    readonly name: string,
    private readonly values: Map<string, StoredBoxValue>,
    private readonly entries: Table<EntryRow, [string, string]>,
    private readonly codec: BoxValueCodec,
    private readonly checkOpen: () => void,
  ) {}

  get(key: string): unknown {
    this.checkOpen();
    const stored = this.values.get(key);
    return stored === undefined ? undefined : this.codec.decode(stored);
  }

  containsKey(key: string): boolean {
    this.checkOpen();
    return this.values.has(key);
  }

  keys(): string[] {
    this.checkOpen();
    return [...this.values.keys()];
  }

  async put(key: string, value: unknown): Promise<void> {
    this.checkOpen();
    const stored = this.codec.encode(value);
    // A plain value's row has no typeId at all, and decoding takes that absence to mean the value
    // is kept as it is.
    const row: EntryRow =
      stored.typeId === undefined
        ? { box: this.name, key, value: stored.value }
        : { box: this.name, key, value: stored.value, typeId: stored.typeId };
    await this.entries.put(row);
    this.values.set(key, stored);
  }

  async delete(key: string): Promise<void> {
    this.checkOpen();
    await this.entries.delete([this.name, key]);
    this.values.delete(key);
  }
}
