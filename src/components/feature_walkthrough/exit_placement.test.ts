/*
 * Pins down the arithmetic of the exit link's placement and of the panel's height with plain
 * boxes, so no page has to be laid out. Two builders make the layouts: a phone screen, and the
 * same phone zoomed, which reuses the first and replaces only its size and bars. Each case changes
 * just what it is about, and the expected values are mostly written as sums of bar height and gap
 * so that a changed constant shows where it matters.
 */
import { describe, expect, it } from "vitest";
import { exitPlacement, panelRoom, type Box, type ExitLayout } from "./exit_placement.ts";

/**
 * Left and right default to the phone's full width, so such a box meets the exit link as soon as
 * they share any height; the side edges matter only where a case passes them.
 */
const row = (top: number, bottom: number, left = 0, right = 390): Box => ({ top, bottom, left, right });

/** A phone at 100 %: an app bar of 56 and a bottom bar of 50. */
const phone = (changes: Partial<ExitLayout>): ExitLayout => ({
  viewportHeight: 844,
  viewportWidth: 390,
  bars: [row(0, 56), row(794, 844)],
  target: null,
  panel: null,
  exit: { width: 180, height: 48 },
  skipAlign: "bottomRight",
  ...changes,
});

/** The same phone at 200 %: 195 × 422 CSS pixels, the home tab's header two rows high. */
const zoomed = (changes: Partial<ExitLayout>): ExitLayout =>
  phone({
    viewportHeight: 422,
    viewportWidth: 195,
    bars: [row(0, 98, 0, 195), row(372, 422, 0, 195)],
    ...changes,
  });

// On the phone the link spans 198 to 378 across. At the bottom it takes 734 to 782 (844 - 62 -
// 48), at the top 68 to 116. The sheet's last entry at 732 to 780 therefore pushes it to the top.
describe("exitPlacement", () => {
  it.each<[string, ExitLayout, ReturnType<typeof exitPlacement>]>([
    [
      "bottom right above the bottom bar, as an app-bar target asks",
      phone({ target: row(4, 52, 330, 378), panel: row(62, 300, 25, 365) }),
      { bottom: 50 + 12 },
    ],
    [
      "top right under the app bar, as the bottom bar's raised item asks",
      phone({ target: row(779, 839, 165, 225), panel: row(600, 769, 25, 365), skipAlign: "topRight" }),
      { top: 56 + 12 },
    ],
    [
      "the asked corner even with the target at that end, when it covers neither",
      phone({ target: row(600, 650, 0, 150), panel: row(450, 590, 25, 365) }),
      { bottom: 62 },
    ],
    [
      "the other end when the asked corner would cover the target (the sheet's last entry)",
      phone({ target: row(732, 780), panel: row(590, 718, 25, 365) }),
      { top: 68 },
    ],
    [
      "the other end when the asked corner would cover the panel",
      phone({ target: row(4, 52, 330, 378), panel: row(62, 300, 25, 365), skipAlign: "topRight" }),
      { bottom: 62 },
    ],
    [
      "the asked corner when both ends are covered",
      phone({ target: row(60, 110), panel: row(120, 790), skipAlign: "topRight" }),
      { top: 68 },
    ],
    [
      "at 200 %, under a panel bounded to its room",
      zoomed({ target: row(132, 180, 0, 195), panel: row(190, 298, 10, 185) }),
      { bottom: 50 + 12 },
    ],
    ["without a target, the asked corner", phone({ skipAlign: "topRight" }), { top: 68 }],
    ["without bars, the screen's edges", phone({ bars: [], skipAlign: "topRight" }), { top: 12 }],
    // A tall element (a sheet, a page) is no bar.
    ["a sheet is no bar", phone({ bars: [row(300, 844)] }), { bottom: 12 }],
  ])("%s", (_case, layout, expected) => {
    expect(exitPlacement(layout)).toEqual(expected);
  });
});

// Below the target at 132 to 180 the panel starts at 190 and may take 110, ending at 300, which is
// 12 above the link at 312. In the last case the sum is 98 - 10 - 170 = -82, which is held at 0.
describe("panelRoom", () => {
  const bars = [row(0, 98, 0, 195), row(372, 422, 0, 195)];
  it.each<[string, Box, "top" | "bottom", number]>([
    // From 10 under the target to 12 + 48 + 12 above the bottom bar.
    [
      "below the target: down to the exit link's room above the bottom bar",
      row(132, 180),
      "bottom",
      372 - 72 - 190,
    ],
    ["above the target: up to the exit link's room under the app bar", row(300, 340), "top", 290 - (98 + 72)],
    ["no room at all: none", row(98, 340), "top", 0],
  ])("%s", (_case, target, side, expected) => {
    expect(panelRoom({ viewportHeight: 422, bars, target, side, exitHeight: 48 })).toBe(expected);
  });
});
