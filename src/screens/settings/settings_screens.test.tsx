// @vitest-environment happy-dom
import { act, fireEvent, screen } from "@testing-library/react";
import { Temporal } from "../../util/temporal.ts";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DisplayPreferencesManager } from "../../domain/display_preferences/display_preferences_manager.ts";
import { UserDisplayPreferences } from "../../domain/display_preferences/user_display_preferences.ts";
import { Race } from "../../domain/races/race.ts";
import { RaceManager } from "../../domain/races/race_manager.ts";
import { UserProfile } from "../../domain/user_profile/user_profile.ts";
import { UserProfileManager } from "../../domain/user_profile/user_profile_manager.ts";
import { RaceListRoute, SettingsMenuRoute } from "../../framework/navigation/app_routes.ts";
import { ExtendedChangeNotifier } from "../../core/notifier/extended_change_notifier.ts";
import { serviceLocator } from "../../core/registry/service_locator.ts";
import { Completer } from "../../library/persistence/completer.ts";
import { MeasurementSystem } from "../../enums/measurement_system.ts";
import { installFakePlatform } from "../../testing/fake_platform.ts";
import { SwitchableDisplayPreferences } from "../../testing/switchable_display_preferences.ts";
import { createScreenRig, settleScreen, type ScreenRig } from "../../testing/screen_rig.tsx";
import { demoFixture } from "../../testing/domain/user_records_database.ts";
import { preferenceRows } from "./display_preferences_screen.tsx";
import {
  minutesLabel,
  riskToleranceLabel,
  runStreakLabel,
  runStreakPosition,
} from "./plan_settings_screen.tsx";
import { settingsPages } from "./settings_pages.ts";

// Installed while the module loads, ahead of the fixtures and screens below, with a given instant
// so that results do not hang on the day the tests run.
installFakePlatform(Temporal.Instant.from("2026-12-21T12:00:00Z").epochMilliseconds);

/**
 * The later key wins over the spread, so the workout settings route leads to a bare heading. The
 * menu test can then push that route without registering what the real screen needs.
 */
const pages = { ...settingsPages, WorkoutSettingsRoute: () => <h1>Workout settings page</h1> };
let rig: ScreenRig;

describe("SettingsMenuScreen", () => {
  // Extends the real notifier so that the screen's subscription works, and adds just the one
  // property the menu reads. Setting the field tells nobody: a test has to call `notifyListeners`
  // afterwards.
  class StubProfiles extends ExtendedChangeNotifier {
    currentUserProfile: UserProfile | null = null;
  }
  let profiles: StubProfiles;

  beforeEach(() => {
    rig = createScreenRig(pages);
    profiles = new StubProfiles();
    // Must be registered before `rig.show`, because the screen looks the manager up while it
    // renders. The cast goes through `unknown` as the stub has only a small part of the manager's
    // members.
    serviceLocator.registerSingleton(UserProfileManager, profiles as unknown as UserProfileManager);
  });
  afterEach(() => rig.tearDown());

  it("keeps its app bar while it waits for the profile, then lists the rows, which push their screens", async () => {
    await rig.show(new SettingsMenuRoute());
    expect(screen.getByRole("heading", { name: "Settings" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Back" })).toBeTruthy();
    expect(screen.getByRole("progressbar")).toBeTruthy();
    // `queryByRole` returns null for an absent element, where `getByRole` would throw before the
    // assertion.
    expect(screen.queryByRole("list")).toBeNull();

    // The profile is set before the notification, since the redraw it causes reads the field.
    // `act` lets that redraw finish before the queries that follow.
    await act(async () => {
      profiles.currentUserProfile = UserProfile.fromJson({ id: "u1", userType: "USER" });
      profiles.notifyListeners();
    });
    // The app bar's "Back" is a button too; keeping those inside an `li` leaves the menu rows
    // alone.
    const rows = screen.getAllByRole("button").filter((button) => button.closest("li") !== null);
    expect(rows.map((row) => row.querySelector(".MuiListItemText-primary")?.textContent)).toEqual([
      "Races",
      "Health and Metrics",
      "Plan Settings",
      "Weekly Settings",
      "Workout Settings",
      "Display Preferences",
    ]);
    // A pattern is used because the button's accessible name holds the subtitle as well as the
    // title.
    fireEvent.click(screen.getByRole("button", { name: /Workout Settings/ }));
    await settleScreen();
    expect(rig.navigator.stack.map((entry) => entry.name)).toEqual([
      "InitRoute",
      "SettingsMenuRoute",
      "WorkoutSettingsRoute",
    ]);
  });
});

describe("RaceListScreen", () => {
  // Parsed once and shared by the tests of this group, which pick single races out of it by name.
  const races = (demoFixture("races.json") as unknown as Record<string, unknown>[]).map((json) =>
    Race.fromJson(json),
  );
  // The `!` relies on the fixture holding a race with exactly this name.
  const named = (name: string) => races.find((race) => race.name === name)!;

  // Leaves the timing to the test: readiness is completed by hand, and each `byStart` call adds a
  // pending load to `loads` in call order. Loads can therefore be finished in any order, which is
  // how an overtaken one is produced.
  class StubRaces extends ExtendedChangeNotifier {
    readonly readiness = new Completer<void>();
    readonly loads: Completer<Race[]>[] = [];
    get ready() {
      return this.readiness.promise;
    }
    /**
     * Derived from the same completer as `ready`, so the flag and the promise cannot disagree.
     */
    get isNotReady() {
      return !this.readiness.isCompleted;
    }
    byStart(): Promise<Race[]> {
      const load = new Completer<Race[]>();
      this.loads.push(load);
      return load.promise;
    }
  }
  let raceManager: StubRaces;
  let display: SwitchableDisplayPreferences;

  beforeEach(() => {
    rig = createScreenRig(pages);
    raceManager = new StubRaces();
    serviceLocator.registerSingleton(RaceManager, raceManager as unknown as RaceManager);
    display = new SwitchableDisplayPreferences();
    serviceLocator.registerSingleton(DisplayPreferencesManager, display.manager);
  });
  afterEach(() => rig.tearDown());

  it("waits for the manager, then shows the latest load: a slower earlier load is dropped", async () => {
    await rig.show(new RaceListRoute());
    expect(screen.getByRole("progressbar")).toBeTruthy();
    await act(async () => raceManager.readiness.complete());
    // No notification has been sent so far: this load comes from the listener being attached once
    // the manager is ready.
    expect(raceManager.loads).toHaveLength(1);

    // A synchronisation changes the races while the first load is still out.
    await act(async () => raceManager.notifyListeners());
    expect(raceManager.loads).toHaveLength(2);
    // The second load finishes first with one race, then the first with two. Were the late result
    // applied, the list would have two items and contain "parkrun", which the assertions below
    // rule out.
    await act(async () => raceManager.loads[1]!.complete([named("Brookfield Half Marathon")]));
    await act(async () =>
      raceManager.loads[0]!.complete([named("Brookfield Park parkrun"), named("Brookfield Half Marathon")]),
    );
    await settleScreen();
    expect(screen.getAllByRole("listitem")).toHaveLength(1);
    expect(screen.getByRole("list", { name: "Races" }).textContent).toContain("Brookfield Half Marathon");
    expect(screen.getByRole("list", { name: "Races" }).textContent).not.toContain("parkrun");

    // The third notification starts `loads[2]`. Its empty result has to replace the shown race
    // with the "No races" text, not with the progress indicator.
    await act(async () => raceManager.notifyListeners());
    await act(async () => raceManager.loads[2]!.complete([]));
    expect(screen.getByText("No races")).toBeTruthy();
  });

  it("keeps the units it opened with: a change shows when the screen is opened again", async () => {
    const half = named("Brookfield Half Marathon");
    const list = () => screen.getByRole("list", { name: "Races" }).textContent;
    await rig.show(new RaceListRoute());
    await act(async () => raceManager.readiness.complete());
    await act(async () => raceManager.loads[0]!.complete([half]));
    // Kept as the whole text of the list, so the comparison after the switch would notice a change
    // in any value, not just in the pace.
    const inKilometres = list();
    expect(inKilometres).toMatch(/Target Pace[\d:]+ \/km/);

    await act(async () => display.switchTo(MeasurementSystem.IMPERIAL));
    await settleScreen();
    expect(list()).toBe(inKilometres);

    // Leaving the screen ends the component that holds the old formatters; showing the route again
    // reads the preferences afresh.
    await act(async () => void rig.navigator.pop());
    await rig.show(new RaceListRoute());
    // The stub outlives the screen and keeps its earlier loads, so the reopened screen's load is
    // the last one. The manager is already ready here, so it needs no second completion.
    await act(async () => raceManager.loads.at(-1)!.complete([half]));
    expect(list()).toMatch(/Target Pace[\d:]+ \/mi/);
  });

  it("opens nothing when the open-in-web question is refused", async () => {
    await rig.show(new RaceListRoute());
    fireEvent.click(
      screen.getByRole("button", { name: "Open your Goals and Races page of the Quorvel web application." }),
    );
    // The dialog is pushed asynchronously after the click, hence the waiting `findByText`.
    expect(await screen.findByText("Open your races in the Quorvel web application?")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "NO" }));
    await settleScreen();
    // The dialog has left the stack and no other route has taken its place.
    expect(rig.navigator.stack.map((entry) => entry.name)).toEqual(["InitRoute", "RaceListRoute"]);
  });
});

describe("read-only values", () => {
  // The labels are computed while the table is built, so each case only compares two strings. The
  // edges covered are the plural, where 1 gives "1 min" but 0 gives "0 mins", a run streak of null
  // or 0, both "unlimited", and the two ends of the risk scale, which carry a remark that -2
  // lacks.
  it.each<[string, string]>([
    [minutesLabel(1), "1 min"],
    [minutesLabel(12), "12 mins"],
    [minutesLabel(0), "0 mins"],
    [runStreakLabel(runStreakPosition(null)), "unlimited"],
    [runStreakLabel(runStreakPosition(0)), "unlimited"],
    [runStreakLabel(runStreakPosition(1)), "1 day"],
    [runStreakLabel(runStreakPosition(7)), "7 days"],
    [riskToleranceLabel(0), "0 (normal risk)"],
    [riskToleranceLabel(-5), "-5 (lowest risk)"],
    [riskToleranceLabel(5), "5 (highest risk)"],
    [riskToleranceLabel(-2), "-2"],
  ])("a plan setting reads %j", (shown, expected) => {
    expect(shown).toBe(expected);
  });

  // The given fields are spread last and so override the fixture; everything else keeps the
  // fixture's value.
  const preferences = (fields: Record<string, unknown>) =>
    UserDisplayPreferences.fromJson({
      ...(demoFixture("user.json")["displayPreferences"] as object),
      ...fields,
    });
  // Gives the text of each row's selected option, or null where `indexOf` finds the selected value
  // among none of the row's options.
  const selected = (prefs: UserDisplayPreferences) =>
    preferenceRows(prefs).map((row) => {
      const index = row.values.indexOf(row.selected);
      return index < 0 ? null : row.text(row.values[index]!);
    });

  it("display preferences in miles show mile velocities; an unknown style selects no segment", () => {
    const rows = preferenceRows(preferences({ distanceUnit: "MILE" }));
    expect(rows[1]!.values.map((style) => rows[1]!.text(style))).toEqual(["Pace (min/mi)", "Speed (mi/hr)"]);
    // Only the second entry is null: an unknown pace style must not disturb the other rows, nor
    // fall back to a style the user did not choose.
    expect(selected(preferences({ paceFormat: "NOT_A_STYLE" }))).toEqual([
      "Kilometre (km)",
      null,
      "Kilogram (kg)",
      "Celsius (°C)",
      "24 Hour (12:00)",
      "Mo",
    ]);
    expect(rows[5]!.values.map((day) => rows[5]!.text(day))).toEqual([
      "Mo",
      "Tu",
      "We",
      "Th",
      "Fr",
      "Sa",
      "Su",
    ]);
  });
});
