import { glyphIcon } from "../../enums/icon_data.ts";
import { IconFont } from "../../enums/icon_font.ts";

/** The application's emblem, glyph 0xE80A of its own icon font. */
export const emblem = glyphIcon(IconFont.qvlIcons, 0xe80a);
