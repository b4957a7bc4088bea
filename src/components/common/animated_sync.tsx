import { materialIcon } from "../../enums/icon_data.ts";
import Box from "@mui/material/Box";
import { IconView } from "../icons/icon_view.tsx";

const sync = materialIcon("sync");

export interface AnimatedSyncProps {
  /** The angle to turn the icon by, in radians: the current value of the animation it follows. */
  readonly angle: number;
  readonly size?: number;
  readonly color?: string;
  /** What a screen reader hears; decoration without it. */
  readonly label?: string;
}

/** The synchronisation icon turned about its centre; drawn again on every tick of its animation. */
export function AnimatedSync({ angle, size = 24, color, label }: AnimatedSyncProps) {
  return (
    <Box component="span" sx={{ display: "inline-flex" }} style={{ transform: `rotate(${angle}rad)` }}>
      <IconView
        icon={sync}
        size={size}
        {...(color !== undefined && { color })}
        {...(label !== undefined && { label })}
      />
    </Box>
  );
}
