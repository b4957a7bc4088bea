// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Authentication } from "../../app/authentication.ts";
import {
  ChooseServiceRoute,
  ChooseYourGoalRoute,
  MasterRoute,
  RequestLocationPermissionRoute,
  RequestNotificationPermissionRoute,
} from "../../framework/navigation/app_routes.ts";
import { serviceLocator } from "../../core/registry/service_locator.ts";
import { FakeAuthentication } from "../../testing/fake_authentication.ts";
import { createScreenRig, settleScreen, type ScreenRig } from "../../testing/screen_rig.tsx";
import { ChooseServiceScreen, ChooseYourGoalScreen } from "./choose_screens.tsx";
import {
  RequestLocationPermissionScreen,
  RequestNotificationPermissionScreen,
} from "./permission_request_screens.tsx";

/**
 * Renders nothing: MasterRoute and IntroRoute are only destinations here, and the tests look at
 * their names on the stack, not at their content.
 */
const Empty = () => null;
let rig: ScreenRig;
let authentication: FakeAuthentication;

beforeEach(() => {
  // The four screens under test are mounted under their real route names, the same strings that
  // names() reads back. InitRoute is not registered here, yet the tests expect it at the bottom of
  // the stack.
  rig = createScreenRig({
    RequestLocationPermissionRoute: RequestLocationPermissionScreen,
    RequestNotificationPermissionRoute: RequestNotificationPermissionScreen,
    ChooseServiceRoute: ChooseServiceScreen,
    ChooseYourGoalRoute: ChooseYourGoalScreen,
    MasterRoute: Empty,
    IntroRoute: Empty,
  });
  // A new instance for each test, so a session signed in by one case cannot decide where back
  // leads in the next.
  authentication = new FakeAuthentication();
  serviceLocator.registerSingleton(Authentication, authentication as unknown as Authentication);
});

afterEach(() => rig.tearDown());

/**
 * Route names from the bottom of the stack to the top, so the last one is the screen in view.
 */
const names = () => rig.navigator.stack.map((entry) => entry.name);

describe("permission request screens", () => {
  it.each([
    ["CONTINUE", true],
    ["CANCEL", false],
    ["back", undefined],
  ])("%s on the location screen pops it with %s", async (answer, expected) => {
    // Declared outside act because the push settles only when the screen pops. Awaiting it inside
    // the callback would wait for an answer that has not been given yet.
    let result: Promise<boolean | undefined> = Promise.resolve(undefined);
    await act(async () => {
      result = rig.navigator.push(new RequestLocationPermissionRoute());
    });
    await settleScreen();
    expect(screen.getByRole("heading", { name: "Grant Location Access?" })).toBeTruthy();
    await act(async () => {
      // Back goes through the navigator and carries no answer, hence undefined. A caller can thus
      // tell leaving the screen from an explicit CANCEL, which gives false.
      if (answer === "back") rig.navigator.handleBack();
      else fireEvent.click(screen.getByRole("button", { name: answer }));
    });
    expect(await result).toBe(expected);
    expect(names()).toEqual(["InitRoute"]);
  });

  it("explains notifications without promising silent messages", async () => {
    await rig.show(new RequestNotificationPermissionRoute());
    const page = within(screen.getByRole("main"));
    expect(page.getByRole("heading", { name: "Permission Required" })).toBeTruthy();
    expect(page.getByRole("heading", { name: "Grant Notifications?" })).toBeTruthy();
    // queryByText gives null where getByText would throw, so the absence of the word can be
    // asserted.
    expect(page.queryByText(/silently/)).toBeNull();
    expect(page.getByText(/shows each one as a notification/)).toBeTruthy();
  });
});

describe("choose service and choose goal screens", () => {
  it("shows the services two to a row, the last alone, and no back button", async () => {
    await rig.show(new ChooseServiceRoute());
    expect(screen.getByRole("heading", { name: "Connect Service" })).toBeTruthy();
    const tiles = within(screen.getByRole("list", { name: "Services" })).getAllByRole("listitem");
    // 17 is 8 × 2 + 1: eight full rows and one tile left over, which the next line expects to be
    // TomTom.
    expect(tiles).toHaveLength(17);
    expect(tiles.at(-1)!.textContent).toBe("TomTom");
    expect(screen.queryByRole("button", { name: /back/i })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Help me choose" }));
    // "Help me choose" leaves the stack as it was: no route is pushed and the screen stays open.
    expect(names()).toEqual(["InitRoute", "ChooseServiceRoute"]);
  });

  it.each([
    ["without a session, to the intro", false, "IntroRoute"],
    ["with a session, to the master screen", true, "MasterRoute"],
  ])("reached by a link, go back %s", async (_, signedIn, expected) => {
    // The session has to exist before back is pressed, since it decides between IntroRoute and
    // MasterRoute.
    if (signedIn) authentication.signIn("runner");
    await rig.show(new ChooseYourGoalRoute());
    expect(within(screen.getByRole("list", { name: "Goals" })).getAllByRole("listitem")).toHaveLength(5);
    await act(async () => void rig.navigator.handleBack());
    await settleScreen();
    // The destination is the only entry left: back has replaced the whole stack, InitRoute
    // included, instead of uncovering InitRoute.
    expect(names()).toEqual([expected]);
  });

  it("opened over another screen, go back to it", async () => {
    await rig.show(new MasterRoute());
    await rig.show(new ChooseServiceRoute());
    await act(async () => void rig.navigator.handleBack());
    // With MasterRoute beneath, back is a plain pop. Nobody has signed in, yet IntroRoute does not
    // appear, so the session matters only when there is no screen to return to.
    expect(names()).toEqual(["InitRoute", "MasterRoute"]);
  });
});
