import { useLayoutEffect, useRef, useState, type RefObject } from "react";
import { flushSync } from "react-dom";
import { inNextFrame } from "./next_frame.ts";

/**
 * The content width of the element the returned ref is put on, in CSS pixels, followed as it
 * changes; 0 until it has been measured (and where nothing is laid out).
 *
 * It is first measured in the next frame's callback, not in the drawing that adds the element, so
 * that drawing does not lay the page out itself; the width is drawn before that frame is painted,
 * so no frame shows the element unmeasured. Later it follows the resize observer's reports (a page
 * covered, not laid out, has no width: what it draws at its width waits until it is seen again).
 * Without an observer it is measured at once.
 */
export function useElementWidth<E extends HTMLElement>(): [RefObject<E | null>, number] {
  const ref = useRef<E>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    if (typeof ResizeObserver === "undefined") {
      setWidth(element.clientWidth);
      return;
    }
    // The first width is read in the frame's callback, before its layout and paint: that is the
    // frame's own layout, and the width is drawn in it. (Set from the observer's report, it would
    // change sizes the observer has yet to report in that frame, which the browser reports as an error.)
    const frame = inNextFrame(() => flushSync(() => setWidth(element.clientWidth)));
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => {
      if (frame !== 0) cancelAnimationFrame(frame);
      observer.disconnect();
    };
  }, []);
  return [ref, width];
}

/**
 * Whether the element is laid out: it has a box, not being within an element that is not displayed
 * (a covered page). Where the browser cannot tell, it is.
 */
export function isLaidOut(element: Element): boolean {
  return typeof element.checkVisibility === "function" ? element.checkVisibility() : true;
}
