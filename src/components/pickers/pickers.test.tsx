// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MeasurementSystem } from "../../enums/measurement_system.ts";
import { AuthGuard } from "../../framework/navigation/auth_guard.ts";
import { NavigatorService } from "../../framework/navigation/navigator_service.ts";
import type { PopupRouteInfo } from "../../framework/navigation/page_route_info.ts";
import { AppThemeProvider } from "../app_theme_provider.tsx";
import { NavigatorView } from "../navigator_view.tsx";
import { DistancePickerDialog } from "./distance_picker.tsx";
import { MinutesPickerDialog } from "./minutes_picker.tsx";
import { PacePickerDialog, paceWheels } from "./pace_picker.tsx";

/**
 * Results are compared with toBe, so this factor has to match the picker's to the last digit: 10 *
 * 1609.344 is 16093.44, while the test expects 16093.44000614692.
 */
const MILE = 1609.344000614692;

let navigator: NavigatorService;

// Every test gets its own navigator and view. No pages are needed because the tests push only
// popup routes.
beforeEach(() => {
  navigator = new NavigatorService(new AuthGuard());
  render(
    <AppThemeProvider>
      <NavigatorView navigator={navigator} pages={{}} />
    </AppThemeProvider>,
  );
});

// Unmounts the tree first, so no view is still drawn from the navigator when it is disposed.
afterEach(() => {
  cleanup();
  navigator.dispose();
});

/**
 * An empty async act lets pending promise callbacks run and applies the React updates they cause.
 */
const settle = () => act(async () => {});

/** Opens the dialog route; answers its result and the dialog drawn. */
async function open<R>(route: PopupRouteInfo<R>) {
  // Filled inside the act callback, which TypeScript cannot see, hence the "!".
  let result!: Promise<R | undefined>;
  await act(async () => {
    // The promise is kept, not awaited: it resolves only when the dialog closes, so waiting here
    // would hang the test.
    result = navigator.push(route);
  });
  await settle();
  const dialog = await screen.findByRole("dialog");
  const wheel = (name: string) => within(dialog).getByRole("spinbutton", { name });
  // Returning the pending promise makes `await press(...)` give the value the dialog closed with,
  // or undefined. A button that closes nothing would leave the test waiting until it times out.
  const press = async (name: string) => {
    fireEvent.click(within(dialog).getByRole("button", { name }));
    await settle();
    return result;
  };
  return { dialog, wheel, press };
}

/**
 * Each fireEvent is applied before the next one, so the wheel re-renders between presses and
 * counts on from its new index.
 */
const key = (wheel: HTMLElement, name: string, times = 1) => {
  for (let i = 0; i < times; i++) fireEvent.keyDown(wheel, { key: name });
};
/**
 * Reads the value given to the wheel, not its scroll position, so no real layout is needed.
 */
const shown = (wheel: HTMLElement) => Number(wheel.getAttribute("aria-valuenow"));

const metric = { initial: 5000, min: 100, max: 160000, measurementSystem: MeasurementSystem.METRIC };
const imperial = { ...metric, measurementSystem: MeasurementSystem.IMPERIAL };

describe("DistancePickerDialog", () => {
  // ArrowUp at index 0 asks for index -1, which a wrapping wheel turns into its last index, here
  // 950. The kilometres stay at 5, so the result is 5 * 1000 + 950.
  it("opens at 5 km 0 m; the metre wheel at 950 gives 5950 m, and it runs on from 0 back to 950", async () => {
    const { wheel, press } = await open(DistancePickerDialog.route(metric));
    expect([shown(wheel("Kilometres")), shown(wheel("Metres"))]).toEqual([5, 0]);
    key(wheel("Metres"), "ArrowUp");
    expect([shown(wheel("Kilometres")), shown(wheel("Metres"))]).toEqual([5, 950]);
    expect(await press("OK")).toBe(5950);
  });

  it("gives its minimum for 0 km 0 m, and its maximum beyond it: a 0 m run cannot be picked", async () => {
    const low = await open(DistancePickerDialog.route(metric));
    key(low.wheel("Kilometres"), "Home");
    expect(shown(low.wheel("Kilometres"))).toBe(0);
    // The kilometre wheel does not run on below 0.
    key(low.wheel("Kilometres"), "ArrowUp");
    expect(shown(low.wheel("Kilometres"))).toBe(0);
    // The wheels show what "OK" gives.
    expect(shown(low.wheel("Metres"))).toBe(100);
    expect(await low.press("OK")).toBe(100);

    // The first dialog must be gone by now, since findByRole accepts exactly one match. 160 km is
    // already the maximum, so metres on top of it cannot raise the result.
    const high = await open(DistancePickerDialog.route(metric));
    key(high.wheel("Kilometres"), "End");
    key(high.wheel("Metres"), "End");
    expect(shown(high.wheel("Kilometres"))).toBe(160);
    expect(await high.press("OK")).toBe(160000);
  });

  // 5000 m is about 3.11 miles, shown as 3, and 160000 m is about 99.4, so the wheel ends at 99.
  // An untouched OK must not return the rounded 3 miles, about 4828 m.
  it("in miles opens at 3 for 5000 m, gives exactly 5000 for OK at once and whole miles after a move", async () => {
    const untouched = await open(DistancePickerDialog.route(imperial));
    const miles = untouched.wheel("Miles");
    expect([shown(miles), Number(miles.getAttribute("aria-valuemax"))]).toEqual([3, 99]);
    expect(await untouched.press("OK")).toBe(5000);

    const moved = await open(DistancePickerDialog.route(imperial));
    key(moved.wheel("Miles"), "ArrowDown", 7);
    expect(await moved.press("OK")).toBe(10 * MILE);
  });

  // The wheel is moved first, so undefined shows that Cancel drops a changed value too.
  it("gives none for Cancel", async () => {
    const { wheel, press } = await open(DistancePickerDialog.route(metric));
    key(wheel("Metres"), "ArrowDown");
    expect(await press("Cancel")).toBeUndefined();
  });
});

describe("MinutesPickerDialog", () => {
  // After End, ArrowDown is clamped to the last index, so the value stays at 240 instead of
  // starting again at 1.
  it("opens at 45, stops at 240 without running on, and gives the minutes picked", async () => {
    const { wheel, press } = await open(MinutesPickerDialog.route({ initial: 45, min: 1, max: 240 }));
    expect(shown(wheel("minutes"))).toBe(45);
    key(wheel("minutes"), "End");
    key(wheel("minutes"), "ArrowDown");
    expect(shown(wheel("minutes"))).toBe(240);
    expect(await press("OK")).toBe(240);
  });
});

describe("PacePickerDialog", () => {
  // Seconds per kilometre are rounded to steps of 5 before minutes are split off: 1000 / 2.778 is
  // about 359.97 and gives 360. 359 must give 6:00 as well, not 5:60, and 332 goes down to 330, or
  // 5:30.
  it.each([
    [2.778, { minutes: 6, seconds: 0 }],
    [1000 / 359, { minutes: 6, seconds: 0 }],
    [1000 / 390, { minutes: 6, seconds: 30 }],
    [1000 / 332, { minutes: 5, seconds: 30 }],
  ])("shows %f m/s as %o", (speed, expected) => {
    expect(paceWheels(speed)).toEqual(expected);
  });

  // 6:00 alone would give 1000 / 360, about 2.7778, so this fails if OK recalculates an untouched
  // speed from the wheels.
  it("opens at 6:00 for 2.778 m/s and gives exactly 2.778 for OK at once", async () => {
    const { dialog, wheel, press } = await open(
      PacePickerDialog.route({ prompt: "What pace per km do you wish to run at?", initial: 2.778 }),
    );
    expect(within(dialog).getByText("What pace per km do you wish to run at?")).toBeTruthy();
    expect([shown(wheel("minutes")), shown(wheel("seconds"))]).toEqual([6, 0]);
    expect(await press("OK")).toBe(2.778);
  });

  // Six steps of 5 seconds lead from 6:00 to 6:30, which is 390 s per km. The second dialog starts
  // at 355 s, or 5:55, and ends at 1:00, which is 60 s.
  it("gives 1000/390 m/s for 6:30; the seconds wheel runs on from 55 to 0, the minutes wheel stops at 1", async () => {
    const picked = await open(PacePickerDialog.route({ prompt: "", initial: 2.778 }));
    key(picked.wheel("seconds"), "ArrowDown", 6);
    expect(shown(picked.wheel("seconds"))).toBe(30);
    expect(await picked.press("OK")).toBe(1000 / 390);

    const wrapped = await open(PacePickerDialog.route({ prompt: "", initial: 1000 / 355 }));
    expect(shown(wrapped.wheel("seconds"))).toBe(55);
    key(wrapped.wheel("seconds"), "ArrowDown");
    key(wrapped.wheel("minutes"), "Home");
    key(wrapped.wheel("minutes"), "ArrowUp");
    expect([shown(wrapped.wheel("minutes")), shown(wrapped.wheel("seconds"))]).toEqual([1, 0]);
    expect(await wrapped.press("OK")).toBe(1000 / 60);
  });
});
