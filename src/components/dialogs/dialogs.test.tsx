// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TappedButton } from "../../enums/tapped_button.ts";
import { AuthGuard } from "../../framework/navigation/auth_guard.ts";
import { NavigatorService } from "../../framework/navigation/navigator_service.ts";
import type { PopupRouteInfo } from "../../framework/navigation/page_route_info.ts";
import { AppThemeProvider } from "../app_theme_provider.tsx";
import { NavigatorView } from "../navigator_view.tsx";
import { C25kRunPickerDialog, c25kWeekAndRun } from "./c25k_run_picker_dialog.tsx";
import { HealthResponsibilityDialog } from "./health_responsibility_dialog.tsx";
import { IconDialog } from "./icon_dialog.tsx";
import { OkCancelDialog } from "./ok_cancel_dialog.tsx";

/** Lets the dialog layer's code load and pending pops settle. */
const settle = () => act(async () => {});

/**
 * Shared by the hooks, `open` and the tests. Each test gets a fresh navigator, drawn by a view
 * without pages, so that the dialogs pushed are all it has to show.
 */
let navigator: NavigatorService;

beforeEach(() => {
  navigator = new NavigatorService(new AuthGuard());
  render(
    <AppThemeProvider>
      <NavigatorView navigator={navigator} pages={{}} />
    </AppThemeProvider>,
  );
});

afterEach(() => {
  // Unmounts the view first, so that it no longer uses the navigator when that is disposed.
  cleanup();
  navigator.dispose();
});

/** Opens the dialog route; answers its result, and settles what it drew. */
async function open<R>(
  route: PopupRouteInfo<R>,
): Promise<{ result: Promise<R | undefined>; dialog: HTMLElement }> {
  // The `!` is needed because the assignment happens inside a callback, where the compiler cannot
  // follow it.
  let result!: Promise<R | undefined>;
  await act(async () => {
    // Stored, not awaited: the promise settles only when the dialog closes, so awaiting it here
    // would hang before the test could tap anything.
    result = navigator.push(route);
  });
  await settle();
  // The promise travels inside an object because an async function that returned it directly would
  // adopt it, and `open` itself would then wait for the dialog to close. `findByRole` retries
  // until the dialog is drawn and fails if two are present.
  return { result, dialog: await screen.findByRole("dialog") };
}

/** A tap beside the dialog, on its backdrop. */
function tapOutside(dialog: HTMLElement) {
  // The container fills the screen around the dialog's paper and is the element on which Material
  // UI listens for backdrop clicks.
  const backdrop = dialog.closest(".MuiDialog-container")!;
  // Material UI counts a click as a backdrop click only if the press also began on the container;
  // without this event the click below would leave the dialog open.
  fireEvent.mouseDown(backdrop);
  fireEvent.click(backdrop);
}

describe("IconDialog", () => {
  it.each([
    ["primary", "Discard", TappedButton.primary],
    ["secondary", "Keep", TappedButton.secondary],
  ])("resolves with the %s button tapped", async (_which, label, expected) => {
    const { result, dialog } = await open(
      IconDialog.question({
        title: "Discard?",
        message: "It is gone then.",
        primaryLabel: "Discard",
        secondaryLabel: "Keep",
      }),
    );
    expect(within(dialog).getByRole("heading", { name: "Discard?" })).toBeTruthy();
    fireEvent.click(within(dialog).getByRole("button", { name: label }));
    await settle();
    expect(await result).toBe(expected);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("resolves with none when closed by a tap outside, and shows one button without a secondary label", async () => {
    const { result, dialog } = await open(IconDialog.error("The upload failed."));
    expect(
      within(dialog)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["OK"]);
    expect(within(dialog).getByRole("heading").textContent).toBe("Error");
    tapOutside(dialog);
    await settle();
    // Undefined sets a dismissal apart from both buttons, which resolve with a `TappedButton`
    // value.
    expect(await result).toBeUndefined();
  });

  it("draws a destructive primary button in red", async () => {
    const { dialog } = await open(
      IconDialog.question({
        title: "Delete?",
        message: "",
        primaryLabel: "Delete",
        primaryIsDestructive: true,
      }),
    );
    // The comparison is textual and relies on happy-dom giving the colour back in hex; a browser
    // would report it in `rgb()` form.
    expect(getComputedStyle(within(dialog).getByRole("button", { name: "Delete" })).backgroundColor).toBe(
      "#d32f2f",
    );
  });
});

describe("OkCancelDialog", () => {
  it("closes with true for OK and false for Cancel, and draws no title area without a title", async () => {
    const first = await open(
      OkCancelDialog.route({ title: "Leave?", content: "Changes are lost.", showCancel: true }),
    );
    fireEvent.click(within(first.dialog).getByRole("button", { name: "Cancel" }));
    await settle();
    expect(await first.result).toBe(false);

    // Opened only after the first dialog has closed, as `open` expects a single dialog on the
    // screen.
    const second = await open(OkCancelDialog.route({ content: "Saved.", showCancel: false }));
    expect(within(second.dialog).queryByRole("heading")).toBeNull();
    expect(
      within(second.dialog)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["OK"]);
    fireEvent.click(within(second.dialog).getByRole("button", { name: "OK" }));
    await settle();
    expect(await second.result).toBe(true);
  });
});

describe("HealthResponsibilityDialog", () => {
  it.each([
    [true, 1],
    [false, 3],
  ])(
    "with a good-health answer of %s shows %i paragraphs; the terms link leaves it open",
    (goodHealth, paragraphs) => {
      const openTerms = vi.fn();
      const onClose = vi.fn();
      // Rendered directly rather than pushed as a route, so that both callbacks can be spies. The
      // navigator's view from `beforeEach` is still mounted, hence the queries limited to this
      // `container`.
      const { container } = render(
        <AppThemeProvider>
          <HealthResponsibilityDialog goodHealth={goodHealth} openTerms={openTerms} onClose={onClose} />
        </AppThemeProvider>,
      );
      // The responsibility paragraph is always drawn, and two more about a health condition
      // precede it when the answer is false: 1 or 3.
      expect(container.querySelectorAll("p")).toHaveLength(paragraphs);
      fireEvent.click(within(container).getByRole("button", { name: "Terms and Conditions" }));
      // Checked before "OK" is clicked: the link has called `openTerms` once and `onClose` not at
      // all.
      expect([openTerms.mock.calls.length, onClose.mock.calls.length]).toEqual([1, 0]);
      fireEvent.click(within(container).getByRole("button", { name: "OK" }));
      expect(onClose).toHaveBeenCalledWith(true);
    },
  );
});

describe("C25kRunPickerDialog", () => {
  // Run 4 has index 3, so week 3 / 3 + 1 = 2 and run 3 % 3 + 1 = 1. Run 27 has index 26, so week 8
  // + 1 = 9 and run 2 + 1 = 3. Runs 1 and 27 are the two ends of the programme.
  it.each([
    [4, { week: 2, run: 1 }],
    [27, { week: 9, run: 3 }],
    [1, { week: 1, run: 1 }],
  ])("opens run %i at %o", (runNumber, expected) => {
    expect(c25kWeekAndRun(runNumber)).toEqual(expected);
  });

  it("gives the run number of the week and run picked, and none for Cancel", async () => {
    const picked = await open(C25kRunPickerDialog.route(4));
    const week = within(picked.dialog).getByRole("spinbutton", { name: "Week" });
    const run = within(picked.dialog).getByRole("spinbutton", { name: "Run" });
    expect([week.getAttribute("aria-valuenow"), run.getAttribute("aria-valuenow")]).toEqual(["2", "1"]);
    // A tap on the value below the selected one, and a key press.
    fireEvent.click(week.querySelector('[data-value="3"]')!);
    // Down means a higher number, on the keyboard as in the rows: the run goes from 1 to 2. The
    // click above comes without pointer events, so the wheel takes it as a plain tap.
    fireEvent.keyDown(run, { key: "ArrowDown" });
    expect([week.getAttribute("aria-valuenow"), run.getAttribute("aria-valuenow")]).toEqual(["3", "2"]);
    fireEvent.click(within(picked.dialog).getByRole("button", { name: "OK" }));
    await settle();
    // Week 3, run 2 gives 3 * 3 + 2 - 3 = 8.
    expect(await picked.result).toBe(8);

    const cancelled = await open(C25kRunPickerDialog.route(27));
    const lastRun = within(cancelled.dialog).getByRole("spinbutton", { name: "Run" });
    // The wheel does not go past its end.
    fireEvent.keyDown(lastRun, { key: "ArrowDown" });
    // Run 27 opens at week 9, run 3. The key asks for 4, which is clamped to the maximum of 3;
    // that equals the current value, so `onChange` is not called.
    expect(lastRun.getAttribute("aria-valuenow")).toBe("3");
    fireEvent.click(within(cancelled.dialog).getByRole("button", { name: "Cancel" }));
    await settle();
    // Cancel closes without an argument, so the caller sees the same result as for a dismissal and
    // not the run 27 it passed in.
    expect(await cancelled.result).toBeUndefined();
  });
});
