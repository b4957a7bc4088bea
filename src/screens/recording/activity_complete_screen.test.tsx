// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { serviceLocator } from "../../core/registry/service_locator.ts";
import { PerformedWorkoutSummary } from "../../datamodel/activity_events/performed_workout_summary.ts";
import { SimpleWorkoutStep } from "../../datamodel/workouts/abstract_workout_step.ts";
import { DisplayPreferencesManager } from "../../domain/display_preferences/display_preferences_manager.ts";
import { MeasurementSystem } from "../../enums/measurement_system.ts";
import { WorkoutStepEnd } from "../../enums/workout_step_end.ts";
import { WorkoutStepType } from "../../enums/workout_step_type.ts";
import { ActivityCompleteRoute } from "../../framework/navigation/app_routes.ts";
import type { ActivityController } from "../../logic/recording/activity_controller.ts";
import { installFakePlatform } from "../../testing/fake_platform.ts";
import { createScreenRig, settleScreen, type ScreenRig } from "../../testing/screen_rig.tsx";
import { SwitchableDisplayPreferences } from "../../testing/switchable_display_preferences.ts";
import { workoutOf } from "../../testing/workout_views.tsx";
import { Temporal } from "../../util/temporal.ts";
import { ActivityCompletePage } from "./activity_complete_screen.tsx";

const now = Temporal.Instant.from("2026-12-21T08:00:00Z").epochMilliseconds;
// The same instant serves as the platform's clock and as the base of the summary below, so the
// recording lies in the recent past.
installFakePlatform(now);

let rig: ScreenRig;
let display: SwitchableDisplayPreferences;

beforeEach(() => {
  rig = createScreenRig({ ActivityCompleteRoute: ActivityCompletePage });
  display = new SwitchableDisplayPreferences();
  serviceLocator.registerSingleton(DisplayPreferencesManager, display.manager);
});
afterEach(() => rig.tearDown());

/**
 * Shared by both recordings in the test: the planned distance stays 8000 m, so a different text
 * can come only from the formatters.
 */
const workout = workoutOf([
  new SimpleWorkoutStep(WorkoutStepEnd.DISTANCE, WorkoutStepType.EASY, {
    targetDistance: 8000,
    velocityRangeMin: 2.6,
    velocityRangeMax: 2.8,
  }),
]);

/** A finished recording; as the activity controller does, it takes the formatters when it begins. */
function finishedRecording(): ActivityController {
  // Just the members this test needs, hence the cast. The summary begins at 08:00 less 3000 s,
  // which is 07:10 UTC. Both formatters are read when the function is called, so each call fixes
  // the units of that moment.
  return {
    workout,
    lastWorkoutEvent: {
      performedSummary: new PerformedWorkoutSummary(0, now / 1000 - 3000, 3000, 3000, 8000, 8000),
    },
    distanceFormatter: display.activeDistanceFormatter,
    velocityFormatter: display.activeVelocityFormatter,
    // Leaving by "Do not save" publishes the fields before it discards, so that path needs this
    // method as well as `discardActivity`.
    updateActivityFields: () => undefined,
    storeActivity: () => undefined,
    discardActivity: () => undefined,
  } as unknown as ActivityController;
}

describe("ActivityCompleteScreen", () => {
  // Reads the form anew on each call, since the second recording is shown in a new form.
  const body = () => document.querySelector("form")!.textContent;

  it("shows the recording in the units it began with; the next recording shows the new ones", async () => {
    await rig.show(new ActivityCompleteRoute({ activityController: finishedRecording() }));
    const shown = body();
    // Accepts one or more zeros and an optional space, so the number of decimals is not what is
    // tested.
    expect(shown).toMatch(/8\.0+ ?km/);

    await act(async () => display.switchTo(MeasurementSystem.IMPERIAL));
    await settleScreen();
    // Compares the whole form, which takes in the planned card and the performed figures together.
    expect(body()).toBe(shown);

    // Discarded; the next recording begins with miles.
    fireEvent.click(screen.getByRole("button", { name: "Do not save" }));
    // The screen and the dialog both have a button named "Do not save", so the second click is
    // looked up within the dialog.
    const dialog = await screen.findByRole("dialog", { name: "Discard Activity" });
    fireEvent.click(within(dialog).getByRole("button", { name: "Do not save" }));
    await settleScreen();
    // The first screen has left the stack, so the next `show` mounts a new one with a controller
    // of its own.
    expect(rig.navigator.stack.map((entry) => entry.name)).toEqual(["InitRoute"]);
    await rig.show(new ActivityCompleteRoute({ activityController: finishedRecording() }));
    // 8000 m / 1609.344 = 4.971, hence 4.97 mi.
    expect(body()).toMatch(/4\.97 ?mi/);
    // One figure in miles would satisfy the line above; this one makes sure that no other figure
    // stayed in kilometres.
    expect(body()).not.toMatch(/km/);
  });
});
