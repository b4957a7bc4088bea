/*
 * Keeps boxes in nested maps, from directory to box name to key, with each value in the codec's
 * stored form. The platform owns the outermost map and hands a store the boxes of its directory;
 * the store hands each box its entries, so writes land directly in the shared maps. Closing drops
 * only the store's own box objects, and opening the directory again finds the same entries. Box
 * reads and writes first call back into their store's open check.
 */
import { IllegalStateException } from "../../exceptions/exceptions.ts";
import type { Box, BoxStore, BoxStorePlatform, BoxValueType } from "./types.ts";
import { BoxValueCodec, type StoredBoxValue } from "./value_codec.ts";

type StoredBoxes = Map<string, Map<string, StoredBoxValue>>;

/** Box stores in memory: what a store holds outlives its closing, as on a disk. */
export class MemoryBoxStorePlatform implements BoxStorePlatform {
  readonly codec = new BoxValueCodec();
  /** What each directory holds. */
  readonly disk = new Map<string, StoredBoxes>();
  /** The stores opened, in order, for tests to look at. */
  readonly opened: MemoryBoxStore[] = [];

  async open(directory: string): Promise<BoxStore> {
    // Two stores opened on one directory get the same map, so each sees the other's writes at
    // once.
    let boxes = this.disk.get(directory);
    if (boxes === undefined) {
      boxes = new Map();
      this.disk.set(directory, boxes);
    }
    const store = new MemoryBoxStore(directory, boxes, this.codec);
    this.opened.push(store);
    return store;
  }

  registerValueType(type: BoxValueType): void {
    this.codec.register(type);
  }

  isValueTypeRegistered(typeId: number): boolean {
    return this.codec.isRegistered(typeId);
  }
}

export class MemoryBoxStore implements BoxStore {
  private open = true;
  private readonly boxes = new Map<string, MemoryBox>();

  constructor(
    readonly directory: string,
    private readonly stored: StoredBoxes,
    private readonly codec: BoxValueCodec,
  ) {}

  get isOpen(): boolean {
    return this.open;
  }

  async openBox(name: string): Promise<Box> {
    this.checkOpen();
    let box = this.boxes.get(name);
    if (box === undefined) {
      let entries = this.stored.get(name);
      if (entries === undefined) {
        entries = new Map();
        this.stored.set(name, entries);
      }
      // The check is passed as a closure, so a box that a caller still holds after the store
      // closes sees the current state and fails.
      box = new MemoryBox(name, entries, this.codec, () => this.checkOpen());
      this.boxes.set(name, box);
    }
    return box;
  }

  async close(): Promise<void> {
    this.open = false;
    this.boxes.clear();
  }

  private checkOpen(): void {
    if (!this.open) throw new IllegalStateException(`The box store in ${this.directory} is closed.`);
  }
}

class MemoryBox implements Box {
  constructor(
    readonly name: string,
    private readonly entries: Map<string, StoredBoxValue>,
    private readonly codec: BoxValueCodec,
    private readonly checkOpen: () => void,
  ) {}

  get(key: string): unknown {
    this.checkOpen();
    const stored = this.entries.get(key);
    // A kept null has a wrapper object here, so it comes back as null and not as undefined, which
    // stands for a missing key.
    return stored === undefined ? undefined : this.codec.decode(stored);
  }

  containsKey(key: string): boolean {
    this.checkOpen();
    return this.entries.has(key);
  }

  keys(): string[] {
    this.checkOpen();
    return [...this.entries.keys()];
  }

  async put(key: string, value: unknown): Promise<void> {
    this.checkOpen();
    // Encoding runs before the set, so a value the codec refuses rejects the promise and leaves
    // the old entry in place.
    this.entries.set(key, this.codec.encode(value));
  }

  async delete(key: string): Promise<void> {
    this.checkOpen();
    this.entries.delete(key);
  }
}
