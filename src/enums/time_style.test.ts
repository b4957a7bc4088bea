/*
 * Checks clock formatting at the hours where the two styles differ most, and with zoned times and
 * another locale.
 */
import { Temporal } from "../util/temporal.ts";
import { describe, expect, it } from "vitest";
import { TimeStyle, TimeStyleExtension } from "./time_style.ts";

describe("TimeStyleExtension.format", () => {
  // Hours 0 and 12 both leave remainder 0 and are written as 12, told apart by the marker; 18
  // leaves 6. UNKNOWN formats like the twenty-four-hour style.
  it.each([
    [TimeStyle.TWELVE_HOUR, 0, 5, "12:05 AM"],
    [TimeStyle.TWELVE_HOUR, 9, 30, "9:30 AM"],
    [TimeStyle.TWELVE_HOUR, 12, 0, "12:00 PM"],
    [TimeStyle.TWELVE_HOUR, 18, 7, "6:07 PM"],
    [TimeStyle.TWENTY_FOUR_HOUR, 0, 5, "00:05"],
    [TimeStyle.TWENTY_FOUR_HOUR, 18, 7, "18:07"],
    [TimeStyle.UNKNOWN, 9, 3, "09:03"],
  ])("%s at %d:%d is %s", (style, hour, minute, text) => {
    expect(TimeStyleExtension.format(style, new Temporal.PlainTime(hour, minute))).toBe(text);
  });

  it("formats zoned date-times in their own zone and takes the marker from the locale", () => {
    // This instant is 17:00 in UTC, so "18:00" shows that the zone's own hour is used.
    const zoned = Temporal.ZonedDateTime.from("2026-12-21T18:00:00+01:00[Europe/Berlin]");
    expect(TimeStyleExtension.format(TimeStyle.TWENTY_FOUR_HOUR, zoned)).toBe("18:00");
    expect(TimeStyleExtension.format(TimeStyle.TWELVE_HOUR, zoned, "en-GB")).toBe("6:00 pm");
  });
});
