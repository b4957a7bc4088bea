import type { Temporal } from "../../util/temporal.ts";
import { DateFormat } from "../../util/date_format.ts";
import { daysBetween, fuzzyToday, type FuzzyTimeSource } from "./fuzzy_today.ts";

/** The day of a date in everyday words, relative to today. */
export class FuzzyDay {
  private constructor() {}

  /** "Today", "Tomorrow", "Yesterday", else the day's name ("Saturday"). */
  static day(date: Temporal.PlainDate, source: FuzzyTimeSource = {}): string {
    switch (daysBetween(fuzzyToday(source), date)) {
      case 0:
        return "Today";
      case 1:
        return "Tomorrow";
      case -1:
        return "Yesterday";
      default:
        return DateFormat.format(date, "dddd");
    }
  }
}
