import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { Temporal } from "../../util/temporal.ts";
import { Utilities } from "../../util/utilities.ts";
import { useAppTheme } from "../app_theme_provider.tsx";

export interface WorkoutTargetFiguresProps {
  /** The workout's target duration, none when it has none (or it is not shown). */
  readonly seconds: number | null;
  /** The target distance in its short form, none when it has none (or it is not shown). */
  readonly distance: string | null;
  /** The style of each figure's text. */
  readonly figure: Readonly<Record<string, string>>;
  /** The line between the two figures: its margin before it and its test id, if any. */
  readonly separator?: { readonly ml?: string; readonly testId?: string };
}

/**
 * A workout card's target duration and distance, side by side with a line between them, at the
 * end of the card's row (under the name, where the row wraps).
 */
export function WorkoutTargetFigures({
  seconds,
  distance,
  figure,
  separator = {},
}: WorkoutTargetFiguresProps) {
  const { theme } = useAppTheme();
  return (
    <Box sx={{ display: "flex", alignItems: "center", ml: "auto" }}>
      {seconds !== null && (
        <Typography sx={figure}>
          {Utilities.formatDurationShort(Temporal.Duration.from({ seconds: Math.round(seconds) }))}
        </Typography>
      )}
      {seconds !== null && distance !== null && (
        <Box
          data-testid={separator.testId}
          sx={{
            width: "1px",
            height: "16px",
            ...(separator.ml !== undefined && { ml: separator.ml }),
            bgcolor: theme.colorScheme.onSurface.css,
          }}
        />
      )}
      {distance !== null && <Typography sx={{ ...figure, textAlign: "end" }}>{distance}</Typography>}
    </Box>
  );
}
