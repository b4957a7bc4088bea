import { startTransition, useEffect, useState, type ReactNode } from "react";

/**
 * Its children, drawn in a transition that follows the drawing that first adds it, and along with
 * its parent from then on: a long list of cards is drawn in steps, those above first, and React
 * gives way to the browser between the steps instead of drawing them all in one long task. Nothing
 * takes the children's place until they are drawn.
 */
export function DrawnAfterFirst({ children }: { readonly children: ReactNode }) {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (!drawn) startTransition(() => setDrawn(true));
  }, [drawn]);
  return drawn ? children : null;
}
