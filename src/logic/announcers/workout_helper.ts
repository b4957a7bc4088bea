import { ActivitySubType } from "../../enums/activity_sub_type.ts";
import { ActivityType } from "../../enums/activity_type.ts";
import { WorkoutStepEnd } from "../../enums/workout_step_end.ts";
import { WorkoutStepType } from "../../enums/workout_step_type.ts";
import { SimpleWorkoutStep } from "../../datamodel/workouts/abstract_workout_step.ts";
import type { Workout } from "../../datamodel/workouts/workout.ts";
import type { WorkoutSettings } from "../../services/settings/workout_settings.ts";

/**
 * Fits planned workouts to the runner's workout settings, in place: flexible steps end the way the
 * runner prefers, and runs get an easy run-back (or walk-back) step when asked for. Adjusting a
 * workout again changes nothing more.
 */
export class WorkoutHelper {
  constructor(private readonly settings: WorkoutSettings) {}

  adjustWorkoutsAccordingToSettings(workouts: readonly Workout[]): void {
    for (const workout of workouts) this.adjustWorkoutAccordingToSettings(workout);
  }

  adjustWorkoutAccordingToSettings(workout: Workout): void {
    this.adjustStepEndTriggers(workout);
    this.addHomeStepIfNecessary(workout);
  }

  /** Gives the flexible steps of a planned workout the preferred end trigger where they have the target for it. */
  adjustStepEndTriggers(workout: Workout): void {
    if (workout.specialWorkoutType !== null) return;
    const preferred =
      this.settings.workoutStepEnd === WorkoutStepEnd.OPEN
        ? WorkoutStepEnd.DURATION
        : this.settings.workoutStepEnd;
    if (preferred !== WorkoutStepEnd.DURATION && preferred !== WorkoutStepEnd.DISTANCE) return;
    for (const step of workout.expandedSteps) {
      if (step.endTrigger === preferred || !step.flexible) continue;
      const hasTarget =
        preferred === WorkoutStepEnd.DURATION ? step.targetDuration !== null : step.targetDistance !== null;
      if (!hasTarget) continue;
      if (step.type === WorkoutStepType.EXTREME_DURATION || step.type === WorkoutStepType.EXTREME_DISTANCE)
        continue;
      if (step.endTrigger === WorkoutStepEnd.OPEN) continue;
      step.endTrigger = preferred;
    }
  }

  /** Adds the run-back step to a run when the settings ask for it. */
  addHomeStepIfNecessary(workout: Workout): void {
    if (
      workout.activityType !== ActivityType.RUN ||
      !this.settings.addRunBackStep ||
      workout.steps.length === 0
    )
      return;
    if (workout.activitySubType === ActivitySubType.TRAINING_RUN_WALK) {
      this._addHomeStep(workout, WorkoutStepType.WALK, "Very Easy Walk-Back");
    } else {
      this._addHomeStep(workout, WorkoutStepType.VERY_EASY, "Very Easy Run-Back");
    }
  }

  /**
   * Inserts an open step at the end, or before a final standing step; nothing when the workout
   * already ends with an open step (before that standing step).
   */
  private _addHomeStep(workout: Workout, type: WorkoutStepType, name: string): void {
    const expanded = workout.expandedSteps;
    const last = expanded.at(-1);
    if (last === undefined) return;
    let index: number;
    if (last.type === WorkoutStepType.STANDING) {
      if (expanded.at(-2)?.endTrigger === WorkoutStepEnd.OPEN) return;
      index = workout.steps.length - 1;
    } else {
      if (last.endTrigger === WorkoutStepEnd.OPEN) return;
      index = workout.steps.length;
    }
    workout.insertStep(new SimpleWorkoutStep(WorkoutStepEnd.OPEN, type, { customName: name }), index);
  }
}
