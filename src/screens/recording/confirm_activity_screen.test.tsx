// @vitest-environment happy-dom
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Activity } from "../../domain/activities/activity.ts";
import type { ActivityConfirmation } from "../../domain/activities/activity_confirmation.ts";
import { ActivityManager } from "../../domain/activities/activity_manager.ts";
import { DisplayPreferencesManager } from "../../domain/display_preferences/display_preferences_manager.ts";
import { MeasurementSystem } from "../../enums/measurement_system.ts";
import { VelocityUnit } from "../../enums/velocity_unit.ts";
import { ExtendedChangeNotifier } from "../../core/notifier/extended_change_notifier.ts";
import { StandardDistanceFormatter } from "../../services/formatters/standard_distance_formatter.ts";
import { StandardVelocityFormatter } from "../../services/formatters/standard_velocity_formatter.ts";
import { UserDisplayPreferences } from "../../domain/display_preferences/user_display_preferences.ts";
import { ActivitySubType } from "../../enums/activity_sub_type.ts";
import { ConfirmActivityRoute } from "../../framework/navigation/app_routes.ts";
import { serviceLocator } from "../../core/registry/service_locator.ts";
import { createScreenRig, settleScreen, type ScreenRig } from "../../testing/screen_rig.tsx";
import { demoFixture } from "../../testing/domain/user_records_database.ts";
import { ConfirmActivityPage, confirmFailedText } from "./confirm_activity_screen.tsx";

/**
 * Set by open and torn down after each test, so a test has to call open itself; otherwise
 * afterEach works on a missing or already dismantled rig.
 */
let rig: ScreenRig;

afterEach(async () => {
  await rig.tearDown();
});

/**
 * Only the sub-type varies between tests. The name, id and NOT_CONFIRMED status come back in the
 * expected payload below, and notes are left out on purpose, to exercise the empty default.
 */
function activity(subType: ActivitySubType): Activity {
  return Activity.fromJson({
    id: "a-1",
    personId: "runner",
    activityNumber: 9,
    name: "Tabata",
    sourceType: "GARMIN",
    activityStatus: "VALID",
    activityType: "RUN",
    activitySubType: subType,
    confirmationStatus: "NOT_CONFIRMED",
    start: "2026-12-20T07:05:00Z",
    duration: 1800,
  });
}

/**
 * Mounts the page through a real navigator push and returns a spy that receives the route's
 * result. Both services are registered before the push, because the screen looks up its manager
 * while rendering.
 */
async function open(
  subType: ActivitySubType,
  confirmActivity: (a: Activity, c: ActivityConfirmation) => Promise<void>,
) {
  rig = createScreenRig({ ConfirmActivityRoute: ConfirmActivityPage });
  // The screen calls nothing but confirmActivity on this manager, so one function is enough and
  // the cast covers the rest.
  serviceLocator.registerSingleton(ActivityManager, { confirmActivity } as unknown as ActivityManager);
  const preferences = Object.assign(new ExtendedChangeNotifier(), {
    activeDistanceFormatter: new StandardDistanceFormatter(MeasurementSystem.METRIC),
    activeVelocityFormatter: new StandardVelocityFormatter(VelocityUnit.PACE_MINUTES_PER_KILOMETRE),
    currentDisplayPreferences: null,
  });
  serviceLocator.registerSingleton(
    DisplayPreferencesManager,
    preferences as unknown as DisplayPreferencesManager,
  );
  const displayPreferences = UserDisplayPreferences.fromJson(demoFixture("user.json")["displayPreferences"]);
  const closed = vi.fn();
  // The push promise settles when the route closes, so awaiting it here would block the test; the
  // spy is chained to it instead.
  await act(async () => {
    void rig.navigator
      .push(new ConfirmActivityRoute({ activity: activity(subType), displayPreferences }))
      .then(closed);
  });
  await settleScreen();
  return closed;
}

describe("ConfirmActivityScreen", () => {
  it("a sub-type the list does not offer shows no entry, yet is what the confirmation sends", async () => {
    const sent: ActivityConfirmation[] = [];
    const closed = await open(ActivitySubType.FREESTYLE_TABATA, async (_, c) => void sent.push(c));
    // FREESTYLE_TABATA is in none of the three groups, so the first group opens and the dropdown
    // gets null, which shows its placeholder text.
    expect(screen.getByRole("combobox", { name: "Classification" }).textContent).toBe("<select>");
    fireEvent.click(screen.getByRole("button", { name: "CONFIRM" }));
    await settleScreen();
    // Notes arrive as an empty string because the form replaces a missing value with one. The
    // untouched effort, mood and stress scores do not appear in the payload.
    expect(sent.map((c) => c.toJson())).toEqual([
      {
        id: "a-1",
        confirmation: "NOT_CONFIRMED",
        activitySubType: "FREESTYLE_TABATA",
        name: "Tabata",
        notes: "",
      },
    ]);
    expect(closed).toHaveBeenCalledWith(true);
  });

  it("a refused confirmation keeps the screen open with what was typed, and tells the runner", async () => {
    // The rejection lands in the catch branch of doConfirm, which reports the error and skips the
    // pop.
    const closed = await open(ActivitySubType.TRAINING_LONG, async () => {
      throw new Error("500");
    });
    fireEvent.change(screen.getByRole("textbox", { name: "Name" }), { target: { value: "Long Sunday" } });
    fireEvent.click(screen.getByRole("button", { name: "CONFIRM" }));
    await settleScreen();
    expect(rig.snackBarTexts()).toEqual([confirmFailedText]);
    expect(closed).not.toHaveBeenCalled();
    expect(screen.getByRole<HTMLInputElement>("textbox", { name: "Name" }).value).toBe("Long Sunday");
    // No aria-busy on the button means it is idle again, so the runner can retry.
    expect(screen.getByRole("button", { name: "CONFIRM" }).getAttribute("aria-busy")).toBeNull();
  });
});
