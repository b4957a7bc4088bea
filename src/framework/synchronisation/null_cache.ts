import type { SmartProviderResult } from "./smart_provider_result.ts";

/** The result cache of a smart provider. */
export interface Cache<T> {
  /** Offers a fresh result for keeping. */
  offer(result: SmartProviderResult<T>): void;
  /** The kept result, or null when there is none. */
  lookup(): SmartProviderResult<T> | null;
}

/** A cache that keeps nothing: every fetch asks the server. */
export class NullCache<T> implements Cache<T> {
  offer(_result: SmartProviderResult<T>): void {
    // Nothing is kept.
  }

  lookup(): SmartProviderResult<T> | null {
    return null;
  }
}
