import type { Workout } from "../../../datamodel/workouts/workout.ts";
import { ActivityRoute } from "../../../framework/navigation/app_routes.ts";
import { NavigatorService } from "../../../framework/navigation/navigator_service.ts";

/**
 * Starts the recording of the workout: pushes the recording screen with it. The recording screen's
 * own entry, with its location checks, takes this one's place once it is there.
 */
export async function startRecording(workout: Workout): Promise<void> {
  await NavigatorService.lookup().push(new ActivityRoute({ workout }));
}
