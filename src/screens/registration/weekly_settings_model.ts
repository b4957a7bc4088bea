import { WeekDay } from "../../enums/week_day.ts";

/** One weekday of the weekly settings: a training or a rest day, what it permits, its run durations. */
export class DaySettingsModel {
  workoutsAllowed = true;
  easy = true;
  speedWorkouts = true;
  hardAssessments = true;
  minMinutesForRun: number | null = null;
  maxMinutesForRun: number | null = null;

  constructor(readonly day: WeekDay) {}
}

/** The seven days of the weekly settings, Monday first. */
export class WeeklySettingsModel {
  readonly monday = new DaySettingsModel(WeekDay.MONDAY);
  readonly tuesday = new DaySettingsModel(WeekDay.TUESDAY);
  readonly wednesday = new DaySettingsModel(WeekDay.WEDNESDAY);
  readonly thursday = new DaySettingsModel(WeekDay.THURSDAY);
  readonly friday = new DaySettingsModel(WeekDay.FRIDAY);
  readonly saturday = new DaySettingsModel(WeekDay.SATURDAY);
  readonly sunday = new DaySettingsModel(WeekDay.SUNDAY);

  /** Monday to Sunday. */
  get days(): readonly DaySettingsModel[] {
    return Object.freeze([
      this.monday,
      this.tuesday,
      this.wednesday,
      this.thursday,
      this.friday,
      this.saturday,
      this.sunday,
    ]);
  }
}
