// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { Component, StrictMode, Suspense, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PageProps } from "../components/navigator_view.tsx";
import { InitRoute } from "../framework/navigation/app_routes.ts";
import { yieldToScreen } from "../util/yield_to_screen.ts";
import { pageOnDemand, preloadPage } from "./lazy_page.ts";

/**
 * Turns an error thrown while drawing into text that a test can look up, such as "failed: chunk
 * missing".
 */
class Boundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state = { error: null as unknown };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render() {
    return this.state.error === null ? (
      this.props.children
    ) : (
      <p>failed: {this.state.error instanceof Error ? this.state.error.message : "?"}</p>
    );
  }
}

function Page({ route }: PageProps) {
  return <p>page of {route.name}</p>;
}

const route = new InitRoute();
/**
 * Strict mode runs effects twice on mounting in development, so a `load` called once also shows
 * that both runs share one fetch. The fallback has text of its own, so an empty container proves
 * that the page did not suspend.
 */
const draw = (Loaded: ReturnType<typeof pageOnDemand>) =>
  render(
    <StrictMode>
      <Boundary>
        <Suspense fallback={<p>fallback</p>}>
          <Loaded route={route} args={null} />
        </Suspense>
      </Boundary>
    </StrictMode>,
  );

describe("a page loaded on demand", () => {
  beforeEach(() => {
    // React holds content back after a suspense fallback with a timer; none may run here.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("draws nothing until its code is there, then the page at once, fetching the code once", async () => {
    // Set only when `load` runs, so `arrive` may be called only after the page has asked for its
    // code.
    let arrive!: (page: typeof Page) => void;
    const load = vi.fn(() => new Promise<typeof Page>((resolve) => (arrive = resolve)));
    const Loaded = pageOnDemand(load);
    const first = draw(Loaded);
    expect(first.container.textContent).toBe("");
    // The code is asked for in a task after the drawing's own.
    expect(load).not.toHaveBeenCalled();
    await act(() => yieldToScreen());
    expect(load).toHaveBeenCalledTimes(1);
    // Resolving inside `act` lets the promise chain and the state update it leads to finish before
    // the next expectation.
    await act(async () => arrive(Page));
    expect(screen.getByText("page of InitRoute")).toBeTruthy();
    first.unmount();
    // Drawn again, it is there in the first frame.
    const second = draw(Loaded);
    expect(second.container.textContent).toBe("page of InitRoute");
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("is drawn in its first frame once preloaded, its area's page on demand with it, the code fetched once", async () => {
    const inner = vi.fn(() => Promise.resolve(Page));
    // The area's page is itself on demand, so `preloadPage` has to go one level down. If it
    // stopped at the area, `inner` would be unfetched and the first frame empty.
    const area = vi.fn(() => Promise.resolve(pageOnDemand(inner)));
    const Loaded = pageOnDemand(area);
    await preloadPage(Loaded);
    expect(draw(Loaded).container.textContent).toBe("page of InitRoute");
    // The second preload reuses the stored promises, so both counts stay at 1.
    await preloadPage(Loaded);
    expect([area.mock.calls.length, inner.mock.calls.length]).toEqual([1, 1]);
    // Any other page has nothing to fetch.
    await expect(preloadPage(Page)).resolves.toBeUndefined();
  });

  it("keeps a failure to preload for the drawing, which hands it to the error boundary", async () => {
    // React reports errors caught by a boundary on the console; this keeps them out of the test
    // output until `afterEach` restores the spy.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const Loaded = pageOnDemand(() => Promise.reject(new Error("chunk missing")));
    await expect(preloadPage(Loaded)).resolves.toBeUndefined();
    draw(Loaded);
    expect(screen.getByText("failed: chunk missing")).toBeTruthy();
  });

  it("hands a failure to load its code to the error boundary", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const Loaded = pageOnDemand(() => Promise.reject(new Error("chunk missing")));
    draw(Loaded);
    // Without a preload the failure arrives after the first drawing, and the page throws it when
    // it is drawn again.
    await act(() => yieldToScreen());
    expect(screen.getByText("failed: chunk missing")).toBeTruthy();
  });
});
