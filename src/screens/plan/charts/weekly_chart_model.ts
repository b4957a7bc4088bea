import { Temporal } from "../../../util/temporal.ts";
import type { WeekSummary } from "../../../domain/summary/week_summary.ts";
import { DistanceUnit, DistanceUnitExtension } from "../../../enums/distance_unit.ts";
import { MeasurementSystem } from "../../../enums/measurement_system.ts";
import type { StandardDistanceFormatter } from "../../../services/formatters/standard_distance_formatter.ts";
import { DateFormat } from "../../../util/date_format.ts";
import { DurationExtension } from "../../../util/duration_extension.ts";
import { Utilities } from "../../../util/utilities.ts";

/** The weeks before the current one that the charts show. */
export const performedWeeksShown = 12;

export const weeklyChartColors = {
  plannedOutline: "#9E9E9E",
  plannedFill: "#E0E0E0",
  performed: "#FF5722",
  label: "#4CAF50",
  currentWeek: "#4CAF50",
  tick: "#000000",
} as const;

const raceLabel = "🏁";
const parkrunLabel = "🌳";
const restrictedLabel = "🔒";

/** The quantity a weekly chart draws: how a week is measured, labelled and stood in for. */
export interface WeeklyQuantity {
  /** The week's bar height in the chart's unit. */
  barValue(week: WeekSummary): number;
  /** The week's value as the card sums it: seconds or metres. */
  cardValue(week: WeekSummary): number;
  /** The card's text of a value in seconds or metres. */
  formatCardValue(value: number): string;
  /** The bar height of a week whose volume is not shown, from the other planned weeks. */
  placeholder(unrestricted: readonly WeekSummary[]): number;
  plannedLabel(week: WeekSummary): string | null;
  performedLabel(week: WeekSummary): string | null;
}

function mean(values: readonly number[]): number {
  return values.length === 0 ? 0 : values.reduce((sum, value) => sum + value, 0) / values.length;
}

function wholeMinutes(duration: Temporal.Duration): number {
  return Math.trunc(DurationExtension.inSeconds(duration) / 60);
}

/** Minutes per week; weeks standing in for restricted ones are at least 150 minutes. */
export const durationQuantity: WeeklyQuantity = {
  barValue: (week) => wholeMinutes(week.duration),
  cardValue: (week) => DurationExtension.inSeconds(week.duration),
  formatCardValue: (seconds) =>
    Utilities.formatDurationShort(Temporal.Duration.from({ seconds: Math.trunc(seconds) }), {
      hideSeconds: true,
      minsIfAlone: true,
    }),
  placeholder: (weeks) => Math.trunc(Math.max(mean(weeks.map((week) => wholeMinutes(week.duration))), 150)),
  plannedLabel: (week) =>
    week.raceWeek
      ? raceLabel
      : week.parkrunWeek
        ? parkrunLabel
        : week.futureRestricted > 0
          ? restrictedLabel
          : null,
  performedLabel: (week) => (week.raceWeek ? raceLabel : week.parkrunWeek ? parkrunLabel : null),
};

/** Kilometres (miles for imperial users) per week; stand-ins for restricted weeks are at least 20 km. */
export function distanceQuantity(formatter: StandardDistanceFormatter): WeeklyQuantity {
  const compose = (metres: number) =>
    formatter.compose(metres, { forceMetricToKilometre: true, forceImperialToMile: true });
  const unit =
    formatter.measurementSystem === MeasurementSystem.IMPERIAL ? DistanceUnit.MILE : DistanceUnit.KILOMETRE;
  return {
    barValue: (week) => Number(compose(week.distance).valueForm),
    cardValue: (week) => week.distance,
    formatCardValue: (metres) => compose(metres).shortForm,
    placeholder: (weeks) => {
      const kilometres = Math.max(mean(weeks.map((week) => week.distance / 1000)), 20);
      return DistanceUnitExtension.convertFromMetres(unit, kilometres * 1000);
    },
    plannedLabel: (week) => (week.futureRestricted > 0 ? restrictedLabel : null),
    performedLabel: () => null,
  };
}

/** One week's stacked bar; a missing part is none. */
export interface WeekBar {
  readonly weekNo: number;
  readonly planned: number | null;
  /** The planned part stands in for restricted workouts: drawn hatched. */
  readonly hatched: boolean;
  readonly plannedLabel: string | null;
  readonly performed: number | null;
  readonly performedLabel: string | null;
}

/** A labelled tick of the week axis. */
export interface WeekTick {
  readonly weekNo: number;
  readonly label: string;
  readonly color: string;
  readonly fontSize: number;
}

export interface WeeklyChartModel {
  /** One bar for every week from the first to the last shown, oldest first. */
  readonly bars: readonly WeekBar[];
  readonly ticks: readonly WeekTick[];
}

function weekStartLabel(week: WeekSummary): string {
  return `w/c\n${DateFormat.format(week.startDate, "d MMM")}`;
}

/** The ticks: the first week, the current week ("⟼" when it has no record) and the last week. */
export function weekTicks(performed: readonly WeekSummary[], planned: readonly WeekSummary[]): WeekTick[] {
  const firstPerformed = performed[0];
  const firstPlanned = planned[0];
  const lastPerformed = performed.at(-1);
  const lastPlanned = planned.at(-1);
  const first =
    firstPerformed === undefined
      ? firstPlanned
      : firstPlanned === undefined || firstPerformed.weekNo <= firstPlanned.weekNo
        ? firstPerformed
        : firstPlanned;
  const last =
    lastPlanned === undefined
      ? lastPerformed
      : lastPerformed === undefined || lastPlanned.weekNo >= lastPerformed.weekNo
        ? lastPlanned
        : lastPerformed;
  const current =
    firstPlanned?.weekNo === 0 ? firstPlanned : lastPerformed?.weekNo === 0 ? lastPerformed : undefined;
  const ticks: WeekTick[] = [];
  if (first !== undefined && first.weekNo < 0)
    ticks.push({
      weekNo: first.weekNo,
      label: weekStartLabel(first),
      color: weeklyChartColors.tick,
      fontSize: 10,
    });
  ticks.push(
    current === undefined
      ? { weekNo: 0, label: "⟼", color: weeklyChartColors.currentWeek, fontSize: 24 }
      : { weekNo: 0, label: weekStartLabel(current), color: weeklyChartColors.currentWeek, fontSize: 10 },
  );
  if (last !== undefined && last.weekNo > 0)
    ticks.push({
      weekNo: last.weekNo,
      label: weekStartLabel(last),
      color: weeklyChartColors.tick,
      fontSize: 10,
    });
  return ticks;
}

/**
 * The bars and ticks of a weekly chart. Planned weeks holding a low-confidence workout are left
 * out; planned weeks with restricted workouts stand at the placeholder height, hatched.
 */
export function weeklyChartModel(
  performed: readonly WeekSummary[],
  allPlanned: readonly WeekSummary[],
  quantity: WeeklyQuantity,
): WeeklyChartModel {
  const planned = allPlanned.filter((week) => week.lowConfidence === 0);
  const placeholder = quantity.placeholder(planned.filter((week) => week.futureRestricted === 0));
  const ticks = weekTicks(performed, planned);
  const weekNos = [...performed, ...planned].map((week) => week.weekNo);
  if (weekNos.length === 0) return { bars: [], ticks };
  const from = Math.min(...weekNos, 0);
  const to = Math.max(...weekNos, 0);
  const bars: WeekBar[] = [];
  for (let weekNo = from; weekNo <= to; weekNo++) {
    const plan = planned.find((week) => week.weekNo === weekNo);
    const run = performed.find((week) => week.weekNo === weekNo);
    const hatched = plan !== undefined && plan.futureRestricted > 0;
    bars.push({
      weekNo,
      planned: plan === undefined ? null : hatched ? placeholder : quantity.barValue(plan),
      hatched,
      plannedLabel: plan === undefined ? null : quantity.plannedLabel(plan),
      performed: run === undefined ? null : quantity.barValue(run),
      performedLabel: run === undefined ? null : quantity.performedLabel(run),
    });
  }
  return { bars, ticks };
}

/** The card's "THIS WEEK" line: run so far, and run plus still planned, of the current week. */
export function thisWeekTexts(
  performed: readonly WeekSummary[],
  planned: readonly WeekSummary[],
  quantity: WeeklyQuantity,
): { readonly performed: string; readonly expected: string } {
  const week0 = (weeks: readonly WeekSummary[]) => {
    const week = weeks.find((candidate) => candidate.weekNo === 0);
    return week === undefined ? 0 : quantity.cardValue(week);
  };
  const done = week0(performed);
  return {
    performed: quantity.formatCardValue(done),
    expected: quantity.formatCardValue(done + week0(planned)),
  };
}

/** The performed weeks the charts show: the current week and the twelve before it. */
export function shownPerformedWeeks(weeks: readonly WeekSummary[]): WeekSummary[] {
  return weeks.filter((week) => week.weekNo >= -performedWeeksShown);
}
