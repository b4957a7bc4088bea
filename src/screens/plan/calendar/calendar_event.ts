import type { Workout } from "../../../datamodel/workouts/workout.ts";
import type { Activity } from "../../../domain/activities/activity.ts";

export enum CalendarEventType {
  workout = "workout",
  activity = "activity",
}

/** One entry of a calendar day: the workout planned on it, or a run performed on it. */
export class CalendarEvent<T extends Workout | Activity = Workout | Activity> {
  private constructor(
    readonly type: CalendarEventType,
    readonly value: T,
  ) {}

  static workout(workout: Workout): CalendarEvent<Workout> {
    return new CalendarEvent(CalendarEventType.workout, workout);
  }

  static activity(activity: Activity): CalendarEvent<Activity> {
    return new CalendarEvent(CalendarEventType.activity, activity);
  }

  /** The values of the events of the type, in their order. */
  static where(type: CalendarEventType.workout, events: readonly CalendarEvent[]): readonly Workout[];
  static where(type: CalendarEventType.activity, events: readonly CalendarEvent[]): readonly Activity[];
  static where(type: CalendarEventType, events: readonly CalendarEvent[]): readonly (Workout | Activity)[] {
    return Object.freeze(events.filter((event) => event.type === type).map((event) => event.value));
  }
}
