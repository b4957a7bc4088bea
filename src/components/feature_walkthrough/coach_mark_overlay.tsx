import Box from "@mui/material/Box";
import GlobalStyles from "@mui/material/GlobalStyles";
import type { Config, Driver } from "driver.js";
import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { createPortal, flushSync } from "react-dom";
import type { CoachMarkTarget } from "../../services/feature_walkthrough/coach_mark.ts";
import { cssTextStyle, useAppTheme } from "../app_theme_provider.tsx";
import { afterDrawnAndIdle, afterNextFrame } from "./after_drawn.ts";
import { holdCoachMarkDuration } from "./coach_mark_duration.ts";
import {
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

/**
 * Whether the whole element is on the screen: inside the viewport and not cut by a scrolling or
 * clipping box around it. Such a target is not scrolled to as its coach mark shows, so its box
 * read beforehand still holds when the panel is laid out.
 */
function wholeOnScreen(element: Element, box: ScreenBox): boolean {
  if (box.top < 0 || box.left < 0 || box.bottom > window.innerHeight || box.right > window.innerWidth)
    return false;
  for (
    let around = element.parentElement;
    around && around !== document.body;
    around = around.parentElement
  ) {
    const style = getComputedStyle(around);
    const clips =
      style.overflowX !== "visible" ||
      style.overflowY !== "visible" ||
      /paint|strict|content/.test(style.contain);
    if (!clips) continue;
    const clip = around.getBoundingClientRect();
    if (box.top < clip.top || box.left < clip.left || box.bottom > clip.bottom || box.right > clip.right)
      return false;
  }
  return true;
}

/** The panel's border and padding above and below its text (see the panel's styles). */
const panelFrame = 10 + 16 + 16;
/** The least height left to a panel's text, however small the screen. */
const minimumTextHeight = 48;

/**
 * The most height of a panel's text: the room on its side of the target that leaves the exit link
 * a place clear of the bars; longer text scrolls (and can then be focused, to scroll it by
 * keyboard). None when the target is not on the screen.
 */
function textHeightFor(target: CoachMarkTarget, box: ScreenBox | null, exit: Element | null): number | null {
  if (box === null) return null;
  const room = panelRoom({
    viewportHeight: window.innerHeight,
    bars: barBoxes(),
    target: box,
    side: target.contentAlign,
    exitHeight: exitSize(exit).height,
  });
  return Math.max(minimumTextHeight, room - panelFrame);
}

/** What a coach mark's panel is laid out with, read before the coach mark changes the page. */
interface StepLayout {
  readonly target: CoachMarkTarget;
  /** The panel text's most height; none when the target is not on the screen. */
  readonly textHeight: number | null;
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

/** A panel's content, drawn into a host element of its own, apart from the page. */
interface Panel {
  readonly target: CoachMarkTarget;
  readonly host: HTMLElement;
  /** Which of the two hosts it is. */
  readonly slot: number;
}

/** The body's class under which the page takes no taps (see the coach marks' styles). */
const pageBlockedClass = "driver-active";

/** Where the exit link stands, written to it. */
function placeExitLink(link: HTMLElement, place: ExitPlacement): void {
  link.style.top = "top" in place ? `${place.top}px` : "";
  link.style.bottom = "bottom" in place ? `${place.bottom}px` : "";
  link.style.visibility = "visible";
}

/** Draws a panel's content and notes, once it is drawn, which target its host holds. */
function DrawnPanel({
  panel,
  onDrawn,
}: {
  readonly panel: Panel;
  readonly onDrawn: (host: HTMLElement, target: CoachMarkTarget | null) => void;
}) {
  const { host, target } = panel;
  useLayoutEffect(() => {
    onDrawn(host, target);
    return () => onDrawn(host, null);
  }, [host, target, onDrawn]);
  return <WalkthroughPanelContent items={target.items} />;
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
 *
 * The work is spread so that no task does it all: a panel's content is drawn ahead, apart from
 * the page (the first one with the exit link, hidden until placed, before the first coach mark;
 * each next one once the coach mark before it stands); the coach mark itself reads the page's
 * boxes before it changes anything, and each box once, before what it writes.
 */
export function CoachMarkOverlayLayer({
  onReady,
}: {
  readonly onReady: (show: ShowCoachMarks | null) => void;
}) {
  const { theme } = useAppTheme();
  const tour = useRef<Driver | null>(null);
  const exit = useRef<HTMLButtonElement | null>(null);
  /** Where the exit link stands for the coach mark on the screen; none before it is placed. */
  const exitPlace = useRef<ExitPlacement | null>(null);
  const [active, setActive] = useState(false);
  const [panels, setPanels] = useState<readonly Panel[]>([]);

  // Two hosts take turns: one holds the content of the panel on the screen, the other the next
  // one's, drawn ahead. A third holds the exit link, kept after the panel in the page's order.
  const [hosts] = useState(() => ({
    panels: [document.createElement("div"), document.createElement("div")] as const,
    exit: document.createElement("div"),
  }));
  const panelsFrom = useCallback(
    (targets: readonly CoachMarkTarget[], index: number): Panel[] =>
      [index, index + 1].flatMap((at) => {
        const target = targets[at];
        return target ? [{ target, host: hosts.panels[at % 2]!, slot: at % 2 }] : [];
      }),
    [hosts],
  );
  /** The target whose content each host holds, once drawn. */
  const drawn = useRef(new WeakMap<HTMLElement, CoachMarkTarget>());
  const onDrawn = useCallback((host: HTMLElement, target: CoachMarkTarget | null) => {
    if (target) drawn.current.set(host, target);
    else drawn.current.delete(host);
  }, []);

  const exitRef = useCallback((link: HTMLButtonElement | null) => {
    exit.current = link;
    if (link && exitPlace.current) placeExitLink(link, exitPlace.current);
  }, []);

  // Counts the walkthroughs begun (and the host's unmounting): a tour whose library arrives after
  // a later one began, or after the host went, is not shown.
  const begun = useRef(0);
  /** Begins the walkthrough whose first panel is being drawn, once it is. */
  const beginDrawn = useRef<(() => void) | null>(null);

  const show = useCallback(
    (targets: readonly CoachMarkTarget[]) => {
      tour.current?.destroy();
      const present = targets.filter((target) => document.querySelector(target.key.selector) !== null);
      if (present.length === 0) return;
      const attempt = ++begun.current;
      const current = () => attempt === begun.current;
      const ended = () => {
        exitPlace.current = null;
        exit.current?.style.removeProperty("visibility");
        hosts.exit.remove();
        setPanels([]);
        setActive(false);
      };
      const begin = (driver: (config: Config) => Driver) => {
        /** The layout of the coach mark being shown, read before it changed the page. */
        let step: StepLayout | null = null;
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
          // Before the coach mark changes the page, the page's layout as drawn: the panel's room
          // is read from it, unless the target is first scrolled to.
          onHighlightStarted: (element, _step, opts) => {
            const target = present[opts.index ?? 0];
            const box = boxOf(element);
            step =
              target && element && box && wholeOnScreen(element, box)
                ? { target, textHeight: textHeightFor(target, box, exit.current) }
                : null;
          },
          onPopoverRender: (popover, opts) => {
            const index = opts.index ?? 0;
            const target = present[index];
            if (!target) return;
            const textHeight =
              step?.target === target
                ? step.textHeight
                : textHeightFor(target, boxOf(document.querySelector(target.key.selector)), exit.current);
            const host = hosts.panels[index % 2]!;
            // A content not drawn ahead (a tap came first) is drawn now.
            if (drawn.current.get(host) !== target) flushSync(() => setPanels(panelsFrom(present, index)));
            const text = popover.description;
            text.replaceChildren(host);
            if (textHeight !== null) {
              text.style.maxHeight = `${textHeight}px`;
              text.style.overflowY = "auto";
            }
            // The exit link follows the panel in the page's order (as a screen reader reads it),
            // unless it has the focus, which moving it would take away.
            const exitHost = hosts.exit;
            if (!exitHost.contains(document.activeElement)) popover.wrapper.after(exitHost);
          },
          // Once the panel stands by its target (and again whenever it is moved), the exit link is
          // placed where it covers neither of them nor the bars; then the next panel's content is
          // drawn, in a task of its own.
          onPopoverPositioned: (popover, opts) => {
            const index = opts.state.activeIndex ?? 0;
            const target = present[index];
            if (!target) return;
            const text = popover.description;
            const scrolls = text.scrollHeight > text.clientHeight + 1;
            const place = placeExit(
              target,
              instance.getActiveElement() ?? null,
              popover.wrapper,
              exit.current,
            );
            markScrollable(text, scrolls);
            exitPlace.current = place;
            if (exit.current) placeExitLink(exit.current, place);
            const next = panelsFrom(present, index);
            startTransition(() => setPanels((drawing) => (samePanels(drawing, next) ? drawing : next)));
          },
          onDestroyed: () => {
            holdCoachMarkDuration();
            if (tour.current === instance) tour.current = null;
            ended();
          },
        });
        tour.current = instance;
        instance.drive();
        // Every target has gone from the screen since: nothing was shown.
        if (!instance.isActive()) {
          if (tour.current === instance) tour.current = null;
          ended();
        }
      };
      // The coach marks' library is fetched with the first walkthrough, not with the first screen.
      // Once the screen under it has been drawn, the first panel's content and the hidden exit link
      // are drawn, and the page stops taking taps: the library's class on the body, whose restyle of
      // every element (each takes the value the body hands down) is then done in the next frame, not
      // in the task of the first coach mark, which comes after that frame. The library sets the
      // class again as it begins (no change) and takes it off as it ends.
      void import("driver.js").then(({ driver }) =>
        afterDrawnAndIdle(() => {
          if (!current()) return;
          document.body.classList.add(pageBlockedClass);
          document.body.append(hosts.exit);
          beginDrawn.current = () => {
            if (current()) begin(driver);
          };
          // In a transition: drawn in slices that yield, not in one task with the page's own drawing.
          startTransition(() => {
            setActive(true);
            setPanels(panelsFrom(present, 0));
          });
        }),
      );
    },
    [hosts, panelsFrom],
  );

  useEffect(
    () => () => {
      begun.current++;
      tour.current?.destroy();
      // A walkthrough about to begin.
      document.body.classList.remove(pageBlockedClass);
      hosts.exit.remove();
    },
    [hosts],
  );

  // The first coach mark follows its panel's drawing, after the next frame.
  useEffect(() => {
    const begin = beginDrawn.current;
    if (begin === null) return;
    beginDrawn.current = null;
    afterNextFrame(begin);
  }, [panels]);

  useEffect(() => {
    onReady(show);
    return () => onReady(null);
  }, [onReady, show]);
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
      {panels.map((panel) =>
        createPortal(<DrawnPanel panel={panel} onDrawn={onDrawn} />, panel.host, String(panel.slot)),
      )}
      {active &&
        createPortal(
          // A plain button: a component whose styles bring media rules (a ripple's button does)
          // would have the whole page restyled as its first coach mark shows.
          <Box
            component="button"
            type="button"
            ref={exitRef}
            className="driver-allowed-element"
            onClick={() => tour.current?.destroy()}
            sx={{
              position: "fixed",
              right: "calc(12px + env(safe-area-inset-right, 0px))",
              // Drawn ahead of its coach mark, shown once placed (`placeExitLink`).
              visibility: "hidden",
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
          hosts.exit,
        )}
    </>
  );
}

/** Whether two lists hold the same panels. */
function samePanels(a: readonly Panel[], b: readonly Panel[]): boolean {
  return (
    a.length === b.length && a.every((panel, i) => panel.target === b[i]?.target && panel.host === b[i]?.host)
  );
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

/**
 * A panel's text that does not fit its room says so: it can be focused (to scroll it by keyboard)
 * and shows its scroll bar and a glow along the edge where more text lies (see the styles).
 */
function markScrollable(text: HTMLElement, scrolls: boolean): void {
  if (scrolls) {
    text.tabIndex = 0;
    text.dataset.scrolls = "true";
  } else {
    text.removeAttribute("tabindex");
    delete text.dataset.scrolls;
  }
}

function titleOf(target: CoachMarkTarget): string {
  const first = target.items[0];
  return first?.kind === "title" ? first.text : "Walkthrough";
}
