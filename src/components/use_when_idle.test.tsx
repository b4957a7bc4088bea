// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useTrueWhenIdle } from "./use_when_idle.ts";

/**
 * Checks when the hook turns true and what it cancels on unmount, with the browser's idle
 * callbacks replaced by stubs. Probe draws nothing and pushes the hook's value into the test's own
 * array at each render, so the array is the history of values, newest last.
 */
function Probe({ seen }: { readonly seen: boolean[] }) {
  seen.push(useTrueWhenIdle());
  return null;
}

describe("useTrueWhenIdle", () => {
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it("turns true once the browser is idle, and asks for idle time no more after", () => {
    const callbacks: (() => void)[] = [];
    // The stub stores the callback without running it, so the test chooses the idle moment.
    const request = vi.fn((callback: () => void) => callbacks.push(callback));
    vi.stubGlobal("requestIdleCallback", request);
    vi.stubGlobal("cancelIdleCallback", vi.fn());
    const seen: boolean[] = [];
    render(<Probe seen={seen} />);
    expect(seen.every((value) => !value)).toBe(true);
    expect(request).toHaveBeenCalledTimes(1);
    act(() => callbacks[0]!());
    expect(seen.at(-1)).toBe(true);
    // Turning true runs the effect again, but it returns early, so the count stays at 1.
    expect(request).toHaveBeenCalledTimes(1);
  });

  it("gives up its idle request when it goes before the idle moment", () => {
    const cancel = vi.fn();
    vi.stubGlobal("requestIdleCallback", vi.fn(() => 7));
    vi.stubGlobal("cancelIdleCallback", cancel);
    const { unmount } = render(<Probe seen={[]} />);
    unmount();
    expect(cancel).toHaveBeenCalledWith(7);
  });

  it("without idle callbacks, turns true in the next task", () => {
    vi.stubGlobal("requestIdleCallback", undefined);
    // Fake timers must be in place before the render, whose effect sets the fallback timeout.
    vi.useFakeTimers();
    const seen: boolean[] = [];
    render(<Probe seen={seen} />);
    expect(seen.at(-1)).toBe(false);
    act(() => void vi.runAllTimers());
    expect(seen.at(-1)).toBe(true);
  });
});
