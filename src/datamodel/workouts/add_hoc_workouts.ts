/*
 * Builds workouts that consist of a single step: open walks, rides and runs, and runs bound to a
 * pace, a distance or a time. Each factory creates its step first, overwrites the step's display
 * flags through `setDisplayFlags`, and hands it to `oneStepWorkout`, which creates the workout and
 * appends the step. The returned promise rejects when `Workout.create` fails, for instance when no
 * user profile is loaded.
 */
import type { Temporal } from "../../util/temporal.ts";
import { ActivitySubType } from "../../enums/activity_sub_type.ts";
import { ActivityType } from "../../enums/activity_type.ts";
import { SpecialWorkoutType } from "../../enums/special_workout_type.ts";
import { WorkoutStepEnd } from "../../enums/workout_step_end.ts";
import { WorkoutStepType } from "../../enums/workout_step_type.ts";
import { DurationExtension } from "../../util/duration_extension.ts";
import { SimpleWorkoutStep } from "./abstract_workout_step.ts";
import { Workout } from "./workout.ts";

/** Half the width of a paced run's range, metres per second. */
const PACE_RANGE_HALF_WIDTH = 0.125;

/**
 * Indicators to switch on; one that is left out is switched off.
 */
interface DisplayFlags {
  durationProgress?: boolean;
  distanceProgress?: boolean;
  velocityRange?: boolean;
}

/** Shows distance, duration and pace, and exactly the indicators asked for. */
function setDisplayFlags(step: SimpleWorkoutStep, flags: DisplayFlags = {}): void {
  // Runs after the step's constructor and assigns these six flags outright, so it replaces
  // whatever the constructor derived from the targets. `showHeartRate` is left as the constructor
  // set it.
  step.showDistance = true;
  step.showDuration = true;
  step.showVelocity = true;
  step.showDurationProgressIndicator = flags.durationProgress ?? false;
  step.showDistanceProgressIndicator = flags.distanceProgress ?? false;
  step.showVelocityRangeIndicator = flags.velocityRange ?? false;
}

async function oneStepWorkout(
  activityType: ActivityType,
  specialWorkoutType: SpecialWorkoutType,
  step: SimpleWorkoutStep,
): Promise<Workout> {
  // The special type goes to `create` because the workout's own end trigger is chosen from it
  // there; the step carries its trigger separately.
  const workout = await Workout.create(ActivitySubType.FREESTYLE, activityType, specialWorkoutType);
  workout.addStep(step);
  return workout;
}

/** The one-step workouts the user records of their own choosing. */
export class AddHocWorkouts {
  private constructor() {}

  static freeWalk(): Promise<Workout> {
    const step = new SimpleWorkoutStep(WorkoutStepEnd.OPEN, WorkoutStepType.WALK);
    setDisplayFlags(step);
    return oneStepWorkout(ActivityType.WALK, SpecialWorkoutType.WALK_FREE, step);
  }

  static freeCycle(): Promise<Workout> {
    const step = new SimpleWorkoutStep(WorkoutStepEnd.OPEN, WorkoutStepType.CYCLE);
    setDisplayFlags(step);
    return oneStepWorkout(ActivityType.CYCLE, SpecialWorkoutType.CYCLE_FREE, step);
  }

  /** A run at the speed (metres per second), with a range of 0.125 m/s either side. */
  static pacedRun(velocity: number): Promise<Workout> {
    // A velocity of 3 m/s gives a range from 2.875 to 3.125. The step's trigger is `OPEN`, so the
    // pace does not end the run.
    const step = new SimpleWorkoutStep(WorkoutStepEnd.OPEN, WorkoutStepType.CUSTOM, {
      velocityTarget: velocity,
      velocityRangeMin: velocity - PACE_RANGE_HALF_WIDTH,
      velocityRangeMax: velocity + PACE_RANGE_HALF_WIDTH,
    });
    setDisplayFlags(step, { velocityRange: true });
    return oneStepWorkout(ActivityType.RUN, SpecialWorkoutType.RUN_PACE, step);
  }

  /** A run over the distance (metres). */
  static distanceRun(distance: number): Promise<Workout> {
    // The distance is both the target and what ends the step, and it gives the progress indicator
    // something to measure against.
    const step = new SimpleWorkoutStep(WorkoutStepEnd.DISTANCE, WorkoutStepType.CUSTOM, {
      targetDistance: distance,
    });
    setDisplayFlags(step, { distanceProgress: true });
    return oneStepWorkout(ActivityType.RUN, SpecialWorkoutType.RUN_DISTANCE, step);
  }

  /** A run for the duration, in whole seconds (a fraction is dropped). */
  static timedRun(duration: Temporal.Duration): Promise<Workout> {
    // A duration of 1 min 30.7 s gives 90: `Math.trunc` cuts toward zero and does not round.
    const step = new SimpleWorkoutStep(WorkoutStepEnd.DURATION, WorkoutStepType.CUSTOM, {
      targetDuration: Math.trunc(DurationExtension.inSeconds(duration)),
    });
    setDisplayFlags(step, { durationProgress: true });
    return oneStepWorkout(ActivityType.RUN, SpecialWorkoutType.RUN_TIME, step);
  }

  static freeRun(): Promise<Workout> {
    const step = new SimpleWorkoutStep(WorkoutStepEnd.OPEN, WorkoutStepType.CUSTOM);
    setDisplayFlags(step);
    return oneStepWorkout(ActivityType.RUN, SpecialWorkoutType.RUN_FREE, step);
  }
}
