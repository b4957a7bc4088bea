import { useLayoutEffect, useSyncExternalStore, type RefObject } from "react";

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
 * as it changes, is kept free at the bottom of the screen.
 */
export function useKeepClearOfSnackBar(ref: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const id = Symbol("snack-bar-clearance");
    const measure = () => {
      heights.set(id, element.getBoundingClientRect().height);
      publish();
    };
    measure();
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(measure);
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      heights.delete(id);
      publish();
    };
  }, [ref]);
}
