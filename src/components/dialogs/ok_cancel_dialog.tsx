import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import { PopupRouteInfo } from "../../framework/navigation/page_route_info.ts";
import { cssTextStyle, useAppTheme } from "../app_theme_provider.tsx";

export interface OkCancelDialogProps {
  /** No title area without one. */
  readonly title?: string | null;
  readonly content: string;
  /** Whether "Cancel" is offered beside "OK". */
  readonly showCancel: boolean;
}

/** A plain text dialog: "OK" closes it with true, "Cancel" (when shown) with false. */
export function OkCancelDialog({
  title,
  content,
  showCancel,
  onClose,
}: OkCancelDialogProps & { readonly onClose: (ok: boolean) => void }) {
  const { theme } = useAppTheme();
  const buttonSx = { minWidth: 64, minHeight: 48, color: theme.textAccents.primary.css };
  return (
    <>
      {title != null && title !== "" && (
        <DialogTitle sx={cssTextStyle(theme.textTheme.titleLarge)}>{title}</DialogTitle>
      )}
      <DialogContent sx={title == null || title === "" ? { pt: "20px" } : {}}>
        <DialogContentText sx={{ color: "text.primary" }}>{content}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ justifyContent: "flex-end", px: 2, pb: 1.5 }}>
        {showCancel && (
          <Button variant="text" sx={buttonSx} onClick={() => onClose(false)}>
            Cancel
          </Button>
        )}
        <Button variant="text" sx={buttonSx} onClick={() => onClose(true)}>
          OK
        </Button>
      </DialogActions>
    </>
  );
}

/** The dialog as a route of the navigator: true for "OK", false for "Cancel", none when dismissed. */
OkCancelDialog.route = (props: OkCancelDialogProps): PopupRouteInfo<boolean> =>
  new PopupRouteInfo<boolean>("dialog", (close: (result?: boolean) => void) => (
    <OkCancelDialog {...props} onClose={close} />
  ));
