// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { Temporal } from "../../../util/temporal.ts";
import { afterEach, describe, expect, it } from "vitest";
import { AppThemeProvider } from "../../../components/app_theme_provider.tsx";
import { WeekSummary } from "../../../domain/summary/week_summary.ts";
import { MeasurementSystem } from "../../../enums/measurement_system.ts";
import { StandardDistanceFormatter } from "../../../services/formatters/standard_distance_formatter.ts";
import { WeeklyChart } from "./weekly_chart.tsx";
import { WeeklyDurationCard } from "./weekly_duration_card.tsx";
import { ExtendedChangeNotifier } from "../../../core/notifier/extended_change_notifier.ts";
import type { SummaryDataService } from "../../../domain/summary/summary_data_service.ts";
import { settleScreen } from "../../../testing/screen_rig.tsx";
import {
  distanceQuantity,
  durationQuantity,
  shownPerformedWeeks,
  thisWeekTexts,
  weeklyChartModel,
  weekTicks,
} from "./weekly_chart_model.ts";

// Renders share one document, so each is unmounted before the next test queries it.
afterEach(cleanup);

/**
 * The start of week 0. The expected labels are counted from it: week 1 is 9 Mar, week -12 is 8
 * Dec.
 */
const monday = Temporal.PlainDate.from("2026-03-02");

/**
 * Builds a summary from minutes and metres. Flags left out keep what the constructor set, and the
 * expectations count on those meaning unrestricted and not low-confidence.
 */
function week(
  weekNo: number,
  {
    minutes = 0,
    metres = 0,
    ...flags
  }: Partial<Pick<WeekSummary, "futureRestricted" | "lowConfidence" | "raceWeek" | "parkrunWeek">> & {
    minutes?: number;
    metres?: number;
  } = {},
): WeekSummary {
  const summary = new WeekSummary(weekNo, monday.add({ weeks: weekNo }));
  summary.duration = Temporal.Duration.from({ seconds: minutes * 60 });
  summary.distance = metres;
  Object.assign(summary, flags);
  return summary;
}

/**
 * The unit is chosen when the quantity is created, so each measurement system needs its own.
 */
const metric = distanceQuantity(new StandardDistanceFormatter(MeasurementSystem.METRIC));
const imperial = distanceQuantity(new StandardDistanceFormatter(MeasurementSystem.IMPERIAL));

describe("weekly chart model", () => {
  it("shows this week's 30 minutes run and 45 still planned as 30 min | 1h15m, one 75-minute bar", () => {
    const performed = [week(-1, { minutes: 50 }), week(0, { minutes: 30 })];
    const planned = [week(0, { minutes: 45 }), week(1, { minutes: 90 })];
    // 1800 s run plus 2700 s planned make 4500 s, which is 1h15m.
    expect(thisWeekTexts(performed, planned, durationQuantity)).toEqual({
      performed: "30 min",
      expected: "1h15m",
    });
    const bar = weeklyChartModel(performed, planned, durationQuantity).bars.find((b) => b.weekNo === 0)!;
    // The model keeps the two parts apart; the 75 arises only when the chart stacks them.
    expect([bar.planned, bar.performed, bar.planned! + bar.performed!]).toEqual([45, 30, 75]);
  });

  it.each([
    ["below the floor: the floor of 150 minutes", 120, 150],
    ["above the floor: their mean", 200, 200],
  ])("draws a restricted week hatched at the other weeks' mean, %s", (_case, minutes, height) => {
    // The restricted week's own 10 minutes must count neither as its height nor in the mean. With
    // 200 minutes the mean of the other two is 200; counting the 10 would pull it to about 137 and
    // bring in the floor.
    const planned = [
      week(1, { minutes }),
      week(2, { minutes }),
      week(3, { futureRestricted: 2, minutes: 10 }),
    ];
    const bar = weeklyChartModel([], planned, durationQuantity).bars.find((b) => b.weekNo === 3)!;
    expect(bar).toMatchObject({ planned: height, hatched: true, plannedLabel: "🔒" });
  });

  it("stands in 20 km at least, in miles for imperial users", () => {
    // The mean of 12 km is below the floor, so 20 km is used, and 20,000 m is about 12.43 miles.
    // The restricted week comes last, hence at(-1).
    const planned = [week(1, { metres: 12_000 }), week(2, { futureRestricted: 1 })];
    expect(weeklyChartModel([], planned, metric).bars.at(-1)!.planned).toBe(20);
    expect(weeklyChartModel([], planned, imperial).bars.at(-1)!.planned).toBeCloseTo(12.43, 2);
    expect(weeklyChartModel([], [week(1, { metres: 30_500 })], metric).bars.at(-1)!.planned).toBe(30.5);
  });

  it("leaves out low-confidence weeks from the bars, the mean and the ticks but not from THIS WEEK", () => {
    // Dropping week 2 ends the range at week 1, while week 0 keeps an empty bar because the range
    // always includes 0. No unrestricted week remains, so the mean is 0 and the floor gives 150;
    // counting the dropped weeks would give 180.
    const planned = [
      week(0, { minutes: 60, lowConfidence: 1 }),
      week(1, { futureRestricted: 1 }),
      week(2, { minutes: 300, lowConfidence: 1 }),
    ];
    const model = weeklyChartModel([], planned, durationQuantity);
    expect(model.bars.map((bar) => [bar.weekNo, bar.planned])).toEqual([
      [0, null],
      [1, 150],
    ]);
    expect(model.ticks.map((tick) => [tick.weekNo, tick.label])).toEqual([
      [0, "⟼"],
      [1, "w/c\n9 Mar"],
    ]);
    // The totals get the unfiltered list, so the low-confidence 60 minutes still count.
    expect(thisWeekTexts([], planned, durationQuantity).expected).toBe("1h0m");
  });

  it("labels race and parkrun weeks on the duration chart only", () => {
    const performed = [
      week(-2, { minutes: 30, raceWeek: true }),
      week(-1, { minutes: 30, parkrunWeek: true }),
    ];
    // Both a race and restricted: the duration chart puts the race first, while the distance chart
    // knows only the lock.
    const planned = [week(1, { minutes: 30, raceWeek: true, futureRestricted: 1 })];
    const labels = (quantity: typeof durationQuantity) =>
      weeklyChartModel(performed, planned, quantity).bars.map(
        (bar) => bar.performedLabel ?? bar.plannedLabel,
      );
    // Four bars, weeks -2 to 1; the null is week 0, which neither list holds.
    expect(labels(durationQuantity)).toEqual(["🏁", "🌳", null, "🏁"]);
    expect(labels(metric)).toEqual([null, null, null, "🔒"]);
  });

  it("ticks the first, the current and the last week; ⟼ at 0 without a current week", () => {
    expect(weekTicks([], [])).toEqual([{ weekNo: 0, label: "⟼", color: "#4CAF50", fontSize: 24 }]);
    // Week 0 is in both lists yet gives a single tick.
    const ticks = weekTicks([week(-12), week(0)], [week(0), week(4)]);
    expect(ticks.map((tick) => [tick.weekNo, tick.label, tick.color])).toEqual([
      [-12, "w/c\n8 Dec", "#000000"],
      [0, "w/c\n2 Mar", "#4CAF50"],
      [4, "w/c\n30 Mar", "#000000"],
    ]);
    // The limit is inclusive: -12 stays and -13 goes.
    expect(shownPerformedWeeks([week(-13), week(-12)]).map((w) => w.weekNo)).toEqual([-12]);
  });
});

describe("WeeklyChart", () => {
  // Both unrestricted weeks have the same minutes, so their mean is that number and only the floor
  // can change the hatched height.
  const draw = (minutes: number) =>
    render(
      <AppThemeProvider>
        <WeeklyChart
          performedWeeks={[week(0, { minutes: 30 })]}
          plannedWeeks={[week(0, { minutes }), week(1, { minutes }), week(2, { futureRestricted: 1 })]}
          quantity={durationQuantity}
          label="Weekly Duration"
        />
      </AppThemeProvider>,
    ).container;

  it.each([
    [120, 150],
    [200, 200],
  ])(
    "with planned weeks of %i minutes draws the restricted week hatched as high as %i minutes",
    (minutes, height) => {
      const svg = draw(minutes);
      // Matches the class on the path itself or on an element around it.
      const planned = [...svg.querySelectorAll(".planned-bar path, path.planned-bar")];
      expect(planned).toHaveLength(3);
      const hatched = planned.filter((bar) => bar.getAttribute("fill")?.startsWith("url(#hatch"));
      expect(hatched).toHaveLength(1);
      const barHeight = (bar: Element) => Number(bar.getAttribute("height"));
      // The plain week 1 bar is the measure: the hatched one stands at height / minutes of it.
      const plain = planned[1]!;
      // Comparing a ratio avoids depending on pixel sizes: 150 / 120 is 1.25, and 200 / 200 is 1.
      expect(barHeight(hatched[0]!) / barHeight(plain)).toBeCloseTo(height / minutes, 1);
      // Cutting "url(" and ")" leaves "#hatch...", which completes an id selector for the pattern
      // the fill refers to.
      const pattern = svg.querySelector(`pattern${hatched[0]!.getAttribute("fill")!.slice(4, -1)}`);
      expect(pattern).not.toBeNull();
    },
  );
});

describe("WeeklyDurationCard", () => {
  // Stands in for the service with just the members this test needs; the lists can be swapped
  // between notifications.
  class FakeSummaries extends ExtendedChangeNotifier {
    readonly ready = Promise.resolve();
    performed: WeekSummary[] = [week(-13, { minutes: 400 }), week(0, { minutes: 30 })];
    planned: WeekSummary[] = [week(0, { minutes: 45 })];
    /**
     * Reads the field at call time, so a list assigned later is returned by the next read.
     */
    performedSummary = () => Promise.resolve(this.performed);
    plannedSummary = () => Promise.resolve(this.planned);
  }

  it("shows this week's run and expected totals, and follows the service's changes", async () => {
    const service = new FakeSummaries();
    render(
      <AppThemeProvider>
        <WeeklyDurationCard summaryDataService={service as unknown as SummaryDataService} />
      </AppThemeProvider>,
    );
    // Lets the first read finish; until then the skeleton is shown, which has no totals element.
    await settleScreen();
    expect(screen.getByTestId("this-week").textContent).toBe("30 min | 1h15m");
    // A new day: what was this week is last week now.
    service.performed = [week(-1, { minutes: 30 })];
    service.planned = [week(0, { minutes: 60 })];
    // Swapping the lists changes nothing on screen by itself; the notification starts the new
    // read, and act covers the updates it causes.
    await act(async () => {
      service.notifyListeners();
      await Promise.resolve();
    });
    await settleScreen();
    // The run now belongs to week -1, so week 0 has 0 done and 60 minutes expected.
    expect(screen.getByTestId("this-week").textContent).toBe("0 min | 1h0m");
  });
});
