import { IconFont } from "./icon_font.ts";

/** A Material icon, chosen by its name ("directions_run", "sports_score_outlined"). */
export interface MaterialIconData {
  readonly fontFamily: IconFont.materialIcons;
  readonly name: string;
}

/** A glyph of one of the other icon fonts, chosen by its code point. */
export interface GlyphIconData {
  readonly fontFamily: Exclude<IconFont, IconFont.materialIcons>;
  readonly codePoint: number;
}

/** An icon as data; the screens turn it into a drawn icon. */
export type IconData = MaterialIconData | GlyphIconData;

export function materialIcon(name: string): MaterialIconData {
  return Object.freeze({ fontFamily: IconFont.materialIcons, name });
}

export function glyphIcon(fontFamily: GlyphIconData["fontFamily"], codePoint: number): GlyphIconData {
  return Object.freeze({ fontFamily, codePoint });
}
