import { Temporal } from "../../util/temporal.ts";
import type { Entity, EntityFields } from "./entity.ts";
import { InstantConverter, NullableInstantConverter } from "./type_converters.ts";

/** A record as the database keeps it: plain values only. */
export type StoredRecord = Readonly<Record<string, unknown>>;

/** The stored part that every collection shares (the id is the database's). */
export interface EntityStoredPart {
  readonly createdBy: string;
  readonly createdDate: number;
  readonly hasListeners: boolean;
  readonly modifiedBy: string | null;
  readonly modifiedDate: number | null;
  readonly qvlId: string | null;
}

/** The name of the id property of every collection. */
export const databaseIdProperty = "databaseId";

/** Writes and reads the stored part that every entity shares. */
export class EntityStorage {
  private constructor() {}

  /** The shared stored part; `hasListeners` tells whether the record has listeners right now. */
  static write(entity: Entity): EntityStoredPart {
    return {
      createdBy: entity.createdBy,
      createdDate: InstantConverter.toStored(entity.createdDate),
      hasListeners: entity.hasListeners,
      modifiedBy: entity.modifiedBy,
      modifiedDate: NullableInstantConverter.toStored(entity.modifiedDate),
      qvlId: entity.qvlId,
    };
  }

  /** The shared fields of a stored record: an absent creator reads as "", an absent creation as the epoch. */
  static read(stored: StoredRecord): Required<EntityFields> {
    return {
      createdBy: EntityStorage.text(stored.createdBy) ?? "",
      createdDate: InstantConverter.fromStored(stored.createdDate as number),
      databaseId: EntityStorage.databaseId(stored),
      modifiedBy: EntityStorage.text(stored.modifiedBy),
      modifiedDate: NullableInstantConverter.fromStored(stored.modifiedDate as number | null),
      qvlId: EntityStorage.text(stored.qvlId),
    };
  }

  /** The record's database id, or none. */
  static databaseId(stored: StoredRecord): number | null {
    const id = stored[databaseIdProperty];
    return typeof id === "number" ? id : null;
  }

  /** A stored text, or none when something else is stored. */
  static text(value: unknown): string | null {
    return typeof value === "string" ? value : null;
  }

  /** The epoch, which an absent stored instant reads as. */
  static readonly epoch = Temporal.Instant.fromEpochMilliseconds(0);
}
