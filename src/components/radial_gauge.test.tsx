// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { GaugeNeedleClipper, GaugeSegment, RadialGauge, gaugeArcs } from "./radial_gauge.tsx";

// Checks the gauge in two ways: its arc geometry directly from the segments, and its rendered SVG
// for needle rotation, needle shape and text. Both use the same nine-segment dial, whose lengths
// add up to 24 over a 270 degree sweep, so one unit of length takes 11.25 degrees.
afterEach(cleanup);

/**
 * Rounds to thousandths of a degree so that floating-point noise doesn't break exact comparisons.
 */
const degrees = (radians: number) => Math.round(((radians * 180) / Math.PI) * 1000) / 1000;

/** The adherence indicator's dial. */
const adherence = [2, 2, 3, 3, 4, 3, 3, 2, 2].map((length, i) => new GaugeSegment(length, `#00000${i}`));

function renderGauge(value: number | null, label?: string) {
  const { container } = render(
    <RadialGauge
      size={100}
      needleColor="#123456"
      segments={adherence}
      value={value}
      {...(label ? { label } : {})}
    />,
  );
  const needle = container.querySelector("[data-gauge=needle]");
  return {
    text: container.textContent,
    rotation: needle?.getAttribute("transform") ?? null,
    arcColors: [...container.querySelectorAll("path")].map((p) => p.getAttribute("stroke")),
  };
}

describe("RadialGauge", () => {
  it("paints the segments from the last to the first, each seen on its own share from the lower left to the lower right", () => {
    const arcs = gaugeArcs(adherence);
    // Each segment has its own colour, which makes the painting order visible.
    expect(arcs.map((arc) => arc.color)).toEqual(adherence.map((s) => s.color).reverse());
    expect(new Set(arcs.map((arc) => degrees(arc.startAngle)))).toEqual(new Set([135]));
    // Painted over one another, the first segment's arc ends where the second one's share begins.
    const reach = arcs.map((arc) => degrees(arc.sweepAngle)).reverse();
    // Every arc starts at 135 degrees, so a segment's visible share is its sweep less the one
    // before: 45 - 22.5 = 22.5 for the second.
    const shares = reach.map((sweep, i) => sweep - (reach[i - 1] ?? 0));
    expect(shares).toEqual([22.5, 22.5, 33.75, 33.75, 45, 33.75, 33.75, 22.5, 22.5]);
    expect(reach.at(-1)).toBe(270);
  });

  it("draws each arc clockwise along the circle inset by 10 %", () => {
    // The first arc painted spans the full 270 degrees. With radius 40, its ends lie 28.284 to
    // either side of the centre and below it.
    expect(gaugeArcs(adherence)[0]!.path(50, 50, 40)).toBe("M 21.716 78.284 A 40 40 0 1 1 78.284 78.284");
  });

  // The needle turns 11.25 degrees per unit from 45 at 88, so 100 gives 45 + 12 * 11.25 = 180.
  // Values beyond 88 to 112 are clamped in the text too; null leaves out the needle but keeps the
  // arcs.
  it.each<[number | null, string | null, string]>([
    [88, "rotate(45 50 50)", "88.0"],
    [100, "rotate(180 50 50)", "100.0"],
    [112, "rotate(315 50 50)", "112.0"],
    [130, "rotate(315 50 50)", "112.0"],
    [80, "rotate(45 50 50)", "88.0"],
    [null, null, "--"],
  ])("for %s turns the needle by %j and reads %j", (value, rotation, text) => {
    const gauge = renderGauge(value);
    expect(gauge.rotation).toBe(rotation);
    expect(gauge.text).toBe(text);
    expect(gauge.arcColors).toHaveLength(adherence.length);
  });

  it("shows its label in place of the value", () => {
    expect(renderGauge(100, "On plan").text).toBe("On plan");
    expect(renderGauge(null, "No score").text).toBe("No score");
  });

  it("cuts the needle from a centred square of 75 % of the size: a spike from 70 % of its height down to its bottom edge", () => {
    const { container } = render(
      <RadialGauge size={100} needleColor="#123456" segments={adherence} value={100} />,
    );
    const needle = container.querySelector("[data-gauge=needle]")!;
    // The square runs from 12.5 to 87.5, so 70 % down is 12.5 + 52.5 = 65.
    expect(needle.getAttribute("points")).toBe("50,65 53.75,65 50,87.5 46.25,65");
    expect(needle.getAttribute("fill")).toBe("#123456");
    expect(new GaugeNeedleClipper().shouldReclip()).toBe(false);
  });
});
