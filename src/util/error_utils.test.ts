/*
 * Checks the two error helpers: one turns a StateError into null and lets other errors through,
 * the other writes to console.error, which a spy replaces here.
 */
import { describe, expect, it, vi } from "vitest";
import { nullOnStateError, printError } from "./error_utils.ts";
import { StateError } from "./state_error.ts";

describe("error helpers", () => {
  it("turns only state errors into null", () => {
    expect(nullOnStateError(() => 5)).toBe(5);
    expect(
      nullOnStateError(() => {
        throw new StateError("No element");
      }),
    ).toBeNull();
    expect(() =>
      nullOnStateError(() => {
        throw new RangeError("other");
      }),
    ).toThrow(RangeError);
  });

  it("prints the error and then the stack trace when one is given", () => {
    const spy = vi.spyOn(console, "error").mockImplementation(() => {});
    printError(new StateError("No element"), "at somewhere");
    printError("plain");
    // The printed text comes from String(error), so StateError's own toString supplies the "Bad
    // state: " prefix; the call without a trace adds a single entry.
    expect(spy.mock.calls).toEqual([["Bad state: No element"], ["at somewhere"], ["plain"]]);
    spy.mockRestore();
  });
});
