/*
 * Runs the simple store's data access against a real `DatabaseResolver`, with `Notebook` as the
 * sample record. Writes go through the transaction manager, while lookups need no transaction.
 * Some tests look past the data access at the stored documents themselves, to check database ids
 * and that refused writes left nothing behind. The last group tests `updateFrom` of the entity
 * without a database.
 */
import { Temporal } from "../../util/temporal.ts";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { JsonReviverResolver } from "../../library/json/json_reviver_resolver.ts";
import type { JsonMap } from "../../library/json/mappable.ts";
import { DatabaseResolver } from "../../library/persistence/database_resolver.ts";
import { DatabaseTransactionManager } from "../../library/persistence/database_transaction_manager.ts";
import { Entity } from "../../library/persistence/entity.ts";
import { freshUserId } from "../../testing/persistence/test_item.ts";
import { IllegalArgumentException } from "../../exceptions/exceptions.ts";
import { serviceLocator } from "../../core/registry/service_locator.ts";
import { StateError } from "../../util/state_error.ts";
import { SimpleStoreDaoImpl } from "./simple_store_dao_impl.ts";
import { SimpleStoreEntity, simpleStoreEntitySchema } from "./simple_store_entity.ts";
import { SimpleStoreMapper } from "./simple_store_mapper.ts";
import type { SimpleStoreRecord } from "./simple_store_record.ts";

/**
 * The stamps are constants rather than constructor arguments, so a revived notebook equals a newly
 * built one under `toEqual`.
 */
class Notebook implements SimpleStoreRecord {
  readonly createdDate = Temporal.Instant.fromEpochMilliseconds(1_000);
  readonly createdBy = "<unknown>";
  readonly modifiedDate: Temporal.Instant | null = null;
  readonly modifiedBy: string | null = null;

  constructor(
    readonly qvlId: string,
    readonly personId: string,
    readonly notes: readonly string[],
  ) {}

  /**
   * `canRevive` recognises the "$clazz" marker that `toJson` writes; both must name the same text,
   * or a stored notebook would not come back as a `Notebook`.
   */
  static readonly reviver = {
    canRevive: (value: unknown): boolean =>
      typeof value === "object" && value !== null && (value as JsonMap).$clazz === "Notebook",
    revive: (map: JsonMap): Notebook =>
      new Notebook(map.qvlId as string, map.personId as string, map.notes as string[]),
  };

  toJson(): JsonMap {
    return { qvlId: this.qvlId, personId: this.personId, notes: this.notes, $clazz: "Notebook" };
  }

  toString(): string {
    return `Notebook(${this.qvlId})`;
  }
}

let resolver: DatabaseResolver;
let transactions: DatabaseTransactionManager;
let dao: SimpleStoreDaoImpl<Notebook>;

// The reviver is registered in a scope of its own before any document is read, and a new user id
// for each test keeps the databases apart.
beforeEach(async () => {
  serviceLocator.pushNewScope("simpleStore");
  serviceLocator.registerSingleton(JsonReviverResolver, new JsonReviverResolver([Notebook.reviver]));
  resolver = new DatabaseResolver([simpleStoreEntitySchema], freshUserId());
  transactions = new DatabaseTransactionManager(resolver);
  dao = new SimpleStoreDaoImpl(resolver, new SimpleStoreMapper("Notebook", Notebook));
  await resolver.resolve();
});

afterEach(async () => {
  // The database is closed before the scope with the reviver goes; `?.` covers a setup that failed
  // before it was opened.
  resolver.database?.close();
  await serviceLocator.popScopesTill("simpleStore");
});

/**
 * Reads whole documents, past the mapper and the class check of `findByRecordKey`, so that
 * database ids and leftovers can be seen.
 */
async function storedDocuments(): Promise<SimpleStoreEntity[]> {
  return (await resolver.resolve()).collection(SimpleStoreEntity).getAll();
}

describe("SimpleStoreDaoImpl", () => {
  it("finds a created record by person and key only", async () => {
    expect(await dao.findByRecordKey("p1", "Notebook")).toBeNull();
    await transactions.newWrite(() => dao.create(new Notebook("n1", "p1", ["first"])));

    const found = await dao.findByRecordKey("p1", "Notebook");
    // `toEqual` ignores the class of an object, so the revival into a real `Notebook` is checked
    // separately.
    expect(found).toBeInstanceOf(Notebook);
    expect(found).toEqual(new Notebook("n1", "p1", ["first"]));
    expect(await dao.findByRecordKey("p2", "Notebook")).toBeNull();
    expect(await dao.findByRecordKey("p1", "Journal")).toBeNull();
  });

  it("replaces the stored document in place, keeping its database id", async () => {
    await transactions.newWrite(() => dao.create(new Notebook("n1", "p1", ["first"])));
    const [before] = await storedDocuments();
    // The new record carries no database id; `update` has to find the document through "n1" and
    // reuse its id, otherwise the count below would be two.
    await transactions.newWrite(() => dao.update(new Notebook("n1", "p1", ["first", "second"])));

    const documents = await storedDocuments();
    expect(documents).toHaveLength(1);
    expect(documents[0]!.databaseId).toBe(before!.databaseId);
    expect((await dao.findByRecordKey("p1", "Notebook"))!.notes).toEqual(["first", "second"]);
  });

  it("refuses to update a record that is not stored, and writes nothing", async () => {
    await expect(transactions.newWrite(() => dao.update(new Notebook("n9", "p1", [])))).rejects.toThrow(
      new StateError("SimpleStoreEntity not found with qvlId, n9."),
    );
    expect(await storedDocuments()).toEqual([]);
  });

  it("refuses a second record for the same person and key, or with a stored qvlId", async () => {
    await transactions.newWrite(() => dao.create(new Notebook("n1", "p1", [])));
    // "n2" is a new `qvlId`, but p1 already has a document under "Notebook". The next line
    // reverses the case: p2 has none, but "n1" is taken.
    await expect(transactions.newWrite(() => dao.create(new Notebook("n2", "p1", [])))).rejects.toThrow();
    await expect(transactions.newWrite(() => dao.create(new Notebook("n1", "p2", [])))).rejects.toThrow();
    expect(await storedDocuments()).toHaveLength(1);
  });

  it("refuses to write outside a write transaction", async () => {
    await expect(dao.create(new Notebook("n1", "p1", []))).rejects.toThrow("needs a write transaction");
  });

  it("reads an empty stored record as an empty list, which is not a record of the store's class", async () => {
    const database = await resolver.resolve();
    // Puts a raw row straight into the table, past the mapper and the schema's `toStored`, because
    // neither would leave out the stamps or store an empty text for a record.
    await database.writeTransaction(() =>
      database
        .collection(SimpleStoreEntity)
        .table.put({ personId: "p1", recordKey: "Notebook", jsonData: "" }),
    );
    const [document] = await storedDocuments();
    expect(document!.jsonData).toEqual([]);
    expect(document!.createdBy).toBe("");
    // The empty list is not an instance of `Notebook`, so the mapper's record class makes the
    // lookup throw instead of handing back an array as a record.
    await expect(dao.findByRecordKey("p1", "Notebook")).rejects.toThrow(TypeError);
  });
});

describe("SimpleStoreEntity", () => {
  it("takes another document's contents without becoming dirty, and refuses other classes", () => {
    class OtherEntity extends Entity {
      override updateFrom(): void {}
    }
    // The second argument gives the target database id 4, while the source has none; the checks
    // below show that the target keeps its own.
    const target = new SimpleStoreMapper<Notebook>("Notebook").call(new Notebook("n1", "p1", []), 4);
    const source = new SimpleStoreMapper<Notebook>("Other").call(new Notebook("n2", "p2", ["x"]));
    target.updateFrom(source);
    // Person, key and record come from the source, but `qvlId` stays "n1": taking over contents
    // does not change which document this is.
    expect([target.personId, target.recordKey, target.jsonData, target.qvlId]).toEqual([
      "p2",
      "Other",
      source.jsonData,
      "n1",
    ]);
    expect(target.databaseId).toBe(4);
    expect(target.dirty).toBe(false);
    // `OtherEntity` is an `Entity`, so the compiler accepts it; the refusal happens at run time.
    expect(() => target.updateFrom(new OtherEntity())).toThrow(
      new IllegalArgumentException("Invalid type: OtherEntity."),
    );
  });
});
