import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import type { ReactNode } from "react";

/** Dark grey of an app-bar action that can be used, light grey of one that cannot. */
const enabledGrey = "#414850";
const disabledGrey = "#c5ccd4";

export interface AppBarActionProps {
  /** The tooltip, which is also what a screen reader says. */
  readonly tooltip: string;
  readonly icon: ReactNode;
  readonly enabled?: boolean;
  readonly onPressed: () => void;
}

/** An icon action of a support screen's app bar: dark grey with its tooltip, light grey while disabled. */
export function AppBarAction({ tooltip, icon, enabled = true, onPressed }: AppBarActionProps) {
  const button = (
    <IconButton
      aria-label={tooltip}
      disabled={!enabled}
      onClick={onPressed}
      sx={{
        width: 48,
        height: 48,
        color: enabledGrey,
        "&.Mui-disabled": { color: disabledGrey },
        "& .MuiTouchRipple-root": { color: "#f15924" },
        "&:hover": { bgcolor: "rgba(245, 131, 91, 0.1)" },
      }}
    >
      {icon}
    </IconButton>
  );
  // A disabled button takes no pointer events, so it has no tooltip.
  return enabled ? <Tooltip title={tooltip}>{button}</Tooltip> : button;
}
