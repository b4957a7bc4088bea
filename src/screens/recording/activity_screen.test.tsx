// @vitest-environment happy-dom
import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { navigateToRecording } from "../../components/workout/start_recording.ts";
import { AddHocWorkouts } from "../../datamodel/workouts/add_hoc_workouts.ts";
import type { Workout } from "../../datamodel/workouts/workout.ts";
import { userProfileManagerToken } from "../../datamodel/workouts/workout.ts";
import { DisplayPreferencesManager } from "../../domain/display_preferences/display_preferences_manager.ts";
import { UserProfileManager } from "../../domain/user_profile/user_profile_manager.ts";
import { MeasurementSystem } from "../../enums/measurement_system.ts";
import { VelocityUnit } from "../../enums/velocity_unit.ts";
import { MasterRoute } from "../../framework/navigation/app_routes.ts";
import { locationPermissionExplanationToken } from "../../core/environment/device_permissions.ts";
import { ExtendedChangeNotifier } from "../../core/notifier/extended_change_notifier.ts";
import { serviceLocator } from "../../core/registry/service_locator.ts";
import { authenticationToken } from "../../framework/security/authentication_state.ts";
import { MemoryLocationPermissions } from "../../platform/device/memory.ts";
import {
  LocationError,
  LocationPermission,
  locationPermissionsSlot,
  locationSlot,
} from "../../platform/location/index.ts";
import { MemoryLocationService } from "../../platform/location/memory.ts";
import { leaveGuardSlot } from "../../platform/leave_guard/index.ts";
import { MemoryLeaveGuard } from "../../platform/leave_guard/memory.ts";
import { TextToSpeechEngine } from "../../services/audio/text_to_speech_engine.ts";
import { StandardDistanceFormatter } from "../../services/formatters/standard_distance_formatter.ts";
import { StandardVelocityFormatter } from "../../services/formatters/standard_velocity_formatter.ts";
import { WorkoutSettings } from "../../services/settings/workout_settings.ts";
import { WorkoutSettingsManager } from "../../services/settings/workout_settings_manager.ts";
import { createScreenRig, settleScreen, type ScreenRig } from "../../testing/screen_rig.tsx";
import { UuidGenerator } from "../../util/uuid_generator.ts";
import { ActivityScreen } from "./activity_screen.tsx";

/**
 * The setup below assigns these anew before a test runs, so a test may change the fakes freely
 * without affecting the next one.
 */
let rig: ScreenRig;
let location: MemoryLocationService;
let permissions: MemoryLocationPermissions;
let leaveGuard: MemoryLeaveGuard;
let logoutAfterError: ReturnType<typeof vi.fn>;
let workout: Workout;

/** The names of the routes on the stack, popups as "popup". */
const stack = () => rig.navigator.stack.map((entry) => entry.route.name ?? "popup");

// The order matters here: the fakes and services are in place before the workout is made and the
// first screen is shown, because both may look them up.
beforeEach(async () => {
  // The home screen underneath stays blank: only its place on the stack matters here.
  rig = createScreenRig({ ActivityRoute: ActivityScreen });
  location = new MemoryLocationService([{ atMs: 0, latitude: 1, longitude: 2 }]);
  // The slots are shared module state, so whatever is set here has to be reset after the test.
  locationSlot.set(location);
  // Permission is granted by default; the refusal case overrides this before it starts a
  // recording.
  permissions = new MemoryLocationPermissions(LocationPermission.whileInUse);
  locationPermissionsSlot.set(permissions);
  leaveGuard = new MemoryLeaveGuard();
  leaveGuardSlot.set(leaveGuard);
  // The explanation screen: the user goes on.
  serviceLocator.registerSingleton(locationPermissionExplanationToken, { show: () => Promise.resolve(true) });
  serviceLocator.registerSingleton(UuidGenerator, new UuidGenerator("example.org"));
  // A profile without an id: the recording's start fails.
  const profiles = { currentUserProfile: { qvlId: null } } as unknown as UserProfileManager;
  // The profile is registered under two keys with different answers: this one, with a null id,
  // makes the recording fail, while the token below gives "u1" so that the workout can still be
  // made.
  serviceLocator.registerSingleton(UserProfileManager, profiles);
  // The workouts are made for a signed-in runner.
  serviceLocator.registerSingleton(userProfileManagerToken, { currentUserProfile: { qvlId: "u1" } });
  // The formatters are put on a real notifier so that code which subscribes to the preferences
  // finds the listener methods it expects.
  serviceLocator.registerSingleton(
    DisplayPreferencesManager,
    Object.assign(new ExtendedChangeNotifier(), {
      activeDistanceFormatter: new StandardDistanceFormatter(MeasurementSystem.METRIC),
      activeVelocityFormatter: new StandardVelocityFormatter(VelocityUnit.PACE_MINUTES_PER_KILOMETRE),
    }) as unknown as DisplayPreferencesManager,
  );
  serviceLocator.registerSingleton(WorkoutSettingsManager, {
    currentWorkoutSettings: new WorkoutSettings(),
  } as unknown as WorkoutSettingsManager);
  serviceLocator.registerSingleton(TextToSpeechEngine, new TextToSpeechEngine());
  // Kept in a variable so that the failed-start test can check that it was not called.
  logoutAfterError = vi.fn(() => Promise.resolve());
  serviceLocator.registerSingleton(authenticationToken, {
    currentSession: { userId: "u1" },
    logoutAfterError,
  } as never);
  workout = await AddHocWorkouts.freeRun();
  // Leaves InitRoute and MasterRoute on the stack, the baseline that the tests compare against.
  await rig.show(new MasterRoute());
});

afterEach(async () => {
  await rig.tearDown();
  locationSlot.reset();
  locationPermissionsSlot.reset();
  leaveGuardSlot.reset();
});

/** Starts a recording; answers the start's result, still to come, in a box (a promise would be awaited). */
async function start(): Promise<{ result: Promise<boolean | undefined> }> {
  let result!: Promise<boolean | undefined>;
  // The call is started inside act but not awaited there: its promise can stay pending while a
  // dialog is open, and waiting for it would block the test before it could press a button.
  await act(async () => {
    result = navigateToRecording(workout);
  });
  await settleScreen(6);
  return { result };
}

describe("ActivityScreen.navigateWithPush", () => {
  it("with location services off shows the Location Services dialog and pushes nothing", async () => {
    location.serviceEnabled = false;
    const { result } = await start();
    expect(await screen.findByRole("heading", { name: "Location Services" })).toBeTruthy();
    // The dialog's route has no name, so it appears as "popup".
    expect(stack()).toEqual(["InitRoute", "MasterRoute", "popup"]);
    // The dialog has to be closed before the result is awaited. The answer is then undefined,
    // unlike the false of a refused permission.
    await act(async () => screen.getByRole("button", { name: "OK" }).click());
    expect(await result).toBeUndefined();
    expect(stack()).toEqual(["InitRoute", "MasterRoute"]);
  });

  // Each row pairs the text for %s with a function, not a value: the rows are built while tests
  // are collected, before the setup has created the fakes. The comma expression makes two
  // assignments: the permission held now, and the reply to the request for it.
  it.each([
    [
      "the permission refused again on request",
      () => (
        (permissions.current = LocationPermission.denied),
        (permissions.answer = LocationPermission.deniedForever)
      ),
    ],
    ["the position refused", () => (location.currentPosition = new LocationError("permissionDenied"))],
  ])("answers false with %s, pushing nothing", async (_, arrange) => {
    arrange();
    const { result } = await start();
    expect(await result).toBe(false);
    expect(stack()).toEqual(["InitRoute", "MasterRoute"]);
  });

  it("shows the Location Services dialog when no position can be had", async () => {
    // The error's code decides the outcome: "permissionDenied" answers false in the cases above,
    // whereas this one opens the dialog.
    location.currentPosition = new LocationError("positionUnavailable");
    void (await start());
    expect(await screen.findByRole("heading", { name: "Location Services" })).toBeTruthy();
    expect(stack()).not.toContain("ActivityRoute");
  });

  it("starts one recording for two quick taps", async () => {
    // Pushes are recorded as they happen because the recording fails and its screen leaves the
    // stack again; the final stack could not tell one start from two.
    const pushed: string[] = [];
    rig.navigator.addObserver({
      didPush: (entry: { route: { name: string | null } }) => pushed.push(entry.route.name ?? "popup"),
      didPop: () => undefined,
      didRemove: () => undefined,
    } as never);
    let second!: Promise<boolean | undefined>;
    // Both calls run in the same synchronous stretch, so the second arrives while the first is
    // still under way.
    await act(async () => {
      void navigateToRecording(workout);
      second = navigateToRecording(workout);
    });
    // The second call is the one turned away, with undefined and not false.
    expect(await second).toBeUndefined();
    await settleScreen(10);
    expect(pushed.filter((name) => name === "ActivityRoute")).toHaveLength(1);
  });
});

describe("ActivityScreen", () => {
  it("after a failed start shows the recording's one message, returns to the screen before and signs nobody out", async () => {
    void (await start());
    // Gives the failure time to reach the screen, which then pops itself.
    await settleScreen(10);
    expect(stack()).toEqual(["InitRoute", "MasterRoute"]);
    // Comparing the whole list also catches a second message, for instance if the screen showed
    // its own on top of the controller's.
    expect(rig.snackBarTexts()).toEqual(["The recording could not be started."]);
    expect(logoutAfterError).not.toHaveBeenCalled();
    // The screen takes its hold before initialising the controller, so a failure there must give
    // it back; otherwise the runner would still be asked before leaving the page with no recording
    // running.
    expect(leaveGuard.held).toBe(false);
  });
});
