import Box from "@mui/material/Box";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import { useId, type ReactNode } from "react";
import { t } from "../../i18n/index.ts";
import { cssTextStyle, useAppTheme } from "../app_theme_provider.tsx";
import { PrimaryActionButton, SecondaryActionButton } from "../common/action_buttons.tsx";

export interface PickerDialogFrameProps {
  readonly title: string;
  /** "Cancel": closes without a value. */
  readonly onCancel: () => void;
  /** "OK": closes with the current value. */
  readonly onOk: () => void;
  readonly children: ReactNode;
}

/**
 * The frame of the wheel pickers' dialogs: the title over a divider, the wheels in a scrolling
 * area, and "Cancel" and "OK" at the two ends of the action row.
 */
export function PickerDialogFrame({ title, onCancel, onOk, children }: PickerDialogFrameProps) {
  const { theme } = useAppTheme();
  const titleId = useId();
  return (
    <Box
      role="group"
      aria-labelledby={titleId}
      sx={{ display: "flex", flexDirection: "column", minHeight: 0 }}
    >
      <DialogTitle
        id={titleId}
        sx={{ ...cssTextStyle(theme.textTheme.titleLarge), textAlign: "center", px: 2, pb: 0 }}
      >
        {title}
      </DialogTitle>
      <Box role="presentation" sx={{ mt: "10px", height: "1px", bgcolor: "divider" }} />
      <DialogContent sx={{ px: 2, pt: "16px !important" }}>{children}</DialogContent>
      <DialogActions sx={{ justifyContent: "space-between", px: 2, pb: 2 }}>
        <SecondaryActionButton enabled label={t.global.cancel} onPressed={onCancel} />
        <PrimaryActionButton enabled label={t.global.ok} onPressed={onOk} />
      </DialogActions>
    </Box>
  );
}
