/** True when running in a browser page (not under Node). */
export const inBrowser: boolean = typeof window !== "undefined" && typeof document !== "undefined";

/**
 * Holds the implementation of one platform facility. The first read creates the default (the
 * browser implementation in a page, the in-memory one elsewhere); tests and start-up code may
 * install another.
 */
export class PlatformSlot<T> {
  private value: T | undefined;

  constructor(private readonly createDefault: () => T) {}

  get(): T {
    this.value ??= this.createDefault();
    return this.value;
  }

  set(value: T): void {
    this.value = value;
  }

  /** Forgets the installed implementation; the next read creates the default again. */
  reset(): void {
    this.value = undefined;
  }
}
