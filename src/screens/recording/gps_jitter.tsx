import SatelliteAlt from "@mui/icons-material/SatelliteAlt";
import Box from "@mui/material/Box";
import { useEffect, useReducer } from "react";
import { cssTextStyle, useAppTheme } from "../../components/app_theme_provider.tsx";
import { useNotifier } from "../../components/use_notifier.ts";
import { t } from "../../i18n/index.ts";
import { gpsQuality, type ActivityViewModel } from "../../logic/recording/activity_view_model.ts";
import { clockSlot } from "../../platform/clock/index.ts";
import { usePlatform } from "../../components/use_platform.ts";

/** From a steady fix (entry 0) to fixes 5 m or more apart (entry 10). */
export const jitterColors: readonly string[] = [
  "#4caf50", // green
  "#8bc34a", // light green
  "#009688", // teal
  "#69f0ae", // green accent
  "#64ffda", // teal accent
  "#ffd740", // amber accent
  "#ffc107", // amber
  "#ff6e40", // deep orange accent
  "#ff5722", // deep orange
  "#ff5252", // red accent
  "#f44336", // red
];
const grey = "#9e9e9e";

/** The gauge's colour for a jitter score. */
export function jitterColor(score: number): string {
  const index = Math.min(jitterColors.length - 1, Math.max(0, Math.trunc(score * 10)));
  return jitterColors[index]!;
}

const RADIUS = 40;
const LINE_WIDTH = 5;

/**
 * How steady the position fix is while the runner waits to start: a ring filled to 1 − the
 * latest jitter score in its colour, a satellite icon blinking once a second, and the quality.
 * The score is the recording's view model's.
 */
export function GPSJitter({ viewModel }: { readonly viewModel: ActivityViewModel }) {
  const { theme } = useAppTheme();
  const value = useNotifier(viewModel).display.jitterScore;
  const [blink, toggleBlink] = useReducer((on: boolean) => !on, true);
  const clock = usePlatform(clockSlot);
  useEffect(() => {
    const timer = clock.setInterval(toggleBlink, 1000);
    return () => clock.clearInterval(timer);
  }, [clock]);
  const color = jitterColor(value);
  const quality = gpsQuality(value);
  const size = RADIUS * 2;
  const r = RADIUS - LINE_WIDTH / 2;
  const circumference = 2 * Math.PI * r;
  const fraction = Math.min(1, Math.max(0, 1 - value));
  return (
    <Box
      data-part="gps-jitter"
      data-score={value}
      sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}
    >
      <Box sx={{ position: "relative", width: size, height: size }} aria-hidden>
        <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
          <circle
            cx={RADIUS}
            cy={RADIUS}
            r={r}
            fill="none"
            stroke={theme.dividerColor.css}
            strokeWidth={LINE_WIDTH}
          />
          <circle
            data-gauge
            data-color={color}
            cx={RADIUS}
            cy={RADIUS}
            r={r}
            fill="none"
            stroke={color}
            strokeWidth={LINE_WIDTH}
            strokeDasharray={`${fraction * circumference} ${circumference}`}
            transform={`rotate(-90 ${RADIUS} ${RADIUS})`}
          />
        </svg>
        <SatelliteAlt
          data-icon-color={blink ? color : grey}
          sx={{ position: "absolute", inset: 0, m: "auto", fontSize: 36, color: blink ? color : grey }}
        />
      </Box>
      <Box role="status" sx={{ ...cssTextStyle(theme.textTheme.bodyMedium), mt: "10px" }}>
        {t.recordingScreen.gpsQuality(quality)}
      </Box>
    </Box>
  );
}
