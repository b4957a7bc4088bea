import { DateAndTimeUtilities } from "../../util/date_and_time_utilities.ts";
import { OrviScoreTrend, type OrviScoreDatum, type OrviScores, type OrviScoreType } from "./orvi_scores.ts";

/** The last days of a series up to today: every day, the newest rolling score and the trend. */
export class OrviScoresSummary {
  constructor(
    readonly type: OrviScoreType,
    /** The newest day of the window with a rolling score, or none. */
    readonly latest: OrviScoreDatum | null,
    /** From the oldest to the newest day with a rolling score; none without such a day. */
    readonly trend: OrviScoreTrend | null,
    /** Every day of the window, oldest first. */
    readonly data: readonly OrviScoreDatum[],
  ) {}

  /** The summary of the last `days` days, today (the device's date) included. */
  static create(scores: OrviScores, days = 28): OrviScoresSummary {
    const tomorrow = DateAndTimeUtilities.today().add({ days: 1 });
    const data = scores.between(tomorrow.subtract({ days }), tomorrow);
    const scored = data.filter((datum) => datum.rolling !== null);
    const first = scored[0] ?? null;
    const latest = scored.at(-1) ?? null;
    const trend =
      first === null || latest === null ? null : OrviScoresSummary.trendOf(first.rolling!, latest.rolling!);
    return new OrviScoresSummary(scores.type, latest, trend, Object.freeze(data));
  }

  /** Increasing above 1 % more than the first score, decreasing below 1 % less, flat otherwise. */
  static trendOf(first: number, latest: number): OrviScoreTrend {
    if (latest > first * 1.01) return OrviScoreTrend.increasing;
    if (latest < first * 0.99) return OrviScoreTrend.decreasing;
    return OrviScoreTrend.flat;
  }
}
