import Box from "@mui/material/Box";
import { useState } from "react";
import { PopupRouteInfo } from "../../framework/navigation/page_route_info.ts";
import { t } from "../../i18n/index.ts";
import { cssTextStyle, useAppTheme } from "../app_theme_provider.tsx";
import { PickerDialogFrame } from "./picker_dialog_frame.tsx";
import { ScrollWheel } from "./scroll_wheel.tsx";

export interface MinutesPickerProps {
  readonly minutes: number;
  readonly min: number;
  readonly max: number;
  readonly onChange: (minutes: number) => void;
}

/** A wheel of whole minutes with "min" beside it. */
export function MinutesPicker({ minutes, min, max, onChange }: MinutesPickerProps) {
  const { theme } = useAppTheme();
  return (
    <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 1 }}>
      <Box sx={{ width: 100 }}>
        <ScrollWheel
          label={t.workoutViews.pickers.minutes}
          min={min}
          max={max}
          value={minutes}
          onChange={onChange}
        />
      </Box>
      <Box component="span" sx={cssTextStyle(theme.textTheme.titleMedium)}>
        {t.workoutViews.pickers.min}
      </Box>
    </Box>
  );
}

export interface MinutesPickerDialogProps {
  readonly initial: number;
  readonly min: number;
  readonly max: number;
}

/** Picks the length of a timed run in whole minutes; "OK" closes it with them, "Cancel" with none. */
export function MinutesPickerDialog({
  initial,
  min,
  max,
  onClose,
}: MinutesPickerDialogProps & { readonly onClose: (minutes?: number) => void }) {
  const [minutes, setMinutes] = useState(initial);
  return (
    <PickerDialogFrame
      title={t.workoutViews.pickers.minutesTitle}
      onCancel={() => onClose()}
      onOk={() => onClose(minutes)}
    >
      <MinutesPicker
        minutes={minutes}
        min={min}
        max={max}
        onChange={(value) => setMinutes(Math.round(value))}
      />
    </PickerDialogFrame>
  );
}

/** The picker as a route of the navigator: the minutes picked, none when cancelled or dismissed. */
MinutesPickerDialog.route = (props: MinutesPickerDialogProps): PopupRouteInfo<number> =>
  new PopupRouteInfo<number>(
    "dialog",
    (close: (minutes?: number) => void) => <MinutesPickerDialog {...props} onClose={close} />,
    true,
    { label: t.workoutViews.pickers.minutesTitle },
  );
