import type { Temporal } from "../../util/temporal.ts";
import { isJsonMap, Mappable, type JsonMap } from "../../library/json/mappable.ts";
import { unknownAuthor, type EntityFields } from "../../library/persistence/entity.ts";
import { EntityStorage } from "../../library/persistence/entity_storage.ts";
import { FormatException } from "../../util/format_exception.ts";

/**
 * Readers of the server's JSON forms of the stored records. A member that is missing (or null)
 * reads as none, so that the record's default applies; a member of the wrong kind fails the read.
 * Messages name the member, never its value.
 */
export class EntityJson {
  private constructor() {}

  /** The JSON object; anything else fails. */
  static map(value: unknown, what: string): JsonMap {
    if (!isJsonMap(value)) throw new FormatException(`${what} is not an object`);
    return value;
  }

  static text(map: JsonMap, key: string): string | null {
    const value = map[key];
    if (value == null) return null;
    if (typeof value !== "string") throw new FormatException(`"${key}" is not a text`);
    return value;
  }

  static bool(map: JsonMap, key: string): boolean | null {
    const value = map[key];
    if (value == null) return null;
    if (typeof value !== "boolean") throw new FormatException(`"${key}" is not a truth value`);
    return value;
  }

  /** A whole number; a real one is truncated. */
  static int(map: JsonMap, key: string): number | null {
    const value = map[key];
    if (value == null) return null;
    if (typeof value !== "number") throw new FormatException(`"${key}" is not a number`);
    return Mappable.parseInt(value);
  }

  /** The first of the keys whose member is a text; none when none holds one. */
  static firstText(map: JsonMap, keys: readonly string[]): string | null {
    for (const key of keys) {
      const value = EntityJson.text(map, key);
      if (value !== null) return value;
    }
    return null;
  }

  /**
   * An instant of ISO-8601 text or of whole epoch milliseconds; anything else, a malformed text
   * included, gives none.
   */
  static instant(map: JsonMap, key: string): Temporal.Instant | null {
    try {
      return Mappable.parseInstant(map[key]);
    } catch {
      return null;
    }
  }

  /** The first of the keys that gives an instant; none when none does. */
  static firstInstant(map: JsonMap, keys: readonly string[]): Temporal.Instant | null {
    for (const key of keys) {
      const value = EntityJson.instant(map, key);
      if (value !== null) return value;
    }
    return null;
  }

  /**
   * The shared members of a record (the database id stays none): the server id from the first of
   * `qvlIdKeys` that holds one; the creation from "created", else "createdDate", the epoch when
   * neither gives one; its author from "createdBy", else "<unknown>"; the modification from
   * "modified", else "modifiedDate", and its author from "modifiedBy" (both may stay none).
   */
  static entityFields(map: JsonMap, qvlIdKeys: readonly string[]): EntityFields {
    return {
      qvlId: EntityJson.firstText(map, qvlIdKeys),
      createdDate: EntityJson.firstInstant(map, ["created", "createdDate"]) ?? EntityStorage.epoch,
      createdBy: EntityJson.text(map, "createdBy") ?? unknownAuthor,
      modifiedDate: EntityJson.firstInstant(map, ["modified", "modifiedDate"]),
      modifiedBy: EntityJson.text(map, "modifiedBy"),
    };
  }
}
