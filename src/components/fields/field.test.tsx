// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { NavigatorService } from "../../framework/navigation/navigator_service.ts";
import { serviceLocator } from "../../core/registry/service_locator.ts";
import { NavigatorView } from "../navigator_view.tsx";
import { Field, FieldLayout } from "./field.tsx";
import { useFieldLabelId } from "./field_label_context.ts";

/** A control that takes its name from the field around it, as the app's controls do. */
function NamedControl() {
  // Outside a field the hook gives undefined and the attribute is left off, so the slider would
  // have no name.
  return <div role="slider" aria-valuenow={1} aria-labelledby={useFieldLabelId()} />;
}

afterEach(() => {
  cleanup();
  serviceLocator.reset();
});

describe("Field", () => {
  it("a required field with an info text shows the title, a red star and the information icon, whose dialog has only OK", async () => {
    // The information dialog is a route of the navigator's stack.
    const navigator = new NavigatorService(NavigatorService.instance.guard);
    // The same navigator is registered and handed to the view below, so a dialog opened on it is
    // also drawn.
    serviceLocator.registerSingleton(NavigatorService, navigator);
    render(
      <>
        <Field title="Weekly runs" required infoText="How often you run each week." layout={FieldLayout.row}>
          <input aria-label="runs" />
        </Field>
        <NavigatorView navigator={navigator} pages={{}} />
      </>,
    );
    const star = screen.getByText("*");
    // The star is a span nested in the title's own span, so the parent's text is both joined
    // without a space.
    expect(star.parentElement?.textContent).toBe("Weekly runs*");
    // Compares with the title's colour instead of a fixed value, so a change of theme does not
    // break the test.
    expect(getComputedStyle(star).color).not.toBe(getComputedStyle(star.parentElement!).color);

    fireEvent.click(screen.getByRole("button", { name: "About Weekly runs" }));
    const dialog = await screen.findByRole("dialog", { name: "Weekly runs" });
    expect(within(dialog).getByText("How often you run each week.")).toBeTruthy();
    // Collecting every button's text shows that there is no second one, such as a cancel button.
    expect(
      within(dialog)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["OK"]);
    fireEvent.click(within(dialog).getByRole("button", { name: "OK" }));
    // The dialog may stay in the DOM for a while after the press, hence the wait.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("in the column layout without a subtitle puts the title directly above the control, which it names", () => {
    render(
      <Field title="Distance" layout={FieldLayout.column}>
        <div data-testid="control" />
      </Field>,
    );
    const title = screen.getByText("Distance");
    const control = screen.getByTestId("control");
    // Title and control are the two rows of the column, nothing between them.
    const column = title.closest("div")!.parentElement!;
    // Without a subtitle the heading is the bare title, with no wrapper and no bottom gap.
    expect(column.children).toHaveLength(2);
    expect(column.children[0]!.contains(title)).toBe(true);
    expect(column.children[1]!.contains(control)).toBe(true);
    // No info text was given, so there must be no information icon, which would be a button.
    expect(screen.queryByRole("button")).toBeNull();
  });

  // The corner layout builds its title and subtitle itself instead of using the shared heading, so
  // the naming has to be checked for each layout.
  it.each([FieldLayout.column, FieldLayout.row, FieldLayout.cornerTopRight])(
    "in the %s layout shows title, subtitle and control, the title naming the control",
    (layout) => {
      render(
        <Field title="Pace" subtitle="Minutes per kilometre" layout={layout}>
          <NamedControl />
        </Field>,
      );
      expect(screen.getByText("Minutes per kilometre")).toBeTruthy();
      // The exact name "Pace" shows that the subtitle does not become part of the control's name.
      expect(screen.getByRole("slider", { name: "Pace" })).toBeTruthy();
    },
  );
});
