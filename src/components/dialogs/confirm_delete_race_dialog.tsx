import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import { PopupRouteInfo } from "../../framework/navigation/page_route_info.ts";
import { cssTextStyle, useAppTheme } from "../app_theme_provider.tsx";

/** Asks before a race is deleted: "OK" closes it with true, "CANCEL" with false. */
export function ConfirmDeleteRaceDialog({ onClose }: { readonly onClose: (confirmed: boolean) => void }) {
  const { theme } = useAppTheme();
  const buttonSx = { minWidth: 64, minHeight: 48, color: theme.textAccents.primary.css };
  return (
    <>
      <DialogTitle sx={cssTextStyle(theme.textTheme.titleLarge)}>Confirm Delete</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ color: "text.primary" }}>Proceed to delete race?</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ justifyContent: "flex-end", px: 2, pb: 1.5 }}>
        <Button variant="text" sx={buttonSx} onClick={() => onClose(false)}>
          CANCEL
        </Button>
        <Button variant="text" sx={buttonSx} onClick={() => onClose(true)}>
          OK
        </Button>
      </DialogActions>
    </>
  );
}

/** The dialog as a route: true to delete, false or none (dismissed) to keep the race. */
ConfirmDeleteRaceDialog.route = (): PopupRouteInfo<boolean> =>
  new PopupRouteInfo<boolean>("dialog", (close: (result?: boolean) => void) => (
    <ConfirmDeleteRaceDialog onClose={close} />
  ));
