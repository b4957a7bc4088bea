import type { SmartProviderResult } from "./smart_provider_result.ts";

/** Fetches one kind of the signed-in user's data and says how fresh the result is, or why there is none. */
export interface SmartProvider<T> {
  /** Never fails: every failure becomes a result kind. */
  fetch(): Promise<SmartProviderResult<T>>;
}
