import Box from "@mui/material/Box";
import { useLayoutEffect, useMemo, useRef, type KeyboardEvent } from "react";
import { clockSlot } from "../../platform/clock/index.ts";
import type { TimerHandle } from "../../platform/clock/types.ts";
import { cssTextStyle, useAppTheme } from "../app_theme_provider.tsx";
import { usePlatform } from "../use_platform.ts";

export interface ScrollWheelProps {
  /** What a screen reader calls the wheel. */
  readonly label: string;
  readonly min: number;
  readonly max: number;
  /** The distance between two values; 1 by default. */
  readonly step?: number;
  readonly value: number;
  /** Whether the wheel runs on from its last value to its first, and back. */
  readonly wrap?: boolean;
  readonly onChange: (value: number) => void;
}

/** Pixels: the height of a value's row, and the widest a wheel gets. */
export const WHEEL_ITEM_HEIGHT = 50;
export const WHEEL_ITEM_WIDTH = 100;
/** A wrapping wheel holds its values this many times over, and is kept on the middle run. */
const WRAP_COPIES = 5;
/** How long the wheel must be still before the value under the frame counts. */
const SETTLE_MS = 120;

/** The wheel's values, from the minimum to the maximum in steps. */
function wheelValues(min: number, max: number, step: number): number[] {
  const values: number[] = [];
  for (let i = 0; min + i * step <= max + 1e-9; i++) values.push(min + i * step);
  return values;
}

/** The index of the value nearest to `value`. */
function nearestIndex(values: readonly number[], value: number, min: number, step: number): number {
  return Math.min(values.length - 1, Math.max(0, Math.round((value - min) / step)));
}

/**
 * A vertical wheel of whole numbers that shows three at a time, the selected one in the middle
 * between two thin lines. It scrolls and snaps to a value; a tap on a value above or below, the
 * arrow, page and Home/End keys move it too. The value under the lines is reported once the wheel
 * comes to rest; a wrapping wheel runs on past its ends.
 */
export function ScrollWheel({ label, min, max, step = 1, value, wrap = false, onChange }: ScrollWheelProps) {
  const { theme } = useAppTheme();
  const clock = usePlatform(clockSlot);
  const values = useMemo(() => wheelValues(min, max, step), [min, max, step]);
  const n = values.length;
  const copies = wrap ? WRAP_COPIES : 1;
  const middle = Math.floor(copies / 2) * n;
  const index = nearestIndex(values, value, min, step);
  const scroller = useRef<HTMLDivElement>(null);
  const settleTimer = useRef<TimerHandle | undefined>(undefined);
  const mounted = useRef(false);
  // The latest props, for the timer's callback.
  const latest = useRef({ index, onChange, values });
  useLayoutEffect(() => {
    latest.current = { index, onChange, values };
  });

  const rowAt = (element: HTMLElement) =>
    Math.min(n * copies - 1, Math.max(0, Math.round(element.scrollTop / WHEEL_ITEM_HEIGHT)));

  /** The row showing the value of `target` nearest to the row `near`. */
  const nearestRow = (target: number, near: number) => {
    if (!wrap) return target;
    let best = middle + target;
    for (let copy = 0; copy < copies; copy++) {
      const row = copy * n + target;
      if (Math.abs(row - near) < Math.abs(best - near)) best = row;
    }
    return best;
  };

  const scrollToRow = (row: number, smooth: boolean) => {
    const element = scroller.current;
    if (element === null) return;
    const top = row * WHEEL_ITEM_HEIGHT;
    if (smooth && typeof element.scrollTo === "function") element.scrollTo({ top, behavior: "smooth" });
    else element.scrollTop = top;
  };

  // Brings the given value under the lines: at once when first shown, scrolling afterwards.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    const current = rowAt(element);
    if (mounted.current && current % n === index) return;
    scrollToRow(nearestRow(index, mounted.current ? current : middle + index), mounted.current);
    mounted.current = true;
  });

  useLayoutEffect(() => () => clock.clearTimeout(settleTimer.current), [clock]);

  const settle = () => {
    const element = scroller.current;
    if (element === null) return;
    const row = rowAt(element);
    const shown = row % n;
    // A wrapping wheel goes back to the middle run, where it looks the same.
    if (wrap && Math.floor(row / n) !== Math.floor(copies / 2)) scrollToRow(middle + shown, false);
    const { index: selected, onChange: report, values: all } = latest.current;
    if (shown !== selected) report(all[shown]!);
  };

  const onScroll = () => {
    clock.clearTimeout(settleTimer.current);
    settleTimer.current = clock.setTimeout(settle, SETTLE_MS);
  };

  const move = (to: number) => {
    const next = wrap ? ((to % n) + n) % n : Math.min(n - 1, Math.max(0, to));
    if (next !== index) onChange(values[next]!);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const moves: Record<string, number> = {
      ArrowUp: index - 1,
      ArrowDown: index + 1,
      PageUp: index - 3,
      PageDown: index + 3,
      Home: 0,
      End: n - 1,
    };
    const to = moves[event.key];
    if (to === undefined) return;
    event.preventDefault();
    move(to);
  };

  const line = "1px solid rgba(0, 0, 0, 0.26)";
  const rows = Array.from({ length: n * copies }, (_, row) => row);
  return (
    <Box sx={{ position: "relative", width: "100%", maxWidth: WHEEL_ITEM_WIDTH, mx: "auto" }}>
      <Box
        ref={scroller}
        role="spinbutton"
        tabIndex={0}
        aria-label={label}
        aria-valuemin={min}
        aria-valuemax={values[n - 1]}
        aria-valuenow={value}
        aria-valuetext={String(value)}
        data-wrap={wrap || undefined}
        onKeyDown={onKeyDown}
        onScroll={onScroll}
        sx={{
          height: WHEEL_ITEM_HEIGHT * 3,
          overflowY: "auto",
          scrollSnapType: "y mandatory",
          overscrollBehavior: "contain",
          scrollbarWidth: "none",
          "&::-webkit-scrollbar": { display: "none" },
          outline: "none",
          borderRadius: "4px",
          "&:focus-visible": { boxShadow: `0 0 0 2px ${theme.textAccents.secondary.css}` },
        }}
      >
        <Box sx={{ height: WHEEL_ITEM_HEIGHT }} />
        {rows.map((row) => {
          const shown = row % n;
          const selected = shown === index;
          return (
            <Box
              key={row}
              aria-hidden
              data-value={values[shown]}
              onClick={() => {
                if (shown === index) return;
                scrollToRow(row, true);
                onChange(values[shown]!);
              }}
              sx={{
                ...cssTextStyle(theme.textTheme.titleLarge),
                height: WHEEL_ITEM_HEIGHT,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                scrollSnapAlign: "center",
                userSelect: "none",
                cursor: "pointer",
                fontWeight: selected ? 600 : 400,
                color: selected ? "text.primary" : "text.secondary",
              }}
            >
              {values[shown]}
            </Box>
          );
        })}
        <Box sx={{ height: WHEEL_ITEM_HEIGHT }} />
      </Box>
      <Box
        aria-hidden
        sx={{
          position: "absolute",
          left: 0,
          right: 0,
          top: WHEEL_ITEM_HEIGHT,
          height: WHEEL_ITEM_HEIGHT,
          boxSizing: "border-box",
          borderTop: line,
          borderBottom: line,
          pointerEvents: "none",
        }}
      />
    </Box>
  );
}

/**
 * A box as high as a wheel's row, framed by the same two lines, with a unit beside a wheel
 * ("km", "mi").
 */
export function WheelUnitBox({ text }: { readonly text: string }) {
  const { theme } = useAppTheme();
  const line = "1px solid rgba(0, 0, 0, 0.26)";
  return (
    <Box
      sx={{
        ...cssTextStyle(theme.textTheme.titleMedium),
        height: WHEEL_ITEM_HEIGHT,
        boxSizing: "border-box",
        borderTop: line,
        borderBottom: line,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        width: "100%",
      }}
    >
      {text}
    </Box>
  );
}
