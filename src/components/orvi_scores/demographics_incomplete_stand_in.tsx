import WarningAmber from "@mui/icons-material/WarningAmber";
import IconButton from "@mui/material/IconButton";

// A stand-in for the shared missing-demographics button, which is being built with the other home
// cards; it draws the same warning and is to be replaced by it.

export interface DemographicsIncompleteIconButtonProps {
  /** Pixels across the icon. */
  readonly size: number;
  /** CSS colour. */
  readonly color: string;
}

/** The warning that the runner's demographic details are missing. */
export function DemographicsIncompleteIconButton({ size, color }: DemographicsIncompleteIconButtonProps) {
  return (
    <IconButton aria-label="Missing Demographics" sx={{ color, minWidth: 48, minHeight: 48 }}>
      <WarningAmber sx={{ fontSize: size }} />
    </IconButton>
  );
}
