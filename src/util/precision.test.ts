/*
 * Checks rounding to decimal places with halves going away from zero; -0.04 must give 0 and not
 * -0, which toBe tells apart.
 */
import { describe, expect, it } from "vitest";
import { Precision } from "./precision.ts";

describe("Precision.toDecimalPlaces", () => {
  // Negative places round before the point: 1250 × 10^-2 is 12.5, which rounds to 13 and gives
  // 1300.
  it.each([
    [-1.25, 1, -1.3],
    [1.25, 1, 1.3],
    [1.04, 1, 1.0],
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [-0.04, 1, 0],
    [1234.5678, 2, 1234.57],
    [1250, -2, 1300],
  ])("%d to %i places is %d", (value, places, expected) => {
    expect(Precision.toDecimalPlaces(value, places)).toBe(expected);
  });
});
