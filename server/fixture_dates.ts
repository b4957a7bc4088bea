import { Temporal } from "temporal-polyfill";

/**
 * The day the demo runner's fixtures were recorded on, a Monday: their plan starts that day, and
 * their runs and races lie before and after it.
 */
export const demoDay = Temporal.PlainDate.from("2026-12-21");

/**
 * The fixtures whose days are days of the week to the runner (the runs, the races): moved by whole
 * weeks only, so that a parkrun stays on a Saturday and a Sunday long run on a Sunday.
 */
const weekdayFixtures: ReadonlySet<string> = new Set([
  "activity-list.json",
  "races.json",
  "races-added.json",
  "races-removed.json",
]);

/**
 * A local date ("2026-12-21"), or a date-time that starts with one ("2026-12-21T18:00:00.000Z",
 * with an optional fraction and zone or offset). Nothing else counts: text that merely contains a
 * date stays as it is.
 */
const datePattern =
  /^(\d{4}-\d{2}-\d{2})((?:T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?)(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** The days from the demo day to the given day (negative before it). */
export function daysSinceDemoDay(today: Temporal.PlainDate): number {
  return demoDay.until(today, { largestUnit: "days" }).days;
}

/**
 * The days a fixture file's dates move by to bring it to the given day. The plan moves by the days
 * since the demo day, so that it starts that day. The runs and races move by whole weeks, as far as
 * the Monday of that day's week (the day itself, or the last Monday before it): each keeps its
 * weekday, and none of the runs lies after the day.
 */
export function fixtureShiftDays(file: string, today: Temporal.PlainDate): number {
  const days = daysSinceDemoDay(today);
  return weekdayFixtures.has(file) ? Math.floor(days / 7) * 7 : days;
}

/** Today's date where the stand-in runs. */
export function localToday(): Temporal.PlainDate {
  return Temporal.Now.plainDateISO();
}

function shiftText(text: string, days: number): string {
  const match = datePattern.exec(text);
  if (!match) return text;
  let date: Temporal.PlainDate;
  try {
    date = Temporal.PlainDate.from(match[1] as string, { overflow: "reject" });
  } catch {
    return text;
  }
  // Moving the calendar day and keeping the time of day and the offset moves an instant by whole
  // 24-hour days; a UTC instant never meets a daylight-saving change on the way.
  return date.add({ days }).toString() + (match[2] ?? "");
}

/** Members that hold dates of the runner's life, not of the plan: they stay as they are. */
const fixedMembers = new Set(["birthDate", "dateOfBirth"]);

/**
 * A copy of parsed JSON in which every local date and every date-time is moved by the given number
 * of days, in the form it had; a date of birth stays. The value itself is left untouched.
 */
export function shiftFixtureDates<T>(value: T, days: number): T {
  return shift(value, days) as T;
}

function shift(value: unknown, days: number): unknown {
  if (typeof value === "string") return days === 0 ? value : shiftText(value, days);
  if (Array.isArray(value)) return value.map((element) => shift(element, days));
  if (typeof value === "object" && value !== null) {
    const copy: Record<string, unknown> = {};
    for (const [key, element] of Object.entries(value)) {
      copy[key] = fixedMembers.has(key) ? element : shift(element, days);
    }
    return copy;
  }
  return value;
}
