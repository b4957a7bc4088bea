// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeResizeObserver } from "../testing/fake_layout.ts";
import { useElementWidth } from "./use_element_width.ts";

/**
 * Hands the width of each drawing to the test, so that values replaced soon after are seen too.
 */
function Measured({ onDraw }: { readonly onDraw: (width: number) => void }) {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  onDraw(width);
  return (
    <div ref={ref} data-testid="box">
      {width}
    </div>
  );
}

describe("useElementWidth", () => {
  let uninstall: () => void;
  beforeEach(() => {
    uninstall = FakeResizeObserver.install();
  });
  afterEach(() => {
    cleanup();
    uninstall();
  });

  it("reads the width only when the observer reports a layout, and follows it", () => {
    const drawn: number[] = [];
    render(<Measured onDraw={(width) => drawn.push(width)} />);
    const box = screen.getByTestId("box");
    // The getter reads this variable, so assigning to it later changes what the box measures.
    let clientWidth = 320;
    Object.defineProperty(box, "clientWidth", { get: () => clientWidth });
    // Nothing is read during the drawing itself: the layout is the browser's, after it.
    expect(drawn).toEqual([0]);
    expect(box.textContent).toBe("0");
    // The fake is given 100 but the box says 320, which shows that the width comes from the
    // element's clientWidth and not from the number given here.
    FakeResizeObserver.resize(() => 100);
    expect(box.textContent).toBe("320");
    clientWidth = 200;
    FakeResizeObserver.resize(() => 100);
    expect(box.textContent).toBe("200");
    expect(drawn).toEqual([0, 320, 200]);
  });

  it("measures at once where there is no resize observer", () => {
    // The fake goes first, so that `previous` holds what was there without it.
    uninstall();
    const previous = globalThis.ResizeObserver;
    // @ts-expect-error -- a browser without the observer
    delete globalThis.ResizeObserver;
    try {
      // Placed on the prototype, as the element is measured before the test could reach it;
      // configurable, so that it can be deleted again.
      Object.defineProperty(HTMLElement.prototype, "clientWidth", { configurable: true, get: () => 150 });
      render(<Measured onDraw={() => {}} />);
      expect(screen.getByTestId("box").textContent).toBe("150");
    } finally {
      // @ts-expect-error -- the fake's own clean-up has run
      delete HTMLElement.prototype.clientWidth;
      globalThis.ResizeObserver = previous;
      // The shared clean-up calls `uninstall` after this test too, so it is given a new
      // installation to undo.
      uninstall = FakeResizeObserver.install();
    }
  });
});
