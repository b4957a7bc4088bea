import type { SkipAlign } from "../../services/feature_walkthrough/coach_mark.ts";

/** A box on the screen, in CSS pixels from the viewport's top left. */
export interface Box {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

/** Where the exit link stands: its distance from the viewport's top or bottom edge, at the right. */
export type ExitPlacement = { readonly top: number } | { readonly bottom: number };

/** The space kept between the exit link and the bars, the target and the panel. */
export const exitGap = 12;

/** What the placement is worked out from. */
export interface ExitLayout {
  readonly viewportHeight: number;
  readonly viewportWidth: number;
  /** The bars along the screen's edges (app bars, bottom bars); the others are ignored. */
  readonly bars: readonly Box[];
  /** The highlighted element, when it is on the screen. */
  readonly target: Box | null;
  /** The target's panel, when it is drawn. */
  readonly panel: Box | null;
  /** The exit link's own size. */
  readonly exit: { readonly width: number; readonly height: number };
  /** The corner the target asks for, followed when nothing else decides. */
  readonly skipAlign: SkipAlign;
}

function overlaps(a: Box, b: Box): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/**
 * Places the exit link at the right of the free band between the bars at the top of the screen
 * and those at the bottom, at the band's end away from the highlighted target; when the panel
 * lies there, at the other end if that one is free. Without a target the target's corner decides.
 */
export function exitPlacement(layout: ExitLayout): ExitPlacement {
  const { viewportHeight: height, viewportWidth: width, exit } = layout;
  // A bar touches the top or the bottom edge of the screen and is not taller than half of it.
  const bars = layout.bars.filter((bar) => bar.bottom > bar.top && bar.bottom - bar.top < height / 2);
  const bandTop = Math.max(0, ...bars.filter((bar) => bar.top <= 1).map((bar) => bar.bottom));
  const bandBottom = Math.min(height, ...bars.filter((bar) => bar.bottom >= height - 1).map((bar) => bar.top));
  const atTop: ExitPlacement = { top: bandTop + exitGap };
  const atBottom: ExitPlacement = { bottom: height - bandBottom + exitGap };
  const boxOf = (place: ExitPlacement): Box => {
    const top = "top" in place ? place.top : height - place.bottom - exit.height;
    return { top, bottom: top + exit.height, left: width - exitGap - exit.width, right: width - exitGap };
  };
  const { target, panel } = layout;
  let first: ExitPlacement;
  if (target !== null) {
    const targetMiddle = (target.top + target.bottom) / 2;
    first = targetMiddle > (bandTop + bandBottom) / 2 ? atTop : atBottom;
  } else {
    first = layout.skipAlign === "topRight" ? atTop : atBottom;
  }
  const second = first === atTop ? atBottom : atTop;
  const free = (place: ExitPlacement) =>
    [target, panel].every((box) => box === null || !overlaps(boxOf(place), box));
  if (free(first) || !free(second)) return first;
  return second;
}
