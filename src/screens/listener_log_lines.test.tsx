// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConfirmActivityCTACard } from "../components/activity/activity_home_cards.tsx";
import { AppThemeProvider } from "../components/app_theme_provider.tsx";
import { ExtendedChangeNotifier } from "../core/notifier/extended_change_notifier.ts";
import { serviceLocator } from "../core/registry/service_locator.ts";
import type { Workout } from "../datamodel/workouts/workout.ts";
import { ActivityManager } from "../domain/activities/activity_manager.ts";
import { DisplayPreferencesManager } from "../domain/display_preferences/display_preferences_manager.ts";
import { UserDisplayPreferences } from "../domain/display_preferences/user_display_preferences.ts";
import { TrainingPlanManager } from "../domain/plan/training_plan_manager.ts";
import { RaceManager } from "../domain/races/race_manager.ts";
import { TrainingSettings } from "../domain/training_settings/training_settings.ts";
import { TrainingSettingsManager } from "../domain/training_settings/training_settings_manager.ts";
import { UserProfile } from "../domain/user_profile/user_profile.ts";
import { UserProfileManager } from "../domain/user_profile/user_profile_manager.ts";
import {
  DisplayPreferencesRoute,
  MasterRoute,
  PlanSettingsRoute,
  RaceListRoute,
  UserProfileRoute,
  WeeklySettingsRoute,
} from "../framework/navigation/app_routes.ts";
import type { PageRouteInfo } from "../framework/navigation/page_route_info.ts";
import { DataSynchronisationManager } from "../framework/synchronisation/data_synchronisation_manager.ts";
import { Level, Logger } from "../platform/logging/logger.ts";
import { ActivityFileWatcher } from "../services/activity_files/activity_file_watcher.ts";
import { demoFixture } from "../testing/domain/user_records_database.ts";
import { installFakePlatform } from "../testing/fake_platform.ts";
import { createScreenRig, settleScreen, type ScreenRig } from "../testing/screen_rig.tsx";
import { Temporal } from "../util/temporal.ts";
import { CalendarScreenState, type CalendarManagers } from "./plan/calendar/calendar_screen_state.ts";
import { HomeScreen } from "./plan/master/home_screen.tsx";
import { MasterScreen } from "./plan/master/master_screen.tsx";
import { ActivityListScreen } from "./recording/activity_list_screen.tsx";
import { settingsPages } from "./settings/settings_pages.ts";
import { supportPages } from "./support/support_pages.ts";

// What the screens and cards below draw around their listeners is drawn by their own tests.
vi.mock("./plan/master/tab_pages.tsx", () => ({
  HomeTabPage: () => null,
  CalendarTabPage: () => null,
  HistoryTabPage: () => null,
  ChartsTabPage: () => null,
}));
vi.mock("./plan/master/main_drawer.tsx", () => ({ MainDrawer: () => null }));
vi.mock("../components/misc/data_synchronisation_indicator.tsx", () => ({
  DataSynchronisationIndicator: () => null,
}));
vi.mock("../components/feature_walkthrough/feature_walkthrough_button.tsx", () => ({
  FeatureWalkthroughButton: () => null,
}));
// Keeps the real module and replaces one card only, because `ConfirmActivityCTACard`, one of the
// cards under test, comes from this same module.
vi.mock("../components/activity/activity_home_cards.tsx", async (actual) => ({
  ...(await actual<object>()),
  LatestActivityCard: () => null,
}));
vi.mock("../components/home/onboarding_card.tsx", () => ({ OnboardingCard: () => null }));
vi.mock("../components/home/confirm_email_card.tsx", () => ({ ConfirmEmailCard: () => null }));
vi.mock("../components/home/rest_day_card.tsx", () => ({ IfRestDay: () => null, RestDayCard: () => null }));
vi.mock("../components/orvi_scores/orvi_scores_banner_card.tsx", () => ({
  OrviScoresBannerCard: () => null,
}));
vi.mock("../components/races/next_race.tsx", () => ({ NextRace: () => null }));
vi.mock("./plan/master/home_workout_card.tsx", () => ({ HomeWorkoutCard: () => null }));
vi.mock("../components/workout/no_workouts_card.tsx", () => ({ NoWorkoutsCard: () => null }));

// Runs once as the module loads, before any test makes its managers. It is given a fixed instant
// rather than the current time, so the tests do not depend on the day they run.
installFakePlatform(Temporal.Instant.from("2026-12-21T12:00:00Z").epochMilliseconds);

/** A manager of one current record (or of none), ready at once. */
class FakeManager<R> extends ExtendedChangeNotifier {
  readonly ready = Promise.resolve();
  readonly isActive = true;
  /**
   * The default for `current` calls `make`, the parameter before it, so a manager starts with a
   * fresh record unless it is given one. `make` is kept for `renew`.
   */
  constructor(
    private readonly make: () => R,
    public current: R = make(),
  ) {
    super();
  }
  /** Another object becomes the current record, as a synchronisation's reload makes it. */
  renew(): void {
    // Only swaps the record and tells nobody: a test has to call `notifyListeners` afterwards for
    // the screen to hear of it.
    this.current = this.make();
  }
  /**
   * This getter and the three after it return the same `current` under the names by which the real
   * managers offer their record. One class can thus stand in for the profile, preferences,
   * settings and plan managers, and `R` says which of the names makes sense for an instance.
   */
  get currentUserProfile() {
    return this.current;
  }
  get currentDisplayPreferences() {
    return this.current;
  }
  get currentTrainingSettings() {
    return this.current;
  }
  get activePlanWorkoutsByDay() {
    return this.current;
  }
  /**
   * The lists are empty, so the screens draw without activities or races and the tests need no
   * such records.
   */
  byStart() {
    return Promise.resolve([]);
  }
  runsThatNeedConfirming() {
    return Promise.resolve([]);
  }
  requestSync() {
    return Promise.resolve();
  }
}

const user = demoFixture("user.json");
/**
 * Each call builds a new object from the one parsed fixture, so `renew` brings a record with equal
 * content but another identity. That is enough to check that listeners write their lines for a
 * replaced record too.
 */
const newProfile = () => UserProfile.fromJson(user);
const newPreferences = () => UserDisplayPreferences.fromJson(user["displayPreferences"]);
const newSettings = () => TrainingSettings.fromJson(demoFixture("training-settings.json"));
/**
 * A new empty map each time: no planned workouts, yet a different object after `renew`.
 */
const newDays = () => new Map<string, Workout>();

/**
 * These are assigned anew in `beforeEach`, while `rows` is built when the module loads. For that
 * reason the rows reach them through functions; reading one directly in a row would give
 * undefined.
 */
let profiles: FakeManager<UserProfile>;
let preferences: FakeManager<UserDisplayPreferences>;
let settings: FakeManager<TrainingSettings>;
let plans: FakeManager<Map<string, Workout>>;
/** The activity and race managers: they notify, and hold no record of their own. */
let activities: FakeManager<null>;
let races: FakeManager<null>;

/** One source of notifications of a screen or card, and the lines its listener writes for each. */
interface Source {
  /** The listener's first line, naming it. */
  readonly label: string;
  readonly manager: () => FakeManager<unknown>;
  /**
   * A function because a line can contain the current record, so it has to be worked out at the
   * moment of comparison.
   */
  readonly lines: () => string[];
}

interface Row {
  readonly name: string;
  /**
   * The name its records are filtered by. It need not match `name`: the row "UserProfileScreen"
   * listens to "ui.ProfileScreen".
   */
  readonly logger: string;
  /** Draws the screen or card (or starts its state) with every manager ready. */
  readonly mount: (rig: ScreenRig) => Promise<unknown>;
  /**
   * The order matters: the first test expects the lines written on drawing in exactly this order.
   */
  readonly sources: readonly Source[];
}

/**
 * For listeners whose lines are fixed text. At least one line is needed, since the first doubles
 * as the label in the test's title.
 */
const source = (manager: () => FakeManager<unknown>, ...lines: string[]): Source => ({
  label: lines[0]!,
  manager,
  lines: () => lines,
});
/** Made once the test's managers are. */
const drawn = (element: () => ReactNode) => async () => {
  render(<AppThemeProvider>{element()}</AppThemeProvider>);
  await settleScreen();
};
/**
 * Shows a page by its route through the rig, for screens registered in the page table that
 * `beforeEach` gives it.
 */
const shown = (route: PageRouteInfo) => (rig: ScreenRig) => rig.show(route);

// Every listener writes its lines at each notification of its manager: one that leaves the
// current record as it was, as well as one that brings another record.
const rows: Row[] = [
  {
    name: "ActivityListScreen",
    logger: "ui.ActivityListScreen",
    mount: drawn(() => <ActivityListScreen activityManager={activities} requestSync={() => undefined} />),
    sources: [source(() => activities, "_onActivityManagerChange")],
  },
  {
    name: "ConfirmActivityCTACard",
    logger: "ui.ConfirmActivityCTACard",
    mount: drawn(() => <ConfirmActivityCTACard activityManager={activities} />),
    sources: [source(() => activities, "_onActivityManagerChange()")],
  },
  {
    name: "MasterScreen",
    logger: "ui.MasterScreen",
    mount: shown(new MasterRoute()),
    sources: [
      {
        label: "_onUserProfileManagerChange",
        manager: () => profiles,
        // The second line holds the text of the profile current when `lines` is called. After
        // `renew` it is read from the new profile, the one the screen is expected to write.
        lines: () => ["_onUserProfileManagerChange", `userProfile = ${String(profiles.current)}`],
      },
      source(() => preferences, "_onDisplayPreferencesManagerChange()"),
    ],
  },
  {
    name: "HomeScreen",
    logger: "ui.HomeScreen",
    mount: drawn(() => <HomeScreen />),
    sources: [
      source(() => profiles, "_onUserProfileManagerChange"),
      source(() => preferences, "_onDisplayPreferencesManagerChange()"),
      source(() => plans, "_onTrainingPlanManagerChange"),
    ],
  },
  {
    name: "CalendarScreen",
    logger: "ui.CalendarScreen",
    // This row draws nothing: it starts the screen's state object on the fake managers. `init` has
    // to be called before anything is expected of its listeners, and the state is returned so that
    // `afterEach` can dispose of it.
    mount: async () => {
      const managers: CalendarManagers = {
        userProfiles: profiles,
        displayPreferences: preferences,
        activities,
        plans,
      };
      const state = new CalendarScreenState(managers);
      state.init();
      await settleScreen();
      return state;
    },
    sources: [
      source(() => profiles, "_onUserProfileManagerChange()"),
      source(() => preferences, "_onDisplayPreferencesManagerChange()"),
      source(() => activities, "_onActivityManagerChange()"),
      source(() => plans, "_onTrainingPlanManagerChange()"),
    ],
  },
  {
    name: "UserProfileScreen",
    logger: "ui.ProfileScreen",
    mount: shown(new UserProfileRoute()),
    sources: [source(() => profiles, "_onUserProfileManagerStateChange())")],
  },
  {
    name: "DisplayPreferencesScreen",
    logger: "ui.DisplayPreferencesScreen",
    mount: shown(new DisplayPreferencesRoute()),
    sources: [
      source(() => profiles, "_onUserProfileManagerStateChange()"),
      source(() => preferences, "_onDisplayPreferencesManagerChange()"),
    ],
  },
  {
    name: "PlanSettingsScreen",
    logger: "ui.PlanSettingsScreen",
    mount: shown(new PlanSettingsRoute()),
    sources: [source(() => settings, "_onTrainingSettingsManagerChange()")],
  },
  {
    name: "RaceListScreen",
    logger: "ui.RaceListScreen",
    mount: shown(new RaceListRoute()),
    sources: [source(() => races, "_onRaceManagerChange())")],
  },
  {
    name: "WeeklySettingsScreen",
    logger: "ui.WeeklySettingsScreen",
    mount: shown(new WeeklySettingsRoute()),
    sources: [source(() => settings, "_onTrainingSettingsManagerChange()")],
  },
];

// Each row is paired with its name so that `%s` in the title prints the name and not the whole
// object.
describe.each(rows.map((row) => [row.name, row] as const))(
  "%s: the listener log lines",
  (_, { logger, mount, sources }) => {
    let rig: ScreenRig;
    let records: string[];
    let stop: () => void;
    // Compares whole messages, so brackets count: `_onUserProfileManagerChange` and
    // `_onUserProfileManagerChange()` are different lines. The expected lines are worked out anew
    // for each message, which keeps the one with the profile in it up to date.
    let mounted: unknown;
    /** The listener lines that the screen or card can write; its other lines are left out. */
    const listenerLines = (message: string) => sources.some((s) => s.lines().includes(message));

    // The order is needed: the managers exist before they are registered, and they are registered
    // before `mount` draws a screen that looks them up. New ones for each test keep a renewed
    // record or a leftover listener from reaching the next test.
    beforeEach(async () => {
      profiles = new FakeManager(newProfile);
      preferences = new FakeManager(newPreferences);
      settings = new FakeManager(newSettings);
      plans = new FakeManager(newDays);
      activities = new FakeManager(() => null);
      races = new FakeManager(() => null);
      rig = createScreenRig({ ...settingsPages, ...supportPages, MasterRoute: MasterScreen });
      // The fakes have only the members these screens use, so the casts put them under the real
      // classes' keys past the type check.
      const register = (type: unknown, manager: unknown) =>
        serviceLocator.registerSingleton(type as never, manager as never);
      register(UserProfileManager, profiles);
      register(DisplayPreferencesManager, preferences);
      register(TrainingSettingsManager, settings);
      register(TrainingPlanManager, plans);
      register(ActivityManager, activities);
      register(RaceManager, races);
      // These two are registered for lookups only; no row has them as a source, so the tests never
      // notify them.
      register(DataSynchronisationManager, new FakeManager(() => null));
      register(ActivityFileWatcher, new FakeManager(() => null));
      // Opens this one logger to every level, so that a line is not dropped for its level before
      // it reaches the recorder.
      Logger.named(logger).level = Level.ALL;
      records = [];
      // Recording starts before `mount`, because the first test is about the lines written while
      // drawing. Records of other loggers, and this logger's other messages, are passed over.
      stop = Logger.onRecord((record) => {
        if (record.loggerName === logger && listenerLines(record.message)) records.push(record.message);
      });
      mounted = await mount(rig);
    });

    afterEach(async () => {
      // Stopped first, so nothing written during the teardown is recorded.
      stop();
      // Clears the level set for the test, so it does not carry over to later ones.
      Logger.named(logger).level = undefined;
      // Disposes of what `mount` returned if it has such a method, as a state object may. The rows
      // made with `drawn` return undefined, which the optional calls let through.
      (mounted as { dispose?: () => void } | undefined)?.dispose?.();
      cleanup();
      await rig.tearDown();
    });

    it("writes each source's lines once when drawn", () => {
      // Exact equality also catches a listener that runs twice on mounting, or one that runs out
      // of order.
      expect(records).toEqual(sources.flatMap((s) => s.lines()));
    });

    it.each(sources.map((s) => [s.label, s] as const))(
      "writes %s at each notification of its manager, with the record as it was and with another",
      async (_, { manager, lines }) => {
        // Drops the lines from drawing, which the test before covers.
        records = [];
        // Both notifications fall in one `act`, where React may merge the redraws, yet each must
        // still write its lines. For the profile source of `MasterScreen`, with two lines, that
        // makes four records.
        await act(async () => {
          manager().notifyListeners();
          manager().notifyListeners();
        });
        expect(records).toEqual([...lines(), ...lines()]);

        records = [];
        await act(async () => {
          // The record is replaced before the notification, so the listener already finds the new
          // one.
          manager().renew();
          manager().notifyListeners();
        });
        // Gives late work the chance to finish, so an extra line from any source of this row would
        // still fail the comparison.
        await settleScreen();
        expect(records).toEqual(lines());
      },
    );
  },
);
