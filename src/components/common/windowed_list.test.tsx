// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fakeScrollLayout, FakeResizeObserver } from "../../testing/fake_layout.ts";
import { WindowedList } from "./windowed_list.tsx";

const viewport = 600;
/** Where the list starts in the scroller's content. */
const listTop = 40;

interface Item {
  readonly id: string;
  readonly height: number;
}

const itemsOf = (count: number, height: (i: number) => number = () => 100): Item[] =>
  Array.from({ length: count }, (_, i) => ({ id: `item-${i}`, height: height(i) }));

/**
 * A scroller of the viewport's height around the list, laid out as a browser would: happy-dom lays
 * out nothing, so the scroller's height and the list's place on the screen are given here.
 */
function Scroller({ items, overscan }: { readonly items: readonly Item[]; readonly overscan?: number }) {
  return (
    <div data-testid="scroller" style={{ overflowY: "auto" }}>
      <div style={{ height: listTop }} />
      <WindowedList
        label="Things"
        items={items}
        itemKey={(item) => item.id}
        renderItem={(item) => <button data-height={item.height}>{item.id}</button>}
        estimatedItemHeight={200}
        gap={10}
        {...(overscan !== undefined && { overscan })}
      />
    </div>
  );
}

let restore: () => void;

beforeEach(() => {
  restore = fakeScrollLayout({
    isScroller: (element) => element instanceof HTMLElement && element.dataset["testid"] === "scroller",
    viewport,
    listTop,
  });
});

afterEach(() => {
  cleanup();
  restore();
});

/** What a browser would measure of each drawn item: its button's height and the gap. */
const layOut = () =>
  FakeResizeObserver.resize((element) => {
    if (element.tagName !== "LI") return viewport;
    return Number(element.querySelector("button")?.dataset["height"] ?? 0) + 10;
  });

function scrollTo(top: number) {
  const scroller = screen.getByTestId("scroller");
  act(() => {
    scroller.scrollTop = top;
    fireEvent.scroll(scroller);
  });
}

const drawn = () => screen.queryAllByRole("listitem").map((item) => item.textContent);
const positions = () => screen.queryAllByRole("listitem").map((item) => item.getAttribute("aria-posinset"));
const list = () => screen.getByRole("list", { name: "Things" });
const padding = (): [number, number] => [
  parseFloat(list().style.paddingTop),
  parseFloat(list().style.paddingBottom),
];

describe("WindowedList", () => {
  it("draws only the items within the viewport and an overscan of one viewport, measured once drawn", () => {
    render(<Scroller items={itemsOf(100)} />);
    // Before any is measured, each counts as the estimate: 1200 px from the top is six items.
    expect(drawn()).toEqual(["item-0", "item-1", "item-2", "item-3", "item-4", "item-5"]);
    layOut();
    // Measured at 110 px each: the viewport and the overscan under it need 11 (the list starts 40 down).
    expect(drawn()).toHaveLength(11);
    expect(drawn()[0]).toBe("item-0");
    // The list keeps the height of all of them, and each item tells its place in the whole set.
    expect(padding()).toEqual([0, 89 * 110]);
    expect(screen.getAllByRole("listitem")[3]!.getAttribute("aria-setsize")).toBe("100");
    expect(positions().slice(0, 3)).toEqual(["1", "2", "3"]);
  });

  it("scrolling draws the next items and lets go of those far above, down to the last one", () => {
    render(<Scroller items={itemsOf(100)} />);
    layOut();
    scrollTo(2000);
    // Visible from 1960 px into the list: items 17 to 23, and one viewport either side.
    expect(positions()[0]).toBe(String(Math.floor((1960 - viewport) / 110) + 1));
    expect(positions()).toContain("24");
    expect(drawn()).not.toContain("item-0");
    const [top, bottom] = padding();
    expect(top).toBe((Number(positions()[0]) - 1) * 110);
    expect(top + drawn().length * 110 + bottom).toBe(100 * 110);

    scrollTo(100 * 110 + listTop - viewport);
    layOut();
    expect(drawn().at(-1)).toBe("item-99");
    expect(padding()[1]).toBe(0);
  });

  it("items of different heights: each measured one counts as measured, the others as the mean", () => {
    // Tall and short items in turn.
    render(<Scroller items={itemsOf(100, (i) => (i % 2 === 0 ? 390 : 90))} overscan={0} />);
    layOut();
    // 400, 100, 400 fill the 560 px of the viewport under the list's top.
    expect(drawn()).toEqual(["item-0", "item-1", "item-2"]);
    // The 97 others count as the mean of the three, 300 px.
    expect(padding()).toEqual([0, 97 * 300]);
    scrollTo(1040);
    layOut();
    // 1000 px into the list: item 4 (1000 to 1400), item 5 (1400 to 1500) and item 6 (from 1500).
    expect(drawn()).toEqual(["item-4", "item-5", "item-6"]);
    expect(padding()[0]).toBe(1000);
  });

  it("a hidden list keeps its measures and draws a viewport's worth of items", () => {
    render(<Scroller items={itemsOf(100)} />);
    layOut();
    const shown = drawn();
    // A hidden tab: everything measures nothing.
    FakeResizeObserver.resize(() => 0);
    expect(drawn()).toEqual(shown);
    expect(padding()).toEqual([0, 89 * 110]);
  });

  it("the item that focus moved into stays drawn when scrolled far away, in its own place", () => {
    render(<Scroller items={itemsOf(100)} />);
    layOut();
    act(() => screen.getByRole("button", { name: "item-2" }).focus());
    scrollTo(5000);
    expect(document.activeElement?.textContent).toBe("item-2");
    expect(drawn()[0]).toBe("item-2");
    const items = screen.getAllByRole("listitem");
    expect(items[0]!.getAttribute("aria-posinset")).toBe("3");
    // Above it the two before it; between it and the window, the items skipped.
    const windowStart = Number(items[1]!.getAttribute("aria-posinset")) - 1;
    expect(padding()[0]).toBe(2 * 110);
    expect(parseFloat(items[1]!.style.marginTop)).toBe((windowStart - 3) * 110);

    // Focus moved into another item lets the first one go.
    act(() => screen.getByRole("button", { name: drawn()[3]! }).focus());
    expect(drawn()).not.toContain("item-2");
  });

  it("follows the items as they change: fewer of them, then none", () => {
    const { rerender } = render(<Scroller items={itemsOf(100)} />);
    layOut();
    rerender(<Scroller items={itemsOf(3)} />);
    expect(drawn()).toEqual(["item-0", "item-1", "item-2"]);
    expect(padding()).toEqual([0, 0]);
    rerender(<Scroller items={[]} />);
    expect(drawn()).toEqual([]);
  });
});
