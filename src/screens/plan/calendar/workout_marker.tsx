import PsychologyOutlined from "@mui/icons-material/PsychologyOutlined";
import Box from "@mui/material/Box";
import { cssTextStyle, useAppTheme } from "../../../components/app_theme_provider.tsx";
import { IconView } from "../../../components/icons/icon_view.tsx";
import { ScaleDownText } from "../../../components/scale_down_text.tsx";
import type { Workout } from "../../../datamodel/workouts/workout.ts";
import { ActivitySubTypeExtension } from "../../../enums/activity_sub_type.ts";
import { WorkoutVisibility } from "../../../enums/workout_visibility.ts";
import { readableOn } from "./activity_marker.tsx";

/** A workout whose details the plan has not settled yet. */
export function isThinking(workout: Workout): boolean {
  return (
    workout.workoutVisibility === WorkoutVisibility.FUTURE_RESTRICTED ||
    workout.workoutVisibility === WorkoutVisibility.LOW_CONFIDENCE
  );
}

/** The number and unit pieces of a planned duration: 45m, 1h05m, 2h, 05m; none below half a minute. */
export function markerDuration(seconds: number | null): readonly (readonly [string, "h" | "m"])[] | null {
  if (seconds === null) return null;
  const minutes = Math.sign(seconds) * Math.round(Math.abs(seconds) / 60);
  if (minutes <= 0) return null;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  const pieces: (readonly [string, "h" | "m"])[] = [];
  if (hours > 0) pieces.push([String(hours), "h"]);
  if (rest > 0) pieces.push([String(rest).padStart(2, "0"), "m"]);
  return pieces;
}

/** Which parts a workout's marker shows in a marker of width w. */
export function workoutMarkerParts(
  workout: Workout,
  width: number,
): { readonly subTypeIcon: boolean; readonly brain: boolean; readonly duration: boolean } {
  const thinking = isThinking(workout);
  if (width > 32) return { subTypeIcon: true, brain: thinking, duration: !thinking };
  return { subTypeIcon: !thinking, brain: thinking, duration: false };
}

/** The planned workout in a calendar cell: its kind and duration, or a thinking brain while the plan has not settled it. */
export function WorkoutMarker({ workout, width }: { readonly workout: Workout; readonly width: number }) {
  const { theme } = useAppTheme();
  const color = theme.colorScheme.secondary.css;
  const parts = workoutMarkerParts(workout, width);
  const duration = parts.duration ? markerDuration(workout.targetDurationSeconds) : null;
  const numbers = {
    ...cssTextStyle(theme.textTheme.bodyMedium),
    fontSize: 10,
    lineHeight: "16px",
    color: readableOn(theme.colorScheme.secondary.argb, theme.scaffoldBackgroundColor.argb),
  };
  return (
    <Box
      data-marker="workout"
      sx={{ display: "flex", alignItems: "center", justifyContent: "space-evenly", width, height: 16 }}
    >
      {parts.subTypeIcon && (
        <IconView icon={ActivitySubTypeExtension.icon(workout.activitySubType)} size={16} color={color} />
      )}
      {parts.brain && <PsychologyOutlined sx={{ fontSize: 16, color }} data-marker="thinking" aria-hidden />}
      {duration !== null && duration.length > 0 && (
        // In a cell too narrow for the icon and the whole duration, the duration is drawn smaller.
        <Box component="span" data-marker="duration" sx={{ whiteSpace: "nowrap", minWidth: 0, ...numbers }}>
          <ScaleDownText>
            {duration.map(([number, unit]) => (
              <span key={unit}>
                {number}
                <Box component="span" sx={{ fontSize: 8 }}>
                  {unit}
                </Box>
              </span>
            ))}
          </ScaleDownText>
        </Box>
      )}
    </Box>
  );
}
