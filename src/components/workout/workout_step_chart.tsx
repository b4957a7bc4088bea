import Box from "@mui/material/Box";
import { useMemo } from "react";
import type { SimpleWorkoutStep } from "../../datamodel/workouts/abstract_workout_step.ts";
import type { Workout } from "../../datamodel/workouts/workout.ts";
import { WorkoutStepEnd } from "../../enums/workout_step_end.ts";
import { WorkoutStepType, WorkoutStepTypeExtension } from "../../enums/workout_step_type.ts";
import { t } from "../../i18n/index.ts";
import { Logger } from "../../platform/logging/logger.ts";
import { ColorHelper, type Argb } from "../../services/theme/color_helper.ts";
import { useAppTheme } from "../app_theme_provider.tsx";
import { useElementWidth } from "../use_element_width.ts";

/** What the step chart and the step list plot. */
export enum ViewMetric {
  velocity = "velocity",
  heart_rate = "heart_rate",
}

const logger = Logger.named("WorkoutStepChart");

/** The length a step without a target duration is drawn with, in seconds. */
const DEFAULT_STEP_SECONDS = 180;

const defaultVelocity: Partial<Record<WorkoutStepType, number>> = {
  [WorkoutStepType.STANDING]: 0,
  [WorkoutStepType.WALK]: 1,
  [WorkoutStepType.COOLDOWN]: 1,
  [WorkoutStepType.BRISK_WALK]: 1.5,
  [WorkoutStepType.EASY]: 2,
};

const defaultHeartRate: Partial<Record<WorkoutStepType, number>> = {
  [WorkoutStepType.STANDING]: 50,
  [WorkoutStepType.WALK]: 70,
  [WorkoutStepType.COOLDOWN]: 70,
  [WorkoutStepType.BRISK_WALK]: 90,
  [WorkoutStepType.EASY]: 120,
};

function _stepVelocity(step: SimpleWorkoutStep): number {
  return step.velocityTarget ?? defaultVelocity[step.type] ?? 1.5;
}

function _stepHeartRate(step: SimpleWorkoutStep): number {
  return step.heartRateTarget ?? defaultHeartRate[step.type] ?? 100;
}

/** The seconds a step is drawn with: its target duration, else the default. */
function stepSeconds(step: SimpleWorkoutStep): number {
  return step.targetDuration ?? DEFAULT_STEP_SECONDS;
}

/** The drawn length of the workout; a step without a duration that is not open is logged. */
function _workoutDuration(steps: readonly SimpleWorkoutStep[]): number {
  let total = 0;
  for (const step of steps) {
    if (step.targetDuration === null && step.endTrigger !== WorkoutStepEnd.OPEN) {
      logger.warning(`Unable to determine duration for step: ${JSON.stringify(step.toJson())}`);
    }
    total += stepSeconds(step);
  }
  return total;
}

/** The smallest and largest value of the steps for the metric. */
function valueRange(steps: readonly SimpleWorkoutStep[], metric: ViewMetric): { min: number; max: number } {
  if (metric === ViewMetric.velocity) {
    // _minStepVelocity starts from 0, _maxStepVelocity from 1.
    return {
      min: steps.reduce((min, step) => Math.min(min, _stepVelocity(step)), 0),
      max: steps.reduce((max, step) => Math.max(max, _stepVelocity(step)), 1),
    };
  }
  // _minStepHeartRate and _maxStepHeartRate both start from 30.
  return {
    min: steps.reduce((min, step) => Math.min(min, _stepHeartRate(step)), 30),
    max: steps.reduce((max, step) => Math.max(max, _stepHeartRate(step)), 30),
  };
}

/**
 * The height fraction of the value `x` within a workout whose values run from `min` to `max`:
 * plain proportion without scaling; with it, velocities spread by a square and heart rates by a
 * cube, so that the differences between the working steps show.
 */
export function fractionalValue(
  x: number,
  min: number,
  max: number,
  metric: ViewMetric,
  scaling: boolean,
): number {
  if (!scaling) return x / max;
  if (metric === ViewMetric.velocity) return ((x - min / 4) / (max - min / 4)) ** 2;
  return ((x - min / 2) / (max - min / 2)) ** 3;
}

/** One bar of the chart, in pixels from the chart's left and bottom edges. */
export interface WorkoutStepChartBar {
  readonly step: SimpleWorkoutStep;
  readonly left: number;
  readonly width: number;
  readonly height: number;
  readonly color: Argb;
  /** The step ends when the runner ends it: drawn faded, with a sideways arrow. */
  readonly open: boolean;
}

/** The space the chart is offered: its width, and the limits of its height. */
export interface ChartConstraints {
  readonly maxWidth: number;
  readonly maxHeight?: number;
  readonly minHeight?: number;
}

/** The chart's size and bars for the space offered. */
export function workoutStepChartLayout(
  workout: Workout,
  metric: ViewMetric,
  scaling: boolean,
  { maxWidth, maxHeight = Infinity, minHeight = 0 }: ChartConstraints,
): { width: number; height: number; bars: WorkoutStepChartBar[] } {
  const width = maxWidth;
  const height = Math.max(Math.min(width / 5, maxHeight), minHeight);
  const steps = workout.expandedSteps;
  const total = _workoutDuration(steps);
  const { min, max } = valueRange(steps, metric);
  const value = metric === ViewMetric.velocity ? _stepVelocity : _stepHeartRate;
  let before = 0;
  const bars = steps.map((step) => {
    const seconds = stepSeconds(step);
    const fraction = fractionalValue(value(step), min, max, metric, scaling);
    // A degenerate range gives no finite fraction: such a bar lies flat.
    const drawn = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
    const open = step.endTrigger === WorkoutStepEnd.OPEN;
    const color = WorkoutStepTypeExtension.stepTextColor(step.type);
    const bar: WorkoutStepChartBar = {
      step,
      left: total > 0 ? (before / total) * width : 0,
      width: total > 0 ? (seconds / total) * width : 0,
      height: drawn * height,
      color: open ? ColorHelper.withOpacity(color, 128 / 255) : color,
      open,
    };
    before += seconds;
    return bar;
  });
  return { width, height, bars };
}

export interface WorkoutStepChartProps {
  readonly workout: Workout;
  readonly metric: ViewMetric;
  /** Values spread by the non-linear scaling; plain proportion without. */
  readonly scaling: boolean;
  /** The limits of the chart's height; its width is all the width it is given. */
  readonly maxHeight?: number;
  readonly minHeight?: number;
}

/**
 * A planned workout as a strip of bars, one per step as performed: a bar's width is the step's
 * share of the workout's duration, its height the step's target pace or heart rate relative to
 * the rest, its colour the step type's.
 */
export function WorkoutStepChart({ workout, metric, scaling, maxHeight, minHeight }: WorkoutStepChartProps) {
  const { theme } = useAppTheme();
  const [ref, maxWidth] = useElementWidth<HTMLDivElement>();
  const layout = useMemo(
    () =>
      workoutStepChartLayout(workout, metric, scaling, {
        maxWidth,
        ...(maxHeight !== undefined && { maxHeight }),
        ...(minHeight !== undefined && { minHeight }),
      }),
    [workout, metric, scaling, maxWidth, maxHeight, minHeight],
  );
  const background = ColorHelper.toCss(ColorHelper.withOpacity(theme.colorScheme.onSurface.argb, 0.1));
  return (
    <Box ref={ref} sx={{ width: "100%", minWidth: 0 }}>
      <svg
        width={layout.width}
        height={layout.height}
        role="img"
        aria-label={t.workoutViews.stepList.chart}
        style={{ display: "block", background }}
      >
        {layout.bars.map((bar, index) => {
          const top = layout.height - bar.height;
          // The arrow is scaled down to fit its bar, and never drawn larger than 24 pixels.
          const arrow = Math.min(24, bar.width, bar.height);
          return (
            <g key={index} data-step-bar={index}>
              <rect
                x={bar.left}
                y={top}
                width={bar.width}
                height={bar.height}
                fill={ColorHelper.toCss(bar.color)}
              />
              {bar.open && arrow > 0 && (
                <svg
                  x={bar.left + (bar.width - arrow) / 2}
                  y={top + (bar.height - arrow) / 2}
                  width={arrow}
                  height={arrow}
                  viewBox="0 0 24 24"
                  data-open-arrow
                >
                  <path
                    d="M3 12h18M7 8l-4 4 4 4M17 8l4 4-4 4"
                    fill="none"
                    stroke={theme.colorScheme.onSurface.css}
                    strokeWidth={2}
                    strokeLinecap="round"
                    strokeLinejoin="round"
                  />
                </svg>
              )}
            </g>
          );
        })}
      </svg>
    </Box>
  );
}
