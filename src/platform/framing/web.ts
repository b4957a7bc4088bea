import type { PageFraming } from "./types.ts";

/** The parts of a browser window the check reads. */
export interface FramedWindow {
  readonly parent: FramedWindow;
  readonly location: { readonly origin: string };
}

/**
 * True when one of the window's ancestors has the window's origin. An ancestor of another origin
 * does not let its location be read (the browser throws): it is passed over, and its own parent
 * looked at. A window is its own parent at the top.
 */
export function framedByOwnOrigin(view: FramedWindow): boolean {
  const origin = view.location.origin;
  for (let current = view; current.parent !== current; current = current.parent) {
    try {
      if (current.parent.location.origin === origin) return true;
    } catch {
      // Another origin.
    }
  }
  return false;
}

/** The browser page's framing, read once: a page does not move between frames. */
export class WebPageFraming implements PageFraming {
  readonly framedByOwnOrigin: boolean = framedByOwnOrigin(window);
}
