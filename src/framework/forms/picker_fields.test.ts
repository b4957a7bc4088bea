/*
 * Checks the starting values and texts of the picker fields against fixed dates and a fake clock.
 * Tests that depend on the present set the clock first and then the device's zone, and both are
 * put back after each test because they are shared by the whole module graph.
 */
import { Temporal } from "../../util/temporal.ts";
import { afterEach, describe, expect, it } from "vitest";
import { clockSlot } from "../../platform/clock/index.ts";
import { FakeClock } from "../../platform/clock/memory.ts";
import { DateAndTimeUtilities } from "../../util/date_and_time_utilities.ts";
import { PickerFields } from "./picker_fields.ts";

afterEach(() => {
  DateAndTimeUtilities.reset();
  clockSlot.reset();
});

/**
 * Stands in for the device's own zone, so the results do not depend on the machine running the
 * tests.
 */
const berlin = { deviceZone: () => "Europe/Berlin", zoneNames: () => ["Europe/Berlin"] };

describe("PickerFields", () => {
  it("offers dates from today to a year ahead, opening twelve weeks ahead", () => {
    // From 1 March, 84 days are 30 to the end of March, 30 in April and 24 in May. The 365 days
    // end on 1 March again because 29 February 2024 already lies behind.
    const range = PickerFields.dateRange(Temporal.PlainDate.from("2024-03-01"));
    expect([range.first, range.initial, range.last].map(String)).toEqual([
      "2024-03-01",
      "2024-05-24",
      "2025-03-01",
    ]);
  });

  it("counts the dates from today in the device's zone", () => {
    // Months count from zero, so this is 29 February 23:30 UTC, which is already 00:30 on 1 March
    // in Berlin.
    clockSlot.set(new FakeClock(Date.UTC(2024, 1, 29, 23, 30)));
    DateAndTimeUtilities.reset(berlin);
    expect(String(PickerFields.dateRange().first)).toBe("2024-03-01");
  });

  it("starts the time picker at the time's hour and minute, else at the current ones, and gives whole minutes", () => {
    // 05:07:42 UTC on 1 June is 07:07:42 in Berlin's summer time; the seconds are then dropped.
    clockSlot.set(new FakeClock(Date.UTC(2024, 5, 1, 5, 7, 42)));
    DateAndTimeUtilities.reset(berlin);
    expect(String(PickerFields.timeStart(null))).toBe("07:07:00");
    expect(String(PickerFields.timeStart(Temporal.PlainTime.from("18:30:59")))).toBe("18:30:00");
    expect(String(PickerFields.pickedTime(9, 5))).toBe("09:05:00");
  });

  it("starts the duration picker at the duration, else at zero", () => {
    const duration = Temporal.Duration.from({ minutes: 45 });
    // Identity, not equality: a given duration is handed back as the same object.
    expect(PickerFields.durationStart(duration)).toBe(duration);
    expect(PickerFields.durationStart(null).sign).toBe(0);
  });

  it.each<[string, string]>([
    ["PT1H30M30S", "1:30 h:mm"],
    ["PT45M59S", "45 mins"],
    ["PT2H", "2 hrs"],
    ["PT3H25M", "3:25 h:mm"],
  ])("writes the duration %s as %j, without seconds", (duration, text) => {
    // Seconds are cut off, not rounded: 45 minutes 59 seconds stay "45 mins".
    expect(PickerFields.durationText(Temporal.Duration.from(duration))).toBe(text);
  });

  it("writes times with two-digit hours and dates in the long form; nothing without a value", () => {
    expect(PickerFields.timeText(Temporal.PlainTime.from("07:05"))).toBe("07:05");
    expect(PickerFields.dateText(Temporal.PlainDate.from("2024-05-04"))).toBe("Saturday, 04 May 2024");
    expect([
      PickerFields.durationText(null),
      PickerFields.timeText(null),
      PickerFields.dateText(null),
    ]).toEqual(["", "", ""]);
  });
});
