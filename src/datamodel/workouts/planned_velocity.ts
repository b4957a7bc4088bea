import type { SimpleWorkoutStep } from "./abstract_workout_step.ts";
import type { Workout } from "./workout.ts";

/** A step's planned velocity (m/s): the middle of its range when it has one, else its target. */
function stepVelocity(step: SimpleWorkoutStep): number | null {
  const { velocityRangeMin: min, velocityRangeMax: max } = step;
  const velocity = min !== null && max !== null ? (min + max) / 2 : step.velocityTarget;
  return velocity !== null && Number.isFinite(velocity) && velocity > 0 ? velocity : null;
}

/** How long a step plans to last (s): its target duration, else its target distance at its velocity. */
function stepSeconds(step: SimpleWorkoutStep, velocity: number): number | null {
  const duration = step.targetDuration;
  if (duration !== null && Number.isFinite(duration) && duration > 0) return duration;
  const distance = step.targetDistance;
  if (distance !== null && Number.isFinite(distance) && distance > 0) return distance / velocity;
  return null;
}

/**
 * The velocity (m/s) a workout plans, from its steps' velocity targets alone: the mean of the
 * steps' velocities weighted by how long each step lasts. Steps without a velocity target, or
 * without a duration or a distance to weigh them by, are left out; none when no step is left.
 */
export function plannedVelocity(workout: Workout): number | null {
  let weighted = 0;
  let total = 0;
  for (const step of workout.expandedSteps) {
    const velocity = stepVelocity(step);
    if (velocity === null) continue;
    const seconds = stepSeconds(step, velocity);
    if (seconds === null) continue;
    weighted += velocity * seconds;
    total += seconds;
  }
  return total > 0 ? weighted / total : null;
}
