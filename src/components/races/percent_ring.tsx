import Box from "@mui/material/Box";
import Tooltip from "@mui/material/Tooltip";
import { ColorHelper } from "../../services/theme/color_helper.ts";
import { cssTextStyle, useAppTheme } from "../app_theme_provider.tsx";

export interface PercentRingProps {
  readonly header: string;
  /** The share of the ring drawn, 0 to 1. */
  readonly progress: number;
  /** The text in the ring's middle. */
  readonly centre: string;
  /** What the ring means: its tooltip, and what a screen reader hears. */
  readonly tooltip: string;
  /** Pixels. */
  readonly radius?: number;
  readonly lineWidth?: number;
}

/**
 * A ring gauge under a header: the progress in the theme's primary colour, clockwise from the
 * top, over a faint track, with a figure in the middle.
 */
export function PercentRing({
  header,
  progress,
  centre,
  tooltip,
  radius = 60,
  lineWidth = 15,
}: PercentRingProps) {
  const { theme } = useAppTheme();
  const size = radius * 2;
  const r = radius - lineWidth / 2;
  const circumference = 2 * Math.PI * r;
  const shown = Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));
  const track = ColorHelper.toCss(ColorHelper.withOpacity(theme.colorScheme.onSurface.argb, 0.5));
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <Box sx={{ ...cssTextStyle(theme.textTheme.headlineSmall), mb: "10px", whiteSpace: "nowrap" }}>
        {header}
      </Box>
      <Tooltip title={tooltip} enterTouchDelay={0} leaveTouchDelay={4000}>
        <Box
          role="img"
          data-ring-progress={shown}
          sx={{ position: "relative", width: size, height: size, borderRadius: "50%", outline: "none" }}
        >
          <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden>
            <circle cx={radius} cy={radius} r={r} fill="none" stroke={track} strokeWidth={lineWidth} />
            <circle
              cx={radius}
              cy={radius}
              r={r}
              fill="none"
              stroke={theme.colorScheme.primary.css}
              strokeWidth={lineWidth}
              strokeDasharray={`${shown * circumference} ${circumference}`}
              transform={`rotate(-90 ${radius} ${radius})`}
            />
          </svg>
          <Box
            aria-hidden
            data-ring-centre
            sx={{
              ...cssTextStyle(theme.textTheme.headlineSmall),
              position: "absolute",
              inset: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              fontWeight: 600,
            }}
          >
            {centre}
          </Box>
        </Box>
      </Tooltip>
    </Box>
  );
}
