// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { useLayoutEffect } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { ExtendedChangeNotifier } from "../core/notifier/extended_change_notifier.ts";
import { PlatformSlot } from "../platform/slot.ts";
import { useListener, useNotifierValue, useReady } from "./use_notifier.ts";
import { usePlatform } from "./use_platform.ts";

/**
 * Checks what the hooks that select a value, wait for readiness or only listen return and call as
 * a source changes, and how often they draw. The notifier used most announces changes of two
 * fields alike, while the components select one of them, so a notification that should draw
 * nothing is easy to make. Drawings are counted in the component bodies and callbacks are logged
 * in arrays, which makes both the number and the order of reactions visible.
 */
class Pair extends ExtendedChangeNotifier {
  shown = "a";
  other = 0;
  setShown(value: string): void {
    this.shown = value;
    this.notifyListeners();
  }
  bumpOther(): void {
    this.other++;
    this.notifyListeners();
  }
}

class Starting extends ExtendedChangeNotifier {
  /**
   * These placeholders must be declared before the promise: its executor runs synchronously during
   * field initialisation and replaces them, and initialisers placed after it would overwrite the
   * real functions.
   */
  private resolve: () => void = () => {};
  private reject: (error: Error) => void = () => {};
  readonly ready = new Promise<void>((resolve, reject) => {
    this.resolve = resolve;
    this.reject = reject;
  });
  start(): void {
    this.resolve();
  }
  fail(): void {
    this.reject(new Error("no start"));
  }
}

let drawings = 0;
const heard: string[] = [];

function Shown({ pair, early }: { readonly pair: Pair; readonly early?: string }) {
  // The callback reads the field itself, not the drawn value, so it logs what the notifier held at
  // the moment of the notification, before any redraw.
  const value = useNotifierValue(pair, (p) => p.shown, { onChange: () => heard.push(pair.shown) });
  drawings++;
  useLayoutEffect(() => {
    if (early !== undefined) pair.setShown(early);
  }, [pair, early]);
  return <span data-testid="value">{value}</span>;
}

afterEach(() => {
  cleanup();
  drawings = 0;
  // Emptied in place, since the array is a constant the components' callbacks push to.
  heard.length = 0;
});

describe("useNotifierValue", () => {
  it("redraws once for a change of the selected value and not at all for an unrelated notification", async () => {
    const pair = new Pair();
    await act(async () => {
      render(<Shown pair={pair} />);
    });
    expect(drawings).toBe(1);
    // Two separate acts, so that the notifications are not merged into one check; each check
    // selects "a" again and finds it already drawn.
    await act(async () => pair.bumpOther());
    await act(async () => pair.bumpOther());
    expect(drawings).toBe(1);
    await act(async () => pair.setShown("b"));
    expect(drawings).toBe(2);
    expect(screen.getByTestId("value").textContent).toBe("b");
  });

  it("shows a change announced between the drawing and the subscription", async () => {
    const pair = new Pair();
    await act(async () => {
      render(<Shown pair={pair} early="late" />);
    });
    expect(screen.getByTestId("value").textContent).toBe("late");
    expect(pair.hasListeners).toBe(true);
  });

  it("calls onChange once on attaching and at each notification, and lets go when unmounted", async () => {
    const pair = new Pair();
    const view = render(<Shown pair={pair} />);
    await act(async () => {
      pair.bumpOther();
      pair.setShown("c");
    });
    // The first "a" comes from attaching, the second from the unrelated notification, then "c".
    // Only the redraw is put off to a microtask and shared; the callback runs synchronously for
    // both.
    expect(heard).toEqual(["a", "a", "c"]);
    view.unmount();
    expect(pair.hasListeners).toBe(false);
  });

  it("keeps the shown value for an equal one, and attaches nothing while not enabled", async () => {
    const pair = new Pair();
    const seen: (readonly string[] | null)[] = [];
    function Listed({ enabled }: { readonly enabled: boolean }) {
      // A new array at every read: by Object.is it would differ each time and bring a redraw. With
      // equals, the store hands back the array it kept, so the snapshot stays identical.
      const value = useNotifierValue(pair, (p) => [p.shown], {
        enabled,
        equals: (a, b) => a[0] === b[0],
      });
      // No dependency list, so it records a value after every commit of the component, and the
      // length of the log is the number of drawings.
      useLayoutEffect(() => void seen.push(value));
      return null;
    }
    const view = render(<Listed enabled={false} />);
    expect(seen).toEqual([null]);
    expect(pair.hasListeners).toBe(false);
    // Enabling makes a new store and so a new subscription; the check after attaching reads an
    // equal list, which is why "a" is recorded once.
    await act(async () => view.rerender(<Listed enabled />));
    expect(seen).toEqual([null, ["a"]]);
    expect(pair.hasListeners).toBe(true);
    await act(async () => pair.bumpOther());
    expect(seen).toHaveLength(2);
  });
});

describe("useReady", () => {
  function Ready({ source }: { readonly source: Starting }) {
    const ready = useReady(source);
    drawings++;
    return <span data-testid="ready">{String(ready)}</span>;
  }

  it("flips once when the manager becomes ready, and reads true at once afterwards", async () => {
    const source = new Starting();
    await act(async () => {
      render(<Ready source={source} />);
    });
    expect(screen.getByTestId("ready").textContent).toBe("false");
    await act(async () => source.start());
    expect(screen.getByTestId("ready").textContent).toBe("true");
    expect(drawings).toBe(2);
    // The first copy must go before the second is rendered, since getByTestId throws when two
    // elements match.
    cleanup();
    drawings = 0;
    render(<Ready source={source} />);
    expect(screen.getByTestId("ready").textContent).toBe("true");
    // The settled state is kept per source, outside the component, so a new mount reads true in
    // its first drawing and has nothing to catch up with.
    expect(drawings).toBe(1);
  });

  it("stays false for a manager whose start failed", async () => {
    const source = new Starting();
    render(<Ready source={source} />);
    // Rendering came first, so the hook's rejection handler is already attached and the failure
    // does not surface as an unhandled rejection.
    await act(async () => source.fail());
    expect(screen.getByTestId("ready").textContent).toBe("false");
  });
});

describe("useListener and usePlatform", () => {
  it("calls the latest handler at each notification, with an immediate call when asked, until unmounted", async () => {
    const pair = new Pair();
    const calls: string[] = [];
    function Listening({ tag }: { readonly tag: string }) {
      useListener(pair, () => calls.push(tag), true);
      return null;
    }
    const view = render(<Listening tag="first" />);
    // Source and immediate flag are unchanged, so the listener stays attached and no second
    // immediate call is made; only the handler it calls is replaced. The notification then logs
    // "second".
    view.rerender(<Listening tag="second" />);
    pair.bumpOther();
    expect(calls).toEqual(["first", "second"]);
    view.unmount();
    pair.bumpOther();
    expect(calls).toEqual(["first", "second"]);
  });

  it("reads the facility a test installed in the slot", () => {
    const slot = new PlatformSlot(() => "default");
    // The two texts differ, so the assertion can tell the installed value from the default.
    slot.set("fake");
    function Facility() {
      return <span data-testid="facility">{usePlatform(slot)}</span>;
    }
    render(<Facility />);
    expect(screen.getByTestId("facility").textContent).toBe("fake");
  });
});
