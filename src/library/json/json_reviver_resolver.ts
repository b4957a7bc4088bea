import type { JsonMap } from "./mappable.ts";

/** Recognises one kind of decoded JSON value and builds the typed object from it. */
export interface JsonReviver<T = unknown> {
  /** Whether this reviver recognises the decoded value (typically a map with a "$clazz" marker). */
  canRevive(value: unknown): boolean;
  revive(map: JsonMap): T;
}

/**
 * Revives stored JSON records by type: `call` is the reviver function handed to the JSON decoder
 * (`JSON.parse(text, resolver.call)`), which runs it for every decoded value from the innermost out.
 */
export class JsonReviverResolver {
  readonly revivers: readonly JsonReviver[];

  constructor(revivers: readonly JsonReviver[]) {
    this.revivers = [...revivers];
  }

  /** The object built by the first reviver that recognises the value; the value unchanged when none does. */
  readonly call = (_key: string, value: unknown): unknown => {
    for (const reviver of this.revivers) {
      if (reviver.canRevive(value)) return reviver.revive(value as JsonMap);
    }
    return value;
  };
}
