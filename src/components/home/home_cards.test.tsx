// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { Temporal } from "../../util/temporal.ts";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Activity } from "../../domain/activities/activity.ts";
import { ActivityManager } from "../../domain/activities/activity_manager.ts";
import { TrainingPlanManager } from "../../domain/plan/training_plan_manager.ts";
import type { UserProfile } from "../../domain/user_profile/user_profile.ts";
import { UserProfileManager } from "../../domain/user_profile/user_profile_manager.ts";
import type { Workout } from "../../datamodel/workouts/workout.ts";
import { OnboardStatus } from "../../enums/onboard_status.ts";
import { TappedButton } from "../../enums/tapped_button.ts";
import { UserType } from "../../enums/user_type.ts";
import { BrowserLauncher } from "../../framework/navigation/browser_launcher.ts";
import type { NavigatorService } from "../../framework/navigation/navigator_service.ts";
import { SnackBarHelper } from "../../framework/navigation/snack_bar_helper.ts";
import { ExtendedChangeNotifier } from "../../core/notifier/extended_change_notifier.ts";
import { serviceLocator } from "../../core/registry/service_locator.ts";
import { userAccountServiceToken } from "../../framework/security/qvl_user_account_service.ts";
import { DataSynchronisationManager } from "../../framework/synchronisation/data_synchronisation_manager.ts";
import { DateAndTimeUtilities } from "../../util/date_and_time_utilities.ts";
import { AppThemeProvider } from "../app_theme_provider.tsx";
import { DemographicsIncompleteIconButton } from "../misc/demographics_incomplete_icon_button.tsx";
import { LatestActivityCard } from "../activity/activity_home_cards.tsx";
import { ConfirmEmailCard } from "./confirm_email_card.tsx";
import { OnboardingCard, onboardCompleteRedirect } from "./onboarding_card.tsx";
import { IfRestDay, isUnrunRestDay, RestDayCard, restDayScene } from "./rest_day_card.tsx";
import { firstDataSettleMs, useAwaitingFirstData } from "./use_awaiting_first_data.ts";

/**
 * Setting the field alone changes nothing on the screen. A mounted component sees the new profile
 * after notifyListeners, so tests that change it later call that too.
 */
class FakeProfiles extends ExtendedChangeNotifier {
  currentUserProfile: UserProfile | null = null;
}
/**
 * It has no isReady; the useAwaitingFirstData tests add that field themselves.
 */
class FakeSync extends ExtendedChangeNotifier {
  isSyncing = false;
}

let profiles: FakeProfiles;
let sync: FakeSync;
let launch: ReturnType<typeof vi.spyOn>;

// The fakes are registered under the real classes, which are the keys the components look up while
// drawing, so this has to happen before draw. The launcher is replaced so that a tap records its
// route and opens no browser.
beforeEach(() => {
  profiles = new FakeProfiles();
  sync = new FakeSync();
  serviceLocator.registerSingleton(UserProfileManager, profiles as unknown as UserProfileManager);
  serviceLocator.registerSingleton(DataSynchronisationManager, sync as unknown as DataSynchronisationManager);
  launch = vi.spyOn(BrowserLauncher, "launchAuthorisedBrowser").mockResolvedValue(undefined);
});

// Components are unmounted before the registry is emptied, so none of them outlives the services
// it looked up. The emptied registry then takes the next test's fakes.
afterEach(() => {
  cleanup();
  serviceLocator.reset();
  vi.restoreAllMocks();
});

const draw = (ui: ReactElement) => render(<AppThemeProvider>{ui}</AppThemeProvider>);
/**
 * The defaults describe a finished account with a confirmed address, for which neither the
 * onboarding card nor the e-mail card shows. A test names just the fields that differ.
 */
const profile = (fields: Partial<UserProfile>) =>
  ({
    onboardStatus: OnboardStatus.COMPLETE,
    emailConfirmed: true,
    userType: UserType.USER,
    ...fields,
  }) as UserProfile;
/**
 * A tile's accessible name begins with its number, as in "2. ", and the pattern is anchored there
 * so that a digit later in the name does not match.
 */
const tile = (n: number) => screen.getByRole("button", { name: new RegExp(`^${n}\\. `) });
const tileStates = () => [1, 2, 3, 4].map((n) => tile(n).getAttribute("data-state"));
const tileEnabled = () => [1, 2, 3, 4].map((n) => !tile(n).hasAttribute("disabled"));

describe("OnboardingCard", () => {
  // A finished step counts 25 %, the step after the last finished one is "next", and the rest are
  // "future". Done and next tiles can be tapped, future ones cannot. With the goal created, three
  // steps are done, which gives 75 %, and tile 4 is next, so all four are enabled. The last row
  // has no next tile.
  it.each([
    [OnboardStatus.PROFILE_CREATED, "25 %", ["done", "next", "future", "future"], [true, true, false, false]],
    [
      OnboardStatus.QUESTIONNAIRE_CREATED,
      "50 %",
      ["done", "done", "next", "future"],
      [true, true, true, false],
    ],
    [OnboardStatus.GOAL_CREATED, "75 %", ["done", "done", "done", "next"], [true, true, true, true]],
    [
      OnboardStatus.TRAINING_SETTINGS_CREATED,
      "100 %",
      ["done", "done", "done", "done"],
      [true, true, true, true],
    ],
  ])("%s shows %s with the tiles %j", (onboardStatus, percent, states, enabled) => {
    profiles.currentUserProfile = profile({ onboardStatus });
    draw(<OnboardingCard margin="0" />);
    expect(screen.getByTestId("onboarding-percent").textContent).toBe(percent);
    expect(tileStates()).toEqual(states);
    expect(tileEnabled()).toEqual(enabled);
  });

  it("opens a done or next step on the web site, with the way back to the app", () => {
    profiles.currentUserProfile = profile({ onboardStatus: OnboardStatus.PROFILE_CREATED });
    draw(<OnboardingCard margin="0" />);
    fireEvent.click(tile(2));
    // With just the profile created, tile 3 is still a future step, so this tap must do nothing.
    // The single launch expected below is therefore the one from tile 2.
    fireEvent.click(tile(3));
    expect(launch).toHaveBeenCalledTimes(1);
    expect(launch).toHaveBeenCalledWith("/wizardQuestionnaire" + onboardCompleteRedirect);
    // Spelled out in full because the other checks reuse the constant and would pass with any
    // value of it.
    expect(onboardCompleteRedirect).toBe("?onboardCompleteRedirectUri=quorvel://localhost/sync/all");
  });

  // At this status the card has a single button in place of the percentage and the tiles.
  it("a new account begins the setup with its first step", () => {
    profiles.currentUserProfile = profile({ onboardStatus: OnboardStatus.ACCOUNT_CREATED });
    draw(<OnboardingCard margin="0" />);
    expect(screen.queryByTestId("onboarding-percent")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Begin Account Setup" }));
    expect(launch).toHaveBeenCalledWith("/wizardProfile" + onboardCompleteRedirect);
  });

  // The two statuses stand for the card's two layouts, the begin button and the four tiles, so the
  // lock is checked in both.
  it.each([OnboardStatus.ACCOUNT_CREATED, OnboardStatus.GOAL_CREATED])(
    "%s: while a synchronisation runs shows the spinner and nothing reacts; afterwards it does again",
    async (onboardStatus) => {
      profiles.currentUserProfile = profile({ onboardStatus });
      sync.isSyncing = true;
      draw(<OnboardingCard margin="0" />);
      expect(screen.getByRole("progressbar", { name: "Synchronising" })).toBeTruthy();
      // Taps whatever buttons the layout has; a single one that still reacted would be caught by
      // the launch count.
      for (const button of screen.getAllByRole("button")) fireEvent.click(button);
      expect(launch).not.toHaveBeenCalled();
      sync.isSyncing = false;
      // The changed flag reaches the card through the notification, and act lets the redraw finish
      // before the next check.
      await act(async () => sync.notifyListeners());
      expect(screen.queryByRole("progressbar", { name: "Synchronising" })).toBeNull();
      fireEvent.click(screen.getAllByRole("button")[0]!);
      expect(launch).toHaveBeenCalledTimes(1);
    },
  );

  // The first drawing has the null profile that beforeEach leaves. The second check changes the
  // profile under the mounted card, so it also covers the redraw.
  it("shows nothing once onboarding is complete or while no profile is loaded", async () => {
    draw(<OnboardingCard margin="0" />);
    expect(screen.queryByTestId("onboarding-card")).toBeNull();
    profiles.currentUserProfile = profile({ onboardStatus: OnboardStatus.COMPLETE });
    await act(async () => profiles.notifyListeners());
    expect(screen.queryByTestId("onboarding-card")).toBeNull();
  });
});

describe("ConfirmEmailCard", () => {
  // The rows go through the profile defaults, so onboarding is complete unless a row says
  // otherwise. The last row does: an unconfirmed address alone does not bring up the card. A
  // tester sees the card but no button.
  it.each([
    [{ emailConfirmed: false, userType: UserType.USER }, true, false],
    [{ emailConfirmed: false, userType: UserType.ADMIN }, true, true],
    [{ emailConfirmed: false, userType: UserType.SUPPORT }, true, true],
    [{ emailConfirmed: false, userType: UserType.TESTER }, true, false],
    [{ emailConfirmed: true, userType: UserType.ADMIN }, false, false],
    [{ emailConfirmed: false, onboardStatus: OnboardStatus.GOAL_CREATED }, false, false],
  ])("%j: card %s, resend %s", (fields, shown, resend) => {
    profiles.currentUserProfile = profile(fields);
    draw(<ConfirmEmailCard margin="0" />);
    expect(screen.queryByText("Confirm your email for plan updates and more.") !== null).toBe(shown);
    expect(screen.queryByRole("button", { name: "Resend confirmation email" }) !== null).toBe(resend);
  });

  it("a failed resend shows the failure's text and the card stays", async () => {
    const createVerification = vi.fn(() => Promise.reject(new Error("No connection")));
    // The other cases register no account service and still draw the card, since it looks the
    // service up as optional.
    serviceLocator.registerSingleton(userAccountServiceToken, {
      createVerification,
    } as unknown as never);
    const showError = vi.spyOn(SnackBarHelper._instance, "showError");
    profiles.currentUserProfile = profile({ emailConfirmed: false, userType: UserType.ADMIN });
    draw(<ConfirmEmailCard margin="0" />);
    // Awaiting act lets the rejected promise reach the card's error handling; without it the
    // checks could run before the message is shown.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Resend confirmation email" })));
    expect(createVerification).toHaveBeenCalledTimes(1);
    // Matches a part of the text, which leaves room for any wording that errorText puts around the
    // message.
    expect(showError).toHaveBeenCalledWith(expect.stringContaining("No connection"));
    expect(screen.getByTestId("confirm-email-card")).toBeTruthy();
  });
});

describe("IfRestDay", () => {
  const day = Temporal.PlainDate.from("2026-03-15");
  // The stubs carry just the one field that the rule reads, as a local date and time without a
  // zone.
  const ranAt = (at: string) => ({ startedAtAsLocalDateTime: Temporal.PlainDateTime.from(at) }) as Activity;
  const plannedAt = (at: string | null) =>
    ({ startLocalDateTime: at === null ? null : Temporal.PlainDateTime.from(at) }) as Workout;

  // A rest day needs an upcoming workout that does not fall on the day and no latest run on it.
  // What counts is the calendar date: a run at 23:30 the evening before leaves the day free, while
  // one 40 minutes later, at 00:10, does not. Having no workout at all gives false, but a workout
  // without a start gives true.
  it.each([
    ["a later workout and no run that day", ranAt("2026-03-14T23:30"), plannedAt("2026-03-16T07:00"), true],
    ["a run that day", ranAt("2026-03-15T00:10"), plannedAt("2026-03-16T07:00"), false],
    ["no upcoming workout", null, null, false],
    ["the next workout that day", null, plannedAt("2026-03-15T23:59"), false],
    ["a next workout without start", null, plannedAt(null), true],
  ])("with %s: %s", (_, latest, next, shows) => {
    expect(isUnrunRestDay(day, latest, next)).toBe(shows);
  });

  it("shows its child once both managers have loaded, and follows the plan", async () => {
    // A real notifier with the needed fields added, so that the component can await ready,
    // subscribe and be notified as with the real manager.
    const plans = Object.assign(new ExtendedChangeNotifier(), {
      ready: Promise.resolve(),
      nextPlannedWorkout: plannedAt("2026-03-16T07:00"),
    });
    const activities = Object.assign(new ExtendedChangeNotifier(), {
      ready: Promise.resolve(),
      latestActivity: () => Promise.resolve(null),
    });
    serviceLocator.registerSingleton(TrainingPlanManager, plans as unknown as TrainingPlanManager);
    serviceLocator.registerSingleton(ActivityManager, activities as unknown as ActivityManager);
    draw(
      <IfRestDay day={day}>
        <span>rest</span>
      </IfRestDay>,
    );
    // The managers answer through promises, so the child is not there at once and has to be
    // awaited.
    expect(await screen.findByText("rest")).toBeTruthy();
    // Moves the next workout onto the day itself. The child has to go without a new mount, which
    // shows that the component listens to the plan manager.
    plans.nextPlannedWorkout = plannedAt("2026-03-15T07:00");
    await act(async () => plans.notifyListeners());
    expect(screen.queryByText("rest")).toBeNull();
  });
});

describe("RestDayCard", () => {
  // The dates lie between Monday 16 and Sunday 22 March 2026. Tuesday and Sunday share the reading
  // scene, so a scene does not tell which day it stands for.
  it.each([
    ["2026-03-16", "couch"],
    ["2026-03-17", "reading"],
    ["2026-03-18", "parkBench"],
    ["2026-03-20", "sofaCat"],
    ["2026-03-21", "laptop"],
    ["2026-03-22", "reading"],
  ])("%s draws the %s scene", (date, scene) => {
    expect(restDayScene(Temporal.PlainDate.from(date))).toBe(scene);
  });

  it("reads 'Today is a rest day.' today and 'A rest day' on another day", () => {
    // Today comes from the app's own date utility and not from a fixed date, so the test holds on
    // whatever day it runs.
    const today = DateAndTimeUtilities.today();
    draw(<RestDayCard day={today} />);
    expect(screen.getByRole("heading").textContent).toBe("Today is a rest day.");
    // Without this the second drawing would leave two headings in the document, and getByRole
    // throws when it finds more than one.
    cleanup();
    draw(<RestDayCard day={today.add({ days: 3 })} />);
    expect(screen.getByRole("heading").textContent).toBe("A rest day");
    expect(document.body.textContent).toContain("so try to relax and take it easy.");
  });
});

describe("DemographicsIncompleteIconButton", () => {
  it.each([
    [TappedButton.primary, 1],
    [TappedButton.secondary, 0],
  ])("answered %s opens the profile step %i times", async (answer, opens) => {
    // Stands in for the dialog: pushing the route resolves at once with the button that the user
    // would have tapped. The primary answer leads on to the browser, the secondary one does not.
    const push = vi.fn((_route: unknown) => Promise.resolve(answer));
    draw(
      <DemographicsIncompleteIconButton
        size={24}
        color="#fff"
        navigator={{ push } as unknown as NavigatorService}
      />,
    );
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Missing Demographics" })));
    expect(push).toHaveBeenCalledTimes(1);
    expect(launch).toHaveBeenCalledTimes(opens);
    if (opens > 0) expect(launch).toHaveBeenCalledWith("/wizardProfile" + onboardCompleteRedirect);
  });
});

describe("useAwaitingFirstData", () => {
  class FakePlans extends ExtendedChangeNotifier {
    currentPlan: object | null = null;
  }
  let plans: FakePlans;

  // A hook can run only inside a component, so this one writes the hook's answer out as text for
  // the tests to read.
  function Probe() {
    return <span data-testid="awaiting">{String(useAwaitingFirstData())}</span>;
  }
  const awaiting = () => screen.getByTestId("awaiting").textContent;

  // Runs after the outer beforeEach, so the plan manager joins the profile and synchronisation
  // fakes that are already registered.
  beforeEach(() => {
    plans = new FakePlans();
    serviceLocator.registerSingleton(TrainingPlanManager, plans as unknown as TrainingPlanManager);
  });
  // Restoring mocks does not bring back the real timers, and doing it here covers a test that
  // fails halfway.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Without a plan, the wait is on while the synchronisation is running or has not become ready. A
  // stored plan ends it, and so does a finished run. An empty object is enough as a plan, since it
  // differs from null.
  it.each([
    ["a plan is stored", true, false, {}, false],
    ["the run has ended", true, false, null, false],
    ["the run is going", true, true, null, true],
    ["the synchronisation has not started", false, false, null, true],
  ])("at the first drawing when %s: %s", (_, isReady, isSyncing, plan, expected) => {
    // Set before drawing, because the first answer is what is checked, without any notification.
    Object.assign(sync, { isReady, isSyncing });
    plans.currentPlan = plan;
    draw(<Probe />);
    expect(awaiting()).toBe(String(expected));
  });

  it("ends when the plan arrives during the run, and does not come back with the next run", async () => {
    Object.assign(sync, { isReady: true, isSyncing: true });
    draw(<Probe />);
    plans.currentPlan = {};
    await act(async () => plans.notifyListeners());
    expect(awaiting()).toBe("false");
    // This is again the state that started the wait: no plan and a run going. The answer has to
    // stay "false", so the wait ends once per mount and a later synchronisation does not bring it
    // back.
    plans.currentPlan = null;
    sync.isSyncing = true;
    await act(async () => sync.notifyListeners());
    expect(awaiting()).toBe("false");
  });

  it("after a run without a plan, waits for the plan manager's next word or the settling time", async () => {
    // The fake timers have to be in place before drawing, so that the settling time is measured on
    // them and can be stepped by hand.
    vi.useFakeTimers();
    Object.assign(sync, { isReady: true, isSyncing: true });
    draw(<Probe />);
    sync.isSyncing = false;
    await act(async () => sync.notifyListeners());
    // The end of the run alone does not end the wait, as the plan manager may still have to
    // announce what the run brought.
    expect(awaiting()).toBe("true");
    // The notification carries no plan, and that is enough: the manager has spoken, so there is
    // nothing left to wait for.
    await act(async () => plans.notifyListeners());
    expect(awaiting()).toBe("false");

    // The wait above is over for that mount, so the second way out needs a newly mounted probe.
    cleanup();
    sync.isSyncing = true;
    draw(<Probe />);
    sync.isSyncing = false;
    await act(async () => sync.notifyListeners());
    // One millisecond short of the settling time the wait still holds, and the next millisecond
    // ends it, which pins the limit exactly.
    await act(async () => vi.advanceTimersByTime(firstDataSettleMs - 1));
    expect(awaiting()).toBe("true");
    await act(async () => vi.advanceTimersByTime(1));
    expect(awaiting()).toBe("false");
  });
});

describe("LatestActivityCard", () => {
  it.each([
    ["there is no activity", (answer: Answer) => answer.resolve(null)],
    ["loading fails", (answer: Answer) => answer.reject(new Error("store closed"))],
  ])("takes no space while loading, nor when %s", async (_, settle) => {
    // Filled in when the card calls latestActivity. Until the test settles it, the promise stays
    // open and the card remains in its loading state.
    let answer!: Answer;
    const source = Object.assign(new ExtendedChangeNotifier(), {
      ready: Promise.resolve(),
      latestActivity: () => new Promise<Activity | null>((resolve, reject) => (answer = { resolve, reject })),
    });
    const { container } = draw(<LatestActivityCard activityManager={source} margin="10px 0" />);
    // Lets the ready promise resolve, so that the card gets as far as asking for the latest
    // activity.
    await act(async () => {});
    // Proves that loading has begun; otherwise the empty container below could simply mean that
    // nothing had run yet.
    expect(answer).toBeDefined();
    expect(container.innerHTML).toBe("");
    await act(async () => settle(answer));
    expect(container.innerHTML).toBe("");
  });
});

/**
 * The two ends of the pending promise, handed out so that a row of the table can decide how
 * loading finishes.
 */
interface Answer {
  resolve(activity: Activity | null): void;
  reject(error: Error): void;
}
