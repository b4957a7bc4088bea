import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Dialog from "@mui/material/Dialog";
import Modal from "@mui/material/Modal";
import Typography from "@mui/material/Typography";
import {
  submittingFeedbackText,
  type FeedbackDialog,
} from "../../domain/user_feedback/user_feedback_manager.ts";
import { IconDialog, iconDialogForms, type IconDialogProps } from "../dialogs/icon_dialog.tsx";

/** The dark grey of the layer and its text (0xFF1E2023). */
const layerGrey = "#1e2023";

/** The layer over everything while a question is sent: a dimmed screen with a box that says so. */
export function SubmittingFeedbackLayer() {
  return (
    <Modal open slotProps={{ backdrop: { sx: { backgroundColor: "rgba(30, 32, 35, 0.75)" } } }}>
      <Box
        sx={{
          position: "fixed",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          outline: "none",
        }}
      >
        <Box
          role="status"
          sx={{
            bgcolor: "#ffffff",
            borderRadius: "10px",
            p: "20px",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
          }}
        >
          <CircularProgress size={20} aria-hidden sx={{ color: layerGrey }} />
          <Box sx={{ height: 20 }} />
          <Typography sx={{ color: layerGrey }}>{submittingFeedbackText}</Typography>
        </Box>
      </Box>
    </Modal>
  );
}

/** The shared dialog's form of each kind of message. */
function iconDialogProps(dialog: FeedbackDialog): IconDialogProps {
  switch (dialog.kind) {
    case "warning":
      return iconDialogForms.warning(dialog.message);
    case "error":
      return iconDialogForms.error(dialog.message);
    case "info":
      return iconDialogForms.info(dialog.message, dialog.title);
  }
}

/** A message of the feedback flow in the app's icon dialog; its button, or a tap beside it, closes it. */
export function FeedbackMessageDialog({ dialog, onClose }: { dialog: FeedbackDialog; onClose: () => void }) {
  return (
    <Dialog open onClose={onClose}>
      <IconDialog {...iconDialogProps(dialog)} onClose={onClose} />
    </Dialog>
  );
}
