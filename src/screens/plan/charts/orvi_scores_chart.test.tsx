// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from "@testing-library/react";
import { Temporal } from "../../../util/temporal.ts";
import { afterEach, describe, expect, it } from "vitest";
import { AppThemeProvider } from "../../../components/app_theme_provider.tsx";
import { GoalScoreMarker, GoalType } from "../../../domain/plan/goal_score_markers.ts";
import { OrviScoreDatum, OrviScoreType } from "../../../domain/plan/orvi_scores.ts";
import { OrviScoresChart } from "./orvi_scores_chart.tsx";
import {
  dayPosition,
  goalLineLabelSide,
  orviScoresChartModel,
  plottedScore,
  selectedScoreText,
  selectionAt,
} from "./orvi_scores_chart_model.ts";

// Unmounts each chart, so the container queries of one test do not meet elements left by another.
afterEach(cleanup);

/**
 * Day zero of all series and markers. Offsets count from here, so day(1) is 24 November and day(2)
 * is 25 November.
 */
const first = Temporal.PlainDate.from("2026-11-23");
const day = (k: number) => first.add({ days: k });

/**
 * Each position in the list is a day offset, so a null holds its day's place instead of shortening
 * the series.
 */
function series(type: OrviScoreType, rolling: readonly (number | null)[]): OrviScoreDatum[] {
  return rolling.map((value, k) => new OrviScoreDatum(type, day(k), value));
}

/**
 * The distance is the same for every marker, so markers differ just in day and type.
 */
const marker = (k: number, type = GoalType.race) => new GoalScoreMarker(day(k), 21097.5, type, false);
/**
 * A null list means the series is not given at all, which differs from a list containing null
 * days.
 */
const data = (
  speed: (number | null)[] | null,
  endurance: (number | null)[] | null = null,
  goal: (number | null)[] | null = null,
) => ({
  [OrviScoreType.speed]: speed === null ? null : series(OrviScoreType.speed, speed),
  [OrviScoreType.endurance]: endurance === null ? null : series(OrviScoreType.endurance, endurance),
  [OrviScoreType.goal]: goal === null ? null : series(OrviScoreType.goal, goal),
});

describe("Orvi Score chart model", () => {
  // Each row gives the marker days, the expected bands as pairs of days, and the expected lines as
  // day and width. Bands join neighbouring markers, so n markers make n - 1 bands. The first
  // marker gets no line unless it is the sole one, and the last line is the thick one.
  it.each([
    ["no markers", [], [], []],
    ["one marker: a single 2 px line, no band", [5], [], [[5, 2]]],
    ["two markers: a band and a 2 px line at the last", [1, 5], [[1, 5]], [[5, 2]]],
    [
      "three markers: two bands, a 1 px line between, a 2 px line last",
      [1, 5, 9],
      [
        [1, 5],
        [5, 9],
      ],
      [
        [5, 1],
        [9, 2],
      ],
    ],
  ])("%s", (_case, days, bands, lines) => {
    const model = orviScoresChartModel(
      data([0.5]),
      days.map((k) => marker(k)),
    );
    // Subtracting the first day's position turns chart positions back into day offsets, which also
    // requires that one day is one unit on the axis.
    expect(model.bands.map((band) => [band.from, band.to].map((x) => x - dayPosition(first)))).toEqual(bands);
    expect(model.lines.map((line) => [line.at - dayPosition(first), line.width])).toEqual(lines);
    expect(model.bands.map((band) => band.label)).toEqual(bands.map(() => marker(0).chartLabel));
  });

  it("draws a series per list given and leaves a gap for a day without a score or with the no-value mark", () => {
    // Speed has a null and a -1, endurance is complete and goal is not given. The gaps become null
    // while all 4 rows stay, so the days keep their spacing.
    const model = orviScoresChartModel(data([0.5, null, -1, 0.52], [0.4, 0.41, 0.42, 0.43]), null);
    expect(model.series).toEqual([OrviScoreType.speed, OrviScoreType.endurance]);
    expect(model.rows.map((row) => row.speed)).toEqual([50, null, null, 52]);
    expect(model.rows).toHaveLength(4);
    // Scores are stored as fractions and plotted times 100: 0.4567 becomes 45.67, while -1 counts
    // as no value and not as a negative score.
    expect([plottedScore(-1), plottedScore(null), plottedScore(0.4567)]).toEqual([null, null, 45.67]);
  });

  it("selects a day for every series, and writes a score with one decimal or -", () => {
    const chartData = data([0.5, 0.51], null, [0.4, -1]);
    const model = orviScoresChartModel(chartData, null);
    // The second row stands for 24 November. The selection holds the stored fractions, not the
    // plotted numbers, so the -1 of the goal comes through unchanged and a series not given reads
    // as undefined.
    const selection = selectionAt(chartData, model.rows[1]!);
    expect(selection.day.toString()).toBe("2026-11-24");
    expect([selection.values.speed, selection.values.endurance, selection.values.goal]).toEqual([
      0.51,
      undefined,
      -1,
    ]);
    // Turning into text is where the three kinds of missing value, -1, null and undefined, all
    // become "-".
    expect([0.4567, 0.5, -1, null, undefined].map(selectedScoreText)).toEqual([
      "45.7",
      "50.0",
      "-",
      "-",
      "-",
    ]);
  });
});

describe("the side of a goal line's label", () => {
  const plot = { left: 32, right: 183 };
  // Each row gives the line's position and the label's width, with a gap of 5 to the line. At 95
  // with width 58 the label starts at 32, exactly the plot's left edge, and still fits. At 60 it
  // would start at -3, so it goes after and ends at 123, within 183. At 90 with width 120 it would
  // start at -35 or end at 215, so before wins.
  it.each([
    ["room before the line: before it, as drawn on a wide chart", 150, 58, "before"],
    ["just enough room before the line", 32 + 5 + 58, 58, "before"],
    ["near the plot's left end: after the line", 60, 58, "after"],
    ["room on neither side: before it, as ever", 90, 120, "before"],
    ["not measured yet: before it", 40, 0, "before"],
  ] as const)("%s", (_, lineX, width, side) => {
    expect(goalLineLabelSide(lineX, width, plot, 5)).toBe(side);
  });
});

describe("OrviScoresChart", () => {
  // Endurance is derived as speed less 0.05, with null and -1 passed through unchanged, so both
  // lines have their gaps on the same days.
  const draw = (speed: (number | null)[], markers: GoalScoreMarker[] | null) => (
    <AppThemeProvider>
      <OrviScoresChart
        speedData={series(OrviScoreType.speed, speed)}
        enduranceData={series(
          OrviScoreType.endurance,
          speed.map((v) => (v === null || v === -1 ? v : v - 0.05)),
        )}
        goalData={null}
        goalMarkers={markers}
        interactive
      />
    </AppThemeProvider>
  );
  // Counts the dots of all lines together, so a test expects the number of scored days times the
  // number of series.
  const points = (container: HTMLElement) => container.querySelectorAll(".recharts-line-dots circle").length;

  it("draws its series and markers from the inputs it has now, after a change too", () => {
    // Three scored days on two lines make 6 dots, and two markers make one band.
    const view = render(draw([0.5, 0.52, 0.51], [marker(0), marker(2, GoalType.distance)]));
    expect(view.container.querySelectorAll(".recharts-line")).toHaveLength(2);
    expect(points(view.container)).toBe(6);
    expect(view.container.querySelectorAll(".goal-band")).toHaveLength(1);
    // Now four days with one gap on both lines make 6 dots again, so the bands and lines below are
    // what show that the new inputs were used. Three markers give two bands, a thin line at the
    // middle marker and a thick one at the last.
    view.rerender(draw([0.5, -1, 0.51, 0.53], [marker(0), marker(1, GoalType.distance), marker(3)]));
    // The no-value day is a gap: no point of its own in the speed line.
    expect(points(view.container)).toBe(6);
    expect(view.container.querySelectorAll(".goal-band")).toHaveLength(2);
    expect(
      [...view.container.querySelectorAll(".goal-line line")].map((line) =>
        line.getAttribute("stroke-width"),
      ),
    ).toEqual(["1", "2"]);
  });

  it("selects the day nearest to a tap for all lines and shows it in the header", () => {
    const view = render(draw([0.5, 0.52, 0.51], null));
    const plot = view.getByTestId("orvi-scores-chart").lastElementChild as HTMLElement;
    // The test DOM does no layout and would report an empty box. A box 390 wide and 160 high gives
    // the tap's x something to be measured against.
    plot.getBoundingClientRect = () => ({
      left: 0,
      right: 390,
      top: 0,
      bottom: 160,
      width: 390,
      height: 160,
      x: 0,
      y: 0,
      toJSON: () => ({}),
    });
    // At 380 of 390 the tap lies by the right edge, nearest to the last of the three days, 25
    // November.
    fireEvent.pointerDown(plot, { clientX: 380, buttons: 1 });
    const header = [...view.container.querySelectorAll("[aria-live] > div")].map(
      (column) => column.textContent,
    );
    // The scores of that day are 0.51 and 0.51 - 0.05 = 0.46, written with one decimal. No goal
    // data was given, hence the dash.
    expect(header).toEqual(["DATE25 Nov", "SPEED51.0", "ENDURANCE46.0", "GOAL-"]);
    const big = [...view.container.querySelectorAll(".recharts-line-dots circle")].filter(
      (c) => c.getAttribute("r") === "4",
    );
    // The selected day's dot is the one drawn with radius 4, once on each of the two lines.
    expect(big).toHaveLength(2);
  });
});
