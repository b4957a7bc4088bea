import Dialog from "@mui/material/Dialog";
import Drawer from "@mui/material/Drawer";
import { keyframes, type Theme } from "@mui/material/styles";
import type { NavigatorEntry, NavigatorService } from "../framework/navigation/navigator_service.ts";
import type { PopupRouteInfo } from "../framework/navigation/page_route_info.ts";
import { dialogMargin } from "./dialogs/dialog_actions_layout.ts";
import type { PopupContent } from "./navigator_view.tsx";

const fadeIn = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });

/**
 * A dialog's fade in, the one of MUI's Fade (its duration and easing), as a CSS animation: the
 * Fade's own start forces a layout to set its first opacity, in the frame that is to show the
 * dialog. Its fade out stays MUI's.
 */
const fadeInSx = (theme: Theme) => ({
  animation: `${fadeIn} ${theme.transitions.duration.enteringScreen}ms ${theme.transitions.easing.easeInOut}`,
});

/** A dialog or bottom sheet of the stack; closing it pops it. */
export function PopupLayer({ entry, navigator }: { entry: NavigatorEntry; navigator: NavigatorService }) {
  const route = entry.route as PopupRouteInfo;
  const content = route.content as PopupContent;
  const close = (result?: unknown) => {
    if (navigator.top === entry) void navigator.pop(result);
  };
  const onClose = route.dismissible ? () => close() : undefined;
  return route.kind === "sheet" ? (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{ paper: route.frame.label !== undefined ? { "aria-label": route.frame.label } : {} }}
    >
      {content(close)}
    </Drawer>
  ) : (
    <Dialog
      open
      onClose={onClose}
      slotProps={{
        // Shown at full opacity from the start as far as the Fades know; the animations fade them in.
        transition: { appear: false },
        backdrop: {
          slotProps: { transition: { appear: false } },
          sx: [
            fadeInSx,
            route.frame.barrierOpacity !== undefined && {
              bgcolor: `rgba(0, 0, 0, ${route.frame.barrierOpacity})`,
            },
          ],
        },
        container: { sx: fadeInSx },
        paper: {
          style: { margin: dialogMargin, maxWidth: `calc(100% - 2 * ${dialogMargin})` },
          ...(route.frame.label !== undefined && { "aria-label": route.frame.label }),
          ...(route.frame.bare === true && {
            sx: { bgcolor: "transparent", boxShadow: "none", backgroundImage: "none" },
          }),
        },
      }}
    >
      {content(close)}
    </Dialog>
  );
}
