// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppThemeProvider } from "../../components/app_theme_provider.tsx";
import { NavigatorView } from "../../components/navigator_view.tsx";
import { allInsets, Wizard, type WizardConfig, type WizardStep } from "../../components/wizard.tsx";
import { NavigatorService } from "../../framework/navigation/navigator_service.ts";
import { serviceLocator } from "../../core/registry/service_locator.ts";
import { CommunicationWizardStepController, quarterHoursOfPartOfDay } from "./communication_step.tsx";
import { DisplayPreferencesWizardStepController } from "./display_preferences_step.tsx";
import { certifyHealthMessage, healthQuestions, HealthWizardStepController } from "./health_wizard_step.tsx";
import { RegistrationModel } from "./registration_model.ts";
import {
  maximumMinutes,
  minimumMinutes,
  minimumRun,
  WeeklySettingsWizardStepController,
} from "./weekly_settings_step.tsx";
import { Temporal } from "../../util/temporal.ts";

/**
 * Ten fixed settings for the wizard around each step. The labels matter to the tests: "Next" is
 * the button they tap, and "Step" and "Of" make up the text that counter() matches.
 */
const config: WizardConfig = {
  previousLabel: "Back",
  nextLabel: "Next",
  stepLabel: "Step",
  ofLabel: "Of",
  finishLabel: "Finish",
  contentInsets: allInsets(10),
  showHeader: true,
  headerScrolls: false,
  hideNavigation: false,
  hideIcon: false,
};

/**
 * Replaced before each test, so no dialog or page of one test is left over for the next.
 */
let navigator: NavigatorService;

beforeEach(() => {
  // The hook answers next(true) straight away, so a navigation is not held up waiting for a
  // decision.
  navigator = new NavigatorService({ onNavigation: (resolver) => resolver.next(true) });
  serviceLocator.pushNewScope("registrationSteps");
  // The locator and the NavigatorView in showStep share this one instance, so a dialog opened
  // through the navigator found here is drawn in the test's own page.
  serviceLocator.registerSingleton(NavigatorService, navigator);
});

afterEach(async () => {
  // Unmount first: the rendered NavigatorView still uses the navigator that the next line disposes
  // of. The scope goes last and is awaited, so the next test pushes its own scope only after this
  // one is gone.
  cleanup();
  navigator.dispose();
  await serviceLocator.popScopesTill("registrationSteps");
});

/** The step as the first of two pages of a wizard, with the dialogs of the navigator. */
function showStep(step: WizardStep) {
  render(
    <AppThemeProvider>
      <Wizard
        steps={[step, { title: "NEXT PAGE", content: "next page" }]}
        config={config}
        onCompleted={() => undefined}
      />
      <NavigatorView navigator={navigator} pages={{}} />
    </AppThemeProvider>,
  );
}

/**
 * Waits for one timer turn inside act. Promise callbacks already queued run before the timer
 * fires, and the state changes they make are drawn before the test reads the page.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const tap = async (element: HTMLElement) => {
  // Both waits are needed: the first draws what the click changed directly, the second what
  // follows asynchronously, such as a menu or dialog opening or the wizard moving on.
  await act(async () => {
    fireEvent.click(element);
  });
  await settle();
};
/**
 * The 2 is the number of pages showStep builds. getByText throws unless exactly one element
 * matches, so a missing header fails here and not in the comparison.
 */
const counter = () => screen.getByText(/^Step \d Of 2$/).textContent;
/**
 * The role is "switch", but the element is a checkbox input, hence the type that gives access to
 * its checked property.
 */
const switchNamed = (name: string) => screen.getByRole<HTMLInputElement>("switch", { name });

describe("CommunicationWizardStepController", () => {
  it("starts with the upcoming-workout and post-run e-mails, in the morning at 06:00", () => {
    showStep(new CommunicationWizardStepController(new RegistrationModel().communication).create());
    expect(
      ["Upcoming Workout Email", "Post Run Email", "Newsletter Email", "Marketing Email"].map(
        (name) => switchNamed(name).checked,
      ),
    ).toEqual([true, true, false, false]);
    expect(screen.getByText(/^Send the email on the/).textContent).toBe(
      "Send the email on the morning of the workout, at 06:00.",
    );
  });

  it("sends the evening before at 17:00 and then offers the 28 evening quarter hours", async () => {
    const model = new RegistrationModel().communication;
    // A morning time other than the default. When the test returns to the morning at the end,
    // 06:00 shows that the part of day sets its own start time and does not bring back 08:30.
    model.upcomingWorkoutEmailTime = Temporal.PlainTime.from("08:30");
    showStep(new CommunicationWizardStepController(model).create());
    // The button's name contains the current choice, so after each change the test has to look it
    // up under the new name.
    await tap(screen.getByRole("button", { name: "Part of day: morning of" }));
    await tap(screen.getByRole("menuitem", { name: "evening before" }));
    expect(model.upcomingWorkoutEmailTime.toString()).toBe("17:00:00");
    expect(screen.getByText(/^Send the email on the/).textContent).toBe(
      "Send the email on the evening before the workout, at 17:00.",
    );
    await tap(screen.getByRole("button", { name: "Time: 17:00" }));
    const items = screen.getAllByRole("menuitem").map((item) => item.textContent);
    // From 17:00 up to midnight there are 7 hours of 4 quarters, which makes 28 items, the last at
    // 23:45.
    expect([items.length, items[0], items.at(-1)]).toEqual([28, "17:00", "23:45"]);
    await tap(screen.getByRole("menuitem", { name: "21:15" }));
    expect(model.upcomingWorkoutEmailTime.toString()).toBe("21:15:00");
    await tap(screen.getByRole("button", { name: "Part of day: evening before" }));
    await tap(screen.getByRole("menuitem", { name: "morning of" }));
    expect(model.upcomingWorkoutEmailTime.toString()).toBe("06:00:00");
  });

  // The two rows sit on either side of the border between the parts of day. 16:45 still belongs to
  // the morning, which runs from midnight: 17 hours of 4 quarters make 68. 17:00 is the first
  // evening time and leaves 28.
  it.each([
    ["16:45", 68, "0:00", "16:45"],
    ["17:00", 28, "17:00", "23:45"],
  ])("at %s offers %i quarter hours from %s to %s", (time, count, first, last) => {
    // The hour is not padded, only the minute, which is why midnight is expected as "0:00".
    const times = quarterHoursOfPartOfDay(Temporal.PlainTime.from(time)).map(
      (each) => `${each.hour}:${String(each.minute).padStart(2, "0")}`,
    );
    expect([times.length, times[0], times.at(-1)]).toEqual([count, first, last]);
  });

  it("keeps the time while the upcoming-workout e-mail is off", async () => {
    const model = new RegistrationModel().communication;
    // 18:15 is neither the morning start of 06:00 nor the evening start of 17:00, so a reset while
    // the switch is off would show up in the last check.
    model.upcomingWorkoutEmailTime = Temporal.PlainTime.from("18:15");
    showStep(new CommunicationWizardStepController(model).create());
    await tap(switchNamed("Upcoming Workout Email"));
    // queryByText gives null for an absent text, where getByText would throw. The line about the
    // time must vanish with the switch off.
    expect(screen.queryByText(/^Send the email on the/)).toBeNull();
    await tap(switchNamed("Upcoming Workout Email"));
    expect(screen.getByText(/^Send the email on the/).textContent).toContain(
      "evening before the workout, at 18:15.",
    );
  });
});

describe("DisplayPreferencesWizardStepController", () => {
  it("starts with the defaults selected; a day changes only the start of the week", async () => {
    const model = new RegistrationModel().displayPreferences;
    showStep(new DisplayPreferencesWizardStepController(model).create());
    // A function, so each call reads the buttons as they are now. The result follows the order on
    // the page, one entry for each pressed button.
    const selected = () =>
      screen
        .getAllByRole("button")
        .filter((button) => button.getAttribute("aria-pressed") === "true")
        // What the button shows: a day's short label (its full name is for screen readers).
        .map((button) => (button.querySelector('[aria-hidden="true"]') ?? button).textContent);
    expect(selected()).toEqual(["Kilometre", "Pace", "Kilogram", "Celsius", "24 Hour", "Mo"]);
    // The button is found by its full name "Sunday", while selected() reports the visible "Su".
    // The five other entries have to stay the same.
    await tap(screen.getByRole("button", { name: "Sunday" }));
    expect(model.startDayOfWeek).toBe("SUNDAY");
    expect(selected()).toEqual(["Kilometre", "Pace", "Kilogram", "Celsius", "24 Hour", "Su"]);
    // Nothing more needs answering on this step: with the defaults in place, Next leads straight
    // to the second page.
    await tap(screen.getByRole("button", { name: "Next" }));
    expect(counter()).toBe("Step 2 Of 2");
  });
});

describe("HealthWizardStepController", () => {
  // A required question's name ends with its mark.
  const groupOf = (question: string) =>
    screen.getByRole("group", { name: (name: string) => name.startsWith(question) });
  // Climbs from the question's text to the nearest div and on to that div's parent, then looks for
  // a lone "*" inside. It depends on this nesting. A question that is not on the page makes
  // getByText throw, so false means shown but unmarked.
  const required = (question: string) =>
    within(screen.getByText(question).closest("div")!.parentElement!).queryByText("*") !== null;

  it("keeps the step until the health is certified", async () => {
    showStep(new HealthWizardStepController(new RegistrationModel()).create());
    // A new model has no answer about health, and that alone must hold the wizard back.
    await tap(screen.getByRole("button", { name: "Next" }));
    expect(counter()).toBe("Step 1 Of 2");
    expect(screen.getByRole("alert").textContent).toBe(certifyHealthMessage);
    // The refusal appears as an alert within the step; the dialog is kept for the notice that
    // follows a No.
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("for No asks the required readiness questions, then moves on behind a notice that a tap outside keeps", async () => {
    const model = new RegistrationModel();
    showStep(new HealthWizardStepController(model).create());
    await tap(screen.getByLabelText("No, I have or may have a health condition of relevance."));
    expect(model.health.goodHealth).toBe(false);
    const toggles = screen.getAllByRole("group");
    // Each yes/no question is a group of its own, so the count covers the whole No form. Adding or
    // removing a question there changes this number.
    expect(toggles).toHaveLength(11 + 3);
    for (const answer of ["heartCondition", "pregnant", "otherReason", "runningDifficulty"] as const) {
      expect(required(healthQuestions[answer])).toBe(true);
    }
    // The mark depends on the question as well as on the No: this one stays optional while
    // runningDifficulty, checked in the loop, is required.
    expect(required(healthQuestions.currentRunningInjury)).toBe(false);
    // A follow-up question: it is absent until regularMedication is answered with Yes, which the
    // next tap does.
    expect(screen.queryByText(healthQuestions.heartMedication)).toBeNull();
    await tap(
      within(groupOf(healthQuestions.regularMedication)).getByRole("button", {
        name: "Yes",
      }),
    );
    expect(screen.getByText(healthQuestions.heartMedication)).toBeTruthy();

    await tap(screen.getByRole("button", { name: "Next" }));
    // findByRole keeps trying until the notice is there, so the test does not depend on how fast
    // it opens.
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText(/consulting your qualified physician/)).toBeTruthy();
    // MUI takes a click as one outside the dialog only if the mouse button also went down on this
    // same container. Both events are therefore sent; a click alone would leave any dialog open
    // and the check below would prove nothing.
    const backdrop = dialog.closest(".MuiDialog-container")!;
    fireEvent.mouseDown(backdrop);
    fireEvent.click(backdrop);
    await settle();
    expect(screen.getByRole("dialog")).toBeTruthy();
    // The notice comes before the move, so the wizard is still on the first step until OK is
    // tapped.
    expect(counter()).toBe("Step 1 Of 2");
    await tap(within(dialog).getByRole("button", { name: "OK" }));
    expect(counter()).toBe("Step 2 Of 2");
  });

  it("for Yes asks the running questions unmarked and the medication question, and keeps the other answers", async () => {
    const model = new RegistrationModel();
    showStep(new HealthWizardStepController(model).create());
    await tap(screen.getByLabelText("No, I have or may have a health condition of relevance."));
    // Gives an answer that only the No form shows, to be looked for again after switching to Yes
    // and back.
    await tap(
      within(groupOf(healthQuestions.heartCondition)).getByRole("button", {
        name: "No",
      }),
    );
    await tap(screen.getByLabelText("Yes, I am in good health."));
    // The Yes form is much shorter: 4 groups against the 14 of the No form.
    expect(screen.getAllByRole("group")).toHaveLength(4);
    // The same question carries the mark after a No, so the mark has to follow the answer about
    // health.
    expect(required(healthQuestions.runningDifficulty)).toBe(false);
    expect(screen.queryByText(healthQuestions.heartCondition)).toBeNull();
    await tap(
      within(groupOf(healthQuestions.previousRunningInjury)).getByRole("button", {
        name: "Yes",
      }),
    );
    // The text field for the injury exists only while the answer is Yes; the No that follows takes
    // it away again.
    expect(screen.getByLabelText(/brief description or diagnosis/)).toBeTruthy();
    await tap(
      within(groupOf(healthQuestions.previousRunningInjury)).getByRole("button", {
        name: "No",
      }),
    );
    expect(screen.queryByLabelText(/brief description or diagnosis/)).toBeNull();
    await tap(screen.getByLabelText("No, I have or may have a health condition of relevance."));
    // Must be false and not null: hiding a question leaves its answer in the model, and the check
    // on the button below shows that it is drawn again too.
    expect(model.health.heartCondition).toBe(false);
    const heart = within(groupOf(healthQuestions.heartCondition));
    expect(heart.getByRole("button", { name: "No" }).getAttribute("aria-pressed")).toBe("true");
  });
});

describe("WeeklySettingsWizardStepController", () => {
  it("shows seven open days, Monday first, with the workout kinds on and no durations", () => {
    showStep(new WeeklySettingsWizardStepController(new RegistrationModel().weeklySettings).create());
    // A section with an aria-label has the role region, so each day's card is found by its name.
    const days = screen.getAllByRole("region");
    expect(days.map((day) => day.getAttribute("aria-label"))).toEqual([
      "Monday",
      "Tuesday",
      "Wednesday",
      "Thursday",
      "Friday",
      "Saturday",
      "Sunday",
    ]);
    const monday = within(days[0]!);
    // The order is that of the page: the day itself, easy, speed and hard workouts, then the
    // minimum and maximum duration. The last two are off because both durations start as null.
    expect(monday.getAllByRole<HTMLInputElement>("switch").map((each) => each.checked)).toEqual([
      true,
      true,
      true,
      true,
      false,
      false,
    ]);
    expect(monday.queryByRole("slider")).toBeNull();
  });

  it("starts the minimum at 15 each time it is turned on, and keeps a rest day's answers", async () => {
    const model = new RegistrationModel().weeklySettings;
    showStep(new WeeklySettingsWizardStepController(model).create());
    // Looked up anew at each use, so a redraw between two taps cannot leave the test with an old
    // element.
    const monday = () => within(screen.getByRole("region", { name: "Monday" }));
    await tap(monday().getByRole("switch", { name: "Minimum Run Duration" }));
    expect(model.monday.minMinutesForRun).toBe(15);
    expect(monday().getByRole<HTMLInputElement>("slider").value).toBe("15");
    // Set directly in the model, without a redraw. Switching off stores null and so drops the 20,
    // and switching on again must give 15.
    model.monday.minMinutesForRun = 20;
    await tap(monday().getByRole("switch", { name: "Minimum Run Duration" }));
    expect(monday().queryByRole("slider")).toBeNull();
    await tap(monday().getByRole("switch", { name: "Minimum Run Duration" }));
    expect(model.monday.minMinutesForRun).toBe(15);
    // Makes Monday a rest day. Its panel leaves the page, but the model keeps the 15, which the
    // slider shows once the day is switched on again.
    await tap(monday().getByRole("switch", { name: "Monday" }));
    expect(monday().queryByRole("switch", { name: "Easy Workouts" })).toBeNull();
    await tap(monday().getByRole("switch", { name: "Monday" }));
    expect(model.monday.minMinutesForRun).toBe(15);
    expect(monday().getByRole<HTMLInputElement>("slider").value).toBe("15");
  });

  it("divides the minimum into 30 steps: its first two stops keep 1, and every minute is reached", () => {
    expect([minimumRun.min, minimumRun.max, minimumRun.divisions]).toEqual([1, 30, 30]);
    // (30 - 1) / 30, so the stops lie slightly less than a minute apart.
    const step = (minimumRun.max - minimumRun.min) / minimumRun.divisions;
    // 30 steps have 31 stops, counting both ends.
    const stops = Array.from(
      { length: minimumRun.divisions + 1 },
      (_, index) => minimumRun.min + index * step,
    );
    // Stop 0 is 1 and stop 1 is about 1.97, which both truncate to 1; stop 2 is about 2.93 and
    // gives 2. The last stop must come out at 30 exactly, since a value just below would truncate
    // to 29.
    expect(stops.map((stop) => minimumMinutes(stop, null))).toEqual([
      1,
      ...Array.from({ length: 30 }, (_, index) => index + 1),
    ]);
  });

  it("moves the minimum stop by stop with the arrow keys, and back from 30", async () => {
    const model = new RegistrationModel().weeklySettings;
    showStep(new WeeklySettingsWizardStepController(model).create());
    const monday = () => within(screen.getByRole("region", { name: "Monday" }));
    await tap(monday().getByRole("switch", { name: "Minimum Run Duration" }));
    // Returns the minutes in the model after the key press. The awaits in the arrays below run one
    // after the other, so each press starts where the last one ended.
    const press = async (key: string) => {
      await act(async () => {
        fireEvent.keyDown(monday().getByRole("slider"), { key });
        await Promise.resolve();
      });
      return model.monday.minMinutesForRun;
    };
    // From 15 the first stop to the right is less than a minute away; each further one adds a minute.
    expect([await press("ArrowRight"), await press("ArrowRight"), await press("ArrowRight")]).toEqual([
      15, 16, 17,
    ]);
    // The stops below 30 are about 29.03 and 28.07, so going left every press takes off one whole
    // minute.
    expect([await press("End"), await press("ArrowLeft"), await press("ArrowLeft")]).toEqual([30, 29, 28]);
  });

  // Each row holds a function that is called inside the test, so an error in it fails that row
  // alone. The third row is the case of the switch: the initial 15 gives way to a maximum of 10.
  it.each([
    ["a minimum above the maximum", () => minimumMinutes(28, 20), 20],
    ["a maximum below the minimum", () => maximumMinutes(10, 25), 25],
    ["the minimum turned on under a maximum of 10", () => minimumMinutes(15, 10), 10],
    ["a minimum without maximum", () => minimumMinutes(28.7, null), 28],
  ])("never lets the minimum exceed the maximum: %s", (_, minutes, expected) => {
    expect(minutes()).toBe(expected);
  });
});
