// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { Temporal } from "../../util/temporal.ts";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MeasurementSystem } from "../../enums/measurement_system.ts";
import { TemperatureUnit } from "../../enums/temperature_unit.ts";
import { VelocityUnit } from "../../enums/velocity_unit.ts";
import { StandardDistanceFormatter } from "../../services/formatters/standard_distance_formatter.ts";
import { StandardVelocityFormatter } from "../../services/formatters/standard_velocity_formatter.ts";
import {
  DistanceElement,
  DurationElement,
  HeartRateElement,
  PhysiologicalLoadElement,
  PlannedHeartRateElement,
  StepCountElement,
  TemperatureElement,
  TimeOfDayElement,
  UndulationElement,
  VelocityElement,
} from "./metric.tsx";

// Unmounting matters because the lookups below search the whole document and would otherwise find
// the previous test's cell. Real timers are restored here so that a failed assertion in the
// fake-timer test can't leave them replaced.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const kilometres = new StandardDistanceFormatter(MeasurementSystem.METRIC);
const pace = new StandardVelocityFormatter(VelocityUnit.PACE_MINUTES_PER_KILOMETRE);

/**
 * Gives the first match, or null when the cell has left that part out, which the checks for
 * absence rely on.
 */
const part = (name: string) => document.querySelector<HTMLElement>(`[data-metric="${name}"]`);
/**
 * Drops the unit of the computed size so that two sizes can be compared as numbers.
 */
const fontSize = (element: HTMLElement | null) => parseFloat(getComputedStyle(element!).fontSize);

describe("metric elements", () => {
  // Mixes null with one undefined, as the elements treat both as no value. The heart-rate elements
  // pass their "bpm" suffix regardless, so these rows also show that the cell itself withholds the
  // unit.
  it.each<[string, ReactElement]>([
    ["DurationElement", <DurationElement duration={null} />],
    ["DistanceElement", <DistanceElement metres={null} formatter={kilometres} />],
    ["VelocityElement", <VelocityElement metresPerSecond={null} formatter={pace} />],
    ["HeartRateElement", <HeartRateElement beatsPerMinute={null} />],
    ["PlannedHeartRateElement", <PlannedHeartRateElement beatsPerMinute={undefined} />],
    ["StepCountElement", <StepCountElement count={null} />],
    ["TimeOfDayElement", <TimeOfDayElement time={null} />],
    ["TemperatureElement", <TemperatureElement celsius={null} unit={TemperatureUnit.CELSIUS} />],
    ["UndulationElement", <UndulationElement undulation={null} />],
    ["PhysiologicalLoadElement", <PhysiologicalLoadElement load={null} />],
  ])("%s without a value shows - and no unit", (_, element) => {
    render(element);
    expect(part("value")!.textContent).toBe("-");
    expect(part("suffix")).toBeNull();
    expect(part("supplementary")).toBeNull();
  });

  // The suffix is nested in the value's box, so the expected text includes the unit where there is
  // one. The duration pair shows the effect of rounding: 45m30s with hidden seconds reads 45 min,
  // while 1h59m30s with rounding carries over to 2h0m. A speed of 1000 / 330 metres per second is
  // 330 seconds per kilometre, hence 5m30s, and 21 °C is 69.8 °F, shown as 70°.
  it.each<[string, string, ReactElement]>([
    ["5000 m in kilometres", "5.0 km", <DistanceElement metres={5000} formatter={kilometres} />],
    ["a heart rate", "142 bpm", <HeartRateElement beatsPerMinute={142} />],
    ["a duration", "45m30s", <DurationElement duration={Temporal.Duration.from("PT45M30S")} />],
    [
      "a duration without seconds",
      "45 min",
      <DurationElement duration={Temporal.Duration.from("PT45M30S")} hideSeconds />,
    ],
    [
      "a duration without seconds, rounded",
      "2h0m",
      <DurationElement duration={Temporal.Duration.from("PT1H59M30S")} hideSeconds roundSeconds />,
    ],
    ["a pace", "5m30s", <VelocityElement metresPerSecond={1000 / 330} formatter={pace} />],
    ["a step count", "7", <StepCountElement count={7} />],
    ["a time of day", "7:05", <TimeOfDayElement time={Temporal.PlainTime.from("07:05")} />],
    [
      "a temperature in Fahrenheit",
      "70°",
      <TemperatureElement celsius={21} unit={TemperatureUnit.FAHRENHEIT} />,
    ],
    ["an undulation", "12.3", <UndulationElement undulation={12.34} />],
    ["a load", "80.0", <PhysiologicalLoadElement load={80} />],
  ])("shows %s as %j", (_, text, element) => {
    render(element);
    expect(part("value")!.textContent).toBe(text);
  });

  it("writes the unit after the value 4 points smaller", () => {
    render(<DistanceElement metres={5000} formatter={kilometres} />);
    expect(part("suffix")!.textContent).toBe("km");
    // No theme is provided, so the library's default applies: a body size of 1rem, 16 pixels, and
    // a suffix of 12.
    expect(fontSize(part("value")) - fontSize(part("suffix"))).toBe(4);
  });

  // Bounds are speeds, so the lower one gives the longer time: 1000 / 360 reads 6m00s and 1000 /
  // 300 reads 5m00s. An absent bound becomes empty text, but the blanks around the sign stay,
  // which explains the leading or trailing blank.
  it.each<[number | null, number | null, string]>([
    [1000 / 360, 1000 / 300, "6m00s - 5m00s"],
    [null, 1000 / 300, " <= 5m00s"],
    [1000 / 360, null, "6m00s >= "],
  ])("a velocity range from %s to %s reads %j", (min, max, text) => {
    render(<VelocityElement metresPerSecond={3} rangeMin={min} rangeMax={max} formatter={pace} />);
    expect(part("supplementary")!.textContent).toBe(text);
  });

  // The one-sided signs carry a blank of their own here, in addition to the one the range text
  // puts on either side. That makes two blanks before "<=" or after ">=", unlike the velocity
  // range.
  it.each<[number | null, number | null, string]>([
    [140, 160, "140 to 160"],
    [null, 160, "  <= 160"],
    [140, null, "140 >=  "],
  ])("a planned heart-rate range from %s to %s reads %j", (min, max, text) => {
    render(<PlannedHeartRateElement beatsPerMinute={150} rangeMin={min} rangeMax={max} />);
    expect(part("value")!.textContent).toBe("150 bpm");
    expect(part("supplementary")!.textContent).toBe(text);
  });

  it("shows the second line smaller than the value, in its own colour", () => {
    render(
      <PlannedHeartRateElement
        beatsPerMinute={150}
        rangeMin={140}
        rangeMax={160}
        supplementaryTextColor="#ff0000"
      />,
    );
    expect(fontSize(part("supplementary"))).toBeLessThan(fontSize(part("value")));
    // Accepts either notation, since the computed colour may be reported as written or as rgb.
    expect(getComputedStyle(part("supplementary")!).color).toMatch(/#ff0000|rgb\(255, 0, 0\)/);
  });

  // The value is memoised on the metres and the formatter's identity, so both renders must receive
  // the same formatter instance; a new one would be composed again.
  it("formats its value once, not again when drawn again", () => {
    const formatter = new StandardDistanceFormatter(MeasurementSystem.METRIC);
    // The spy still calls the real method, so the cell gets a genuine result to draw.
    const compose = vi.spyOn(formatter, "compose");
    const { rerender } = render(<DistanceElement metres={5000} formatter={formatter} />);
    rerender(<DistanceElement metres={5000} formatter={formatter} />);
    expect(compose).toHaveBeenCalledTimes(1);
  });

  it("shows its explanation as a tooltip on a long press", () => {
    // Must come before the touch, so that the delay of the long press is scheduled on the fake
    // clock.
    vi.useFakeTimers();
    render(<StepCountElement count={7} />);
    fireEvent.touchStart(part("value")!);
    // Advancing inside act applies the state updates that the timers trigger before the tooltip is
    // looked up.
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.getByRole("tooltip").textContent).toBe("The number of steps this workout consists of.");
  });
});
