import Box from "@mui/material/Box";
import type { Workout } from "../../datamodel/workouts/workout.ts";
import { TrainingPlanManager } from "../../domain/plan/training_plan_manager.ts";
import { ActivitySubType } from "../../enums/activity_sub_type.ts";
import { t } from "../../i18n/index.ts";
import { locationSlot } from "../../platform/location/index.ts";
import { ThemePrimaryActionButton } from "../theme_buttons.tsx";
import { useService } from "../use_service.ts";
import { navigateToRecording } from "./start_recording.ts";
import { useNavigator } from "../use_app_services.ts";
import { usePlatform } from "../use_platform.ts";

const raceSubTypes: ReadonlySet<ActivitySubType> = new Set([
  ActivitySubType.RACE_ROAD_BEST_EFFORT,
  ActivitySubType.RACE_ROAD_CASUAL,
  ActivitySubType.RACE_TRAIL_BEST_EFFORT,
  ActivitySubType.RACE_TRAIL_CASUAL,
]);

/** "Start Race" for a race, else "Start Workout". */
export function startWorkoutLabel(workout: Workout): string {
  const texts = t.recordingScreen;
  return raceSubTypes.has(workout.activitySubType) ? texts.startRace : texts.startWorkout;
}

/**
 * The button that opens the recording screen for the workout: enabled only when the plan allows
 * guidance for it and it has steps. With `stretch` it takes the full width offered.
 */
export function StartWorkoutButton({
  workout,
  stretch,
}: {
  readonly workout: Workout;
  readonly stretch: boolean;
}) {
  const planManager = useService(TrainingPlanManager);
  const navigator = useNavigator();
  const location = usePlatform(locationSlot);
  const allowed = planManager.isGuidanceAllowed(workout) && workout.expandedSteps.length > 0;
  return (
    <Box
      sx={{
        display: stretch ? "flex" : "inline-flex",
        flexDirection: "column",
        width: stretch ? "100%" : "auto",
      }}
    >
      <ThemePrimaryActionButton
        onPressed={allowed ? () => void navigateToRecording(workout, navigator, location) : null}
      >
        {startWorkoutLabel(workout)}
      </ThemePrimaryActionButton>
    </Box>
  );
}
