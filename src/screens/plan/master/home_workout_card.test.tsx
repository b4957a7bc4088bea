// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { Temporal } from "../../../util/temporal.ts";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SimpleWorkoutStep } from "../../../datamodel/workouts/abstract_workout_step.ts";
import type { Workout } from "../../../datamodel/workouts/workout.ts";
import { DisplayPreferencesManager } from "../../../domain/display_preferences/display_preferences_manager.ts";
import { TrainingPlanManager } from "../../../domain/plan/training_plan_manager.ts";
import { ActivitySubType } from "../../../enums/activity_sub_type.ts";
import { MeasurementSystem } from "../../../enums/measurement_system.ts";
import { TemperatureUnit } from "../../../enums/temperature_unit.ts";
import { WorkoutStepEnd } from "../../../enums/workout_step_end.ts";
import { WorkoutStepType } from "../../../enums/workout_step_type.ts";
import { WorkoutVisibility } from "../../../enums/workout_visibility.ts";
import { WorkoutDetailRoute, WorkoutDetailRouteArgs } from "../../../framework/navigation/app_routes.ts";
import { NavigatorService } from "../../../framework/navigation/navigator_service.ts";
import { serviceLocator } from "../../../core/registry/service_locator.ts";
import { StandardDistanceFormatter } from "../../../services/formatters/standard_distance_formatter.ts";
import { TemperatureFormatter } from "../../../services/formatters/temperature_formatter.ts";
import { UndulationFormatter } from "../../../services/formatters/undulation_formatter.ts";
import { DateAndTimeUtilities } from "../../../util/date_and_time_utilities.ts";
import { renderWorkoutView, workoutOf } from "../../../testing/workout_views.tsx";
import { HomeWorkoutCard, homeWorkoutForecast, homeWorkoutTitle } from "./home_workout_card.tsx";
import { ExtendedChangeNotifier } from "../../../core/notifier/extended_change_notifier.ts";

/**
 * Giving a distance makes the step end by distance and adds the distance target; the duration is
 * set either way. `steady(1800)` is a step of 30 minutes, and `steady(1800, 5000)` adds 5 km to
 * it.
 */
const steady = (seconds: number, distance?: number) =>
  new SimpleWorkoutStep(
    distance === undefined ? WorkoutStepEnd.DURATION : WorkoutStepEnd.DISTANCE,
    WorkoutStepType.EASY,
    distance === undefined
      ? { targetDuration: seconds }
      : { targetDuration: seconds, targetDistance: distance },
  );

/**
 * The parameter is declared though unused, so that the recorded calls are typed with an argument
 * the tests can read back.
 */
const push = vi.fn((_route: unknown) => Promise.resolve(undefined));

beforeEach(() => {
  // The manager must be a notifier, because the card is drawn again when the display preferences
  // change. The metric and Celsius formatters fix the units that the expected texts rely on.
  serviceLocator.registerSingleton(
    DisplayPreferencesManager,
    Object.assign(new ExtendedChangeNotifier(), {
      activeDistanceFormatter: new StandardDistanceFormatter(MeasurementSystem.METRIC),
      activeTemperatureFormatter: new TemperatureFormatter(TemperatureUnit.CELSIUS),
      activeUndulationFormatter: new UndulationFormatter(),
    }) as unknown as DisplayPreferencesManager,
  );
  serviceLocator.registerSingleton(TrainingPlanManager, {
    // Guidance follows the workout's visibility here, so one field of the test workout decides
    // both this answer and whether its details can be opened.
    isGuidanceAllowed: (workout: Workout) => workout.workoutVisibility === WorkoutVisibility.FULL,
  } as unknown as TrainingPlanManager);
  serviceLocator.registerSingleton(NavigatorService, { push } as unknown as NavigatorService);
});

afterEach(() => {
  cleanup();
  serviceLocator.reset();
  // The mock is shared by the whole module. Clearing it drops the recorded calls but keeps its
  // resolved promise, so a count of one in a test means one call in that test.
  push.mockClear();
});

const button = (name: RegExp) => screen.getByRole("button", { name });

describe("HomeWorkoutCard", () => {
  it("without steps shows EMPTY STEPS and neither details nor start can be used", () => {
    renderWorkoutView(<HomeWorkoutCard workout={workoutOf([])} />);
    expect(screen.getByText("EMPTY STEPS")).toBeTruthy();
    // Without steps `canViewWorkoutDetails` is false and the card passes null as the button's
    // action, which is expected to show as a disabled button.
    expect(button(/View Details/).hasAttribute("disabled")).toBe(true);
    expect(button(/Start Workout/).hasAttribute("disabled")).toBe(true);
  });

  // Both cases have a step, so it is the visibility alone that must keep the buttons disabled.
  it.each([WorkoutVisibility.FUTURE_RESTRICTED, WorkoutVisibility.LOW_CONFIDENCE])(
    "a %s workout draws its chart but opens neither details nor a recording",
    (visibility) => {
      renderWorkoutView(
        <HomeWorkoutCard
          workout={workoutOf([steady(1800)], ActivitySubType.TRAINING_ECONOMY, {
            workoutVisibility: visibility,
          })}
        />,
      );
      // The absence of this text shows that the card took its chart branch, which depends on the
      // steps and not on the visibility.
      expect(screen.queryByText("EMPTY STEPS")).toBeNull();
      expect(button(/View Details/).hasAttribute("disabled")).toBe(true);
      expect(button(/Start Workout/).hasAttribute("disabled")).toBe(true);
    },
  );

  it("a full workout with steps opens its details", () => {
    const workout = workoutOf([steady(1800)]);
    renderWorkoutView(<HomeWorkoutCard workout={workout} />);
    fireEvent.click(button(/View Details/));
    expect(push).toHaveBeenCalledTimes(1);
    const route = push.mock.calls[0]![0] as WorkoutDetailRoute;
    expect(route).toBeInstanceOf(WorkoutDetailRoute);
    // `toBe` asks for the very same object, so the route must carry the workout that was drawn and
    // not a copy.
    expect((route.args as WorkoutDetailRouteArgs).workout).toBe(workout);
  });

  it("offers the tip on its kind of run beside the title", () => {
    renderWorkoutView(
      <HomeWorkoutCard workout={workoutOf([steady(1800)], ActivitySubType.TRAINING_ECONOMY_PLUS)} />,
    );
    // The title drops the trailing " Run" while the tip's label keeps it, so the two texts differ
    // on purpose.
    expect(screen.getByText("Economy+")).toBeTruthy();
    expect(button(/^About Economy\+ Run$/)).toBeTruthy();
  });

  it("draws the separator only between a duration and a distance", () => {
    renderWorkoutView(<HomeWorkoutCard workout={workoutOf([steady(1800)])} />);
    expect(screen.queryByTestId("home-workout-separator")).toBeNull();
    // The first card has to be unmounted before the second is drawn, or the queries that follow
    // would search both.
    cleanup();
    renderWorkoutView(<HomeWorkoutCard workout={workoutOf([steady(1800, 5000)])} />);
    expect(screen.getByTestId("home-workout-separator")).toBeTruthy();
    // 1800 seconds read as 30m and 5000 metres as 5.0 km. The two texts meet without a space, so
    // the separator adds no text of its own.
    expect(document.body.textContent).toMatch(/30m5\.0 km/);
  });

  it.each(["the manager (other preferences became current)", "the current preferences (changed in place)"])(
    "draws the distance again in the new units when %s notifies",
    async (which) => {
      // The record and the manager are two separate notifiers, so each case can fire one while the
      // other stays silent.
      const record = new ExtendedChangeNotifier();
      const manager = Object.assign(new ExtendedChangeNotifier(), {
        currentDisplayPreferences: record,
        activeDistanceFormatter: new StandardDistanceFormatter(MeasurementSystem.METRIC),
        activeTemperatureFormatter: new TemperatureFormatter(TemperatureUnit.CELSIUS),
        activeUndulationFormatter: new UndulationFormatter(),
      });
      // The common setup has already registered a manager, so the registry is emptied before this
      // test puts in its own, which it can change and notify.
      serviceLocator.reset();
      serviceLocator.registerSingleton(
        DisplayPreferencesManager,
        manager as unknown as DisplayPreferencesManager,
      );
      serviceLocator.registerSingleton(TrainingPlanManager, {
        isGuidanceAllowed: () => true,
      } as unknown as TrainingPlanManager);
      renderWorkoutView(<HomeWorkoutCard workout={workoutOf([steady(1800, 8047)])} />);
      // 8047 metres is just about five miles, so the same distance gives a distinct text in each
      // system: 8.05 km before the change and 5.0 mi after it.
      expect(document.body.textContent).toMatch(/30m8\.05 km/);

      // The new formatter is in place before the notification, since the drawing that follows
      // reads whichever one the manager holds at that moment.
      manager.activeDistanceFormatter = new StandardDistanceFormatter(MeasurementSystem.IMPERIAL);
      await act(async () => (which.startsWith("the manager") ? manager : record).notifyListeners());
      expect(document.body.textContent).toMatch(/30m5\.0 mi/);
    },
  );
});

describe("homeWorkoutTitle", () => {
  // The rows cover a named race, races without a name, a training run whose name must be ignored,
  // and a kind whose title has lost its " Run".
  it.each([
    [ActivitySubType.RACE_ROAD_BEST_EFFORT, "City 10K", "City 10K"],
    [ActivitySubType.RACE_ROAD_BEST_EFFORT, null, "Road Race (Best Effort)"],
    [ActivitySubType.RACE_ROAD_CASUAL, null, "Road Race (Casual)"],
    [ActivitySubType.TRAINING_ECONOMY_PLUS, "Ignored name", "Economy+"],
    [ActivitySubType.TRAINING_LONG, null, "Long"],
  ])("%s named %s reads %s", (subType, name, title) => {
    expect(homeWorkoutTitle(workoutOf([], subType, { name }))).toBe(title);
  });
});

describe("homeWorkoutForecast", () => {
  const formatters = {
    temperature: new TemperatureFormatter(TemperatureUnit.CELSIUS),
    undulation: new UndulationFormatter(),
  };

  it("gives the start in lower-case 12-hour time, then the temperature", () => {
    // The wall-clock time is turned into an instant in the same local zone that the app uses, so
    // 7:05 is expected back wherever the test runs.
    const start = Temporal.PlainDateTime.from("2026-03-15T07:05")
      .toZonedDateTime(DateAndTimeUtilities.localZone)
      .toInstant();
    // Passing undefined lets the helper choose its default kind of run, which has no part in the
    // forecast.
    const forecast = homeWorkoutForecast(workoutOf([], undefined, { start, temperature: 12 }), formatters);
    // The pattern stops after the number, so the way the temperature's unit is written is left
    // open.
    expect(forecast).toMatch(/^7:05 am, 12/);
  });

  it("is absent without start, temperature and undulation", () => {
    // The result must be null and not an empty string, because the card leaves out the forecast
    // line only on null.
    expect(homeWorkoutForecast(workoutOf([]), formatters)).toBeNull();
  });
});
