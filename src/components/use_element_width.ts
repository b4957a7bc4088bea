import { useLayoutEffect, useRef, useState, type RefObject } from "react";
import { flushSync } from "react-dom";

/**
 * The content width of the element the returned ref is put on, in CSS pixels, followed as it
 * changes; 0 until it has been measured (and where nothing is laid out).
 *
 * It is measured when the resize observer reports, after the browser's own layout of the frame and
 * before its paint: reading it then lays nothing out again, and the width is drawn in that same
 * frame, so no frame shows the element unmeasured. Without an observer it is measured at once.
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
    let first = true;
    const observer = new ResizeObserver(() => {
      const measured = element.clientWidth;
      if (first) {
        // The first width is drawn before the frame is painted.
        first = false;
        flushSync(() => setWidth(measured));
      } else setWidth(measured);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}
