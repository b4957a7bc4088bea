/*
 * Checks the conversions of instants and durations to plain numbers and back. The two differ in
 * rounding: instants go down toward the past, durations are cut toward zero, and the negative
 * cases here tell them apart.
 */
import { describe, expect, it } from "vitest";
import { Temporal } from "./temporal.ts";
import { DateTimeExtension } from "./date_time_extension.ts";
import { DurationExtension } from "./duration_extension.ts";

describe("DateTimeExtension", () => {
  it("gives seconds since the epoch with millisecond precision, for instants and zoned date-times", () => {
    // 1,500,999,999 ns holds 1,500 whole milliseconds, so the rest is dropped and not rounded up
    // to 1.501.
    const instant = Temporal.Instant.fromEpochNanoseconds(1_500_999_999n);
    expect(DateTimeExtension.secondsSinceEpoch(instant)).toBe(1.5);
    expect(DateTimeExtension.secondsSinceEpoch(instant.toZonedDateTimeISO("Asia/Tokyo"))).toBe(1.5);
  });

  // For -1,500 ns the bigint quotient is -1 with a negative remainder, so one more is subtracted,
  // giving -2; reading back yields -2,000 ns.
  it.each([
    [1_709_647_629_123_456_789n, 1_709_647_629_123_456],
    [0n, 0],
    [-1n, -1],
    [-1_500n, -2],
  ])("keeps %s ns as %i whole microseconds and reads them back", (nanoseconds, microseconds) => {
    const instant = Temporal.Instant.fromEpochNanoseconds(nanoseconds);
    expect(DateTimeExtension.epochMicroseconds(instant)).toBe(microseconds);
    expect(DateTimeExtension.fromEpochMicroseconds(microseconds).epochNanoseconds).toBe(
      BigInt(microseconds) * 1000n,
    );
  });

  // The last three digits appear only when whole microseconds remain after the cut: .123000999
  // becomes .123000 and is written as .123.
  it.each([
    ["2024-03-05T14:07:09Z", "2024-03-05T14:07:09.000Z"],
    ["2024-03-05T14:07:09.12Z", "2024-03-05T14:07:09.120Z"],
    ["2024-03-05T14:07:09.123456789Z", "2024-03-05T14:07:09.123456Z"],
    ["2024-03-05T14:07:09.123000999Z", "2024-03-05T14:07:09.123Z"],
    ["1969-12-31T23:59:59.9999995Z", "1969-12-31T23:59:59.999999Z"],
  ])("writes %s as %s", (text, expected) => {
    expect(DateTimeExtension.toIso8601String(Temporal.Instant.from(text))).toBe(expected);
  });
});

describe("DurationExtension", () => {
  // Each field carries the sign: -5,405 s gives -1 h, then -90 + 60 = -30 min, then -5,405 + 5,400
  // = -5 s.
  it.each([
    [Temporal.Duration.from({ hours: 1, minutes: 5, seconds: 30, milliseconds: 999 }), 1, 5, 30],
    [Temporal.Duration.from({ seconds: 7384 }), 2, 3, 4],
    [Temporal.Duration.from({ days: 1, minutes: 1 }), 24, 1, 0],
    [Temporal.Duration.from({ minutes: -90, seconds: -5 }), -1, -30, -5],
  ])("splits %s into %i h %i min %i s", (duration, hours, minutes, seconds) => {
    expect(DurationExtension.toFields(duration)).toEqual({ hours, minutes, seconds });
  });

  it("converts microseconds both ways, balanced up to hours", () => {
    const ninetyMinutes = DurationExtension.fromMicroseconds(5_400_000_000);
    expect(ninetyMinutes.toString()).toBe("PT1H30M");
    expect(DurationExtension.inMicroseconds(Temporal.Duration.from({ minutes: 90 }))).toBe(5_400_000_000);
    expect(DurationExtension.inMilliseconds(DurationExtension.fromMicroseconds(1_234_567))).toBe(1234);
    expect(DurationExtension.inSeconds(DurationExtension.fromMilliseconds(-1_500))).toBe(-1);
  });

  // A month has no fixed length, so the total is refused before any unit is added up.
  it("refuses durations of calendar units", () => {
    expect(() => DurationExtension.inSeconds(Temporal.Duration.from({ months: 1 }))).toThrow(RangeError);
  });
});
