import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Box from "@mui/material/Box";
import Dialog from "@mui/material/Dialog";
import IconButton from "@mui/material/IconButton";
import { useState, type ReactNode } from "react";
import { cssTextStyle, useAppTheme } from "../app_theme_provider.tsx";
import { walkthroughButtonGreen } from "./feature_walkthrough_button.tsx";
import { walkthroughPanelColors, walkthroughPanelSx } from "./walkthrough_panel.tsx";

export interface FeatureTipButtonProps {
  /** What the tip says to a screen reader before it is opened. */
  readonly label: string;
  /** The tip's texts; or `builder` to build them when the panel opens. */
  readonly child?: ReactNode;
  readonly builder?: () => ReactNode;
}

/**
 * A small info button that opens a one-off tip: a panel in the walkthroughs' look, centred over
 * the screen shaded in black at 80 %, at most three quarters of the screen high, scrolling its
 * content; a tap outside it closes it.
 */
export function FeatureTipButton({ label, child, builder }: FeatureTipButtonProps) {
  const { theme } = useAppTheme();
  const [maxHeight, setMaxHeight] = useState<number | null>(null);
  return (
    <>
      <IconButton
        aria-label={label}
        onClick={() => setMaxHeight(window.innerHeight * 0.75)}
        sx={{ color: walkthroughButtonGreen, p: 0, minWidth: 48, minHeight: 48 }}
      >
        <InfoOutlined sx={{ fontSize: 14 }} />
      </IconButton>
      <Dialog
        open={maxHeight !== null}
        onClose={() => setMaxHeight(null)}
        slotProps={{
          backdrop: { sx: { bgcolor: "rgba(0, 0, 0, 0.8)" } },
          paper: { sx: { ...walkthroughPanelSx, m: 2, maxHeight: maxHeight ?? undefined } },
        }}
      >
        <Box
          sx={{
            overflowY: "scroll",
            p: 2,
            ...cssTextStyle(theme.textTheme.bodyLarge),
            color: walkthroughPanelColors.text,
          }}
        >
          {builder ? builder() : child}
        </Box>
      </Dialog>
    </>
  );
}
