/*
 * Turns performed and planned weeks into a Recharts stacked bar chart. The model supplies bars and
 * ticks; the bars become chart rows, and the ticks become a lookup by week number that the axis
 * consults for each position. Width follows the measured element, while height follows the screen,
 * so measuring the box does not change its height.
 */
import Box from "@mui/material/Box";
import { useId, useMemo } from "react";
import { Bar, BarChart, Cell, LabelList, XAxis, YAxis } from "recharts";
import { useElementWidth } from "../../../components/use_element_width.ts";
import { useScreenSize } from "../../../components/screen_sizes.ts";
import type { WeekSummary } from "../../../domain/summary/week_summary.ts";
import {
  weeklyChartColors,
  weeklyChartModel,
  type WeekBar,
  type WeeklyQuantity,
  type WeekTick,
} from "./weekly_chart_model.ts";

export interface WeeklyChartProps {
  /**
   * Expected to be cut to the shown range already, since the model makes a bar for every week from
   * the earliest one given.
   */
  readonly performedWeeks: readonly WeekSummary[];
  readonly plannedWeeks: readonly WeekSummary[];
  /**
   * Should keep its identity between renders, because the model is memoised on it.
   */
  readonly quantity: WeeklyQuantity;
  /** Names the chart for screen readers. */
  readonly label: string;
}

/**
 * The part of the axis tick's props that is read here; all optional, so the renderer has to cope
 * with missing values.
 */
interface TickProps {
  readonly x?: number | string;
  readonly y?: number | string;
  readonly payload?: { readonly value?: unknown };
}

/**
 * Builds the axis tick renderer around the lookup. The axis asks for every week, but few have an
 * entry: weeks -12 to 4 make 17 positions and at most three labels.
 */
function weekTick(ticks: ReadonlyMap<number, WeekTick>) {
  return function WeekAxisTick(props: TickProps) {
    const x = Number(props.x ?? 0);
    const y = Number(props.y ?? 0);
    // A missing payload value becomes NaN, finds no entry and ends in the empty group below.
    const tick = ticks.get(Number(props.payload?.value));
    if (tick === undefined) return <g />;
    const lines = tick.label.split("\n");
    // SVG places text by its baseline, so y moves down one font size to clear the axis. Each line
    // repeats x to start centred again, and a second line at size 10 sits 11 units lower.
    return (
      <text x={x} y={y + tick.fontSize} textAnchor="middle" fill={tick.color} fontSize={tick.fontSize}>
        {lines.map((line, index) => (
          <tspan key={index} x={x} dy={index === 0 ? 0 : tick.fontSize * 1.1}>
            {line}
          </tspan>
        ))}
      </text>
    );
  };
}

/**
 * Weekly totals as stacked bars, one bar a week: what was planned in grey (hatched where the
 * workouts are restricted and a stand-in height is drawn), what was run in deep orange on it.
 */
export function WeeklyChart({ performedWeeks, plannedWeeks, quantity, label }: WeeklyChartProps) {
  // Rebuilt when a list or the quantity changes identity, not when only the width does.
  const model = useMemo(
    () => weeklyChartModel(performedWeeks, plannedWeeks, quantity),
    [performedWeeks, plannedWeeks, quantity],
  );
  // Week numbers are unique among the ticks: the first is kept only below 0, the last only above
  // 0, and the current one is 0.
  const ticks = useMemo(() => new Map(model.ticks.map((tick) => [tick.weekNo, tick])), [model]);
  // The id is per chart, so two charts on a page do not share a pattern. Characters such as colons
  // are stripped to keep it usable inside url(#...) and in a selector.
  const hatch = `hatch-${useId().replace(/[^a-zA-Z0-9_-]/g, "")}`;
  const [box, measured] = useElementWidth<HTMLDivElement>();
  const screen = useScreenSize();
  // A measured width of 0 would leave nothing to draw, so the screen width stands in.
  const width = measured > 0 ? measured : screen.width;
  const height = Math.round(screen.width / 2);
  // An empty chart still shows its axis with the tick of the current week.
  const rows: readonly WeekBar[] =
    model.bars.length > 0
      ? model.bars
      : [
          {
            weekNo: 0,
            planned: null,
            hatched: false,
            plannedLabel: null,
            performed: null,
            performedLabel: null,
          },
        ];
  // Stacking follows the order of the Bar elements: planned at the bottom, performed on top, so 45
  // and 30 reach 75. Cells match rows by position.
  return (
    <Box ref={box} sx={{ width: "100%", height }}>
      <BarChart
        width={width}
        height={height}
        data={rows}
        margin={{ top: 12, right: 8, bottom: 0, left: 8 }}
        barCategoryGap="15%"
        accessibilityLayer={false}
        role="img"
        aria-label={label}
      >
        <defs>
          <pattern
            id={hatch}
            patternUnits="userSpaceOnUse"
            width={6}
            height={6}
            patternTransform="rotate(45)"
          >
            <rect width={6} height={6} fill={weeklyChartColors.plannedFill} />
            <line x1={0} y1={0} x2={0} y2={6} stroke={weeklyChartColors.plannedOutline} strokeWidth={2} />
          </pattern>
        </defs>
        <XAxis
          dataKey="weekNo"
          interval={0}
          tickLine={false}
          tick={weekTick(ticks)}
          height={36}
          stroke="#000000"
        />
        <YAxis hide domain={[0, "auto"]} />
        <Bar
          dataKey="planned"
          stackId="week"
          isAnimationActive={false}
          strokeWidth={2}
          stroke={weeklyChartColors.plannedOutline}
        >
          {model.bars.map((bar) => (
            <Cell
              key={bar.weekNo}
              className={bar.hatched ? "planned-bar hatched" : "planned-bar"}
              fill={bar.hatched ? `url(#${hatch})` : weeklyChartColors.plannedFill}
            />
          ))}
          <LabelList dataKey="plannedLabel" position="top" fontSize={8} fill={weeklyChartColors.label} />
        </Bar>
        <Bar
          dataKey="performed"
          stackId="week"
          isAnimationActive={false}
          strokeWidth={2}
          stroke={weeklyChartColors.performed}
        >
          {model.bars.map((bar) => (
            <Cell key={bar.weekNo} className="performed-bar" fill={weeklyChartColors.performed} />
          ))}
          <LabelList dataKey="performedLabel" position="top" fontSize={8} fill={weeklyChartColors.label} />
        </Bar>
      </BarChart>
    </Box>
  );
}
