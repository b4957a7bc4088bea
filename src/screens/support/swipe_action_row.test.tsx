// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppThemeProvider } from "../../components/app_theme_provider.tsx";
import { SwipeActionRow } from "./swipe_action_row.tsx";

const rowWidth = 300;
let onRow: ReturnType<typeof vi.fn<() => void>>;
let onDelete: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  // The test DOM does no layout, so without this the row would measure 0 wide, each drag would be
  // clamped to 0 and no side could open. With 300, a drag stops at 150 and opens from 60.
  vi.spyOn(Element.prototype, "getBoundingClientRect").mockReturnValue(new DOMRect(0, 0, rowWidth, 72));
  onRow = vi.fn<() => void>();
  onDelete = vi.fn<() => void>();
  render(
    <AppThemeProvider>
      <SwipeActionRow endAction={{ label: "Delete", icon: null, background: "#d32f2f", onPressed: onDelete }}>
        <button onClick={onRow}>row</button>
      </SwipeActionRow>
    </AppThemeProvider>,
  );
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const row = () => screen.getByRole("button", { name: "row" });
const openSide = () => row().closest("[data-swipe-open]")?.getAttribute("data-swipe-open") ?? null;

/** A swipe by the pointer from x 150 by dx, without the click a mouse would add. */
async function swipe(dx: number, pointerType = "touch"): Promise<void> {
  // The first move already covers half of dx, so even a swipe of 50 passes the 8 pixel slop at 25,
  // and the 2 pixels of vertical drift keep it horizontal.
  const target = row();
  await act(async () => {
    fireEvent.pointerDown(target, { pointerId: 1, pointerType, clientX: 150, clientY: 30, button: 0 });
    fireEvent.pointerMove(target, { pointerId: 1, pointerType, clientX: 150 + dx / 2, clientY: 32 });
    fireEvent.pointerMove(target, { pointerId: 1, pointerType, clientX: 150 + dx, clientY: 32 });
    fireEvent.pointerUp(target, { pointerId: 1, pointerType, clientX: 150 + dx, clientY: 32 });
  });
}

/** A tap by a finger: it ends in a click. */
async function tap(target: HTMLElement): Promise<void> {
  // The pointer down matters: it clears the mark a previous swipe left, without which the click
  // would be eaten as that swipe's own.
  await act(async () => {
    fireEvent.pointerDown(target, { pointerId: 2, pointerType: "touch", clientX: 100, clientY: 30 });
    fireEvent.pointerUp(target, { pointerId: 2, pointerType: "touch", clientX: 100, clientY: 30 });
    fireEvent.click(target);
  });
}

describe("SwipeActionRow", () => {
  // The row is 300 wide and opens from a fifth of that, 60: 80 is enough, 50 is not. The 120
  // points to the start side, which has no action, so its offset is held at 0.
  it.each<[string, number, string | null]>([
    ["a swipe towards the start past a fifth of the row opens the end action", -80, "end"],
    ["a shorter swipe springs back", -50, null],
    ["a swipe towards the end, with no action there, opens nothing", 120, null],
  ])("%s", async (_case, dx, side) => {
    await swipe(dx);
    expect(openSide()).toBe(side);
  });

  it("after a touch swipe the next tap closes the row without reaching it; the uncovered action runs once", async () => {
    await swipe(-120);
    await tap(row());
    expect(openSide()).toBeNull();
    expect(onRow).not.toHaveBeenCalled();

    await swipe(-120);
    // The action's panel lies outside the element that captures clicks, so this tap reaches the
    // button although the row is open.
    await tap(screen.getByRole("button", { name: "Delete" }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(openSide()).toBeNull();
    await tap(row());
    expect(onRow).toHaveBeenCalledTimes(1);
  });

  it("eats the click a mouse sends at the end of its swipe", async () => {
    await swipe(-120, "mouse");
    // No pointer down comes before this click, so it still counts as the swipe's own: it is
    // stopped and, unlike a tap, leaves the row open.
    fireEvent.click(row());
    expect(openSide()).toBe("end");
    expect(onRow).not.toHaveBeenCalled();
  });
});
