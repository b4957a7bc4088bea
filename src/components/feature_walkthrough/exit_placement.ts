import type { ContentAlign, SkipAlign } from "../../services/feature_walkthrough/coach_mark.ts";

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

/** The space the coach marks keep between the highlighted element and its panel. */
export const panelOffset = 10;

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
  /** The corner the target asks for. */
  readonly skipAlign: SkipAlign;
}

function overlaps(a: Box, b: Box): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/**
 * The part of the screen between the bars at its top and those at its bottom. A bar touches the
 * top or the bottom edge and is not taller than half the screen (a sheet or a page is no bar).
 */
export function freeBand(viewportHeight: number, bars: readonly Box[]): { top: number; bottom: number } {
  const edges = bars.filter((bar) => bar.bottom > bar.top && bar.bottom - bar.top < viewportHeight / 2);
  return {
    top: Math.max(0, ...edges.filter((bar) => bar.top <= 1).map((bar) => bar.bottom)),
    bottom: Math.min(
      viewportHeight,
      ...edges.filter((bar) => bar.bottom >= viewportHeight - 1).map((bar) => bar.top),
    ),
  };
}

/**
 * Places the exit link at the right, in the corner the target asks for (bottom right unless it
 * asks for the top right), clear of the bars. Only when it would cover the highlighted element or
 * the panel there does it move to the other end, when that one covers neither.
 */
export function exitPlacement(layout: ExitLayout): ExitPlacement {
  const { viewportHeight: height, viewportWidth: width, exit, target, panel } = layout;
  const band = freeBand(height, layout.bars);
  const atTop: ExitPlacement = { top: band.top + exitGap };
  const atBottom: ExitPlacement = { bottom: height - band.bottom + exitGap };
  const boxOf = (place: ExitPlacement): Box => {
    const top = "top" in place ? place.top : height - place.bottom - exit.height;
    return { top, bottom: top + exit.height, left: width - exitGap - exit.width, right: width - exitGap };
  };
  const free = (place: ExitPlacement) =>
    [target, panel].every((box) => box === null || !overlaps(boxOf(place), box));
  const asked = layout.skipAlign === "topRight" ? atTop : atBottom;
  const other = asked === atTop ? atBottom : atTop;
  return !free(asked) && free(other) ? other : asked;
}

/**
 * The most height the panel may take on its side of the highlighted element so that the exit
 * link still finds room at that side's end, between the panel and the bars: on a small or zoomed
 * screen the panel's text scrolls rather than running under the exit link.
 */
export function panelRoom(layout: {
  readonly viewportHeight: number;
  readonly bars: readonly Box[];
  readonly target: Box;
  readonly side: ContentAlign;
  readonly exitHeight: number;
}): number {
  const band = freeBand(layout.viewportHeight, layout.bars);
  const exitRoom = exitGap + layout.exitHeight + exitGap;
  const room =
    layout.side === "bottom"
      ? band.bottom - exitRoom - (layout.target.bottom + panelOffset)
      : layout.target.top - panelOffset - (band.top + exitRoom);
  return Math.max(0, room);
}
