/*
 * Checks how guard turns a result or a throw into an async value, how reading an error throws it
 * again, and how equality, hash codes, text and callbacks tell data, error and loading apart. Type
 * arguments are gone at run time, so the tables pass type names as strings and use them to make
 * otherwise equal values differ.
 */
import { describe, expect, it } from "vitest";
import { NotFoundException } from "../../exceptions/exceptions.ts";
import { AsyncData, AsyncError, AsyncLoading, AsyncValue } from "./async_value.ts";

/**
 * Two instances with the same coordinates are different objects, so their row in the equality
 * table passes only through this class's own equals.
 */
class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
  equals(other: unknown): boolean {
    return other instanceof Point && other.x === this.x && other.y === this.y;
  }
  /**
   * Must agree with equals, since the hash of the surrounding value is built from this number: (1,
   * 2) gives 1 * 31 + 2 = 33 for both instances.
   */
  get hashCode(): number {
    return this.x * 31 + this.y;
  }
}

describe("AsyncValue", () => {
  it("guard gives data for a result and an error with its stack trace for a throw", async () => {
    const data = await AsyncValue.guard(async () => 5, "int");
    expect(data.equals(new AsyncData(5, "int"))).toBe(true);

    const failure = new NotFoundException("no plan");
    const error = await AsyncValue.guard<number>(() => {
      // Thrown synchronously, before any promise exists; guard calls the operation inside its try
      // block, so this becomes an AsyncError just as a rejection does.
      throw failure;
    }, "int");
    expect(error).toBeInstanceOf(AsyncError);
    expect(error.error).toBe(failure);
    expect(error.stackTrace).toBe(failure.stack);
    expect([error.hasError, error.valueOrNull, error.isLoading, error.hasValue]).toEqual([
      true,
      null,
      false,
      false,
    ]);
  });

  it("reading the value of an error throws the stored error, its trace continued by the original", async () => {
    const failure = new NotFoundException("no plan");
    // Kept before the value is read, because that read overwrites the stack on this same error
    // object.
    const original = failure.stack!;
    const error = await AsyncValue.guard<number>(() => Promise.reject(failure));
    expect(() => error.value).toThrow(failure);
    // Index 0 is the header line and index 1 the first frame of the original throw. The new trace
    // puts the frames of the read in front of the whole original, which also makes it longer.
    expect(failure.stack).toContain(original.split("\n")[1]);
    expect(failure.stack!.length).toBeGreaterThan(original.length);
  });

  // Null data and loading both have a null valueOrNull, and a null error looks like no error at
  // all; the differing class keeps these pairs unequal.
  it.each<[string, AsyncValue<unknown>, AsyncValue<unknown>, boolean]>([
    ["equal data", new AsyncData(5, "int"), new AsyncData(5, "int"), true],
    ["data by its own equals", new AsyncData(new Point(1, 2)), new AsyncData(new Point(1, 2)), true],
    ["different data", new AsyncData(5, "int"), new AsyncData(6, "int"), false],
    ["data over another type", new AsyncData(5, "int"), new AsyncData(5, "double"), false],
    ["data of null and loading", new AsyncData(null), AsyncLoading.of(), false],
    ["loading of one type", AsyncLoading.of("int"), AsyncLoading.of("int"), true],
    ["equal errors", new AsyncError("x", "trace"), new AsyncError("x", "trace"), true],
    ["errors with other traces", new AsyncError("x", "trace"), new AsyncError("x", "other"), false],
    ["error and loading", new AsyncError(null), AsyncLoading.of(), false],
  ])("equality: %s", (_, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
    // Unequal values may share a hash code, so only equal pairs are compared.
    if (equal) expect(a.hashCode).toBe(b.hashCode);
  });

  it.each<[AsyncValue<unknown>, string]>([
    [new AsyncData(5, "int"), "AsyncData<int>(value: 5)"],
    [new AsyncData(null, "String?"), "AsyncData<String?>(value: null)"],
    [AsyncLoading.of<number>("int"), "AsyncLoading<int>()"],
    [
      new AsyncError(new NotFoundException("gone"), "at load", "Race"),
      "AsyncError<Race>(error: NotFoundException: gone, stackTrace: at load)",
    ],
  ])("text form of %s", (value, text) => {
    expect(value.toString()).toBe(text);
  });

  it("map and when call the callback of the kind", () => {
    const describe = (value: AsyncValue<number>) =>
      value.when({
        data: (n) => `data ${n}`,
        error: (error, trace) => `error ${String(error)} ${trace}`,
        loading: () => "loading",
      });
    expect(describe(new AsyncData(3))).toBe("data 3");
    expect(describe(new AsyncError("bad", "t"))).toBe("error bad t");
    expect(describe(AsyncLoading.of())).toBe("loading");
    const loading = AsyncLoading.of<number>();
    expect(loading.map({ data: () => null, error: () => null, loading: (l) => l })).toBe(loading);
  });
});
