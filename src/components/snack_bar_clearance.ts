import { useEffect, useSyncExternalStore, type RefObject } from "react";

/**
 * The room kept free at the bottom of the screen for controls a message must not cover (the
 * recording's pause and stop buttons): the height of the tallest element that asked for it, in
 * CSS pixels. Messages are drawn above it.
 */
const heights = new Map<symbol, number>();
const listeners = new Set<() => void>();
let clearance = 0;

function publish(): void {
  const next = Math.max(0, ...heights.values());
  if (next === clearance) return;
  clearance = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The room kept free under the messages, in CSS pixels, followed as it changes. */
export function useSnackBarClearance(): number {
  return useSyncExternalStore(
    subscribe,
    () => clearance,
    () => 0,
  );
}

/**
 * Keeps the messages above the element the ref is put on while it is mounted: its height, followed
 * as it changes, is kept free at the bottom of the screen. The height comes from a ResizeObserver,
 * whose first report arrives after the browser's own layout of the frame that shows the element,
 * before it is painted: reading it at mount would force a layout of its own. Without a
 * ResizeObserver it is read once at mount.
 */
export function useKeepClearOfSnackBar(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const id = Symbol("snack-bar-clearance");
    const keep = (height: number) => {
      heights.set(id, height);
      publish();
    };
    let observer: ResizeObserver | null = null;
    if (typeof ResizeObserver === "undefined") keep(element.getBoundingClientRect().height);
    else {
      // Inside the observer's report the layout is up to date: reading the box costs no layout.
      observer = new ResizeObserver(() => keep(element.getBoundingClientRect().height));
      observer.observe(element);
    }
    return () => {
      observer?.disconnect();
      heights.delete(id);
      publish();
    };
  }, [ref]);
}
