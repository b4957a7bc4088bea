/*
 * Holds one user's synchronisation journal as a record and turns it into JSON and back. Reading
 * checks the keys one by one, throws an exception that names the offending key, and leaves each
 * entry to the entry class; writing produces the same keys again. Equality compares field by
 * field, while the hash code is taken from the JSON text. A new field therefore has to be added to
 * the fields interface, the constructor, both JSON directions, equals and toString together.
 */
import type { Temporal } from "../../util/temporal.ts";
import {
  InstantJsonConverter,
  isJsonMap,
  NullableInstantJsonConverter,
  type JsonMap,
} from "../../library/json/mappable.ts";
import type { JsonReviver } from "../../library/json/json_reviver_resolver.ts";
import { textHash } from "../../library/persistence/collection_save_audit.ts";
import type { SimpleStoreRecord } from "../simple_store/simple_store_record.ts";
import { JournalEntry } from "./journal_entry.ts";
import { JsonKeyFormatException } from "./json_key_format_exception.ts";

/** The class marker of a stored journal. */
export const journalClazz = "Journal";

/**
 * Names the record in exceptions. The exported marker has the same text but ends up in stored
 * data, so the two cannot be changed with the same freedom.
 */
const className = "Journal";

/**
 * An absent key and an explicit null both count as missing, while an empty text is accepted.
 */
function requiredText(json: JsonMap, key: string): string {
  const value = json[key];
  if (typeof value !== "string") {
    throw new JsonKeyFormatException(
      className,
      key,
      value == null ? `Required key "${key}" is missing` : `"${key}" is not a text`,
    );
  }
  return value;
}

/**
 * Absent and null both give null, but a value of another type, such as 5, throws instead of
 * passing for absent.
 */
function optionalText(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (value == null) return null;
  if (typeof value !== "string") throw new JsonKeyFormatException(className, key, `"${key}" is not a text`);
  return value;
}

/**
 * What the constructor takes. Left-out optional fields become null there, and a left-out clazz
 * becomes the standard marker.
 */
export interface JournalFields {
  readonly qvlId: string;
  readonly personId: string;
  readonly entries: readonly JournalEntry[];
  readonly createdDate: Temporal.Instant;
  readonly createdBy: string;
  readonly modifiedDate?: Temporal.Instant | null;
  readonly modifiedBy?: string | null;
  readonly clazz?: string;
}

/** The stored synchronisation journal of one user: the outcomes of the last runs, oldest first. */
export class Journal implements SimpleStoreRecord {
  readonly qvlId: string;
  readonly personId: string;
  readonly entries: readonly JournalEntry[];
  readonly createdDate: Temporal.Instant;
  readonly createdBy: string;
  readonly modifiedDate: Temporal.Instant | null;
  readonly modifiedBy: string | null;
  /**
   * Keeps the marker that was read, so a differing one survives a round trip through fromJson and
   * toJson.
   */
  readonly clazz: string;

  constructor(fields: JournalFields) {
    this.qvlId = fields.qvlId;
    this.personId = fields.personId;
    // The copy is frozen, not the caller's array, so later changes to that array do not reach the
    // journal. Recording another run takes a new Journal.
    this.entries = Object.freeze([...fields.entries]);
    this.createdDate = fields.createdDate;
    this.createdBy = fields.createdBy;
    // Undefined becomes null, because equals tests for null explicitly.
    this.modifiedDate = fields.modifiedDate ?? null;
    this.modifiedBy = fields.modifiedBy ?? null;
    this.clazz = fields.clazz ?? journalClazz;
  }

  /** Revives JSON objects marked "$clazz": "Journal" into journals. */
  static readonly reviver: JsonReviver<Journal> = {
    // Only the exact marker is accepted here, whereas fromJson also reads an object without one.
    canRevive: (value) => isJsonMap(value) && value.$clazz === journalClazz,
    revive: (map) => Journal.fromJson(map),
  };

  static fromJson(json: unknown): Journal {
    if (!isJsonMap(json))
      throw new JsonKeyFormatException(className, "qvlId", "Journal is not a JSON object");
    const entries = json.entries;
    // Anything but an array is refused, null included; an empty array gives a journal without
    // entries.
    if (!Array.isArray(entries))
      throw new JsonKeyFormatException(className, "entries", 'Required key "entries" is missing');
    const modifiedDate = optionalText(json, "modifiedDate");
    // An exception from any single entry passes through, so one unreadable entry makes the whole
    // journal unreadable.
    return new Journal({
      qvlId: requiredText(json, "qvlId"),
      personId: requiredText(json, "personId"),
      entries: entries.map((entry) => JournalEntry.fromJson(entry)),
      createdDate: InstantJsonConverter.fromJson(requiredText(json, "createdDate")),
      createdBy: requiredText(json, "createdBy"),
      modifiedDate: NullableInstantJsonConverter.fromJson(modifiedDate),
      modifiedBy: optionalText(json, "modifiedBy"),
      clazz: optionalText(json, "$clazz") ?? journalClazz,
    });
  }

  toJson(): JsonMap {
    return {
      qvlId: this.qvlId,
      personId: this.personId,
      entries: this.entries.map((entry) => entry.toJson()),
      createdDate: InstantJsonConverter.toJson(this.createdDate),
      createdBy: this.createdBy,
      modifiedDate: NullableInstantJsonConverter.toJson(this.modifiedDate),
      modifiedBy: this.modifiedBy,
      $clazz: this.clazz,
    };
  }

  /** Lets `JSON.stringify` write the journal's JSON form. */
  toJSON(): JsonMap {
    return this.toJson();
  }

  /**
   * Entries are compared in order. The length test is needed because every() is true for an empty
   * list: without it, a journal with no entries would match one with three. Instants are objects,
   * so they are compared by their own equals, and two null modification dates count as equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof Journal &&
      other.qvlId === this.qvlId &&
      other.personId === this.personId &&
      other.entries.length === this.entries.length &&
      other.entries.every((entry, i) => entry.equals(this.entries[i])) &&
      other.createdDate.equals(this.createdDate) &&
      other.createdBy === this.createdBy &&
      (other.modifiedDate === null
        ? this.modifiedDate === null
        : this.modifiedDate !== null && other.modifiedDate.equals(this.modifiedDate)) &&
      other.modifiedBy === this.modifiedBy &&
      other.clazz === this.clazz
    );
  }

  /**
   * Serialises the whole journal, stack traces included, on each call; nothing is cached.
   */
  get hashCode(): number {
    return textHash(JSON.stringify(this.toJson()));
  }

  toString(): string {
    return (
      `Journal(qvlId: ${this.qvlId}, personId: ${this.personId}, entries: [${this.entries.map(String).join(", ")}], ` +
      `createdDate: ${this.createdDate.toString()}, createdBy: ${this.createdBy}, ` +
      `modifiedDate: ${this.modifiedDate?.toString() ?? "null"}, modifiedBy: ${this.modifiedBy ?? "null"}, ` +
      `clazz: ${this.clazz})`
    );
  }
}
