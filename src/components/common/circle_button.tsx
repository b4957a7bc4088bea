import ButtonBase from "@mui/material/ButtonBase";
import { useRef, type ReactNode } from "react";
import { clockSlot } from "../../platform/clock/index.ts";
import type { TimerHandle } from "../../platform/clock/types.ts";
import { usePlatform } from "../use_platform.ts";

/** How long a press must last to count as a long press, in milliseconds. */
const LONG_PRESS_MS = 500;

export interface CircleButtonProps {
  /** The fill, as CSS. */
  readonly color: string;
  readonly icon: ReactNode;
  /** What a screen reader calls the button. */
  readonly label: string;
  readonly onLongPress?: (() => void) | null;
  readonly onTap?: (() => void) | null;
  /** Pixels between the icon and the circle's edge. */
  readonly padding?: number;
  /** Pixels: the circle is twice as wide. */
  readonly radius: number;
}

/** A round button filled with its colour, its icon centred; a tap and a long press each have their action. */
export function CircleButton({
  color,
  icon,
  label,
  onLongPress,
  onTap,
  padding = 0,
  radius,
}: CircleButtonProps) {
  const clock = usePlatform(clockSlot);
  const timer = useRef<TimerHandle | undefined>(undefined);
  const longPressed = useRef(false);
  const cancel = () => clock.clearTimeout(timer.current);
  return (
    <ButtonBase
      aria-label={label}
      onPointerDown={() => {
        longPressed.current = false;
        if (!onLongPress) return;
        cancel();
        timer.current = clock.setTimeout(() => {
          longPressed.current = true;
          onLongPress();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onContextMenu={(event) => onLongPress && event.preventDefault()}
      onClick={() => {
        // The end of a long press is not a tap.
        if (longPressed.current) return;
        onTap?.();
      }}
      sx={{
        width: radius * 2,
        height: radius * 2,
        minWidth: 48,
        minHeight: 48,
        borderRadius: "50%",
        bgcolor: color,
        p: `${padding}px`,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        "&:hover": { bgcolor: color },
      }}
    >
      {icon}
    </ButtonBase>
  );
}
