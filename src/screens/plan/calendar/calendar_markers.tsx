import Box from "@mui/material/Box";
import { Temporal } from "../../../util/temporal.ts";
import type { ReactNode } from "react";
import { useAppTheme } from "../../../components/app_theme_provider.tsx";
import type { Workout } from "../../../datamodel/workouts/workout.ts";
import type { Activity } from "../../../domain/activities/activity.ts";
import { ActivityMarker } from "./activity_marker.tsx";
import { WorkoutMarker } from "./workout_marker.tsx";

/** A cell has room for two markers. */
const places = 2;
/** Room at the top of a cell for its day number. */
const markerTop = 16;
const margin = 3;

/** The markers a day shows, and whether runs or workouts were left out. */
export interface MarkerSelection {
  readonly activities: readonly Activity[];
  readonly workouts: readonly Workout[];
  readonly moreActivities: boolean;
  readonly moreWorkouts: boolean;
}

/**
 * The runs and workouts a cell shows: runs take the places the workouts leave (those of zero
 * duration first, then the longest), shown in start order; workouts take the places left after.
 */
export function selectMarkers(
  activities: readonly Activity[],
  workouts: readonly Workout[],
): MarkerSelection {
  const activityPlaces = places - workouts.length;
  let chosenActivities: Activity[] = [];
  if (activityPlaces > 0 && activities.length > 0) {
    const seconds = (activity: Activity) => activity.duration.total({ unit: "seconds" });
    chosenActivities = [...activities]
      .sort((a, b) => {
        const sa = seconds(a);
        const sb = seconds(b);
        if (sa === 0 || sb === 0) return (sa === 0 ? 0 : 1) - (sb === 0 ? 0 : 1);
        return sb - sa;
      })
      .slice(0, activityPlaces)
      .sort((a, b) => Temporal.Instant.compare(a.startedAt, b.startedAt));
  }
  const workoutPlaces = places - chosenActivities.length;
  const chosenWorkouts = workoutPlaces > 0 ? workouts.slice(0, workoutPlaces) : [];
  return {
    activities: chosenActivities,
    workouts: chosenWorkouts,
    moreActivities: activities.length > chosenActivities.length,
    moreWorkouts: workouts.length > chosenWorkouts.length,
  };
}

/** A marker drawn at its own size and scaled down (never up) to the height of its slot. */
function Slot({ height, children }: { readonly height: number; readonly children: ReactNode }) {
  const scale = Math.min(1, height / 16);
  return (
    <Box sx={{ height, display: "flex", justifyContent: "center", alignItems: "center", overflow: "hidden" }}>
      <Box sx={{ transform: `scale(${scale})`, transformOrigin: "center" }}>{children}</Box>
    </Box>
  );
}

export interface CalendarMarkersProps {
  readonly activities: readonly Activity[];
  readonly workouts: readonly Workout[];
  /** The measured size of the day cell, in CSS pixels. */
  readonly cellWidth: number;
  readonly cellHeight: number;
}

/**
 * The markers in the lower part of one day cell: at most two, runs above workouts, with a line
 * under them at the left when runs were left out and at the right when workouts were.
 */
export function CalendarMarkers({ activities, workouts, cellWidth, cellHeight }: CalendarMarkersProps) {
  const { theme } = useAppTheme();
  const width = Math.max(0, cellWidth - 2 * margin);
  const slotHeight = Math.max(0, (cellHeight - markerTop - margin - 2) / 2);
  if (width === 0 || slotHeight === 0) return null;
  const selection = selectMarkers(activities, workouts);
  const line = (shown: boolean, color: string, marker: string) => (
    <Box
      data-marker={shown ? marker : undefined}
      sx={{ width: width / 2, height: 1, bgcolor: shown ? color : "transparent" }}
    />
  );
  return (
    <Box
      aria-hidden
      data-testid="calendar-markers"
      sx={{
        position: "absolute",
        top: markerTop,
        left: margin,
        right: margin,
        bottom: margin,
        display: "flex",
        flexDirection: "column",
        pointerEvents: "none",
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", justifyContent: "center" }}>
        {selection.activities.map((activity, index) => (
          <Slot key={`a${index}`} height={slotHeight}>
            <ActivityMarker activity={activity} width={width} />
          </Slot>
        ))}
        {selection.workouts.map((workout, index) => (
          <Slot key={`w${index}`} height={slotHeight}>
            <WorkoutMarker workout={workout} width={width} />
          </Slot>
        ))}
      </Box>
      <Box sx={{ height: 2, display: "flex", alignItems: "flex-end" }}>
        {line(selection.moreActivities, theme.colorScheme.onSurface.css, "more-activities")}
        {line(selection.moreWorkouts, theme.colorScheme.secondary.css, "more-workouts")}
      </Box>
    </Box>
  );
}
