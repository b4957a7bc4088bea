import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Slider from "@mui/material/Slider";
import { alpha } from "@mui/material/styles";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useId, type ReactNode } from "react";
import { cssTextStyle, useAppTheme } from "../app_theme_provider.tsx";

export const noSelectionText = "< no selection made >";
export const pleaseSelectText = "(please select using the slider above)";
const clearTooltip = "Clears the value of the above slider selection.";

export interface FeedbackSliderProps {
  /** The heading text; `titleWidget` is shown in its place when given. */
  readonly title?: string;
  readonly titleWidget?: ReactNode;
  /** The question under the heading. */
  readonly description: string;
  readonly min: number;
  readonly max: number;
  /** The number of steps between `min` and `max`. */
  readonly divisions: number;
  readonly minLabel: string;
  readonly maxLabel: string;
  /** The current score; none while nothing is chosen. */
  readonly value: number | null;
  /** The label of the current score; none while nothing is chosen. */
  readonly valueLabel: string | null;
  /** A new position while the runner drags or taps; none when the value is cleared. */
  readonly onChanged: (position: number | null) => void;
}

/**
 * A score from `min` to `max` that may stay unset: heading, question, the labels of both ends, the
 * slider (faded while unset), the chosen value with its label, and "CLEAR". It keeps no state: the
 * owner stores what `onChanged` reports and draws it again with the new value.
 */
export function FeedbackSlider({
  title,
  titleWidget,
  description,
  min,
  max,
  divisions,
  minLabel,
  maxLabel,
  value,
  valueLabel,
  onChanged,
}: FeedbackSliderProps) {
  if (title === undefined && titleWidget === undefined) {
    throw new Error("Either title or titleWidget must be given.");
  }
  const { theme } = useAppTheme();
  const headingId = useId();
  const secondary = theme.colorScheme.secondary.css;
  const onSecondary = theme.colorScheme.onSecondary.css;
  const set = value !== null;
  const body = cssTextStyle(theme.textTheme.bodyMedium);
  return (
    <Box role="group" aria-labelledby={headingId} sx={{ display: "flex", flexDirection: "column" }}>
      <Box id={headingId} sx={cssTextStyle(theme.textTheme.titleMedium)}>
        {titleWidget ?? (
          <Typography component="h2" sx={cssTextStyle(theme.textTheme.titleMedium)}>
            {title}
          </Typography>
        )}
      </Box>
      <Typography sx={{ ...body, mt: "5px" }}>{description}</Typography>
      <Box sx={{ mt: "10px", display: "flex", justifyContent: "space-between", gap: "20px" }}>
        <Typography sx={{ ...body, color: theme.textAccents.secondary.css, maxWidth: "50%" }}>
          {minLabel}
        </Typography>
        <Typography
          sx={{ ...body, color: theme.textAccents.secondary.css, maxWidth: "50%", textAlign: "right" }}
        >
          {maxLabel}
        </Typography>
      </Box>
      <Slider
        value={value ?? min}
        min={min}
        max={max}
        step={divisions > 0 ? (max - min) / divisions : null}
        marks={divisions > 0}
        aria-labelledby={headingId}
        aria-valuetext={set ? `${value} out of ${max}` : noSelectionText}
        data-unset={set ? undefined : true}
        onChange={(_, position) => onChanged(position)}
        sx={{
          py: "22px",
          color: secondary,
          "& .MuiSlider-thumb": { bgcolor: set ? secondary : alpha(secondary, 0.25) },
          "& .MuiSlider-track": {
            bgcolor: set ? secondary : alpha(secondary, 0.5),
            borderColor: set ? secondary : alpha(secondary, 0.5),
          },
          "& .MuiSlider-rail": { opacity: 1, bgcolor: alpha(secondary, 0.25) },
          "& .MuiSlider-mark": { bgcolor: alpha(secondary, 0.5), opacity: 1 },
          "& .MuiSlider-markActive": { bgcolor: alpha(onSecondary, 0.5), opacity: 1 },
          "& .MuiSlider-valueLabel": { bgcolor: secondary },
        }}
      />
      {/* The lines centred in the room beside "CLEAR", at their right edge, so that the button
          is never drawn over them, whatever the size of the text. */}
      <Box sx={{ mt: "10px", display: "grid", gridTemplateColumns: "minmax(min-content, 1fr) auto" }}>
        <Box aria-live="polite" sx={{ ...body, color: theme.textAccents.primary.css, textAlign: "center" }}>
          <div data-part="value">{set ? `${value} out of ${max}` : noSelectionText}</div>
          <div data-part="value-label">{valueLabel ?? pleaseSelectText}</div>
        </Box>
        <Box sx={{ mt: "-4px" }}>
          <Tooltip title={clearTooltip} describeChild>
            <span>
              <Button
                variant="text"
                disabled={!set}
                onClick={() => onChanged(null)}
                sx={{ color: theme.colorScheme.onSurface.css, minWidth: 48, minHeight: 48 }}
              >
                CLEAR
              </Button>
            </span>
          </Tooltip>
        </Box>
      </Box>
    </Box>
  );
}
