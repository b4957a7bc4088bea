import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import { AppBarBuilder } from "../../components/app_bar_builder.tsx";

export interface SettingsScreenFrameProps {
  readonly title: string;
  /** The app bar's actions, at its right. */
  readonly actions?: ReactNode;
  readonly children: ReactNode;
}

/**
 * The frame of a settings screen: the app bar with the back button, the title right after it and
 * the divider under it, over a body 10 in from every side, clear of the system bars and notches.
 */
export function SettingsScreenFrame({ title, actions, children }: SettingsScreenFrameProps) {
  return (
    <Box
      sx={{ display: "flex", flexDirection: "column", minHeight: "100dvh", bgcolor: "background.default" }}
    >
      <AppBarBuilder title={title} actions={actions} />
      <Box
        component="main"
        sx={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          pt: "10px",
          pb: "calc(10px + env(safe-area-inset-bottom, 0px))",
          pl: "calc(10px + env(safe-area-inset-left, 0px))",
          pr: "calc(10px + env(safe-area-inset-right, 0px))",
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
