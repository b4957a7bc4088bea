import InfoOutlineRounded from "@mui/icons-material/InfoOutlineRounded";
import Warning from "@mui/icons-material/Warning";
import WarningAmberOutlined from "@mui/icons-material/WarningAmberOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Modal from "@mui/material/Modal";
import Typography from "@mui/material/Typography";
import { useId } from "react";
import {
  submittingFeedbackText,
  type FeedbackDialog,
  type FeedbackDialogKind,
} from "../../domain/user_feedback/user_feedback_manager.ts";
import { useTranslations } from "../translation_provider.tsx";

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

/** Per kind: the icon, its colour, and the title's colour (darker where the icon's would be hard to read). */
const looks: Readonly<
  Record<FeedbackDialogKind, { icon: typeof Warning; color: string; titleColor: string }>
> = {
  warning: { icon: WarningAmberOutlined, color: "#f15924", titleColor: "#b83a0f" },
  error: { icon: Warning, color: "#f44336", titleColor: "#c62828" },
  info: { icon: InfoOutlineRounded, color: "#4caf50", titleColor: "#2e7d32" },
};

/** A message of the feedback flow: its title, a large icon, the message and OK, which closes it. */
export function FeedbackMessageDialog({ dialog, onClose }: { dialog: FeedbackDialog; onClose: () => void }) {
  const t = useTranslations();
  const titleId = useId();
  const messageId = useId();
  const look = looks[dialog.kind];
  const Icon = look.icon;
  return (
    <Dialog
      open
      onClose={onClose}
      aria-labelledby={titleId}
      aria-describedby={messageId}
      fullWidth
      maxWidth="xs"
    >
      <DialogTitle id={titleId} sx={{ color: look.titleColor, textAlign: "center", pb: 0 }}>
        {dialog.title}
        <Box role="presentation" sx={{ mt: "10px", height: "1px", bgcolor: look.color }} />
      </DialogTitle>
      <DialogContent
        sx={{ pt: "20px !important", display: "flex", flexDirection: "column", alignItems: "center" }}
      >
        <Icon aria-hidden sx={{ fontSize: 48, color: look.color }} />
        <Typography id={messageId} sx={{ mt: "24px", textAlign: "center", overflowWrap: "anywhere" }}>
          {dialog.message}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2, justifyContent: "center" }}>
        <Button variant="contained" onClick={onClose} sx={{ minHeight: 48, minWidth: 112 }}>
          {t.global.ok}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
