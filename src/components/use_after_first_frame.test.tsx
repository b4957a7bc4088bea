// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { useAfterFirstFrame } from "./use_after_first_frame.ts";

/** A dialog drawn at once over a part drawn after the first frame. */
function Screen({ active }: { active: boolean }) {
  const late = useAfterFirstFrame(active);
  return (
    <>
      {active && <p role="dialog">Start Run</p>}
      {late && <p>Steps</p>}
    </>
  );
}

/**
 * The hook waits for an animation frame and then for a timer set inside it, so the tests await
 * these two helpers in that order.
 */
const frame = () => act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
const timers = () => act(() => new Promise((resolve) => setTimeout(resolve, 5)));

afterEach(cleanup);

describe("useAfterFirstFrame", () => {
  it("draws the dialog first and the part behind it once a frame is drawn, and keeps it", async () => {
    const { rerender } = render(<Screen active={false} />);
    await frame();
    await timers();
    // While `active` is false the effect returns before asking for a frame, so waiting changes
    // nothing.
    expect(screen.queryByText("Steps")).toBeNull();

    rerender(<Screen active />);
    expect(screen.getByRole("dialog").textContent).toBe("Start Run");
    expect(screen.queryByText("Steps")).toBeNull();
    await frame();
    await timers();
    expect(screen.getByText("Steps")).toBeTruthy();

    // Nothing sets `ready` back to false, so the part stays when the dialog goes.
    rerender(<Screen active={false} />);
    expect(screen.getByText("Steps")).toBeTruthy();
  });
});
