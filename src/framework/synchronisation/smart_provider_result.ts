import { SmartProviderResultInfo } from "./smart_provider_result_info.ts";

/** The outcome of one fetch of a smart provider: the data, if any, and where it came from. */
export class SmartProviderResult<T> {
  constructor(
    readonly info: SmartProviderResultInfo,
    /** The fetched object of a single-object provider, or null. */
    readonly single: T | null = null,
    /** The fetched list of a list provider, or null. */
    readonly fetchedList: readonly T[] | null = null,
  ) {}

  /** A result without data, of the given kind. */
  static none<T>(info: SmartProviderResultInfo): SmartProviderResult<T> {
    return new SmartProviderResult<T>(info);
  }

  /**
   * The fetched list when it has at least one element; otherwise the single object as a list of
   * one; otherwise null. An empty fetched list therefore reads as null.
   */
  get list(): readonly T[] | null {
    if (this.fetchedList !== null && this.fetchedList.length > 0) return this.fetchedList;
    if (this.single !== null) return [this.single];
    return null;
  }

  toString(): string {
    return `SmartProviderResult(info: SmartProviderResultInfo.${this.info})`;
  }
}
