// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { AsyncData, AsyncLoading } from "../core/notifier/async_value.ts";
import type { AsyncValue } from "../core/notifier/async_value.ts";
import { ExtendedChangeNotifier } from "../core/notifier/extended_change_notifier.ts";
import { ChangeNotifierAsyncValueBuilder } from "./change_notifier_async_value_builder.tsx";
import { ChangeNotifierBuilder } from "./change_notifier_builder.tsx";

/**
 * Drives the two notifier builders with a counter that notifies on increment and checks when they
 * build and with what. A mount helper in each describe block records what the builder callback
 * saw, so a test can compare whole sequences of builds and not just the final screen.
 * Notifications are raised directly by the test, and settle then lets the resulting work finish,
 * which separates what happens during a notification from what happens after it. In the async
 * tests, loads stay pending until the test completes them by index, so it chooses their order.
 */
class Counter extends ExtendedChangeNotifier {
  constructor(
    readonly name: string,
    public count = 0,
  ) {
    super();
  }
  increment(): void {
    // The count changes before listeners are told, so one that reads it during the notification
    // already sees the new value.
    this.count++;
    this.notifyListeners();
  }
}

/** Lets pending microtasks and promise continuations run inside React's act. */
const settle = () => act(async () => {});

afterEach(cleanup);

describe("ChangeNotifierBuilder", () => {
  function mount(counter: Counter) {
    const builds: string[] = [];
    const view = (c: Counter) => (
      <ChangeNotifierBuilder
        notifier={c}
        builder={(n) => {
          builds.push(`${n.name}${n.count}`);
          return <span>{`${n.name}${n.count}`}</span>;
        }}
      />
    );
    const result = render(view(counter));
    // Rerendering goes through the same view, so React keeps the mounted builder and hands it
    // another notifier instead of mounting a new one.
    return { builds, rerender: (c: Counter) => result.rerender(view(c)), unmount: result.unmount };
  }

  it("rebuilds once after several notifications", async () => {
    const counter = new Counter("a");
    const { builds } = mount(counter);
    counter.increment();
    counter.increment();
    // Both notifications have been raised by now, yet nothing has been built: the rebuild waits
    // until after the calling code.
    expect(builds).toEqual(["a0"]);
    await settle();
    // The single rebuild reads the count when it runs, so the value 1 is never drawn: 0, then 2.
    expect(builds).toEqual(["a0", "a2"]);
    expect(screen.getByText("a2")).toBeTruthy();
  });

  it("applies a notification raised while another component renders after that render", async () => {
    const counter = new Counter("a");
    const { builds } = mount(counter);
    function Noisy() {
      // Raises the notification in the middle of a render of a separate tree, where updating the
      // mounted builder at once would be a state change during another component's render.
      counter.increment();
      return null;
    }
    render(<Noisy />);
    expect(builds).toEqual(["a0"]);
    await settle();
    expect(builds.at(-1)).toBe("a1");
  });

  it("does nothing for a notification when it is unmounted before the rebuild", async () => {
    const counter = new Counter("a");
    const { builds, unmount } = mount(counter);
    // Incrementing before unmounting leaves a rebuild pending at the moment the element goes away,
    // which is the case under test.
    counter.increment();
    unmount();
    await settle();
    expect(builds).toEqual(["a0"]);
    expect(counter.hasListeners).toBe(false);
  });

  it("follows a new notifier, ignores the old one, and leaves neither listened to", async () => {
    const first = new Counter("a");
    const second = new Counter("b");
    const { builds, rerender, unmount } = mount(first);
    rerender(second);
    // No settling is needed here: rerender runs inside act, so the effects that drop the old
    // listener have finished when it returns.
    expect(first.hasListeners).toBe(false);
    // The catch-up build once the new notifier is listened to.
    await settle();
    expect(builds.at(-1)).toBe("b0");
    // Empties the array in place, because the builder's closure keeps pushing to this same array.
    builds.length = 0;

    first.increment();
    await settle();
    expect(builds).toEqual([]);
    second.increment();
    await settle();
    expect(builds).toEqual(["b1"]);

    unmount();
    expect([first.hasListeners, second.hasListeners]).toEqual([false, false]);
  });
});

describe("ChangeNotifierAsyncValueBuilder", () => {
  /** Loads that complete when the test says so, in any order. */
  function controlledLoads() {
    const pending: { notifier: Counter; resolve: (value: AsyncValue<string>) => void }[] = [];
    // A promise runs its executor at once, so the entry is in the list as soon as load is called.
    // Tests can therefore count started loads without waiting, and an index is the order of
    // starting.
    const load = (notifier: Counter) =>
      new Promise<AsyncValue<string>>((resolve) => pending.push({ notifier, resolve }));
    const complete = async (index: number, text: string) => {
      pending[index]!.resolve(new AsyncData(text, "String"));
      await settle();
    };
    return { pending, load, complete };
  }

  function mount(counter: Counter, load: (n: Counter) => Promise<AsyncValue<string>>, strict = false) {
    const shown: string[] = [];
    const builder = (c: Counter) => (
      <ChangeNotifierAsyncValueBuilder
        notifier={c}
        load={load}
        typeName="String"
        builder={(_, value) => {
          shown.push(value.toString());
          return <span>{value.valueOrNull ?? "…"}</span>;
        }}
      />
    );
    const view = (c: Counter) => (strict ? <StrictMode>{builder(c)}</StrictMode> : builder(c));
    const result = render(view(counter));
    return { shown, rerender: (c: Counter) => result.rerender(view(c)), unmount: result.unmount };
  }

  it("shows loading, then the first outcome, and keeps the shown outcome while a later load runs", async () => {
    const loads = controlledLoads();
    const counter = new Counter("a");
    const { shown } = mount(counter, loads.load);
    expect(shown).toEqual([AsyncLoading.of("String").toString()]);
    expect(loads.pending).toHaveLength(1);

    await loads.complete(0, "first");
    expect(screen.getByText("first")).toBeTruthy();

    counter.increment();
    await settle();
    expect(loads.pending).toHaveLength(2);
    expect(screen.getByText("first")).toBeTruthy();
    await loads.complete(1, "second");
    // There is no second loading entry between the two data entries: the later load replaces the
    // shown outcome only when it completes.
    expect(shown).toEqual([
      "AsyncLoading<String>()",
      "AsyncData<String>(value: first)",
      "AsyncData<String>(value: second)",
    ]);
  });

  it("starts one first load and shows its outcome when effects run twice in strict mode", async () => {
    const loads = controlledLoads();
    const counter = new Counter("a");
    mount(counter, loads.load, true);
    expect(loads.pending).toHaveLength(1);
    await loads.complete(0, "first");
    expect(screen.getByText("first")).toBeTruthy();
    counter.increment();
    // Checked without settling, since the load starts within the notification itself. A listener
    // left over from the doubled effects would start one more load and make this 3.
    expect(loads.pending).toHaveLength(2);
  });

  it("lets the last load to complete win", async () => {
    const loads = controlledLoads();
    const counter = new Counter("a");
    mount(counter, loads.load);
    await loads.complete(0, "initial");
    counter.increment();
    // Each increment starts its own load, so index 1 belongs to the first increment and index 2 to
    // the second.
    counter.increment();
    await loads.complete(2, "newer");
    await loads.complete(1, "older");
    // The order of completion decides, not the order of starting: load 2 finishes first and is
    // then replaced by load 1.
    expect(screen.getByText("older")).toBeTruthy();
  });

  it("moves to a new notifier without loading, and leaves no listener when unmounted", async () => {
    const loads = controlledLoads();
    const first = new Counter("a");
    const second = new Counter("b");
    const { rerender, unmount } = mount(first, loads.load);
    await loads.complete(0, "from a");

    rerender(second);
    expect(loads.pending).toHaveLength(1);
    first.increment();
    expect(loads.pending).toHaveLength(1);
    second.increment();
    // The names show which notifier was passed to each load: the old one's increment added
    // nothing, the new one's added "b".
    expect(loads.pending.map((p) => p.notifier.name)).toEqual(["a", "b"]);
    await loads.complete(1, "from b");
    expect(screen.getByText("from b")).toBeTruthy();

    unmount();
    expect([first.hasListeners, second.hasListeners]).toEqual([false, false]);
  });

  it("stores nothing when unmounted before its load completes, and unmounts cleanly after its notifier was disposed", async () => {
    const loads = controlledLoads();
    const counter = new Counter("a");
    const { shown, unmount } = mount(counter, loads.load);
    // Disposing first means the unmount has to let go of a notifier that is already disposed,
    // which must not throw.
    counter.dispose();
    unmount();
    await loads.complete(0, "late");
    expect(shown).toEqual(["AsyncLoading<String>()"]);
  });
});
