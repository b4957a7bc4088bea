// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ApplicationException } from "../exceptions/exceptions.ts";
import { AbstractScreenController } from "../framework/forms/abstract_screen_controller.ts";
import { AutovalidateMode, FormKey } from "../framework/forms/form_state.ts";
import { RequiredValidator } from "../framework/forms/required_validator.ts";
import { TextEditingController } from "../framework/forms/text_editing_controller.ts";
import { Form } from "./form.tsx";
import { CheckboxFormField, LabelledTextField } from "./labelled_fields.tsx";

/**
 * Drives text fields and a checkbox field through a form as a user would, and through the form's
 * key as a screen's controller would. The text field tests share `renderForm`, which returns the
 * key, the text controllers, a log of saved values and the view. The checkbox tests render their
 * own field, with a form only where validation is requested from outside. This empty subclass
 * gives the tests a controller to call `validateAndSaveForm` on.
 */
class ScreenController extends AbstractScreenController {}

afterEach(cleanup);

describe("LabelledTextField", () => {
  // Builds two fields of which only the first has a validator, so an empty last name is never an
  // error. Each `onSaved` appends to `saved` with its own prefix, which shows both which fields
  // were saved and in what order.
  function renderForm(first = "", second = "") {
    const key = new FormKey();
    const saved: string[] = [];
    const controllers = [new TextEditingController(first), new TextEditingController(second)];
    const view = render(
      <Form formKey={key}>
        <LabelledTextField
          label="First name"
          controller={controllers[0]!}
          validator={new RequiredValidator("First name").formFieldValidator}
          onSaved={(text) => saved.push(`first ${text}`)}
        />
        <LabelledTextField
          label="Last name"
          controller={controllers[1]!}
          onSaved={(text) => saved.push(`last ${text}`)}
        />
      </Form>,
    );
    return { key, saved, controllers, view };
  }

  it("asks for the e-mail keyboard with suggestions and the next key, under its label", () => {
    renderForm();
    const input = screen.getByRole("textbox", { name: "First name" });
    // Attributes are compared as one list, so a failure shows all five values together.
    expect(
      ["inputmode", "enterkeyhint", "autocorrect", "spellcheck", "autocapitalize"].map((a) =>
        input.getAttribute(a),
      ),
    ).toEqual(["email", "next", "on", "true", "none"]);
  });

  it("validates after each change by the user, keeping the controller's text", () => {
    // Starts from a valid text, "Al", so the error after clearing the field can come only from the
    // change.
    const { controllers } = renderForm("Al");
    const input = screen.getByRole("textbox", { name: "First name" });
    expect(screen.queryByText("First name is required.")).toBeNull();
    fireEvent.change(input, { target: { value: "" } });
    expect(screen.getByText("First name is required.")).toBeTruthy();
    expect(input.getAttribute("aria-invalid")).toBe("true");
    fireEvent.change(input, { target: { value: "Ann" } });
    expect(screen.queryByText("First name is required.")).toBeNull();
    expect(controllers[0]!.text).toBe("Ann");
  });

  it("shows a text the owner puts into its controller", async () => {
    const { controllers } = renderForm();
    // The text is set outside any React event, so `act` is needed to flush the resulting render
    // before the input is read.
    await act(async () => {
      controllers[1]!.text = "Smith";
    });
    expect(screen.getByRole<HTMLInputElement>("textbox", { name: "Last name" }).value).toBe("Smith");
  });

  it("moves the focus to the next field with the keyboard's action key", () => {
    renderForm();
    const first = screen.getByRole("textbox", { name: "First name" });
    // The field must hold the focus first, so that the later check shows a move from the first
    // field to the second.
    first.focus();
    fireEvent.keyDown(first, { key: "Enter" });
    expect(document.activeElement).toBe(screen.getByRole("textbox", { name: "Last name" }));
  });

  it("with one invalid field the form is not saved, and its error shows; once valid every field saves its text", () => {
    const { key, saved } = renderForm("", "Smith");
    const controller = new ScreenController();
    // Runs inside `act` so that the error text is rendered before it is looked up below.
    act(() => expect(controller.validateAndSaveForm(key)).toBe(false));
    // The last name is valid, yet it is not saved either: saving is all or nothing across the
    // form.
    expect(saved).toEqual([]);
    expect(screen.getByText("First name is required.")).toBeTruthy();

    fireEvent.change(screen.getByRole("textbox", { name: "First name" }), { target: { value: "Ann" } });
    act(() => expect(controller.validateAndSaveForm(key)).toBe(true));
    expect(saved).toEqual(["first Ann", "last Smith"]);
  });

  it("a form that has left the screen can no longer be validated", () => {
    const { key, view } = renderForm("Ann");
    // The key outlives the view. After the unmount it no longer leads to a form state, and the
    // controller throws instead of returning false.
    view.unmount();
    expect(() => new ScreenController().validateAndSaveForm(key)).toThrow(
      new ApplicationException("FormState is null"),
    );
  });
});

describe("CheckboxFormField", () => {
  // Follows the validator convention: null means valid, a string is the error to show.
  const mustAgree = (value: boolean) => (value ? null : "Please agree.");

  it("framed with its error after validation while unticked, and a plain row again once ticked and validated", () => {
    const key = new FormKey();
    render(
      <Form formKey={key}>
        <CheckboxFormField title="I agree" validator={mustAgree} />
      </Form>,
    );
    const box = screen.getByRole("checkbox", { name: "I agree" });
    expect(screen.queryByText("Please agree.")).toBeNull();

    // `void` drops the result of `validate`, so the callback returns nothing to `act`.
    act(() => void key.currentState!.validate());
    expect(screen.getByText("Please agree.")).toBeTruthy();
    expect(box.getAttribute("aria-invalid")).toBe("true");
    // The frame is the element around the label. It is looked up once and read again at the end,
    // so the field must keep the same element when its error comes and goes.
    const frame = box.closest("label")!.parentElement!;
    expect(getComputedStyle(frame).borderColor).not.toBe("transparent");

    fireEvent.click(box);
    // Without automatic validation the error stays until the form validates again.
    expect(screen.getByText("Please agree.")).toBeTruthy();
    act(() => void key.currentState!.validate());
    expect(screen.queryByText("Please agree.")).toBeNull();
    expect(getComputedStyle(frame).borderColor).toBe("transparent");
  });

  // Each row is traced through the same two taps. With `onUserInteraction`, for example, nothing
  // shows at first, the tick makes the value true and valid, and the untick makes it false again,
  // which brings the error up. With `disabled` the same value stays without an error, as no form
  // asks for validation.
  it.each<[AutovalidateMode, boolean, boolean]>([
    // mode, error before any tap, error after ticking and unticking
    [AutovalidateMode.always, true, true],
    [AutovalidateMode.onUserInteraction, false, true],
    [AutovalidateMode.disabled, false, false],
  ])("validating %s: error at first %s, after a tick and an untick %s", (mode, atFirst, afterTaps) => {
    render(<CheckboxFormField title="I agree" validator={mustAgree} autovalidateMode={mode} />);
    expect(screen.queryByText("Please agree.") !== null).toBe(atFirst);
    const box = screen.getByRole("checkbox");
    fireEvent.click(box);
    // Holds in all three modes: a ticked box is valid, and in `always` mode the error shown at
    // first must vanish with the tick.
    expect(screen.queryByText("Please agree.")).toBeNull();
    fireEvent.click(box);
    expect(screen.queryByText("Please agree.") !== null).toBe(afterTaps);
  });

  it("disabled, it cannot be ticked", () => {
    // `initialValue` without a value means true, so the box has to show its tick even though it is
    // disabled.
    render(<CheckboxFormField title="I agree" enabled={false} initialValue />);
    const box = screen.getByRole<HTMLInputElement>("checkbox");
    expect(box.disabled).toBe(true);
    expect(box.checked).toBe(true);
  });
});
