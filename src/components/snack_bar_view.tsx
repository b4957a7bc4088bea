/*
 * Draws one snack bar message with Material's Snackbar and passes the user's answer back to the
 * helper. The message supplies the text, icon, colours and action label, while the shared
 * clearance decides how high it stands. The component keeps no state or timer of its own: `open`
 * is constant, and pressing the action or Escape just calls the helper. The message disappears
 * when the host, which follows the helper, stops rendering it.
 */
import InfoOutlineRounded from "@mui/icons-material/InfoOutlineRounded";
import Warning from "@mui/icons-material/Warning";
import WarningAmberOutlined from "@mui/icons-material/WarningAmberOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Snackbar from "@mui/material/Snackbar";
import SnackbarContent from "@mui/material/SnackbarContent";
import { useTheme } from "@mui/material/styles";
import {
  SnackBarColors,
  SnackBarHelper,
  SnackBarIcon,
  type SnackBarMessage,
} from "../framework/navigation/snack_bar_helper.ts";
import { useSnackBarClearance } from "./snack_bar_clearance.ts";

/** The Material icons of the three kinds of message. */
const icons: Readonly<Record<SnackBarIcon, typeof Warning>> = {
  [SnackBarIcon.warning]: Warning,
  [SnackBarIcon.warningAmberOutlined]: WarningAmberOutlined,
  [SnackBarIcon.infoOutlineRounded]: InfoOutlineRounded,
};

/** One message of the snack bar helper, drawn at the bottom of the screen. */
export function SnackBarView({ helper, snackBar }: { helper: SnackBarHelper; snackBar: SnackBarMessage }) {
  const theme = useTheme();
  // Above the controls kept clear (the recording's buttons), or 16 above the screen's edge.
  const clearance = useSnackBarClearance();
  // `SnackBarColors.themeError` is a marker, replaced here by the error colour of the theme being
  // drawn; other values go into the CSS unchanged. The icon and the left line both need this step.
  const colour = (value: string) => (value === SnackBarColors.themeError ? theme.palette.error.main : value);
  const kindColour = colour(snackBar.color);
  // The capital letter matters: JSX takes a lower-case tag for an HTML element.
  const Icon = icons[snackBar.icon];
  return (
    <Snackbar
      open
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      onClose={(_event, reason) => {
        // A tap elsewhere leaves the message; Escape hides it.
        if (reason === "escapeKeyDown") helper.hideCurrentSnackBar();
      }}
      sx={{
        bottom: {
          xs:
            clearance > 0
              ? `${clearance + 8}px`
              : "calc(16px + env(safe-area-inset-bottom, 0px))",
        },
      }}
    >
      <SnackbarContent
        sx={{
          width: "100%",
          flexWrap: "nowrap",
          fontSize: "1rem",
          lineHeight: 1.4,
          borderLeft: `${snackBar.border.width}px solid ${colour(snackBar.border.color)}`,
        }}
        message={
          <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
            <Icon aria-hidden sx={{ fontSize: 32, color: kindColour, flexShrink: 0 }} />
            <Box component="span" sx={{ flex: 1, overflowWrap: "anywhere" }}>
              {snackBar.message}
            </Box>
          </Box>
        }
        action={
          <Button
            size="large"
            onClick={() => helper.pressAction()}
            sx={{ color: SnackBarColors.actionGreen, fontWeight: 700, minWidth: 48, minHeight: 48 }}
          >
            {snackBar.actionLabel}
          </Button>
        }
      />
    </Snackbar>
  );
}
