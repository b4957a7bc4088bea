// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { Temporal } from "../../util/temporal.ts";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppThemeProvider } from "../../components/app_theme_provider.tsx";
import { UserProfile } from "../../domain/user_profile/user_profile.ts";
import { UserProfileManager } from "../../domain/user_profile/user_profile_manager.ts";
import { ExtendedChangeNotifier } from "../../core/notifier/extended_change_notifier.ts";
import { serviceLocator } from "../../core/registry/service_locator.ts";
import { installFakePlatform } from "../../testing/fake_platform.ts";
import { DateAndTimeUtilities } from "../../util/date_and_time_utilities.ts";
import { UserProfileScreen } from "./user_profile_screen.tsx";

/**
 * Used for both the fixed clock and the device's zone, so that "today" and the times shown do not
 * depend on the machine running the tests.
 */
const NEW_YORK = "America/New_York";
// Tuesday 5 March 2024, 12:00 in New York.
installFakePlatform(Temporal.ZonedDateTime.from(`2024-03-05T12:00[${NEW_YORK}]`).epochMilliseconds);

/**
 * Offers just what the screen uses of a manager: the current profile and change notifications.
 */
class StubProfileManager extends ExtendedChangeNotifier {
  currentUserProfile: UserProfile | null = null;

  arrive(profile: UserProfile): void {
    // The profile is set before the listeners are told, as the screen reads it again when it
    // redraws.
    this.currentUserProfile = profile;
    this.notifyListeners();
  }
}

let manager: StubProfileManager;

beforeEach(() => {
  DateAndTimeUtilities.reset({ deviceZone: () => NEW_YORK, zoneNames: () => [NEW_YORK] });
  manager = new StubProfileManager();
  // A scope of its own lets the teardown remove the registration, so each test starts with a fresh
  // manager that has no profile yet.
  serviceLocator.pushNewScope("profileTest");
  serviceLocator.registerSingleton(UserProfileManager, manager as unknown as UserProfileManager);
});

afterEach(async () => {
  // The screen is unmounted first, while the manager it listens to is still registered.
  cleanup();
  await serviceLocator.popScopesTill("profileTest");
  DateAndTimeUtilities.reset();
});

/**
 * The given fields are spread last, so a test can add to these defaults or replace them. Names,
 * sex and onboarding are absent unless given.
 */
const profile = (fields: Record<string, unknown>) =>
  UserProfile.fromJson({
    id: "u1",
    created: "2024-01-01T00:00:00Z",
    createdBy: "u1",
    userType: "USER",
    birthDate: "1989-04-17T00:00:00.000Z",
    ...fields,
  });

/** The value under each label, "(italic)" after a missing one. */
function values(): Record<string, string> {
  // Relies on each value element directly following its label. The computed style is read because
  // italics are what tells a missing value from ordinary text.
  return Object.fromEntries(
    [...document.querySelectorAll("dt")].map((dt) => {
      const dd = dt.nextElementSibling as HTMLElement;
      const italic = getComputedStyle(dd).fontStyle === "italic" ? " (italic)" : "";
      return [dt.textContent, `${dd.textContent}${italic}`];
    }),
  );
}

describe("UserProfileScreen", () => {
  it("waits for the profile, then shows it with the date of birth as held and the onboarding in the device's zone", async () => {
    render(
      <AppThemeProvider>
        <UserProfileScreen />
      </AppThemeProvider>,
    );
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeTruthy();

    // Inside act, so that the redraw caused by the notification is finished before the rows are
    // read.
    await act(async () => {
      manager.arrive(
        profile({
          firstName: "Demo",
          lastName: "Runner",
          sex: "FEMALE",
          onboardCompleted: Temporal.ZonedDateTime.from(`2024-03-05T09:30[${NEW_YORK}]`)
            .toInstant()
            .toString(),
        }),
      );
    });
    expect(screen.queryByRole("progressbar")).toBeNull();
    // Comparing the whole record also fails on an extra or missing row. The onboarding at 09:30
    // falls on the same New York day as the clock's 12:00, hence "Today".
    expect(values()).toEqual({
      "Name:": "Demo Runner",
      "Sex:": "Female",
      // Midnight UTC of the 17th is still the 16th in New York: the date is the one the service holds.
      "Date of Birth:": "17 Apr 1989",
      "Organisation:": "Quorvel",
      "User Type:": "User",
      "Onboarding Date:": "Today at 09:30",
    });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ["only a last name", { lastName: "Runner" }, "Runner"],
    ["only a first name", { firstName: "Demo" }, "Demo"],
    ["no name", {}, "<anonymous>"],
  ])("with %s names the runner %s", async (_case, names, expected) => {
    // Set before rendering, so the rows are there at once without a notification.
    manager.currentUserProfile = profile(names);
    render(
      <AppThemeProvider>
        <UserProfileScreen />
      </AppThemeProvider>,
    );
    expect(values()["Name:"]).toBe(expected);
    // With no onboarding date the row gets null and marks it in italics, whereas "<anonymous>" is
    // passed as an ordinary value and stays upright.
    expect(values()["Onboarding Date:"]).toBe("<unknown> (italic)");
  });
});
