import {
  createContext,
  lazy,
  Suspense,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from "react";
import type {
  CoachMarkOverlay,
  CoachMarkTarget,
  WalkthroughContext,
} from "../../services/feature_walkthrough/coach_mark.ts";
import { afterDrawnAndIdle } from "./after_drawn.ts";
import { holdCoachMarkDuration } from "./coach_mark_duration.ts";
import type { ShowCoachMarks } from "./coach_mark_overlay.tsx";

// The overlay's drawing (its panels, icons and styles) is loaded with the first walkthrough.
const CoachMarkOverlayLayer = lazy(() =>
  import("./coach_mark_overlay.tsx").then((m) => ({ default: m.CoachMarkOverlayLayer })),
);

/** How many more drawn, idle moments a walkthrough waits for its targets to be on the screen. */
const maxWaitsForTargets = 8;

const OverlayContext = createContext<WalkthroughContext | null>(null);

/** The context walkthroughs begin over: the overlay of the screen tree. */
export function useWalkthroughContext(): WalkthroughContext {
  const context = useContext(OverlayContext);
  if (!context) throw new Error("useWalkthroughContext is used outside CoachMarkOverlayHost.");
  return context;
}

/**
 * Gives the screens under it the overlay that shows coach marks over the whole screen
 * (`CoachMarkOverlayLayer`). The overlay is drawn from the first walkthrough on; until its code has
 * arrived, the last walkthrough asked for waits for it.
 */
export function CoachMarkOverlayHost({ children }: { readonly children: ReactNode }) {
  const layerShow = useRef<ShowCoachMarks | null>(null);
  const waiting = useRef<readonly CoachMarkTarget[] | null>(null);
  const [wanted, setWanted] = useState(false);
  // While the page under it is still small.
  useLayoutEffect(holdCoachMarkDuration, []);

  const asked = useRef(0);
  const show = useCallback((targets: readonly CoachMarkTarget[]) => {
    // A walkthrough begins over its screen as drawn: the screen begun with may still be drawing
    // its parts (in steps), the targets among them.
    const call = ++asked.current;
    const when = (drawsLeft: number) =>
      afterDrawnAndIdle(() => {
        if (call !== asked.current) return;
        const onScreen = targets.some((target) => document.querySelector(target.key.selector) !== null);
        // A busy phone may give the idle moment up before the screen's parts are all drawn.
        if (!onScreen && drawsLeft > 0) {
          when(drawsLeft - 1);
          return;
        }
        if (layerShow.current) {
          layerShow.current(targets);
          return;
        }
        // Without the overlay no walkthrough is showing: one with nothing on the screen is passed over.
        if (!onScreen) return;
        waiting.current = targets;
        // The coach marks' library is fetched together with the overlay's code.
        void import("driver.js").catch(() => undefined);
        setWanted(true);
      });
    when(maxWaitsForTargets);
  }, []);

  const onReady = useCallback((show: ShowCoachMarks | null) => {
    layerShow.current = show;
    if (show === null) return;
    // Once the overlay's mounting has settled (a strict-mode remount included).
    queueMicrotask(() => {
      const targets = waiting.current;
      if (layerShow.current === null || targets === null) return;
      waiting.current = null;
      layerShow.current(targets);
    });
  }, []);

  const context = useMemo<WalkthroughContext>(
    () => ({ overlay: { show } satisfies CoachMarkOverlay }),
    [show],
  );
  return (
    <OverlayContext.Provider value={context}>
      {children}
      {wanted && (
        <Suspense fallback={null}>
          <CoachMarkOverlayLayer onReady={onReady} />
        </Suspense>
      )}
    </OverlayContext.Provider>
  );
}
