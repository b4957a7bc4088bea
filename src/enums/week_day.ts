/*
 * Holds the days of the week with their labels and numbers, one row per day in weekDayTable. Text
 * becomes a day through lookupElse, and the getters read that day's row. UNKNOWN stands for no
 * day: it lacks the optional columns, which read as null, and is left out of validValues.
 */
import { EnumHelper, valueTable } from "./enum_helper.ts";

export enum WeekDay {
  MONDAY = "MONDAY",
  TUESDAY = "TUESDAY",
  WEDNESDAY = "WEDNESDAY",
  THURSDAY = "THURSDAY",
  FRIDAY = "FRIDAY",
  SATURDAY = "SATURDAY",
  SUNDAY = "SUNDAY",
  UNKNOWN = "UNKNOWN",
}

export interface WeekDayColumns {
  readonly displayName: string;
  readonly abbreviation?: string;
  readonly dayNumber?: number;
  readonly userSelectable: boolean;
  /** The calendar's day of the week, Monday 1 to Sunday 7, 0 for none. */
  readonly isoWeekday: number;
}

/**
 * Builds the row of a real day. One number fills both dayNumber and isoWeekday, so the two agree
 * from Monday 1 to Sunday 7.
 */
const day = (displayName: string, abbreviation: string, dayNumber: number): WeekDayColumns => ({
  displayName,
  abbreviation,
  dayNumber,
  userSelectable: true,
  isoWeekday: dayNumber,
});

export const weekDayTable = valueTable<WeekDay, WeekDayColumns>({
  MONDAY: day("Monday", "Mon", 1),
  TUESDAY: day("Tuesday", "Tue", 2),
  WEDNESDAY: day("Wednesday", "Wed", 3),
  THURSDAY: day("Thursday", "Thu", 4),
  FRIDAY: day("Friday", "Fri", 5),
  SATURDAY: day("Saturday", "Sat", 6),
  SUNDAY: day("Sunday", "Sun", 7),
  UNKNOWN: { displayName: "Unknown", userSelectable: false, isoWeekday: 0 },
});

/**
 * Must stay above the class, whose static validValues filters this list as soon as the class is
 * evaluated.
 */
const values = Object.values(WeekDay);

export class WeekDayExtension {
  private constructor() {}

  /** MONDAY to SUNDAY. */
  static readonly validValues: readonly WeekDay[] = Object.freeze(
    values.filter((d) => d !== WeekDay.UNKNOWN),
  );

  static lookupElse(name: unknown, defaultValue: WeekDay): WeekDay {
    return EnumHelper.lookupElse(values, name, defaultValue);
  }

  static displayName(day: WeekDay): string {
    return EnumHelper.lookup(day, weekDayTable).displayName;
  }

  static abbreviation(day: WeekDay): string | null {
    return EnumHelper.lookup(day, weekDayTable).abbreviation ?? null;
  }

  /**
   * Null for UNKNOWN, where toIsoWeekday gives 0 instead.
   */
  static dayNumber(day: WeekDay): number | null {
    return EnumHelper.lookup(day, weekDayTable).dayNumber ?? null;
  }

  static userSelectable(day: WeekDay): boolean {
    return EnumHelper.lookup(day, weekDayTable).userSelectable;
  }

  static toIsoWeekday(day: WeekDay): number {
    return EnumHelper.lookup(day, weekDayTable).isoWeekday;
  }
}
