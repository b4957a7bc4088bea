import { startTransition, useEffect, useState, type ReactNode } from "react";

/**
 * False until `ready` has been true in a drawing, then true from a transition that follows that
 * drawing, and never false again: what it guards is drawn in steps, what is drawn without it
 * first, and React gives way to the browser while it draws the rest.
 */
export function useDrawnAfter(ready: boolean): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (ready && !drawn) startTransition(() => setDrawn(true));
  }, [ready, drawn]);
  return drawn;
}

/**
 * Its children, drawn in a transition that follows the drawing that first adds it, and along with
 * its parent from then on: a long list of cards is drawn in steps, those above first, and React
 * gives way to the browser between the steps instead of drawing them all in one long task. Nothing
 * takes the children's place until they are drawn.
 */
export function DrawnAfterFirst({ children }: { readonly children: ReactNode }) {
  return useDrawnAfter(true) ? children : null;
}
