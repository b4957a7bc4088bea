import Box from "@mui/material/Box";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import type { ReactNode } from "react";
import { cssTextStyle, useAppTheme } from "../../components/app_theme_provider.tsx";
import type { PopupContent } from "../../components/navigator_view.tsx";
import { dialogSidePadding, wrappingActionsSx } from "../../components/dialogs/dialog_actions_layout.ts";
import { PopupRouteInfo } from "../../framework/navigation/page_route_info.ts";

/**
 * The frame of the recording's dialogs: the title centred in the large title style over a thin
 * divider, the scrollable content, and the actions spread evenly (one under the other when they
 * do not fit side by side).
 */
export function RecordingDialog({
  title,
  children,
  actions,
}: {
  readonly title: string;
  readonly children: ReactNode;
  readonly actions: ReactNode;
}) {
  const { theme } = useAppTheme();
  return (
    <>
      <DialogTitle
        sx={{
          ...cssTextStyle(theme.textTheme.titleLarge),
          textAlign: "center",
          pb: 0,
          px: dialogSidePadding,
        }}
      >
        {title}
        <Box role="presentation" sx={{ mt: "10px", height: "1px", bgcolor: theme.dividerColor.css }} />
      </DialogTitle>
      {/* Reached by the keyboard, so that on a small (or zoomed) screen its text can be scrolled. */}
      <DialogContent
        tabIndex={0}
        // Less room above the content on a narrow (or zoomed) screen, where its height is short too.
        sx={{ pt: "clamp(8px, calc((100vw - 240px) / 6 + 8px), 16px) !important", px: dialogSidePadding }}
      >
        {children}
      </DialogContent>
      <DialogActions
        disableSpacing
        sx={{ justifyContent: "space-around", px: 2, pb: 2, ...wrappingActionsSx }}
      >
        {actions}
      </DialogActions>
    </>
  );
}

/** A recording dialog as a route of the navigator; `dismissible` false keeps it open against taps beside it and back. */
export function recordingDialogRoute<R>(content: PopupContent, dismissible: boolean): PopupRouteInfo<R> {
  return new PopupRouteInfo<R>("dialog", content, dismissible);
}
