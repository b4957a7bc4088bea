/*
 * Holds an immutable record of a save's timestamp and per-collection results, and moves it to and
 * from JSON. Reading checks the outer shape here and hands each entry to `CollectionSaveAudit`;
 * writing, comparing and printing delegate to the entries in the same way.
 */
import type { Temporal } from "../../util/temporal.ts";
import { InstantJsonConverter, isJsonMap, type JsonMap } from "../json/mappable.ts";
import { FormatException } from "../../util/format_exception.ts";
import { CollectionSaveAudit, textHash } from "./collection_save_audit.ts";

/** What one save (or one synchronisation run) did, collection by collection. */
export class SessionSaveAudit {
  readonly audits: readonly CollectionSaveAudit[];

  constructor(
    readonly timestamp: Temporal.Instant,
    audits: readonly CollectionSaveAudit[],
  ) {
    // Copying before freezing keeps the caller's own array unfrozen, and later pushes to it cannot
    // change this audit.
    this.audits = Object.freeze([...audits]);
  }

  /** Reads the JSON form; both keys are required and an empty timestamp reads as the epoch. */
  static fromJson(json: unknown): SessionSaveAudit {
    if (!isJsonMap(json))
      throw new FormatException("SessionSaveAudit is not a JSON object", JSON.stringify(json));
    const { timestamp, audits } = json;
    // Only the type is checked, so "" passes on to the converter, while a number or null fails
    // just like an absent key.
    if (typeof timestamp !== "string") {
      throw new FormatException('Required key "timestamp" is missing', JSON.stringify(json));
    }
    if (!Array.isArray(audits)) {
      throw new FormatException('Required key "audits" is missing', JSON.stringify(json));
    }
    return new SessionSaveAudit(
      InstantJsonConverter.fromJson(timestamp),
      audits.map((audit) => CollectionSaveAudit.fromJson(audit)),
    );
  }

  /** True when any collection reports an error. */
  get hasError(): boolean {
    return this.audits.some((audit) => audit.error !== null);
  }

  toJson(): JsonMap {
    return {
      timestamp: InstantJsonConverter.toJson(this.timestamp),
      audits: this.audits.map((audit) => audit.toJson()),
    };
  }

  equals(other: unknown): boolean {
    // Order counts: the same collection audits in a different sequence compare as unequal.
    return (
      other instanceof SessionSaveAudit &&
      other.timestamp.equals(this.timestamp) &&
      other.audits.length === this.audits.length &&
      other.audits.every((audit, i) => audit.equals(this.audits[i]))
    );
  }

  get hashCode(): number {
    // Hashes the JSON text, so the order of audits matters here as it does in `equals`, and the
    // work is repeated on each read.
    return textHash(JSON.stringify(this.toJson()));
  }

  toString(): string {
    return `SessionSaveAudit(timestamp: ${this.timestamp.toString()}, audits: [${this.audits.map(String).join(", ")}])`;
  }
}
