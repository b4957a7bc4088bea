import { useLayoutEffect, useRef, type DependencyList } from "react";
import { duringFrame, isInFrame } from "./next_frame.ts";
import { isLaidOut } from "./use_element_width.ts";

/** An element a fitting watches, with its size (CSS pixels) as the fitting measured it. */
export type MeasuredElement = readonly [element: Element, width: number, height: number];

/** Size changes up to this (CSS pixels) are rounding, not a new size. */
const TOLERANCE = 0.5;

/**
 * A fitting in steps, for fittings drawn many at once: the code up to its first `yield` only reads
 * the layout (sizes), the code up to the next only sets styles, and so on, reading and writing by
 * turns; it returns what a plain fitting returns. The fittings due after one drawing take their
 * steps together, reading and writing by turns, so that the page is laid out once for each turn of
 * reading instead of once for each fitting.
 */
export type FittingSteps = Generator<void, readonly MeasuredElement[] | null, void>;

type Fitting = () => readonly MeasuredElement[] | null | FittingSteps;

function isSteps(value: ReturnType<Fitting>): value is FittingSteps {
  return value !== null && !Array.isArray(value);
}

interface DueFitting {
  readonly steps: FittingSteps;
  /** Told what the fitting measured, when it is done. */
  readonly done: (measured: readonly MeasuredElement[] | null) => void;
}

/** The fittings in steps due to run together: each component's latest. */
const due = new Map<object, DueFitting>();

function takeDueSteps(): void {
  let running = [...due.values()];
  due.clear();
  // Every fitting is at the same kind of step: one turn reads for them all, the next writes.
  while (running.length > 0) {
    running = running.filter(({ steps, done }) => {
      try {
        const step = steps.next();
        if (step.done) done(step.value);
        return !step.done;
      } catch (error) {
        // One fitting's fault stops none of the others; it is reported as thrown.
        queueMicrotask(() => {
          throw error;
        });
        return false;
      }
    });
  }
}

/**
 * Runs a component's fitting in steps with the others due, at the start of the next frame, before
 * it is drawn: the drawing that made them due ends without laying the page out, and the frame's
 * layout serves the first turn of reading. Made due in a frame yet to be painted (a frame callback,
 * a resize observation), without frames or on a page that is not shown: at the end of the task.
 */
function schedule(component: object, fitting: DueFitting): void {
  if (due.size === 0) {
    if (!isInFrame() && typeof requestAnimationFrame === "function" && document.visibilityState !== "hidden")
      requestAnimationFrame(() => duringFrame(takeDueSteps));
    else queueMicrotask(takeDueSteps);
  }
  due.set(component, fitting);
}

/**
 * Runs a fitting (a component that sizes its text or content to its box) only when there is
 * something new to fit: once it is drawn, when one of `deps` changes (its text, its sizes), when a
 * watched element changes its size, and when the page's fonts have loaded. A drawing with the same
 * text measures nothing.
 *
 * `fit` measures and adjusts, and answers the elements to watch with the sizes it found them at
 * (none when there is nothing to fit yet); a fitting in steps (`FittingSteps`) runs with the others
 * due in the next frame, before it is drawn. One resize observer watches them for the
 * component's life; it refits only when an element reports a size other than the one last known, so the
 * observer's own first report, and the size change the fitting itself caused, measure nothing; nor
 * does an element's report that it is no longer laid out (its page covered).
 */
export function useFitting(fit: Fitting, deps: DependencyList): void {
  const latest = useRef(fit);
  const sizes = useRef(new Map<Element, readonly [number, number]>());
  const component = useRef({}).current;
  const observer = useRef<ResizeObserver | null>(null);
  const run = useRef(() => {
    const done = (measured: readonly MeasuredElement[] | null) => {
      for (const [element, width, height] of measured ?? []) {
        // A fitting in steps measures after the observer has started: it watches what it measured then.
        if (!sizes.current.has(element)) observer.current?.observe(element);
        sizes.current.set(element, [width, height]);
      }
    };
    const result = latest.current();
    if (isSteps(result)) schedule(component, { steps: result, done });
    else done(result);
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
    const watcher = new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const { width, height } = entry.contentRect;
        // A covered page is not laid out: its texts keep the sizes they are seen at, and
        // uncovered at the size they had, they measure nothing.
        if (width === 0 && height === 0 && !isLaidOut(entry.target)) continue;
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
      if (changed) duringFrame(refit);
    });
    for (const element of known.keys()) watcher.observe(element);
    observer.current = watcher;
    return () => {
      observer.current = null;
      watcher.disconnect();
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
