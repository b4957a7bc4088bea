import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { PopupRouteInfo } from "../../framework/navigation/page_route_info.ts";
import { t } from "../../i18n/index.ts";
import { useAppTheme } from "../app_theme_provider.tsx";
import { NumberWheel } from "../controls/number_wheel.tsx";

/** The couch-to-5k programme: nine weeks of three runs, numbered 1 to 27. */
const weeks = 9;
const runsPerWeek = 3;

/** The week (1 to 9) and the run within it (1 to 3) of a run number. */
export function c25kWeekAndRun(runNumber: number): { week: number; run: number } {
  const index = runNumber - 1;
  return {
    week: Math.trunc(index / runsPerWeek) + 1,
    run: (((index % runsPerWeek) + runsPerWeek) % runsPerWeek) + 1,
  };
}

/** The run number of a week and a run within it. */
export function c25kRunNumber(week: number, run: number): number {
  return week * runsPerWeek + run - runsPerWeek;
}

export interface C25kRunPickerDialogProps {
  /** The programme's current run, 1 to 27. */
  readonly runNumber: number;
}

/**
 * Picks a week and a run of the couch-to-5k programme on two wheels. "OK" closes it with the run
 * number, "Cancel" with none; nothing is kept before "OK".
 */
export function C25kRunPickerDialog({
  runNumber,
  onClose,
}: C25kRunPickerDialogProps & { readonly onClose: (runNumber?: number) => void }) {
  const { theme } = useAppTheme();
  const [selection, setSelection] = useState(() => c25kWeekAndRun(runNumber));
  const buttonSx = {
    minWidth: 64,
    minHeight: 48,
    color: theme.textAccents.primary.css,
    textTransform: "uppercase",
  };
  const column = (label: string, value: number, max: number, key: "week" | "run") => (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1 }}>
      <Typography component="span" variant="subtitle1">
        {label}
      </Typography>
      <NumberWheel
        label={label}
        min={1}
        max={max}
        value={value}
        onChange={(next) => setSelection((current) => ({ ...current, [key]: next }))}
      />
    </Box>
  );
  return (
    <>
      <DialogContent sx={{ pt: "20px", display: "flex", justifyContent: "space-evenly", minWidth: 280 }}>
        {column("Week", selection.week, weeks, "week")}
        {column("Run", selection.run, runsPerWeek, "run")}
      </DialogContent>
      <DialogActions sx={{ justifyContent: "flex-end", px: 2, pb: 1.5 }}>
        <Button variant="text" sx={buttonSx} onClick={() => onClose()}>
          {t.global.cancel}
        </Button>
        <Button
          variant="text"
          sx={buttonSx}
          onClick={() => onClose(c25kRunNumber(selection.week, selection.run))}
        >
          {t.global.ok}
        </Button>
      </DialogActions>
    </>
  );
}

/** The picker as a route of the navigator: the run number picked, none when cancelled or dismissed. */
C25kRunPickerDialog.route = (runNumber: number): PopupRouteInfo<number> =>
  new PopupRouteInfo<number>("dialog", (close: (result?: number) => void) => (
    <C25kRunPickerDialog runNumber={runNumber} onClose={close} />
  ));
