/*
 * Pins the life of a score series from server days to summary. The mapper turns newest-first days
 * into three series in the order speed, endurance, goal, each indexed from its zero date; the
 * tests then check storing, cutting out a window of days, and deriving the latest score and trend.
 * Warnings are collected around each test, so a test can also prove that parsing stayed silent.
 * The summary tests additionally fix clock and zone, since their window ends today.
 */
import { Temporal } from "../../util/temporal.ts";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { clockSlot } from "../../platform/clock/index.ts";
import { FakeClock } from "../../platform/clock/memory.ts";
import { Level, Logger, type LogRecord } from "../../platform/logging/logger.ts";
import { DateAndTimeUtilities } from "../../util/date_and_time_utilities.ts";
import { OrviScores, OrviScoresData, OrviScoreTrend, OrviScoreType } from "./orvi_scores.ts";
import { OrviScoresSummary } from "./orvi_scores_summary.ts";
import { PlanDataNtoMapper } from "./plan_data_nto_mapper.ts";

const date = (text: string) => Temporal.PlainDate.from(text);
const mapper = new PlanDataNtoMapper("user-1");

/** The three series of server days (given as JSON text, newest first) generated on the date. */
function parse(days: string, generationDate = "2024-03-10"): OrviScores[] {
  // Calls the mapper's conversion directly, so the tests need only the day list and not a whole
  // plan.
  return mapper._orviScores(date(generationDate), JSON.parse(days) as unknown[]);
}

function series(
  type: OrviScoreType,
  zeroDate: string,
  rollingValues: (number | null)[],
  extra: Partial<OrviScoresData> = {},
): OrviScores {
  // The same list serves as daily and rolling scores unless `extra` replaces one; it is spread
  // last, so its members win.
  return new OrviScores(
    new OrviScoresData({ type, zeroDate: date(zeroDate), values: rollingValues, rollingValues, ...extra }),
  );
}

describe("Orvi Scores", () => {
  let warnings: LogRecord[];
  let stopLogs: () => void;

  beforeEach(() => {
    warnings = [];
    // `onRecord` returns the function that ends the subscription. Without calling it after each
    // test, old listeners would go on collecting.
    stopLogs = Logger.onRecord((record) => {
      if (record.level === Level.WARNING) warnings.push(record);
    });
  });
  afterEach(() => stopLogs());

  describe("from the server's days", () => {
    it("turns the newest-first days into series indexed from the oldest day", () => {
      // With three days generated on 10 March, the oldest is 8 March and lands at index 0. That
      // oldest day names speed twice, and the later entry, 0.35, is the one expected. The unknown
      // key STAMINA is passed over without a warning, and the null day leaves a null in each list.
      const [speed, endurance, goal] = parse(`[
        [{"key": "SPEED", "value": 0.5, "rolling": 0.51}, {"key": "GOAL", "value": 0.4, "rolling": 0.41,
          "distance": 21097.5, "raceId": "R", "preferredDistance": true}],
        null,
        [{"key": "speed", "value": 0.3, "rolling": 0.31}, {"key": "SPEED", "value": 0.35, "rolling": 0.36},
          {"key": "STAMINA", "value": 9}, {"key": "Goal", "distance": 10000, "preferredDistance": true}]
      ]`);
      expect(speed!.type).toBe(OrviScoreType.speed);
      expect(speed!.zeroDate.toString()).toBe("2024-03-08");
      expect(speed!.data.values).toEqual([0.35, null, 0.5]);
      expect(speed!.data.rollingValues).toEqual([0.36, null, 0.51]);
      // A series that isn't the goal has no goal lists at all, rather than lists full of nulls.
      expect([speed!.data.distances, speed!.data.goalIds]).toEqual([null, null]);
      // No day mentions endurance, yet its list still has one null per day, so the indexes of the
      // three series stay aligned.
      expect(endurance!.data.values).toEqual([null, null, null]);
      expect(goal!.data.distances).toEqual([10000, null, 21097.5]);
      // The newest day has both a race id and the preferred flag; the race id wins.
      expect(goal!.data.goalIds).toEqual(["preferredDistance", null, "race:R"]);
      expect(warnings).toEqual([]);
    });

    it.each([
      ['"preferredDistance": false', null],
      ['"preferredDistance": null', null],
      ['"raceId": null, "preferredDistance": true', "preferredDistance"],
      ['"raceId": "R7", "preferredDistance": false', "race:R7"],
    ])("gives the goal of %s the id %s", (members, goalId) => {
      // Index 2 is the goal series, by the fixed order speed, endurance, goal.
      const goal = parse(`[[{"key": "GOAL", "distance": 5000, ${members}}]]`)[2]!;
      expect(goal.data.goalIds).toEqual([goalId]);
    });

    it("reads scores written as whole numbers like any other, and keeps the mark -1 as it comes", () => {
      // The first day listed is the newest, so it ends up last: speed values read 50 then -1 here
      // and come out as -1, 50. The mark -1 is kept apart from null, which stands for a day
      // without an entry, as with the goal on the older day.
      const [speed, , goal] = parse(`[
        [{"key": "SPEED", "value": 50, "rolling": -1}, {"key": "GOAL", "value": -1, "rolling": 50.0, "distance": 5000}],
        [{"key": "SPEED", "value": -1.0, "rolling": 48}]
      ]`);
      expect(speed!.data.values).toEqual([-1, 50]);
      expect(speed!.data.rollingValues).toEqual([48, -1]);
      expect(goal!.data.values).toEqual([null, -1]);
      expect(goal!.data.rollingValues).toEqual([null, 50]);
      expect(warnings).toEqual([]);
    });

    it("gives empty series from the day after the generation date for no days", () => {
      // The zero date is the generation date minus the number of days plus one: three days from 10
      // March give 8 March, and none give 11 March.
      const scores = parse("[]");
      expect(scores.map((s) => [s.type, s.zeroDate.toString(), s.data.values.length])).toEqual([
        [OrviScoreType.speed, "2024-03-11", 0],
        [OrviScoreType.endurance, "2024-03-11", 0],
        [OrviScoreType.goal, "2024-03-11", 0],
      ]);
      expect(scores[0]!.between(date("2024-01-01"), date("2025-01-01"))).toEqual([]);
    });

    it.each([
      ["a day that is no list", `[{"key": "SPEED"}]`],
      ["an entry that is no object", `[[1]]`],
      ["a key that is no text", `[[{"key": 1}]]`],
      ["a score that is no number", `[[{"key": "SPEED", "value": "0.5"}]]`],
    ])("drops every series, with a warning, for %s", (_name, days) => {
      // One malformed entry costs all three series and gives a single warning. The empty result
      // differs from that of an empty day list, which still yields three series without days.
      expect(parse(days)).toEqual([]);
      expect(warnings.map((record) => [record.loggerName, record.message])).toEqual([
        ["PlanDataNtoMapper", "Error parsing OrviScores json received from server."],
      ]);
    });
  });

  describe("stored form", () => {
    it("keeps every list of the goal series and writes none of the goal lists of the others", () => {
      // Daily scores differ from the rolling ones here, so a mix-up of the two lists would show in
      // the comparison.
      const goal = series(OrviScoreType.goal, "2024-03-01", [0.4, null], {
        values: [0.5, 0.6],
        distances: [5000, null],
        goalIds: ["race:R", null],
      });
      // Going through JSON text proves that the stored form holds nothing that text can't carry,
      // such as a date object.
      const back = OrviScores.fromJson(JSON.parse(JSON.stringify(goal.toJson())) as Record<string, unknown>);
      expect(back.data).toEqual(goal.data);
      expect(Object.keys(series(OrviScoreType.speed, "2024-03-01", [1]).toJson())).toEqual([
        "type",
        "zeroDate",
        "values",
        "rollingValues",
      ]);
    });

    it("reads whole numbers as scores and keeps -1, and fails without type or zero date", () => {
      const data = OrviScoresData.json({
        type: "endurance",
        zeroDate: "2024-03-01",
        values: [50, -1],
        rollingValues: [0.5, -1, null],
      });
      // An absent goal list is read as null, and both -1 and null survive inside the score lists.
      expect([data.values, data.rollingValues, data.distances]).toEqual([[50, -1], [0.5, -1, null], null]);
      // An unknown type fails just as a missing zero date does, so neither is replaced by a
      // default.
      expect(() => OrviScoresData.json({ type: "stamina", zeroDate: "2024-03-01" })).toThrow();
      expect(() => OrviScoresData.json({ type: "speed" })).toThrow();
    });
  });

  describe("between", () => {
    const z = date("2024-03-01");
    // Each rolling score equals its day's index, 0 to 29, so a returned score tells which day it
    // came from.
    const thirty = series(
      OrviScoreType.goal,
      "2024-03-01",
      Array.from({ length: 30 }, (_, i) => i),
      {
        distances: Array.from({ length: 30 }, () => 10000),
        goalIds: Array.from({ length: 30 }, () => "preferredDistance"),
      },
    );
    // Takes and returns offsets from the zero date, which keeps the table below free of dates.
    const days = (from: number, to: number) =>
      thirty.between(z.add({ days: from }), z.add({ days: to })).map((datum) => z.until(datum.day).days);

    // The end day is excluded: 5 to 10 gives days 5 to 9, and a window ending at the zero date is
    // empty. The two sides are not symmetrical: a window before the series gives nothing, but one
    // starting after it still gives the last day, 29.
    it.each<[string, number, number, number[]]>([
      ["inside", 5, 10, [5, 6, 7, 8, 9]],
      ["wholly before", -10, -2, []],
      ["from before the zero date", -3, 2, [0, 1]],
      ["ending at the zero date", -5, 0, []],
      ["starting after the last day", 40, 68, [29]],
      ["ending after the last day", 27, 100, [27, 28, 29]],
    ])("a window %s", (_name, from, to, expected) => {
      expect(days(from, to)).toEqual(expected);
    });

    it("gives each day its rolling score and goal, none where a list is short or absent", () => {
      const [datum] = thirty.between(z.add({ days: 3 }), z.add({ days: 4 }));
      expect(datum).toMatchObject({
        type: OrviScoreType.goal,
        rolling: 3,
        distance: 10000,
        goalId: "preferredDistance",
      });
      // There are two daily scores but one rolling score, so the second day is returned with a
      // null rolling score. The window of five days adds no days beyond the data.
      const short = series(OrviScoreType.speed, "2024-03-01", [1], { values: [1, 2] });
      expect(short.between(z, z.add({ days: 5 })).map((d) => [d.rolling, d.distance, d.goalId])).toEqual([
        [1, null, null],
        [null, null, null],
      ]);
    });
  });

  describe("summary", () => {
    const today = date("2026-12-21");
    beforeEach(() => {
      // The zone matters as much as the clock: taken in UTC, today would be the 20th and the
      // windows would end a day early.
      DateAndTimeUtilities.reset({ deviceZone: () => "Asia/Tokyo", zoneNames: () => [] });
      // 20:00 UTC is already the next day in Tokyo.
      clockSlot.set(new FakeClock(Date.UTC(2026, 11, 20, 20, 0, 0)));
    });
    afterEach(() => {
      clockSlot.reset();
      DateAndTimeUtilities.reset();
    });

    /** A series whose last day is today, with these rolling scores up to it. */
    const endingToday = (rolling: (number | null)[]) =>
      series(OrviScoreType.speed, today.subtract({ days: rolling.length - 1 }).toString(), rolling);

    // The rows fit a band of one percent of the first score, with the bound itself still flat: 100
    // to 101 is flat, and 50 to 50.6, a rise of 1.2 percent, is increasing.
    it.each<[number, number, OrviScoreTrend]>([
      [50.0, 50.4, OrviScoreTrend.flat],
      [50.0, 50.6, OrviScoreTrend.increasing],
      [50.0, 49.4, OrviScoreTrend.decreasing],
      [100, 101, OrviScoreTrend.flat],
      [100, 101.5, OrviScoreTrend.increasing],
      [100, 98.9, OrviScoreTrend.decreasing],
    ])("from %d to %d is %s", (first, last, trend) => {
      // The trailing null is today, so the latest score belongs to the day before, 20 December.
      // Nulls are skipped both there and in the trend.
      const summary = OrviScoresSummary.create(endingToday([first, null, last, null]));
      expect(summary.trend).toBe(trend);
      expect(summary.latest?.rolling).toBe(last);
      expect(summary.latest?.day.toString()).toBe("2026-12-20");
    });

    it("covers the last days up to today and finds the trend only within them", () => {
      // Three days leave out the leading 10, so the trend runs from 100 to 200.
      const scores = endingToday([10, 100, 100, 200]);
      const week = OrviScoresSummary.create(scores, 3);
      expect(week.data.map((d) => d.day.toString())).toEqual(["2026-12-19", "2026-12-20", "2026-12-21"]);
      expect([week.type, week.trend]).toEqual([OrviScoreType.speed, OrviScoreTrend.increasing]);
      // Would be increasing if the 10 outside the window were counted as the first score.
      expect(OrviScoresSummary.create(endingToday([10, 100, 100, 100]), 3).trend).toBe(OrviScoreTrend.flat);
      expect(OrviScoresSummary.create(scores).data).toHaveLength(4);
    });

    it("is flat for a single score and has neither latest nor trend without one; -1 is the day's score", () => {
      // A lone score is both first and last, so nothing has changed.
      expect(OrviScoresSummary.create(endingToday([null, 60, null])).trend).toBe(OrviScoreTrend.flat);
      const none = OrviScoresSummary.create(endingToday([null, null]));
      // Days without scores still appear in the data; only the latest score and the trend are
      // null.
      expect([none.latest, none.trend, none.data.length]).toEqual([null, null, 2]);
      // Only rolling scores are given, and they are enough for the summary. The -1 on the last day
      // counts as its score, so the latest is today's -1 and not the 40 before it.
      const marked = OrviScores.fromJson({
        type: "speed",
        zeroDate: "2026-12-19",
        rollingValues: [80, 40, -1],
      });
      const summary = OrviScoresSummary.create(marked);
      expect([summary.latest?.day.toString(), summary.latest?.rolling]).toEqual(["2026-12-21", -1]);
    });
  });
});
