// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { useLayoutEffect } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { ExtendedChangeNotifier } from "../core/notifier/extended_change_notifier.ts";
import { useNotifier } from "./use_notifier.ts";

class Holder extends ExtendedChangeNotifier {
  value: string | null = null;
  set(value: string): void {
    this.value = value;
    this.notifyListeners();
  }
}

/** Shows the holder's value; `early` is set after the drawing, before the listener is attached. */
function Shown({ holder, early }: { readonly holder: Holder; readonly early?: string }) {
  useNotifier(holder);
  useLayoutEffect(() => {
    if (early !== undefined) holder.set(early);
  }, [holder, early]);
  return <span data-testid="value">{holder.value ?? "waiting"}</span>;
}

afterEach(() => cleanup());

describe("useNotifier", () => {
  it("shows a change announced between the drawing and the subscription (a manager that became ready meanwhile)", async () => {
    const holder = new Holder();
    await act(async () => {
      render(<Shown holder={holder} early="ready" />);
    });
    expect(screen.getByTestId("value").textContent).toBe("ready");
    expect(holder.hasListeners).toBe(true);
  });

  it("follows later changes, and none once unmounted", async () => {
    const holder = new Holder();
    const view = render(<Shown holder={holder} />);
    expect(screen.getByTestId("value").textContent).toBe("waiting");
    await act(async () => holder.set("first"));
    expect(screen.getByTestId("value").textContent).toBe("first");
    view.unmount();
    expect(holder.hasListeners).toBe(false);
  });
});
