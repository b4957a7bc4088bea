import Box from "@mui/material/Box";
import type { IconData } from "../../enums/icon_data.ts";
import { IconView } from "../icons/icon_view.tsx";

export interface CircleIconProps {
  readonly icon: IconData;
  /** Pixels; 24 by default. */
  readonly size?: number;
  readonly circleColor: string;
  readonly iconColor: string;
  /** Pixels between the icon and the circle's edge; none by default. */
  readonly padding?: number;
  /** What a screen reader hears; decoration without it. */
  readonly label?: string;
}

/** An icon on a filled circle. */
export function CircleIcon({ icon, size = 24, circleColor, iconColor, padding = 0, label }: CircleIconProps) {
  return (
    <Box
      component="span"
      sx={{
        display: "inline-flex",
        borderRadius: "50%",
        bgcolor: circleColor,
        p: `${padding}px`,
        flexShrink: 0,
      }}
    >
      <IconView icon={icon} size={size} color={iconColor} {...(label !== undefined && { label })} />
    </Box>
  );
}
