// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { screenMetricsSlot } from "../../platform/screen/index.ts";
import { MemoryScreenMetrics } from "../../platform/screen/memory.ts";
import { AppThemeProvider } from "../app_theme_provider.tsx";
import { ReadOnlySettings, SettingsScreenHelper } from "./settings_screen_helper.tsx";

afterEach(() => {
  cleanup();
  // The screen metrics slot is shared by the whole module, so it is reset here to keep one test's
  // screen size out of the next.
  screenMetricsSlot.reset();
});

/**
 * The parts read their text styles from the app theme, so each is drawn inside its provider.
 */
const draw = (part: React.ReactElement) => render(<AppThemeProvider>{part}</AppThemeProvider>);

describe("SettingsScreenHelper", () => {
  it("a full-width toggle spans the screen less 50 and reports every tap, also of the selected segment", () => {
    // Set before drawing, since the toggle reads the width as it renders: 410 − 50 gives the 360px
    // expected below.
    screenMetricsSlot.set(new MemoryScreenMetrics({ width: 410, height: 800 }));
    const onToggle = vi.fn();
    draw(
      SettingsScreenHelper.buildToggle({
        labels: ["A", "B", "C"],
        selectedIndex: 1,
        onToggle,
        "aria-label": "Choice",
      }),
    );
    expect(getComputedStyle(screen.getByRole("group", { name: "Choice" })).width).toBe("360px");
    // B has index 1 and is selected already; its tap still counts because each segment has its own
    // click handler, which does not compare the index with the selected one.
    fireEvent.click(screen.getByRole("button", { name: "B" }));
    fireEvent.click(screen.getByRole("button", { name: "C" }));
    expect(onToggle.mock.calls).toEqual([[1], [2]]);
  });

  // The columns after the name are `enabled`, `appearActive` and whether `onChanged` is expected
  // to be called.
  it.each<[string, boolean, boolean, boolean]>([
    ["enabled: the caller's handler", true, false, true],
    ["disabled but appearing active: touchable, never changing", false, true, false],
    ["disabled: drawn disabled", false, false, false],
  ])("a slider %s", (_case, enabled, appearActive, calls) => {
    const onChanged = vi.fn();
    draw(
      SettingsScreenHelper.buildSlider({
        divisions: 10,
        enabled,
        appearActive,
        label: "5 mins",
        max: 10,
        min: 0,
        onChanged,
        value: 5,
        "aria-label": "Minutes",
      }),
    );
    const slider = screen.getByRole("slider", { name: "Minutes" });
    // The slider is disabled only when it has no handler at all; appearing active gives it one
    // that does nothing.
    expect((slider as HTMLInputElement).disabled).toBe(!enabled && !appearActive);
    // Ten divisions over 0 to 10 make a step of 1, so the key asks for 6 in place of 5.
    fireEvent.keyDown(slider, { key: "ArrowRight" });
    expect(onChanged.mock.calls.length > 0).toBe(calls);
  });

  it("a switch without a handler is dimmed and disabled; a read-only one keeps its look and ignores taps", () => {
    const onChanged = vi.fn();
    draw(
      <>
        {SettingsScreenHelper.buildSwitch({
          title: "Off",
          caption: "No handler",
          value: false,
          onChanged: null,
        })}
        {SettingsScreenHelper.buildSwitch({
          title: "Locked",
          caption: "Read-only",
          value: true,
          onChanged,
          readOnly: true,
        })}
      </>,
    );
    expect(screen.getByRole<HTMLInputElement>("switch", { name: "Off" }).disabled).toBe(true);
    const locked = screen.getByRole<HTMLInputElement>("switch", { name: "Locked" });
    expect(locked.disabled).toBe(false);
    // The click is dispatched straight to the input, past `pointer-events: none`, so it is the
    // capturing handler of the surrounding read-only block that has to stop it.
    fireEvent.click(locked);
    expect(locked.checked).toBe(true);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it("a read-only block swallows clicks and keys of the controls in it", () => {
    const onToggle = vi.fn();
    draw(
      <ReadOnlySettings>
        {SettingsScreenHelper.buildToggle({
          labels: ["Mo", "Su"],
          selectedIndex: 0,
          onToggle,
          "aria-label": "Day",
        })}
      </ReadOnlySettings>,
    );
    const sunday = screen.getByRole("button", { name: "Su" });
    fireEvent.click(sunday);
    fireEvent.keyDown(sunday, { key: "Enter" });
    expect(onToggle).not.toHaveBeenCalled();
    // The attribute comes from the block's context; the button is not natively disabled and so
    // stays focusable.
    expect(sunday.getAttribute("aria-disabled")).toBe("true");
  });
});
