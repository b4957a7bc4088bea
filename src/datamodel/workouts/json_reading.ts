/*
 * Checks single values taken from parsed JSON and narrows their type, throwing a `TypeError` that
 * quotes the offending value.
 */
import { isJsonMap } from "../../library/json/mappable.ts";
import type { JsonMap } from "../../library/json/mappable.ts";

// Strict readers of the workout JSON: null stays null, a value of the wrong kind fails the read.

function kindError(value: unknown, kind: string): TypeError {
  // `JSON.stringify` gives undefined for undefined or a function; `String` covers those.
  return new TypeError(`${JSON.stringify(value) ?? String(value)} is not ${kind}`);
}

export function readText(value: unknown): string | null {
  // The loose `==` also catches undefined, so a missing key reads as null.
  if (value == null) return null;
  if (typeof value !== "string") throw kindError(value, "a text");
  return value;
}

export function readBool(value: unknown): boolean | null {
  if (value == null) return null;
  if (typeof value !== "boolean") throw kindError(value, "a truth value");
  return value;
}

export function readList(value: unknown): unknown[] | null {
  if (value == null) return null;
  if (!Array.isArray(value)) throw kindError(value, "a list");
  return value as unknown[];
}

export function readMap(value: unknown): JsonMap {
  // No null result here: callers get a map or an error.
  if (!isJsonMap(value)) throw kindError(value, "a map");
  return value;
}
