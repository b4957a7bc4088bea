/*
 * Carries the outcome of one collection's save as an immutable value and converts it to and from
 * JSON. Reading goes through checks that throw FormatException, whereas a direct constructor call
 * takes its arguments unchecked. The writer uses the same keys as the reader, so an audit with
 * integer counts survives a round trip, and its fixed key order is also what the hash is built on.
 */
import { isJsonMap, type JsonMap } from "../json/mappable.ts";
import { FormatException } from "../../util/format_exception.ts";

/**
 * Zero and negative integers pass; 1.5 or the text "3" throws, naming the key.
 */
function countOf(value: unknown, key: string): number {
  if (value == null) return 0;
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new FormatException(`"${key}" is not an integer`, JSON.stringify(value));
  }
  return value;
}

/** A text's hash, the same for equal texts. */
export function textHash(text: string): number {
  // Every step wraps to a signed 32-bit integer, so the result can be negative. "ab" gives 97 * 31
  // + 98 = 3105, and an empty text gives 0.
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** What a save or a synchronisation did to one collection. */
export class CollectionSaveAudit {
  constructor(
    readonly entityName: string,
    readonly createCount: number,
    readonly updateCount: number,
    readonly deleteCount: number,
    /** Set when the collection was not synchronised. */
    readonly error: string | null = null,
  ) {}

  /** Reads the JSON form: "entityName" is required, missing or null counts are 0, a missing error none. */
  static fromJson(json: unknown): CollectionSaveAudit {
    if (!isJsonMap(json))
      throw new FormatException("CollectionSaveAudit is not a JSON object", JSON.stringify(json));
    const entityName = json.entityName;
    if (typeof entityName !== "string") {
      throw new FormatException('Required key "entityName" is missing', JSON.stringify(json));
    }
    // An error that is not a string is read as null instead of being refused.
    const error = json.error;
    return new CollectionSaveAudit(
      entityName,
      countOf(json.createCount, "createCount"),
      countOf(json.updateCount, "updateCount"),
      countOf(json.deleteCount, "deleteCount"),
      typeof error === "string" ? error : null,
    );
  }

  toJson(): JsonMap {
    return {
      entityName: this.entityName,
      createCount: this.createCount,
      updateCount: this.updateCount,
      deleteCount: this.deleteCount,
      error: this.error,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CollectionSaveAudit &&
      other.entityName === this.entityName &&
      other.createCount === this.createCount &&
      other.updateCount === this.updateCount &&
      other.deleteCount === this.deleteCount &&
      other.error === this.error
    );
  }

  /**
   * Equal audits must hash alike, so a field added to the class belongs in both equals and toJson.
   */
  get hashCode(): number {
    return textHash(JSON.stringify(this.toJson()));
  }

  toString(): string {
    return (
      `CollectionSaveAudit(entityName: ${this.entityName}, createCount: ${this.createCount}, ` +
      `updateCount: ${this.updateCount}, deleteCount: ${this.deleteCount}, error: ${this.error ?? "null"})`
    );
  }
}
