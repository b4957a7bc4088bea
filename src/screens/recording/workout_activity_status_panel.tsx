import WbCloudy from "@mui/icons-material/WbCloudy";
import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import { cssTextStyle, useAppTheme } from "../../components/app_theme_provider.tsx";
import { useTextStyles } from "../../components/text_styles.ts";
import { useOptionalService } from "../../components/use_service.ts";
import { DisplayPreferencesManager } from "../../domain/display_preferences/display_preferences_manager.ts";
import { DistanceUnitExtension } from "../../enums/distance_unit.ts";
import { TemperatureUnit } from "../../enums/temperature_unit.ts";
import { VelocityStyle } from "../../enums/velocity_style.ts";
import { VelocityUnitExtension } from "../../enums/velocity_unit.ts";
import { t } from "../../i18n/index.ts";
import type { ComposedDistance } from "../../services/formatters/composed_distance.ts";
import type { ComposedVelocity } from "../../services/formatters/composed_velocity.ts";
import { Utilities } from "../../util/utilities.ts";

/** The step number and the number of steps: "3 of 12" on the primary colour. */
export function WorkoutActivityStepCounter({
  current,
  count,
}: {
  readonly current: string;
  readonly count: string;
}) {
  const { theme } = useAppTheme();
  return (
    <Box
      data-part="step-counter"
      sx={{
        ...cssTextStyle(theme.textTheme.titleMedium),
        color: theme.colorScheme.onPrimary.css,
        bgcolor: theme.textAccents.primary.css,
        borderRadius: "3px",
        px: "10px",
        py: "2.5px",
        textAlign: "center",
      }}
    >
      {t.recordingScreen.stepOf(current, count)}
    </Box>
  );
}

/**
 * The line at the top of the timer view: the step counter in the middle, the clock at the left
 * and the forecast temperature of a planned workout at the right.
 */
export function WorkoutActivityStatusPanel({
  temperature,
  time,
  stepCounter,
}: {
  readonly temperature: number | null;
  readonly time: string;
  readonly stepCounter: ReactNode;
}) {
  const { theme } = useAppTheme();
  const preferences = useOptionalService(DisplayPreferencesManager);
  const unit = preferences?.currentDisplayPreferences?.temperatureUnit ?? TemperatureUnit.CELSIUS;
  const temperatureText = Utilities.formattedTemperature(temperature, unit, { includeUnit: true });
  const style = cssTextStyle(theme.textTheme.titleMedium);
  return (
    // The counter in the middle, the clock at the left and the temperature at the right; on a
    // narrow (or zoomed) screen a clock or temperature wider than its side pushes the counter
    // aside rather than being drawn under it.
    <Box
      data-part="status-panel"
      sx={{
        px: "10px",
        py: "5px",
        display: "grid",
        gridTemplateColumns: "1fr auto 1fr",
        alignItems: "center",
        columnGap: "8px",
      }}
    >
      <Box component="span" data-part="clock" sx={{ ...style, justifySelf: "start" }}>
        {time}
      </Box>
      {stepCounter}
      {temperatureText !== null ? (
        <Box
          data-part="temperature"
          sx={{ ...style, justifySelf: "end", display: "flex", alignItems: "center", gap: "4px" }}
        >
          <span>{temperatureText}</span>
          <WbCloudy sx={{ fontSize: 18 }} aria-hidden />
        </Box>
      ) : (
        <span />
      )}
    </Box>
  );
}

/** The current step's title on a band of the primary colour as wide as the screen. */
export function CurrentStepWorkoutPanel({ title }: { readonly title: string }) {
  const { theme } = useAppTheme();
  return (
    <Box
      component="h2"
      data-part="current-step"
      sx={{
        ...cssTextStyle(theme.textTheme.titleMedium),
        m: 0,
        color: theme.colorScheme.onPrimary.css,
        bgcolor: theme.textAccents.primary.css,
        px: "20px",
        pt: "1.25px",
        pb: "2.5px",
        textAlign: "center",
      }}
    >
      {title}
    </Box>
  );
}

/** One figure of the stat panel over its label. */
export function WorkoutActivityStat({ value, label }: { readonly value: string; readonly label: string }) {
  const styles = useTextStyles();
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center" }}>
      <Box sx={{ ...styles.metricText1(), fontWeight: 700 }}>{value}</Box>
      <Box sx={styles.metricText2()}>{label}</Box>
    </Box>
  );
}

/** The duration, distance and pace of a finished recording in three cells; nothing without any. */
export function WorkoutActivityStatPanel({
  duration,
  distance,
  velocity,
}: {
  readonly duration: string | null;
  readonly distance: ComposedDistance | null;
  readonly velocity: ComposedVelocity | null;
}) {
  const texts = t.recordingScreen;
  if (duration === null && distance === null && velocity === null) return null;
  const velocityWord =
    velocity !== null && VelocityUnitExtension.velocityStyle(velocity.unit) === VelocityStyle.PACE
      ? texts.pace
      : texts.speed;
  // Three equal cells side by side while their figures and labels fit; with larger text, those
  // that do not fit go onto the next line rather than over their neighbour.
  const cell = (content: ReactNode) => <Box sx={{ flex: "1 1 0", minWidth: "fit-content" }}>{content}</Box>;
  return (
    <Box data-part="stat-panel" sx={{ display: "flex", flexWrap: "wrap", gap: "10px", p: "10px" }}>
      {cell(duration !== null && <WorkoutActivityStat value={duration} label={texts.duration} />)}
      {cell(
        distance !== null && (
          <WorkoutActivityStat
            value={distance.valueForm}
            label={`${texts.distance} ${DistanceUnitExtension.abbreviation(distance.unit)}`}
          />
        ),
      )}
      {cell(
        velocity !== null && (
          <WorkoutActivityStat
            value={velocity.valueForm}
            label={`${velocityWord.toUpperCase()} ${VelocityUnitExtension.abbreviation(velocity.unit)}`}
          />
        ),
      )}
    </Box>
  );
}
