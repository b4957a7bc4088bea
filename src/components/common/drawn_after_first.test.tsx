// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { DrawnAfterFirst, useDrawnAfter } from "./drawn_after_first.tsx";

// Checks that guarded content appears in a later drawing than the one that first allows it. The
// tests record what is rendered in plain arrays, because the intermediate steps are gone from the
// screen once act has let the transitions finish.
afterEach(cleanup);

/** Records each drawing's answer of the hook. */
function Probe({ ready, seen }: { readonly ready: boolean; readonly seen: boolean[] }) {
  seen.push(useDrawnAfter(ready));
  return null;
}

describe("useDrawnAfter", () => {
  it("stays false while not ready, turns true in a drawing after the one that saw it ready, and never back", async () => {
    const seen: boolean[] = [];
    const view = render(<Probe ready={false} seen={seen} />);
    await act(async () => {});
    expect(seen.every((drawn) => !drawn)).toBe(true);

    seen.length = 0;
    await act(async () => view.rerender(<Probe ready seen={seen} />));
    // The drawing that first sees it ready is drawn without what it guards.
    expect(seen[0]).toBe(false);
    expect(seen.at(-1)).toBe(true);

    seen.length = 0;
    await act(async () => view.rerender(<Probe ready={false} seen={seen} />));
    // Exactly one drawing: withdrawing ready sets no state, so no second drawing follows and the
    // answer stays true.
    expect(seen).toEqual([true]);
  });

  it("draws nested steps each in a drawing of its own, in their order, the outer first", async () => {
    // What each drawing draws, a commit ending it.
    const drawings: string[] = [];
    function Step({ name }: { readonly name: string }) {
      drawings.push(name);
      return <span data-step={name} />;
    }
    const view = render(
      <Profiler id="steps" onRender={() => drawings.push("|")}>
        <Step name="top" />
        <DrawnAfterFirst>
          <Step name="first" />
          <DrawnAfterFirst>
            <Step name="second" />
          </DrawnAfterFirst>
        </DrawnAfterFirst>
      </Profiler>,
    );
    await act(async () => {});
    // The first commit holds only the top step. Its effect starts the transition that draws
    // "first" and mounts the inner guard, still empty, whose own effect then brings "second".
    // Earlier steps are not drawn again, since the state changes inside the guards.
    expect(drawings.join(" ")).toBe("top | first | second |");
    const order = [...view.container.querySelectorAll("[data-step]")].map((e) => e.getAttribute("data-step"));
    expect(order).toEqual(["top", "first", "second"]);
  });
});
