import Box from "@mui/material/Box";
import { useMemo } from "react";
import {
  CompoundWorkoutStep,
  type AbstractWorkoutStep,
  type SimpleWorkoutStep,
} from "../../datamodel/workouts/abstract_workout_step.ts";
import type { Workout } from "../../datamodel/workouts/workout.ts";
import { DistanceUnitExtension } from "../../enums/distance_unit.ts";
import { MeasurementSystem } from "../../enums/measurement_system.ts";
import { VelocityUnitExtension } from "../../enums/velocity_unit.ts";
import { t } from "../../i18n/index.ts";
import type { StandardDistanceFormatter } from "../../services/formatters/standard_distance_formatter.ts";
import type { StandardVelocityFormatter } from "../../services/formatters/standard_velocity_formatter.ts";
import { ColorHelper } from "../../services/theme/color_helper.ts";
import type { TextStyle } from "../../services/theme/theme_data.ts";
import { Precision } from "../../util/precision.ts";
import { Utilities } from "../../util/utilities.ts";
import { cssTextStyle, textRem, useAppTheme } from "../app_theme_provider.tsx";
import { useScreenSize } from "../screen_sizes.ts";
import { useActiveDisplayPreferences } from "./active_display_preferences.tsx";

/** The red of the all-out steps' goals. */
export const extremeRed = 0xfffb3352;
const trackGrey = "#c5ccd4";
const rangeGreen = "#37b350";

/** The number as the shortest decimal text, whole numbers keeping one decimal: 5.0, 0.4, 10.25. */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The style with its font size made smaller by `by` points. */
function smaller(style: TextStyle, by: number): TextStyle {
  return { ...style, fontSize: (style.fontSize ?? 14) - by };
}

/** The all-out red, darkened where the surface needs it to stay readable. */
function useExtremeRed(): string {
  const { theme } = useAppTheme();
  return ColorHelper.toCss(ColorHelper.withContrast(extremeRed, theme.colorScheme.surface.argb));
}

/** A plain instruction. */
export function DescriptionTarget({ text }: { readonly text: string }) {
  const { theme } = useAppTheme();
  return (
    <Box component="span" data-target="description" sx={cssTextStyle(smaller(theme.textTheme.bodyMedium, 2))}>
      {text}
    </Box>
  );
}

/** The goal of an all-out distance step: its distance in kilometres, and in miles for a runner using them. */
export function ExtremeDistanceTarget({
  step,
  formatter,
}: {
  readonly step: SimpleWorkoutStep;
  readonly formatter: StandardDistanceFormatter;
}) {
  const { theme } = useAppTheme();
  const red = useExtremeRed();
  const metres = step.targetDistance ?? 0;
  let distance = `${decimalText(Precision.toDecimalPlaces(metres / 1000, 1))} km`;
  if (formatter.measurementSystem !== MeasurementSystem.METRIC) {
    const composed = formatter.compose(metres);
    distance += ` (${decimalText(Precision.toDecimalPlaces(composed.value, 1))} ${DistanceUnitExtension.abbreviation(composed.unit)})`;
  }
  return (
    <Box
      component="span"
      data-target="extreme-distance"
      sx={{ ...cssTextStyle(smaller(theme.textTheme.bodyMedium, 2)), color: red }}
    >
      {t.workoutViews.stepTargets.extremeDistance(distance)}
    </Box>
  );
}

/** The goal of an all-out duration step: as far as possible in its duration. */
export function ExtremeDurationTarget({ step }: { readonly step: SimpleWorkoutStep }) {
  const { theme } = useAppTheme();
  const red = useExtremeRed();
  const duration = Utilities.formatDurationInformal(step.targetDuration) ?? "?";
  return (
    <Box
      component="span"
      data-target="extreme-duration"
      sx={{ ...cssTextStyle(smaller(theme.textTheme.bodyMedium, 2)), color: red }}
    >
      {t.workoutViews.stepTargets.extremeDuration(duration)}
    </Box>
  );
}

/** A value in the large body style with its unit right after it, 4 points smaller. */
function ValueWithUnit({ value, unit, kind }: { value: string; unit: string; kind: string }) {
  const { theme } = useAppTheme();
  const large = theme.textTheme.bodyLarge;
  return (
    <Box component="span" data-target={kind} sx={{ ...cssTextStyle(large), whiteSpace: "nowrap" }}>
      {value}
      <Box component="span" sx={cssTextStyle(smaller(large, 4))}>
        {unit}
      </Box>
    </Box>
  );
}

/** The step's target pace or speed in the runner's unit. */
export function VelocityTarget({
  step,
  formatter,
}: {
  readonly step: SimpleWorkoutStep;
  readonly formatter: StandardVelocityFormatter;
}) {
  const composed = formatter.compose(step.velocityTarget);
  return (
    <ValueWithUnit
      kind="velocity"
      value={composed.valueForm}
      unit={VelocityUnitExtension.abbreviation(composed.unit)}
    />
  );
}

/** The step's target heart rate. */
export function HeartRateTarget({ step }: { readonly step: SimpleWorkoutStep }) {
  return (
    <ValueWithUnit
      kind="heart-rate"
      value={step.heartRateTarget === null ? "?" : String(Math.round(step.heartRateTarget))}
      unit={t.workoutViews.stepTargets.bpm}
    />
  );
}

type Bound = (step: SimpleWorkoutStep) => number | null;

/**
 * A fold over the steps and, within every group, its sub-steps: the steps that have the bound
 * count, and `better` keeps the one of two that wins; none when no step has it.
 */
function foldBound(
  steps: readonly AbstractWorkoutStep[],
  bound: Bound,
  better: (a: number, b: number) => number,
): number | null {
  let result: number | null = null;
  for (const step of steps) {
    const value =
      step instanceof CompoundWorkoutStep
        ? foldBound(step.steps, bound, better)
        : bound(step as SimpleWorkoutStep);
    if (value === null) continue;
    result = result === null ? value : better(result, value);
  }
  return result;
}

/** The slowest range minimum of the steps. */
function _slowestMin(steps: readonly AbstractWorkoutStep[], bound: Bound): number | null {
  return foldBound(steps, bound, Math.min);
}

/** The fastest range maximum of the steps. */
function _fastestMax(steps: readonly AbstractWorkoutStep[], bound: Bound): number | null {
  return foldBound(steps, bound, Math.max);
}

/** Where a step's range and target lie on the workout's scale, as fractions of the line's width. */
export interface RangeLine {
  /** The range's left and right ends; none when the step or the workout lacks a bound. */
  readonly range: { readonly from: number; readonly to: number } | null;
  /** The target marker's left edge; none without a target or a scale. */
  readonly target: number | null;
}

/**
 * The step's range and target on the scale from the workout's slowest minimum to its fastest
 * maximum; with `cube`, each fraction is cubed. A workout without a scale (no bounds, or all
 * equal) places nothing on it.
 */
export function rangeLine(
  workout: Workout,
  step: SimpleWorkoutStep,
  bounds: { readonly min: Bound; readonly max: Bound; readonly target: Bound },
  cube: boolean,
): RangeLine {
  const lo = _slowestMin(workout.steps, bounds.min);
  const hi = _fastestMax(workout.steps, bounds.max);
  if (lo === null || hi === null || !(hi > lo)) return { range: null, target: null };
  const span = hi - lo;
  const scaled = (fraction: number) => (cube ? fraction ** 3 : fraction);
  const rangeMin = bounds.min(step);
  const rangeMax = bounds.max(step);
  const target = bounds.target(step);
  return {
    range:
      rangeMin === null || rangeMax === null
        ? null
        : {
            from: scaled(Math.max(rangeMin - lo, 0) / span),
            to: scaled((rangeMax - lo) / span),
          },
    target: target === null ? null : scaled(Math.max(target - lo, 0) / span),
  };
}

/** The labels' font size: body medium made smaller, the more so the narrower the screen. */
export function rangeLabelFontSize(bodyMediumSize: number, screenWidth: number): number {
  return Math.max(2, bodyMediumSize - Math.max(2, 25.416716 - 0.057877 * screenWidth));
}

const percent = (fraction: number) => `${Math.min(1, Math.max(0, fraction)) * 100}%`;

/** The 8-pixel line: the grey track, the step's range in green, the target as a black mark. */
function _rangeLineBuilder(line: RangeLine) {
  return (
    <Box sx={{ position: "relative", height: 8, width: "100%" }}>
      <Box sx={{ position: "absolute", top: 2, left: 0, right: 0, height: 4, bgcolor: trackGrey }} />
      {line.range !== null && (
        <Box
          data-range
          sx={{
            position: "absolute",
            top: 2,
            height: 4,
            left: percent(line.range.from),
            right: percent(1 - line.range.to),
            bgcolor: rangeGreen,
          }}
        />
      )}
      {line.target !== null && (
        <Box
          data-target-marker
          sx={{
            position: "absolute",
            top: 0,
            width: 2,
            height: 8,
            // Placed on the width less its own, so that at the end of the scale it stays inside the line.
            left: `calc(${Math.min(1, Math.max(0, line.target))} * (100% - 2px))`,
            bgcolor: "#000",
          }}
        />
      )}
    </Box>
  );
}

/** The line over the two labels at its ends. */
function RangeIndicator({
  line,
  left,
  right,
}: {
  line: RangeLine;
  left: string | null;
  right: string | null;
}) {
  const { theme } = useAppTheme();
  const { width } = useScreenSize();
  const fontSize = rangeLabelFontSize(theme.textTheme.bodyMedium.fontSize ?? 14, width);
  const label = { whiteSpace: "nowrap", overflow: "hidden", minWidth: 0 } as const;
  return (
    <Box
      data-range-indicator
      sx={{ display: "flex", flexDirection: "column", justifyContent: "center", width: "100%", minWidth: 0 }}
    >
      {_rangeLineBuilder(line)}
      <Box
        sx={{
          ...cssTextStyle(theme.textTheme.bodyMedium),
          fontSize: textRem(fontSize),
          display: "flex",
          justifyContent: "space-between",
          gap: "4px",
        }}
      >
        <Box component="span" data-part="range-label" sx={label}>
          {left ?? ""}
        </Box>
        <Box component="span" data-part="range-label" sx={label}>
          {right ?? ""}
        </Box>
      </Box>
    </Box>
  );
}

const velocityBounds = {
  min: (step: SimpleWorkoutStep) => step.velocityRangeMin,
  max: (step: SimpleWorkoutStep) => step.velocityRangeMax,
  target: (step: SimpleWorkoutStep) => step.velocityTarget,
};

const heartRateBounds = {
  min: (step: SimpleWorkoutStep) => step.heartRateRangeMin,
  max: (step: SimpleWorkoutStep) => step.heartRateRangeMax,
  target: (step: SimpleWorkoutStep) => step.heartRateTarget,
};

/**
 * The step's pace range within the range of the whole workout, its bounds below in the runner's
 * unit: the left one is the slower. With scaling the fractions are cubed, which spreads the fast
 * steps apart.
 */
export function VelocityRangeIndicator({
  workout,
  step,
  scaling,
}: {
  readonly workout: Workout;
  readonly step: SimpleWorkoutStep;
  readonly scaling: boolean;
}) {
  const { velocityFormatter } = useActiveDisplayPreferences();
  const line = useMemo(() => rangeLine(workout, step, velocityBounds, scaling), [workout, step, scaling]);
  const text = (speed: number | null) => (speed === null ? null : velocityFormatter.compose(speed).valueForm);
  return (
    <RangeIndicator line={line} left={text(step.velocityRangeMin)} right={text(step.velocityRangeMax)} />
  );
}

/** The step's heart-rate range within the range of the whole workout, in plain proportion. */
export function HeartRateRangeIndicator({
  workout,
  step,
  rangeMin,
  rangeMax,
}: {
  readonly workout: Workout;
  readonly step: SimpleWorkoutStep;
  readonly rangeMin: number | null;
  readonly rangeMax: number | null;
}) {
  const line = useMemo(() => rangeLine(workout, step, heartRateBounds, false), [workout, step]);
  const text = (bpm: number | null) => (bpm === null ? null : String(Math.round(bpm)));
  return <RangeIndicator line={line} left={text(rangeMin)} right={text(rangeMax)} />;
}
