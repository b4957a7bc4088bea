import type { SimpleWorkoutStep } from "./abstract_workout_step.ts";
import type { Workout } from "./workout.ts";

/** A step's planned velocity (m/s): the middle of its range when it has one, else its target. */
function stepVelocity(step: SimpleWorkoutStep): number | null {
  const { velocityRangeMin: min, velocityRangeMax: max } = step;
  const velocity = min !== null && max !== null ? (min + max) / 2 : step.velocityTarget;
  return velocity !== null && Number.isFinite(velocity) && velocity >= 0 ? velocity : null;
}

/**
 * The velocity (m/s) a workout plans: its target distance over its target duration when it has
 * both, else the mean of its steps' velocities weighted by their target durations (steps without
 * a duration or a velocity left out); none when neither is there.
 */
export function plannedVelocity(workout: Workout): number | null {
  const distance = workout.targetDistance;
  const seconds = workout.targetDurationSeconds;
  if (distance !== null && seconds !== null && distance > 0 && seconds > 0) return distance / seconds;
  let weighted = 0;
  let total = 0;
  for (const step of workout.expandedSteps) {
    const duration = step.targetDuration;
    const velocity = stepVelocity(step);
    if (duration === null || duration <= 0 || velocity === null) continue;
    weighted += velocity * duration;
    total += duration;
  }
  return total > 0 ? weighted / total : null;
}
