// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Field, FieldLayout } from "../fields/field.tsx";
import { SliderControl } from "./slider_control.tsx";
import { ToggleButtonsControl } from "./toggle_buttons_control.tsx";

// Renders the toggle buttons and the slider with fixed props and checks what they draw, how they
// are named and what they hand to `onChanged`. The callbacks never feed a value back, so a control
// that kept a state of its own would show it here. The toggles sit in a `Field`, which gives their
// group its name; the slider stands alone and is named by its `aria-label`.
afterEach(cleanup);

describe("ToggleButtonsControl", () => {
  function renderToggles(selected: string | null, onChanged = vi.fn()) {
    render(
      <Field title="Unit" layout={FieldLayout.column}>
        <ToggleButtonsControl onChanged={onChanged} values={["km", "mi"]} selected={selected}>
          {["Kilometres", "Miles"]}
        </ToggleButtonsControl>
      </Field>,
    );
    return onChanged;
  }

  // Joins each button's text and pressed state in document order, such as "Miles:true", so one
  // comparison covers both buttons.
  const pressed = () =>
    screen
      .getAllByRole("button")
      .map((button) => `${button.textContent}:${button.getAttribute("aria-pressed")}`);

  // A selection outside `values`, such as "yd", presses no button, just as null does.
  it.each<[string | null, string[]]>([
    ["mi", ["Kilometres:false", "Miles:true"]],
    [null, ["Kilometres:false", "Miles:false"]],
    ["yd", ["Kilometres:false", "Miles:false"]],
  ])("with %j selected draws %j", (selected, expected) => {
    renderToggles(selected);
    expect(pressed()).toEqual(expected);
  });

  it("hands the tapped button's value to the owner and keeps no selection of its own", () => {
    const onChanged = renderToggles("km");
    fireEvent.click(screen.getByRole("button", { name: "Miles" }));
    // Tapping the button already selected still reports its value, "km", rather than clearing the
    // selection.
    fireEvent.click(screen.getByRole("button", { name: "Kilometres" }));
    expect(onChanged.mock.calls).toEqual([["mi"], ["km"]]);
    expect(pressed()).toEqual(["Kilometres:true", "Miles:false"]);
  });

  it("is named by its field's title", () => {
    renderToggles(null);
    expect(screen.getByRole("group", { name: "Unit" })).toBeTruthy();
  });
});

describe("SliderControl", () => {
  it("without a label shows the slider alone, with no value box", () => {
    const { container } = render(
      <SliderControl
        aria-label="Effort"
        value={3}
        min={0}
        max={10}
        divisions={10}
        onChanged={() => undefined}
      />,
    );
    const slider = screen.getByRole("slider", { name: "Effort" });
    expect(slider.getAttribute("aria-valuetext")).toBeNull();
    // Empty text shows that neither the bubble nor the value box is drawn.
    expect(container.textContent).toBe("");
  });

  it("with a label shows it in the slider's bubble, in the value box and as the slider's value text", () => {
    render(
      <SliderControl
        aria-label="Effort"
        value={3}
        min={0}
        max={10}
        divisions={10}
        label="3 / 10"
        onChanged={() => undefined}
      />,
    );
    expect(screen.getByRole("slider").getAttribute("aria-valuetext")).toBe("3 / 10");
    // One match is the bubble and the other the value box; the value text is an attribute, so it
    // adds none.
    expect(screen.getAllByText("3 / 10")).toHaveLength(2);
  });

  it("moves in steps of its divisions and hands the new value to the owner", () => {
    const onChanged = vi.fn();
    render(
      <SliderControl aria-label="Weeks" value={8} min={4} max={16} divisions={6} onChanged={onChanged} />,
    );
    const slider = screen.getByRole("slider");
    fireEvent.keyDown(slider, { key: "ArrowRight" });
    fireEvent.keyDown(slider, { key: "End" });
    // A step is (16 - 4) / 6 = 2, so the arrow gives 8 + 2 = 10. End gives the maximum, 16,
    // whatever the current value.
    expect(onChanged.mock.calls).toEqual([[10], [16]]);
  });
});
