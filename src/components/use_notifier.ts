import {
  startTransition,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { flushSync } from "react-dom";
import type { Listenable } from "../core/notifier/extended_change_notifier.ts";

/** Told of a store's changes, and whether they came from the runner's input. */
type StoreChange = (byInput?: boolean) => void;

interface NotifierStore {
  readonly subscribe: (onStoreChange: StoreChange) => () => void;
  readonly getSnapshot: () => number;
}

/** The kinds of the runner's own input: a change they bring is drawn at once. */
const inputEvents = new Set([
  "click",
  "dblclick",
  "contextmenu",
  "keydown",
  "keyup",
  "beforeinput",
  "input",
  "change",
  "submit",
  "pointerdown",
  "pointermove",
  "pointerup",
  "pointercancel",
  "mousedown",
  "mouseup",
  "touchstart",
  "touchmove",
  "touchend",
  "touchcancel",
  "focusin",
  "focusout",
  "wheel",
]);

/** Whether the code running now is answering the runner's input (a tap, a key, a drag). */
function answeringInput(): boolean {
  const event = typeof window === "undefined" ? undefined : window.event;
  return event !== undefined && inputEvents.has(event.type);
}

/**
 * Calls `onStoreChange` after the notifier's notifications, in a microtask, never synchronously:
 * a notifier that fires while a component renders must not update another one in the middle of
 * that render. Notifications that arrive before the microtask runs are passed on together, saying
 * whether one of them came while the runner's input was being answered; one arriving after
 * unsubscription is dropped. `onEach` is called synchronously at every notification. Returns the
 * listener and the unsubscription.
 */
function deferredListener(
  notifier: Listenable,
  onChange: (byInput: boolean) => void,
  onEach?: () => void,
): { readonly listener: () => void; readonly unsubscribe: () => void } {
  let subscribed = true;
  let pending = false;
  let byInput = false;
  const listener = (): void => {
    onEach?.();
    byInput ||= answeringInput();
    if (pending) return;
    pending = true;
    queueMicrotask(() => {
      pending = false;
      const input = byInput;
      byInput = false;
      if (subscribed) onChange(input);
    });
  };
  notifier.addListener(listener);
  return {
    listener,
    unsubscribe: () => {
      subscribed = false;
      notifier.removeListener(listener);
    },
  };
}

/**
 * A store over one notifier. A notifier that counts its notifications (`changeCount`) is its own
 * snapshot: React compares the snapshot again once it has subscribed, so a notification between
 * the drawing and the subscription (a page whose code is still loading, a busy start) is shown,
 * and a component mounted without one is drawn once only.
 *
 * Any other notifier has no snapshot to compare; the store counts what it heard, and the
 * component is drawn once more as soon as the subscription starts, to catch up with what may have
 * changed before.
 */
function notifierStore(notifier: Listenable): NotifierStore {
  if (typeof notifier.changeCount === "number") {
    return {
      subscribe: (onStoreChange) => deferredListener(notifier, onStoreChange).unsubscribe,
      getSnapshot: () => notifier.changeCount ?? 0,
    };
  }
  let version = 0;
  return {
    subscribe: (onStoreChange) => {
      const { listener, unsubscribe } = deferredListener(notifier, (byInput) => {
        version++;
        onStoreChange(byInput);
      });
      // Catch up with whatever changed between the drawing and the subscription.
      listener();
      return unsubscribe;
    },
    getSnapshot: () => version,
  };
}

const noStore: NotifierStore = { subscribe: () => () => {}, getSnapshot: () => 0 };

/** The components to be drawn at once, for the runner's input, when this moment's notifications are told. */
const urgentRedraws = new Set<() => void>();

/**
 * Draws the component in one synchronous drawing with the others the same moment's input changed,
 * at the end of the notifications' microtasks (they were queued before this one).
 */
function redrawAtOnce(redraw: () => void): void {
  if (urgentRedraws.size === 0)
    queueMicrotask(() => {
      const redraws = [...urgentRedraws];
      urgentRedraws.clear();
      flushSync(() => redraws.forEach((each) => each()));
    });
  urgentRedraws.add(redraw);
}

/**
 * The store's snapshot, as `useSyncExternalStore` gives it, except that the drawings its changes
 * bring are transitions: React draws them in steps, giving way to the browser (a tap, a frame)
 * between them, instead of in one task with every other component that heard the same news.
 * Changes that answer the runner's input (a tap, a key) are drawn at once, before the next frame. The
 * snapshot is read at each drawing; after the subscription, and after each notification, it is
 * compared with the one last drawn, and the component is drawn again when, and only when, they
 * differ (`Object.is`), or, with `redrawOnEach`, after every notification. Drawings brought by one
 * moment's notifications (those of one task) are drawn together.
 */
function useStoreInTransitions<T>(
  subscribe: (onStoreChange: StoreChange) => () => void,
  getSnapshot: () => T,
  redrawOnEach = false,
): T {
  const value = getSnapshot();
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const drawn = useRef(value);
  const snapshot = useRef(getSnapshot);
  useLayoutEffect(() => {
    drawn.current = value;
    snapshot.current = getSnapshot;
  });
  useEffect(() => {
    const check = (notified: boolean, byInput = false): void => {
      if (Object.is(snapshot.current(), drawn.current) && !(notified && redrawOnEach)) return;
      // What the runner's tap changed is drawn before the next frame, as the tap's own drawing is.
      if (byInput) redrawAtOnce(redraw);
      else startTransition(redraw);
    };
    const unsubscribe = subscribe((byInput) => check(true, byInput));
    // What changed between the drawing and the subscription.
    check(false);
    return unsubscribe;
  }, [subscribe, redrawOnEach]);
  return value;
}

/**
 * Whether a notifier's changes are drawn in transitions (the default: data arriving, a manager's
 * state) or at once, in the task that announced them (the navigator's pages, opened by a tap).
 */
export interface NotifierOptions {
  /** Chooses the hooks the component draws with: it must stay the same for the component's life. */
  readonly urgent?: boolean;
}

/**
 * Re-renders the calling component after each notification of the notifier and returns the
 * notifier. The listener is attached while the component is mounted, and moves when another
 * notifier is passed; what the notifier announced between the drawing and the attachment is shown
 * too. With none (a notifier not known yet) nothing is followed.
 */
export function useNotifier<N extends Listenable>(notifier: N, options?: NotifierOptions): N;
export function useNotifier<N extends Listenable>(notifier: N | null, options?: NotifierOptions): N | null;
export function useNotifier<N extends Listenable>(
  notifier: N | null,
  { urgent = false }: NotifierOptions = {},
): N | null {
  const store = useMemo(() => (notifier === null ? noStore : notifierStore(notifier)), [notifier]);
  const useStore = urgent ? useSyncExternalStore : useStoreInTransitions;
  useStore(store.subscribe, store.getSnapshot);
  return notifier;
}

/** Options of `useNotifierValue`. */
export interface NotifierValueOptions<T> {
  /** When two selected values count as the same (no redrawing); `Object.is` when not given. */
  readonly equals?: (a: T, b: T) => boolean;
  /**
   * Called at each notification of the notifier, synchronously, and once right after the listener
   * is attached: for a screen that writes to its log when it hears of a change.
   */
  readonly onChange?: () => void;
  /** While false no listener is attached and the hook returns `null`: a manager not yet ready. */
  readonly enabled?: boolean;
  /**
   * The component is drawn again after every notification, changed or not (those of one moment
   * together): a screen whose log tells a drawing for each.
   */
  readonly redrawOnEach?: boolean;
}

/**
 * A value selected from a notifier. The component is drawn again when, and only when, the
 * selected value changes (`Object.is`, or `equals`): a notification that leaves it as it was
 * draws nothing. A change between the drawing and the subscription is shown too, since the value
 * is read again once the listener is attached. `select` must return the same value as long as
 * the notifier does not change, unless `equals` says when two are alike.
 */
export function useNotifierValue<N extends Listenable, T>(
  notifier: N,
  select: (notifier: N) => T,
  options?: NotifierValueOptions<T> & { readonly enabled?: true },
): T;
export function useNotifierValue<N extends Listenable, T>(
  notifier: N,
  select: (notifier: N) => T,
  options: NotifierValueOptions<T>,
): T | null;
export function useNotifierValue<N extends Listenable, T>(
  notifier: N,
  select: (notifier: N) => T,
  options: NotifierValueOptions<T> = {},
): T | null {
  const { equals = Object.is, onChange, enabled = true, redrawOnEach = false } = options;
  const store = useMemo(() => valueStore<N, T>(notifier, enabled), [notifier, enabled]);
  useLayoutEffect(() => store.setOnChange(onChange));
  const getSnapshot = (): T | null => store.read(select, equals);
  return useStoreInTransitions(store.subscribe, getSnapshot, redrawOnEach);
}

interface ValueStore<N, T> {
  readonly subscribe: (onStoreChange: StoreChange) => () => void;
  /** The selected value; the one read last when the new one equals it. */
  readonly read: (select: (notifier: N) => T, equals: (a: T, b: T) => boolean) => T | null;
  readonly setOnChange: (onChange: (() => void) | undefined) => void;
}

function valueStore<N extends Listenable, T>(notifier: N, enabled: boolean): ValueStore<N, T> {
  let last: { readonly value: T } | null = null;
  let onChange: (() => void) | undefined;
  return {
    subscribe: (onStoreChange) => {
      if (!enabled) return () => {};
      const { unsubscribe } = deferredListener(notifier, onStoreChange, () => onChange?.());
      onChange?.();
      return unsubscribe;
    },
    read: (select, equals) => {
      if (!enabled) return null;
      const value = select(notifier);
      if (last !== null && equals(last.value, value)) return last.value;
      last = { value };
      return value;
    },
    setOnChange: (next) => {
      onChange = next;
    },
  };
}

/** Something that becomes ready once: a manager with its `ready` promise. */
export interface Readiable {
  readonly ready: Promise<unknown>;
}

interface ReadyState {
  settled: boolean;
  readonly listeners: Set<() => void>;
}

const readyStates = new WeakMap<Readiable, ReadyState>();

function readyState(source: Readiable): ReadyState {
  let state = readyStates.get(source);
  if (state === undefined) {
    const created: ReadyState = { settled: false, listeners: new Set() };
    state = created;
    readyStates.set(source, created);
    source.ready.then(
      () => {
        created.settled = true;
        for (const listener of [...created.listeners]) listener();
      },
      // A manager that failed to start stays not ready; whoever awaits its start reports it.
      () => {},
    );
  }
  return state;
}

/**
 * Whether the manager's `ready` promise has been fulfilled; the component is drawn again once
 * when it is. A manager that never becomes ready (its start failed) stays false.
 */
export function useReady(source: Readiable): boolean {
  const store = useMemo(() => {
    const state = readyState(source);
    return {
      subscribe: (onStoreChange: () => void) => {
        state.listeners.add(onStoreChange);
        return () => void state.listeners.delete(onStoreChange);
      },
      getSnapshot: () => state.settled,
    };
  }, [source]);
  return useStoreInTransitions(store.subscribe, store.getSnapshot);
}

/** A source of events that calls its listeners: a notifier whose value is not read, a stream of states. */
export interface ListenerSource<A extends unknown[] = []> {
  addListener(listener: (...event: A) => void, immediate?: boolean): void;
  removeListener(listener: (...event: A) => void): void;
}

/**
 * Calls `handler` at each of the source's notifications, synchronously, while the component is
 * mounted (and, with `immediate`, once right after the listener is attached). Passing another
 * source moves the listener; passing none attaches none. The latest handler is called, so it
 * may be written inline.
 */
export function useListener<A extends unknown[] = []>(
  source: ListenerSource<A> | null | undefined,
  handler: (...event: A) => void,
  immediate = false,
): void {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (source === null || source === undefined) return;
    const listener = (...event: A): void => latest.current(...event);
    source.addListener(listener);
    if (immediate) listener(...([] as unknown as A));
    return () => source.removeListener(listener);
  }, [source, immediate]);
}

function latestCalls(): { readonly mount: () => () => void; readonly begin: () => () => boolean } {
  let calls = 0;
  let mounted = false;
  return {
    mount: () => {
      mounted = true;
      return () => {
        mounted = false;
        calls++;
      };
    },
    begin: () => {
      const mine = ++calls;
      return () => mounted && mine === calls;
    },
  };
}

/**
 * For loads started by notifications: `begin()` marks the start of a load and returns whether it
 * is still the latest one begun while the component is mounted, so that an older answer arriving
 * after a newer one, or one arriving after unmounting, is dropped.
 */
export function useLatestCall(): () => () => boolean {
  const calls = useMemo(() => latestCalls(), []);
  useEffect(() => calls.mount(), [calls]);
  return calls.begin;
}

/**
 * What `read` answers of a source: none until the source is ready and the first read has ended,
 * then read again on every notification of the source. Only the newest read is kept: one that
 * ends after a later one has begun, or after unmounting, is dropped, so old data never replaces
 * new. A failed read is handed to `onError` and leaves the last answer. An answer is drawn in a
 * transition: a card drawn anew for it gives way to the browser (and to more urgent drawings)
 * instead of drawing in one long task with the other cards answered at the same time.
 */
export function useReadOnChange<S extends Readiable & ListenerSource, T>(
  source: S,
  read: (source: S) => Promise<T>,
  onError: (error: unknown) => void,
): { readonly value: T } | null {
  const [answer, setAnswer] = useState<{ readonly value: T } | null>(null);
  const ready = useReady(source);
  const begin = useLatestCall();
  useListener(
    ready ? source : null,
    () => {
      const current = begin();
      read(source).then((value) => {
        if (current()) startTransition(() => setAnswer({ value }));
      }, onError);
    },
    true,
  );
  return answer;
}
