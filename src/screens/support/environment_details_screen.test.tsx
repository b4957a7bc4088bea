// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppThemeProvider } from "../../components/app_theme_provider.tsx";
import { Environment } from "../../core/environment/environment.ts";
import { MemoryDeviceInformation } from "../../platform/device/memory.ts";
import { EnvironmentDetailsScreen, timeZoneText } from "./environment_details_screen.tsx";

afterEach(cleanup);

describe("timeZoneText", () => {
  it.each([
    // London kept summer time all through 1970; its offset then is not today's.
    ["Europe/London", "2025-01-15T12:00:00Z", "Europe/London (+00:00)"],
    ["Europe/London", "2025-07-15T12:00:00Z", "Europe/London (+01:00)"],
    ["America/New_York", "2025-01-15T12:00:00Z", "America/New_York (-05:00)"],
    ["Asia/Kolkata", "2025-01-15T12:00:00Z", "Asia/Kolkata (+05:30)"],
  ])("gives %s on %s the offset in force then: %s", (zone, now, expected) => {
    // The function takes epoch milliseconds, as the clock gives them, so the ISO text is parsed
    // first.
    expect(timeZoneText(zone, Date.parse(now))).toBe(expected);
  });
});

describe("EnvironmentDetailsScreen", () => {
  it("shows a spinner, no empty headings, until the environment is ready; then its lines", async () => {
    // The promise's executor runs at once and assigns release before the next statement, which the
    // compiler cannot see; hence the definite assignment mark.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const info = new MemoryDeviceInformation({ ios: { model: "iPhone", systemName: "iOS" } });
    // The original method is bound before it is replaced below. Without the saved copy the
    // replacement would end up calling itself, and without the binding it would lose its object.
    const packageInfo = info.packageInfo.bind(info);
    info.packageInfo = async () => {
      await gate;
      return packageInfo();
    };
    render(
      <AppThemeProvider>
        <EnvironmentDetailsScreen environment={new Environment(info)} />
      </AppThemeProvider>,
    );
    // The gate is still closed here, so the environment cannot be ready yet and the device section
    // must be absent.
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(screen.queryByRole("heading", { name: "Device Info" })).toBeNull();

    // Opening the gate and awaiting it inside act lets the pending promise steps and the state
    // update they cause finish before the checks below.
    await act(async () => {
      release();
      await gate;
    });
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.getByText("model = iPhone")).toBeTruthy();
    // The zone is that of the machine running the test, so the pattern checks just the form: a
    // name and a signed offset.
    expect(screen.getByText(/^timeZone = \S+ \([+-]\d{2}:\d{2}\)$/)).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Application Info" })).toBeTruthy();
    expect(screen.getByText("environment = release")).toBeTruthy();
  });
});
