import { ColorHelper, type Argb } from "../../../services/theme/color_helper.ts";
import type { ThemeData } from "../../../services/theme/theme_data.ts";

/** The card's colour as ARGB: its CSS "#rrggbb" form read back, else the surface colour. */
function cardArgb(theme: ThemeData): Argb {
  const match = /^#([0-9a-f]{6})$/i.exec(theme.card.color);
  return match === null ? theme.colorScheme.surface.argb : (0xff000000 | parseInt(match[1]!, 16)) >>> 0;
}

/** A text colour for a card, darkened (or lightened) where it needs to be to stay readable on it. */
export function readableOnCard(theme: ThemeData, color: Argb): string {
  return ColorHelper.toCss(ColorHelper.withContrast(color, cardArgb(theme)));
}

/** The on-surface colour at 60 % on a card, made opaque and readable. */
export function fadedOnCard(theme: ThemeData): string {
  const card = cardArgb(theme);
  return readableOnCard(
    theme,
    ColorHelper.blend(card, ColorHelper.withOpacity(theme.colorScheme.onSurface.argb, 0.6)),
  );
}
