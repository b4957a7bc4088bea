import type { Theme } from "@mui/material/styles";

/** The colour drawn on the theme's surface (cards, dialogs, fields): black or white, whichever contrasts. */
export function onSurface(theme: Theme): string {
  return theme.palette.getContrastText(theme.palette.background.paper);
}

/** The colour drawn on the theme's background: black or white, whichever contrasts. */
export function onBackground(theme: Theme): string {
  return theme.palette.getContrastText(theme.palette.background.default);
}
