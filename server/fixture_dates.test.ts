import { readFileSync } from "node:fs";
import { join } from "node:path";
import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";
import { fixtureShiftDays, shiftFixture } from "./fixture_dates.ts";

const fixture = (file: string): unknown =>
  JSON.parse(readFileSync(join(import.meta.dirname, "fixtures", "demo-runner", file), "utf8"));

interface Run {
  readonly activityNumber: number;
  readonly start: string;
  readonly duration: number;
  readonly activityType: string;
  readonly activityStatus: string;
}

const recorded = (fixture("activity-list.json") as { activities: Run[] }).activities;
const day = (run: Run) => Temporal.PlainDate.from(run.start.slice(0, 10));
const end = (run: Run) => Temporal.Instant.from(run.start).add({ seconds: run.duration });
/** The fixtures' latest day: its runs are the ones that move on to today. */
const latestDay = recorded[0]!.start.slice(0, 10);

describe("the demo runner's dates on each day of a week", () => {
  // The week of Monday 28 December 2026; 20:00 is past every run's time of day, 08:00 before the
  // latest day's long run has ended.
  it.each([
    ["Monday", "2026-12-28", "20:00", "2026-12-28"],
    ["Tuesday", "2026-12-29", "20:00", "2026-12-29"],
    ["Wednesday", "2026-12-30", "20:00", "2026-12-30"],
    ["Thursday", "2026-12-31", "20:00", "2026-12-31"],
    ["Friday", "2027-01-01", "20:00", "2027-01-01"],
    ["Saturday", "2027-01-02", "20:00", "2027-01-02"],
    ["Sunday", "2027-01-03", "20:00", "2027-01-03"],
    ["Sunday, early", "2027-01-03", "08:00", "2027-01-02"],
    ["Tuesday, early", "2026-12-29", "08:00", "2026-12-28"],
    // Before the long run could have ended on a Monday, it is still the Sunday's, a week old.
    ["Monday, early", "2026-12-28", "08:00", "2026-12-27"],
  ])("%s (%s at %s): the latest runs on %s", (_case, date, time, expected) => {
    const today = Temporal.PlainDate.from(date);
    const now = Temporal.Instant.from(`${date}T${time}:00Z`);
    const runs = (
      shiftFixture("activity-list.json", fixture("activity-list.json"), today, now) as {
        activities: Run[];
      }
    ).activities;
    const monday = today.subtract({ days: today.dayOfWeek - 1 });

    expect(runs.map((run) => run.activityNumber)).toEqual(recorded.map((run) => run.activityNumber));
    // The latest is a valid run, and the list stays newest first.
    const latest = runs.find((run) => run.activityType === "RUN" && run.activityStatus === "VALID")!;
    expect(latest.start.slice(0, 10)).toBe(expected);
    const starts = runs.map((run) => Temporal.Instant.from(run.start).epochMilliseconds);
    expect(starts).toEqual([...starts].sort((a, b) => b - a));
    // None lies ahead of now.
    for (const run of runs) expect(Temporal.Instant.compare(end(run), now)).toBeLessThanOrEqual(0);
    // The earlier runs move by whole weeks to the weeks before this one, each on its weekday, and so
    // do the latest day's on a Sunday; on any other day those are the current week's.
    runs.forEach((run, index) => {
      const original = recorded[index]!;
      expect(run.start.slice(10)).toBe(original.start.slice(10));
      if (original.start.startsWith(latestDay)) return;
      expect(day(run).dayOfWeek).toBe(day(original).dayOfWeek);
      expect(Temporal.PlainDate.compare(day(run), monday)).toBeLessThan(0);
    });
    const thisWeek = runs.filter((run) => Temporal.PlainDate.compare(day(run), monday) >= 0);
    expect(thisWeek.length > 0).toBe(
      Temporal.PlainDate.compare(Temporal.PlainDate.from(expected), monday) >= 0,
    );
    if (today.dayOfWeek === 7 && expected === date) {
      for (const run of thisWeek) expect(day(run).dayOfWeek).toBe(7);
    }
  });

  it.each(["2026-12-28", "2026-12-31", "2027-01-03"])(
    "on %s starts the plan that day and keeps the races on their weekdays, those to come ahead",
    (date) => {
      const today = Temporal.PlainDate.from(date);
      const now = Temporal.Instant.from(`${date}T12:00:00Z`);
      const plan = shiftFixture("plan-data.json", fixture("plan-data.json"), today, now) as {
        plannedWorkouts: { start: string }[];
      };
      expect(plan.plannedWorkouts[0]!.start.slice(0, 10)).toBe(date);
      const races = fixture("races.json") as { name: string; startDate: string; historic: boolean }[];
      const moved = shiftFixture("races.json", races, today, now) as typeof races;
      const endOfToday = today.add({ days: 1 }).toZonedDateTime("UTC").toInstant();
      moved.forEach((race, index) => {
        const start = Temporal.Instant.from(race.startDate);
        expect(day({ start: race.startDate } as Run).dayOfWeek).toBe(
          day({ start: races[index]!.startDate } as Run).dayOfWeek,
        );
        expect(Temporal.Instant.compare(start, endOfToday) > 0).toBe(!race.historic);
      });
      for (const file of ["races-added.json", "races-removed.json"])
        expect(fixtureShiftDays(file, today)).toBe(fixtureShiftDays("races.json", today));
    },
  );
});
