// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { materialIcon } from "../../enums/icon_data.ts";
import { AppThemeProvider } from "../app_theme_provider.tsx";
import { PrimaryActionButton, SecondaryActionButton, type ActionButtonProps } from "./action_buttons.tsx";
import { ProgressButton } from "./progress_button.tsx";

// Checks what the action buttons and the progress button show and whether they run their action
// when idle, busy, not enabled or without an action. The buttons are drawn inside the theme
// provider, since their colours come from the theme, and are found by their accessible name, which
// must survive while the label is hidden. Clicks are fired straight at the element, so a button
// that is not natively disabled has to refuse them in its own handler.
afterEach(cleanup);

function draw(ui: React.ReactNode) {
  // Only the first drawing is wrapped here. A test that calls rerender replaces the whole tree and
  // must wrap its element in the provider again.
  return render(<AppThemeProvider>{ui}</AppThemeProvider>);
}

/** The part of a button that holds its label (and icon). */
function content(button: HTMLElement): HTMLElement {
  return button.querySelector<HTMLElement>('[data-part="content"]')!;
}

describe("the action buttons", () => {
  // Both kinds run through the same steps because they share one drawing component; the first
  // entry of a pair fills the %s in the test's name.
  it.each([
    ["primary", PrimaryActionButton],
    ["secondary", SecondaryActionButton],
  ] as const)(
    "%s: busy keeps the label's room, shows only the spinner and ignores taps, whatever its enabled flag",
    (_kind, Button) => {
      const onPressed = vi.fn();
      const props: ActionButtonProps = { enabled: true, label: "Sign in now", onPressed };
      const { rerender } = draw(<Button {...props} busy />);
      const button = screen.getByRole("button", { name: "Sign in now" });
      // The label stays in place, hidden, so the button is as wide as when idle.
      expect(content(button).textContent).toBe("Sign in now");
      expect(content(button).style.visibility).toBe("hidden");
      expect(button.getAttribute("aria-busy")).toBe("true");
      expect(screen.getByRole("progressbar")).toBeTruthy();
      // A busy button with an action is not natively disabled, so this click reaches the handler
      // and is dropped there.
      fireEvent.click(button);
      rerender(
        <AppThemeProvider>
          <Button {...props} enabled={false} busy />
        </AppThemeProvider>,
      );
      fireEvent.click(screen.getByRole("button", { name: "Sign in now" }));
      // Covers both clicks so far: busy while enabled, and busy while not enabled.
      expect(onPressed).not.toHaveBeenCalled();

      rerender(
        <AppThemeProvider>
          <Button {...props} />
        </AppThemeProvider>,
      );
      expect(content(button).style.visibility).toBe("visible");
      expect(screen.queryByRole("progressbar")).toBeNull();
      // The element found at the start is still the one on screen, because the rerenders keep the
      // same tree shape and React updates it in place.
      fireEvent.click(button);
      expect(onPressed).toHaveBeenCalledTimes(1);
    },
  );

  it("ignores taps while not enabled, keeping its normal colours", () => {
    const onPressed = vi.fn();
    draw(
      <>
        <PrimaryActionButton enabled label="On" onPressed={onPressed} />
        <PrimaryActionButton enabled={false} label="Off" onPressed={onPressed} />
      </>,
    );
    const on = screen.getByRole("button", { name: "On" });
    const off = screen.getByRole("button", { name: "Off" });
    fireEvent.click(off);
    expect(onPressed).not.toHaveBeenCalled();
    // With an action present the button is only marked as disabled for screen readers. The native
    // attribute would bring the disabled look, which is reserved for a primary button without an
    // action.
    expect(off.getAttribute("aria-disabled")).toBe("true");
    expect(getComputedStyle(off).backgroundColor).toBe(getComputedStyle(on).backgroundColor);
    // The outlined style asks for a 1 pixel border, while the inactive look asks for 0, so this
    // tells the two apart even if their fills were alike.
    expect(getComputedStyle(off).borderTopWidth).toBe("1px");
  });

  it("draws a primary button without a press action disabled, in the faded colours and without a border", () => {
    draw(
      <>
        <PrimaryActionButton enabled label="Save" />
        <PrimaryActionButton enabled label="Ready" onPressed={() => undefined} />
      </>,
    );
    const disabled = screen.getByRole("button", { name: "Save" });
    const ready = screen.getByRole("button", { name: "Ready" });
    // Having no action and not being busy makes the button inactive, and the primary kind turns
    // that into the native attribute even though enabled is true.
    expect(disabled.hasAttribute("disabled")).toBe(true);
    const style = getComputedStyle(disabled);
    // The colour is the faded one computed from the theme the provider supplies here, so a change
    // to that theme's disabled colour changes this value too.
    expect([style.borderTopStyle, style.backgroundColor]).toEqual(["none", "rgba(173, 173, 173, 0.38)"]);
    expect(getComputedStyle(ready).borderTopStyle).toBe("solid");
  });

  it("shows the icon before the label", () => {
    draw(
      <PrimaryActionButton enabled label="Upload" icon={materialIcon("sync")} onPressed={() => undefined} />,
    );
    const parts = content(screen.getByRole("button", { name: "Upload" })).childNodes;
    // The icon is an element and the label a bare text node after it, hence the node name for one
    // and the text for the other.
    expect([parts[0]?.nodeName.toLowerCase(), parts[1]?.textContent]).toEqual(["svg", "Upload"]);
  });
});

describe("ProgressButton", () => {
  it("shows a spinner over its hidden label, which still names it, while not idle and runs its action only when idle", () => {
    const onPressed = vi.fn();
    const { rerender } = draw(
      <ProgressButton idle={false} onPressed={onPressed}>
        Log in
      </ProgressButton>,
    );
    const button = screen.getByRole("button", { name: "Log in" });
    expect(content(button).style.visibility).toBe("hidden");
    // The native attribute is absent, so the click that follows is not stopped by it and tests the
    // button's own check for being idle.
    expect(button.hasAttribute("disabled")).toBe(false);
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();

    rerender(
      <AppThemeProvider>
        <ProgressButton idle onPressed={onPressed}>
          Log in
        </ProgressButton>
      </AppThemeProvider>,
    );
    expect(screen.queryByRole("progressbar")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Log in" }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
