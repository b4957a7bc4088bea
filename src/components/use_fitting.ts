import { useLayoutEffect, useRef, type DependencyList } from "react";

/** An element a fitting watches, with its size (CSS pixels) as the fitting measured it. */
export type MeasuredElement = readonly [element: Element, width: number, height: number];

/** Size changes up to this (CSS pixels) are rounding, not a new size. */
const TOLERANCE = 0.5;

/**
 * Runs a fitting (a component that sizes its text or content to its box) only when there is
 * something new to fit: once it is drawn, when one of `deps` changes (its text, its sizes), when a
 * watched element changes its size, and when the page's fonts have loaded. A drawing with the same
 * text measures nothing.
 *
 * `fit` measures and adjusts, and answers the elements to watch with the sizes it found them at
 * (none when there is nothing to fit yet). One resize observer watches them for the component's
 * life; it refits only when an element reports a size other than the one last known, so the
 * observer's own first report, and the size change the fitting itself caused, measure nothing.
 */
export function useFitting(fit: () => readonly MeasuredElement[] | null, deps: DependencyList): void {
  const latest = useRef(fit);
  const sizes = useRef(new Map<Element, readonly [number, number]>());
  const run = useRef(() => {
    for (const [element, width, height] of latest.current() ?? [])
      sizes.current.set(element, [width, height]);
  });

  useLayoutEffect(() => {
    latest.current = fit;
  });

  // eslint-disable-next-line react-hooks/exhaustive-deps -- the fitting is run for its inputs only
  useLayoutEffect(() => run.current(), deps);

  useLayoutEffect(() => {
    const refit = run.current;
    const known = sizes.current;
    const fonts = typeof document === "undefined" ? undefined : document.fonts;
    fonts?.addEventListener?.("loadingdone", refit);
    if (typeof ResizeObserver === "undefined") {
      return () => fonts?.removeEventListener?.("loadingdone", refit);
    }
    const observer = new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const { width, height } = entry.contentRect;
        const last = known.get(entry.target);
        if (
          last === undefined ||
          Math.abs(last[0] - width) > TOLERANCE ||
          Math.abs(last[1] - height) > TOLERANCE
        ) {
          changed = true;
        }
        known.set(entry.target, [width, height]);
      }
      if (changed) refit();
    });
    for (const element of known.keys()) observer.observe(element);
    return () => {
      observer.disconnect();
      fonts?.removeEventListener?.("loadingdone", refit);
    };
  }, []);
}

/**
 * The element with its size as its resize observations report it, for an element without padding
 * or border (which the fitting components' boxes have none of).
 */
export function boxSize(element: Element): MeasuredElement {
  const { width, height } = element.getBoundingClientRect();
  return [element, width, height];
}
