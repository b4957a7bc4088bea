import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { useTheme } from "@mui/material/styles";
import {
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from "react";

/** An action a row uncovers when it is swiped. */
export interface SwipeAction {
  readonly label: string;
  readonly icon: ReactNode;
  /** The CSS colour the action is drawn on; its label and icon are white. */
  readonly background: string;
  readonly onPressed: () => void;
}

export interface SwipeActionRowProps {
  /** Uncovered at the start edge by swiping the row towards the end edge. */
  readonly startAction?: SwipeAction;
  /** Uncovered at the end edge by swiping the row towards the start edge. */
  readonly endAction?: SwipeAction;
  /** The row itself. */
  readonly children: ReactNode;
}

type Side = "start" | "end";

/** A swipe this far (of the row's width) opens the row; a shorter one lets it spring back. */
const openingShare = 0.2;
/** Movement before a touch counts as a swipe rather than a tap or a scroll. */
const slop = 8;

/**
 * A list row with actions behind it: swiping the row sideways uncovers, over half its width, the
 * action of that side; a tap on the action runs it and closes the row, a tap on the open row
 * closes it. With the keyboard, the left and right arrow keys open and close the sides and Escape
 * closes the row. Vertical movement scrolls the list as usual.
 */
export function SwipeActionRow({ startAction, endAction, children }: SwipeActionRowProps) {
  const rowRef = useRef<HTMLDivElement>(null);
  const drag = useRef<{
    id: number;
    x: number;
    y: number;
    base: number;
    /** Where the row is dragged to; kept here, as the release may come before the row is drawn there. */
    offset: number;
    swiping: boolean;
  } | null>(null);
  const swallowClick = useRef(false);
  const [open, setOpen] = useState<Side | null>(null);
  const [offset, setOffset] = useState<number | null>(null);

  const rtl = useTheme().direction === "rtl";
  const width = () => rowRef.current?.getBoundingClientRect().width ?? 0;
  /** +1 when a side's panel lies at the left, so that the row moves right to uncover it. */
  const sign = (side: Side) => ((side === "start") !== rtl ? 1 : -1);
  const sideOfOffset = (dx: number): Side | null => {
    if (dx === 0) return null;
    return dx > 0 !== rtl ? "start" : "end";
  };
  const actionOf = (side: Side) => (side === "start" ? startAction : endAction);
  /** The side uncovered now: while dragging by the offset, otherwise the open one. */
  const uncovered = offset === null ? open : sideOfOffset(offset);
  const transform =
    offset !== null ? `translateX(${offset}px)` : open !== null ? `translateX(${sign(open) * 50}%)` : "none";

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === "mouse" && event.button !== 0) return;
    // A touch swipe ends without a click: only a click that follows a swipe's own release is eaten.
    swallowClick.current = false;
    drag.current = {
      id: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      base: open === null ? 0 : (sign(open) * width()) / 2,
      offset: 0,
      swiping: false,
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current?.id !== event.pointerId) return;
    const dx = event.clientX - current.x;
    const dy = event.clientY - current.y;
    if (!current.swiping) {
      if (Math.abs(dx) < slop || Math.abs(dx) < Math.abs(dy)) return;
      current.swiping = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    const half = width() / 2;
    let next = Math.max(-half, Math.min(half, current.base + dx));
    const side = sideOfOffset(next);
    if (side !== null && actionOf(side) === undefined) next = 0;
    current.offset = next;
    setOffset(next);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current?.id !== event.pointerId) return;
    drag.current = null;
    if (!current.swiping) return;
    swallowClick.current = true;
    const moved = current.offset;
    const side = sideOfOffset(moved);
    setOpen(side !== null && Math.abs(moved) >= width() * openingShare ? side : null);
    setOffset(null);
  };
  const onClickCapture = (event: MouseEvent) => {
    // The click that ends a swipe, and a tap on an open row, only move the row.
    if (swallowClick.current || open !== null) {
      event.stopPropagation();
      event.preventDefault();
      if (!swallowClick.current) setOpen(null);
    }
    swallowClick.current = false;
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const towardsStart = (event.key === "ArrowLeft") !== rtl;
    if (event.key === "ArrowLeft" || event.key === "ArrowRight") {
      // Moving the row towards the start edge uncovers the end action, and the other way round.
      const uncover: Side = towardsStart ? "end" : "start";
      const next = open === null ? (actionOf(uncover) ? uncover : null) : open === uncover ? open : null;
      setOpen(next);
      event.preventDefault();
    } else if (event.key === "Escape" && open !== null) {
      setOpen(null);
      event.preventDefault();
    }
  };

  const press = (action: SwipeAction) => {
    setOpen(null);
    action.onPressed();
  };

  const panel = (side: Side, action: SwipeAction | undefined) => {
    if (!action) return null;
    const visible = uncovered === side;
    return (
      <Box
        sx={{
          position: "absolute",
          top: 0,
          bottom: 0,
          [side === "start" ? "insetInlineStart" : "insetInlineEnd"]: 0,
          width: "50%",
          display: "flex",
          bgcolor: action.background,
          visibility: visible ? "visible" : "hidden",
        }}
      >
        <ButtonBase
          onClick={() => press(action)}
          tabIndex={open === side ? 0 : -1}
          sx={{ flex: 1, gap: 1, color: "#ffffff", minHeight: 48 }}
        >
          {action.icon}
          <Typography component="span" sx={{ fontWeight: 500, color: "inherit" }}>
            {action.label}
          </Typography>
        </ButtonBase>
      </Box>
    );
  };

  return (
    <Box
      ref={rowRef}
      data-swipe-open={open ?? undefined}
      sx={{ position: "relative", overflow: "hidden", width: "100%" }}
    >
      <Box
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={onClickCapture}
        onKeyDown={onKeyDown}
        sx={{
          position: "relative",
          zIndex: 1,
          bgcolor: "background.default",
          touchAction: "pan-y",
          transform,
          transition: offset === null ? "transform 200ms ease-out" : "none",
        }}
      >
        {children}
      </Box>
      {/* After the row, so that the keyboard reaches an uncovered action next. */}
      {panel("start", startAction)}
      {panel("end", endAction)}
    </Box>
  );
}
