import Dialog from "@mui/material/Dialog";
import Drawer from "@mui/material/Drawer";
import type { NavigatorEntry, NavigatorService } from "../framework/navigation/navigator_service.ts";
import type { PopupRouteInfo } from "../framework/navigation/page_route_info.ts";
import { dialogMargin } from "./dialogs/dialog_actions_layout.ts";
import type { PopupContent } from "./navigator_view.tsx";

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
        ...(route.frame.barrierOpacity !== undefined && {
          backdrop: { sx: { bgcolor: `rgba(0, 0, 0, ${route.frame.barrierOpacity})` } },
        }),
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
