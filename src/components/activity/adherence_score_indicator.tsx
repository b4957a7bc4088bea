/*
 * Draws a workout adherence ratio as a gauge reading, where a ratio of 0 stands at 100. The score
 * drives the needle, the centre text, the star and the spoken label, so they agree with one
 * another. `adherenceStar` decides on the star separately from the coloured segments. A null score
 * keeps the gauge and its caption but passes no needle value, centre text or star.
 */
import Star from "@mui/icons-material/Star";
import StarBorder from "@mui/icons-material/StarBorder";
import Box from "@mui/material/Box";
import Tooltip from "@mui/material/Tooltip";
import { WorkoutAdherenceRecord } from "../../domain/activities/workout_adherence_record.ts";
import type { TextStyle } from "../../services/theme/theme_data.ts";
import { cssTextStyle, textRem, useAppTheme } from "../app_theme_provider.tsx";
import { GaugeSegment, RadialGauge } from "../radial_gauge.tsx";

const red = "#f44336";
const orange = "#ff9800";
const amberAccent = "#ffd740";
const lightGreen = "#8bc34a";
/**
 * The star uses this same green, written as `rgba(76, 175, 80, 0.2)` so that it stays faint behind
 * the reading.
 */
const green = "#4caf50";

/** The dial from 88 to 112: red, orange, amber, light green, green around 100, and back. */
export const adherenceSegments: readonly GaugeSegment[] = [
  new GaugeSegment(2, red),
  new GaugeSegment(2, orange),
  new GaugeSegment(3, amberAccent),
  new GaugeSegment(3, lightGreen),
  new GaugeSegment(4, green),
  new GaugeSegment(3, lightGreen),
  new GaugeSegment(3, amberAccent),
  new GaugeSegment(2, orange),
  new GaugeSegment(2, red),
];

/** Which star stands behind a score: filled within 1 %, outlined within 2 %, else none. */
export function adherenceStar(score: number | null): "filled" | "outlined" | null {
  // Too much and too little count alike, so -0.03 gets no star just as 0.03 would. Both limits are
  // inclusive: exactly 0.02 is still outlined and exactly 0.01 is filled.
  if (score === null || Math.abs(score) > 0.02) return null;
  return Math.abs(score) <= 0.01 ? "filled" : "outlined";
}

export interface AdherenceScoreIndicatorProps {
  /** The adherence ratio, 0 meaning exactly as planned; none when unknown. */
  readonly score: number | null;
  readonly valueStyle?: TextStyle;
  readonly label: string;
  readonly labelStyle?: TextStyle;
  /**
   * Width and height in pixels, from which the inner layout scales: at 160 the star is 80 large
   * and set in by 40, and the caption sits 20 above the bottom.
   */
  readonly size: number;
  readonly message: string;
}

/** One adherence ratio as a percentage on a gauge around 100, with a star when close to plan. */
export function AdherenceScoreIndicator({
  score,
  valueStyle,
  label,
  labelStyle,
  size,
  message,
}: AdherenceScoreIndicatorProps) {
  const { theme } = useAppTheme();
  const body = theme.textTheme.bodyLarge;
  // Two below the theme's large body text, or 14 when the theme gives no size.
  const fallback: TextStyle = { ...body, fontSize: (body.fontSize ?? 16) - 2 };
  const valueText = valueStyle ?? fallback;
  const value = cssTextStyle(valueText);
  const labelCss = cssTextStyle(labelStyle ?? fallback);
  // The percent sign is drawn 4 smaller than this, so a value at 14 gets a sign at 10.
  const valueSize = valueText.fontSize ?? 14;
  const star = adherenceStar(score);
  // Also falls to the outline when there is no star, which has no effect because the icon is drawn
  // only for a non-null `star`.
  const StarIcon = star === "filled" ? Star : StarBorder;
  return (
    <Tooltip title={message} describeChild>
      <Box
        role="img"
        aria-label={score === null ? label : `${label} ${WorkoutAdherenceRecord.format(score)}%`}
        data-part="adherence"
        data-star={star ?? undefined}
        sx={{ position: "relative", width: size, height: size, flexShrink: 0 }}
      >
        {star !== null && (
          <StarIcon
            aria-hidden
            sx={{
              position: "absolute",
              left: size / 4,
              top: size / 4,
              fontSize: size / 2,
              color: "rgba(76, 175, 80, 0.2)",
            }}
          />
        )}
        <RadialGauge
          size={size}
          needleColor="rgba(0, 0, 0, 0.6)"
          segments={adherenceSegments}
          value={score === null ? null : (1 + score) * 100}
          {...(score !== null && {
            label: (
              <Box component="span" data-part="adherence-value" sx={{ whiteSpace: "nowrap", ...value }}>
                {WorkoutAdherenceRecord.format(score)}
                <Box component="span" sx={{ fontSize: textRem(valueSize - 4) }}>
                  %
                </Box>
              </Box>
            ),
          })}
        />
        <Box
          sx={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: size / 8,
            textAlign: "center",
            ...labelCss,
          }}
        >
          {label}
        </Box>
      </Box>
    </Tooltip>
  );
}
