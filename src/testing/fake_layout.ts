import { act } from "@testing-library/react";

/**
 * A resize observer for tests under happy-dom, which lays nothing out: every observer made while
 * installed is kept, and `resize` tells each one the heights that the given function gives for the
 * elements it observes.
 */
export class FakeResizeObserver {
  static readonly observers = new Set<FakeResizeObserver>();
  readonly targets = new Set<Element>();

  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.observers.add(this);
  }

  observe(target: Element): void {
    this.targets.add(target);
  }

  unobserve(target: Element): void {
    this.targets.delete(target);
  }

  disconnect(): void {
    this.targets.clear();
    FakeResizeObserver.observers.delete(this);
  }

  /** Installs the fake as the global `ResizeObserver`; answers the function that takes it out. */
  static install(): () => void {
    const previous = globalThis.ResizeObserver;
    globalThis.ResizeObserver = FakeResizeObserver;
    return () => {
      FakeResizeObserver.observers.clear();
      globalThis.ResizeObserver = previous;
    };
  }

  /** Reports the height of every observed element, as a browser does after a layout. */
  static resize(height: (element: Element) => number): void {
    act(() => {
      for (const observer of [...FakeResizeObserver.observers]) {
        const entries = [...observer.targets].map((target) => {
          const size = { blockSize: height(target), inlineSize: 370 };
          const contentRect = { x: 0, y: 0, top: 0, left: 0, width: size.inlineSize, height: size.blockSize };
          return {
            target,
            borderBoxSize: [size],
            contentBoxSize: [size],
            contentRect,
          } as unknown as ResizeObserverEntry;
        });
        if (entries.length > 0) observer.callback(entries, observer);
      }
    });
  }
}

/**
 * Lays out a scrolled list as a browser would, for happy-dom, which lays out nothing: the scroller
 * (the element `isScroller` picks) is `viewport` pixels high, and each list (`ul`) starts `listTop`
 * pixels into its content, moving up the screen as the scroller scrolls. Answers the function that
 * takes the fake layout out again.
 */
export function fakeScrollLayout({
  isScroller,
  viewport,
  listTop,
}: {
  readonly isScroller: (element: Element) => boolean;
  readonly viewport: number;
  readonly listTop: number;
}): () => void {
  const removeObserver = FakeResizeObserver.install();
  const rect = Object.getOwnPropertyDescriptor(Element.prototype, "getBoundingClientRect")!;
  const clientHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "clientHeight")!;
  Element.prototype.getBoundingClientRect = function (this: Element) {
    if (this.tagName !== "UL") return (rect.value as (this: Element) => DOMRect).call(this);
    let scroller = this.parentElement;
    while (scroller !== null && !isScroller(scroller)) scroller = scroller.parentElement;
    const top = listTop - (scroller?.scrollTop ?? 0);
    return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top } as DOMRect;
  };
  Object.defineProperty(HTMLElement.prototype, "clientHeight", {
    configurable: true,
    get(this: HTMLElement) {
      return isScroller(this) ? viewport : 0;
    },
  });
  return () => {
    Object.defineProperty(Element.prototype, "getBoundingClientRect", rect);
    Object.defineProperty(HTMLElement.prototype, "clientHeight", clientHeight);
    removeObserver();
  };
}
