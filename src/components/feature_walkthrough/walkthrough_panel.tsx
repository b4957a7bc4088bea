/*
 * Draws the contents of a walkthrough panel from a list of plain items, in the order given. The
 * kind of an item decides its markup, and the outer column sets the body text style that the rows
 * inherit, while titles bring their own. Nothing is kept between renders; the one way back to the
 * caller is a button item's own callback. The colours are exported so that other panels can share
 * the look.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import type { ReactNode } from "react";
import type { CoachMarkItem } from "../../services/feature_walkthrough/coach_mark.ts";
import { cssTextStyle, useAppTheme } from "../app_theme_provider.tsx";
import { IconView } from "../icons/icon_view.tsx";

/** The colours of the walkthrough panels. */
export const walkthroughPanelColors = {
  background: "#193C47",
  band: "#37B39A",
  text: "#EEF9FD",
} as const;

/** The items of a coach-mark target's panel: the title row, then the lines, picture rows and buttons. */
export function WalkthroughPanelContent({ items }: { readonly items: readonly CoachMarkItem[] }) {
  const { theme } = useAppTheme();
  const title = { ...cssTextStyle(theme.textTheme.titleLarge), color: walkthroughPanelColors.text };
  const body = { ...cssTextStyle(theme.textTheme.bodyLarge), color: walkthroughPanelColors.text };
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "8px", ...body }}>
      {items.map((item, index): ReactNode => {
        // Items carry no id, so the index serves as key; that suits rows that hold no state of
        // their own.
        switch (item.kind) {
          // The text starts from a basis of 0 but never gets narrower than its longest word. In a
          // row 200 wide with an icon of 24 and the gap of 10, a word wider than 166 sends the
          // text to the next line.
          case "title":
            return (
              // The title keeps its words whole: beside the icon while its longest word fits
              // there, else under it, with the panel's whole width.
              <Box key={index} sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: "10px" }}>
                {item.icon && <IconView icon={item.icon} color={walkthroughPanelColors.text} />}
                <Box
                  component="h2"
                  sx={{ ...title, m: 0, flex: "1 1 0", minWidth: "min-content", overflowWrap: "break-word" }}
                >
                  {item.text}
                </Box>
              </Box>
            );
          // With pre-line, a line break inside the text starts a new line, while runs of spaces
          // still collapse.
          case "text":
            return (
              <Box key={index} component="p" sx={{ m: 0, whiteSpace: "pre-line" }}>
                {item.text}
              </Box>
            );
          // The zero line height drops the strip a browser leaves under an inline image, so the
          // light plate is 25 + 2 × 4 = 33 pixels high. Lines are keyed by their text and so must
          // differ within one row.
          case "pictureRow":
            return (
              <Box key={index} sx={{ display: "flex", alignItems: "center", gap: "10px" }}>
                <Box
                  sx={{ bgcolor: walkthroughPanelColors.text, borderRadius: "4px", p: "4px", lineHeight: 0 }}
                >
                  <img src={item.picture} alt={item.pictureLabel} style={{ height: 25 }} />
                </Box>
                <Box>
                  {item.lines.map((line) => (
                    <Box key={line}>{line}</Box>
                  ))}
                </Box>
              </Box>
            );
          case "button":
            return (
              <Box key={index} sx={{ display: "flex", justifyContent: "flex-end" }}>
                <Button
                  variant="text"
                  onClick={(event) => {
                    // Stopped before the callback runs, so the press does not also count as a
                    // click for handlers on elements around the panel.
                    event.stopPropagation();
                    item.onPressed();
                  }}
                  sx={{ color: walkthroughPanelColors.band, minHeight: 48, fontWeight: 600 }}
                >
                  {item.label}
                </Button>
              </Box>
            );
        }
      })}
    </Box>
  );
}
