// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { glyphIcon } from "../../enums/icon_data.ts";
import { IconFont } from "../../enums/icon_font.ts";
import { clockSlot } from "../../platform/clock/index.ts";
import { FakeClock } from "../../platform/clock/memory.ts";
import { AppThemeProvider } from "../app_theme_provider.tsx";
import { InfoIcon } from "../misc/info_icon.tsx";
import { CircleButton } from "./circle_button.tsx";

/**
 * Tests a round button that tells taps from long presses, and an info icon whose tooltip closes
 * after a set time. Both depend on timers, so a fake clock is put in the platform's clock slot
 * before each test and moved forward by hand. The slot is reset afterwards so that the fake clock
 * does not reach other tests.
 */
let clock: FakeClock;

beforeEach(() => {
  clock = new FakeClock();
  clockSlot.set(clock);
});

afterEach(() => {
  // Unmounts before the slot is reset, so the components are gone by the time the clock changes.
  cleanup();
  clockSlot.reset();
});

describe("CircleButton", () => {
  it("is a circle twice its radius; a tap taps, a long press presses long and is no tap", async () => {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    render(
      <CircleButton
        color="#37b350"
        icon="▶"
        label="Start"
        radius={35}
        onTap={onTap}
        onLongPress={onLongPress}
      />,
    );
    const button = screen.getByRole("button", { name: "Start" });
    // A radius of 35 gives 70 pixels, above the 48 pixel minimum that would otherwise decide the
    // size.
    expect([getComputedStyle(button).width, getComputedStyle(button).borderRadius]).toEqual(["70px", "50%"]);

    fireEvent.pointerDown(button);
    // 100 ms is short of the 500 ms limit, so releasing the pointer cancels the timer and the
    // click counts as a tap.
    await act(() => clock.advance(100));
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    expect([onTap.mock.calls.length, onLongPress.mock.calls.length]).toEqual([1, 0]);

    fireEvent.pointerDown(button);
    await act(() => clock.advance(600));
    fireEvent.pointerUp(button);
    // The timer fired at 500 of the 600 ms, and the click that ends the press must now be ignored.
    fireEvent.click(button);
    // The counts run over both presses, so the 1 for taps is still the earlier one.
    expect([onTap.mock.calls.length, onLongPress.mock.calls.length]).toEqual([1, 1]);
  });
});

describe("InfoIcon", () => {
  it("shows its tooltip at a tap, for the show duration", async () => {
    render(
      <AppThemeProvider>
        <InfoIcon
          message="Target duration as entered."
          icon={glyphIcon(IconFont.fontAwesomeSolid, 0xf129)}
          size={16}
          showDuration={2000}
        />
      </AppThemeProvider>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Target duration as entered." }));
    // Nothing is laid out here: the tip's element counts as scrolled away, its tip as hidden.
    expect((await screen.findByRole("tooltip", { hidden: true })).textContent).toBe(
      "Target duration as entered.",
    );
    await act(() => clock.advance(1900));
    expect(screen.queryByRole("tooltip", { hidden: true })).not.toBeNull();
    // Brings the total to 2100 ms, past the 2000 ms show duration.
    await act(() => clock.advance(200));
    // Waits in real time, which the fake clock does not move, for the closing tooltip to leave the
    // document.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(screen.queryByRole("tooltip", { hidden: true })).toBeNull();
  });
});
