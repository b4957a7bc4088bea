import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import { AppBarBuilder } from "../../components/app_bar_builder.tsx";

export interface SupportScreenFrameProps {
  readonly title: string;
  /** The app bar's actions, at its right. */
  readonly actions?: ReactNode;
  readonly children: ReactNode;
  /** The body's margin at the sides; 10 unless given. */
  readonly sideMargin?: number;
  /** The body fills the screen below the app bar (for a body that scrolls itself). */
  readonly fill?: boolean;
}

/**
 * The frame of a support screen: the app bar with the back button, the title right after it and
 * the divider under it, over a body with a margin of 10 (the sides as given), clear of the system
 * bars and notches.
 */
export function SupportScreenFrame({
  title,
  actions,
  children,
  sideMargin = 10,
  fill = false,
}: SupportScreenFrameProps) {
  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        ...(fill ? { height: "100dvh" } : { minHeight: "100dvh" }),
        bgcolor: "background.default",
      }}
    >
      <AppBarBuilder title={title} actions={actions} />
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          pt: "10px",
          pb: "calc(10px + env(safe-area-inset-bottom, 0px))",
          pl: `calc(${sideMargin}px + env(safe-area-inset-left, 0px))`,
          pr: `calc(${sideMargin}px + env(safe-area-inset-right, 0px))`,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
