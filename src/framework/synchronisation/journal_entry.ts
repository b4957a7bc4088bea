/*
 * Models the outcome of a synchronisation run as one of two variants: a save audit, or an error
 * with its stack trace. Entries come from the two factory methods or from JSON, where
 * "runtimeType" picks the variant, and each variant writes that same marker back. Code that needs
 * to tell them apart passes one function per variant to map instead of testing the class. Reading
 * is strict: an absent key, a wrong type or an unknown trigger throws an exception naming the key.
 */
import type { Temporal } from "../../util/temporal.ts";
import { InstantJsonConverter, isJsonMap, type JsonMap } from "../../library/json/mappable.ts";
import { textHash } from "../../library/persistence/collection_save_audit.ts";
import { SessionSaveAudit } from "../../library/persistence/session_save_audit.ts";
import { DataSyncTrigger, DataSyncTriggerExtension } from "./data_sync_trigger.ts";
import { JsonKeyFormatException } from "./json_key_format_exception.ts";

/**
 * Both variants report under this name, also for keys that only one of them has.
 */
const className = "JournalEntry";

/**
 * Null counts as missing, but false, 0 and an empty text pass. The own-property test keeps
 * inherited names such as "toString" from counting as present.
 */
function required(json: JsonMap, key: string): unknown {
  if (!Object.hasOwn(json, key) || json[key] === null || json[key] === undefined) {
    throw new JsonKeyFormatException(className, key, `Required key "${key}" is missing`);
  }
  return json[key];
}

function requiredText(json: JsonMap, key: string): string {
  const value = required(json, key);
  if (typeof value !== "string") throw new JsonKeyFormatException(className, key, `"${key}" is not a text`);
  return value;
}

/**
 * Entries are stored with the trigger's raw value, so a value that byName no longer knows makes
 * the entries holding it unreadable.
 */
function readTrigger(json: JsonMap): DataSyncTrigger {
  const name = requiredText(json, "trigger");
  const trigger = DataSyncTriggerExtension.byName(name);
  if (trigger === null)
    throw new JsonKeyFormatException(className, "trigger", `"${name}" is not a DataSyncTrigger`);
  return trigger;
}

/** The outcome of one synchronisation run as the journal keeps it: its audit, or its error. */
export abstract class JournalEntry {
  protected constructor(
    readonly timestamp: Temporal.Instant,
    readonly trigger: DataSyncTrigger,
  ) {}

  /** A run that ended normally, with what it did. */
  static create(
    timestamp: Temporal.Instant,
    trigger: DataSyncTrigger,
    audit: SessionSaveAudit,
  ): AuditJournalEntry {
    // The subclass is declared further down, which works because this body runs only when called,
    // after the module has been evaluated.
    return new AuditJournalEntry(timestamp, trigger, audit);
  }

  /** A run that failed. */
  static error(
    timestamp: Temporal.Instant,
    trigger: DataSyncTrigger,
    error: string,
    stack: string,
  ): ErrorJournalEntry {
    return new ErrorJournalEntry(timestamp, trigger, error, stack);
  }

  /** Reads either variant, chosen by "runtimeType"; any other value fails. */
  static fromJson(json: unknown): JournalEntry {
    if (!isJsonMap(json))
      throw new JsonKeyFormatException(className, "runtimeType", "JournalEntry is not a JSON object");
    // Read without the required check, so an absent marker falls to the default case and is
    // reported as union type "undefined".
    const runtimeType = json.runtimeType;
    switch (runtimeType) {
      case "default":
        // Arguments are evaluated in order, so of several bad keys the first is reported:
        // timestamp before trigger, trigger before audit.
        return new AuditJournalEntry(
          InstantJsonConverter.fromJson(requiredText(json, "timestamp")),
          readTrigger(json),
          SessionSaveAudit.fromJson(required(json, "audit")),
        );
      case "error":
        return new ErrorJournalEntry(
          InstantJsonConverter.fromJson(requiredText(json, "timestamp")),
          readTrigger(json),
          requiredText(json, "error"),
          requiredText(json, "stack"),
        );
      default:
        throw new JsonKeyFormatException(
          className,
          "runtimeType",
          `Invalid union type "${String(runtimeType)}"!`,
        );
    }
  }

  /** True for a failed run, and for a run whose audit reports an error. */
  abstract get hasError(): boolean;

  /** Calls the function of this entry's variant with the entry. */
  abstract map<R>(handlers: {
    /**
     * Through the base type both functions must be given, and both return the same R.
     */
    readonly default: (entry: AuditJournalEntry) => R;
    readonly error: (entry: ErrorJournalEntry) => R;
  }): R;

  abstract toJson(): JsonMap;

  /**
   * Each variant tests for its own class, so an audit entry and an error entry are not equal even
   * with the same timestamp and trigger.
   */
  abstract equals(other: unknown): boolean;

  /**
   * Taken from the JSON text, so a field written by toJson must also count in equals; otherwise
   * equal entries could get different hash codes.
   */
  get hashCode(): number {
    return textHash(JSON.stringify(this.toJson()));
  }

  /** Lets `JSON.stringify` write the entry's JSON form. */
  toJSON(): JsonMap {
    return this.toJson();
  }
}

/** The entry of a run that ended normally. */
export class AuditJournalEntry extends JournalEntry {
  constructor(
    timestamp: Temporal.Instant,
    trigger: DataSyncTrigger,
    readonly audit: SessionSaveAudit,
  ) {
    super(timestamp, trigger);
  }

  get hasError(): boolean {
    // A run can end normally and still report an error here, when its audit carries one.
    return this.audit.hasError;
  }

  /**
   * Asks only for the function it calls. This still satisfies the base signature, since a caller
   * there passes both.
   */
  map<R>(handlers: { readonly default: (entry: AuditJournalEntry) => R }): R {
    return handlers.default(this);
  }

  /**
   * The marker must match the case in fromJson that builds this variant, or the entry could not be
   * read back.
   */
  toJson(): JsonMap {
    return {
      timestamp: InstantJsonConverter.toJson(this.timestamp),
      trigger: this.trigger,
      audit: this.audit.toJson(),
      runtimeType: "default",
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AuditJournalEntry &&
      other.timestamp.equals(this.timestamp) &&
      other.trigger === this.trigger &&
      other.audit.equals(this.audit)
    );
  }

  override toString(): string {
    return (
      `JournalEntry(timestamp: ${this.timestamp.toString()}, trigger: ${DataSyncTriggerExtension.text(this.trigger)}, ` +
      `audit: ${this.audit.toString()})`
    );
  }
}

/** The entry of a run that failed, with the error's text and its stack trace. */
export class ErrorJournalEntry extends JournalEntry {
  /**
   * Takes texts, not an Error object, so that both values go into JSON unchanged and can be read
   * back.
   */
  constructor(
    timestamp: Temporal.Instant,
    trigger: DataSyncTrigger,
    readonly error: string,
    readonly stack: string,
  ) {
    super(timestamp, trigger);
  }

  get hasError(): boolean {
    return true;
  }

  map<R>(handlers: { readonly error: (entry: ErrorJournalEntry) => R }): R {
    return handlers.error(this);
  }

  /**
   * An empty stack reads back too, because only a missing or null value is refused there.
   */
  toJson(): JsonMap {
    return {
      timestamp: InstantJsonConverter.toJson(this.timestamp),
      trigger: this.trigger,
      error: this.error,
      stack: this.stack,
      runtimeType: "error",
    };
  }

  /**
   * The stack counts as well, so the same error text raised at two different places gives unequal
   * entries.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ErrorJournalEntry &&
      other.timestamp.equals(this.timestamp) &&
      other.trigger === this.trigger &&
      other.error === this.error &&
      other.stack === this.stack
    );
  }

  override toString(): string {
    return (
      `JournalEntry.error(timestamp: ${this.timestamp.toString()}, trigger: ${DataSyncTriggerExtension.text(this.trigger)}, ` +
      `error: ${this.error}, stack: ${this.stack})`
    );
  }
}
