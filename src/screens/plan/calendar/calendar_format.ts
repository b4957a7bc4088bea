/** The grid's formats: a whole month, two weeks or one week on a page. */
export enum CalendarFormat {
  month = "month",
  twoWeeks = "twoWeeks",
  week = "week",
}

const labels: Readonly<Record<CalendarFormat, string>> = {
  [CalendarFormat.month]: "Month",
  [CalendarFormat.twoWeeks]: "2 weeks",
  [CalendarFormat.week]: "Week",
};

/** Each format's successor on the format button: two weeks, then month, then week, then two weeks again. */
const successors: Readonly<Record<CalendarFormat, CalendarFormat>> = {
  [CalendarFormat.twoWeeks]: CalendarFormat.month,
  [CalendarFormat.month]: CalendarFormat.week,
  [CalendarFormat.week]: CalendarFormat.twoWeeks,
};

export class CalendarFormatExtension {
  private constructor() {}

  static label(format: CalendarFormat): string {
    return labels[format];
  }

  /** The format the format button switches to, and whose name it shows. */
  static next(format: CalendarFormat): CalendarFormat {
    return successors[format];
  }
}
