// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { installFakePlatform } from "../../testing/fake_platform.ts";
import { AppThemeProvider } from "../app_theme_provider.tsx";
import { InfoTip, InfoTipContainer, useToggleTips } from "./info_tip.tsx";

/**
 * Exercises the tooltip wrapper alone and inside a container that outlines its tips for a limited
 * time. The fake platform is installed once for the whole file, and the container takes its clock
 * from there, so time moves only when a test advances it. `Toggle` reaches the container through
 * context, and `framed` reads the outcome from the DOM.
 */
const platform = installFakePlatform();

afterEach(cleanup);

/**
 * Has to be rendered inside the container under test, since the hook finds its function through
 * context; outside one, a click would do nothing.
 */
function Toggle() {
  const toggleTips = useToggleTips();
  return <button onClick={toggleTips}>Show tips</button>;
}

const toggle = () => fireEvent.click(screen.getByRole("button", { name: "Show tips" }));

/**
 * Returns one flag per tipped element, in document order. The attribute sits on the tip's own box,
 * the direct parent of the `data-tip` span, and is absent rather than "false" while the flag is
 * down.
 */
function framed(): boolean[] {
  return [...document.querySelectorAll("[data-tip]")].map((e) =>
    e.parentElement!.hasAttribute("data-show-tips"),
  );
}

describe("InfoTip", () => {
  it("outside a container has a tooltip with the message and a transparent border", async () => {
    render(
      <AppThemeProvider>
        <InfoTip message="The distance of this workout.">
          <span data-tip>5.2 km</span>
        </InfoTip>
      </AppThemeProvider>,
    );
    expect(framed()).toEqual([false]);
    const cell = screen.getByText("5.2 km").parentElement!;
    expect(getComputedStyle(cell).borderTopColor).toBe("transparent");
    fireEvent.mouseOver(cell);
    // Nothing is laid out here: the tip's element counts as scrolled away, its tip as hidden.
    expect((await screen.findByRole("tooltip", { hidden: true })).textContent).toBe(
      "The distance of this workout.",
    );
  });

  it("is framed in the error colour for two seconds after toggleTips, and a removed container is left alone", async () => {
    const view = render(
      <AppThemeProvider>
        <InfoTipContainer>
          <Toggle />
          <InfoTip message="a">
            <span data-tip>32m</span>
          </InfoTip>
          <InfoTip message="b">
            <span data-tip>7 steps</span>
          </InfoTip>
        </InfoTipContainer>
      </AppThemeProvider>,
    );
    expect(framed()).toEqual([false, false]);
    toggle();
    expect(framed()).toEqual([true, true]);
    expect(getComputedStyle(screen.getByText("32m").parentElement!).borderTopColor).toBe("#b00020");
    // The two advances bracket the duration of 2000: at 1999 the outline still stands, and one
    // more millisecond fires the timer.
    await act(() => platform.clock.advance(1999));
    expect(framed()).toEqual([true, true]);
    await act(() => platform.clock.advance(1));
    expect(framed()).toEqual([false, false]);

    // Starts a new timer and unmounts while it is pending. The container's effect cleanup must
    // clear it, so the count drops from 1 to 0.
    toggle();
    expect(platform.clock.pendingTimers).toBe(1);
    view.unmount();
    expect(platform.clock.pendingTimers).toBe(0);
  });
});
