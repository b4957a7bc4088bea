import Box from "@mui/material/Box";
import Slider from "@mui/material/Slider";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useFieldLabelId } from "../fields/field_label_context.ts";
import { ScaleDownText } from "../scale_down_text.tsx";
import { onSurface } from "../theme_colors.ts";

export interface SliderControlProps {
  readonly value: number;
  readonly min: number;
  readonly max: number;
  /** The number of steps between `min` and `max`. */
  readonly divisions: number;
  /** The value as the owner wants it shown: in the slider's bubble and in a box at its right. */
  readonly label?: string;
  /** Called while dragging with the new value; the owner passes it back with a new label. */
  readonly onChanged: (value: number) => void;
  readonly labelMinWidth?: number;
  /** The slider's name; inside a `Field` the field's title names it. */
  readonly "aria-label"?: string;
}

/** A slider in the secondary colour over [min, max] in `divisions` steps, with its value box when labelled. */
export function SliderControl({
  value,
  min,
  max,
  divisions,
  label,
  onChanged,
  labelMinWidth = 36,
  "aria-label": ariaLabel,
}: SliderControlProps) {
  const fieldLabelId = useFieldLabelId();
  const slider = (
    <Slider
      value={value}
      min={min}
      max={max}
      step={divisions > 0 ? (max - min) / divisions : null}
      marks={divisions > 0}
      color="secondary"
      valueLabelDisplay={label === undefined ? "off" : "auto"}
      valueLabelFormat={() => label}
      {...(label === undefined ? {} : { getAriaValueText: () => label })}
      {...(ariaLabel === undefined ? { "aria-labelledby": fieldLabelId } : { "aria-label": ariaLabel })}
      onChange={(_, next) => onChanged(next)}
      sx={(theme) => ({
        // A touch target 48 high around the track.
        py: "22px",
        "& .MuiSlider-rail": { opacity: 1, bgcolor: alpha(theme.palette.secondary.main, 0.25) },
        "& .MuiSlider-mark, & .MuiSlider-markActive": {
          bgcolor: alpha(theme.palette.secondary.main, 0.5),
          opacity: 1,
        },
      })}
    />
  );
  if (label === undefined) return slider;
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 2, width: "100%" }}>
      <Box sx={{ flex: 1, minWidth: 0, px: 1 }}>{slider}</Box>
      <Typography
        component="div"
        variant="body2"
        aria-hidden
        sx={(theme) => ({
          minWidth: labelMinWidth,
          px: 0.5,
          py: 0.25,
          border: 1,
          borderColor: alpha(onSurface(theme), 0.5),
          borderRadius: 1,
        })}
      >
        <ScaleDownText>{label}</ScaleDownText>
      </Typography>
    </Box>
  );
}
