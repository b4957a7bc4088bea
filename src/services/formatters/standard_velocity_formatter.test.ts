/*
 * Checks how a speed in metres per second becomes the texts of a pace or of a speed unit, and how
 * the gap between two speeds is worded. Table rows go through a new formatter and are compared by
 * their four texts, while separate tests cover the raw value, which the texts round away. The edge
 * cases are no speed, zero, negative and infinite speeds, and a unit the formatter refuses. The
 * last group tests the composed result itself, its default texts and its equality.
 */
import { describe, expect, it } from "vitest";
import { VelocityUnit } from "../../enums/velocity_unit.ts";
import { QvlException } from "../../exceptions/exceptions.ts";
import { ComposedVelocity } from "./composed_velocity.ts";
import { StandardVelocityFormatter } from "./standard_velocity_formatter.ts";

const {
  PACE_MINUTES_PER_KILOMETRE: MIN_KM,
  PACE_MINUTES_PER_MILE: MIN_MI,
  SPEED_KILOMETRES_PER_HOUR: KM_HR,
  SPEED_MILES_PER_HOUR: MI_HR,
  SPEED_METRES_PER_SECOND: M_S,
} = VelocityUnit;

/** The speed that takes that many seconds for a kilometre. */
const perKm = (seconds: number): number => 1000 / seconds;

/**
 * Puts the four texts in the column order of the tables, so one comparison shows each text that
 * differs.
 */
const forms = (composed: ComposedVelocity): string[] => [
  composed.valueForm,
  composed.shortForm,
  composed.longForm,
  composed.speechForm,
];

describe("StandardVelocityFormatter.compose", () => {
  // A pace is rounded to whole seconds before it is split, so 59.6 s becomes 60 and reads "1:00",
  // not "0:60". The long form drops parts that are zero: 3600 s is just "1 hour". Speeds of 0 and
  // -2 take the zero pace, which names both minutes and seconds, while a speed unit turns -1 into
  // "0.0".
  it.each([
    [MIN_KM, perKm(330), "5:30", "5m30s", "5 minutes, 30 seconds", "5 minutes, 30 seconds per kilometre"],
    [MIN_KM, perKm(299.6), "5:00", "5m00s", "5 minutes", "5 minutes per kilometre"],
    [MIN_KM, perKm(61), "1:01", "1m01s", "1 minute, 1 second", "1 minute, 1 second per kilometre"],
    [MIN_KM, perKm(309), "5:09", "5m09s", "5 minutes, 9 seconds", "5 minutes, 9 seconds per kilometre"],
    [MIN_KM, perKm(59.6), "1:00", "1m00s", "1 minute", "1 minute per kilometre"],
    [MIN_KM, perKm(3600), "1:00:00", "1h00m00s", "1 hour", "1 hour per kilometre"],
    [
      MIN_KM,
      perKm(3661),
      "1:01:01",
      "1h01m01s",
      "1 hour, 1 minute, 1 second",
      "1 hour, 1 minute, 1 second per kilometre",
    ],
    [
      MIN_KM,
      perKm(3909),
      "1:05:09",
      "1h05m09s",
      "1 hour, 5 minutes, 9 seconds",
      "1 hour, 5 minutes, 9 seconds per kilometre",
    ],
    [MIN_KM, perKm(7320), "2:02:00", "2h02m00s", "2 hours, 2 minutes", "2 hours, 2 minutes per kilometre"],
    [MIN_KM, 0, "0:00", "0m00s", "0 minutes, 0 seconds", "0 minutes, 0 seconds per kilometre"],
    [MIN_KM, -2, "0:00", "0m00s", "0 minutes, 0 seconds", "0 minutes, 0 seconds per kilometre"],
    [MIN_MI, 3.0, "8:56", "8m56s", "8 minutes, 56 seconds", "8 minutes, 56 seconds per mile"],
    [KM_HR, 2.5, "9.0", "9.0 /hr", "9.0 km/hr", "9.0 kilometres per hour"],
    [KM_HR, 2.86, "10.3", "10.3 /hr", "10.3 km/hr", "10.3 kilometres per hour"],
    [KM_HR, 0, "0.0", "0.0 /hr", "0.0 km/hr", "0.0 kilometres per hour"],
    [KM_HR, -1, "0.0", "0.0 /hr", "0.0 km/hr", "0.0 kilometres per hour"],
    [MI_HR, 3.0, "6.7", "6.7 /hr", "6.7 mi/hr", "6.7 miles per hour"],
    [M_S, 3.0, "3.0", "3.0 /s", "3.0 m/s", "3.0 metres per second"],
    [M_S, 3.25, "3.3", "3.3 /s", "3.3 m/s", "3.3 metres per second"],
  ])("%s at %d m/s: %s / %s / %s / %s", (unit, speed, valueForm, shortForm, longForm, speechForm) => {
    expect(forms(new StandardVelocityFormatter(unit).compose(speed))).toEqual([
      valueForm,
      shortForm,
      longForm,
      speechForm,
    ]);
  });

  it.each([MIN_KM, MIN_MI, KM_HR, MI_HR, M_S])("gives %s the unknown form without a speed", (unit) => {
    const formatter = new StandardVelocityFormatter(unit);
    // Zero is left out on purpose: it is a real speed with texts of its own, unlike these three.
    for (const speed of [null, undefined, Number.NaN]) {
      const composed = formatter.compose(speed);
      expect(forms(composed)).toEqual(["?", "?", "?", "?"]);
      // The unknown form carries the same value as a standstill, so code that must tell them apart
      // has to look at the text.
      expect(composed.value).toBe(0);
    }
  });

  it("gives an infinite speed the zero pace, and the unknown form under a speed unit", () => {
    // An endless speed needs 0 seconds per kilometre, which ends in the zero pace. Under a speed
    // unit the number stays infinite and fails the finite check.
    expect(new StandardVelocityFormatter(MIN_KM).compose(Infinity).valueForm).toBe("0:00");
    expect(new StandardVelocityFormatter(KM_HR).compose(Infinity).valueForm).toBe("?");
  });

  it("keeps the value unrounded: seconds per unit for a pace, the speed in the unit for a speed", () => {
    // The text for this pace reads "5:00", yet the value keeps the 299.6 seconds.
    expect(new StandardVelocityFormatter(MIN_KM).compose(perKm(299.6)).value).toBeCloseTo(299.6, 9);
    // One mile of about 1609.344 m at 3 m/s takes 536.448 seconds.
    expect(new StandardVelocityFormatter(MIN_MI).compose(3.0).value).toBeCloseTo(536.448, 3);
    expect(new StandardVelocityFormatter(MI_HR).compose(3.0).value).toBeCloseTo(6.7108, 4);
  });

  it("refuses a unit without a velocity style or speech", () => {
    // The constructor itself throws, so the call is wrapped in a function for `toThrow` to catch
    // it.
    expect(() => new StandardVelocityFormatter(VelocityUnit.UNKNOWN)).toThrow(QvlException);
  });
});

describe("StandardVelocityFormatter.difference", () => {
  // For a pace unit the two paces are subtracted, not the speeds: 3.0 and 2.5 m/s are 333.3 and
  // 400 s per kilometre, 66.7 s apart, hence "1:07". Equal speeds give the zero pace with "0
  // minutes, 0 seconds", whereas 0.4 s apart rounds to 0 with no parts left and gives "0 seconds".
  // Speeds below zero count as 0, so 2.5 and -1.0 differ by 9.0 km/hr.
  it.each([
    [MIN_KM, 3.0, 2.5, "1:07", "1m07s", "1 minute, 7 seconds", "1 minute, 7 seconds per kilometre"],
    [MIN_KM, 2.5, 3.0, "1:07", "1m07s", "1 minute, 7 seconds", "1 minute, 7 seconds per kilometre"],
    [MIN_KM, perKm(300), perKm(308), "0:08", "0m08s", "8 seconds", "8 seconds per kilometre"],
    [
      MIN_MI,
      1609.344000614692 / 300,
      1609.344000614692 / 365,
      "1:05",
      "1m05s",
      "1 minute, 5 seconds",
      "1 minute, 5 seconds per mile",
    ],
    [MIN_KM, 3.0, 3.0, "0:00", "0m00s", "0 minutes, 0 seconds", "0 minutes, 0 seconds per kilometre"],
    [MIN_KM, perKm(300), perKm(300.4), "0:00", "0m00s", "0 seconds", "0 seconds per kilometre"],
    [MIN_KM, 0, perKm(300), "5:00", "5m00s", "5 minutes", "5 minutes per kilometre"],
    [KM_HR, 3.0, 2.5, "1.8", "1.8 /hr", "1.8 km/hr", "1.8 kilometres per hour"],
    [KM_HR, 2.5, -1.0, "9.0", "9.0 /hr", "9.0 km/hr", "9.0 kilometres per hour"],
    [KM_HR, -0, -3, "0.0", "0.0 /hr", "0.0 km/hr", "0.0 kilometres per hour"],
    [M_S, 2.5, 3.0, "0.5", "0.5 /s", "0.5 m/s", "0.5 metres per second"],
  ])("%s of %d and %d m/s: %s / %s / %s / %s", (unit, a, b, valueForm, shortForm, longForm, speechForm) => {
    expect(forms(new StandardVelocityFormatter(unit).difference(a, b))).toEqual([
      valueForm,
      shortForm,
      longForm,
      speechForm,
    ]);
  });

  it("keeps the difference unrounded and exactly 0 for equal speeds", () => {
    const formatter = new StandardVelocityFormatter(MIN_KM);
    expect(formatter.difference(3.0, 2.5).value).toBeCloseTo(66.6667, 4);
    // `equals` compares the texts too, so this proves that equal speeds end in the zero pace and
    // not just in a value near 0.
    expect(formatter.difference(3.0, 3.0).equals(formatter.zeroPace())).toBe(true);
  });
});

describe("ComposedVelocity", () => {
  it("repeats the short form as long and speech form when they are not given", () => {
    const composed = new ComposedVelocity(330, MIN_KM, "5:30", "5m30s");
    expect([composed.longForm, composed.speechForm]).toEqual(["5m30s", "5m30s"]);
    // With a long form given, the speech form falls back to that and no longer to the short form.
    expect(new ComposedVelocity(330, MIN_KM, "5:30", "5m30s", "long").speechForm).toBe("long");
  });

  it("is equal, with equal hashes, when all six fields are", () => {
    const a = new StandardVelocityFormatter(MIN_KM).compose(perKm(330));
    const b = new StandardVelocityFormatter(MIN_KM).compose(perKm(330));
    expect(a.equals(b)).toBe(true);
    // Equal objects must share a hash, or a hash-based lookup would miss one when asked with the
    // other.
    expect(a.hashCode()).toBe(b.hashCode());
    // Copies `a` except for the speech form, so a comparison that skipped this last field would
    // fail the test.
    const other = new ComposedVelocity(a.value, a.unit, a.valueForm, a.shortForm, a.longForm, "else");
    expect(a.equals(other)).toBe(false);
    expect(a.equals(new StandardVelocityFormatter(MIN_MI).compose(perKm(330)))).toBe(false);
  });
});
