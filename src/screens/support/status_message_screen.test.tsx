// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppThemeProvider } from "../../components/app_theme_provider.tsx";
import { StatusMessage } from "../../framework/user_state/status_message.ts";
import { StatusMessageScreen } from "./status_message_screen.tsx";

// The message's HTML and its links are checked in Chromium (e2e), whose parser the sanitiser needs.
afterEach(cleanup);

/**
 * Leaving out the callback gives null, the value the screen takes for a message that offers no way
 * on.
 */
function show(message: StatusMessage, onContinue: (() => void) | null = null) {
  render(
    <AppThemeProvider>
      <StatusMessageScreen statusMessage={message} onContinue={onContinue} />
    </AppThemeProvider>,
  );
}

describe("StatusMessageScreen", () => {
  it.each([
    ["a blocking message", true, false],
    ["a passing message", false, true],
  ])("offers Continue for %s: %s", (_case, blocked, offered) => {
    const onContinue = vi.fn();
    // The blocking case passes null in place of the spy, as a blocking message has nothing to go
    // on to.
    show(new StatusMessage("<p>Maintenance</p>", blocked), blocked ? null : onContinue);
    expect(screen.getByRole("heading", { name: "Status Message" })).toBeTruthy();
    expect(screen.getByText("Maintenance")).toBeTruthy();
    const button = screen.queryByRole("button", { name: "Continue" });
    expect(button !== null).toBe(offered);
    // The click happens just where the button exists, so one body serves both rows: the spy is
    // called once for the passing message and not at all for the blocking one.
    if (button) fireEvent.click(button);
    expect(onContinue).toHaveBeenCalledTimes(offered ? 1 : 0);
  });
});
