import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import type { ErrorHandler } from "../framework/crash_reports/error_handler.ts";
import { useNotifier } from "./use_notifier.ts";

export interface CrashReportDialogHostProps {
  /** The error handler whose reports it asks about. */
  readonly handler: ErrorHandler;
}

/**
 * Asks whether to send the report of an unexpected error, while the error handler has one due:
 * Accept hands it to the support mailbox through the user's mail client, Cancel (or Escape) drops
 * it. A tap beside the dialog does nothing. Mount one, near the root.
 */
export function CrashReportDialogHost({ handler }: CrashReportDialogHostProps) {
  useNotifier(handler);
  const texts = handler.dialogTexts;
  return (
    <Dialog
      open={handler.pendingReport !== null}
      onClose={(_event, reason) => {
        if (reason === "escapeKeyDown") handler.cancel();
      }}
      aria-labelledby="crash-report-title"
      aria-describedby="crash-report-text"
      fullWidth
    >
      <DialogTitle id="crash-report-title">{texts.title}</DialogTitle>
      <DialogContent>
        <DialogContentText id="crash-report-text">{texts.text}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, gap: 1 }}>
        <Button size="large" sx={{ minHeight: 48, minWidth: 96 }} onClick={() => handler.cancel()}>
          {texts.cancel}
        </Button>
        <Button
          size="large"
          variant="contained"
          sx={{ minHeight: 48, minWidth: 96 }}
          onClick={() => handler.accept()}
        >
          {texts.accept}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
