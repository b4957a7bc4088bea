import type { Temporal } from "../../util/temporal.ts";

const identityHashes = new WeakMap<object, number>();
let nextIdentityHash = 1;

function textHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** Equality, hashes and text forms shared by the plan's value records. */
export class PlanValues {
  private constructor() {}

  /** Equal JSON values: texts, numbers, truth values and null as they are, lists in order, objects by content. */
  static jsonEquals(a: unknown, b: unknown): boolean {
    if (a === b) return true;
    if (Array.isArray(a)) {
      return (
        Array.isArray(b) &&
        a.length === b.length &&
        a.every((element, i) => PlanValues.jsonEquals(element, b[i]))
      );
    }
    if (typeof a !== "object" || a === null || typeof b !== "object" || b === null || Array.isArray(b)) {
      return false;
    }
    const left = a as Record<string, unknown>;
    const right = b as Record<string, unknown>;
    const keys = Object.keys(left);
    return (
      keys.length === Object.keys(right).length &&
      keys.every((key) => Object.hasOwn(right, key) && PlanValues.jsonEquals(left[key], right[key]))
    );
  }

  /** A hash consistent with `jsonEquals` (object keys in any order). */
  static jsonHash(value: unknown): number {
    if (value === null || value === undefined) return 0;
    if (Array.isArray(value)) return PlanValues.combine(value.map((element) => PlanValues.jsonHash(element)));
    if (typeof value === "object") {
      let hash = 0;
      for (const [key, element] of Object.entries(value as Record<string, unknown>)) {
        // Summed, so that the order of the keys does not count.
        hash = (hash + (textHash(key) ^ PlanValues.jsonHash(element))) | 0;
      }
      return hash;
    }
    if (typeof value === "string") return textHash(`s:${value}`);
    if (typeof value === "number" || typeof value === "boolean") return textHash(`${typeof value}:${value}`);
    return 0;
  }

  /** A hash of the object itself, for values equal only to themselves. */
  static identityHash(value: object): number {
    let hash = identityHashes.get(value);
    if (hash === undefined) {
      hash = nextIdentityHash++;
      identityHashes.set(value, hash);
    }
    return hash;
  }

  static textHash(text: string | null): number {
    return text === null ? 0 : textHash(text);
  }

  static combine(hashes: readonly number[]): number {
    let hash = 17;
    for (const part of hashes) hash = (Math.imul(hash, 37) + part) | 0;
    return hash;
  }

  static instantEquals(a: Temporal.Instant | null, b: Temporal.Instant | null): boolean {
    return a === null || b === null ? a === b : a.equals(b);
  }

  /** The text of an instant or date, "null" for none. */
  static text(value: Temporal.Instant | Temporal.PlainDate | string | number | null): string {
    return value === null ? "null" : value.toString();
  }
}
