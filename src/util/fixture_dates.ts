import { Temporal } from "./temporal.ts";

/**
 * The demo runner's data, as the stand-in coaching service and the development build's gallery show
 * it, is recorded around one day and moved to today when it is read. This module holds that move;
 * it knows nothing of where the data comes from.
 */

/**
 * The day the demo runner's data was recorded on, a Monday: its plan starts that day, its runs lie
 * before it (the latest on the Sunday before) and its races before and after it.
 */
export const demoDay = Temporal.PlainDate.from("2026-12-21");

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
 * The days that move the demo day to the Monday of the given day's week (the day itself, or the
 * last Monday before it): whole weeks, so that whatever moves by them keeps its weekday.
 */
export function weekShiftDays(today: Temporal.PlainDate): number {
  return Math.floor(daysSinceDemoDay(today) / 7) * 7;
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

/** What the move of a list of activities reads of each: its start and its duration in seconds. */
interface DatedActivity {
  readonly start?: unknown;
  readonly duration?: unknown;
}

function startDate(activity: DatedActivity): string | undefined {
  const match = typeof activity.start === "string" ? datePattern.exec(activity.start) : null;
  return match?.[1];
}

/** Whether the activity, moved by the days, has ended by the instant. */
function endedBy(activity: DatedActivity, days: number, now: Temporal.Instant): boolean {
  const start = shiftText(String(activity.start), days);
  let end: Temporal.Instant;
  try {
    end = Temporal.Instant.from(start).add({
      seconds: typeof activity.duration === "number" ? Math.ceil(activity.duration) : 0,
    });
  } catch {
    return true;
  }
  return Temporal.Instant.compare(end, now) <= 0;
}

/**
 * The demo runner's activities, moved to today: copies of them, in their order.
 *
 * Each moves by whole weeks (`weekShiftDays`), so that it keeps its weekday (the parkrun on a
 * Saturday, the long run on a Sunday), and the latest of them, on the Sunday before the demo day,
 * lands on the Sunday before the current week. The current week would then hold no run at all; so
 * the activities of that latest day (the long run, with its overlapping copy from another source)
 * move on to today, keeping their time of day: on a Sunday that is their own weekday again, on any
 * other day the current week holds them as its latest run. None lies after now: when they would
 * not have ended by `now`, they move to the day before instead (on a Monday, that is their own
 * Sunday).
 */
export function shiftDemoActivities<T>(
  activities: readonly T[],
  today: Temporal.PlainDate,
  now: Temporal.Instant,
): T[] {
  const weeks = weekShiftDays(today);
  const days = activities
    .map((activity) => startDate(activity as DatedActivity))
    .filter((day) => day !== undefined);
  const latest = days.reduce<string | undefined>((a, b) => (a === undefined || b > a ? b : a), undefined);
  if (latest === undefined) return shiftFixtureDates([...activities], weeks);
  const toToday = Temporal.PlainDate.from(latest)
    .add({ days: weeks })
    .until(today, { largestUnit: "days" }).days;
  return activities.map((activity) => {
    const dated = activity as DatedActivity;
    if (startDate(dated) !== latest) return shiftFixtureDates(activity, weeks);
    const onToday = weeks + toToday;
    const days = endedBy(dated, onToday, now) ? onToday : Math.max(weeks, onToday - 1);
    return shiftFixtureDates(activity, days);
  });
}
