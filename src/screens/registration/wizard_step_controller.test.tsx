// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppThemeProvider } from "../../components/app_theme_provider.tsx";
import type { WizardContext } from "../../components/wizard.tsx";
import { RegistrationModel } from "./registration_model.ts";
import { WizardStepController, type Rebuild } from "./wizard_step_controller.tsx";

/** A step of one answer, built with the shared builders. */
class ProbeController extends WizardStepController {
  protected readonly title = "PROBE";
  protected readonly subtitle = "Why probe";
  protected readonly icon = null;
  /**
   * Null stands for not answered yet, which must show neither button as pressed; false is a real
   * answer.
   */
  answer: boolean | null = null;
  /**
   * Counts the calls of _buildContent, so a test can tell how often the content was drawn.
   */
  builds = 0;

  protected _buildContent(context: WizardContext, rebuild: Rebuild): ReactNode {
    this.builds++;
    // The change is made inside rebuild, which runs it and then draws the content again with the
    // new answer.
    return this.buildBooleanToggle(
      context,
      (value) => rebuild(() => (this.answer = value)),
      "Ready?",
      this.answer,
    );
  }
}

/**
 * The builders ask for a context, but nothing checked here depends on what it holds.
 */
const context = {} as WizardContext;
const draw = (node: ReactNode) => render(<AppThemeProvider>{node}</AppThemeProvider>);
/**
 * Gives the attribute's text, "true" or "false", and not a boolean.
 */
const pressed = (name: string) => screen.getByRole("button", { name }).getAttribute("aria-pressed");

describe("WizardStepController", () => {
  // Without unmounting, the Yes and No buttons of an earlier test would remain and getByRole would
  // fail on two matches.
  afterEach(() => cleanup());

  it("gives its step with the fixed header and a content that draws again on each change", () => {
    const controller = new ProbeController();
    const step = controller.create();
    expect([step.title, step.subtitle, step.validator, step.hideHeader]).toEqual([
      "PROBE",
      "Why probe",
      null,
      false,
    ]);
    // Drawn only once by the test. The change after the click has to come from the content itself,
    // through rebuild.
    draw(step.content);
    expect([pressed("Yes"), pressed("No")]).toEqual(["false", "false"]);
    fireEvent.click(screen.getByRole("button", { name: "No" }));
    expect(controller.answer).toBe(false);
    expect([pressed("Yes"), pressed("No")]).toEqual(["false", "true"]);
    // One build for the first drawing and one for the click; a redundant redraw would make it 3.
    expect(controller.builds).toBe(2);
  });

  // With null no option is selected, not even the first.
  it.each([
    [null, [false, false, false]],
    ["b", [false, true, false]],
  ])("radio fields with group value %s select only the option equal to it", (groupValue, checked) => {
    const onChanged = vi.fn();
    draw(
      new ProbeController().buildRadioFields(context, "Pick one", onChanged, ["a", "b", "c"], groupValue, {
        optionLabels: ["Alpha", "Beta", "Gamma"],
        optionViews: [null, <strong key="b">Bold beta</strong>, ""],
      }),
    );
    const radios = screen.getAllByRole<HTMLInputElement>("radio");
    expect(radios.map((radio) => radio.checked)).toEqual(checked);
    expect(screen.getByRole("radiogroup", { name: "Pick one" })).toBeTruthy();
    // An option's own view takes the place of its label, so the plain "Beta" must not appear
    // beside it.
    expect(screen.getByText("Bold beta")).toBeTruthy();
    expect(screen.queryByText("Beta")).toBeNull();
    fireEvent.click(screen.getByLabelText("Gamma"));
    // The callback gets the option's value "c", not the label "Gamma" that was clicked.
    expect(onChanged).toHaveBeenCalledWith("c");
  });

  it("filter chips change the flag list in place and hand over that same list", () => {
    // One flag per label, in the same order.
    const selected = [false, true];
    const onChanged = vi.fn();
    draw(
      new ProbeController().buildFilterChips(context, ["Stay healthy", "Lose weight"], onChanged, selected),
    );
    fireEvent.click(screen.getByRole("checkbox", { name: "Stay healthy" }));
    expect(selected).toEqual([true, true]);
    // toBe compares identity: a copy with equal flags would fail.
    expect(onChanged.mock.calls[0]![0]).toBe(selected);
    fireEvent.click(screen.getByRole("checkbox", { name: "Lose weight" }));
    // Both clicks add up in the one list, from [false, true] over [true, true] to [true, false].
    expect(selected).toEqual([true, false]);
  });

  it("marks a required yes/no question", () => {
    draw(
      new ProbeController().buildBooleanToggle(context, () => undefined, "Pregnant?", true, {
        required: true,
      }),
    );
    // The mark is an element of its own, since getByText compares the whole text.
    expect(screen.getByText("*")).toBeTruthy();
    expect(pressed("Yes")).toBe("true");
  });
});

describe("RegistrationModel", () => {
  it("starts with each step's defaults", () => {
    const model = new RegistrationModel();
    expect(model.communication.upcomingWorkoutEmailTime.toString()).toBe("06:00:00");
    // Unanswered, unlike the other defaults: the runner has to certify this personally before the
    // health step lets go.
    expect(model.health.goodHealth).toBeNull();
    expect(model.weeklySettings.days.map((day) => day.day)).toEqual([
      "MONDAY",
      "TUESDAY",
      "WEDNESDAY",
      "THURSDAY",
      "FRIDAY",
      "SATURDAY",
      "SUNDAY",
    ]);
    expect(model.displayPreferences.startDayOfWeek).toBe("MONDAY");
  });
});
