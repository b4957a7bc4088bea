/*
 * Exercises the snack bar queue end to end on a fake clock: what each kind of message looks like,
 * when the action leads to the error details, and how messages follow one another, wait or close.
 * Every test gets a fresh helper with a host attached, plus a fresh session and navigator
 * registered in the service locator, where showing an error looks up the sign-in state. Time moves
 * only when a test advances the clock, so changes can be checked to the millisecond.
 */
import { Temporal } from "../../util/temporal.ts";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { flushMicrotasks } from "../../platform/clock/memory.ts";
import { LocaleSettings } from "../../i18n/index.ts";
import { FakeAuthentication } from "../../testing/fake_authentication.ts";
import { installFakePlatform } from "../../testing/fake_platform.ts";
import { serviceLocator } from "../../core/registry/service_locator.ts";
import { authenticationToken } from "../security/authentication_state.ts";
import { ErrorDetailsRoute, ErrorDetailsRouteArgs } from "./app_routes.ts";
import { AuthGuard } from "./auth_guard.ts";
import { NavigatorService } from "./navigator_service.ts";
import {
  ShowErrorDetails,
  showErrorDetailsText,
  SnackBarColors,
  SnackBarHelper,
  SnackBarIcon,
  type SnackBarClosedReason,
} from "./snack_bar_helper.ts";

/**
 * Installed once for all the tests, so they share one clock; a timer left running by one test
 * would still be pending in the next.
 */
const platform = installFakePlatform();
const seconds = (s: number) => Temporal.Duration.from({ seconds: s });

let authentication: FakeAuthentication;
let navigator: NavigatorService;
let helper: SnackBarHelper;

beforeEach(() => {
  authentication = new FakeAuthentication();
  navigator = new NavigatorService(new AuthGuard());
  serviceLocator.registerSingleton(authenticationToken, authentication);
  serviceLocator.registerSingleton(NavigatorService, navigator);
  helper = new SnackBarHelper();
  // Without a host `current` stays null, no time runs and `pressAction` returns early.
  helper.attachHost();
});

afterEach(() => {
  // Stops the shown message's timer, which would otherwise stay on the shared clock and upset the
  // `pendingTimers` count below.
  helper.dispose();
  serviceLocator.reset();
  LocaleSettings.setLocaleRaw("en");
});

/** Presses the current message's action and lets a navigation it starts complete. */
async function press(): Promise<void> {
  // The message is closed before its action runs, and the action does not wait for its push, hence
  // the flush.
  helper.pressAction();
  await flushMicrotasks();
}

describe("SnackBarHelper", () => {
  it("draws each kind with its icon, colour, left border and a duration of 5 s", () => {
    helper.showError("failed");
    helper.showWarning("careful");
    helper.showInfo("note");
    // `messages` includes the waiting ones, so all three can be compared without moving the clock.
    expect(
      helper.messages.map((m) => [m.message, m.icon, m.color, m.border, m.actionLabel, m.durationMs]),
    ).toEqual([
      [
        "failed",
        SnackBarIcon.warning,
        SnackBarColors.themeError,
        { width: 10, color: SnackBarColors.themeError },
        "OK",
        5000,
      ],
      ["careful", SnackBarIcon.warningAmberOutlined, "#F15924", { width: 10, color: "#F15924" }, "OK", 5000],
      ["note", SnackBarIcon.infoOutlineRounded, "#4CAF50", { width: 10, color: "#4CAF50" }, "OK", 5000],
    ]);
    expect(Object.values(ShowErrorDetails).map(showErrorDetailsText)).toEqual([
      "ShowErrorDetails.never",
      "ShowErrorDetails.authenticated",
      "ShowErrorDetails.always",
    ]);
  });

  // The two outer rows show that the sign-in state matters only for `authenticated`: `never`
  // refuses details even when signed in, `always` gives them when signed out.
  it.each([
    { showErrorDetails: ShowErrorDetails.never, signedIn: true, details: false },
    { showErrorDetails: ShowErrorDetails.authenticated, signedIn: false, details: false },
    { showErrorDetails: ShowErrorDetails.authenticated, signedIn: true, details: true },
    { showErrorDetails: ShowErrorDetails.always, signedIn: false, details: true },
  ])("offers details for $showErrorDetails when signed in is $signedIn: $details", async (c) => {
    if (c.signedIn) authentication.signIn("user-1");
    const error = new Error("boom");
    const controller = helper.showError("Saving failed.", {
      e: error,
      st: "at save()",
      showErrorDetails: c.showErrorDetails,
    });
    expect(helper.current?.actionLabel).toBe(c.details ? "Details" : "OK");

    await press();
    expect(await controller.closed).toBe("action");
    expect(helper.current).toBeNull();
    const top = navigator.top.route;
    if (!c.details) {
      // Plain OK carries no callback, so nothing was pushed on top of the single starting route.
      expect(navigator.stack).toHaveLength(1);
      return;
    }
    expect(top).toBeInstanceOf(ErrorDetailsRoute);
    const args = (top as ErrorDetailsRoute).args as ErrorDetailsRouteArgs;
    expect([args.message, args.error, args.stackTrace]).toEqual(["Saving failed.", error, "at save()"]);
    // `toEqual` accepts a look-alike error; this demands the very same object.
    expect(args.error).toBe(error);
  });

  it("decides on details when the error is shown: after a sign-in the same call offers them", async () => {
    helper.showError("x", { showErrorDetails: ShowErrorDetails.authenticated });
    authentication.signIn("user-1");
    expect(helper.current?.actionLabel).toBe("OK");
    // The first message must go, or the second would wait behind it and `current` would still read
    // OK.
    helper.hideCurrentSnackBar();

    helper.showError("x", { showErrorDetails: ShowErrorDetails.authenticated });
    expect(helper.current?.actionLabel).toBe("Details");
  });

  it("opens the details with a null error and stack trace when always is given without them", async () => {
    helper.showError("Error initialising app.", {
      duration: seconds(20),
      showErrorDetails: ShowErrorDetails.always,
    });
    await press();
    expect(navigator.top.route).toBeInstanceOf(ErrorDetailsRoute);
    const args = (navigator.top.route as ErrorDetailsRoute).args;
    expect(args).toBeInstanceOf(ErrorDetailsRouteArgs);
    expect(args).toMatchObject({ message: "Error initialising app.", error: null, stackTrace: null });
  });

  it("shows queued messages one after the other, each for its own duration", async () => {
    const reasons: [string, SnackBarClosedReason][] = [];
    for (const [text, s] of [
      ["one", 1],
      ["two", 3],
      ["three", 2],
    ] as const) {
      const controller = helper.showSnackBar(text, "OK", seconds(s), "#000", SnackBarIcon.warning, {
        width: 10,
        color: "#000",
      });
      void controller.closed.then((reason) => reasons.push([text, reason]));
    }
    // Advances by a step, not to a point in time: with durations of 1, 3 and 2 s the changes fall
    // at 1000, 4000 and 6000 ms in total.
    const shownAt = async (ms: number) => {
      await platform.clock.advance(ms);
      return helper.current?.message ?? null;
    };
    expect(helper.current?.message).toBe("one");
    expect(await shownAt(999)).toBe("one");
    expect(await shownAt(1)).toBe("two");
    expect(await shownAt(2999)).toBe("two");
    expect(await shownAt(1)).toBe("three");
    expect(await shownAt(1999)).toBe("three");
    expect(await shownAt(1)).toBeNull();
    expect(reasons).toEqual([
      ["one", "timeout"],
      ["two", "timeout"],
      ["three", "timeout"],
    ]);
  });

  it("keeps messages waiting, their time stopped, until a host is attached", async () => {
    // A helper of its own, because the shared one already has a host.
    const early = new SnackBarHelper();
    early.showInfo("first");
    early.showWarning("second");
    await platform.clock.advance(60_000);
    expect(early.current).toBeNull();
    expect(early.messages.map((m) => m.message)).toEqual(["first", "second"]);

    const detach = early.attachHost();
    expect(early.current?.message).toBe("first");
    // The full 5 s count from the attaching, although the message had already waited 60 s.
    await platform.clock.advance(5000);
    expect(early.current?.message).toBe("second");
    // Detaching the last host stops the timer of "second" but leaves it in the queue.
    detach();
    await platform.clock.advance(60_000);
    expect(early.messages.map((m) => m.message)).toEqual(["second"]);
    early.dispose();
  });

  it("hides the current message for the next one, and removes a waiting one closed by its controller", async () => {
    const first = helper.showInfo("first");
    const second = helper.showInfo("second");
    const third = helper.showInfo("third");
    // Closed while at index 1, so the reason is "remove" and the timer of "first" runs on.
    second.close();
    helper.hideCurrentSnackBar();
    expect(helper.current?.message).toBe("third");
    expect([await first.closed, await second.closed]).toEqual(["hide", "remove"]);
    // By now "third" heads the queue, so the same call gives "hide".
    third.close();
    expect(await third.closed).toBe("hide");
    expect(platform.clock.pendingTimers).toBe(0);
  });

  it("reads In Ordnung for warnings, information and errors without details in German, Details with them", () => {
    // Must come before the messages, as each label is read when its message is queued.
    LocaleSettings.setLocaleRaw("de");
    helper.showWarning("w");
    helper.showInfo("i");
    helper.showError("e");
    helper.showError("d", { showErrorDetails: ShowErrorDetails.always });
    expect(helper.messages.map((m) => m.actionLabel)).toEqual([
      "In Ordnung",
      "In Ordnung",
      "In Ordnung",
      "Details",
    ]);
  });
});
