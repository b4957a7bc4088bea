import Box from "@mui/material/Box";
import type { ReactElement } from "react";
import type { Workout } from "../../datamodel/workouts/workout.ts";
import type { UserProfile } from "../../domain/user_profile/user_profile.ts";
import {
  DistanceElement,
  DurationElement,
  PhysiologicalLoadElement,
  PlannedHeartRateElement,
  StepCountElement,
  TemperatureElement,
  TimeOfDayElement,
  UndulationElement,
} from "../misc/metric.tsx";
import { useTextStyles } from "../text_styles.ts";
import { useElementWidth } from "../use_element_width.ts";
import { useActiveDisplayPreferences } from "./active_display_preferences.tsx";

/** From this content width on the eight figures stand in one row; below it in two rows of four. */
export const ONE_ROW_MIN_WIDTH = 380;

export interface WorkoutStatsTableProps {
  /** The signed-in runner's profile. */
  readonly userProfile: UserProfile | null;
  readonly workout: Workout;
}

/** The rows of the table for its content width: one of eight, or two of four. */
export function _dynamicTable<T>(elements: readonly T[], width: number): T[][] {
  if (width >= ONE_ROW_MIN_WIDTH) return [[...elements]];
  return [elements.slice(0, 4), elements.slice(4)];
}

/**
 * The bordered summary of a planned workout: steps, duration, distance, planned heart rate, time
 * of day, temperature, undulation and load.
 */
export function WorkoutStatsTable({ workout }: WorkoutStatsTableProps) {
  const styles = useTextStyles();
  const { distanceFormatter, temperatureUnit } = useActiveDisplayPreferences();
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const elements: ReactElement[] = [
    <StepCountElement key="steps" count={workout.steps.length} />,
    <DurationElement key="duration" duration={workout.targetDuration} hideSeconds roundSeconds />,
    <DistanceElement key="distance" metres={workout.targetDistance} formatter={distanceFormatter} />,
    <PlannedHeartRateElement key="heart-rate" beatsPerMinute={workout.heartRateTarget} />,
    <TimeOfDayElement key="time" time={workout.startLocalDateTime?.toPlainTime() ?? null} />,
    <TemperatureElement key="temperature" celsius={workout.temperature} unit={temperatureUnit} />,
    <UndulationElement key="undulation" undulation={workout.undulation} />,
    <PhysiologicalLoadElement key="load" load={workout.targetLoad} />,
  ];
  const rows = _dynamicTable(elements, width);
  return (
    <Box
      data-stats-table
      sx={{ border: `1px solid ${styles.onSurfaceBorderColor}`, borderRadius: "5px", p: "10px" }}
    >
      <Box ref={ref} sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>
        {rows.map((row, index) => _aRow(row, index))}
      </Box>
    </Box>
  );
}

/** A row of equal shares of the width, the elements aligned at their tops. */
function _aRow(elements: readonly ReactElement[], index: number) {
  return (
    <Box
      key={index}
      data-stats-row
      sx={{
        display: "grid",
        gridTemplateColumns: `repeat(${elements.length}, minmax(0, 1fr))`,
        alignItems: "start",
      }}
    >
      {elements}
    </Box>
  );
}
