import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { useEffect, useRef, useState } from "react";
import type { IconData } from "../../enums/icon_data.ts";
import { clockSlot } from "../../platform/clock/index.ts";
import type { TimerHandle } from "../../platform/clock/types.ts";
import { useAppTheme } from "../app_theme_provider.tsx";
import { IconView } from "../icons/icon_view.tsx";
import { usePlatform } from "../use_platform.ts";

export interface InfoIconProps {
  /** What the tooltip says. */
  readonly message: string;
  readonly icon: IconData;
  /** Pixels. */
  readonly size: number;
  /** How long the tooltip stays once shown, in milliseconds. */
  readonly showDuration: number;
}

/**
 * An information glyph in the theme's primary-variant colour with a tooltip: a tap shows the
 * tooltip at once, a long press or hovering as tooltips are shown; it stays for the show duration.
 */
export function InfoIcon({ message, icon, size, showDuration }: InfoIconProps) {
  const { theme } = useAppTheme();
  const [open, setOpen] = useState(false);
  const timer = useRef<TimerHandle | undefined>(undefined);
  const clock = usePlatform(clockSlot);
  useEffect(() => () => clock.clearTimeout(timer.current), [clock]);
  const show = () => {
    setOpen(true);
    clock.clearTimeout(timer.current);
    timer.current = clock.setTimeout(() => setOpen(false), showDuration);
  };
  const color = (theme.colorScheme.primaryVariant ?? theme.colorScheme.primary).css;
  return (
    <Tooltip
      title={message}
      open={open}
      onOpen={show}
      onClose={() => setOpen(false)}
      leaveTouchDelay={showDuration}
      enterTouchDelay={500}
    >
      <IconButton onClick={show} sx={{ color }}>
        <IconView icon={icon} size={size} color={color} />
      </IconButton>
    </Tooltip>
  );
}
