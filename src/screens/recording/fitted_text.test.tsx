// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { useState, type ReactElement } from "react";
import { flushSync } from "react-dom";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { inNextFrame } from "../../components/next_frame.ts";
import { ScaleDownText } from "../../components/scale_down_text.tsx";
import { ScaleToFit } from "../../components/scale_to_fit.tsx";
import { ShrinkToFitText } from "../../components/shrink_to_fit_text.tsx";
import { FittedText, fontSizesValue, surelyOverflows } from "./fitted_text.tsx";

/** The resize observers made, each with the callback it was given and the elements it watches. */
let observers: { callback: ResizeObserverCallback; watched: Element[] }[];
let measures: ReturnType<typeof vi.spyOn>;
/** The box sizes happy-dom reports (it lays nothing out), by element. */
let boxes: Map<Element, { width: number; height: number }>;

beforeEach(() => {
  observers = [];
  boxes = new Map();
  vi.stubGlobal(
    "ResizeObserver",
    class {
      private readonly record: { callback: ResizeObserverCallback; watched: Element[] };
      constructor(callback: ResizeObserverCallback) {
        this.record = { callback, watched: [] };
        observers.push(this.record);
      }
      observe(element: Element) {
        this.record.watched.push(element);
      }
      unobserve() {}
      disconnect() {
        this.record.watched = [];
      }
    },
  );
  const size = (element: Element) => boxes.get(element) ?? { width: 0, height: 0 };
  measures = vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (
    this: Element,
  ) {
    const { width, height } = size(this);
    return { width, height, x: 0, y: 0, top: 0, left: 0, right: width, bottom: height } as DOMRect;
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** What the only observer reports for its elements, at the sizes given (the same as measured when none). */
function report(sizes: Map<Element, { width: number; height: number }> = boxes) {
  expect(observers).toHaveLength(1);
  const { callback, watched } = observers[0]!;
  const entries = watched.map((target) => ({
    target,
    contentRect: sizes.get(target) ?? { width: 0, height: 0 },
  }));
  callback(entries as unknown as ResizeObserverEntry[], {} as ResizeObserver);
}

/** Lets the fittings run in steps, which run in the next frame's callback, finish. */
const settled = () => act(async () => {});

const fitted = (text: string) => <FittedText text={text} sizes={fontSizesValue} color="#000" part="value" />;

describe.each<[string, (text: string) => ReactElement]>([
  ["FittedText", fitted],
  [
    "ShrinkToFitText",
    (text) => (
      <ShrinkToFitText maxFontSize={16} minFontSize={8}>
        {text}
      </ShrinkToFitText>
    ),
  ],
  ["ScaleDownText", (text) => <ScaleDownText>{text}</ScaleDownText>],
  ["ScaleToFit", (text) => <ScaleToFit>{text}</ScaleToFit>],
])("%s", (_, draw) => {
  it("measures once when drawn, keeps one observer for its life and measures nothing when drawn again with the same text", async () => {
    const { rerender, unmount } = render(draw("5:51"));
    await settled();
    expect(measures).toHaveBeenCalledTimes(1);
    expect(observers).toHaveLength(1);
    // The observer's first report, at the sizes just measured, measures nothing either.
    report();
    for (let i = 0; i < 5; i++) rerender(draw("5:51"));
    await settled();
    expect(measures).toHaveBeenCalledTimes(1);
    expect(observers).toHaveLength(1);
    // It watches what it measured: a new size of its box measures again.
    const [first] = observers[0]!.watched;
    expect(first).toBeDefined();
    boxes.set(first!, { width: 321, height: 45 });
    report();
    await settled();
    expect(measures).toHaveBeenCalledTimes(2);
    unmount();
    expect(observers[0]!.watched).toEqual([]);
  });
});

describe("FittedText", () => {
  /** happy-dom lays nothing out: the box's size, and a text `perPixel` × its letters / 4 wide per pixel of font size. */
  const layout = (box: { width: number; height: number }, perPixel = 0.5, onRead = () => {}) => {
    /** The font size of the text at each read of its size: a read at a new size lays the page out. */
    const readAt: string[] = [];
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockImplementation(() => box.width);
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(() => box.height);
    vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockImplementation(function (this: HTMLElement) {
      readAt.push(this.style.fontSize);
      onRead();
      return (parseFloat(this.style.fontSize) * perPixel * (this.textContent ?? "").length) / 4;
    });
    vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(function (this: HTMLElement) {
      return parseFloat(this.style.fontSize);
    });
    return readAt;
  };
  const drawn = (container: HTMLElement) => {
    const box = container.firstElementChild!;
    const text = container.querySelector<HTMLElement>('[data-part="value"]')!;
    return { box, text, size: () => text.dataset["fontSize"] };
  };

  it("measures again for a new text or a new box size, not for the same size reported again", async () => {
    const { container, rerender } = render(fitted("5:51"));
    await settled();
    expect(measures).toHaveBeenCalledTimes(1);
    const { box } = drawn(container);
    expect(observers[0]!.watched).toEqual([box]);
    rerender(fitted("5:52"));
    await settled();
    expect(measures).toHaveBeenCalledTimes(2);
    // The box grows to 300 × 120.
    boxes.set(box, { width: 300, height: 120 });
    report();
    await settled();
    expect(measures).toHaveBeenCalledTimes(3);
    // A rounding difference is the same size.
    report(new Map([[box, { width: 300.3, height: 120 }]]));
    await settled();
    expect(measures).toHaveBeenCalledTimes(3);
    expect(observers).toHaveLength(1);
    // Its page covered, the box is laid out no more; uncovered, it is as large as before.
    box.checkVisibility = () => false;
    report(new Map([[box, { width: 0, height: 0 }]]));
    await settled();
    box.checkVisibility = () => true;
    report();
    await settled();
    expect(measures).toHaveBeenCalledTimes(3);
  });

  it("takes the largest size of the ladder that fits its box, growing and shrinking from the size before", async () => {
    const box = { width: 60, height: 100 };
    layout(box);
    const { container, rerender } = render(fitted("5:51"));
    await settled();
    const { size } = drawn(container);
    expect(size()).toBe("96");
    for (const [width, height, value, expected] of [
      [60, 200, "5:52", "120"],
      [30, 200, "5:53", "56"],
      [1000, 1000, "5:54", "160"],
      [1, 1000, "5:55", "8"],
      [60, 100, "5:56", "96"],
    ] as const) {
      Object.assign(box, { width, height });
      rerender(fitted(value));
      await settled();
      expect(size()).toBe(expected);
    }
  });

  it("reads every text's size before any is set, and tries no size that is sure not to fit", async () => {
    const box = { width: 60, height: 100 };
    const readAt = layout(box);
    const two = (first: string, second: string) => (
      <div>
        <FittedText text={first} sizes={fontSizesValue} color="#000" part="value" />
        <FittedText text={second} sizes={fontSizesValue} color="#000" part="value" />
      </div>
    );
    const { container, rerender } = render(two("5:51", "5:52"));
    await settled();
    const texts = [...container.querySelectorAll<HTMLElement>('[data-part="value"]')];
    const sizes = () => texts.map((text) => text.dataset["fontSize"]);
    expect(sizes()).toEqual(["96", "96"]);
    const newTexts = async (first: string, second: string) => {
      readAt.length = 0;
      rerender(two(first, second));
      await settled();
      return readAt;
    };
    // As wide as the box, or shorter but too tall at the next size: each read at the size it has.
    expect(await newTexts("15:51", "5:1")).toEqual(["96px", "96px"]);
    expect(sizes()).toEqual(["96", "96"]);
    // Too wide now: both are read before either tries a smaller size.
    const reads = await newTexts("15:511", "15:512");
    expect(reads.slice(0, 2)).toEqual(["96px", "96px"]);
    expect(reads.length).toBeGreaterThan(2);
    expect(sizes()).toEqual(["80", "80"]);
    // In a taller box a shorter text may take the next size: that one is tried, and taken.
    Object.assign(box, { height: 200 });
    await newTexts("5:", "5:");
    expect(sizes()).toEqual(["160", "160"]);
  });

  it("fits new texts drawn together in a few shared layouts, to the sizes a try of each size gives", async () => {
    const box = { width: 60, height: 100 };
    // A read after any text's size has changed lays the page out again.
    let layouts = 0;
    let sizesAtLastRead = "";
    layout(box, 0.5, () => {
      const now = [...document.querySelectorAll<HTMLElement>('[data-part="value"]')]
        .map((text) => text.style.fontSize)
        .join();
      if (now !== sizesAtLastRead) layouts++;
      sizesAtLastRead = now;
    });
    const texts = ["15:511", "15:512", "5:1", "1:02:33"];
    const { container } = render(
      <div>
        {texts.map((text) => (
          <div key={text}>{fitted(text)}</div>
        ))}
      </div>,
    );
    await settled();
    const sizes = [...container.querySelectorAll<HTMLElement>('[data-part="value"]')].map(
      (text) => text.dataset["fontSize"],
    );
    // The largest size at which each fits: 0.5 × letters / 4 px wide per pixel, as tall as its size.
    const largest = (text: string) =>
      fontSizesValue.find((size) => (size * 0.5 * text.length) / 4 <= box.width && size <= box.height);
    expect(sizes).toEqual(texts.map((text) => String(largest(text))));
    // Stepping down from the largest size one text and one size at a time took 44 layouts here.
    expect(layouts).toBeLessThanOrEqual(3);
  });
});

describe("surelyOverflows", () => {
  const text = { width: 96, height: 115, letters: 4, letterSpacing: 0 };
  it.each([
    ["a text far narrower than the box", { width: 200, height: 200 }, false],
    ["a text that would be much too wide", { width: 96, height: 200 }, true],
    ["a text within the margin of the box's width", { width: 103, height: 200 }, false],
    ["a text too tall", { width: 200, height: 115 }, true],
  ])("%s", (_, box, expected) => {
    expect(surelyOverflows(text, 96, 104, box)).toBe(expected);
  });

  it("lets the letter spacing stay as the letters grow", () => {
    // 40 of the 96 pixels are spacing: at twice the size the text is 152 wide, not 192.
    const spaced = { ...text, letters: 20, letterSpacing: 2 };
    expect(surelyOverflows(spaced, 48, 96, { width: 160, height: 400 })).toBe(false);
    expect(surelyOverflows({ ...spaced, letterSpacing: 0 }, 48, 96, { width: 160, height: 400 })).toBe(true);
  });
});

describe("ShrinkToFitText", () => {
  // happy-dom lays nothing out: a box 100 px wide and a line as wide as `perPixel` times its font size.
  const fittedAt = async (perPixel: number, maxFontSize: number, minFontSize: number) => {
    let tries = 0;
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockImplementation(() => 100);
    vi.spyOn(HTMLElement.prototype, "scrollWidth", "get").mockImplementation(function (this: HTMLElement) {
      tries++;
      return parseFloat(this.style.fontSize) * 16 * perPixel;
    });
    const { container } = render(
      <ShrinkToFitText maxFontSize={maxFontSize} minFontSize={minFontSize}>
        A long workout step
      </ShrinkToFitText>,
    );
    await settled();
    const element = container.firstElementChild as HTMLElement;
    return { size: parseFloat(element.style.fontSize) * 16, tries };
  };

  // What shrinking one pixel at a time from the largest size stops at.
  const stepByStep = (perPixel: number, maxFontSize: number, minFontSize: number) => {
    let size = maxFontSize;
    while (size > minFontSize && size * perPixel > 100.5) size -= 1;
    return size;
  };

  it.each([
    ["fits at the largest size", 5, 16, 8],
    ["one step down", 6.5, 16, 8],
    ["several steps down", 10, 16, 8],
    ["just at the smallest", 12.5, 16, 8],
    ["fits at no size: the smallest", 40, 16, 8],
    ["steps that pass the smallest", 40, 16, 8.5],
    ["sizes between pixels", 7, 15.5, 9],
    ["a wide range", 3, 64, 8],
  ])("takes the size the step-by-step shrinking stops at: %s", async (_, perPixel, max, min) => {
    const { size, tries } = await fittedAt(perPixel, max, min);
    expect(size).toBeCloseTo(stepByStep(perPixel, max, min), 6);
    // A halving search: a few layouts, not one a pixel.
    expect(tries).toBeLessThanOrEqual(2 + Math.ceil(Math.log2(Math.ceil(max - min) + 1)));
  });
});

describe("fittings drawn together", () => {
  it("read every size before any of them sets its style, and each still fits its own text", async () => {
    // happy-dom lays nothing out: boxes 100 px wide, each text as wide as its number of letters × 20.
    const scaledWhenRead: boolean[] = [];
    const texts = () => [...document.querySelectorAll<HTMLElement>("[data-fitted] > span > span")];
    const anyScaled = () => texts().some((text) => text.style.transform !== "");
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockImplementation(() => {
      scaledWhenRead.push(anyScaled());
      return 100;
    });
    vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockImplementation(function (this: HTMLElement) {
      scaledWhenRead.push(anyScaled());
      return (this.textContent ?? "").length * 20;
    });
    render(
      <div data-fitted>
        <ScaleDownText>ten letter</ScaleDownText>
        <ScaleDownText>four</ScaleDownText>
        <ScaleDownText>twenty five letters long</ScaleDownText>
      </div>,
    );
    await settled();
    expect(scaledWhenRead.length).toBeGreaterThanOrEqual(6);
    expect(scaledWhenRead.every((scaled) => !scaled)).toBe(true);
    expect(texts().map((text) => text.style.transform)).toEqual([
      `scale(${100 / 200})`,
      "",
      `scale(${100 / 480})`,
    ]);
  });
});

describe("when fittings run", () => {
  it("fits a text drawn in a task in the next frame's callback, and one drawn in a frame's callback before that frame ends", async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => frames.push(callback));
    const frame = () => act(async () => frames.splice(0).forEach((callback) => callback(0)));

    await act(async () => {
      render(<ScaleDownText>drawn in a task</ScaleDownText>);
    });
    // The drawing's own task lays nothing out.
    expect(measures).not.toHaveBeenCalled();
    await frame();
    expect(measures).toHaveBeenCalled();

    const before = vi.mocked(Element.prototype.getBoundingClientRect).mock.calls.length;
    let show: (() => void) | undefined;
    function Later() {
      const [shown, setShown] = useState(false);
      show = () => setShown(true);
      return shown ? <ScaleDownText>drawn in a frame</ScaleDownText> : null;
    }
    await act(async () => {
      render(<Later />);
    });
    inNextFrame(() => flushSync(() => show!()));
    await frame();
    // Fitted in the frame that drew it, not left for the next one.
    expect(vi.mocked(Element.prototype.getBoundingClientRect).mock.calls.length).toBeGreaterThan(before);
    expect(frames).toHaveLength(0);
  });
});
