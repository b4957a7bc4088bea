// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { pullThresholdPx, usePullToRefresh } from "./pull_to_refresh.ts";

// Drives the pull-to-refresh hook through a bare list element with synthetic touch and pointer
// events, and counts the calls of `onRefresh`. `PulledList` mirrors the hook's state into data
// attributes, which the tests read back as strings. The gesture helpers find the list on the
// screen, so a test renders it before any gesture. Unmounting after each test matters for the same
// reason: the lookup fails when two lists match.
afterEach(cleanup);

function PulledList({ onRefresh }: { readonly onRefresh: () => Promise<void> }) {
  const scroller = useRef<HTMLDivElement>(null);
  const { refreshing, pull, handlers } = usePullToRefresh({ scroller, onRefresh, followPull: true });
  return (
    <div ref={scroller} data-testid="list" data-refreshing={refreshing} data-pull={pull} {...handlers} />
  );
}

const list = () => screen.getByTestId("list");
/**
 * One array serves as `touches` and as `changedTouches`, since the hook reads just the first
 * entry's `clientY`.
 */
const touch = (clientY: number) => [{ clientY, identifier: 0, target: list() }];

/** A finger down the list by `dy`: the browser cancels its pointer, the touch events go on. */
function fingerPull(dy: number) {
  fireEvent.pointerDown(list(), { pointerType: "touch", clientY: 100 });
  fireEvent.touchStart(list(), { touches: touch(100), changedTouches: touch(100) });
  // The hook must ignore this cancel: if it dropped the start position here, the release below
  // would refresh nothing.
  fireEvent.pointerCancel(list(), { pointerType: "touch", clientY: 105 });
  fireEvent.touchMove(list(), { touches: touch(100 + dy), changedTouches: touch(100 + dy) });
  // No finger is left in `touches` on release, so the end position comes from `changedTouches`.
  fireEvent.touchEnd(list(), { touches: [], changedTouches: touch(100 + dy) });
}

function mouseDrag(dy: number, end: "pointerUp" | "pointerCancel" = "pointerUp") {
  fireEvent.pointerDown(list(), { pointerType: "mouse", clientY: 100 });
  fireEvent.pointerMove(list(), { pointerType: "mouse", clientY: 100 + dy });
  fireEvent[end](list(), { pointerType: "mouse", clientY: 100 + dy });
}

describe("usePullToRefresh", () => {
  // The threshold itself counts: from 100 to 164 is a pull of 64 and refreshes, while 63 does not.
  it.each([
    ["a finger pulled far enough", () => fingerPull(pullThresholdPx), 1],
    ["a finger pulled short", () => fingerPull(pullThresholdPx - 1), 0],
    ["a finger pushing up", () => fingerPull(-200), 0],
    ["a mouse dragged far enough", () => mouseDrag(pullThresholdPx), 1],
    ["a mouse dragged short", () => mouseDrag(pullThresholdPx - 1), 0],
    ["a mouse drag cancelled", () => mouseDrag(200, "pointerCancel"), 0],
  ])("%s: %i refreshes", (_, gesture, refreshes) => {
    // This promise never settles, so no state change arrives after the check.
    const onRefresh = vi.fn(() => new Promise<void>(() => undefined));
    render(<PulledList onRefresh={onRefresh} />);
    gesture();
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
  });

  it("follows the pull while the list is held, and refreshes nothing when the list is scrolled down", () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    render(<PulledList onRefresh={onRefresh} />);
    fireEvent.touchStart(list(), { touches: touch(100) });
    fireEvent.touchMove(list(), { touches: touch(140) });
    expect(list().dataset.pull).toBe("40");
    fireEvent.touchCancel(list());
    expect(list().dataset.pull).toBe("0");

    // An offset of 300 at the press leaves no start position, so even 200 pixels down counts for
    // nothing.
    list().scrollTop = 300;
    fingerPull(200);
    mouseDrag(200);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it("reads the scroll offset at a tap's release only for a pull, which a list scrolled meanwhile does not refresh", () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    render(<PulledList onRefresh={onRefresh} />);
    let scrollTop = 0;
    const reads = vi.fn(() => scrollTop);
    // The element's own getter shadows the inherited property, so reads can be counted and the
    // offset changed mid-gesture.
    Object.defineProperty(list(), "scrollTop", { configurable: true, get: reads });
    fireEvent.pointerDown(list(), { pointerType: "touch", clientY: 100 });
    fireEvent.touchStart(list(), { touches: touch(100) });
    // The press has read the offset already; clearing leaves just the reads of the release.
    reads.mockClear();
    // A tap: no pull, so nothing of the page's layout is read at its release.
    fireEvent.touchEnd(list(), { touches: [], changedTouches: touch(101) });
    fireEvent.pointerUp(list(), { pointerType: "touch", clientY: 101 });
    expect(reads).not.toHaveBeenCalled();

    fireEvent.touchStart(list(), { touches: touch(100) });
    // The pull began at the top and is long enough, so only the second look at the offset, now 50,
    // stops it.
    scrollTop = 50;
    fireEvent.touchEnd(list(), { touches: [], changedTouches: touch(100 + pullThresholdPx) });
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it("shows the refresh until it settles, and takes no second pull meanwhile", async () => {
    // Assigned once `onRefresh` runs, so a pull has to come before the call of `settle`.
    let settle!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (settle = resolve)));
    render(<PulledList onRefresh={onRefresh} />);
    fingerPull(100);
    expect(list().dataset.refreshing).toBe("true");
    mouseDrag(100);
    fingerPull(100);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The async `act` lets the promise's callbacks run, which end the busy state and permit the
    // next pull.
    await act(async () => settle());
    expect(list().dataset.refreshing).toBe("false");
    fingerPull(100);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });
});
