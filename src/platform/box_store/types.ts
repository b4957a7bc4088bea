/**
 * A value type of the box store besides its own values (null, truth values, numbers, texts, and
 * lists and maps of those), kept as an integer under a fixed type id.
 */
export interface BoxValueType<T = unknown> {
  readonly typeId: number;
  /** Whether the value is of this type. */
  accepts(value: unknown): value is T;
  toStored(value: T): number;
  fromStored(stored: number): T;
}

/** A named box of key-value pairs. Reads are answered from memory; writes resolve once stored. */
export interface Box {
  readonly name: string;
  /** The value under the key, or undefined when there is none. */
  get(key: string): unknown;
  containsKey(key: string): boolean;
  keys(): string[];
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
}

/** One store of named boxes, kept in one directory. */
export interface BoxStore {
  readonly directory: string;
  readonly isOpen: boolean;
  /** Opens the box (or returns the already open one), created when missing. */
  openBox(name: string): Promise<Box>;
  /** Closes the store and its boxes; what they hold stays. Later use of a box fails. */
  close(): Promise<void>;
}

/** Opens box stores; value types are registered once for the whole process. */
export interface BoxStorePlatform {
  /** Opens the store kept in that directory, created when missing. */
  open(directory: string): Promise<BoxStore>;
  /** Registers the type under its id; an id already taken fails. */
  registerValueType(type: BoxValueType): void;
  isValueTypeRegistered(typeId: number): boolean;
}
