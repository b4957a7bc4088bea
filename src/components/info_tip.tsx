import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import Tooltip from "@mui/material/Tooltip";
import { useId, useState, type ReactElement, type ReactNode } from "react";
import { t } from "../i18n/index.ts";

/** The blue of the information icon and its hint. */
const INFO_BLUE = "#2F80ED";

export interface InfoTipProps {
  /** The explanation shown as the element's tooltip. */
  readonly message: string;
  readonly children: ReactElement;
}

/** Gives an element an explanation as its tooltip (on a long press, or on hover), in a frame that takes no visible room. */
export function InfoTip({ message, children }: InfoTipProps) {
  return (
    <Tooltip title={message} describeChild enterTouchDelay={500}>
      <Box sx={{ border: 1, borderColor: "transparent" }}>{children}</Box>
    </Tooltip>
  );
}

export interface InfoTipIconProps {
  readonly tipText: string;
  readonly title: string;
  /** A text beside the icon. */
  readonly hintText?: string;
  readonly iconSize?: number;
}

/** The information icon that explains a field: a tap shows the explanation in a dialog with only "OK". */
export function InfoTipIcon({ tipText, title, hintText, iconSize = 20 }: InfoTipIconProps): ReactNode {
  const [open, setOpen] = useState(false);
  const titleId = useId();
  return (
    <>
      <ButtonBase
        onClick={() => setOpen(true)}
        aria-label={hintText === undefined ? title : undefined}
        aria-haspopup="dialog"
        sx={{
          minWidth: 48,
          minHeight: 48,
          gap: "5px",
          px: hintText === undefined ? 0 : 1,
          borderRadius: 1,
          color: INFO_BLUE,
        }}
      >
        <InfoOutlined sx={{ fontSize: iconSize }} />
        {hintText !== undefined && (
          <Box
            component="span"
            sx={(theme) => ({
              ...theme.typography.body2,
              fontSize: `calc(${theme.typography.body2.fontSize} - 2px)`,
            })}
          >
            {hintText}
          </Box>
        )}
      </ButtonBase>
      <Dialog open={open} onClose={() => setOpen(false)} aria-labelledby={titleId}>
        <DialogTitle id={titleId}>{title}</DialogTitle>
        <DialogContent>
          <DialogContentText>{tipText}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button color="secondary" sx={{ color: "secondary.dark" }} onClick={() => setOpen(false)}>
            {t.global.ok}
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
