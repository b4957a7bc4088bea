/**
 * The outcome of an asynchronous load: data, an error or still loading.
 *
 * Type arguments do not exist at run time, so every value carries the name of its value type
 * (`typeName`, "dynamic" when none is given). It appears in the text form and takes part in
 * equality: `new AsyncData(5, "int")` reads "AsyncData<int>(value: 5)" and is not equal to
 * `new AsyncData(5, "double")`.
 *
 *     new AsyncData<number>(5, "int")
 *     new AsyncError<number>(error, stackTrace, "int")
 *     AsyncLoading.of<number>("int")          // one shared instance per type name
 *     await AsyncValue.guard(() => load(), "int")
 */
export abstract class AsyncValue<T> {
  protected constructor(readonly typeName: string) {}

  /**
   * Awaits the operation and gives `AsyncData` with its result, or `AsyncError` with what it threw
   * and the stack trace of the throw. Never throws itself.
   */
  static async guard<T>(operation: () => Promise<T> | T, typeName = "dynamic"): Promise<AsyncValue<T>> {
    try {
      return new AsyncData<T>(await operation(), typeName);
    } catch (error) {
      return new AsyncError<T>(error, stackTraceOf(error), typeName);
    }
  }

  abstract readonly isLoading: boolean;
  abstract readonly hasValue: boolean;
  /** What was thrown, for `AsyncError`; null otherwise. */
  abstract readonly error: unknown;
  /** The stack trace of the throw, for `AsyncError`; null otherwise. */
  abstract readonly stackTrace: string | null;

  /** The loaded value; null while loading. Reading it on an `AsyncError` throws the stored error. */
  abstract get value(): T | null;

  /** The run-time type name with the value type, such as "AsyncData<int>". */
  protected abstract get kindName(): string;

  /** Calls the callback that matches the kind with this value and returns its result. */
  map<R>(callbacks: {
    data: (data: AsyncData<T>) => R;
    error: (error: AsyncError<T>) => R;
    loading: (loading: AsyncLoading<T>) => R;
  }): R {
    if (this instanceof AsyncData) return callbacks.data(this as AsyncData<T>);
    if (this instanceof AsyncError) return callbacks.error(this as AsyncError<T>);
    return callbacks.loading(this as unknown as AsyncLoading<T>);
  }

  /** Like `map`, with the value, the error and its stack trace, or nothing. */
  when<R>(callbacks: {
    data: (value: T) => R;
    error: (error: unknown, stackTrace: string | null) => R;
    loading: () => R;
  }): R {
    return this.map({
      data: (data) => callbacks.data(data.value),
      error: (error) => callbacks.error(error.error, error.stackTrace),
      loading: () => callbacks.loading(),
    });
  }

  /** True when an error is held. */
  get hasError(): boolean {
    return this.error !== null && this.error !== undefined;
  }

  /** The value when one is held, else null (also for `AsyncError`). */
  get valueOrNull(): T | null {
    return this.hasValue ? this.value : null;
  }

  /**
   * True only for the same kind over the same value type, with equal isLoading, hasValue, error,
   * stackTrace and valueOrNull. Values are compared with `===`, or with their own `equals` method
   * when they have one.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof AsyncValue &&
      other.constructor === this.constructor &&
      other.typeName === this.typeName &&
      other.isLoading === this.isLoading &&
      other.hasValue === this.hasValue &&
      valuesEqual(other.error, this.error) &&
      other.stackTrace === this.stackTrace &&
      valuesEqual(other.valueOrNull, this.valueOrNull)
    );
  }

  /** Equal values have equal hash codes. */
  get hashCode(): number {
    return combineHashes([
      hashOf(this.kindName),
      hashOf(this.isLoading),
      hashOf(this.hasValue),
      hashOf(this.valueOrNull),
      hashOf(this.error),
      hashOf(this.stackTrace),
    ]);
  }

  /** "AsyncData<int>(value: 5)", "AsyncError<int>(error: …, stackTrace: …)". */
  toString(): string {
    const entries: string[] = [];
    if (this.isLoading) entries.push(`isLoading: ${String(this.isLoading)}`);
    if (this.hasValue) entries.push(`value: ${String(this.value)}`);
    if (this.hasError) {
      entries.push(`error: ${String(this.error)}`);
      entries.push(`stackTrace: ${String(this.stackTrace)}`);
    }
    return `${this.kindName}(${entries.join(", ")})`;
  }
}

/** A loaded value (which may be null when T allows it). */
export class AsyncData<T> extends AsyncValue<T> {
  readonly isLoading: boolean = false;
  readonly hasValue = true;
  readonly error = null;
  readonly stackTrace = null;

  constructor(
    private readonly data: T,
    typeName = "dynamic",
  ) {
    super(typeName);
  }

  override get value(): T {
    return this.data;
  }

  protected override get kindName(): string {
    return `AsyncData<${this.typeName}>`;
  }
}

/** A failed load: what was thrown and the stack trace of the throw. */
export class AsyncError<T> extends AsyncValue<T> {
  readonly isLoading: boolean = false;
  readonly hasValue: boolean = false;

  constructor(
    readonly error: unknown,
    readonly stackTrace: string | null = null,
    typeName = "dynamic",
  ) {
    super(typeName);
  }

  /** Throws the stored error, its stack trace continued by the one of the original throw. */
  override get value(): never {
    return throwErrorWithCombinedStackTrace(this.error, this.stackTrace);
  }

  protected override get kindName(): string {
    return `AsyncError<${this.typeName}>`;
  }
}

/** Still loading. One shared instance per value type: `AsyncLoading.of<number>("int")`. */
export class AsyncLoading<T> extends AsyncValue<T> {
  private static readonly instances = new Map<string, AsyncLoading<unknown>>();

  readonly isLoading = true;
  readonly hasValue = false;
  readonly error = null;
  readonly stackTrace = null;

  private constructor(typeName: string) {
    super(typeName);
  }

  /** The loading value of the named value type. */
  static of<T>(typeName = "dynamic"): AsyncLoading<T> {
    let instance = AsyncLoading.instances.get(typeName);
    if (instance === undefined) {
      instance = new AsyncLoading<unknown>(typeName);
      AsyncLoading.instances.set(typeName, instance);
    }
    return instance as AsyncLoading<T>;
  }

  override get value(): null {
    return null;
  }

  protected override get kindName(): string {
    return `AsyncLoading<${this.typeName}>`;
  }

  override toString(): string {
    return `AsyncLoading<${this.typeName}>()`;
  }
}

/**
 * Throws the error again. An `Error`'s stack trace becomes the current trace followed by the given
 * one, so that both where it was read and where it was first thrown are shown.
 */
export function throwErrorWithCombinedStackTrace(error: unknown, stackTrace: string | null): never {
  if (error instanceof Error && stackTrace !== null) {
    const current = new Error().stack ?? "";
    const frames = current.split("\n").filter((line) => line !== "Error");
    try {
      error.stack = [`${error.name}: ${error.message}`, ...frames.slice(1), stackTrace].join("\n");
    } catch {
      // A frozen error keeps its own trace.
    }
  }
  throw error;
}

function stackTraceOf(error: unknown): string | null {
  if (error instanceof Error && typeof error.stack === "string") return error.stack;
  return new Error().stack ?? null;
}

interface Comparable {
  equals(other: unknown): boolean;
}

function hasEquals(value: unknown): value is Comparable {
  return (
    typeof value === "object" && value !== null && typeof (value as Partial<Comparable>).equals === "function"
  );
}

function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  return hasEquals(a) && a.equals(b);
}

const identityHashes = new WeakMap<object, number>();
let nextIdentityHash = 1;

function stringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** A hash consistent with `valuesEqual`; null and undefined give 0. */
function hashOf(value: unknown): number {
  if (value === null || value === undefined) return 0;
  switch (typeof value) {
    case "number":
      return Number.isInteger(value) ? value | 0 : stringHash(String(value));
    case "boolean":
      return value ? 1231 : 1237;
    case "string":
      return stringHash(value);
    case "bigint":
    case "symbol":
      return stringHash(value.toString());
    default: {
      const own = (value as { hashCode?: unknown }).hashCode;
      if (typeof own === "number") return own | 0;
      // Values equal by their own `equals` but without a hash code can only share one bucket.
      if (hasEquals(value)) return 0;
      let hash = identityHashes.get(value);
      if (hash === undefined) {
        hash = nextIdentityHash++;
        identityHashes.set(value, hash);
      }
      return hash;
    }
  }
}

function combineHashes(hashes: readonly number[]): number {
  let hash = 17;
  for (const part of hashes) hash = (Math.imul(hash, 37) + part) | 0;
  return hash;
}
