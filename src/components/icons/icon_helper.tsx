import Box from "@mui/material/Box";
import type { ReactElement } from "react";
import { glyphIcon, type IconData } from "../../enums/icon_data.ts";
import { IconFont } from "../../enums/icon_font.ts";
import { IconView } from "./icon_view.tsx";

const cog = glyphIcon(IconFont.fontAwesomeSolid, 0xf013);
const tv = glyphIcon(IconFont.fontAwesomeSolid, 0xf26c);
const grinBeamSweat = glyphIcon(IconFont.fontAwesomeRegular, 0xf583);
const play = glyphIcon(IconFont.fontAwesomeSolid, 0xf04b);

/**
 * A settings entry's icon: its glyph in a 24 × 24 box with a small cog at the bottom right, on a
 * square of the background colour that masks that corner of the glyph.
 */
function CompositeSettingsIcon({
  glyph,
  scale,
  background,
  color,
}: {
  glyph: IconData;
  scale: number;
  background: string;
  color: string;
}) {
  return (
    <Box
      component="span"
      aria-hidden
      sx={{ position: "relative", display: "inline-block", width: 24, height: 24, flexShrink: 0 }}
    >
      <Box component="span" sx={{ position: "absolute", left: 0, top: 0, display: "flex" }}>
        <IconView icon={glyph} size={24 * scale} color={color} />
      </Box>
      <Box
        component="span"
        sx={{ position: "absolute", right: 0, bottom: 0, width: 13, height: 13, bgcolor: background }}
      />
      <Box component="span" sx={{ position: "absolute", right: 0, bottom: 0, display: "flex" }}>
        <IconView icon={cog} size={12} color={color} />
      </Box>
    </Box>
  );
}

/** The application's composite settings icons and its back arrow. */
export const IconHelper = {
  /** The icon of the display preferences entry: a television with a cog. */
  displayPreferences(background: string, color: string): ReactElement {
    return <CompositeSettingsIcon glyph={tv} scale={0.75} background={background} color={color} />;
  },

  /** The icon of the workout settings entry: a beaming face with a cog. */
  workoutSettings(background: string, color: string): ReactElement {
    return <CompositeSettingsIcon glyph={grinBeamSweat} scale={1} background={background} color={color} />;
  },

  /** The back arrow of every app bar: the play triangle at size 16, mirrored to point left. */
  backIcon(): ReactElement {
    return <IconView icon={play} size={16} mirrored />;
  },
};
