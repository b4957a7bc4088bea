/*
 * Covers the null and emptiness checks of lists and maps, and the helpers that store a value in a
 * map only when it is present. Absent means null or undefined throughout: zero, false and the
 * empty text are kept.
 */
import { describe, expect, it } from "vitest";
import { ListUtils } from "./list_utils.ts";
import { MapExtension, MapUtils } from "./map_utils.ts";

describe("ListUtils and MapUtils", () => {
  it.each([
    [null, true],
    [undefined, true],
    [[], true],
    [[null], false],
  ])("list %j is null or empty: %s", (list, expected) => {
    expect(ListUtils.isNullOrEmpty(list)).toBe(expected);
    expect(ListUtils.isNotNullOrEmpty(list)).toBe(!expected);
  });

  it("removes nulls into a new list, in order", () => {
    const list = [0, null, "", undefined, false, 3];
    expect(ListUtils.removeNulls(list)).toEqual([0, "", false, 3]);
    expect(list).toHaveLength(6);
  });

  it("tells maps with entries", () => {
    // An entry whose value is undefined still counts, since the object's keys are counted; a Map
    // is measured by its size.
    expect(MapUtils.isNotNullOrEmpty({ a: undefined })).toBe(true);
    expect(MapUtils.isNotNullOrEmpty({})).toBe(false);
    expect(MapUtils.isNotNullOrEmpty(new Map([[1, 2]]))).toBe(true);
    expect(MapUtils.isNotNullOrEmpty(null)).toBe(false);
  });

  it("puts only present values, and lists only when not empty", () => {
    // The two helpers differ on the empty list alone: putIfNotNull stores it, putIfNotNullOrEmpty
    // skips it but still stores the empty text.
    const map: Record<string, unknown> = {};
    MapExtension.putIfNotNull(map, "none", null);
    MapExtension.putIfNotNull(map, "zero", 0);
    MapExtension.putIfNotNull(map, "emptyList", []);
    MapExtension.putIfNotNullOrEmpty(map, "skippedList", []);
    MapExtension.putIfNotNullOrEmpty(map, "skippedNull", undefined);
    MapExtension.putIfNotNullOrEmpty(map, "text", "");
    MapExtension.putIfNotNullOrEmpty(map, "list", [1]);
    expect(map).toEqual({ zero: 0, emptyList: [], text: "", list: [1] });
  });
});
