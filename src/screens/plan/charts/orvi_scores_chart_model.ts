import { Temporal } from "../../../util/temporal.ts";
import type { GoalScoreMarker } from "../../../domain/plan/goal_score_markers.ts";
import {
  daysBetween,
  noOrviScoreMark,
  OrviScoreType,
  orviScoreTypes,
  type OrviScoreDatum,
} from "../../../domain/plan/orvi_scores.ts";
import { ColorHelper, type Argb } from "../../../services/theme/color_helper.ts";

/** The line colours of the three series, as ARGB. */
export const orviScoreArgb: Readonly<Record<OrviScoreType, Argb>> = {
  [OrviScoreType.speed]: 0xfff44336,
  [OrviScoreType.endurance]: 0xff4caf50,
  [OrviScoreType.goal]: 0xff2196f3,
};

/** The line colours of the three series, as CSS. */
export const orviScoreColors: Readonly<Record<OrviScoreType, string>> = {
  [OrviScoreType.speed]: ColorHelper.toCss(orviScoreArgb.speed),
  [OrviScoreType.endurance]: ColorHelper.toCss(orviScoreArgb.endurance),
  [OrviScoreType.goal]: ColorHelper.toCss(orviScoreArgb.goal),
};

export const goalBandColor = "#BBDEFB";
export const goalLineColor = "#1976D2";

const epoch = Temporal.PlainDate.from("1970-01-01");

/** The chart's position of a day: whole days since 1970-01-01. */
export function dayPosition(day: Temporal.PlainDate): number {
  return daysBetween(epoch, day);
}

export function dayAt(position: number): Temporal.PlainDate {
  return epoch.add({ days: position });
}

/** A rolling score as the chart plots it (× 100); none, a gap, for a day without one. */
export function plottedScore(rolling: number | null): number | null {
  return rolling === null || rolling === noOrviScoreMark || !Number.isFinite(rolling) ? null : rolling * 100;
}

/** One day of the chart: its position and each series' plotted score. */
export type ScoreRow = { readonly x: number } & Readonly<Partial<Record<OrviScoreType, number | null>>>;

export interface GoalBand {
  readonly from: number;
  readonly to: number;
  readonly label: string;
}

export interface GoalLine {
  readonly at: number;
  /** 1 px for a marker between others, 2 px for the last one. */
  readonly width: 1 | 2;
  readonly label: string;
}

export interface OrviScoresChartModel {
  /** The series drawn, in the order speed, endurance, goal. */
  readonly series: readonly OrviScoreType[];
  /** Every day of any series, oldest first. */
  readonly rows: readonly ScoreRow[];
  readonly bands: readonly GoalBand[];
  readonly lines: readonly GoalLine[];
}

export type OrviScoresChartData = Readonly<Record<OrviScoreType, readonly OrviScoreDatum[] | null>>;

/**
 * The chart's rows and goal annotations. Each marker that has a following one opens a band to it;
 * a marker between two others is also a thin line, and the last marker a thick line.
 */
export function orviScoresChartModel(
  data: OrviScoresChartData,
  markers: readonly GoalScoreMarker[] | null,
): OrviScoresChartModel {
  const series = orviScoreTypes.filter((type) => data[type] !== null);
  const rows = new Map<number, { x: number } & Partial<Record<OrviScoreType, number | null>>>();
  for (const type of series) {
    for (const datum of data[type] ?? []) {
      const x = dayPosition(datum.day);
      const row = rows.get(x) ?? { x };
      row[type] = plottedScore(datum.rolling);
      rows.set(x, row);
    }
  }
  const bands: GoalBand[] = [];
  const lines: GoalLine[] = [];
  const list = markers ?? [];
  list.forEach((marker, index) => {
    const at = dayPosition(marker.day);
    const next = list[index + 1];
    if (next !== undefined) {
      bands.push({ from: at, to: dayPosition(next.day), label: marker.chartLabel });
      if (index > 0) lines.push({ at, width: 1, label: marker.chartLabel });
    } else {
      lines.push({ at, width: 2, label: marker.chartLabel });
    }
  });
  return {
    series,
    rows: [...rows.values()].sort((a, b) => a.x - b.x),
    bands,
    lines,
  };
}

/**
 * Which side of its line a goal line's label is drawn on: before it (ending at the line), unless
 * the plot has no room for it there and has room after the line. All in the chart's pixels; the
 * label stands `offset` away from its line.
 */
export function goalLineLabelSide(
  lineX: number,
  labelWidth: number,
  plot: { readonly left: number; readonly right: number },
  offset: number,
): "before" | "after" {
  const fitsBefore = lineX - offset - labelWidth >= plot.left;
  const fitsAfter = lineX + offset + labelWidth <= plot.right;
  return !fitsBefore && fitsAfter ? "after" : "before";
}

/** The day of the rows nearest to a position; none without rows. */
export function nearestRow(rows: readonly ScoreRow[], x: number): ScoreRow | null {
  let best: ScoreRow | null = null;
  for (const row of rows) if (best === null || Math.abs(row.x - x) < Math.abs(best.x - x)) best = row;
  return best;
}

/** A selected day and the rolling scores of each series on it (none where a series has none). */
export interface ScoreSelection {
  readonly day: Temporal.PlainDate;
  readonly values: Readonly<Partial<Record<OrviScoreType, number | null>>>;
}

/** The header's text of a selected rolling score: × 100 with one decimal, "-" for none. */
export function selectedScoreText(value: number | null | undefined): string {
  const plotted = plottedScore(value ?? null);
  return plotted === null ? "-" : plotted.toFixed(1);
}

/** The selection of the day at a row: each drawn series' rolling score of that day. */
export function selectionAt(data: OrviScoresChartData, row: ScoreRow): ScoreSelection {
  const day = dayAt(row.x);
  const values: Partial<Record<OrviScoreType, number | null>> = {};
  for (const type of orviScoreTypes) {
    const datum = data[type]?.find((candidate) => candidate.day.equals(day));
    if (datum !== undefined) values[type] = datum.rolling;
  }
  return { day, values };
}
