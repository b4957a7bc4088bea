// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Temporal } from "../../util/temporal.ts";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TrainingPlanManager } from "../../domain/plan/training_plan_manager.ts";
import type { TrainingSettings } from "../../domain/training_settings/training_settings.ts";
import { TrainingSettingsManager } from "../../domain/training_settings/training_settings_manager.ts";
import type { UserProfile } from "../../domain/user_profile/user_profile.ts";
import { UserProfileManager } from "../../domain/user_profile/user_profile_manager.ts";
import { TrainingAlgorithm } from "../../enums/training_algorithm.ts";
import { ExtendedChangeNotifier } from "../../core/notifier/extended_change_notifier.ts";
import { serviceLocator } from "../../core/registry/service_locator.ts";
import { DataSynchronisationManager } from "../../framework/synchronisation/data_synchronisation_manager.ts";
import { DataSyncTrigger } from "../../framework/synchronisation/data_sync_trigger.ts";
import type { Workout } from "../../datamodel/workouts/workout.ts";
import { AppThemeProvider } from "../app_theme_provider.tsx";
import { NoWorkoutsCard, noWorkoutsCardKind } from "./no_workouts_card.tsx";

const now = Temporal.Instant.from("2027-03-15T10:00:00Z");
/**
 * Rounded because Temporal rejects fractional milliseconds, and 29 + 59 / 60 minutes need not
 * multiply out to a whole number in floating point.
 */
const minutesAgo = (minutes: number) => now.subtract({ milliseconds: Math.round(minutes * 60_000) });
/**
 * One field is enough behind the cast, since noWorkoutsCardKind reads nothing but onboardCompleted
 * from the profile; the settings below likewise carry just the algorithm.
 */
const profile = (onboarded: Temporal.Instant | null) => ({ onboardCompleted: onboarded }) as UserProfile;
const settings = (algorithm: TrainingAlgorithm) => ({ trainingAlgorithm: algorithm }) as TrainingSettings;

describe("noWorkoutsCardKind", () => {
  // The first three rows leave one input null at a time, which must give "none" whatever the
  // others say. The external plan row is also freshly onboarded, so it fails if the onboarding
  // check ever moves ahead of the algorithm check. The 29:59 and 30:00 rows sit on either side of
  // planBuildingMinutes: 29 whole minutes still count as building, 30 do not.
  it.each([
    ["no profile yet", null, settings(TrainingAlgorithm.BETA4), false, "none"],
    ["no settings yet", profile(null), null, false, "none"],
    ["no plan loaded yet", profile(null), settings(TrainingAlgorithm.BETA4), null, "none"],
    ["upcoming workouts", profile(null), settings(TrainingAlgorithm.BETA4), true, "none"],
    [
      "an external plan, just onboarded",
      profile(minutesAgo(1)),
      settings(TrainingAlgorithm.EXTERNAL),
      false,
      "externalPlan",
    ],
    [
      "onboarded 29:59 ago",
      profile(minutesAgo(29 + 59 / 60)),
      settings(TrainingAlgorithm.BETA4),
      false,
      "planBuilding",
    ],
    ["onboarded 30:00 ago", profile(minutesAgo(30)), settings(TrainingAlgorithm.BETA4), false, "noWorkouts"],
    ["never onboarded", profile(null), settings(TrainingAlgorithm.COUCH_TO_5K), false, "noWorkouts"],
  ] as const)("%s: %s", (_case, p, s, hasWorkouts, kind) => {
    expect(noWorkoutsCardKind(p, s, hasWorkouts, now.epochMilliseconds)).toBe(kind);
  });
});

/**
 * Stands in for a manager whose first load the test controls: ready stays pending until load() is
 * called, and set() swaps the value and tells the listeners, as a later change would.
 */
class FakeManager<T> extends ExtendedChangeNotifier {
  readonly ready: Promise<void>;
  private open!: () => void;
  constructor(public value: T) {
    super();
    // The promise executor runs synchronously, so open is already assigned when the constructor
    // returns and load() may be called at once.
    this.ready = new Promise((resolve) => (this.open = resolve));
  }
  load(): void {
    this.open();
  }
  set(value: T): void {
    // The value has to change before the listeners run, because they read it back through the
    // getters defined in beforeEach.
    this.value = value;
    this.notifyListeners();
  }
}

describe("NoWorkoutsCard", () => {
  let profiles: FakeManager<UserProfile | null>;
  let trainingSettings: FakeManager<TrainingSettings | null>;
  let plans: FakeManager<readonly Workout[] | null>;
  const requestSync = vi.fn(async () => undefined);

  beforeEach(() => {
    // A profile that was never onboarded keeps the card's result independent of the clock: an
    // empty plan then gives "noWorkouts" at any time.
    profiles = new FakeManager<UserProfile | null>(profile(null));
    trainingSettings = new FakeManager<TrainingSettings | null>(settings(TrainingAlgorithm.BETA4));
    plans = new FakeManager<readonly Workout[] | null>([]);
    // Getters rather than copied values, so that a read after set() sees the new value under the
    // property name the card uses.
    Object.defineProperty(profiles, "currentUserProfile", { get: () => profiles.value });
    Object.defineProperty(trainingSettings, "currentTrainingSettings", { get: () => trainingSettings.value });
    Object.defineProperty(plans, "currentPlanWorkouts", { get: () => plans.value });
    // Registered under the real classes, which are the keys the card's hooks look up; the casts
    // are needed because the fakes have only the members used here.
    serviceLocator.registerSingleton(UserProfileManager, profiles as unknown as UserProfileManager);
    serviceLocator.registerSingleton(
      TrainingSettingsManager,
      trainingSettings as unknown as TrainingSettingsManager,
    );
    serviceLocator.registerSingleton(TrainingPlanManager, plans as unknown as TrainingPlanManager);
    serviceLocator.registerSingleton(DataSynchronisationManager, {
      requestSync,
    } as unknown as DataSynchronisationManager);
  });

  afterEach(() => {
    // Unmounting comes first, so the card is gone before the services it depends on are dropped
    // from the registry.
    cleanup();
    serviceLocator.reset();
    requestSync.mockClear();
  });

  // An empty async act lets the resolved ready promises run their callbacks and React apply the
  // state updates that follow.
  const settle = () => act(async () => {});

  it("shows nothing until all three managers have loaded, then follows the plan", async () => {
    render(
      <AppThemeProvider>
        <NoWorkoutsCard margin={8} />
      </AppThemeProvider>,
    );
    // Two of the three managers are loaded and the plan is still pending, although its value is
    // already an empty list. A card that did not wait for all three would show its heading here.
    profiles.load();
    trainingSettings.load();
    await settle();
    expect(screen.queryByRole("heading")).toBeNull();

    plans.load();
    await settle();
    expect(screen.getByRole("heading", { name: "No Workouts Found" })).toBeTruthy();

    // The card looks only at the length of the list, so an empty object will do as a workout.
    await act(async () => plans.set([{} as Workout]));
    expect(screen.queryByRole("heading")).toBeNull();
    await act(async () => plans.set([]));
    expect(screen.getByRole("heading", { name: "No Workouts Found" })).toBeTruthy();

    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    expect(requestSync).toHaveBeenCalledWith(DataSyncTrigger.user);

    // The plan is still empty, so the changed algorithm alone must switch the explanation.
    await act(async () => trainingSettings.set(settings(TrainingAlgorithm.EXTERNAL)));
    expect(screen.getByRole("heading", { name: "No Planned Workouts" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Training Settings" })).toBeTruthy();
  });
});
