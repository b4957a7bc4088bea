import { useEffect, useRef, useState, type PointerEvent, type RefObject, type TouchEvent } from "react";

/** How far a list is pulled down from its top before a release refreshes it, in pixels. */
export const pullThresholdPx = 64;

export interface PullToRefreshOptions {
  /** The scrolling list: a pull starts only while it is scrolled to its top. */
  readonly scroller: RefObject<HTMLElement | null>;
  /** Refreshes; the indicator shows until the answer settles. */
  readonly onRefresh: () => Promise<void>;
  /** Whether the distance pulled so far is followed (`pull`), for a list that shows it. */
  readonly followPull?: boolean;
}

export interface PullToRefresh {
  /** From a release far enough down until the refresh has settled. */
  readonly refreshing: boolean;
  /** How far the list is pulled down now, in pixels; 0 unless followed. */
  readonly pull: number;
  /** For the scrolling list's element. */
  readonly handlers: {
    readonly onTouchStart: (event: TouchEvent) => void;
    readonly onTouchMove: (event: TouchEvent) => void;
    readonly onTouchEnd: (event: TouchEvent) => void;
    readonly onTouchCancel: () => void;
    readonly onPointerDown: (event: PointerEvent) => void;
    readonly onPointerMove: (event: PointerEvent) => void;
    readonly onPointerUp: (event: PointerEvent) => void;
    readonly onPointerCancel: (event: PointerEvent) => void;
  };
}

/**
 * Pull to refresh for a scrolling list, by finger and by mouse (or pen). A finger's pull is read from
 * touch events: the browser takes a vertical drag for a scroll of its own and cancels its pointer,
 * while touch events go on to the release. A mouse's drag is read from pointer events, which have no
 * touch events beside them. Either counts only when it starts with the list at its top, so that a
 * drag down a list scrolled further down scrolls it back.
 */
export function usePullToRefresh({
  scroller,
  onRefresh,
  followPull = false,
}: PullToRefreshOptions): PullToRefresh {
  const [refreshing, setRefreshing] = useState(false);
  const [pull, setPull] = useState(0);
  const start = useRef<number | null>(null);
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const begin = (y: number | undefined) => {
    start.current = y !== undefined && (scroller.current?.scrollTop ?? 0) <= 0 ? y : null;
  };
  const follow = (y: number | undefined) => {
    if (followPull && start.current !== null && y !== undefined) setPull(Math.max(0, y - start.current));
  };
  const end = (y: number | undefined) => {
    const from = start.current;
    start.current = null;
    if (followPull) setPull(0);
    // The list's scroll offset is read only for a pull: read on every tap's release, it would have
    // the browser lay out the page for it.
    if (from === null || y === undefined || y - from < pullThresholdPx || busy.current) return;
    if ((scroller.current?.scrollTop ?? 0) > 0) return;
    busy.current = true;
    setRefreshing(true);
    const settle = () => {
      busy.current = false;
      if (mounted.current) setRefreshing(false);
    };
    onRefresh().then(settle, settle);
  };
  const cancel = () => {
    start.current = null;
    if (followPull) setPull(0);
  };
  const byPointer = (event: PointerEvent) => event.pointerType !== "touch";

  return {
    refreshing,
    pull,
    handlers: {
      onTouchStart: (event) => begin(event.touches[0]?.clientY),
      onTouchMove: (event) => follow(event.touches[0]?.clientY),
      onTouchEnd: (event) => end(event.changedTouches[0]?.clientY),
      onTouchCancel: cancel,
      onPointerDown: (event) => byPointer(event) && begin(event.clientY),
      onPointerMove: (event) => byPointer(event) && follow(event.clientY),
      onPointerUp: (event) => byPointer(event) && end(event.clientY),
      onPointerCancel: (event) => byPointer(event) && cancel(),
    },
  };
}
