import Box from "@mui/material/Box";
import SvgIcon from "@mui/material/SvgIcon";
import { IconFont } from "../../enums/icon_font.ts";
import type { IconData } from "../../enums/icon_data.ts";
import { glyphDrawing } from "./glyph_icons.tsx";
import { materialIcons } from "./material_icons.ts";

export interface IconViewProps {
  readonly icon: IconData;
  /** Pixels; 24 by default. */
  readonly size?: number;
  /** CSS colour; the surrounding text colour by default. */
  readonly color?: string;
  /** What the icon says to a screen reader; without one it is decoration and hidden from it. */
  readonly label?: string;
  /** Drawn mirrored about its vertical centre line. */
  readonly mirrored?: boolean;
}

/** Draws an icon given as data: a Material icon, or a glyph of one of the other icon fonts. */
export function IconView({ icon, size = 24, color, label, mirrored = false }: IconViewProps) {
  const sx = {
    fontSize: size,
    width: size,
    height: size,
    flexShrink: 0,
    ...(color !== undefined && { color }),
    ...(mirrored && { transform: "scaleX(-1)" }),
  };
  const a11y = label !== undefined ? { titleAccess: label } : { "aria-hidden": true };
  if (icon.fontFamily === IconFont.materialIcons) {
    const Material = materialIcons[icon.name];
    if (Material) return <Material sx={sx} {...a11y} />;
  } else {
    const drawing = glyphDrawing(icon);
    if (drawing !== undefined) {
      return (
        <SvgIcon sx={sx} viewBox="0 0 24 24" {...a11y}>
          {drawing}
        </SvgIcon>
      );
    }
  }
  // An icon that is not drawn keeps its room, so that the layout does not move.
  return <Box component="span" sx={{ display: "inline-block", ...sx }} aria-hidden />;
}
