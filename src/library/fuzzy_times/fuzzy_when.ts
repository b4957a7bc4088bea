import type { Temporal } from "../../util/temporal.ts";
import { ActivitySubTypeExtension, type ActivitySubType } from "../../enums/activity_sub_type.ts";
import { ActivityTypeExtension, type ActivityType } from "../../enums/activity_type.ts";
import { TimeStyle } from "../../enums/time_style.ts";
import { DateFormat } from "../../util/date_format.ts";
import { daysBetween, fuzzyToday, fuzzyZone, type FuzzyTimeSource } from "./fuzzy_today.ts";

/** What the workout title reads of a planned workout. */
export interface FuzzyWorkout {
  readonly activityType: ActivityType;
  readonly activitySubType?: ActivitySubType | null;
  /** The planned start; none for a workout without one. */
  readonly start: Temporal.Instant | null;
}

export interface FuzzyWhenOptions extends FuzzyTimeSource {
  readonly timeStyle?: TimeStyle;
}

export interface FuzzyStartOptions extends FuzzyTimeSource {
  readonly displayActivitySubType?: boolean;
}

/** When something happens, in everyday words relative to today. */
export class FuzzyWhen {
  private constructor() {}

  /** The day and the time of day: "Today at 07:30", "Yesterday at 6:05 PM", "Fri 02 Feb 2024 at 09:30". */
  static when(dateTime: Temporal.ZonedDateTime, options: FuzzyWhenOptions = {}): string {
    const { timeStyle = TimeStyle.TWENTY_FOUR_HOUR } = options;
    const time = DateFormat.format(dateTime, timeStyle === TimeStyle.TWELVE_HOUR ? "h:mm tt" : "HH:mm");
    return `${FuzzyWhen.dayWord(dateTime.toPlainDate(), options)} at ${time}`;
  }

  /** The day alone: "Tomorrow", "Sun 04 Feb 2024". */
  static localWhen(date: Temporal.PlainDate, source: FuzzyTimeSource = {}): string {
    return FuzzyWhen.dayWord(date, source);
  }

  /**
   * The title of a planned workout: "Today's Run", "Tomorrow's Run", "Saturday's Run" for a start
   * less than six days ahead (or any day before today), else "Planned Run"; with
   * `displayActivitySubType` the classification takes the sport's place ("Today's Economy Run").
   */
  static start(workout: FuzzyWorkout, options: FuzzyStartOptions = {}): string {
    const subType = workout.activitySubType;
    const name =
      options.displayActivitySubType === true && subType != null
        ? ActivitySubTypeExtension.displayName(subType)
        : ActivityTypeExtension.displayName(workout.activityType);
    if (workout.start === null) return `Planned ${name}`;
    const startDate = workout.start.toZonedDateTimeISO(fuzzyZone(options)).toPlainDate();
    const days = daysBetween(fuzzyToday(options), startDate);
    if (days === 0) return `Today's ${name}`;
    if (days === 1) return `Tomorrow's ${name}`;
    if (days < 6) return `${DateFormat.format(startDate, "dddd")}'s ${name}`;
    return `Planned ${name}`;
  }

  private static dayWord(date: Temporal.PlainDate, source: FuzzyTimeSource): string {
    switch (daysBetween(fuzzyToday(source), date)) {
      case 0:
        return "Today";
      case -1:
        return "Yesterday";
      case 1:
        return "Tomorrow";
      default:
        return DateFormat.format(date, "ddd dd MMM yyyy");
    }
  }
}
