// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { Profiler, useLayoutEffect } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { ExtendedChangeNotifier } from "../core/notifier/extended_change_notifier.ts";
import { useNotifier } from "./use_notifier.ts";

/**
 * Checks how soon and in how many drawings a change announced by a notifier reaches a component
 * that calls useNotifier. The components read the value while they draw, so the page's text tells
 * which change was drawn last, and counters tell how many drawings or commits it took. The first
 * group works through act, which finishes React's pending work before the assertions. The second
 * leaves act while changes are announced, so that a drawing made at once for a click can be told
 * from one React leaves to a later task.
 */
class Holder extends ExtendedChangeNotifier {
  value: string | null = null;
  set(value: string): void {
    this.value = value;
    this.notifyListeners();
  }
}

/** A notifier without a change count: only its listeners tell of a change. */
class PlainHolder {
  value: string | null = null;
  /**
   * A wrapped holder, not a base class: the wrapper itself has no changeCount, so notifierStore
   * takes its other branch and counts what it hears.
   */
  private readonly inner = new Holder();
  addListener(listener: () => void): void {
    this.inner.addListener(listener);
  }
  removeListener(listener: () => void): void {
    this.inner.removeListener(listener);
  }
  set(value: string): void {
    this.value = value;
    this.inner.notifyListeners();
  }
}

/**
 * Raised in the body of Counted, so it counts render calls rather than commits; shared by the
 * tests, hence the reset after each.
 */
let drawings = 0;

/** Counts its drawings and shows the notifier's value. */
function Counted({ holder }: { readonly holder: Holder | PlainHolder }) {
  useNotifier(holder);
  drawings++;
  return <span data-testid="value">{holder.value ?? "waiting"}</span>;
}

/** Shows the holder's value; `early` is set after the drawing, before the listener is attached. */
function Shown({ holder, early }: { readonly holder: Holder; readonly early?: string }) {
  useNotifier(holder);
  // Layout effects run before the passive effect in which the hook subscribes, so no listener
  // hears this notification; only the comparison made after subscribing can show it.
  useLayoutEffect(() => {
    if (early !== undefined) holder.set(early);
  }, [holder, early]);
  return <span data-testid="value">{holder.value ?? "waiting"}</span>;
}

afterEach(() => {
  cleanup();
  drawings = 0;
});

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

  it("draws a component mounted without a change once, and once more per batch of notifications", async () => {
    const holder = new Holder();
    await act(async () => {
      render(<Counted holder={holder} />);
    });
    expect(drawings).toBe(1);
    // The second notification finds the first one's microtask still pending and joins it: one
    // check, one redraw, so 1 + 1 = 2 drawings, the last showing "b".
    await act(async () => {
      holder.set("a");
      holder.set("b");
    });
    expect(screen.getByTestId("value").textContent).toBe("b");
    expect(drawings).toBe(2);
  });

  it("catches up once it listens to a notifier that does not count its changes", async () => {
    const holder = new PlainHolder();
    await act(async () => {
      render(<Counted holder={holder} />);
    });
    // Subscribing calls the store's own listener, which raises its version from 0 to 1; that
    // differs from the version drawn, so a second drawing follows without any change.
    expect(drawings).toBe(2);
    await act(async () => holder.set("later"));
    expect(screen.getByTestId("value").textContent).toBe("later");
  });
});

describe("useNotifier's drawings", () => {
  const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

  /** Renders, then lets React work outside `act`, as in the browser. */
  async function outsideAct(run: () => Promise<void>): Promise<void> {
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      await run();
    } finally {
      // The flag is global: restored even when an assertion in the run throws, or later tests
      // would start with it off.
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
    }
  }
  const microtasks = () => new Promise<void>((resolve) => queueMicrotask(resolve));
  const task = () => new Promise<void>((resolve) => setTimeout(resolve, 20));
  /** A click on a button whose listener runs `handler`, with the event as `window.event`, as a browser gives it. */
  function tap(handler: () => void): void {
    let current: Event | undefined;
    // The getter reads the variable live, so an event is seen only while the handler runs.
    // Configurable, so that a second tap can define it again and the cleanup can delete it.
    Object.defineProperty(window, "event", { configurable: true, get: () => current });
    const button = document.createElement("button");
    button.addEventListener("click", (event) => {
      current = event;
      handler();
      current = undefined;
    });
    document.body.append(button);
    button.click();
    button.remove();
  }
  afterEach(() => {
    delete (window as { event?: Event }).event;
  });

  it("draws a change that answers a tap before the tap's task ends, and data arriving in a later step", async () => {
    const holder = new Holder();
    await act(async () => {
      render(<Counted holder={holder} />);
    });
    await outsideAct(async () => {
      tap(() => holder.set("tapped"));
      // The listener's microtask queues the one that draws, and this wait resumes only after both.
      await microtasks();
      expect(screen.getByTestId("value").textContent).toBe("tapped");

      // The tap's event is cleared by now, so this change does not count as input.
      holder.set("arrived");
      await microtasks();
      // A transition: drawn in a task of React's own, not in the one that announced the change.
      expect(screen.getByTestId("value").textContent).toBe("tapped");
      await task();
      expect(screen.getByTestId("value").textContent).toBe("arrived");
    });
  });

  it("draws what one tap changed on two notifiers in one drawing", async () => {
    const first = new Holder();
    const second = new Holder();
    let commits = 0;
    await act(async () => {
      render(
        <Profiler id="both" onRender={() => commits++}>
          <Counted holder={first} />
          <Counted holder={second} />
        </Profiler>,
      );
    });
    // Mounting has already been counted, so only the difference from here on belongs to the tap.
    const before = commits;
    await outsideAct(async () => {
      tap(() => {
        first.set("one");
        second.set("two");
      });
      await microtasks();
      expect(screen.getAllByTestId("value").map((value) => value.textContent)).toEqual(["one", "two"]);
    });
    // Both notifiers' microtasks add their redraw to the same set before it is emptied, and one
    // flushSync draws the two components: one commit, not two.
    expect(commits - before).toBe(1);
  });
});
