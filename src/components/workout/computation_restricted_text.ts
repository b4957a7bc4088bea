import type { Workout } from "../../datamodel/workouts/workout.ts";
import { ActivitySubTypeExtension } from "../../enums/activity_sub_type.ts";
import { StringUtils } from "../../util/string_utils.ts";

/** The duration to the nearest quarter hour, in minutes (halves away from zero). */
export function quarterHourMinutes(seconds: number): number {
  const quarters = seconds / 60 / 15;
  return Math.sign(quarters) * Math.round(Math.abs(quarters)) * 15;
}

/**
 * What a workout whose details the plan has not settled is expected to be: "... It currently
 * thinks it will be an interval run, of about 45 minutes, but ...". A workout that rounds to no
 * minutes at all leaves the duration out rather than promise a run of 0 minutes.
 */
export function computationRestrictedText(workout: Workout): string {
  const name = ActivitySubTypeExtension.displayName(workout.activitySubType);
  const article = /^[aeiou]/i.test(name) ? "an " : "a ";
  const seconds = workout.targetDurationSeconds;
  const minutes = seconds === null ? 0 : quarterHourMinutes(seconds);
  return (
    "The Quorvel AI brain is still scratching its head on the specifics of this workout. " +
    "It currently thinks it will be " +
    article +
    (name.length > 0 ? StringUtils.capitalize(name.toLowerCase()) : "") +
    ", " +
    (minutes > 0 ? `of about ${minutes} minutes, ` : "") +
    "but the exact details will be determined as your plan progresses and more data is received."
  );
}
