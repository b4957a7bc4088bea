/*
 * Checks the plain functions behind the range bar, the progress bar and the GPS reading without
 * rendering a component. Positions go in as fractions of the bar, 0 at its left end and 1 at its
 * right, and some cases lie outside that range. The bar tests look at the returned marker and fill
 * boxes, the last group at a figure and its colour.
 */
import { describe, expect, it } from "vitest";
import { MARKER_WIDTH, progressBarGeometry, rangeBarGeometry } from "./data_field.tsx";
import { gpsQuality } from "../../logic/recording/activity_view_model.ts";
import { jitterColor } from "./gps_jitter.tsx";

const W = 370;
const red = "#fb3352";
const green = "#37b350";
const teal = "#37b39a";

describe("range bar", () => {
  it.each([
    // x, marker width, marker colour, fill from, fill to
    [0.5, MARKER_WIDTH, green, null, null],
    [0.05, MARKER_WIDTH, red, red, teal],
    [0.95, MARKER_WIDTH, red, teal, red],
    [0.7, MARKER_WIDTH, green, teal, green],
    [-0.0001, 2 * MARKER_WIDTH, red, red, teal],
    [1.0001, 2 * MARKER_WIDTH, red, teal, red],
  ])("at %s: a marker %s wide in %s, fill %s to %s", (x, width, color, from, to) => {
    const { marker, fill } = rangeBarGeometry(W, x);
    expect(marker).toMatchObject({ width, color });
    // At the centre the fill may be missing or a sliver: a marker centred on 0.5 reaches only half
    // its own width past the middle.
    if (from === null) expect(fill === null || fill.right - fill.left <= MARKER_WIDTH / 2).toBe(true);
    else expect(fill).toMatchObject({ from, to });
  });

  it.each([-0.0001, -3, 0, 1, 1.0001, 7])("keeps marker and fill inside the bar at %s", (x) => {
    const { marker, fill } = rangeBarGeometry(W, x);
    expect(marker.left).toBeGreaterThanOrEqual(0);
    expect(marker.left + marker.width).toBeLessThanOrEqual(W);
    // None of these positions is the centre, so there must be a fill; a null one would make the
    // test throw here.
    expect(fill!.left).toBeGreaterThanOrEqual(0);
    expect(fill!.right).toBeLessThanOrEqual(W);
    // The fill runs from the centre to the marker's far edge.
    if (x >= 0.5) expect(fill).toMatchObject({ left: W / 2, right: W });
    else expect(fill).toMatchObject({ left: 0, right: W / 2 });
  });
});

describe("progress bar", () => {
  it.each([
    [0.25, W * 0.25],
    [0, 0],
    [1, W],
    [1.8, W],
    [-0.5, 0],
  ])("at %s fills to %s with the marker inside the bar", (x, end) => {
    const { marker, fill } = progressBarGeometry(W, x);
    // A null fill counts as ending at 0, so the cases at 0 and -0.5 pass with no fill as well as
    // with an empty one.
    expect(fill?.right ?? 0).toBeCloseTo(end);
    expect(marker.left).toBeGreaterThanOrEqual(0);
    expect(marker.left + marker.width).toBeLessThanOrEqual(W);
  });
});

describe("GPS quality", () => {
  it.each([
    [0, 100, "#4caf50"],
    [0.25, 75, "#009688"],
    [0.5, 50, "#ffd740"],
    // Cut, not rounded: 9.99… reads 9.
    [0.9, 9, "#ff5252"],
    [1, 0, "#f44336"],
  ])("a jitter score of %s reads %s in %s", (score, quality, color) => {
    expect(gpsQuality(score)).toBe(quality);
    expect(jitterColor(score)).toBe(color);
  });
});
