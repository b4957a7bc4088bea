// Text as drawn on a screen: two texts drawn over each other, and text cut by a box that hides
// what overflows it. Shared by the specs that look at the screens at large zoom and text sizes.
import type { Page } from "@playwright/test";

/**
 * What is wrong with the texts drawn inside the elements matching `scope` (a CSS selector list):
 * "overlap" when the drawn boxes of two texts cover each other, "cut" when a text reaches beyond
 * an ancestor that hides its overflow (an ellipsis, a clipped line). A text beyond a box that
 * scrolls is not cut (it is scrolled to); only the part of a text on show is compared with the
 * others, so a screen that scrolls is judged at each of its scroll positions (`scrollThrough`).
 * Texts inside one element matching `stacked` are laid over each other by design and not compared;
 * a text inside an element matching `clipped` is cut by its box by design (still compared).
 */
export function textFaults(
  page: Page,
  scope: string,
  { stacked = "", clipped = "" }: { stacked?: string; clipped?: string } = {},
): Promise<string[]> {
  return page.evaluate(
    ([selector, stackedSelector, clippedSelector]) => {
      interface Piece {
        readonly text: string;
        readonly element: Element;
        readonly rects: DOMRect[];
      }
      /**
       * Whether the texts of `a` and `b` are both on show where they meet: not when the one on top
       * there lies in a bar that stays put (fixed or sticky) over the page scrolled under it.
       */
      const bothShown = (a: Element, b: Element, x: number, y: number) => {
        const top = document.elementFromPoint(x, y);
        if (top === null) return true;
        const lower = a.contains(top) || top.contains(a) ? b : a;
        for (let at: Element | null = top; at !== null && !at.contains(lower); at = at.parentElement) {
          const position = getComputedStyle(at).position;
          if (position === "fixed" || position === "sticky") return false;
        }
        return true;
      };
      const short = (text: string) => JSON.stringify(text.length > 30 ? `${text.slice(0, 30)}…` : text);
      const describe = (el: Element) =>
        `${el.tagName.toLowerCase()}${el.getAttribute("data-part") ? `[data-part=${el.getAttribute("data-part")}]` : ""}${el.classList[0] ? `.${el.classList[0]}` : ""}`;
      /** Drawn for sighted readers: not hidden, not transparent, not the one-pixel box of a screen-reader text. */
      const drawn = (el: Element): boolean => {
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
        for (let at: Element | null = el; at !== null; at = at.parentElement) {
          const style = getComputedStyle(at);
          if (style.clipPath.startsWith("inset(50%") || style.clip === "rect(0px, 0px, 0px, 0px)")
            return false;
          const box = at.getBoundingClientRect();
          if (style.overflow !== "visible" && (box.width <= 1 || box.height <= 1)) return false;
          // The side of a turning card turned away: its back is not drawn, and it takes no input.
          if (style.backfaceVisibility === "hidden" && (at as HTMLElement).inert) return false;
        }
        return true;
      };
      const faults: string[] = [];
      const pieces: Piece[] = [];
      const roots = Array.from(document.querySelectorAll(selector));
      for (const root of roots) {
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
          const text = node.textContent?.trim() ?? "";
          const parent = node.parentElement;
          if (text === "" || parent === null || !drawn(parent)) continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          const lines = Array.from(range.getClientRects()).filter((r) => r.width > 0.5 && r.height > 0.5);
          const shown: DOMRect[] = [];
          const cuts: string[] = [];
          let anyShown = false;
          for (const line of lines) {
            let left = line.left;
            let right = line.right;
            let top = line.top;
            let bottom = line.bottom;
            for (
              let at = parent as Element | null;
              at !== null && at !== document.documentElement;
              at = at.parentElement
            ) {
              const style = getComputedStyle(at);
              if (style.overflowX === "visible" && style.overflowY === "visible") continue;
              const outer = at.getBoundingClientRect();
              const box = {
                left: outer.left + at.clientLeft,
                top: outer.top + at.clientTop,
                right: outer.left + at.clientLeft + at.clientWidth,
                bottom: outer.top + at.clientTop + at.clientHeight,
              };
              const scrolls = (overflow: string) => overflow === "auto" || overflow === "scroll";
              // A line box's glyphs may stand a little outside a tight line height; half a line is cut.
              const slack = Math.max(1, 0.25 * line.height);
              if (style.overflowX !== "visible" && !scrolls(style.overflowX)) {
                if (line.left < box.left - 1 || line.right > box.right + 1)
                  cuts.push(
                    `cut: ${short(text)} by ${describe(at)} (${Math.round(line.width)} wide in ${Math.round(box.right - box.left)})`,
                  );
              }
              if (style.overflowY !== "visible" && !scrolls(style.overflowY)) {
                if (line.top < box.top - slack || line.bottom > box.bottom + slack)
                  cuts.push(
                    `cut: ${short(text)} by ${describe(at)} (line ${Math.round(line.top)}–${Math.round(line.bottom)} in ${Math.round(box.top)}–${Math.round(box.bottom)})`,
                  );
              }
              left = Math.max(left, box.left);
              right = Math.min(right, box.right);
              top = Math.max(top, box.top);
              bottom = Math.min(bottom, box.bottom);
            }
            if (right - left > 0.5 && bottom - top > 0.5) {
              shown.push(new DOMRect(left, top, right - left, bottom - top));
              anyShown = true;
            }
          }
          // A text wholly outside the box that hides it is not on show at all (another page of a
          // carousel); one partly shown is cut.
          if (anyShown && (clippedSelector === "" || parent.closest(clippedSelector) === null))
            faults.push(...cuts);
          pieces.push({ text, element: parent, rects: shown });
        }
      }
      for (let i = 0; i < pieces.length; i++) {
        for (let j = i + 1; j < pieces.length; j++) {
          const a = pieces[i]!;
          const b = pieces[j]!;
          const stack = stackedSelector === "" ? null : a.element.closest(stackedSelector);
          if (stack !== null && stack.contains(b.element)) continue;
          const hit = a.rects.some((p) =>
            b.rects.some((q) => {
              const width = Math.min(p.right, q.right) - Math.max(p.left, q.left);
              const height = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
              // Lines of a tight line height touch; a quarter of a line over another is drawn over it.
              if (width <= 1 || height <= Math.max(2, 0.25 * Math.min(p.height, q.height))) return false;
              const x = Math.max(p.left, q.left) + width / 2;
              const y = Math.max(p.top, q.top) + height / 2;
              return bothShown(a.element, b.element, x, y);
            }),
          );
          if (hit) faults.push(`overlap: ${short(a.text)} and ${short(b.text)}`);
        }
      }
      return [...new Set(faults)];
    },
    [scope, stacked, clipped] as const,
  );
}

/**
 * Runs `judge` at each position of the screen's scrolling: from the top of the first box inside
 * `scope` that scrolls (or of the page) down to its end, half its height at a time; and back at
 * the top afterwards. Each position's findings are given with the position (in half-screens).
 */
export async function scrollThrough(
  page: Page,
  scope: string,
  judge: (position: number) => Promise<string[]>,
): Promise<string[]> {
  const move = (step: number | "top") =>
    page.evaluate(
      ([selector, to]) => {
        const root = document.querySelector(selector);
        const boxes = root === null ? [] : [root, ...Array.from(root.querySelectorAll("*"))];
        const box =
          boxes.find((el) => {
            const overflow = getComputedStyle(el).overflowY;
            return (overflow === "auto" || overflow === "scroll") && el.scrollHeight > el.clientHeight + 1;
          }) ?? document.scrollingElement!;
        const before = box.scrollTop;
        box.scrollTop = to === "top" ? 0 : before + to * box.clientHeight;
        return box.scrollTop !== before;
      },
      [scope, step] as const,
    );
  await move("top");
  // Each fault once, with the first position it was found at.
  const found = new Map<string, number>();
  for (let position = 0; position < 20; position++) {
    for (const fault of await judge(position)) if (!found.has(fault)) found.set(fault, position);
    if (!(await move(0.5))) break;
  }
  await move("top");
  return [...found].map(([fault, position]) => `${fault} (scrolled by ${position / 2} screens)`);
}
