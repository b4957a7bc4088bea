import { useMemo, useSyncExternalStore } from "react";
import type { Listenable } from "../core/notifier/extended_change_notifier.ts";

interface NotifierStore {
  readonly subscribe: (onStoreChange: () => void) => () => void;
  readonly getSnapshot: () => number;
}

/**
 * Calls `onStoreChange` after the notifier's notifications, in a microtask, never synchronously:
 * a notifier that fires while a component renders must not update another one in the middle of
 * that render. Notifications that arrive before the microtask runs are passed on together; one
 * arriving after unsubscription is dropped. Returns the listener and the unsubscription.
 */
function deferredListener(
  notifier: Listenable,
  onChange: () => void,
): { readonly listener: () => void; readonly unsubscribe: () => void } {
  let subscribed = true;
  let pending = false;
  const listener = (): void => {
    if (pending) return;
    pending = true;
    queueMicrotask(() => {
      pending = false;
      if (subscribed) onChange();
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
      const { listener, unsubscribe } = deferredListener(notifier, () => {
        version++;
        onStoreChange();
      });
      // Catch up with whatever changed between the drawing and the subscription.
      listener();
      return unsubscribe;
    },
    getSnapshot: () => version,
  };
}

/**
 * Re-renders the calling component after each notification of the notifier and returns the
 * notifier. The listener is attached while the component is mounted, and moves when another
 * notifier is passed; what the notifier announced between the drawing and the attachment is shown
 * too.
 */
export function useNotifier<N extends Listenable>(notifier: N): N {
  const store = useMemo(() => notifierStore(notifier), [notifier]);
  useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  return notifier;
}
