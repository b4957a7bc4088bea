import { describe, expect, it } from "vitest";
import { exitPlacement, type Box, type ExitLayout } from "./exit_placement.ts";

const width = 390;
const height = 844;
const row = (top: number, bottom: number, left = 0, right = width): Box => ({ top, bottom, left, right });
const appBar = row(0, 56);
const bottomBar = row(794, 844);

const layout = (changes: Partial<ExitLayout>): ExitLayout => ({
  viewportHeight: height,
  viewportWidth: width,
  bars: [appBar, bottomBar],
  target: null,
  panel: null,
  exit: { width: 180, height: 48 },
  skipAlign: "bottomRight",
  ...changes,
});

describe("exitPlacement", () => {
  it.each([
    // An app-bar icon: above the bottom bar, not over its labels.
    ["a target in the app bar", row(4, 52, 330, 378), row(60, 200, 50, 380), { bottom: 50 + 12 }],
    // The bottom bar's raised item: under the app bar, not over its icons.
    ["a target in the bottom bar", row(779, 839, 165, 225), row(600, 770, 25, 365), { top: 56 + 12 }],
    // The panel lies at the far end: the other end, which is free, is taken.
    ["a target low on the screen, its panel high", row(500, 560, 0, 390), row(60, 200, 0, 390), { bottom: 62 }],
  ])("keeps clear of %s and of the bars", (_name, target, panel, expected) => {
    expect(exitPlacement(layout({ target, panel, skipAlign: "topRight" }))).toEqual(expected);
  });

  it("follows the target's corner without a target, and the screen's edges without bars", () => {
    expect(exitPlacement(layout({ skipAlign: "topRight" }))).toEqual({ top: 68 });
    expect(exitPlacement(layout({ skipAlign: "bottomRight" }))).toEqual({ bottom: 62 });
    expect(exitPlacement(layout({ bars: [], skipAlign: "topRight" }))).toEqual({ top: 12 });
    // A tall element (a sheet, a page) is no bar.
    expect(exitPlacement(layout({ bars: [row(300, 844)], skipAlign: "bottomRight" }))).toEqual({ bottom: 12 });
  });
});
