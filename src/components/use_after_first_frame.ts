import { startTransition, useEffect, useState } from "react";

/**
 * False until a frame has been drawn since `active` first became true, then true for good: for
 * parts of a screen that nobody sees yet (a hidden tab, what a dialog covers), so that what is
 * seen first (the dialog) is drawn without waiting for them. The late drawing is a transition,
 * which a tap in the meantime goes before; with `urgent` it is an ordinary drawing, for a part
 * that a tap soon after needs (a transition gives way to every other drawing of the screen, and on
 * a screen drawn again often can wait for seconds).
 */
export function useAfterFirstFrame(active: boolean, urgent = false): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (!active || ready) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame callback runs before the frame is drawn; the timer after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => (urgent ? setReady(true) : startTransition(() => setReady(true))), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [active, ready, urgent]);
  return ready;
}
