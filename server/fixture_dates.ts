import { Temporal } from "temporal-polyfill";
import {
  daysSinceDemoDay,
  shiftDemoActivities,
  shiftFixtureDates,
  weekShiftDays,
} from "../src/util/fixture_dates.ts";

/**
 * The fixtures whose days are days of the week to the runner (the races): moved by whole weeks only,
 * so that a parkrun stays on a Saturday. The activity list has a rule of its own
 * (`shiftDemoActivities`).
 */
const weekdayFixtures: ReadonlySet<string> = new Set([
  "races.json",
  "races-added.json",
  "races-removed.json",
]);

const activityList = "activity-list.json";

/**
 * The days a fixture file's dates move by to bring it to the given day. The plan (and the profile,
 * the settings) moves by the days since the demo day, so that it starts that day; the races by
 * whole weeks, as far as the Monday of that day's week.
 */
export function fixtureShiftDays(file: string, today: Temporal.PlainDate): number {
  return weekdayFixtures.has(file) ? weekShiftDays(today) : daysSinceDemoDay(today);
}

/**
 * A fixture file's parsed content moved to the given day: the activity list by the activities' own
 * rule (`now` is the instant none of them may end after), every other file by `fixtureShiftDays`.
 */
export function shiftFixture(
  file: string,
  value: unknown,
  today: Temporal.PlainDate,
  now: Temporal.Instant,
): unknown {
  if (file === activityList && typeof value === "object" && value !== null && "activities" in value) {
    const { activities } = value;
    if (Array.isArray(activities))
      return { ...value, activities: shiftDemoActivities(activities, today, now) };
  }
  return shiftFixtureDates(value, fixtureShiftDays(file, today));
}

/** Today's date where the stand-in runs. */
export function localToday(): Temporal.PlainDate {
  return Temporal.Now.plainDateISO();
}
