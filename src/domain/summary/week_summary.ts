import type { Temporal } from "../../util/temporal.ts";
import type { Workout } from "../../datamodel/workouts/workout.ts";
import { ActivitySubType } from "../../enums/activity_sub_type.ts";
import { ActivityType } from "../../enums/activity_type.ts";
import { WorkoutVisibility } from "../../enums/workout_visibility.ts";
import { DurationExtension } from "../../util/duration_extension.ts";
import type { Activity } from "../activities/activity.ts";

/** The race sub-types of a run: a run of one of them makes its week a race week. */
const raceSubTypes: ReadonlySet<ActivitySubType> = new Set([
  ActivitySubType.RACE_ROAD_BEST_EFFORT,
  ActivitySubType.RACE_ROAD_CASUAL,
  ActivitySubType.RACE_TRAIL_BEST_EFFORT,
  ActivitySubType.RACE_TRAIL_CASUAL,
]);

/** What a performed week reads of an activity. */
export type WeekSummaryActivity = Pick<
  Activity,
  "duration" | "distance" | "activityType" | "activitySubType"
>;

/** What a planned week reads of a workout. */
export type WeekSummaryWorkout = Pick<
  Workout,
  "workoutVisibility" | "targetDurationSeconds" | "targetDistance" | "goal" | "activitySubType"
>;

/** One week of planned or performed totals. */
export class WeekSummary {
  /** Summed planned target durations, or summed performed durations. */
  duration: Temporal.Duration = DurationExtension.fromSeconds(0);
  /** Summed planned target distances, or summed performed distances, in metres. */
  distance = 0;
  /** A parkrun was planned or run in the week. */
  parkrunWeek = false;
  /** A race (goal) was planned or run in the week. */
  raceWeek = false;
  /** Planned workouts of the week whose visibility is FUTURE_RESTRICTED. */
  futureRestricted = 0;
  /** Planned workouts of the week whose visibility is LOW_CONFIDENCE. */
  lowConfidence = 0;

  constructor(
    /** Relative to the week that holds today: 0 this week, −1 the week before, 1 the week after. */
    readonly weekNo: number,
    /** The first day of the week. */
    readonly startDate: Temporal.PlainDate,
  ) {}

  /** Adds one planned workout to the week. */
  addWorkout(workout: WeekSummaryWorkout): void {
    if (workout.workoutVisibility === WorkoutVisibility.FUTURE_RESTRICTED) this.futureRestricted++;
    if (workout.workoutVisibility === WorkoutVisibility.LOW_CONFIDENCE) this.lowConfidence++;
    const seconds = workout.targetDurationSeconds;
    if (seconds !== null) this.addDuration(DurationExtension.fromSeconds(seconds));
    const distance = workout.targetDistance;
    if (distance !== null) this.distance += distance;
    if (workout.goal) this.raceWeek = true;
    if (workout.activitySubType === ActivitySubType.PARKRUN) this.parkrunWeek = true;
  }

  /** Adds one performed activity to the week; only runs set the parkrun and race flags. */
  addActivity(activity: WeekSummaryActivity): void {
    this.addDuration(activity.duration);
    if (activity.distance !== null) this.distance += activity.distance;
    if (activity.activityType !== ActivityType.RUN) return;
    if (activity.activitySubType === ActivitySubType.PARKRUN) this.parkrunWeek = true;
    if (raceSubTypes.has(activity.activitySubType)) this.raceWeek = true;
  }

  toString(): string {
    return (
      `WeekSummary: weekNo = ${this.weekNo}, startDate = ${this.startDate.toString()}, ` +
      `duration = ${this.duration.toString()}, raceWeek = ${this.raceWeek}, ` +
      `futureRestricted = ${this.futureRestricted}, lowConfidence = ${this.lowConfidence}`
    );
  }

  private addDuration(duration: Temporal.Duration): void {
    this.duration = DurationExtension.fromMicroseconds(
      DurationExtension.inMicroseconds(this.duration) + DurationExtension.inMicroseconds(duration),
    );
  }
}
