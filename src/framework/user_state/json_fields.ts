import { isJsonMap, type JsonMap } from "../../library/json/mappable.ts";
import { FormatException } from "../../util/format_exception.ts";

// Readers of the fields of the service's records: a missing field (or null) reads as none, a
// value of the wrong kind fails. Messages name the field, never its value.

export function requireMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new FormatException(`${what} is not an object`);
  return value;
}

export function optionalText(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value == null) return null;
  if (typeof value !== "string") throw new FormatException(`"${key}" is not a text`);
  return value;
}

export function requireText(map: JsonMap, key: string): string {
  const value = optionalText(map, key);
  if (value === null) throw new FormatException(`"${key}" is missing`);
  return value;
}

export function optionalBool(map: JsonMap, key: string, fallback: boolean): boolean {
  const value = map[key];
  if (value == null) return fallback;
  if (typeof value !== "boolean") throw new FormatException(`"${key}" is not a truth value`);
  return value;
}

/** A JSON text decoded; a text that is not JSON fails without quoting it (it may carry a token). */
export function parseJsonText(text: string, what: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new FormatException(`${what} is not JSON`);
  }
}
