/*
 * Checks how SummaryDataService adds up performed runs and planned workouts by week, numbers the
 * weeks from the current one, and keeps its results until a manager reports a change or the local
 * date moves on. Its managers are replaced by fakes whose fields a test fills before calling
 * start(), which builds the service, counts its notifications and waits for ready. Time comes from
 * a fake clock and the device zone is fixed to Berlin, so expected dates do not depend on the
 * machine. The week arithmetic and WeekSummary are also tested directly.
 */
import { Temporal } from "../../util/temporal.ts";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Workout } from "../../datamodel/workouts/workout.ts";
import { ActivityStatus } from "../../enums/activity_status.ts";
import { ActivitySubType } from "../../enums/activity_sub_type.ts";
import { ActivityType } from "../../enums/activity_type.ts";
import { WeekDay } from "../../enums/week_day.ts";
import { AppLifecycle } from "../../core/misc/app_lifecycle_emitter.ts";
import { EventEmitter } from "../../core/misc/event_emitter.ts";
import { ExtendedChangeNotifier } from "../../core/notifier/extended_change_notifier.ts";
import { clockSlot } from "../../platform/clock/index.ts";
import { FakeClock, flushMicrotasks } from "../../platform/clock/memory.ts";
import { DateAndTimeUtilities } from "../../util/date_and_time_utilities.ts";
import { DurationExtension } from "../../util/duration_extension.ts";
import { OrviScores, OrviScoresData, OrviScoreType } from "../plan/orvi_scores.ts";
import {
  SummaryDataService,
  type SummaryActivitySource,
  type SummaryDisplayPreferencesSource,
  type SummaryPlanSource,
  type SummaryRaceSource,
} from "./summary_data_service.ts";
import { WeekSummary, type WeekSummaryActivity } from "./week_summary.ts";

// Berlin is an hour ahead of UTC in winter: a local date differs from the UTC one around midnight.
const zone = "Europe/Berlin";
const wednesday = Temporal.PlainDate.from("2026-12-23");
/**
 * Turns a Berlin date and wall time into an instant. 00:30 on 27 December, for example, is 23:30
 * UTC on the 26th, which shows whether weeks are cut by local date.
 */
const at = (date: Temporal.PlainDate, time = "12:00") =>
  date.toZonedDateTime({ timeZone: zone, plainTime: Temporal.PlainTime.from(time) }).toInstant();

type Run = WeekSummaryActivity & { startedAt: Temporal.Instant };

/**
 * Seconds may be fractional: 0.9 becomes 900 ms, just under the one-second limit. The given fields
 * are spread last and so replace the defaults.
 */
function run(date: Temporal.PlainDate, seconds: number, fields: Partial<Run> = {}): Run {
  return {
    startedAt: at(date),
    duration: DurationExtension.fromMilliseconds(seconds * 1000),
    distance: 1000,
    activityType: ActivityType.RUN,
    activitySubType: ActivitySubType.TRAINING_ECONOMY,
    ...fields,
  };
}

/**
 * One step of 600 seconds and a distance of 2000 gives each workout known totals. The extra JSON
 * is spread last, so a test can replace the steps altogether, and a null start makes an undated
 * workout.
 */
function workout(start: Temporal.Instant | null, json: Record<string, unknown> = {}): Workout {
  return Workout.fromJson({
    activityType: "RUN",
    activitySubType: "TRAINING_ECONOMY",
    workoutVisibility: "FULL",
    start: start?.toString() ?? null,
    steps: [
      {
        class: "SimpleWorkoutStep",
        type: "EASY",
        endTrigger: "DURATION",
        durationTarget: 600,
        distanceTarget: 2000,
      },
    ],
    ...json,
  });
}

/**
 * The series begins on Sunday 20 December, three days before the test's today, and its four lists
 * have equal lengths.
 */
function series(type: OrviScoreType): OrviScores {
  return new OrviScores(
    new OrviScoresData({
      type,
      zeroDate: wednesday.subtract({ days: 3 }),
      values: [0.5, 0.5, 0.5, 0.5],
      rollingValues: [0.5, 0.5, 0.5, 0.5],
      distances: [5000, 5000, 5000, 5000],
      goalIds: [null, null, null, null],
    }),
  );
}

/**
 * Extends the real notifier, so notifyListeners and hasListeners behave as they do in production;
 * ready has already resolved.
 */
class FakeManager extends ExtendedChangeNotifier {
  readonly ready = Promise.resolve();
}

class FakeActivities extends FakeManager implements SummaryActivitySource {
  runs: Run[] = [];
  /**
   * The arguments of each query. Its length tells whether a summary was computed again or answered
   * from the cache.
   */
  readonly calls: [readonly ActivityStatus[], readonly ActivityType[]][] = [];
  /** When set, the next query waits for the test to answer it. */
  pending: ((runs: Run[]) => void)[] | null = null;
  /**
   * While pending is set, the resolvers queue up in call order and the test chooses which query to
   * answer first. Otherwise a copy of the runs is returned, so later changes to the array cannot
   * reach an earlier answer.
   */
  byStart(statuses: readonly ActivityStatus[], types: readonly ActivityType[]): Promise<Run[]> {
    this.calls.push([statuses, types]);
    const pending = this.pending;
    if (pending !== null) return new Promise((resolve) => pending.push(resolve));
    return Promise.resolve([...this.runs]);
  }
}

class FakePreferences extends FakeManager implements SummaryDisplayPreferencesSource {
  currentDisplayPreferences: { startDayOfWeek: WeekDay } | null = { startDayOfWeek: WeekDay.MONDAY };
}

class FakeRaces extends FakeManager implements SummaryRaceSource {
  fetchById = () => Promise.resolve(null);
}

class FakePlan extends FakeManager implements SummaryPlanSource {
  currentPlan: { orviScoresAsMap: ReadonlyMap<OrviScoreType, OrviScores> } | null = null;
  currentPlanWorkouts: readonly Workout[] | null = [];
}

/**
 * Reduces each week to its number, first day and whole duration in seconds, for comparison at a
 * glance.
 */
const weeks = (list: readonly WeekSummary[]) =>
  list.map((week) => [week.weekNo, week.startDate.toString(), DurationExtension.inSeconds(week.duration)]);

describe("week arithmetic", () => {
  // The start is the latest first day of the week that is not after today. With Saturday (6)
  // first, Friday 25 December goes back six days to the 19th; when today is itself the first day,
  // the week starts today.
  it.each([
    // first day (Monday 1 .. Sunday 7), today, start of the current week
    [1, "2026-12-23", "2026-12-21"],
    [7, "2026-12-23", "2026-12-20"],
    [1, "2026-12-21", "2026-12-21"],
    [7, "2026-12-27", "2026-12-27"],
    [1, "2026-12-27", "2026-12-21"],
    [6, "2026-12-25", "2026-12-19"],
  ])("with first day %i, on %s the week starts on %s", (firstDay, today, expected) => {
    expect(SummaryDataService.startOfWeek(Temporal.PlainDate.from(today), firstDay).toString()).toBe(
      expected,
    );
  });

  // Week numbers round down, not towards zero: day -1 and day -7 both lie in week -1, and day -8
  // in week -2. Truncating the division would put days -1 to -6 into the current week.
  it.each([
    [0, 0],
    [6, 0],
    [7, 1],
    [-1, -1],
    [-7, -1],
    [-8, -2],
    [-14, -2],
    [-15, -3],
  ])("%i days from the week's start lie in week %i", (days, weekNo) => {
    const weekStart = Temporal.PlainDate.from("2026-12-21");
    const week = SummaryDataService.weekOf(weekStart, weekStart.add({ days }));
    expect([week.weekNo, week.startDate.toString()]).toEqual([
      weekNo,
      weekStart.add({ weeks: weekNo }).toString(),
    ]);
  });
});

describe("SummaryDataService", () => {
  let clock: FakeClock;
  let activities: FakeActivities;
  let preferences: FakePreferences;
  let races: FakeRaces;
  let plan: FakePlan;
  let lifecycle: EventEmitter<AppLifecycle>;
  let service: SummaryDataService;
  let notified: number;

  beforeEach(() => {
    // Must fix the zone before a service is built, since local dates decide both the week of a run
    // and the moment the date changes.
    DateAndTimeUtilities.reset({ deviceZone: () => zone, zoneNames: () => [] });
    clock = new FakeClock(at(wednesday, "10:00").epochMilliseconds);
    clockSlot.set(clock);
    activities = new FakeActivities();
    preferences = new FakePreferences();
    races = new FakeRaces();
    plan = new FakePlan();
    lifecycle = new EventEmitter();
    // The counter is shared by the whole suite, so it has to start from zero for each test.
    notified = 0;
  });

  afterEach(() => {
    service.dispose();
    clockSlot.reset();
    DateAndTimeUtilities.reset();
  });

  async function start(): Promise<SummaryDataService> {
    // The third manager is a bare FakeManager, offering only ready and listeners; managers()
    // leaves it out.
    service = new SummaryDataService(activities, preferences, new FakeManager(), races, plan, lifecycle);
    // Added before ready, so a notification sent during the setup would be counted too.
    service.addListener(() => notified++);
    await service.ready;
    return service;
  }

  // A function, because beforeEach assigns new fakes for each test; a plain array built here would
  // hold undefined values.
  const managers = () => [activities, preferences, races, plan];

  describe("performed summary", () => {
    it("asks for valid runs and sums them by week, oldest first, leaving out runs under a second", async () => {
      activities.runs = [
        run(wednesday.subtract({ days: 10 }), 600), // Sunday the week before last
        run(wednesday.subtract({ days: 3 }), 0.9), // Sunday, too short
        run(wednesday.subtract({ days: 3 }), 1), // Sunday, kept
        run(wednesday.subtract({ days: 2 }), 1200, { activitySubType: ActivitySubType.PARKRUN }),
        run(wednesday, 1800, { distance: null, activitySubType: ActivitySubType.RACE_TRAIL_CASUAL }),
      ];
      await start();
      const summary = await service.performedSummary();
      expect(activities.calls).toEqual([[[ActivityStatus.VALID], [ActivityType.RUN]]]);
      // With Monday first, the run of 13 December falls in the week of the 7th. Of the two runs on
      // Sunday the 20th only the one of a full second counts, and 1200 + 1800 seconds make up the
      // current week.
      expect(weeks(summary)).toEqual([
        [-2, "2026-12-07", 600],
        [-1, "2026-12-14", 1],
        [0, "2026-12-21", 3000],
      ]);
      // The race run has no distance and adds nothing, so the current week keeps the parkrun's
      // 1000. Its two flags come from two different runs.
      expect(summary.map((w) => [w.distance, w.parkrunWeek, w.raceWeek])).toEqual([
        [1000, false, false],
        [1000, false, false],
        [1000, true, true],
      ]);

      // Changing the field tells nobody; the notification is what must drop the kept summary. The
      // run of one second then joins the current week, 1 + 1200 + 1800 = 3001 seconds.
      preferences.currentDisplayPreferences = { startDayOfWeek: WeekDay.SUNDAY };
      preferences.notifyListeners();
      expect(notified).toBe(1);
      // With Sunday first the Sunday runs open their weeks.
      expect(weeks(await service.performedSummary())).toEqual([
        [-1, "2026-12-13", 600],
        [0, "2026-12-20", 3001],
      ]);
    });

    it("gives an empty list without runs, and a failed query leaves nothing kept", async () => {
      await start();
      expect(await service.performedSummary()).toEqual([]);
      // Drops the empty list kept by the first request, so that the next one really reaches the
      // failing query.
      activities.notifyListeners();
      activities.byStart = () => Promise.reject(new Error("database closed"));
      await expect(service.performedSummary()).rejects.toThrow("database closed");
      await expect(service.performedSummary()).rejects.toThrow("database closed");
    });
  });

  describe("planned summary", () => {
    it("sums the workouts ahead by week, counting restricted ones and marking goal and parkrun weeks", async () => {
      preferences.currentDisplayPreferences = { startDayOfWeek: WeekDay.SUNDAY };
      // Week 0 runs from the 20th to the 26th and gets the Wednesday and Friday workouts, 2 x 600
      // seconds; the undated one is left out. The workout at 00:30 on Sunday opens week 1, though
      // in UTC it is still Saturday.
      plan.currentPlanWorkouts = [
        workout(at(wednesday), { workoutVisibility: "FUTURE_RESTRICTED" }),
        workout(null),
        workout(at(wednesday.add({ days: 2 }), "23:30"), { workoutVisibility: "LOW_CONFIDENCE" }),
        workout(at(wednesday.add({ days: 4 }), "00:30"), { activitySubType: "PARKRUN" }), // next Sunday
        workout(at(wednesday.add({ days: 5 })), { goal: true, steps: [] }),
      ];
      await start();
      const summary = await service.plannedSummary();
      expect(weeks(summary)).toEqual([
        [0, "2026-12-20", 1200],
        [1, "2026-12-27", 600],
      ]);
      // The goal on Monday has no steps, so it adds no time or distance to week 1 but still marks
      // it as a race week. Workouts of restricted or low-confidence visibility are counted and
      // their totals included as well.
      expect(
        summary.map((w) => [w.distance, w.futureRestricted, w.lowConfidence, w.parkrunWeek, w.raceWeek]),
      ).toEqual([
        [4000, 1, 1, false, false],
        [2000, 0, 0, true, true],
      ]);
      expect(summary[0]!.toString()).toBe(
        "WeekSummary: weekNo = 0, startDate = 2026-12-20, duration = PT20M, raceWeek = false, futureRestricted = 1, lowConfidence = 1",
      );
      // Kept until a manager tells of a change.
      expect(await service.plannedSummary()).toBe(summary);
    });

    it("gives no scores, no markers and no weeks without a plan, and the plan's series with one", async () => {
      plan.currentPlanWorkouts = null;
      await start();
      expect((await service.orviScores()).size).toBe(0);
      expect(await service.goalScoreMarkers()).toBeNull();
      expect(await service.plannedSummary()).toEqual([]);

      // The notification is needed because the service has already answered without a plan and may
      // have kept those answers.
      plan.currentPlan = { orviScoresAsMap: new Map([[OrviScoreType.goal, series(OrviScoreType.goal)]]) };
      plan.notifyListeners();
      const scores = await service.orviScores();
      expect([...scores.keys()]).toEqual([OrviScoreType.goal]);
      expect(Object.isFrozen(scores)).toBe(true);
      // Four equal scores give a single marker, on the first day of the series.
      expect((await service.goalScoreMarkers())?.map((m) => m.day.toString())).toEqual(["2026-12-20"]);
    });
  });

  describe("WeekSummary", () => {
    // Both flags need a run: a walk with the same sub-type sets neither, yet its 90 seconds still
    // count. A parkrun does not make a race week.
    it.each([
      [ActivityType.RUN, ActivitySubType.RACE_ROAD_BEST_EFFORT, false, true],
      [ActivityType.RUN, ActivitySubType.RACE_TRAIL_CASUAL, false, true],
      [ActivityType.RUN, ActivitySubType.PARKRUN, true, false],
      [ActivityType.WALK, ActivitySubType.PARKRUN, false, false],
      [ActivityType.WALK, ActivitySubType.RACE_ROAD_CASUAL, false, false],
    ])(
      "an activity of type %s and sub-type %s sets parkrun %s and race %s",
      (type, subType, parkrun, race) => {
        const week = new WeekSummary(0, wednesday);
        week.addActivity(run(wednesday, 90, { activityType: type, activitySubType: subType }));
        expect([week.parkrunWeek, week.raceWeek, DurationExtension.inSeconds(week.duration)]).toEqual([
          parkrun,
          race,
          90,
        ]);
      },
    );
  });

  describe("caches", () => {
    it("computes afresh after a notification of any of the four managers", async () => {
      await start();
      for (const manager of managers()) {
        const before = await service.performedSummary();
        // The same list object, not just an equal one, proves that nothing was computed again.
        expect(await service.performedSummary()).toBe(before);
        manager.notifyListeners();
        expect(await service.performedSummary()).not.toBe(before);
      }
      expect(notified).toBe(4);
      // One query for the first request and one after each of the four notifications. Each later
      // round starts with the result kept from the round before.
      expect(activities.calls).toHaveLength(5);
    });

    it("never keeps a result whose computation began before the caches were cleared", async () => {
      await start();
      // Holds back the answers, so that two computations can overlap.
      activities.pending = [];
      const old = service.performedSummary();
      activities.runs = [run(wednesday, 600)];
      // Clears the caches while the first query is still open; the request that follows must start
      // a second query instead of joining the first.
      activities.notifyListeners();
      const fresh = service.performedSummary();
      // Read without an await in between, so both requests must have issued their query
      // synchronously.
      const [answerOld, answerFresh] = activities.pending;
      answerFresh!(activities.runs);
      expect(weeks(await fresh)).toEqual([[0, "2026-12-21", 600]]);
      // The outdated answer arrives last. Its own caller still receives it, but it must not
      // replace the newer result in the cache.
      answerOld!([]);
      expect(await old).toEqual([]);
      activities.pending = null;
      const calls = activities.calls.length;
      expect(weeks(await service.performedSummary())).toEqual([[0, "2026-12-21", 600]]);
      // No further query was made, so the 600 seconds came from the kept result.
      expect(activities.calls).toHaveLength(calls);
    });

    it("stops listening to the four managers and the date when disposed", async () => {
      await start();
      service.dispose();
      expect(managers().map((manager) => manager.hasListeners)).toEqual([false, false, false, false]);
      // The timer that waits for the next date must be cancelled as well.
      expect(clock.pendingTimers).toBe(0);
      expect(service.disposed).toBe(true);
      // A repeated dispose must do no harm; afterEach calls it once more.
      service.dispose();
    });

    it("adds no listeners when disposed before the managers are ready", async () => {
      service = new SummaryDataService(activities, preferences, new FakeManager(), races, plan, lifecycle);
      // The managers' ready promises have resolved, but their continuations run as microtasks, so
      // this dispose comes before them. Flushing then lets the setup continue, and it must notice
      // the disposal and attach nothing.
      service.dispose();
      await flushMicrotasks();
      expect(managers().map((manager) => manager.hasListeners)).toEqual([false, false, false, false]);
      expect(clock.pendingTimers).toBe(0);
    });
  });

  describe("following the date", () => {
    // The last day of a week that starts on Monday, so the next midnight also changes the week.
    const sunday = Temporal.PlainDate.from("2026-12-27");

    beforeEach(() => {
      // Runs after the outer beforeEach and puts its clock one minute before midnight in Berlin.
      clock.setNow(at(sunday, "23:59").epochMilliseconds);
      activities.runs = [run(sunday, 600)];
      plan.currentPlanWorkouts = [workout(at(sunday.add({ days: 1 }), "18:00"))];
    });

    it("moves the week numbers at midnight from Sunday to Monday and tells the listeners", async () => {
      await start();
      expect(weeks(await service.performedSummary())).toEqual([[0, "2026-12-21", 600]]);
      expect(weeks(await service.plannedSummary())).toEqual([[1, "2026-12-28", 600]]);
      // Takes the clock to 00:01 on Monday. The weeks keep their first days while their numbers
      // drop by one, because the current week now starts on the 28th.
      await clock.advance(2 * 60_000);
      expect(notified).toBe(1);
      expect(weeks(await service.performedSummary())).toEqual([[-1, "2026-12-21", 600]]);
      expect(weeks(await service.plannedSummary())).toEqual([[0, "2026-12-28", 600]]);
    });

    it("looks at the date again on resume, and a request never answers with yesterday's result", async () => {
      await start();
      expect(weeks(await service.performedSummary())).toEqual([[0, "2026-12-21", 600]]);
      // The device slept through midnight: its timers have not run yet.
      clock.setNow(at(sunday.add({ days: 1 }), "00:01").epochMilliseconds);
      // The clock was moved without running its timers, so the request itself has to compare the
      // date before it uses a kept result.
      expect(weeks(await service.performedSummary())).toEqual([[-1, "2026-12-21", 600]]);
      lifecycle.emit(AppLifecycle.paused);
      // Neither the request nor the pause tells the listeners. The request must not use up the
      // date change either, since resuming still has to report it.
      expect(notified).toBe(0);
      lifecycle.emit(AppLifecycle.resumed);
      expect(notified).toBe(1);
      lifecycle.emit(AppLifecycle.resumed);
      // The date has not moved since the first resume, so the second one reports nothing.
      expect(notified).toBe(1);
    });
  });

  it("is told of no change while nothing changed", async () => {
    await start();
    // Only goes from 10:00 to 11:00 on the same local day, so there is no date change to report.
    await clock.advance(60 * 60_000);
    expect(notified).toBe(0);
  });
});
