import Box from "@mui/material/Box";
import {
  startTransition,
  useCallback,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useRef,
  useState,
  type FocusEvent,
  type Key,
  type ReactNode,
} from "react";

/** The height of the viewport assumed while the scroll container has none (a hidden tab). */
const fallbackViewportHeight = 844;

export interface WindowedListProps<T> {
  readonly items: readonly T[];
  /** A key of its own for each item: measured heights are kept by it across changes of the list. */
  readonly itemKey: (item: T, index: number) => Key;
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** The height assumed for an item before any has been measured, in pixels. */
  readonly estimatedItemHeight: number;
  /** The room under each item, in pixels (part of its measured height). */
  readonly gap?: number;
  /** How far above and below the viewport items are drawn, in pixels; one viewport by default. */
  readonly overscan?: number;
  /** The list's accessible name. */
  readonly label: string;
}

/** The items drawn: a run of indices, first inclusive, last exclusive. */
interface Range {
  readonly start: number;
  readonly end: number;
}

/** The nearest element around this one that scrolls its content up and down. */
function scrollingAncestor(element: HTMLElement): HTMLElement | null {
  for (let parent = element.parentElement; parent !== null; parent = parent.parentElement) {
    const overflow = getComputedStyle(parent).overflowY;
    if (overflow === "auto" || overflow === "scroll") return parent;
  }
  return null;
}

/** The attribute of a drawn item that holds its key. */
const keyAttribute = "data-windowed-key";

/**
 * A list that draws only the items near the viewport of the nearest element around it that scrolls
 * (its scroll container, found when the list is first drawn): that viewport and an overscan above
 * and below it, so that a long list costs about what a screenful does. Items may differ in height:
 * each drawn item is measured, by one resize observer, and its height kept by its key; an item not
 * measured yet counts as the mean of those that were. The list's padding stands for the items not
 * drawn, so that the scroll height is that of the whole list. To assistive technology it stays a
 * list whose items tell their place in the whole set; the item that focus last moved into stays
 * drawn wherever the list is scrolled.
 */
export function WindowedList<T>({
  items,
  itemKey,
  renderItem,
  estimatedItemHeight,
  gap = 0,
  overscan,
  label,
}: WindowedListProps<T>) {
  const list = useRef<HTMLUListElement>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const observer = useRef<ResizeObserver | null>(null);
  const [heights, setHeights] = useState<ReadonlyMap<string, number>>(() => new Map());
  const [range, setRange] = useState<Range>({ start: 0, end: 0 });
  const [focused, setFocused] = useState<string | null>(null);

  const keys = items.map((item, index) => String(itemKey(item, index)));
  let measuredTotal = 0;
  for (const height of heights.values()) measuredTotal += height;
  const guess = heights.size === 0 ? estimatedItemHeight : measuredTotal / heights.size;
  const heightOf = (index: number) => heights.get(keys[index]!) ?? guess;
  // Where each item starts, from the top of the list's content, and the height of them all.
  const offsets: number[] = [];
  let total = 0;
  for (let i = 0; i < keys.length; i++) {
    offsets.push(total);
    total += heightOf(i);
  }

  /** The scroll container, found the first time it is needed (the list is in the document then). */
  const scrollContainer = useCallback(() => {
    if (scroller.current === null && list.current !== null)
      scroller.current = scrollingAncestor(list.current);
    return scroller.current;
  }, []);

  /** Draws the items that meet the viewport and the overscan around it. */
  const update = useEffectEvent(() => {
    const container = scrollContainer();
    const element = list.current;
    if (container === null || element === null) return;
    const hidden = container.clientHeight === 0;
    const viewport = hidden ? fallbackViewportHeight : container.clientHeight;
    const margin = overscan ?? viewport;
    // The list's top within the container's content: its border box, above its padding.
    const top =
      element.getBoundingClientRect().top -
      container.getBoundingClientRect().top -
      container.clientTop +
      container.scrollTop;
    const from = container.scrollTop - top - margin;
    const to = container.scrollTop - top + viewport + margin;
    let start = 0;
    while (start < offsets.length && (offsets[start + 1] ?? total) <= from) start++;
    let end = start;
    while (end < offsets.length && offsets[end]! < to) end++;
    const draw = () => setRange((old) => (old.start === start && old.end === end ? old : { start, end }));
    // Off screen, the items are drawn in a transition, in steps that give way to the screen shown;
    // on screen, before the screen is drawn.
    if (hidden) startTransition(draw);
    else draw();
  });

  /** Keeps the heights the observer reports; a hidden item (of no height) keeps the one it had. */
  const measure = useEffectEvent((entries: readonly ResizeObserverEntry[]) => {
    const changes: [string, number][] = [];
    for (const entry of entries) {
      const key = entry.target.getAttribute(keyAttribute);
      if (key === null) continue;
      const height = entry.borderBoxSize[0]?.blockSize ?? entry.target.getBoundingClientRect().height;
      if (height > 0 && heights.get(key) !== height) changes.push([key, height]);
    }
    if (changes.length === 0) update();
    else setHeights((old) => new Map([...old, ...changes]));
  });

  // One observer measures every drawn item, and the container, whose height is the viewport's.
  useEffect(() => {
    if (typeof ResizeObserver === "undefined") return;
    const watcher = new ResizeObserver((entries) => measure(entries));
    observer.current = watcher;
    const container = scrollContainer();
    if (container !== null) watcher.observe(container);
    for (const item of list.current?.children ?? []) watcher.observe(item);
    return () => {
      observer.current = null;
      watcher.disconnect();
    };
  }, [scrollContainer]);

  useEffect(() => {
    const container = scrollContainer();
    if (container === null) return;
    const onScroll = () => update();
    container.addEventListener("scroll", onScroll, { passive: true });
    return () => container.removeEventListener("scroll", onScroll);
  }, [scrollContainer]);

  // After each change of the list or of its measures, before the screen is drawn.
  useLayoutEffect(() => update(), [items, heights]);

  /** Observes each drawn item while it is drawn. */
  const observeItem = useCallback((element: HTMLLIElement | null) => {
    if (element === null) return;
    observer.current?.observe(element);
    return () => observer.current?.unobserve(element);
  }, []);

  const onFocus = (event: FocusEvent<HTMLUListElement>) => {
    const key = (event.target as Element).closest(`[${keyAttribute}]`)?.getAttribute(keyAttribute);
    if (key !== null && key !== undefined) setFocused(key);
  };

  // The drawn items: the window, and the focused item wherever it is.
  const end = Math.min(range.end, items.length);
  const start = Math.min(range.start, end);
  const drawn: number[] = [];
  const focusedIndex = focused === null ? -1 : keys.indexOf(focused);
  if (focusedIndex >= 0 && focusedIndex < start) drawn.push(focusedIndex);
  for (let i = start; i < end; i++) drawn.push(i);
  if (focusedIndex >= end) drawn.push(focusedIndex);

  const first = drawn[0];
  const last = drawn[drawn.length - 1];
  const paddingTop = first === undefined ? 0 : offsets[first]!;
  const paddingBottom = last === undefined ? total : total - offsets[last]! - heightOf(last);
  return (
    <Box
      component="ul"
      ref={list}
      aria-label={label}
      onFocus={onFocus}
      sx={{ listStyle: "none", m: 0, px: 0 }}
      style={{ paddingTop, paddingBottom }}
    >
      {drawn.map((index, n) => {
        const key = keys[index]!;
        const previous = drawn[n - 1];
        // The items skipped between the focused one and the window.
        const skipped =
          previous === undefined ? 0 : offsets[index]! - offsets[previous]! - heightOf(previous);
        return (
          <li
            key={key}
            ref={observeItem}
            {...{ [keyAttribute]: key }}
            aria-setsize={items.length}
            aria-posinset={index + 1}
            style={{ paddingBottom: gap, ...(skipped > 0 && { marginTop: skipped }) }}
          >
            {renderItem(items[index]!, index)}
          </li>
        );
      })}
    </Box>
  );
}
