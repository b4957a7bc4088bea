/*
 * Describes the ad-hoc workouts by what a caller needs to build one: a label, what ends the step,
 * the kind of activity and whether a target pace applies. The static methods each read one column
 * of the same row, so the answers for one member fit together. There is no reading from text here;
 * callers already hold a member.
 */
import { ActivityType } from "./activity_type.ts";
import { EnumHelper, valueTable } from "./enum_helper.ts";
import { WorkoutStepEnd } from "./workout_step_end.ts";

/** The ad-hoc workouts of the record-activity menu. */
export enum SpecialWorkoutType {
  CYCLE_FREE = "CYCLE_FREE",
  RUN_FREE = "RUN_FREE",
  RUN_TIME = "RUN_TIME",
  RUN_DISTANCE = "RUN_DISTANCE",
  RUN_PACE = "RUN_PACE",
  WALK_FREE = "WALK_FREE",
  UNKNOWN = "UNKNOWN",
}

export interface SpecialWorkoutTypeColumns {
  readonly displayName: string;
  /** What ends the workout's step. */
  readonly workoutStepEnd: WorkoutStepEnd;
  readonly activityType: ActivityType;
  /** Whether the workout runs to a target pace. */
  readonly paced: boolean;
}

const { OPEN, DURATION, DISTANCE } = WorkoutStepEnd;
const { CYCLE, RUN, WALK } = ActivityType;

/**
 * End condition and pace are independent columns. RUN_PACE is paced yet OPEN, so its target pace
 * does not end the step, while RUN_TIME and RUN_DISTANCE end by DURATION and DISTANCE without a
 * pace. UNKNOWN has the same settings as RUN_FREE apart from its label, so it still yields a
 * complete workout description.
 */
export const specialWorkoutTypeTable = valueTable<SpecialWorkoutType, SpecialWorkoutTypeColumns>({
  CYCLE_FREE: { displayName: "Cycle", workoutStepEnd: OPEN, activityType: CYCLE, paced: false },
  RUN_FREE: { displayName: "Free Run", workoutStepEnd: OPEN, activityType: RUN, paced: false },
  RUN_TIME: { displayName: "Timed Run", workoutStepEnd: DURATION, activityType: RUN, paced: false },
  RUN_DISTANCE: { displayName: "Distance Run", workoutStepEnd: DISTANCE, activityType: RUN, paced: false },
  RUN_PACE: { displayName: "Paced Run", workoutStepEnd: OPEN, activityType: RUN, paced: true },
  WALK_FREE: { displayName: "Walk", workoutStepEnd: OPEN, activityType: WALK, paced: false },
  UNKNOWN: { displayName: "Unknown", workoutStepEnd: OPEN, activityType: RUN, paced: false },
});

export class SpecialWorkoutTypeExtension {
  private constructor() {}

  static displayName(type: SpecialWorkoutType): string {
    return EnumHelper.lookup(type, specialWorkoutTypeTable).displayName;
  }

  static workoutStepEnd(type: SpecialWorkoutType): WorkoutStepEnd {
    return EnumHelper.lookup(type, specialWorkoutTypeTable).workoutStepEnd;
  }

  static activityType(type: SpecialWorkoutType): ActivityType {
    return EnumHelper.lookup(type, specialWorkoutTypeTable).activityType;
  }

  static paced(type: SpecialWorkoutType): boolean {
    return EnumHelper.lookup(type, specialWorkoutTypeTable).paced;
  }
}
