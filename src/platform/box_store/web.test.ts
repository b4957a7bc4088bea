/*
 * Takes the IndexedDB box stores through a full cycle: write to two directories, close both,
 * reopen one and compare what comes back.
 */
import { Temporal } from "../../util/temporal.ts";
import { describe, expect, it } from "vitest";
import { durationBoxValueType } from "../../framework/box_store/box_value_types.ts";
import { WebBoxStorePlatform } from "./web.ts";

describe("WebBoxStorePlatform", () => {
  it("keeps each store's boxes apart and keeps them across closing and reopening", async () => {
    const platform = new WebBoxStorePlatform();
    platform.registerValueType(durationBoxValueType);
    expect(() => platform.registerValueType(durationBoxValueType)).toThrow("already registered");

    const first = await platform.open("/documents/w1/box_store");
    const box = await first.openBox("local");
    await box.put("featureWalkthrough.home", 3);
    await box.put("settings", { voice: true, names: ["a"] });
    await box.put("pause", Temporal.Duration.from({ milliseconds: 2500 }));
    await box.put("gone", "soon");
    await box.delete("gone");
    // The same key goes into another box and another store with other numbers, so the 3 expected
    // after reopening shows that neither overwrote it.
    await (await first.openBox("other")).put("featureWalkthrough.home", 9);
    const second = await platform.open("/documents/w2/box_store");
    await (await second.openBox("local")).put("featureWalkthrough.home", 1);
    await first.close();
    await second.close();
    // The box still has its values in memory, so this failure comes from the open check and not
    // from lost data.
    expect(() => box.get("settings")).toThrow("closed");

    const reopened = await (await platform.open("/documents/w1/box_store")).openBox("local");
    // The deleted key must be missing here too, which shows that the delete reached the database
    // and not just the first box's memory.
    expect(reopened.keys().sort()).toEqual(["featureWalkthrough.home", "pause", "settings"]);
    expect(reopened.get("featureWalkthrough.home")).toBe(3);
    expect(reopened.get("settings")).toEqual({ voice: true, names: ["a"] });
    expect((reopened.get("pause") as Temporal.Duration).total("milliseconds")).toBe(2500);
    // A Date is neither plain data nor a registered type's value, so encoding refuses it before a
    // row is written.
    await expect(reopened.put("when", new Date())).rejects.toThrow("cannot keep");
  });
});
