import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { PopupRouteInfo } from "../../framework/navigation/page_route_info.ts";
import { t } from "../../i18n/index.ts";
import { cssTextStyle, useAppTheme } from "../app_theme_provider.tsx";
import { PickerDialogFrame } from "./picker_dialog_frame.tsx";
import { ScrollWheel } from "./scroll_wheel.tsx";

/** The pace per kilometre of a speed in metres per second, in whole minutes and seconds in steps of 5. */
export function paceWheels(metresPerSecond: number): { minutes: number; seconds: number } {
  const perKilometre = 1000 / metresPerSecond;
  let minutes = Math.floor(perKilometre / 60);
  let seconds = Math.round(Math.round(perKilometre % 60) / 5) * 5;
  if (seconds === 60) {
    seconds = 0;
    minutes += 1;
  }
  return { minutes, seconds };
}

/** The speed in metres per second of a pace per kilometre. */
function speedOf(minutes: number, seconds: number): number {
  return 1000 / (minutes * 60 + seconds);
}

export interface PacePickerProps {
  /** Metres per second. */
  readonly speed: number;
  readonly onChange: (metresPerSecond: number) => void;
}

/** Wheels for a pace per kilometre: minutes, and seconds in steps of 5 that run on past their ends. */
export function PacePicker({ speed, onChange }: PacePickerProps) {
  const { theme } = useAppTheme();
  const { minutes, seconds } = paceWheels(speed);
  const caption = cssTextStyle(theme.textTheme.titleMedium);
  return (
    <Box sx={{ display: "flex", justifyContent: "center", gap: 2 }}>
      <Box sx={{ width: 100, textAlign: "center" }}>
        <ScrollWheel
          label={t.workoutViews.pickers.minutes}
          min={1}
          max={30}
          value={minutes}
          onChange={(value) => onChange(speedOf(value, seconds))}
        />
        <Box sx={caption}>{t.workoutViews.pickers.minutes}</Box>
      </Box>
      <Box sx={{ width: 100, textAlign: "center" }}>
        <ScrollWheel
          label={t.workoutViews.pickers.seconds}
          min={0}
          max={55}
          step={5}
          wrap
          value={seconds}
          onChange={(value) => onChange(speedOf(minutes, value))}
        />
        <Box sx={caption}>{t.workoutViews.pickers.seconds}</Box>
      </Box>
    </Box>
  );
}

export interface PacePickerDialogProps {
  /** Shown above the wheels when not empty. */
  readonly prompt: string;
  /** Metres per second. */
  readonly initial: number;
}

/**
 * Picks the pace of a paced run, per kilometre; "OK" closes it with the speed in metres per
 * second (the initial speed itself when no wheel moved), "Cancel" with none.
 */
export function PacePickerDialog({
  prompt,
  initial,
  onClose,
}: PacePickerDialogProps & { readonly onClose: (metresPerSecond?: number) => void }) {
  const [speed, setSpeed] = useState(initial);
  return (
    <PickerDialogFrame
      title={t.workoutViews.pickers.paceTitle}
      onCancel={() => onClose()}
      onOk={() => onClose(speed)}
    >
      <Box sx={{ display: "flex", flexDirection: "column" }}>
        {prompt !== "" && (
          <Typography variant="body2" sx={{ mb: 1 }}>
            {prompt}
          </Typography>
        )}
        <PacePicker speed={speed} onChange={setSpeed} />
        <Box sx={{ height: 10 }} />
        <Typography variant="caption" component="p">
          {t.workoutViews.pickers.paceNote}
        </Typography>
      </Box>
    </PickerDialogFrame>
  );
}

/** The picker as a route of the navigator: the speed picked, none when cancelled or dismissed. */
PacePickerDialog.route = (props: PacePickerDialogProps): PopupRouteInfo<number> =>
  new PopupRouteInfo<number>(
    "dialog",
    (close: (metresPerSecond?: number) => void) => <PacePickerDialog {...props} onClose={close} />,
    true,
    { label: t.workoutViews.pickers.paceTitle },
  );
