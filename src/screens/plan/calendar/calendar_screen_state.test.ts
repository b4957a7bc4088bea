/*
 * Checks the calendar's state without any screen, against fake managers whose values a test sets
 * and then announces through real notifiers. The clock and the time zone are fixed before each
 * test, so that today and the local date of a run are known. Plan and preference changes take
 * effect as soon as they are announced, while runs arrive through promises, so tests that depend
 * on them wait for `settle` first.
 */
import { Temporal } from "../../../util/temporal.ts";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SimpleWorkoutStep } from "../../../datamodel/workouts/abstract_workout_step.ts";
import type { Workout } from "../../../datamodel/workouts/workout.ts";
import { Activity } from "../../../domain/activities/activity.ts";
import { planDayKey } from "../../../domain/plan/training_plan_manager.ts";
import { ActivityStatus } from "../../../enums/activity_status.ts";
import { ActivitySubType } from "../../../enums/activity_sub_type.ts";
import { ActivityType } from "../../../enums/activity_type.ts";
import { WeekDay } from "../../../enums/week_day.ts";
import { WorkoutStepEnd } from "../../../enums/workout_step_end.ts";
import { WorkoutStepType } from "../../../enums/workout_step_type.ts";
import { ExtendedChangeNotifier } from "../../../core/notifier/extended_change_notifier.ts";
import { clockSlot } from "../../../platform/clock/index.ts";
import { FakeClock } from "../../../platform/clock/memory.ts";
import { workoutOf } from "../../../testing/workout_views.tsx";
import { DateAndTimeUtilities } from "../../../util/date_and_time_utilities.ts";
import { CalendarEventType } from "./calendar_event.ts";
import { CalendarScreenState, type CalendarManagers } from "./calendar_screen_state.ts";

const day = (text: string) => Temporal.PlainDate.from(text);

/**
 * A valid half-hour run as the state asks for it; fields in `json` are spread last and so replace
 * the defaults.
 */
function run(id: string, start: string, json: Record<string, unknown> = {}): Activity {
  return Activity.fromJson({
    id,
    personId: "runner",
    activityNumber: 1,
    name: id,
    sourceType: "QVL_MOBILE",
    activityStatus: "VALID",
    activityType: "RUN",
    activitySubType: "TRAINING_LONG",
    confirmationStatus: "NOT_CONFIRMED",
    start,
    duration: 1800,
    ...json,
  });
}

const easy = (seconds: number) =>
  new SimpleWorkoutStep(WorkoutStepEnd.DURATION, WorkoutStepType.EASY, { targetDuration: seconds });

/** Managers whose values a test sets and then announces. */
function managers() {
  const profile = { userType: "RUNNER" } as never;
  const userProfiles = Object.assign(new ExtendedChangeNotifier(), { currentUserProfile: profile });
  const displayPreferences = Object.assign(new ExtendedChangeNotifier(), {
    currentDisplayPreferences: null as { startDayOfWeek: WeekDay } | null,
  });
  const runs: Activity[] = [];
  // Resolves with a copy of the runs held at the time of the call, in the order they were pushed:
  // it neither filters by its arguments nor sorts. A test can therefore push runs after the
  // managers are built.
  const byStart = vi.fn((_statuses: readonly ActivityStatus[], _types: readonly ActivityType[]) =>
    Promise.resolve([...runs]),
  );
  const activities = Object.assign(new ExtendedChangeNotifier(), {
    isActive: true,
    ready: Promise.resolve(),
    byStart,
  });
  // The state takes over this map only when it is initialized or the plan is announced, so a test
  // that replaces the map must also notify.
  const plans = Object.assign(new ExtendedChangeNotifier(), {
    activePlanWorkoutsByDay: new Map<string, Workout>(),
  });
  return {
    userProfiles,
    displayPreferences,
    activities,
    plans,
    runs,
    byStart,
    given: { userProfiles, displayPreferences, activities, plans } as unknown as CalendarManagers,
  };
}

/**
 * A zero timeout fires after the pending promise callbacks, so a reload that awaits `ready` and
 * then `byStart`, both already resolved, has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // Months count from 0 here, so 2 is March: noon UTC on the 15th is 08:00 in New York, the same
  // date in both zones.
  clockSlot.set(new FakeClock(Date.UTC(2026, 2, 15, 12)));
  DateAndTimeUtilities.reset({ deviceZone: () => "America/New_York", zoneNames: () => ["America/New_York"] });
});

afterEach(() => {
  // The clock and the zone are shared by the whole module graph, so both are put back for whatever
  // runs next.
  clockSlot.reset();
  DateAndTimeUtilities.reset();
});

describe("CalendarScreenState", () => {
  it("on 15 March spans 1 February to 30 April, in two weeks, focused and selected on today", () => {
    // No `init` is needed: the constructor alone derives the range from today, from the first of
    // the month before March to the last of April's 30 days.
    const state = new CalendarScreenState(managers().given);
    expect(state.firstDay.toString()).toBe("2026-02-01");
    expect(state.lastDay.toString()).toBe("2026-04-30");
    expect(state.format).toBe("twoWeeks");
    expect(state.selectedDay.toString()).toBe("2026-03-15");
    expect(state.focusedDay.toString()).toBe("2026-03-15");
  });

  it("files valid runs by their local start date: the workout first, then the runs in start order", async () => {
    const m = managers();
    const workout = workoutOf([easy(1800)]);
    m.plans.activePlanWorkoutsByDay.set(planDayKey(day("2026-03-03")), workout);
    // 23:30 on the 3rd in New York is the 4th in UTC.
    m.runs.push(run("late", "2026-03-04T04:30:00Z"), run("evening", "2026-03-04T03:00:00Z"));
    // The state keeps the order it is given, and the fake manager does not sort. "late" was pushed
    // first, so without this sort it would come before "evening".
    m.runs.sort((a, b) => Temporal.Instant.compare(a.startedAt, b.startedAt));
    const state = new CalendarScreenState(m.given);
    // `init` starts the loading of runs but does not wait for it, hence the `settle` before the
    // events are read.
    state.init();
    await settle();
    expect(m.byStart).toHaveBeenCalledWith([ActivityStatus.VALID], [ActivityType.RUN]);
    const events = state.getEventsForDay(day("2026-03-03"));
    expect(events.map((e) => e.type)).toEqual([
      CalendarEventType.workout,
      CalendarEventType.activity,
      CalendarEventType.activity,
    ]);
    expect(
      events.map((e) => (e.type === CalendarEventType.activity ? (e.value as Activity).name : "w")),
    ).toEqual(["w", "evening", "late"]);
    // Both runs start on the 4th in UTC ("evening" at 22:00 on the 3rd in New York), so an empty
    // 4th shows that they were filed by local date.
    expect(state.getEventsForDay(day("2026-03-04"))).toEqual([]);
  });

  it("without an open database shows no runs, only the plan", async () => {
    const m = managers();
    m.activities.isActive = false;
    // The run lies on the day checked below, so it would appear if the state asked for runs in
    // spite of `isActive`.
    m.runs.push(run("a", "2026-03-15T14:00:00Z"));
    const state = new CalendarScreenState(m.given);
    state.init();
    await settle();
    expect(m.byStart).not.toHaveBeenCalled();
    expect(state.getEventsForDay(day("2026-03-15"))).toEqual([]);
  });

  it("takes the first day of the week from the preferences; a day without a number keeps the previous one", () => {
    const m = managers();
    const state = new CalendarScreenState(m.given);
    state.init();
    // The preferences are still null here, which leaves the initial Monday in place.
    expect(state.startingDayOfWeek).toBe(1);
    m.displayPreferences.currentDisplayPreferences = { startDayOfWeek: WeekDay.SUNDAY };
    m.displayPreferences.notifyListeners();
    expect(state.startingDayOfWeek).toBe(7);
    // Sunday was set just before, so a 7 here shows that the previous number is kept, not that the
    // initial 1 is restored.
    m.displayPreferences.currentDisplayPreferences = { startDayOfWeek: WeekDay.UNKNOWN };
    m.displayPreferences.notifyListeners();
    expect(state.startingDayOfWeek).toBe(7);
  });

  it("replaces the panel's events on another day's selection, not on the selected one's", () => {
    const m = managers();
    m.plans.activePlanWorkoutsByDay.set("2026-03-16", workoutOf([easy(600)]));
    const state = new CalendarScreenState(m.given);
    state.init();
    // There is no await from here to the end: the reload begun by `init` also replaces the panel's
    // events when it finishes, and would add to the calls counted below.
    const panel = vi.fn();
    state.selectedDayEvents.addListener(panel);
    // The 15th is today and so already selected; `selectDay` returns before it touches the holder.
    state.selectDay(day("2026-03-15"), day("2026-03-15"));
    expect(panel).not.toHaveBeenCalled();
    state.selectDay(day("2026-03-16"), day("2026-03-16"));
    expect(panel).toHaveBeenCalledTimes(1);
    expect(state.selectedDayEvents.value.map((e) => e.type)).toEqual([CalendarEventType.workout]);
  });

  it("a plan change refreshes the selected day's panel, so it never keeps a workout the plan dropped", () => {
    const m = managers();
    const first = workoutOf([easy(1800)]);
    m.plans.activePlanWorkoutsByDay = new Map([["2026-03-15", first]]);
    const state = new CalendarScreenState(m.given);
    state.init();
    // `init` reads the plan before it creates the holder, so the panel's first value already
    // contains the workout.
    expect(state.selectedDayEvents.value.map((e) => e.value)).toEqual([first]);

    const changed = workoutOf([easy(2400)], ActivitySubType.TRAINING_LONG);
    m.plans.activePlanWorkoutsByDay = new Map([["2026-03-15", changed]]);
    m.plans.notifyListeners();
    expect(state.selectedDayEvents.value.map((e) => e.value)).toEqual([changed]);

    // The day is now missing from the map altogether, which must empty the panel rather than leave
    // the changed workout in it.
    m.plans.activePlanWorkoutsByDay = new Map();
    m.plans.notifyListeners();
    expect(state.selectedDayEvents.value).toEqual([]);
  });

  it("after detaching hears no manager and keeps its panel as it was", async () => {
    const m = managers();
    const state = new CalendarScreenState(m.given);
    state.init();
    // Lets the first reload finish before detaching, so that only the changes made afterwards are
    // put to the test.
    await settle();
    state.detach();
    m.runs.push(run("a", "2026-03-15T14:00:00Z"));
    m.activities.notifyListeners();
    m.plans.activePlanWorkoutsByDay = new Map([["2026-03-15", workoutOf([easy(60)])]]);
    m.plans.notifyListeners();
    // Gives a reload time to land if one had been started. The run and the workout both fall on
    // the selected 15th, so either would show up in the panel if it were still heard.
    await settle();
    expect(state.selectedDayEvents.value).toEqual([]);
  });
});
