import { startTransition, useEffect, useState } from "react";

/**
 * False until the browser has an idle moment after the component was first drawn, then true for
 * good; the change is drawn in a transition that gives way to any other update. Without idle
 * callbacks (older browsers, tests), the next task stands in for the idle moment.
 */
export function useTrueWhenIdle(): boolean {
  const [idle, setIdle] = useState(false);
  useEffect(() => {
    if (idle) return;
    const done = () => startTransition(() => setIdle(true));
    if (typeof requestIdleCallback === "function") {
      const handle = requestIdleCallback(done);
      return () => cancelIdleCallback(handle);
    }
    const handle = setTimeout(done, 0);
    return () => clearTimeout(handle);
  }, [idle]);
  return idle;
}
