// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppThemeProvider } from "../../../components/app_theme_provider.tsx";
import { ExtendedChangeNotifier } from "../../../core/notifier/extended_change_notifier.ts";
import { serviceLocator } from "../../../core/registry/service_locator.ts";
import type { Workout } from "../../../datamodel/workouts/workout.ts";
import { ActivityManager } from "../../../domain/activities/activity_manager.ts";
import { DisplayPreferencesManager } from "../../../domain/display_preferences/display_preferences_manager.ts";
import type { UserDisplayPreferences } from "../../../domain/display_preferences/user_display_preferences.ts";
import { TrainingPlanManager } from "../../../domain/plan/training_plan_manager.ts";
import type { TrainingSettings } from "../../../domain/training_settings/training_settings.ts";
import { TrainingSettingsManager } from "../../../domain/training_settings/training_settings_manager.ts";
import type { UserProfile } from "../../../domain/user_profile/user_profile.ts";
import { UserProfileManager } from "../../../domain/user_profile/user_profile_manager.ts";
import { OnboardStatus } from "../../../enums/onboard_status.ts";
import { TrainingAlgorithm } from "../../../enums/training_algorithm.ts";
import { DataSynchronisationManager } from "../../../framework/synchronisation/data_synchronisation_manager.ts";
import { Level, Logger } from "../../../platform/logging/logger.ts";
import { HomeScreen } from "./home_screen.tsx";

// The cards that decide for themselves are drawn by their own tests; here each is a mark of its
// place, so that what the home screen itself decides shows.
vi.mock("../../../components/activity/activity_home_cards.tsx", () => ({
  // These marks take no props, so nothing that the home screen passes to them, such as margins or
  // managers, is checked here. Only their presence and place in the list count.
  ConfirmActivityCTACard: () => <i data-card="ConfirmActivityCTACard" />,
  LatestActivityCard: () => <i data-card="LatestActivityCard" />,
}));
vi.mock("../../../components/home/onboarding_card.tsx", () => ({
  OnboardingCard: () => <i data-card="OnboardingCard" />,
}));
vi.mock("../../../components/home/confirm_email_card.tsx", () => ({
  ConfirmEmailCard: () => <i data-card="ConfirmEmailCard" />,
}));
vi.mock("../../../components/home/rest_day_card.tsx", () => ({
  // The mark is drawn whatever the day, and it ignores its children, so the rest day card nested
  // inside it never appears. That keeps the list of cards the same on whichever date the tests
  // run.
  IfRestDay: () => <i data-card="IfRestDay" />,
  RestDayCard: () => null,
}));
vi.mock("../../../components/orvi_scores/orvi_scores_banner_card.tsx", () => ({
  OrviScoresBannerCard: () => <i data-card="OrviScoresBannerCard" />,
}));
// The mark takes no formatters. What is left to test is the home screen's own decision, made from
// the profile's onboarding status, whether to draw this card at all.
vi.mock("../../../components/races/next_race.tsx", () => ({ NextRace: () => <i data-card="NextRace" /> }));
vi.mock("./home_workout_card.tsx", () => ({
  // Unlike the other marks this one shows the workout's name, so a test can tell which workout of
  // the plan the home screen handed over.
  HomeWorkoutCard: ({ workout }: { workout: Workout }) => (
    <div data-testid="home-workout-card" data-card="HomeWorkoutCard">
      {workout.name}
    </div>
  ),
}));

/** A manager whose first load ends when the test says so. */
class FakeManager extends ExtendedChangeNotifier {
  /**
   * The home screen reads from its managers only once all of them are ready, so a test that leaves
   * this promise pending holds the screen in its loading state.
   */
  readonly ready: Promise<void>;
  /**
   * The exclamation mark is needed because the assignment happens inside the promise's executor,
   * where the type checker does not see it as part of the constructor.
   */
  load!: () => void;
  constructor() {
    super();
    // A promise runs its executor at once, so `load` is already set when the constructor returns
    // and can be called straight away.
    this.ready = new Promise((resolve) => (this.load = resolve));
  }
}

/**
 * COMPLETE is one of the statuses for which `showsNextRace` is true, so the NextRace mark belongs
 * in the expected order of cards.
 */
const profile = {
  onboardStatus: OnboardStatus.COMPLETE,
  onboardCompleted: null,
  // The home screen logs the profile through `String(profile)`, so this text is what the log tests
  // compare against.
  toString: () => "UserProfile(qvlId=u1)",
} as unknown as UserProfile;
/**
 * The preferences have to be a notifier themselves: the home screen listens to the current record
 * as well as to its manager, because a record can change in place.
 */
const preferences = Object.assign(new ExtendedChangeNotifier(), {
  toString: () => "UserDisplayPreferences(qvlId=u1)",
}) as unknown as UserDisplayPreferences;
/**
 * Only the name is filled in. That is enough because the workout card is replaced by a mark that
 * reads nothing else.
 */
const workout = (name: string) => ({ name }) as Workout;

let profiles: FakeManager & { currentUserProfile: UserProfile | null };
let displayPreferences: FakeManager & { currentDisplayPreferences: UserDisplayPreferences | null };
let plans: FakeManager & {
  currentPlan: object | null;
  activePlanWorkoutsByDay: ReadonlyMap<string, Workout> | null;
  /**
   * This list is derived from the map by day, so tests set the map alone and the two cannot
   * disagree.
   */
  readonly currentPlanWorkouts: readonly Workout[] | null;
};
let sync: ExtendedChangeNotifier & { isReady: boolean; isSyncing: boolean };

beforeEach(() => {
  profiles = Object.assign(new FakeManager(), { currentUserProfile: profile });
  displayPreferences = Object.assign(new FakeManager(), { currentDisplayPreferences: preferences });
  // The property is defined as a getter on the finished object. Had it been part of a source given
  // to `Object.assign`, it would have been read once and its value copied, and later changes to
  // the map would be missed.
  plans = Object.defineProperty(
    Object.assign(new FakeManager(), { currentPlan: null, activePlanWorkoutsByDay: null }),
    "currentPlanWorkouts",
    {
      // It looks up `plans` at the time of the call, so it sees the map a test has put there
      // since. Null stays null, which keeps "not known yet" apart from an empty plan.
      get: () =>
        plans.activePlanWorkoutsByDay === null ? null : [...plans.activePlanWorkoutsByDay.values()],
    },
  ) as typeof plans;
  const trainingSettings = Object.assign(new FakeManager(), {
    currentTrainingSettings: { trainingAlgorithm: TrainingAlgorithm.BETA4 } as TrainingSettings,
  });
  // Loaded here and not in `loadAll`, since the home screen does not itself wait for the training
  // settings and no test holds them back.
  trainingSettings.load();
  // Every test starts with synchronisation ready but still running, the state in which the first
  // data is on its way. A test ends the run by clearing `isSyncing` and notifying.
  sync = Object.assign(new ExtendedChangeNotifier(), {
    isReady: true,
    isSyncing: true,
    requestSync: () => Promise.resolve(),
  });
  serviceLocator.registerSingleton(UserProfileManager, profiles as unknown as UserProfileManager);
  serviceLocator.registerSingleton(
    DisplayPreferencesManager,
    displayPreferences as unknown as DisplayPreferencesManager,
  );
  serviceLocator.registerSingleton(TrainingPlanManager, plans as unknown as TrainingPlanManager);
  serviceLocator.registerSingleton(
    TrainingSettingsManager,
    trainingSettings as unknown as TrainingSettingsManager,
  );
  serviceLocator.registerSingleton(DataSynchronisationManager, sync as unknown as DataSynchronisationManager);
  // A bare notifier is enough, because the home screen only passes this manager on to a card that
  // is a mark here.
  serviceLocator.registerSingleton(
    ActivityManager,
    new ExtendedChangeNotifier() as unknown as ActivityManager,
  );
});

// The screen is unmounted before the services are removed, so no component is still on the page
// when its registrations go. Without the reset, one test's managers would be left for the next.
afterEach(() => {
  cleanup();
  serviceLocator.reset();
});

const draw = () =>
  render(
    <AppThemeProvider>
      <HomeScreen />
    </AppThemeProvider>,
  );
/**
 * The asynchronous `act` lets the promise callbacks and the drawings they cause finish before the
 * test goes on. All three loads are needed, since the home screen reads nothing while any one is
 * pending.
 */
const loadAll = () =>
  act(async () => {
    profiles.load();
    displayPreferences.load();
    plans.load();
  });
/**
 * The no-workouts card is not replaced by a mark, so this finds the text it really draws.
 */
const noWorkouts = () => screen.queryByText("No Workouts Found");
const workoutCard = () => screen.queryByTestId("home-workout-card");

describe("HomeScreen while the runner's first data arrives", () => {
  it("says nothing of missing workouts and keeps no room for the workout card while the first synchronisation fetches the plan", async () => {
    // An empty map means the plan's days are known and there are none, which differs from null.
    // Silence about missing workouts must then come from the running synchronisation.
    plans.activePlanWorkoutsByDay = new Map();
    draw();
    await loadAll();
    expect(screen.getByTestId("home-screen")).toBeTruthy();
    expect(noWorkouts()).toBeNull();
    expect(workoutCard()).toBeNull();
    // Looking for skeletons as well as cards catches a placeholder that would take up room and
    // make the page jump later.
    expect(
      screen.getByTestId("home-screen").querySelectorAll(".MuiCard-root, .MuiSkeleton-root"),
    ).toHaveLength(0);

    // The run ends without a plan, and the plan manager has heard from the store since.
    sync.isSyncing = false;
    // The flag is a plain property, so changing it draws nothing until the notifier speaks. The
    // plan manager follows in an `act` of its own, to give the order told above.
    await act(async () => sync.notifyListeners());
    await act(async () => plans.notifyListeners());
    expect(noWorkouts()).not.toBeNull();
    expect(workoutCard()).toBeNull();
  });

  it("shows the earliest workout once the plan arrives, and no no-workouts card", async () => {
    draw();
    await loadAll();
    plans.currentPlan = {};
    // A map yields its values in the order of insertion, and the home screen takes the first. The
    // earlier day must therefore be put in first: here 15 March before 16 March gives "first".
    plans.activePlanWorkoutsByDay = new Map([
      ["2027-03-15", workout("first")],
      ["2027-03-16", workout("second")],
    ]);
    await act(async () => plans.notifyListeners());
    expect(workoutCard()?.textContent).toBe("first");
    // Ending the run with a plan in place checks the other side: the no-workouts card must stay
    // away after synchronisation too, not just during it.
    sync.isSyncing = false;
    await act(async () => sync.notifyListeners());
    expect(noWorkouts()).toBeNull();
  });
});

describe("HomeScreen's cards", () => {
  // `querySelectorAll` returns elements in document order, so the names come out in the order in
  // which the cards stand on the page.
  const cards = () =>
    [...screen.getByTestId("home-screen").querySelectorAll("[data-card]")].map((card) =>
      card.getAttribute("data-card"),
    );

  it("are in their order once drawn, those below the workout drawn after it, and stay so as the data changes", async () => {
    plans.activePlanWorkoutsByDay = new Map([["2027-03-15", workout("first")]]);
    draw();
    await loadAll();
    // The no-workouts card is missing from this list because it is drawn for real and carries no
    // `data-card` mark.
    const all = [
      "OnboardingCard",
      "ConfirmEmailCard",
      "ConfirmActivityCTACard",
      "IfRestDay",
      "HomeWorkoutCard",
      "OrviScoresBannerCard",
      "LatestActivityCard",
      "NextRace",
    ];
    expect(cards()).toEqual(all);
    // With an empty map the first workout is null, so exactly one mark should go. The cards below
    // it must remain, although they were first drawn after it.
    plans.activePlanWorkoutsByDay = new Map();
    await act(async () => plans.notifyListeners());
    expect(cards()).toEqual(all.filter((card) => card !== "HomeWorkoutCard"));
    // A workout that comes back must return to its old place between the rest day and the scores,
    // not to the end of the list.
    plans.activePlanWorkoutsByDay = new Map([["2027-03-16", workout("second")]]);
    await act(async () => plans.notifyListeners());
    expect(cards()).toEqual(all);
  });
});

describe("HomeScreen's log", () => {
  const logger = Logger.named("ui.HomeScreen");
  let lines: string[];
  let stop: () => void;

  beforeEach(() => {
    lines = [];
    // The home screen skips its drawing log unless FINE is loggable, so the level must be lowered
    // before anything is drawn.
    logger.level = Level.FINE;
    stop = Logger.onRecord((record) => {
      if (record.loggerName === "ui.HomeScreen" && record.level === Level.FINE) lines.push(record.message);
    });
  });
  afterEach(() => {
    stop();
    // Clearing the level takes away the one set for these tests, as the logger is found by name
    // and shared with the home screen's module.
    logger.level = undefined;
  });

  // `days` is the size of the workout map as text, or "null" while there is no map, which is not
  // the same as "0".
  const build = (profileText: string, preferencesText: string, days: string) => [
    "build(context=HomeScreen)",
    `userProfile = ${profileText}`,
    `userDisplayPreferences = ${preferencesText}`,
    `mapOfWorkouts.length = ${days}`,
  ];

  it("writes each drawing's state, and each manager's change before the drawing it brings", async () => {
    draw();
    // The fake managers already hold a profile and preferences, but they are not ready, so the
    // screen must report all three values as null. The log is written even while only the progress
    // indicator shows.
    expect(lines).toEqual(build("null", "null", "null"));

    lines = [];
    plans.activePlanWorkoutsByDay = new Map([["2027-03-15", workout("first")]]);
    await loadAll();
    expect(lines.slice(0, 3)).toEqual([
      "_onUserProfileManagerChange",
      "_onDisplayPreferencesManagerChange()",
      "_onTrainingPlanManagerChange",
    ]);
    // Only the last four lines are compared, since loading may bring more than one drawing on the
    // way. The final one must show everything, with one day in the plan.
    expect(lines.slice(-4)).toEqual(build("UserProfile(qvlId=u1)", "UserDisplayPreferences(qvlId=u1)", "1"));

    lines = [];
    plans.activePlanWorkoutsByDay = new Map([
      ["2027-03-15", workout("first")],
      ["2027-03-16", workout("second")],
    ]);
    await act(async () => plans.notifyListeners());
    // The whole list is compared here, so a second drawing after a single notification would fail
    // the test.
    expect(lines).toEqual([
      "_onTrainingPlanManagerChange",
      ...build("UserProfile(qvlId=u1)", "UserDisplayPreferences(qvlId=u1)", "2"),
    ]);
  });

  it("is built again once for each moment its managers notify, as its log tells, changed or not", async () => {
    draw();
    await loadAll();
    lines = [];
    // Both managers notify inside one `act`, so React draws once for the two: two change lines are
    // followed by a single block of four. Nothing they hold has changed, yet the drawing must
    // still come.
    await act(async () => {
      profiles.notifyListeners();
      displayPreferences.notifyListeners();
    });
    expect(lines).toEqual([
      "_onUserProfileManagerChange",
      "_onDisplayPreferencesManagerChange()",
      ...build("UserProfile(qvlId=u1)", "UserDisplayPreferences(qvlId=u1)", "null"),
    ]);

    lines = [];
    plans.activePlanWorkoutsByDay = new Map([["2027-03-16", workout("second")]]);
    await act(async () => plans.notifyListeners());
    expect(lines.filter((line) => line === "build(context=HomeScreen)")).toHaveLength(1);
  });

  it("writes nothing below FINE", () => {
    // At INFO the home screen returns before it builds any of its drawing lines.
    logger.level = Level.INFO;
    draw();
    expect(lines).toEqual([]);
  });
});
