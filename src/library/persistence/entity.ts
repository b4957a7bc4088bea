import type { Temporal } from "../../util/temporal.ts";
import { IllegalArgumentException, IllegalStateException } from "../../exceptions/exceptions.ts";
import { ExtendedChangeNotifier } from "../../core/notifier/extended_change_notifier.ts";
import { Utilities } from "../../util/utilities.ts";

/** Any entity class, as the key of its collection. */
export type EntityClass<T extends Entity = Entity> = abstract new (...args: never[]) => T;

/** The shared fields of a full record, as `Entity`'s constructor takes them. */
export interface EntityFields {
  readonly createdBy: string;
  readonly createdDate: Temporal.Instant;
  readonly databaseId?: number | null;
  readonly modifiedBy?: string | null;
  readonly modifiedDate?: Temporal.Instant | null;
  readonly qvlId?: string | null;
}

/** Names of the indexes that every collection has. */
export const EntityIndex = {
  /** The unique index on the server id. */
  qvlId: "qvlId",
} as const;

/** Who changed a record when nobody says who did. */
export const unknownAuthor = "<unknown>";

/**
 * A record kept in the user's database: the database's own id, the server's id, who created and
 * last modified it and when, and a dirty flag that tells a persistence session what to write back.
 * Listeners are told when the record changes.
 */
export abstract class Entity extends ExtendedChangeNotifier {
  /** Assigned by the database at the first save; none before. */
  databaseId: number | null = null;
  /** The server's id of the record. */
  qvlId: string | null = null;
  modifiedDate: Temporal.Instant | null = null;
  modifiedBy: string | null = null;

  private _createdDate: Temporal.Instant | undefined;
  private _createdBy: string | undefined;
  private _dirty = false;

  /** Without fields a blank record (no ids, stamps unset); with fields the full record. Clean either way. */
  constructor(fields?: EntityFields) {
    super();
    if (fields === undefined) return;
    this.databaseId = fields.databaseId ?? null;
    this.qvlId = fields.qvlId ?? null;
    this._createdDate = fields.createdDate;
    this._createdBy = fields.createdBy;
    this.modifiedDate = fields.modifiedDate ?? null;
    this.modifiedBy = fields.modifiedBy ?? null;
  }

  get createdDate(): Temporal.Instant {
    if (this._createdDate === undefined) throw new IllegalStateException("createdDate has not been set.");
    return this._createdDate;
  }

  set createdDate(value: Temporal.Instant) {
    this._createdDate = value;
  }

  get createdBy(): string {
    if (this._createdBy === undefined) throw new IllegalStateException("createdBy has not been set.");
    return this._createdBy;
  }

  set createdBy(value: string) {
    this._createdBy = value;
  }

  /** True when the record has changes that the next save of its session must write. */
  get dirty(): boolean {
    return this._dirty;
  }

  /** Stamps the record as changed (now and "<unknown>" unless told otherwise), then `markDirty`. */
  updated({
    modifiedBy,
    modifiedDate,
  }: { modifiedBy?: string | null; modifiedDate?: Temporal.Instant | null } = {}): void {
    this.modifiedDate = modifiedDate ?? Utilities.nowUTC();
    this.modifiedBy = modifiedBy ?? unknownAuthor;
    this.markDirty();
  }

  markDirty(): void {
    this._dirty = true;
    this.notifyListeners();
  }

  /** Clears the dirty flag without telling the listeners. */
  markClean(): void {
    this._dirty = false;
  }

  /**
   * Copies the other record's business fields into this one. Called when the database reports a
   * new state of a loaded record and when the server's copy is taken over.
   */
  abstract updateFrom(other: Entity): void;

  /** The other record as one of the given class; any other class fails with "Invalid type: …". */
  protected static requireType<T extends Entity>(other: Entity, type: EntityClass<T>): T {
    if (!(other instanceof type)) {
      throw new IllegalArgumentException(`Invalid type: ${other.constructor.name}.`);
    }
    return other;
  }
}
