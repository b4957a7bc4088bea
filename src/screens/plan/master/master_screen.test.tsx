// @vitest-environment happy-dom
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ExtendedChangeNotifier } from "../../../core/notifier/extended_change_notifier.ts";
import { serviceLocator } from "../../../core/registry/service_locator.ts";
import { DisplayPreferencesManager } from "../../../domain/display_preferences/display_preferences_manager.ts";
import { TrainingPlanManager } from "../../../domain/plan/training_plan_manager.ts";
import { UserProfileManager } from "../../../domain/user_profile/user_profile_manager.ts";
import { MasterRoute } from "../../../framework/navigation/app_routes.ts";
import { DataSynchronisationManager } from "../../../framework/synchronisation/data_synchronisation_manager.ts";
import { LocaleSettings } from "../../../i18n/index.ts";
import { ActivityFileWatcher } from "../../../services/activity_files/activity_file_watcher.ts";
import { createScreenRig, type ScreenRig } from "../../../testing/screen_rig.tsx";
import { MasterScreen } from "./master_screen.tsx";

const drawings = vi.hoisted(() => new Map<string, number>());

// Replaces the four tab pages by small ones that count their draws, so the tests see the screen's
// own redraws and not those of the real pages' contents.
vi.mock("./tab_pages.tsx", async () => {
  // Imported inside the factory, since the factory may run before this module's own imports are
  // ready.
  const i18n = await import("../../../i18n/index.ts");
  // The text is read from `t` during the draw, so a page that is not drawn again after a locale
  // change would still show the old word.
  const counted = (name: string) => () => {
    drawings.set(name, (drawings.get(name) ?? 0) + 1);
    return (
      <>
        <p>{`${name} tab`}</p>
        <p data-testid={`${name} text`}>{i18n.t.global.cancel}</p>
      </>
    );
  };
  return {
    HomeTabPage: counted("home"),
    CalendarTabPage: counted("calendar"),
    HistoryTabPage: counted("history"),
    ChartsTabPage: counted("charts"),
  };
});
// Drawing nothing here keeps the drawer's services and buttons out of the tests.
vi.mock("./main_drawer.tsx", () => ({ MainDrawer: () => null }));
vi.mock("../../../components/misc/data_synchronisation_indicator.tsx", () => ({
  DataSynchronisationIndicator: () => null,
}));
vi.mock("../../../components/feature_walkthrough/feature_walkthrough_button.tsx", () => ({
  FeatureWalkthroughButton: () => null,
}));

/** A manager that is ready at once and holds the value given. */
const ready = (fields: Record<string, unknown>) =>
  Object.assign(new ExtendedChangeNotifier(), { ready: Promise.resolve(), ...fields });

/**
 * Made afresh for each test, so no navigator or service carries over.
 */
let rig: ScreenRig;

beforeEach(() => {
  rig = createScreenRig({ MasterRoute: MasterScreen });
  // An empty notifier is enough as a profile: the screen waits for a value that is not null and
  // reads the user type only when the record-activity sheet is opened, which no test does.
  const profile = new ExtendedChangeNotifier();
  serviceLocator.registerSingleton(
    UserProfileManager,
    ready({ currentUserProfile: profile }) as unknown as UserProfileManager,
  );
  serviceLocator.registerSingleton(
    DisplayPreferencesManager,
    ready({
      currentDisplayPreferences: new ExtendedChangeNotifier(),
    }) as unknown as DisplayPreferencesManager,
  );
  serviceLocator.registerSingleton(TrainingPlanManager, ready({}) as unknown as TrainingPlanManager);
  serviceLocator.registerSingleton(
    DataSynchronisationManager,
    ready({ requestSync: () => Promise.resolve() }) as unknown as DataSynchronisationManager,
  );
  serviceLocator.registerSingleton(ActivityFileWatcher, ready({}) as unknown as ActivityFileWatcher);
});

afterEach(async () => {
  // The locale is shared by the whole module, so a test that fails while German is set must not
  // leave it to the next one.
  LocaleSettings.setLocaleRaw("en");
  await rig.tearDown();
  // The map outlives a single test; left full, its counts would add up across tests.
  drawings.clear();
});

describe("MasterScreen", () => {
  it("keeps every tab's page and draws none of them again when another tab is chosen", async () => {
    await rig.show(new MasterRoute());
    expect(screen.getByText("home tab")).toBeTruthy();
    // A copy, because `drawings` itself goes on changing and would always equal itself.
    const once = new Map(drawings);
    // All four pages are drawn at the start, though only the home page is visible.
    expect([...once.keys()].sort()).toEqual(["calendar", "charts", "history", "home"]);

    // The page's fragment adds no element, so the paragraph's parent is the pane that carries the
    // `hidden` attribute.
    const pane = (name: string) => screen.getByText(`${name} tab`).parentElement;
    for (const tab of ["Calendar", "Charts", "Home"]) {
      // The app bar's web button names its tab too, but only while that tab is shown. Each tab
      // here is chosen from another one, so the first match is the item in the bottom bar.
      await act(async () => fireEvent.click(screen.getAllByRole("button", { name: new RegExp(tab) })[0]!));
    }
    await act(async () => fireEvent.click(screen.getAllByRole("button", { name: /Calendar/ })[0]!));
    expect(pane("calendar")?.hasAttribute("hidden")).toBe(false);
    expect(pane("home")?.hasAttribute("hidden")).toBe(true);
    // Four tab changes have passed and no page has been drawn a second time.
    expect(drawings).toEqual(once);
  });

  it("shows a locale change in the app bar, the bottom bar and every tab's page, hidden or covered", async () => {
    await rig.show(new MasterRoute());
    await act(async () => fireEvent.click(screen.getAllByRole("button", { name: /History/ })[0]!));
    // Buttons with an icon alone have no text and are left out.
    const tabTitles = () =>
      screen.getAllByRole("button").map((button) => button.textContent).filter((text) => text !== "");
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("History");
    // Covered by another page while the locale changes.
    await act(async () => void rig.navigator.push(new MasterRoute()));
    // The locale changes while a second master screen lies on top, so the first one must catch up
    // although it is covered.
    await act(async () => void LocaleSettings.setLocaleRaw("de"));
    await act(async () => void rig.navigator.pop());
    // Taken after the German draws, so that the last check counts the change back to English
    // alone.
    const before = new Map(drawings);

    expect(screen.getAllByRole("heading", { level: 1 }).map((h) => h.textContent)).toEqual(["Aktivitätsverlauf"]);
    // "Calendar" and "Charts" stay as they are because the screen writes these titles as fixed
    // texts, not through `t`.
    expect(tabTitles()).toEqual(
      expect.arrayContaining(["Startbildschirm", "Calendar", "Aktivitätsverlauf", "Charts"]),
    );
    for (const name of ["home", "calendar", "history", "charts"])
      expect(screen.getAllByTestId(`${name} text`).at(0)?.textContent).toBe("Abbrechen");

    await act(async () => void LocaleSettings.setLocaleRaw("en"));
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("History");
    expect(tabTitles()).toEqual(expect.arrayContaining(["Home", "History"]));
    expect(screen.getByTestId("home text").textContent).toBe("Cancel");
    // Each tab's page is drawn once for the locale change, not more.
    for (const [name, count] of before) expect(drawings.get(name)).toBe(count + 1);
  });
});
