/*
 * Pins the edge cases of StringUtils: what counts as absent, where a text is cut and how
 * placeholders are filled. The tables pass one text through several methods, so that their
 * differing answers stand side by side.
 */
import { describe, expect, it } from "vitest";
import { StringUtils } from "./string_utils.ts";

describe("StringUtils", () => {
  it("capitalizes the first character and lowers the rest, refusing the empty text", () => {
    expect(StringUtils.capitalize("hELLO world")).toBe("Hello world");
    expect(StringUtils.capitalize("x")).toBe("X");
    expect(() => StringUtils.capitalize("")).toThrow(RangeError);
  });

  // White space is where the two methods part: its length is above zero, so isNotNullOrEmpty
  // accepts it, while nullIfBlank gives null. Trimming serves the test alone, so " a " comes back
  // with its spaces.
  it.each([
    [null, false, null],
    [undefined, false, null],
    ["", false, null],
    [" \t\n", true, null],
    [" a ", true, " a "],
  ])("%j: isNotNullOrEmpty %s, nullIfBlank %j", (text, notEmpty, ifBlank) => {
    expect(StringUtils.isNotNullOrEmpty(text)).toBe(notEmpty);
    expect(StringUtils.nullIfBlank(text)).toBe(ifBlank);
  });

  // A separator at the start gives an empty part before its last occurrence but null before its
  // first. The whole separator is skipped: the last "::" of "one::two::three" is at index 8, so
  // the part after it starts at 10.
  it.each<[string, string, string | null, string | null, string | null]>([
    // text, separator, after last, before last, before first
    ["a.b.c", ".", "c", "a.b", "a"],
    ["abc", ".", null, null, null],
    [".hidden", ".", "hidden", "", null],
    ["/file", "/", "file", "", null],
    ["dir/", "/", "", "dir", "dir"],
    ["one::two::three", "::", "three", "one::two", "one"],
  ])("cuts %j at %j", (text, separator, afterLast, beforeLast, beforeFirst) => {
    expect(StringUtils.substringAfterLast(text, separator)).toBe(afterLast);
    expect(StringUtils.substringBeforeLast(text, separator)).toBe(beforeLast);
    expect(StringUtils.substringBeforeFirst(text, separator)).toBe(beforeFirst);
  });

  it("cuts before the first point by default", () => {
    expect(StringUtils.substringBeforeFirst("qvl.log.1")).toBe("qvl");
    expect(StringUtils.substringBeforeFirst(".qvl")).toBeNull();
  });

  // Elements are compared exactly, so the case matters, and an absent list holds nothing.
  it("finds exact elements only", () => {
    expect(StringUtils.contains(["RUN", "WALK"], "WALK")).toBe(true);
    expect(StringUtils.contains(["RUN", "WALK"], "walk")).toBe(false);
    expect(StringUtils.contains(null, "RUN")).toBe(false);
  });

  // Plain objects and Maps are both taken as values. A placeholder without an entry stays in the
  // text, as the loop runs over the entries and not over the placeholders.
  it.each<[string, Record<string, unknown> | Map<string, unknown>, string]>([
    ["/activityView?activityId=${activityId}", { activityId: 42 }, "/activityView?activityId=42"],
    ["$a and ${a} and $a", { a: "x" }, "x and x and x"],
    [
      "${a}${b}",
      new Map<string, unknown>([
        ["a", 1],
        ["b", 2],
      ]),
      "12",
    ],
    // "$name" is also replaced where it starts a longer word.
    ["$idx", { id: 7 }, "7x"],
    ["${missing}", {}, "${missing}"],
    // Values are written as they stand, "$" patterns included.
    ["${a}|$b", { a: "$&$$", b: "$'$`" }, "$&$$|$'$`"],
  ])("interpolates %j with %j", (template, values, expected) => {
    expect(StringUtils.interpolate(template, values)).toBe(expected);
  });

  it("replaces the entries in their order", () => {
    // Each entry works on the result of those before it. With a first, "${a}" becomes "$b" and
    // then "B"; with b first, there is no "$b" to replace yet, and the one that a writes later
    // stays.
    expect(StringUtils.interpolate("${a}", { a: "$b", b: "B" })).toBe("B");
    expect(StringUtils.interpolate("${a}", { b: "B", a: "$b" })).toBe("$b");
  });
});
