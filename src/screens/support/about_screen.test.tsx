// @vitest-environment happy-dom
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { UserProfile } from "../../domain/user_profile/user_profile.ts";
import { UserProfileManager } from "../../domain/user_profile/user_profile_manager.ts";
import { AboutRoute, MasterRoute } from "../../framework/navigation/app_routes.ts";
import { ExtendedChangeNotifier } from "../../core/notifier/extended_change_notifier.ts";
import { serviceLocator } from "../../core/registry/service_locator.ts";
import { ServerAuth } from "../../framework/security/server_auth.ts";
import { MemoryCredentialStorage } from "../../platform/credentials/memory.ts";
import { MemoryPreferences } from "../../platform/preferences/memory.ts";
import { urlLauncherSlot } from "../../platform/url_launcher/index.ts";
import { MemoryUrlLauncher } from "../../platform/url_launcher/memory.ts";
import { appSettings, readSettings } from "../../settings.ts";
import { createScreenRig, settleScreen, type ScreenRig } from "../../testing/screen_rig.tsx";
import { AboutScreen } from "./about_screen.tsx";

/**
 * Shows just the route's name, so tests can open these routes without setting up their real
 * screens.
 */
const Page = ({ route }: { route: { name: string } }) => <h1>{route.name}</h1>;
let rig: ScreenRig;
let launcher: MemoryUrlLauncher;

/**
 * Has to run before the screen is shown, as it registers the profile manager there. Only the
 * current profile and the notifier's methods are provided, hence the cast.
 */
function signedInAs(userType: string): void {
  const manager = Object.assign(new ExtendedChangeNotifier(), {
    currentUserProfile: UserProfile.fromJson({
      id: "u1",
      created: "2024-01-01T00:00:00Z",
      createdBy: "u1",
      userType,
    }),
  });
  serviceLocator.registerSingleton(UserProfileManager, manager as unknown as UserProfileManager);
}

beforeEach(() => {
  // The web site's pages are the app's own origin's: they open in the web view.
  launcher = new MemoryUrlLauncher(new URL(appSettings.websiteUrl).origin);
  // The slot is shared module state, which is why `afterEach` resets it.
  urlLauncherSlot.set(launcher);
  rig = createScreenRig({
    AboutRoute: AboutScreen,
    MasterRoute: Page,
    EnvironmentDetailsRoute: Page,
    WebViewRoute: Page,
  });
  const auth = new ServerAuth(
    new MemoryPreferences(),
    new MemoryCredentialStorage(),
    readSettings({}, "https://qvl.test"),
  );
  // The identifiers that the administrator test expects to read back from the block.
  auth.id = "u-1234";
  auth.suffix = "s";
  serviceLocator.registerSingleton(ServerAuth, auth);
});

afterEach(async () => {
  // Awaited first, so that the rig is gone before the launcher it ran with is taken away.
  await rig.tearDown();
  urlLauncherSlot.reset();
});

/**
 * Route names from the bottom of the stack to the top.
 */
const stack = () => rig.navigator.stack.map((entry) => entry.name);

describe("AboutScreen", () => {
  // The first two columns fill the placeholders of the title; the third is the expected
  // visibility.
  it.each([
    ["an administrator", "ADMIN", true],
    ["a runner", "USER", false],
    ["support staff", "SUPPORT", false],
  ])("shows %s the block of the account's identifiers: %s", async (_who, userType, shown) => {
    signedInAs(userType);
    await rig.show(new AboutRoute());
    // The query variant returns null for a missing element instead of throwing, which the two
    // hidden cases need.
    const block = screen.queryByTestId("admin-block");
    expect(block !== null).toBe(shown);
    // `textContent` joins the lines without separators, hence "u-1234Server". The time zone
    // depends on the machine, so any text without spaces passes.
    if (block) expect(block.textContent).toMatch(/^User id: u-1234Server suffix: sTimeZone: \S+$/);
  });

  it("opens the environment details on a double tap of the version line only", async () => {
    signedInAs("USER");
    await rig.show(new AboutRoute());
    const version = screen.getByTestId("version-line");
    // The first click alone must leave the stack unchanged; the second one then opens the details.
    // `fireEvent.click` sends no double-click event, so the screen has to react to the two clicks
    // themselves.
    fireEvent.click(version);
    await settleScreen();
    expect(stack()).toEqual(["InitRoute", "AboutRoute"]);
    fireEvent.click(version);
    await settleScreen();
    expect(stack()).toEqual(["InitRoute", "AboutRoute", "EnvironmentDetailsRoute"]);
  });

  it("closes itself before the privacy page opens, so that closing the page leads back past it", async () => {
    signedInAs("USER");
    // Gives the about screen a page beneath it, so the final stack shows that only `AboutRoute`
    // was removed.
    await rig.show(new MasterRoute());
    await rig.show(new AboutRoute());
    fireEvent.click(screen.getByRole("button", { name: /Privacy Policy/ }));
    await settleScreen();
    expect(stack()).toEqual(["InitRoute", "MasterRoute", "WebViewRoute"]);
    expect(String(rig.navigator.top.route)).toContain(`${appSettings.websiteUrl}/privacy/`);
  });
});
