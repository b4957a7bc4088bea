/*
 * Pins how recorded dates are moved by a number of days, and how that number is found for a given
 * day. The shifting cases compare the new date and the remainder that must survive it, for plain
 * texts and for nested objects. The week cases measure from demoDay, 2026-12-21. The days are
 * fixed values, so no result depends on the clock.
 */
import { Temporal } from "./temporal.ts";
import { describe, expect, it } from "vitest";
import { daysSinceDemoDay, demoDay, shiftFixtureDates, weekShiftDays } from "./fixture_dates.ts";

describe("shiftFixtureDates", () => {
  // The offset is carried over as text, so "+01:00" stays the same after the move. The last three
  // rows come back unchanged: the pattern must match the whole text, and "2026-13-45" does match
  // it but is then refused as a date by overflow "reject".
  it.each([
    ["2026-12-21T18:00:00.000Z", 3, "2026-12-24T18:00:00.000Z"],
    ["2026-12-20", 12, "2027-01-01"],
    ["2027-03-01", -1, "2027-02-28"],
    ["2028-02-28T09:30:00Z", 1, "2028-02-29T09:30:00Z"],
    ["2026-03-28T23:30:00.000+01:00", 2, "2026-03-30T23:30:00.000+01:00"],
    ["2026-12-21T18:00", 1, "2026-12-22T18:00"],
    ["Race on 2026-12-21", 5, "Race on 2026-12-21"],
    ["18:00", 5, "18:00"],
    ["2026-13-45", 5, "2026-13-45"],
  ])("moves %s by %i days to %s, keeping its form", (text, days, expected) => {
    expect(shiftFixtureDates(text, days)).toBe(expected);
  });

  it("moves every date of nested objects and lists into a copy, leaving the rest", () => {
    const fixture = {
      generationDate: "2026-12-20",
      plannedWorkouts: [{ start: "2026-12-21T18:00:00.000Z", targetLoad: 38.4, steps: null, goal: false }],
      orviScores: [[{ key: "SPEED", value: 0.47 }], null],
    };
    const shifted = shiftFixtureDates(fixture, 7);
    expect(shifted).toEqual({
      generationDate: "2026-12-27",
      plannedWorkouts: [{ start: "2026-12-28T18:00:00.000Z", targetLoad: 38.4, steps: null, goal: false }],
      orviScores: [[{ key: "SPEED", value: 0.47 }], null],
    });
    // The input still holds its old start, because the shift builds new objects and lists instead
    // of writing into the given ones.
    expect(fixture.plannedWorkouts[0]!.start).toBe("2026-12-21T18:00:00.000Z");
  });

  // The member's name decides, not its value: both birth texts match the date pattern and would
  // move under another key.
  it("keeps a date of birth, which is no date of the plan", () => {
    const profile = {
      birthDate: "1989-04-17T00:00:00.000Z",
      dateOfBirth: "1989-04-17",
      modified: "2026-11-30",
    };
    expect(shiftFixtureDates(profile, 7)).toEqual({ ...profile, modified: "2026-12-07" });
  });

  it("counts the days from the demo day", () => {
    expect(daysSinceDemoDay(Temporal.PlainDate.from("2026-12-21"))).toBe(0);
    expect(daysSinceDemoDay(Temporal.PlainDate.from("2027-12-21"))).toBe(365);
    expect(daysSinceDemoDay(Temporal.PlainDate.from("2026-12-01"))).toBe(-20);
  });
});

describe("weekShiftDays", () => {
  // The count is rounded down, also below zero: 2026-03-19 lies 277 days before the demo day, -277
  // / 7 is about -39.6, which floors to -40 and gives -280. The expected value is in days, a
  // multiple of seven.
  it.each([
    ["the demo day itself", "2026-12-21", 0],
    ["a Sunday", "2026-12-27", 0],
    ["the next Monday", "2026-12-28", 7],
    ["a Thursday before the demo day", "2026-03-19", -280],
    ["the Sunday before the demo day", "2026-12-20", -7],
  ])("on %s moves the demo day to that week's Monday", (_case, day, weeks) => {
    const today = Temporal.PlainDate.from(day);
    expect(weekShiftDays(today)).toBe(weeks);
    expect(demoDay.add({ days: weeks }).dayOfWeek).toBe(1);
    // The moved demo day lies zero to six days before the given day, so both fall in the same week
    // from Monday to Sunday.
    expect(today.since(demoDay.add({ days: weeks })).days).toBeGreaterThanOrEqual(0);
    expect(today.since(demoDay.add({ days: weeks })).days).toBeLessThan(7);
  });
});
