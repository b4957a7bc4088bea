/*
 * Runs the resolver through `JSON.parse`, which hands it inner values before the maps that hold
 * them. A small `Journal` class and its reviver show nested revival, and two revivers that accept
 * the same maps show that order decides.
 */
import { describe, expect, it } from "vitest";
import { JsonReviverResolver, type JsonReviver } from "./json_reviver_resolver.ts";
import { isJsonMap, type JsonMap } from "./mappable.ts";

class Journal {
  constructor(readonly entries: unknown[]) {}
}

const journalReviver: JsonReviver<Journal> = {
  canRevive: (value) => isJsonMap(value) && value.$clazz === "Journal",
  revive: (map: JsonMap) => new Journal(map.entries as unknown[]),
};

describe("JsonReviverResolver", () => {
  it("revives recognised maps, inner ones too, and leaves everything else as decoded", () => {
    const resolver = new JsonReviverResolver([journalReviver]);
    // `call` is passed without its object, which works because it is an arrow function bound to
    // the resolver.
    const decoded = JSON.parse(
      '{"outer":{"$clazz":"Journal","entries":[1,{"$clazz":"Other","x":1}]},"list":[{"$clazz":"Journal","entries":[]}],"n":5}',
      resolver.call,
    ) as { outer: Journal; list: unknown[]; n: number };
    expect(decoded.outer).toBeInstanceOf(Journal);
    // The inner map was offered first, matched no reviver, and so reached `Journal` as plain data.
    expect(decoded.outer.entries).toEqual([1, { $clazz: "Other", x: 1 }]);
    expect(decoded.list[0]).toBeInstanceOf(Journal);
    expect(decoded.n).toBe(5);
  });

  it("asks the revivers in their order and takes the first that recognises the value", () => {
    const first: JsonReviver = { canRevive: isJsonMap, revive: () => "first" };
    const second: JsonReviver = { canRevive: isJsonMap, revive: () => "second" };
    // The inner 1 is not a map and passes through; then both revivers accept the outer map, and
    // the earlier one wins.
    expect(JSON.parse('{"a":1}', new JsonReviverResolver([first, second]).call)).toBe("first");
    expect(JSON.parse('{"a":1}', new JsonReviverResolver([]).call)).toEqual({ a: 1 });
  });
});
