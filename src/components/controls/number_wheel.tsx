import Box from "@mui/material/Box";
import { useRef, type KeyboardEvent, type PointerEvent, type WheelEvent } from "react";
import { useAppTheme } from "../app_theme_provider.tsx";

export interface NumberWheelProps {
  /** What a screen reader calls the wheel. */
  readonly label: string;
  readonly min: number;
  readonly max: number;
  readonly value: number;
  readonly onChange: (value: number) => void;
}

/** The height of one value's row: a full touch target. */
const rowHeight = 48;

/**
 * A vertical wheel of whole numbers from `min` to `max` that shows three at a time, the selected
 * one in the middle between thin lines. It moves in steps of 1 and does not wrap around: drag it,
 * tap the value above or below, turn the mouse wheel, or use the arrow keys.
 */
export function NumberWheel({ label, min, max, value, onChange }: NumberWheelProps) {
  const { theme } = useAppTheme();
  const drag = useRef<{ pointer: number; startY: number; startValue: number; moved: boolean } | null>(null);
  const set = (next: number) => {
    const clamped = Math.min(max, Math.max(min, next));
    if (clamped !== value) onChange(clamped);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    const moves: Record<string, number> = {
      ArrowUp: value - 1,
      ArrowDown: value + 1,
      PageUp: value - 3,
      PageDown: value + 3,
      Home: min,
      End: max,
    };
    const next = moves[event.key];
    if (next === undefined) return;
    event.preventDefault();
    set(next);
  };
  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    drag.current = { pointer: event.pointerId, startY: event.clientY, startValue: value, moved: false };
  };
  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    const current = drag.current;
    if (current?.pointer !== event.pointerId) return;
    const steps = Math.round((current.startY - event.clientY) / rowHeight);
    if (steps !== 0 && !current.moved) {
      current.moved = true;
      // Only a drag takes the pointer: a tap's click goes to the row tapped, which a capture from
      // the start would take from it (a finger's click goes where its pointer was captured).
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    set(current.startValue + steps);
  };
  const onPointerUp = () => {
    // A drag already moved the wheel; a tap is handled by the row tapped.
    if (drag.current?.moved) suppressClick.current = true;
    drag.current = null;
  };
  const suppressClick = useRef(false);
  const onRowClick = (target: number) => {
    if (suppressClick.current) {
      suppressClick.current = false;
      return;
    }
    set(target);
  };
  const onWheel = (event: WheelEvent) => {
    if (event.deltaY !== 0) set(value + Math.sign(event.deltaY));
  };
  const lineColor = theme.colorScheme.onSurface.css;
  return (
    <Box
      role="spinbutton"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      aria-valuetext={String(value)}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (drag.current = null)}
      onWheel={onWheel}
      sx={{
        position: "relative",
        width: 96,
        height: rowHeight * 3,
        touchAction: "none",
        userSelect: "none",
        cursor: "grab",
        borderRadius: 1,
        outline: "none",
        "&:focus-visible": { boxShadow: `0 0 0 2px ${theme.textAccents.secondary.css}` },
      }}
    >
      {[value - 1, value, value + 1].map((shown, row) => (
        <Box
          key={row}
          aria-hidden
          data-value={shown >= min && shown <= max ? shown : undefined}
          onClick={() => shown >= min && shown <= max && onRowClick(shown)}
          sx={{
            height: rowHeight,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            fontSize: row === 1 ? 24 : 18,
            fontWeight: row === 1 ? 600 : 400,
            color: row === 1 ? "text.primary" : "text.secondary",
            ...(row === 1 && { borderTop: `1px solid ${lineColor}`, borderBottom: `1px solid ${lineColor}` }),
          }}
        >
          {shown >= min && shown <= max ? shown : ""}
        </Box>
      ))}
    </Box>
  );
}
