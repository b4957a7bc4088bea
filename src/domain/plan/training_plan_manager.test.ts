/*
 * Checks how a TrainingPlanManager turns the newest stored plan into upcoming workouts, and when
 * it notifies. The tests write plans through the DAO, change the fake sources or advance the fake
 * clock, then read the manager's getters and the `notified` counter. The zone, the clock and the
 * registered DAO must be in place before `start()` builds the manager, since its constructor
 * fetches the DAO at once. `start()` returns with the counter at 1, and later expectations count
 * on from there. Plan changes come through a database watch and must be awaited, while profile and
 * settings changes take effect within the `notifyListeners()` call.
 */
import { Temporal } from "../../util/temporal.ts";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Workout } from "../../datamodel/workouts/workout.ts";
import { WorkoutVisibility } from "../../enums/workout_visibility.ts";
import { ExtendedChangeNotifier } from "../../core/notifier/extended_change_notifier.ts";
import { serviceLocator } from "../../core/registry/service_locator.ts";
import { WorkoutHelper } from "../../logic/announcers/workout_helper.ts";
import { clockSlot } from "../../platform/clock/index.ts";
import { FakeClock, flushMicrotasks } from "../../platform/clock/memory.ts";
import { WorkoutSettings } from "../../services/settings/workout_settings.ts";
import {
  openDomainTestDatabase,
  type DomainTestDatabase,
} from "../../testing/domain/domain_test_database.ts";
import { DateAndTimeUtilities } from "../../util/date_and_time_utilities.ts";
import { PlanData } from "./plan_data.ts";
import { planDataDaoToken } from "./plan_data_dao.ts";
import {
  TrainingPlanManager,
  type TrainingPlanProfileSource,
  type TrainingPlanSettingsSource,
} from "./training_plan_manager.ts";

/** A profile record: it notifies when it changes. */
class FakeProfile extends ExtendedChangeNotifier {
  constructor(readonly qvlId: string) {
    super();
  }
}

class FakeProfileManager extends ExtendedChangeNotifier implements TrainingPlanProfileSource {
  readonly ready = Promise.resolve();
  /**
   * Must not be null when the manager initialises, which would otherwise fail. Assigning another
   * profile notifies nobody, so a test calls `notifyListeners()` itself afterwards.
   */
  currentUserProfile: FakeProfile | null = new FakeProfile("profile-1");
}

class FakeSettingsManager extends ExtendedChangeNotifier implements TrainingPlanSettingsSource {
  readonly ready = Promise.resolve();
  /**
   * Made anew with each fake, so a setting switched on in one test does not carry over to the
   * next.
   */
  currentWorkoutSettings = new WorkoutSettings();
}

// Berlin is an hour ahead of UTC in December: its midnight is 23:00 UTC.
const zone = "Europe/Berlin";
const today = Temporal.PlainDate.from("2026-12-21");
const at = (date: Temporal.PlainDate, time: string) =>
  date.toZonedDateTime({ timeZone: zone, plainTime: Temporal.PlainTime.from(time) }).toInstant();
const day = (offset: number) => today.add({ days: offset });

/**
 * Builds a run with a single step, so that a second step in an expectation can only come from the
 * settings adjustment.
 */
function workout(id: string, start: Temporal.Instant | null, visibility = WorkoutVisibility.FULL): Workout {
  return Workout.fromJson({
    id,
    activityType: "RUN",
    activitySubType: "TRAINING_ECONOMY",
    workoutVisibility: visibility,
    start: start?.toString() ?? null,
    steps: [
      {
        class: "SimpleWorkoutStep",
        type: "EASY",
        endTrigger: "DURATION",
        flexible: true,
        durationTarget: 600,
      },
    ],
  });
}

function planOf(qvlId: string, generationDate: Temporal.PlainDate, workouts: Workout[]): PlanData {
  return new PlanData({
    qvlId,
    personId: "runner",
    buildNumber: generationDate.day,
    generationDate,
    plannedWorkouts: workouts,
    orviScores: [],
    createdDate: Temporal.Instant.fromEpochMilliseconds(0),
    createdBy: "system",
    modifiedDate: null,
    modifiedBy: null,
  });
}

/**
 * Each call builds new workouts, which matters because the manager fits them to the settings in
 * place. The list holds a past day, a run without a start and two runs on one day.
 */
const weekPlan = () =>
  planOf("week", day(-1), [
    workout("yesterday", at(day(-1), "18:00")),
    workout("today", at(day(0), "06:00"), WorkoutVisibility.LOW_CONFIDENCE),
    workout("no-start", null),
    workout("tomorrow", at(day(1), "18:00")),
    workout("later-first", at(day(2), "07:00")),
    workout("later-second", at(day(2), "19:00"), WorkoutVisibility.FUTURE_RESTRICTED),
  ]);

describe("TrainingPlanManager", () => {
  let clock: FakeClock;
  let db: DomainTestDatabase;
  let profiles: FakeProfileManager;
  let settings: FakeSettingsManager;
  let manager: TrainingPlanManager;
  let notified: number;

  beforeEach(async () => {
    DateAndTimeUtilities.reset({ deviceZone: () => zone, zoneNames: () => [] });
    clock = new FakeClock(at(today, "10:00").epochMilliseconds);
    clockSlot.set(clock);
    db = await openDomainTestDatabase("runner");
    serviceLocator.pushNewScope("planTest");
    serviceLocator.registerSingleton(planDataDaoToken, db.planDao);
    profiles = new FakeProfileManager();
    settings = new FakeSettingsManager();
    notified = 0;
  });

  afterEach(async () => {
    // Comes before the clock is reset and the database closed: dispose cancels the midnight timer
    // through the clock slot and hands its session back to the persistence manager. A second call
    // returns at once, so a test may already have disposed the manager.
    manager.dispose();
    db.close();
    await serviceLocator.popScopesTill("planTest");
    clockSlot.reset();
    DateAndTimeUtilities.reset();
  });

  /** A started manager that has received the stored plan (or none). */
  async function start(): Promise<TrainingPlanManager> {
    manager = new TrainingPlanManager(db.persistenceManager, profiles, settings, (s) => new WorkoutHelper(s));
    manager.addListener(() => notified++);
    expect([manager.currentPlanWorkouts, manager.activePlanWorkoutsByDay]).toEqual([null, null]);
    await manager.ready;
    // `ready` completes after a first state update that tells no listener.
    expect(notified).toBe(0);
    // The watch's first delivery notifies even when it brings no plan, so the counter reaches 1 in
    // both cases.
    await vi.waitFor(() => expect(notified).toBe(1));
    return manager;
  }

  const store = (plan: PlanData) => db.transactionManager.newWrite(() => db.planDao.create(plan));
  const remove = (...ids: string[]) => db.transactionManager.newWrite(() => db.planDao.deleteMultiple(ids));
  const ids = (workouts: Iterable<Workout> | null | undefined) => [...(workouts ?? [])].map((w) => w.id);
  /** Lets every pending database watch deliver. */
  const settle = async () => {
    // Needed where nothing more should arrive: `vi.waitFor` stops as soon as the count fits and
    // would miss a notification that comes afterwards.
    for (let i = 0; i < 5; i++) await flushMicrotasks();
  };

  it("offers no workouts without a plan, and allows guidance for any", async () => {
    await start();
    const adHoc = workout("ad-hoc", at(today, "12:00"), WorkoutVisibility.LOW_CONFIDENCE);
    expect([manager.currentPlan, manager.nextPlannedWorkout]).toEqual([null, null]);
    expect([ids(manager.currentPlanWorkouts), manager.activePlanWorkoutsByDay?.size]).toEqual([[], 0]);
    expect([manager.isPlannedWorkout(adHoc), manager.isGuidanceAllowed(adHoc)]).toEqual([false, true]);
  });

  it("keeps the workouts from today on, files those with a start by local day and tells guidance by visibility", async () => {
    settings.currentWorkoutSettings.addRunBackStep = true;
    await store(weekPlan());
    await start();
    expect(manager.currentPlan?.qvlId).toBe("week");
    const workouts = manager.currentPlanWorkouts!;
    // The run "today" began at 06:00, four hours before the clock's 10:00, and still stays,
    // because the filter compares dates and not times. A workout without a start passes the filter
    // too.
    expect(ids(workouts)).toEqual(["today", "no-start", "tomorrow", "later-first", "later-second"]);
    // The 23rd has two runs, and the one later in the plan replaces the earlier under the same
    // key. "no-start" has no date to be filed under.
    expect([...manager.activePlanWorkoutsByDay!].map(([key, w]) => [key, w.id])).toEqual([
      ["2026-12-21", "today"],
      ["2026-12-22", "tomorrow"],
      ["2026-12-23", "later-second"],
    ]);
    expect(manager.nextPlannedWorkout?.id).toBe("today");
    // Fitted to the settings: a run-back step was added to each run.
    expect(workouts.every((w) => w.steps.length === 2)).toBe(true);

    const byId = (id: string) => workouts.find((w) => w.id === id)!;
    expect(
      ["today", "no-start", "later-second"].map((id) => [
        manager.isPlannedWorkout(byId(id)),
        manager.isGuidanceAllowed(byId(id)),
      ]),
    ).toEqual([
      [true, false],
      [true, true],
      [true, false],
    ]);
    // A copy read from JSON is a different object and so counts as outside the plan. Guidance is
    // then allowed although the run it was copied from is LOW_CONFIDENCE.
    const sameContents = Workout.fromJson(byId("today").toJson());
    expect([manager.isPlannedWorkout(sameContents), manager.isGuidanceAllowed(sameContents)]).toEqual([
      false,
      true,
    ]);
  });

  it("moves on to the next day at local midnight, once", async () => {
    await store(weekPlan());
    await start();
    const restricted = manager.nextPlannedWorkout!;
    expect(manager.isGuidanceAllowed(restricted)).toBe(false);

    // 22:59:59.999 UTC is a millisecond before midnight in Berlin.
    await clock.advance(Date.UTC(2026, 11, 21, 22, 59, 59, 999) - clock.now());
    // The clock started at 09:00 UTC, so the timer was set 14 hours ahead, for 23:00 UTC; one
    // millisecond short of that nothing has moved.
    expect([notified, manager.nextPlannedWorkout?.id]).toEqual([1, "today"]);
    await clock.advance(1);
    expect(notified).toBe(2);
    expect(ids(manager.currentPlanWorkouts)).toEqual(["no-start", "tomorrow", "later-first", "later-second"]);
    expect(manager.nextPlannedWorkout?.id).toBe("tomorrow");
    expect([manager.isPlannedWorkout(restricted), manager.isGuidanceAllowed(restricted)]).toEqual([
      false,
      true,
    ]);

    // And again a day later.
    await clock.advance(24 * 3600 * 1000);
    // Each update sets the timer for the following midnight, which is why a second change comes
    // without any new plan. The 23rd begins and "tomorrow" drops out.
    expect([notified, manager.nextPlannedWorkout?.id]).toEqual([3, "later-second"]);
  });

  it("recomputes and notifies once per new plan, profile change and settings change", async () => {
    await start();
    await store(weekPlan());
    await vi.waitFor(() => expect(notified).toBe(2));
    expect(manager.nextPlannedWorkout?.id).toBe("today");
    await store(planOf("next-week", day(0), [workout("fresh", at(day(3), "08:00"))]));
    await vi.waitFor(() => expect(notified).toBe(3));
    expect(ids(manager.currentPlanWorkouts)).toEqual(["fresh"]);

    settings.currentWorkoutSettings.addRunBackStep = true;
    settings.currentWorkoutSettings.notifyListeners();
    // Checked without waiting, because a settings change recomputes and notifies within the call.
    expect(notified).toBe(4);
    expect(manager.currentPlanWorkouts![0]!.steps).toHaveLength(2);
    profiles.currentUserProfile!.notifyListeners();
    expect(notified).toBe(5);
    // The managers telling of a change of the very objects the plan manager follows: nothing more.
    profiles.notifyListeners();
    settings.notifyListeners();
    expect(notified).toBe(5);

    // Back to the older plan when the newest is deleted, then to none.
    await remove("next-week");
    await vi.waitFor(() => expect(notified).toBe(6));
    expect(manager.currentPlan?.qvlId).toBe("week");
    await remove("week");
    await vi.waitFor(() => expect(notified).toBe(7));
    expect([manager.currentPlan, ids(manager.currentPlanWorkouts), manager.nextPlannedWorkout]).toEqual([
      null,
      [],
      null,
    ]);
    await settle();
    expect(notified).toBe(7);
  });

  it("follows the profile and settings objects that the managers swap in", async () => {
    await start();
    const oldProfile = profiles.currentUserProfile!;
    const newProfile = new FakeProfile("profile-2");
    profiles.currentUserProfile = newProfile;
    profiles.notifyListeners();
    // Swapping the record gives one notification, not two: the manager moves its listener to the
    // new record and then runs the ordinary profile update once.
    expect(notified).toBe(2);
    oldProfile.notifyListeners();
    expect(notified).toBe(2);
    newProfile.notifyListeners();
    expect(notified).toBe(3);

    const oldSettings = settings.currentWorkoutSettings;
    settings.currentWorkoutSettings = new WorkoutSettings({ addRunBackStep: true });
    settings.notifyListeners();
    expect(notified).toBe(4);
    oldSettings.notifyListeners();
    expect(notified).toBe(4);
    settings.currentWorkoutSettings.notifyListeners();
    expect(notified).toBe(5);
    expect([oldProfile.hasListeners, oldSettings.hasListeners]).toEqual([false, false]);
  });

  it("hears nothing more after dispose", async () => {
    await store(weekPlan());
    await start();
    const profile = profiles.currentUserProfile!;
    const workoutSettings = settings.currentWorkoutSettings;
    manager.dispose();
    expect(db.persistenceManager.sessions).toHaveLength(0);
    // The manager listened both to the two sources and to the records they hold, so four listeners
    // have to go.
    expect([
      profile.hasListeners,
      workoutSettings.hasListeners,
      profiles.hasListeners,
      settings.hasListeners,
    ]).toEqual([false, false, false, false]);
    expect(clock.pendingTimers).toBe(0);
    await store(planOf("next-week", day(0), [workout("fresh", at(day(3), "08:00"))]));
    await settle();
    // Two local midnights pass in these 48 hours.
    await clock.advance(48 * 3600 * 1000);
    expect(notified).toBe(1);
    // Dispose leaves the last computed state in place, so the getters still answer with the old
    // plan.
    expect(manager.currentPlan?.qvlId).toBe("week");
  });
});
