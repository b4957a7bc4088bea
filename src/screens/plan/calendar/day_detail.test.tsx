// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { Temporal } from "../../../util/temporal.ts";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ActivityViewScope } from "../../../components/activity/activity_view_scope.tsx";
import { SimpleWorkoutStep } from "../../../datamodel/workouts/abstract_workout_step.ts";
import type { Workout } from "../../../datamodel/workouts/workout.ts";
import { Activity } from "../../../domain/activities/activity.ts";
import { DisplayPreferencesManager } from "../../../domain/display_preferences/display_preferences_manager.ts";
import { UserDisplayPreferences } from "../../../domain/display_preferences/user_display_preferences.ts";
import { TrainingPlanManager } from "../../../domain/plan/training_plan_manager.ts";
import { UserProfile } from "../../../domain/user_profile/user_profile.ts";
import { ActivitySubType } from "../../../enums/activity_sub_type.ts";
import { MeasurementSystem } from "../../../enums/measurement_system.ts";
import { TemperatureUnit } from "../../../enums/temperature_unit.ts";
import { WorkoutStepEnd } from "../../../enums/workout_step_end.ts";
import { WorkoutStepType } from "../../../enums/workout_step_type.ts";
import { WorkoutVisibility } from "../../../enums/workout_visibility.ts";
import { serviceLocator } from "../../../core/registry/service_locator.ts";
import { clockSlot } from "../../../platform/clock/index.ts";
import { FakeClock } from "../../../platform/clock/memory.ts";
import { StandardDistanceFormatter } from "../../../services/formatters/standard_distance_formatter.ts";
import { TemperatureFormatter } from "../../../services/formatters/temperature_formatter.ts";
import { UndulationFormatter } from "../../../services/formatters/undulation_formatter.ts";
import { demoFixture } from "../../../testing/domain/user_records_database.ts";
import { renderWorkoutView, workoutOf } from "../../../testing/workout_views.tsx";
import { DateAndTimeUtilities } from "../../../util/date_and_time_utilities.ts";
import { CalendarWorkoutCard, calendarWorkoutSubtitle } from "./calendar_workout_card.tsx";
import {
  computationRestrictedText,
  quarterHourMinutes,
} from "../../../components/workout/computation_restricted_text.ts";
import { DayDetail } from "./day_detail.tsx";
import { ExtendedChangeNotifier } from "../../../core/notifier/extended_change_notifier.ts";

/**
 * Both the profile and the display preferences are read from this one demo record, so they belong
 * to the same user.
 */
const user = demoFixture("user.json");
const profile = UserProfile.fromJson(user);
const viewData = {
  userProfile: profile,
  displayPreferences: UserDisplayPreferences.fromJson(user["displayPreferences"]),
};
/**
 * The same two formatter objects serve the direct subtitle calls and the registered preferences,
 * so both routes write values alike.
 */
const formatters = {
  temperature: new TemperatureFormatter(TemperatureUnit.CELSIUS),
  undulation: new UndulationFormatter(),
};

beforeEach(() => {
  // Months count from zero in Date.UTC, so this is noon on 15 March 2026. In the tests below the
  // 14th is therefore yesterday, the 15th today and the 16th tomorrow.
  clockSlot.set(new FakeClock(Date.UTC(2026, 2, 15, 12)));
  // A fixed zone keeps the results independent of the machine. London is still on GMT in
  // mid-March, so 07:30Z reads as 7:30 am.
  DateAndTimeUtilities.reset({ deviceZone: () => "Europe/London", zoneNames: () => ["Europe/London"] });
  // The formatters are laid on a real change notifier, so code that subscribes to the preferences
  // finds the notifier's methods beside the three properties the card reads.
  serviceLocator.registerSingleton(
    DisplayPreferencesManager,
    Object.assign(new ExtendedChangeNotifier(), {
      activeDistanceFormatter: new StandardDistanceFormatter(MeasurementSystem.METRIC),
      activeTemperatureFormatter: formatters.temperature,
      activeUndulationFormatter: formatters.undulation,
    }) as unknown as DisplayPreferencesManager,
  );
  // Just the one method is supplied. It allows guidance for a workout of full visibility and
  // refuses it for the rest.
  serviceLocator.registerSingleton(TrainingPlanManager, {
    isGuidanceAllowed: (workout: Workout) => workout.workoutVisibility === WorkoutVisibility.FULL,
  } as unknown as TrainingPlanManager);
});

afterEach(() => {
  // The components are unmounted first, while the services and the clock they use are still
  // registered; the resets then keep one test's state out of the next.
  cleanup();
  serviceLocator.reset();
  clockSlot.reset();
  DateAndTimeUtilities.reset();
});

/**
 * One easy step that ends by time, so the workout's length in a test is simply the seconds given
 * here.
 */
const steady = (seconds: number) =>
  new SimpleWorkoutStep(WorkoutStepEnd.DURATION, WorkoutStepType.EASY, { targetDuration: seconds });

/**
 * Only the start varies. The type RUN matters: it is what DayDetail looks for when it decides that
 * today has already been run.
 */
function run(start: string): Activity {
  return Activity.fromJson({
    id: "a-1",
    personId: "runner",
    activityNumber: 7,
    name: "Evening Run",
    sourceType: "QVL_MOBILE",
    activityStatus: "VALID",
    activityType: "RUN",
    activitySubType: "TRAINING_LONG",
    confirmationStatus: "NOT_CONFIRMED",
    start,
    duration: 2670,
  });
}

/**
 * Lists left out count as empty, so a test names only what its day holds.
 */
interface Shown {
  readonly day: string;
  readonly workouts?: readonly Workout[];
  readonly activities?: readonly Activity[];
}

/** Draws the panel for a day, and draws it again for another, as the calendar does on a selection. */
function panel(first: Shown) {
  // Each call builds the same tree with other props, which lets React match the new elements to
  // the mounted ones.
  const ui = ({ day, workouts = [], activities = [] }: Shown) => (
    <ActivityViewScope data={viewData}>
      <DayDetail
        userProfile={profile}
        day={Temporal.PlainDate.from(day)}
        workouts={workouts}
        activities={activities}
      />
    </ActivityViewScope>
  );
  const result = renderWorkoutView(ui(first));
  // Drawing again in place, instead of mounting afresh, keeps the view DayDetail has stored. The
  // carry-over test depends on that.
  return { select: (next: Shown) => result.rerender(ui(next)) };
}

const segment = (name: string) => screen.getByRole("button", { name });
/**
 * The toggle button tells its selection through aria-pressed, as the text "true" or "false", hence
 * the comparison with strings.
 */
const pressed = (name: string) => segment(name).getAttribute("aria-pressed");
const title = () => screen.getByTestId("day-detail-title").textContent;

describe("DayDetail", () => {
  it("yesterday without runs: the activities view with the words for another day", () => {
    // The 14th lies before the clock's today, so the performed view is forced although the stored
    // choice starts as planned.
    panel({ day: "2026-03-14" });
    expect(title()).toBe("Yesterday");
    expect(pressed("Activities")).toBe("true");
    expect(segment("Workout").hasAttribute("disabled")).toBe(true);
    const text = screen.getByTestId("no-activity-data-card").textContent ?? "";
    expect(text).toContain(
      "You were not active on this day (or at least we have not found any recorded activities to say that you were).",
    );
    expect(text).toContain("If you have recorded an activity, don't worry there may just be delay");
  });

  it("today without a workout: the already-run card once run, the run's card in the activities view", () => {
    panel({ day: "2026-03-15", activities: [run("2026-03-15T07:00:00Z")] });
    expect(title()).toBe("Today");
    // For today the stored choice is used as it stands, and it starts as planned.
    expect(pressed("Workout")).toBe("true");
    // The planned view has no workout to draw, but the day's activities include a run, so this
    // card takes the place of the rest day card.
    expect(screen.getByTestId("already-run-today-card").textContent).toContain("You've already run today.");
    fireEvent.click(segment("Activities"));
    expect(pressed("Activities")).toBe("true");
    expect(screen.getByRole("article", { name: /^Evening Run, / })).toBeTruthy();
  });

  it("today without workout or runs: a rest day, and the no-activity words for today", () => {
    panel({ day: "2026-03-15" });
    expect(screen.getByTestId("rest-day-card").textContent).toContain("Today is a rest day.");
    fireEvent.click(segment("Activities"));
    expect(screen.getByTestId("no-activity-data-card").textContent).toContain(
      "You have not been active today (or at least we have not found any recorded activities to say you have).",
    );
  });

  it("a future day stays on its workout; the view chosen carries over to today", () => {
    // A future day forces the planned view, which equals the initial choice, so nothing stored
    // changes.
    const shown = panel({ day: "2026-03-16" });
    expect(title()).toBe("Tomorrow");
    expect(pressed("Workout")).toBe("true");
    expect(segment("Activities").hasAttribute("disabled")).toBe(true);
    expect(screen.getByTestId("rest-day-card").textContent).toContain("A rest day");
    shown.select({ day: "2026-03-15" });
    expect(pressed("Workout")).toBe("true");
    // Passing through a past day stores performed as the choice. Back on today nothing is forced,
    // so the panel opens on Activities without any click.
    shown.select({ day: "2026-03-14" });
    shown.select({ day: "2026-03-15" });
    expect(pressed("Activities")).toBe("true");
  });

  it("a planned workout shows its card with its steps and start button", () => {
    // The start button is drawn at full visibility only, so this also relies on workoutOf giving
    // that visibility when no options are passed.
    panel({ day: "2026-03-16", workouts: [workoutOf([steady(1800)])] });
    expect(screen.getByTestId("calendar-workout-card")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Start Workout" }).hasAttribute("disabled")).toBe(false);
  });
});

describe("CalendarWorkoutCard", () => {
  it("a low-confidence interval run of 2,520 s: no figures, subtitle or start, and what the plan thinks", () => {
    // Start and temperature are set on purpose: the missing subtitle then follows from the
    // visibility, not from a lack of data.
    const workout = workoutOf([steady(2520)], ActivitySubType.TRAINING_INTERVAL, {
      workoutVisibility: WorkoutVisibility.LOW_CONFIDENCE,
      start: Temporal.Instant.from("2026-03-16T07:30:00Z"),
      temperature: 8,
    });
    renderWorkoutView(<CalendarWorkoutCard userProfile={profile} workout={workout} />);
    const card = screen.getByTestId("calendar-workout-card");
    // 2,520 s is exactly 42 minutes, the figure that would appear if the exact target slipped
    // through.
    expect(card.textContent).not.toContain("42m");
    expect(screen.queryByTestId("calendar-workout-subtitle")).toBeNull();
    expect(screen.queryByRole("button", { name: "Start Workout" })).toBeNull();
    expect(screen.getByText("... Thinking ...")).toBeTruthy();
    // 42 minutes are 2.8 quarter hours, which round to 3, hence the vaguer 45 minutes.
    expect(card.textContent).toContain(
      "It currently thinks it will be an Interval run, of about 45 minutes, but the exact",
    );
  });

  // 3,150 s are 52.5 minutes or 3.5 quarters, and the half goes up to 60 minutes. 420 s are 7
  // minutes, which round to zero quarters, so the text leaves the duration out. The rows also
  // cover the articles "a" and "an".
  it.each([
    [ActivitySubType.TRAINING_LONG, 3150, "a Long run, of about 60 minutes, but"],
    [ActivitySubType.TRAINING_ECONOMY, 420, "an Economy run, but"],
  ])("names a %s of %i s: %s", (subType, seconds, words) => {
    expect(computationRestrictedText(workoutOf([steady(seconds)], subType))).toContain(words);
  });

  it("rounds to the nearest quarter hour, halves away from zero", () => {
    // 450 s is exactly half a quarter hour and goes up to 15, while 420 s falls to 0. 1,349 s lies
    // one second short of one and a half quarters and so stays at 15.
    expect([420, 450, 3150, 2520, 1349].map(quarterHourMinutes)).toEqual([0, 15, 60, 45, 15]);
  });

  it("a race named by the runner is titled by its name; a workout without forecast has no subtitle", () => {
    // The best-effort road race is among the sub types that may carry their own name, so the
    // heading is the name and not the kind.
    const race = workoutOf([steady(3000)], ActivitySubType.RACE_ROAD_BEST_EFFORT, { name: "Spring 10K" });
    renderWorkoutView(<CalendarWorkoutCard userProfile={profile} workout={race} />);
    expect(screen.getByRole("heading", { name: "Spring 10K" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Start Race" })).toBeTruthy();
    // The race was built without start, temperature or undulation, so no part is collected and the
    // result is null, not an empty text.
    expect(calendarWorkoutSubtitle(race, formatters)).toBeNull();
    const forecast = workoutOf([steady(3000)], ActivitySubType.TRAINING_ECONOMY, {
      start: Temporal.Instant.from("2026-03-16T07:30:00Z"),
      temperature: 8.4,
      undulation: 6.2,
    });
    // All three parts appear in their fixed order, with 8.4 degrees rounded to 8 and the
    // undulation keeping its decimal.
    expect(calendarWorkoutSubtitle(forecast, formatters)).toMatch(/^7:30 am, 8 °C, 6\.2 Δ$/);
  });
});
