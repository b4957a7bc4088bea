// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { Temporal } from "../util/temporal.ts";
import { afterEach, describe, expect, it, vi } from "vitest";
import { clockSlot } from "../platform/clock/index.ts";
import { FakeClock } from "../platform/clock/memory.ts";
import { DateAndTimeUtilities } from "../util/date_and_time_utilities.ts";
import { Forms } from "./forms.tsx";

// Unmounting removes the rendered fields, and the two resets undo what startOn installs, so a
// fixed date or zone set by one test does not reach the next.
afterEach(() => {
  cleanup();
  DateAndTimeUtilities.reset();
  clockSlot.reset();
});

/** The name of a label marked required (the test DOM may part the star from the text by a blank). */
const starred = (text: string) => new RegExp(`^${text} ?\\*$`);
/**
 * getByRole throws when nothing or more than one field matches, so the lookup is itself a check. A
 * string has to equal the whole accessible name, which is why a required field is looked up
 * through starred instead.
 */
const input = (name: string | RegExp) => screen.getByRole<HTMLInputElement>("textbox", { name });

describe("Forms labels and text fields", () => {
  // The star sits in its own span inside the label, so its parent's text is "Race name*". Its
  // colour is compared with the label's own colour and not with a fixed value, so the test does
  // not depend on the theme's shade of red.
  it("marks a required label with a star in the error colour, and a plain one without", () => {
    render(
      <>
        {Forms.buildLabel("Race name", true)}
        {Forms.buildLabel("Notes", false)}
      </>,
    );
    const star = screen.getByText("*");
    expect(star.parentElement!.textContent).toBe("Race name*");
    expect(getComputedStyle(star).color).not.toBe(getComputedStyle(star.parentElement!).color);
    expect(screen.getByText("Notes").textContent).toBe("Notes");
  });

  // The exact markup shows that a field without a label gets no column around it and no id. In the
  // second half the input has no id of its own, so finding it by its label works because one
  // generated id reaches both the label and the cloned input.
  it("gives a text field its label, and leaves one without a label as it is", () => {
    const { container } = render(Forms.buildTextField(<input data-testid="bare" />));
    expect(container.innerHTML).toBe('<input data-testid="bare">');
    cleanup();
    render(Forms.buildTextField(<input />, { label: "Race name", required: true }));
    expect(input(starred("Race name"))).toBeTruthy();
  });
});

describe("Forms.buildDropdownField", () => {
  // The order has to match the labels in renderDropdown, since the list pairs the two by index:
  // "HALF" at index 2 goes with "Half marathon".
  const distances = ["5K", "10K", "HALF"] as const;

  // The value is a plain string, not one of distances, so a test can pass one that the list does
  // not contain. The returned mock records what is handed over.
  function renderDropdown(value: string | null) {
    const onChanged = vi.fn();
    render(
      Forms.buildDropdownField<string>({
        labels: ["5 km", "10 km", "Half marathon"],
        values: distances,
        value,
        onChanged,
        label: "Distance",
        hint: "The race's distance",
      }),
    );
    return onChanged;
  }

  // "MARATHON" is not among the values, so its index is -1, the list gets the empty selection and
  // draws the placeholder. A null value ends at the same index.
  it("shows <select> while none of its values is chosen, under the required label and the hint", () => {
    renderDropdown("MARATHON");
    expect(screen.getByRole("combobox", { name: starred("Distance") }).textContent).toBe("<select>");
    expect(screen.getByText("The race's distance")).toBeTruthy();
  });

  it("shows the chosen value's label, lists the labels in order and hands over the chosen value", async () => {
    const onChanged = renderDropdown("10K");
    const list = screen.getByRole("combobox", { name: starred("Distance") });
    expect(list.textContent).toBe("10 km");
    // The Material UI list opens on mouse down, not on click, and its entries appear in a popup
    // that has to be awaited.
    fireEvent.mouseDown(list);
    const options = await screen.findAllByRole("option");
    expect(options.map((o) => o.textContent)).toEqual(["5 km", "10 km", "Half marathon"]);
    fireEvent.click(options[2]!);
    // Entry 2 comes back as values[2], so the handler receives "HALF" and neither the index nor
    // the label.
    expect(onChanged.mock.calls).toEqual([["HALF"]]);
  });
});

describe("Forms picker fields", () => {
  // Fixes both the instant and the device zone. With UTC as the zone, the local date and time are
  // the ones passed in, whatever machine runs the test.
  function startOn(isoDate: string, utcTime = "T10:15:00Z") {
    clockSlot.set(new FakeClock(Date.parse(isoDate + utcTime)));
    DateAndTimeUtilities.reset({ deviceZone: () => "UTC", zoneNames: () => ["UTC"] });
  }

  it("show their values: a duration without seconds, a time as HH:mm, a date in the long form; nothing without one", () => {
    render(
      <>
        {Forms.buildDurationPickerField({ duration: Temporal.Duration.from("PT1H30M20S") })}
        {Forms.buildTimePickerField({ time: Temporal.PlainTime.from("07:05") })}
        {Forms.buildDatePickerField({
          label: "Race day",
          date: Temporal.PlainDate.from("2024-05-24"),
          required: true,
        })}
        {Forms.buildDatePickerField({ label: "Other day", date: null })}
      </>,
    );
    // The 20 seconds are dropped, not rounded. This label carries no star, while "Time" is
    // required in every case and has to be looked up with one.
    expect(input("Target Duration").value).toBe("1:30 h:mm");
    expect(input(starred("Time")).value).toBe("07:05");
    expect(input(starred("Race day")).value).toBe("Friday, 24 May 2024");
    expect(input("Other day").value).toBe("");
    expect(input(starred("Time")).readOnly).toBe(true);
    // An input mode of "none" keeps the on-screen keyboard closed, as the value comes from the
    // picker and not from typing.
    expect(input(starred("Time")).getAttribute("inputmode")).toBe("none");
  });

  // Without onChanged the inner field gets no open handler, so neither the tap nor the Enter key
  // has anything to call.
  it("a duration field without a change handler does not react to taps", () => {
    render(Forms.buildDurationPickerField({ duration: null }));
    fireEvent.click(input("Target Duration"));
    fireEvent.keyDown(input("Target Duration"), { key: "Enter" });
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("a duration picker starts at the duration and gives the picked one, or none when cancelled", async () => {
    const onChanged = vi.fn();
    render(Forms.buildDurationPickerField({ duration: Temporal.Duration.from("PT1H45M"), onChanged }));
    fireEvent.click(input("Target Duration"));
    let dialog = await screen.findByRole("dialog", { name: "Target Duration" });
    const hours = within(dialog).getByRole<HTMLInputElement>("spinbutton", { name: "Hours" });
    const minutes = within(dialog).getByRole<HTMLInputElement>("spinbutton", { name: "Minutes" });
    expect([hours.value, minutes.value]).toEqual(["1", "45"]);
    fireEvent.change(hours, { target: { value: "3" } });
    // 75 is no valid minute count, so OK is locked until the value is back in range. The 5 then
    // gives 3 hours 5 minutes, "PT3H5M".
    fireEvent.change(minutes, { target: { value: "75" } });
    expect(within(dialog).getByRole<HTMLButtonElement>("button", { name: "OK" }).disabled).toBe(true);
    fireEvent.change(minutes, { target: { value: "5" } });
    fireEvent.click(within(dialog).getByRole("button", { name: "OK" }));
    expect(onChanged.mock.calls.map(([d]) => String(d))).toEqual(["PT3H5M"]);

    // The closing dialog stays in the document until its transition ends. Without this wait the
    // next findByRole could return the old dialog.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    fireEvent.keyDown(input("Target Duration"), { key: "Enter" });
    dialog = await screen.findByRole("dialog");
    fireEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    // Closing without a choice still calls the handler, with null, so a caller has to expect it
    // after a cancel.
    expect(onChanged).toHaveBeenLastCalledWith(null);
  });

  it("a date picker opened on 1 March starts at 24 May and offers no day before 1 March nor after a year", async () => {
    startOn("2024-03-01");
    const onChanged = vi.fn();
    render(Forms.buildDatePickerField({ label: "Race day", date: null, onChanged }));
    fireEvent.click(input("Race day"));
    const dialog = await screen.findByRole("dialog", { name: "Race day" });
    const field = dialog.querySelector("input")!;
    // Twelve weeks are 84 days: 30 to reach 31 March, 30 more to 30 April and 24 more to 24 May.
    // The bounds are the clock's today and the same day a year later.
    expect([field.value, field.min, field.max]).toEqual(["2024-05-24", "2024-03-01", "2025-03-01"]);
    const ok = within(dialog).getByRole<HTMLButtonElement>("button", { name: "OK" });
    // These are the days directly outside the two bounds; 2024 is a leap year, so the day before 1
    // March is the 29th. The last day itself is accepted below.
    for (const outside of ["2024-02-29", "2025-03-02"]) {
      fireEvent.change(field, { target: { value: outside } });
      expect(ok.disabled).toBe(true);
    }
    fireEvent.change(field, { target: { value: "2025-03-01" } });
    fireEvent.click(ok);
    expect(onChanged.mock.calls.map(([d]) => String(d))).toEqual(["2025-03-01"]);
  });

  it("a time picker starts at the time, else now, and gives the hour and minute with zero seconds", async () => {
    startOn("2024-03-01", "T06:42:31Z");
    const onChanged = vi.fn();
    const { rerender } = render(Forms.buildTimePickerField({ time: null, onChanged }));
    fireEvent.click(input(starred("Time")));
    let dialog = await screen.findByRole("dialog", { name: "Time" });
    expect(dialog.querySelector("input")!.value).toBe("06:42");
    fireEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

    // A rerender keeps the mounted field and its mock, so the null from the cancel above stays as
    // the first recorded call.
    rerender(Forms.buildTimePickerField({ time: Temporal.PlainTime.from("18:30:59"), onChanged }));
    fireEvent.click(input(starred("Time")));
    dialog = await screen.findByRole("dialog", { name: "Time" });
    const field = dialog.querySelector("input")!;
    expect(field.value).toBe("18:30");
    fireEvent.change(field, { target: { value: "19:05" } });
    fireEvent.click(within(dialog).getByRole("button", { name: "OK" }));
    // The old value's 59 seconds are not carried over to the picked time. Null is kept apart
    // because String would turn it into the text "null".
    expect(onChanged.mock.calls.map(([time]) => (time === null ? null : String(time)))).toEqual([
      null,
      "19:05:00",
    ]);
  });
});
