import Box from "@mui/material/Box";
import { useState } from "react";
import { DistanceUnit, DistanceUnitExtension } from "../../enums/distance_unit.ts";
import { MeasurementSystem } from "../../enums/measurement_system.ts";
import { PopupRouteInfo } from "../../framework/navigation/page_route_info.ts";
import { t } from "../../i18n/index.ts";
import { Precision } from "../../util/precision.ts";
import { cssTextStyle, useAppTheme } from "../app_theme_provider.tsx";
import { PickerDialogFrame } from "./picker_dialog_frame.tsx";
import { ScrollWheel, WheelUnitBox } from "./scroll_wheel.tsx";

export interface DistancePickerProps {
  /** Metres. */
  readonly distance: number;
  readonly min: number;
  readonly max: number;
  readonly measurementSystem: MeasurementSystem;
  /** Every wheel change, as metres. */
  readonly onChange: (metres: number) => void;
}

/** The wheel positions of a distance: whole kilometres or miles, and for kilometres the metres. */
export function distanceWheels(
  distance: number,
  system: MeasurementSystem,
): { major: DistanceUnit; whole: number; minor: number | null } {
  const major = system === MeasurementSystem.METRIC ? DistanceUnit.KILOMETRE : DistanceUnit.MILE;
  const x = distance / DistanceUnitExtension.metres(major);
  const whole = Math.floor(x);
  if (major === DistanceUnit.MILE) return { major, whole, minor: null };
  const factor = Math.round(DistanceUnitExtension.metres(major));
  return { major, whole, minor: Math.round((x - whole) * factor) };
}

/**
 * Wheels for a distance: whole kilometres and metres in steps of 50 (the metre wheel runs on past
 * its ends), or whole miles.
 */
export function DistancePicker({ distance, min, max, measurementSystem, onChange }: DistancePickerProps) {
  const { theme } = useAppTheme();
  const { major, whole, minor } = distanceWheels(distance, measurementSystem);
  const majorMetres = DistanceUnitExtension.metres(major);
  const bound = (metres: number) => Precision.toDecimalPlaces(metres / majorMetres, 0);
  const abbreviation = DistanceUnitExtension.abbreviation(major);
  const wholeWheel = (report: (value: number) => void) => (
    <ScrollWheel
      label={`${DistanceUnitExtension.displayName(major)}s`}
      min={bound(min)}
      max={bound(max)}
      value={whole}
      onChange={report}
    />
  );
  if (minor === null) {
    return (
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>{wholeWheel((miles) => onChange(miles * majorMetres))}</Box>
        <Box sx={{ width: 64 }}>
          <WheelUnitBox text={abbreviation} />
        </Box>
      </Box>
    );
  }
  const factor = Math.round(majorMetres);
  const minorStep = factor >= 1000 ? 50 : 1;
  const minorAbbreviation = DistanceUnitExtension.abbreviation(DistanceUnit.METRE);
  return (
    <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {wholeWheel((kilometres) => onChange((kilometres + minor / factor) * factor))}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <WheelUnitBox text={abbreviation} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <ScrollWheel
          label={`${DistanceUnitExtension.displayName(DistanceUnit.METRE)}s`}
          min={0}
          max={factor - minorStep}
          step={minorStep}
          wrap
          value={minor}
          onChange={(metres) => onChange((whole + metres / factor) * factor)}
        />
      </Box>
      <Box component="span" sx={cssTextStyle(theme.textTheme.titleMedium)}>
        {minorAbbreviation}
      </Box>
    </Box>
  );
}

export interface DistancePickerDialogProps {
  /** Metres. */
  readonly initial: number;
  readonly min: number;
  readonly max: number;
  readonly measurementSystem: MeasurementSystem;
}

/**
 * Picks the distance of a distance run on wheels, starting from the initial distance. "OK" closes
 * it with the distance in metres, always within the limits (a wheel position below or above them
 * gives the limit); "Cancel" with none.
 */
export function DistancePickerDialog({
  initial,
  min,
  max,
  measurementSystem,
  onClose,
}: DistancePickerDialogProps & { readonly onClose: (metres?: number) => void }) {
  const [distance, setDistance] = useState(initial);
  return (
    <PickerDialogFrame
      title={t.workoutViews.pickers.distanceTitle}
      onCancel={() => onClose()}
      onOk={() => onClose(distance)}
    >
      <DistancePicker
        distance={distance}
        min={min}
        max={max}
        measurementSystem={measurementSystem}
        onChange={(metres) => setDistance(Math.min(max, Math.max(min, metres)))}
      />
    </PickerDialogFrame>
  );
}

/** The picker as a route of the navigator: the metres picked, none when cancelled or dismissed. */
DistancePickerDialog.route = (props: DistancePickerDialogProps): PopupRouteInfo<number> =>
  new PopupRouteInfo<number>(
    "dialog",
    (close: (metres?: number) => void) => <DistancePickerDialog {...props} onClose={close} />,
    true,
    { label: t.workoutViews.pickers.distanceTitle },
  );
