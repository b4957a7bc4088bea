/*
 * Gives persistence tests one small entity together with a layout, a schema and a collection
 * definition for it. An item is built from fields, turned into a flat record by the schema, and
 * rebuilt through the same constructor when the record is read. A module-wide counter feeds the
 * user ids, so that tests which take a new id do not share a database.
 */
import type { CollectionLayout } from "../../library/persistence/collection_layout.ts";
import { CollectionDefinition } from "../../library/persistence/collection_definition.ts";
import type { CollectionSchema } from "../../library/persistence/collection_schema.ts";
import { Entity, type EntityFields } from "../../library/persistence/entity.ts";
import { EntityStorage } from "../../library/persistence/entity_storage.ts";
import { InstantConverter } from "../../library/persistence/type_converters.ts";
import { Temporal } from "../../util/temporal.ts";

/** A small entity for the tests of the persistence layer. */
export class TestItem extends Entity {
  personId = "";
  name = "";
  startedAt = Temporal.Instant.fromEpochMilliseconds(0);
  score = 0;
  archived = false;

  constructor(
    fields?: EntityFields & {
      personId: string;
      name: string;
      startedAt?: Temporal.Instant;
      score?: number;
      archived?: boolean;
    },
  ) {
    super(fields);
    // Without fields the item keeps its initial values: empty texts, the epoch instant, score 0
    // and not archived.
    if (fields === undefined) return;
    this.personId = fields.personId;
    this.name = fields.name;
    this.startedAt = fields.startedAt ?? this.startedAt;
    this.score = fields.score ?? 0;
    this.archived = fields.archived ?? false;
  }

  /** A new item with the usual stamps. */
  static make(
    qvlId: string | null,
    name: string,
    { personId = "p1", startedAtMs = 0, score = 0, archived = false } = {},
  ): TestItem {
    return new TestItem({
      qvlId,
      name,
      personId,
      createdBy: "test",
      createdDate: Temporal.Instant.fromEpochMilliseconds(1_000),
      startedAt: Temporal.Instant.fromEpochMilliseconds(startedAtMs),
      score,
      archived,
    });
  }

  /**
   * Copies the item's own values first and then passes the source's modification stamp to
   * `updated`; `qvlId` and the creation stamp are not copied here.
   */
  override updateFrom(other: Entity): void {
    const source = Entity.requireType(other, TestItem);
    this.personId = source.personId;
    this.name = source.name;
    this.startedAt = source.startedAt;
    this.score = source.score;
    this.archived = source.archived;
    this.updated({ modifiedBy: source.modifiedBy, modifiedDate: source.modifiedDate });
  }
}

export const testItemLayout: CollectionLayout = {
  name: "TestItem",
  properties: [
    "archived",
    "createdBy",
    "createdDate",
    "hasListeners",
    "modifiedBy",
    "modifiedDate",
    "name",
    "personId",
    "qvlId",
    "score",
    "startedAt",
  ],
  indexes: [{ name: "personId_startedAt", properties: ["personId", "startedAt"], unique: false }],
};

export const testItemSchema: CollectionSchema<TestItem> = {
  layout: testItemLayout,
  entityType: TestItem,
  toStored: (item) => ({
    ...EntityStorage.write(item),
    archived: item.archived,
    name: item.name,
    personId: item.personId,
    score: item.score,
    startedAt: InstantConverter.toStored(item.startedAt),
  }),
  // A score stored as the text "7" reads as 0, and anything but `true` counts as not archived.
  // `startedAt` has no such fallback, so the record must hold a number there.
  fromStored: (stored) =>
    new TestItem({
      ...EntityStorage.read(stored),
      archived: stored.archived === true,
      name: EntityStorage.text(stored.name) ?? "",
      personId: EntityStorage.text(stored.personId) ?? "",
      score: typeof stored.score === "number" ? stored.score : 0,
      startedAt: InstantConverter.fromStored(stored.startedAt as number),
    }),
};

export const testItemDefinition = new CollectionDefinition("TestItems", TestItem);

let counter = 0;

/** A user id of its own for each test, so that every test starts with empty databases. */
export function freshUserId(): string {
  counter++;
  // The counter separates calls within one millisecond, and the time separates runs in which the
  // counter starts again from 0. A first call at 36 ms would give `user-10-1`.
  return `user-${Date.now().toString(36)}-${counter}`;
}
