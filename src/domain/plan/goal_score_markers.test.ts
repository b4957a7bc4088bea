/*
 * Checks how a goal series becomes chart markers and how distances are recognised and labelled.
 * The marker tests build a 28-day series, pass it with a small in-memory race lookup to the code
 * under test, and compare the result as day offsets. They rely on a fixed clock and time zone, set
 * before each test and reset after it. The last group pins the truncating distance lookup against
 * the rounded race table.
 */
import { Temporal } from "../../util/temporal.ts";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { clockSlot } from "../../platform/clock/index.ts";
import { FakeClock } from "../../platform/clock/memory.ts";
import { testRace } from "../../testing/domain/domain_test_database.ts";
import { DateAndTimeUtilities } from "../../util/date_and_time_utilities.ts";
import type { Race } from "../races/race.ts";
import { CommonDistance, CommonDistanceExtension } from "./common_distance.ts";
import { CommonRace, CommonRaceExtension } from "./common_race.ts";
import { GoalScoreMarker, GoalScoreMarkers, GoalType, type RaceLookup } from "./goal_score_markers.ts";
import { OrviScores, OrviScoresData, OrviScoreType } from "./orvi_scores.ts";

const today = Temporal.PlainDate.from("2026-12-21");
/**
 * 27 days back plus today makes the 28 days that `GoalScoreMarkers.create` reads, so index 0 of a
 * series is the first day of the window.
 */
const windowStart = today.subtract({ days: 27 });

/** A goal series over the 28 days of the window: the distance and goal id of each day. */
function goalSeries(days: readonly (readonly [number | null, string | null])[]): OrviScores {
  // The scores are a constant 0.5 because the markers depend only on distances and goal ids.
  return new OrviScores(
    new OrviScoresData({
      type: OrviScoreType.goal,
      zeroDate: windowStart,
      values: days.map(() => 0.5),
      rollingValues: days.map(() => 0.5),
      distances: days.map(([distance]) => distance),
      goalIds: days.map(([, goalId]) => goalId),
    }),
  );
}

function races(...list: Race[]): RaceLookup {
  // An unknown id resolves to null, which makes the day a plain distance goal.
  return { fetchById: (id) => Promise.resolve(list.find((race) => race.qvlId === id) ?? null) };
}

const start = Temporal.Instant.fromEpochMilliseconds(Date.UTC(2027, 0, 2));

describe("goal score markers", () => {
  beforeEach(() => {
    // Zone and clock must be fixed before `create` asks for today. Noon UTC in December is also
    // noon in London, so the date is 21 December; `Date.UTC` counts months from 0, hence 11.
    DateAndTimeUtilities.reset({ deviceZone: () => "Europe/London", zoneNames: () => [] });
    clockSlot.set(new FakeClock(Date.UTC(2026, 11, 21, 12, 0, 0)));
  });
  afterEach(() => {
    clockSlot.reset();
    DateAndTimeUtilities.reset();
  });

  const describeMarkers = (markers: GoalScoreMarker[]) =>
    markers.map((marker) => [
      windowStart.until(marker.day).days,
      marker.value,
      marker.type,
      marker.preferred,
    ]);

  it("marks the first day with a distance, then each change of distance or type", async () => {
    // Days 0 and 1 have no distance and are skipped, so the first marker falls on day 2. Its
    // successor on day 12 carries the series' 21097.5, not the race's 21098.
    const days = Array.from({ length: 28 }, (_, i): [number | null, string | null] =>
      i < 2 ? [null, null] : i < 12 ? [10000, "preferredDistance"] : [21097.5, "race:half"],
    );
    const markers = await GoalScoreMarkers.create(
      goalSeries(days),
      races(testRace("half", "p", start, { distance: 21098, name: "Half" })),
    );
    expect(describeMarkers(markers)).toEqual([
      [2, 10000, GoalType.distance, true],
      [12, 21097.5, GoalType.race, false],
    ]);
  });

  it("adds nothing for a change of the preferred flag alone, and a distance type for an unknown race", async () => {
    // The goal id changes on days 10 and 20, but distance and type stay the same, so the first
    // marker stands alone and keeps its preferred flag.
    const days = Array.from({ length: 28 }, (_, i): [number | null, string | null] =>
      i < 10 ? [5000, "preferredDistance"] : i < 20 ? [5000, null] : [5000, "race:missing"],
    );
    expect(describeMarkers(await GoalScoreMarkers.create(goalSeries(days), races()))).toEqual([
      [0, 5000, GoalType.distance, true],
    ]);
  });

  // The name test is case-sensitive: only the lower-case "parkrun" counts, so "Brookfield Parkrun"
  // is an ordinary race labelled by its distance.
  it.each([
    ["Brookfield Park parkrun", GoalType.parkrun, "🌳 Parkrun"],
    ["Brookfield Parkrun", GoalType.race, "🏁 5 km"],
  ])("types a 5000 m race named %s as %s, labelled %s", async (name, type, label) => {
    const days = Array.from({ length: 28 }, (): [number, string] => [5000, "race:pr"]);
    const [marker, ...rest] = await GoalScoreMarkers.create(
      goalSeries(days),
      races(testRace("pr", "p", start, { distance: 5000, name })),
    );
    // An empty rest shows that 28 equal days yield a single marker.
    expect([marker?.type, marker?.chartLabel, rest]).toEqual([type, label, []]);
  });

  // 21097.5 truncates to the half marathon's key 21097, while 21098 misses it and falls back to
  // whole kilometres, 21 km. A distance goal that is not preferred shows its icon alone.
  it.each<[GoalType, number, boolean, string]>([
    [GoalType.distance, 10000, false, "📏"],
    [GoalType.distance, 42195, true, "⦿ Marathon"],
    [GoalType.distance, 21098, true, "⦿ 21 km"],
    [GoalType.distance, 21097.5, true, "⦿ ½ Marathon"],
    [GoalType.speed, 5000, false, "💨"],
    [GoalType.parkrun, 5000, false, "🌳 Parkrun"],
    [GoalType.race, 16093.44, false, "🏁 10 mi"],
    [GoalType.race, 12345, false, "🏁 12 km"],
  ])("labels a %s goal of %d m (preferred %s) %s", (type, value, preferred, label) => {
    expect(new GoalScoreMarker(today, value, type, preferred).chartLabel).toBe(label);
  });
});

describe("common distances and races", () => {
  // Fractions are cut, not rounded: 5000.9 becomes 5000 and matches, 4999.9 becomes 4999 and does
  // not.
  it.each<[number, CommonDistance | null]>([
    [5000.0, CommonDistance.FIVE_KM],
    [5000.9, CommonDistance.FIVE_KM],
    [4999.9, null],
    [21097.5, CommonDistance.HALF_MARATHON],
    [21098, null],
    [8046.72, CommonDistance.FIVE_MILE],
    [8047, null],
    [160934.4, CommonDistance.HUNDRED_MILE],
  ])("recognises %d m as %s", (metres, expected) => {
    expect(CommonDistanceExtension.create(metres)).toBe(expected);
  });

  it("converts miles with the unit table's factor and keeps the race table's own metres", () => {
    expect(CommonDistanceExtension.inMetres(CommonDistance.FIVE_MILE)).toBeCloseTo(8046.72000307346, 9);
    // `distance` can be passed unbound because it doesn't use `this`, and it ignores the index
    // that `map` adds.
    expect(
      [CommonRace.KM_5, CommonRace.PARKRUN, CommonRace.HALF_MARATHON].map(CommonRaceExtension.distance),
    ).toEqual([5000, 5000, 21098]);
  });
});
