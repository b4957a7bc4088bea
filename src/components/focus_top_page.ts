import { useEffect, useRef } from "react";

/** How long a page that is still loading its code is waited for to draw its title. */
const titleWait = 3000;

/** The page layer on top: the last route layer that is not hidden. */
function topLayer(): HTMLElement | null {
  const layers = document.querySelectorAll<HTMLElement>("[data-route]:not([hidden])");
  return layers.length === 0 ? null : layers[layers.length - 1]!;
}

/** Whether the runner last used the keyboard (rather than a finger or the mouse); none yet at the start. */
let onKeyboard = false;
let watching = false;

/**
 * Follows the runner's last kind of input: a key pressed (without a shortcut's modifier) or a
 * pointer pressed. Installed once; the listeners only set a flag.
 */
function watchInputKind(): void {
  if (watching || typeof document === "undefined") return;
  watching = true;
  const options = { capture: true, passive: true } as const;
  document.addEventListener(
    "keydown",
    (event) => {
      if (!event.metaKey && !event.ctrlKey && !event.altKey) onKeyboard = true;
    },
    options,
  );
  document.addEventListener(
    "pointerdown",
    () => {
      onKeyboard = false;
    },
    options,
  );
}

/**
 * Moves the focus to the title (the first h1) of the page layer, unless the focus is in it
 * already or in a dialog: a screen reader then reads the new screen's title, and the next Tab
 * goes on from the top of that screen rather than from the start of the document.
 */
export function focusPageTitle(layer: HTMLElement): boolean {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) {
    if (layer.contains(active) || active.closest('[role="dialog"], [role="alertdialog"]') !== null)
      return true;
  }
  const title = layer.querySelector<HTMLElement>("h1");
  if (title === null) return false;
  if (!title.hasAttribute("tabindex")) title.tabIndex = -1;
  // The ring is shown only to a runner on the keyboard: after a tap (or at the start, before any
  // input) the title takes the focus without it, which the browser would otherwise decide from
  // the element that had the focus before.
  title.focus({ preventScroll: true, ...(onKeyboard ? {} : { focusVisible: false }) });
  return true;
}

/**
 * After a navigation (the key of the top page changes: a push, a pop, a replace or a reset), the
 * focus goes to the new top page's title once it is drawn. The first page the app shows keeps the
 * focus where the browser puts it. While a popup (a dialog or a sheet) is over the top page, the
 * title is left alone: the popup takes the focus, and gives it back when it closes; focusing the
 * title just before would cost a layout in the frame that is to show the popup.
 */
export function useFocusTopPage(topPageKey: string | number | undefined, popupOnTop = false): void {
  const first = useRef(true);
  useEffect(watchInputKind, []);
  const popupShown = useRef(popupOnTop);
  /** A navigation whose title was left alone for a popup: the title takes the focus when it closes. */
  const owed = useRef(false);
  const frame = useRef(0);
  const focusTitleSoon = (): void => {
    cancelAnimationFrame(frame.current);
    const until = performance.now() + titleWait;
    const attempt = () => {
      if (popupShown.current) {
        owed.current = true;
        return;
      }
      owed.current = false;
      const layer = topLayer();
      if (layer !== null && focusPageTitle(layer)) return;
      if (performance.now() < until) frame.current = requestAnimationFrame(attempt);
    };
    frame.current = requestAnimationFrame(attempt);
  };
  useEffect(() => {
    popupShown.current = popupOnTop;
    // The popup gave the focus back (to where it was, which may be gone with the page it was on):
    // the page's title takes it unless it is in the page already.
    if (!popupOnTop && owed.current) focusTitleSoon();
  }, [popupOnTop]);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    if (topPageKey === undefined) return;
    focusTitleSoon();
    return () => cancelAnimationFrame(frame.current);
  }, [topPageKey]);
}
