import { Box, Button, Snackbar, SnackbarContent, SvgIcon, useTheme } from "@mui/material";
import { useEffect } from "react";
import {
  SnackBarColors,
  SnackBarHelper,
  SnackBarIcon,
  type SnackBarMessage,
} from "../framework/navigation/snack_bar_helper.ts";
import { useNotifier } from "./use_notifier.ts";

/** The outlines of the Material icons of the three kinds of message. */
const iconPaths: Readonly<Record<SnackBarIcon, string>> = {
  [SnackBarIcon.warning]: "M1 21h22L12 2 1 21zm12-3h-2v-2h2v2zm0-4h-2v-4h2v4z",
  [SnackBarIcon.warningAmberOutlined]:
    "M12 5.99 19.53 19H4.47L12 5.99M12 2 1 21h22L12 2zm1 14h-2v2h2v-2zm0-6h-2v4h2v-4z",
  [SnackBarIcon.infoOutlineRounded]:
    "M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8zm0-11c.55 0 1-.45 1-1s-.45-1-1-1-1 .45-1 1 .45 1 1 1zm0 8c.55 0 1-.45 1-1v-4c0-.55-.45-1-1-1s-1 .45-1 1v4c0 .55.45 1 1 1z",
};

export interface SnackBarHostProps {
  /** The helper whose messages it draws; the process-wide one when not given. */
  readonly helper?: SnackBarHelper;
}

/**
 * Draws the current message of the snack bar helper at the bottom of the screen: the kind's icon
 * and the text in a row, a coloured line along the left side, and the action as a large button.
 * Mount one, near the root; messages asked for before it mounts are shown once it does.
 */
export function SnackBarHost({ helper = SnackBarHelper._instance }: SnackBarHostProps) {
  useNotifier(helper);
  useEffect(() => helper.attachHost(), [helper]);
  const current = helper.current;
  if (current === null) return null;
  return <SnackBarView key={current.id} helper={helper} snackBar={current} />;
}

function SnackBarView({ helper, snackBar }: { helper: SnackBarHelper; snackBar: SnackBarMessage }) {
  const theme = useTheme();
  const colour = (value: string) => (value === SnackBarColors.themeError ? theme.palette.error.main : value);
  const kindColour = colour(snackBar.color);
  return (
    <Snackbar
      open
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      onClose={(_event, reason) => {
        // A tap elsewhere leaves the message; Escape hides it.
        if (reason === "escapeKeyDown") helper.hideCurrentSnackBar();
      }}
      sx={{ bottom: { xs: "calc(16px + env(safe-area-inset-bottom, 0px))" } }}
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
            <SvgIcon sx={{ fontSize: 32, color: kindColour, flexShrink: 0 }}>
              <path d={iconPaths[snackBar.icon]} />
            </SvgIcon>
            <Box component="span" sx={{ flex: 1, overflowWrap: "anywhere" }}>
              {snackBar.message}
            </Box>
          </Box>
        }
        action={
          <Button
            size="large"
            onClick={() => helper.pressAction()}
            sx={{ color: SnackBarColors.green, fontWeight: 700, minWidth: 48, minHeight: 48 }}
          >
            {snackBar.actionLabel}
          </Button>
        }
      />
    </Snackbar>
  );
}
