// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode, useRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ErrorDetailsRoute, ErrorDetailsRouteArgs } from "../framework/navigation/app_routes.ts";
import { AuthGuard } from "../framework/navigation/auth_guard.ts";
import { NavigatorService } from "../framework/navigation/navigator_service.ts";
import { ShowErrorDetails, SnackBarHelper } from "../framework/navigation/snack_bar_helper.ts";
import { serviceLocator } from "../core/registry/service_locator.ts";
import { authenticationToken } from "../framework/security/authentication_state.ts";
import { FakeAuthentication } from "../testing/fake_authentication.ts";
import { installFakePlatform } from "../testing/fake_platform.ts";
// Loaded up front, so that the host's lazily loaded view is drawn without waiting for a transform.
import "./snack_bar_view.tsx";
import { SnackBarHost } from "./snack_bar_host.tsx";
import { useKeepClearOfSnackBar } from "./snack_bar_clearance.ts";
import { FakeResizeObserver } from "../testing/fake_layout.ts";

/**
 * Installed once for the whole file. Its clock moves when a test advances it, so five-second
 * messages are tested without real waiting.
 */
const platform = installFakePlatform();
/** Lets pending notifications and navigations run inside React's act. */
const settle = () => act(async () => {});

/**
 * Both are built anew before each test, so neither a queued message nor an opened route is carried
 * into the next one.
 */
let helper: SnackBarHelper;
let navigator: NavigatorService;

beforeEach(() => {
  helper = new SnackBarHelper();
  navigator = new NavigatorService(new AuthGuard());
  serviceLocator.registerSingleton(authenticationToken, new FakeAuthentication());
  // The Details test reads this navigator's top route, so the locator has to hand out this same
  // instance.
  serviceLocator.registerSingleton(NavigatorService, navigator);
});

// Unmounting comes first: it runs the clean-up that the host's effect got from attachHost while
// the helper is not yet disposed.
afterEach(() => {
  cleanup();
  helper.dispose();
  serviceLocator.reset();
});

describe("SnackBarHost", () => {
  it("shows the messages asked for before it mounted, one after the other, each for its duration", async () => {
    helper.showWarning("GPS signal is weak.");
    helper.showInfo("Workout saved.");
    // Ten seconds is twice a message's duration, yet the warning is still the first one shown: its
    // time does not run while no host is attached.
    await platform.clock.advance(10_000);
    // StrictMode runs effects twice on mounting in development, so the host attaches, detaches and
    // attaches again; the queue has to survive that.
    render(
      <StrictMode>
        <SnackBarHost helper={helper} />
      </StrictMode>,
    );
    await settle();
    expect((await screen.findByRole("alert")).textContent).toContain("GPS signal is weak.");
    expect(screen.getByRole("button", { name: "OK" })).toBeTruthy();

    // 4999 ms leaves the warning in place and one more makes 5000, when the next message takes
    // over.
    await act(() => platform.clock.advance(4999));
    expect(screen.getByRole("alert").textContent).toContain("GPS signal is weak.");
    await act(() => platform.clock.advance(1));
    expect(screen.getByRole("alert").textContent).toContain("Workout saved.");

    // OK ends the second message before its time. Nothing is queued behind it, so the helper has
    // no current message and the host draws nothing.
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    await settle();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("opens the error details from an error's Details action and hides the message", async () => {
    render(<SnackBarHost helper={helper} />);
    const error = new Error("disk full");
    act(() => {
      helper.showError("Saving failed.", {
        e: error,
        st: "at save()",
        showErrorDetails: ShowErrorDetails.always,
      });
    });
    await settle();
    expect((await screen.findByRole("alert")).textContent).toContain("Saving failed.");

    fireEvent.click(screen.getByRole("button", { name: "Details" }));
    await settle();
    expect(screen.queryByRole("alert")).toBeNull();
    expect(navigator.top.route).toBeInstanceOf(ErrorDetailsRoute);
    const args = (navigator.top.route as ErrorDetailsRoute).args as ErrorDetailsRouteArgs;
    // The route gets the shown text as its message, `e` as its error and `st` as its stack trace.
    expect([args.message, args.error, args.stackTrace]).toEqual(["Saving failed.", error, "at save()"]);
  });

  it("stands above controls kept clear while they are mounted, and at the edge again once they go", async () => {
    // Installed before rendering, because the hook looks for a ResizeObserver when its effect
    // runs.
    const uninstall = FakeResizeObserver.install();
    // Set on the prototype because the bar does not exist yet. It gives a height of 100 and also
    // records whether anything was measured too early.
    const boxRead = vi
      .spyOn(HTMLElement.prototype, "getBoundingClientRect")
      .mockReturnValue(DOMRect.fromRect({ x: 0, y: 744, width: 390, height: 100 }));
    function Controls() {
      const bar = useRef<HTMLDivElement>(null);
      useKeepClearOfSnackBar(bar);
      return <div ref={bar} />;
    }
    // The alert role is on the message's content; the `bottom` offset is on the Snackbar element
    // around it.
    const bottomOf = () => getComputedStyle(screen.getByRole("alert").parentElement!).bottom;
    const { rerender } = render(
      <>
        <SnackBarHost helper={helper} />
        <Controls />
      </>,
    );
    act(() => void helper.showInfo("Long press to stop."));
    await settle();
    await screen.findByRole("alert");
    // The controls' height is not read as they mount (a forced layout) but when the browser has
    // laid them out and the observer reports it.
    expect(boxRead).not.toHaveBeenCalled();
    expect(bottomOf()).not.toBe("108px");
    // The report makes the hook store 100 as the clearance, and the view adds its gap of 8: 108px.
    FakeResizeObserver.resize(() => 100);
    expect(bottomOf()).toBe("108px");

    // Leaving out Controls unmounts it, and its effect's clean-up deletes its height. With no
    // heights left the clearance falls to 0, which selects the offset from the screen's edge.
    rerender(<SnackBarHost helper={helper} />);
    await settle();
    expect(bottomOf()).not.toBe("108px");
    vi.restoreAllMocks();
    uninstall();
  });
});
