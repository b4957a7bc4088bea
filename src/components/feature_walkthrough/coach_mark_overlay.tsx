import Box from "@mui/material/Box";
import GlobalStyles from "@mui/material/GlobalStyles";
import type { Config, Driver } from "driver.js";
import { useCallback, useEffect, useRef, useState } from "react";
import { createPortal, flushSync } from "react-dom";
import type { CoachMarkTarget } from "../../services/feature_walkthrough/coach_mark.ts";
import { cssTextStyle, useAppTheme } from "../app_theme_provider.tsx";
import { holdCoachMarkDuration } from "./coach_mark_duration.ts";
import {
  exitGap,
  exitPlacement,
  panelOffset,
  panelRoom,
  type Box as ScreenBox,
  type ExitPlacement,
} from "./exit_placement.ts";
import { walkthroughPanelColors, WalkthroughPanelContent } from "./walkthrough_panel.tsx";

/** Above the library's overlay and panel. */
const exitZIndex = 1_000_000_001;
const panelClass = "qvl-coach-mark";

/** How long the first coach mark may wait for an idle moment once the screen has been drawn (ms). */
const idleTimeoutMs = 500;

/**
 * Runs `run` once the browser has drawn a frame of the screen as it is and then has an idle moment
 * (or the wait has run out): the coach marks measure and cover a screen that has been drawn, in a
 * task of their own, not in the one that draws the screen they are shown over.
 */
function afterDrawnAndIdle(run: () => void): void {
  const whenIdle = () => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(run, { timeout: idleTimeoutMs });
    else setTimeout(run, 0);
  };
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(whenIdle, 0));
  else setTimeout(whenIdle, 0);
}

/** The size the exit link is taken to have before it is drawn. */
const exitSizeGuess = { width: 180, height: 48 };

function boxOf(element: Element | null | undefined): ScreenBox | null {
  if (!element) return null;
  const { top, bottom, left, right, width, height } = element.getBoundingClientRect();
  return width === 0 && height === 0 ? null : { top, bottom, left, right };
}

/** The app bars and the bottom navigation bar on the screen. */
function barBoxes(): ScreenBox[] {
  return [...document.querySelectorAll("header, nav")].flatMap((bar) => boxOf(bar) ?? []);
}

function exitSize(exit: Element | null): { width: number; height: number } {
  const drawn = exit?.getBoundingClientRect();
  return drawn && drawn.width > 0 ? { width: drawn.width, height: drawn.height } : exitSizeGuess;
}

/** Where the exit link stands for the target on screen: clear of it, of its panel and of the bars. */
function placeExit(
  target: CoachMarkTarget,
  element: Element | null,
  panel: Element | null,
  exit: Element | null,
) {
  return exitPlacement({
    viewportHeight: window.innerHeight,
    viewportWidth: window.innerWidth,
    bars: barBoxes(),
    target: boxOf(element),
    panel: boxOf(panel),
    exit: exitSize(exit),
    skipAlign: target.skipAlign,
  });
}

/** The panel's border and padding above and below its text (see the panel's styles). */
const panelFrame = 10 + 16 + 16;
/** The least height left to a panel's text, however small the screen. */
const minimumTextHeight = 48;

/**
 * Bounds the panel's text to the room on its side of the target that leaves the exit link a place
 * clear of the bars; longer text scrolls (and can then be focused, to scroll it by keyboard).
 */
function fitPanelText(target: CoachMarkTarget, text: HTMLElement, exit: Element | null): void {
  const element = boxOf(document.querySelector(target.key.selector));
  if (element === null) return;
  const room = panelRoom({
    viewportHeight: window.innerHeight,
    bars: barBoxes(),
    target: element,
    side: target.contentAlign,
    exitHeight: exitSize(exit).height,
  });
  text.style.maxHeight = `${Math.max(minimumTextHeight, room - panelFrame)}px`;
  text.style.overflowY = "auto";
}

/**
 * A panel's text that does not fit its room says so: it can be focused (to scroll it by keyboard)
 * and shows its scroll bar and a glow along the edge where more text lies (see the styles).
 */
function markScrollable(text: HTMLElement): void {
  if (text.scrollHeight > text.clientHeight + 1) {
    text.tabIndex = 0;
    text.dataset.scrolls = "true";
  } else {
    text.removeAttribute("tabindex");
    delete text.dataset.scrolls;
  }
}

/** The panel's colour with an alpha. */
const panelTint = (alpha: number) => `rgb(25 60 71 / ${alpha})`;
const glow = "rgb(238 249 253 / 0.7)";

/**
 * Scroll shadows: a light glow at the top and the bottom edge of the box, each covered by a band
 * of the panel's colour that scrolls with the text, so that a glow shows only at an edge beyond
 * which more text lies.
 */
const scrollSign = {
  overflowY: "scroll",
  scrollbarColor: `${walkthroughPanelColors.text} transparent`,
  background: [
    `linear-gradient(${walkthroughPanelColors.background} 40%, ${panelTint(0)}) center top / 100% 32px no-repeat local`,
    `linear-gradient(${panelTint(0)}, ${walkthroughPanelColors.background} 60%) center bottom / 100% 32px no-repeat local`,
    `radial-gradient(farthest-side at 50% 0, ${glow}, transparent) center top / 100% 20px no-repeat scroll`,
    `radial-gradient(farthest-side at 50% 100%, ${glow}, transparent) center bottom / 100% 20px no-repeat scroll`,
  ].join(", "),
} as const;

interface Showing {
  readonly target: CoachMarkTarget;
  /** Where the target's panel content is drawn. */
  readonly host: HTMLElement;
}

/** Shows the coach marks of the targets, one after another. */
export type ShowCoachMarks = (targets: readonly CoachMarkTarget[]) => void;

/**
 * The overlay's drawing, loaded with the first walkthrough (`CoachMarkOverlayHost`): it hands its
 * `show` to `onReady` once mounted, and none once it goes.
 *
 * Shows coach marks over the whole screen: one target after another, the rest of the screen
 * shaded in black at 80 % with the target cut out, its panel beside it, and "Exit Walkthrough"
 * in the target's corner (bottom right unless it asks for the top right), clear of the app bar
 * and the bottom bar, moved only where it would cover the target or its panel. A tap on the
 * shade or on the target moves on; after the last target, or on "Exit Walkthrough", the overlay
 * goes. A target whose element is not on the screen is passed over.
 */
export function CoachMarkOverlayLayer({
  onReady,
}: {
  readonly onReady: (show: ShowCoachMarks | null) => void;
}) {
  const { theme } = useAppTheme();
  const tour = useRef<Driver | null>(null);
  const exit = useRef<HTMLButtonElement | null>(null);
  const [showing, setShowing] = useState<Showing | null>(null);
  const [active, setActive] = useState(false);
  const [placement, setPlacement] = useState<ExitPlacement | null>(null);

  // Counts the walkthroughs begun (and the host's unmounting): a tour whose library arrives after
  // a later one began, or after the host went, is not shown.
  const begun = useRef(0);

  const show = useCallback((targets: readonly CoachMarkTarget[]) => {
    tour.current?.destroy();
    const present = targets.filter((target) => document.querySelector(target.key.selector) !== null);
    if (present.length === 0) return;
    const attempt = ++begun.current;
    const begin = (driver: (config: Config) => Driver) => {
      setActive(true);
      const steps = present.map((target) => ({
        element: target.key.selector,
        popover: {
          title: titleOf(target),
          description: " ",
          side: target.contentAlign,
          align: "center" as const,
          popoverClass: panelClass,
          showButtons: [],
        },
      }));
      const instance: Driver = driver({
        steps,
        animate: false,
        overlayColor: "#000",
        overlayOpacity: 0.8,
        overlayClickBehavior: "nextStep",
        allowClose: true,
        allowKeyboardControl: true,
        showButtons: [],
        stagePadding: 4,
        popoverOffset: panelOffset,
        stageRadius: 8,
        skipMissingElement: true,
        allowedElements: () => (exit.current ? [exit.current] : []),
        onInteraction: (_element, _step, opts) => {
          if (opts.region !== "element") return;
          // The highlighted element takes no tap of its own while it is explained.
          if (opts.event.type === "click") instance.moveNext();
          return false;
        },
        onPopoverRender: (popover, opts) => {
          const target = present[opts.index ?? 0];
          if (!target) return;
          popover.description.replaceChildren();
          flushSync(() => setShowing({ target, host: popover.description }));
          fitPanelText(target, popover.description, exit.current);
        },
        // Once the panel stands by its target (and again whenever it is moved), the exit link is
        // placed where it covers neither of them nor the bars.
        onPopoverPositioned: (popover, opts) => {
          const target = present[opts.state.activeIndex ?? 0];
          if (!target) return;
          markScrollable(popover.description);
          setPlacement(placeExit(target, instance.getActiveElement() ?? null, popover.wrapper, exit.current));
        },
        onDestroyed: () => {
          holdCoachMarkDuration();
          if (tour.current === instance) tour.current = null;
          setShowing(null);
          setActive(false);
          setPlacement(null);
        },
      });
      tour.current = instance;
      instance.drive();
    };
    // The coach marks' library is fetched with the first walkthrough, not with the first screen;
    // the first coach mark is shown once the screen under it has been drawn.
    void import("driver.js").then(({ driver }) =>
      afterDrawnAndIdle(() => {
        if (attempt === begun.current) begin(driver);
      }),
    );
  }, []);

  useEffect(
    () => () => {
      begun.current++;
      tour.current?.destroy();
    },
    [],
  );

  useEffect(() => {
    onReady(show);
    return () => onReady(null);
  }, [onReady, show]);
  const skipAtTop = showing?.target.skipAlign === "topRight";
  const inset = (side: "top" | "bottom", by: number) => `calc(${by}px + env(safe-area-inset-${side}, 0px))`;
  const exitPlace =
    placement === null
      ? skipAtTop
        ? { top: inset("top", exitGap) }
        : { bottom: inset("bottom", exitGap) }
      : "top" in placement
        ? { top: `${placement.top}px` }
        : { bottom: `${placement.bottom}px` };
  return (
    <>
      <GlobalStyles
        styles={{
          [`.driver-popover.${panelClass}`]: {
            backgroundColor: walkthroughPanelColors.background,
            color: walkthroughPanelColors.text,
            borderTop: `10px solid ${walkthroughPanelColors.band}`,
            borderRadius: 10,
            maxWidth: "min(340px, calc(100vw - 20px))",
            minWidth: 0,
            padding: 16,
            fontFamily: "inherit",
          },
          [`.driver-popover.${panelClass} .driver-popover-title`]: {
            position: "absolute",
            width: 1,
            height: 1,
            overflow: "hidden",
            clipPath: "inset(50%)",
          },
          [`.driver-popover.${panelClass} .driver-popover-description`]: { margin: 0 },
          [`.driver-popover.${panelClass} .driver-popover-description[data-scrolls]`]: scrollSign,
          [`.driver-popover.${panelClass} .driver-popover-arrow`]: {
            borderColor: walkthroughPanelColors.background,
          },
          [`.driver-popover.${panelClass} .driver-popover-arrow-side-top`]: {
            borderBottomColor: "transparent",
            borderLeftColor: "transparent",
            borderRightColor: "transparent",
          },
          [`.driver-popover.${panelClass} .driver-popover-arrow-side-bottom`]: {
            borderTopColor: walkthroughPanelColors.band,
            borderLeftColor: "transparent",
            borderRightColor: "transparent",
          },
        }}
      />
      {showing && createPortal(<WalkthroughPanelContent items={showing.target.items} />, showing.host)}
      {active &&
        createPortal(
          // A plain button: a component whose styles bring media rules (a ripple's button does)
          // would have the whole page restyled as its first coach mark shows.
          <Box
            component="button"
            type="button"
            ref={exit}
            className="driver-allowed-element"
            onClick={() => tour.current?.destroy()}
            sx={{
              position: "fixed",
              right: "calc(12px + env(safe-area-inset-right, 0px))",
              ...exitPlace,
              display: "inline-flex",
              alignItems: "center",
              justifyContent: "center",
              boxSizing: "border-box",
              minHeight: 48,
              m: 0,
              px: 2,
              py: 0,
              border: 0,
              borderRadius: 0,
              backgroundColor: "transparent",
              cursor: "pointer",
              userSelect: "none",
              WebkitTapHighlightColor: "transparent",
              appearance: "none",
              ...cssTextStyle(theme.textTheme.titleMedium),
              color: "#fff",
              textDecoration: "underline",
            }}
            style={{ zIndex: exitZIndex, pointerEvents: "auto" }}
          >
            <Box component="span">Exit Walkthrough</Box>
          </Box>,
          document.body,
        )}
    </>
  );
}

function titleOf(target: CoachMarkTarget): string {
  const first = target.items[0];
  return first?.kind === "title" ? first.text : "Walkthrough";
}
