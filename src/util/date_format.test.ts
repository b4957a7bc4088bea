/*
 * Checks date patterns against fixed values, covering field widths, quoted text and the errors for
 * patterns that cannot be applied.
 */
import { describe, expect, it } from "vitest";
import { Temporal } from "./temporal.ts";
import { DateFormat } from "./date_format.ts";

describe("DateFormat", () => {
  const morning = Temporal.PlainDateTime.from("2024-03-05T09:07:03");
  // Hour 0 must read as 12 on the twelve-hour clock: (0 + 11) % 12 + 1 = 12.
  const evening = Temporal.PlainDateTime.from("2024-11-30T00:45:00");

  it.each([
    [morning, "dddd, dd MMMM yyyy", "Tuesday, 05 March 2024"],
    [morning, "ddd dd MMM yyyy", "Tue 05 Mar 2024"],
    [morning, "EEE d M yy", "Tue 5 3 24"],
    [morning, "yyyy-MM-dd", "2024-03-05"],
    [morning, "HH:mm:ss", "09:07:03"],
    [morning, "H:mm:ss", "9:07:03"],
    [morning, "h:mm a", "9:07 AM"],
    [evening, "h:mm tt", "12:45 AM"],
    [Temporal.PlainDateTime.from("2024-11-30T12:05"), "hh:mm t", "12:05 P"],
    [Temporal.PlainDateTime.from("2024-11-30T23:05"), "h:mm a", "11:05 PM"],
    [morning, "d MMM 'at' H:mm", "5 Mar at 9:07"],
    [morning, "'o''clock' H 'h'", "o'clock 9 h"],
    [morning, "H''mm", "9'07"],
  ])("%s with %j reads %j", (value, pattern, expected) => {
    expect(DateFormat.format(value, pattern)).toBe(expected);
  });

  // Fields are looked up only when their letter is reached: a plain date has no hour for "H", and
  // a date-time without a zone has nothing for "x".
  it("refuses unknown letters and fields the value does not have", () => {
    expect(() => DateFormat.format(morning, "Q")).toThrow('Unsupported letter "Q"');
    expect(() => DateFormat.format(Temporal.PlainDate.from("2024-03-05"), "H:mm")).toThrow("needs the hour");
    expect(() => DateFormat.format(morning, "x")).toThrow("zoned date-time");
  });
});
