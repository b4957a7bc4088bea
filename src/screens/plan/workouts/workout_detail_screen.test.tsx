// @vitest-environment happy-dom
import { act } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ExtendedChangeNotifier } from "../../../core/notifier/extended_change_notifier.ts";
import { serviceLocator } from "../../../core/registry/service_locator.ts";
import { SimpleWorkoutStep } from "../../../datamodel/workouts/abstract_workout_step.ts";
import { DisplayPreferencesManager } from "../../../domain/display_preferences/display_preferences_manager.ts";
import { TrainingPlanManager } from "../../../domain/plan/training_plan_manager.ts";
import { UserProfile } from "../../../domain/user_profile/user_profile.ts";
import { UserProfileManager } from "../../../domain/user_profile/user_profile_manager.ts";
import { MeasurementSystem } from "../../../enums/measurement_system.ts";
import { WorkoutStepEnd } from "../../../enums/workout_step_end.ts";
import { WorkoutStepType } from "../../../enums/workout_step_type.ts";
import { WorkoutDetailRoute } from "../../../framework/navigation/app_routes.ts";
import { installFakePlatform } from "../../../testing/fake_platform.ts";
import { createScreenRig, settleScreen, type ScreenRig } from "../../../testing/screen_rig.tsx";
import { SwitchableDisplayPreferences } from "../../../testing/switchable_display_preferences.ts";
import { workoutOf } from "../../../testing/workout_views.tsx";
import { Temporal } from "../../../util/temporal.ts";
import { WorkoutDetailPage } from "./workout_detail_screen.tsx";

// Runs once as the module loads, before the first `beforeEach` builds a rig, so the rig and the
// screens start with the fake platform in place and its clock at noon UTC.
installFakePlatform(Temporal.Instant.from("2026-12-21T12:00:00Z").epochMilliseconds);

let rig: ScreenRig;
let display: SwitchableDisplayPreferences;

beforeEach(() => {
  rig = createScreenRig({ WorkoutDetailRoute: WorkoutDetailPage });
  // Made afresh for each test, because the test switches it to miles and a shared one would carry
  // that over.
  display = new SwitchableDisplayPreferences();
  serviceLocator.registerSingleton(DisplayPreferencesManager, display.manager);
  // A real notifier with a `currentUserProfile` put on it: the screen looks the manager up as a
  // service and reads that one field itself.
  serviceLocator.registerSingleton(
    UserProfileManager,
    Object.assign(new ExtendedChangeNotifier(), {
      currentUserProfile: UserProfile.fromJson({ id: "u1", userType: "USER" }),
    }) as unknown as UserProfileManager,
  );
  serviceLocator.registerSingleton(TrainingPlanManager, {
    isGuidanceAllowed: () => true,
  } as unknown as TrainingPlanManager);
});
afterEach(() => rig.tearDown());

describe("WorkoutDetailScreen", () => {
  const workout = workoutOf([
    new SimpleWorkoutStep(WorkoutStepEnd.DISTANCE, WorkoutStepType.EASY, {
      targetDistance: 8000,
      velocityRangeMin: 2.6,
      velocityRangeMax: 2.8,
      showVelocity: true,
    }),
  ]);
  // A function, not a stored element: after the screen is reopened the table is a new node, so it
  // has to be looked up again.
  const stats = () => document.querySelector("[data-stats-table]")!.textContent;
  const body = () => document.querySelector("main")!.textContent;

  it("keeps the units it was opened with: a change shows when the workout is opened again", async () => {
    await rig.show(new WorkoutDetailRoute({ workout }));
    // The text of the whole main area, so the later comparison covers the steps and the reference
    // line as well as the figures.
    const opened = body();
    expect(stats()).toMatch(/8\.0 km/);

    await act(async () => display.switchTo(MeasurementSystem.IMPERIAL));
    await settleScreen();
    expect(body()).toBe(opened);

    // The units belong to one mounted screen, so the first one has to go before a second can take
    // the new ones.
    await act(async () => void rig.navigator.pop());
    await rig.show(new WorkoutDetailRoute({ workout }));
    // 8000 m / 1609.344 = 4.971, shown as 4.97 mi.
    expect(stats()).toMatch(/4\.97 mi/);
  });
});
