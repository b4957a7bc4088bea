import { useMemo, useSyncExternalStore } from "react";
import type { Listenable } from "../core/notifier/extended_change_notifier.ts";

interface NotifierStore {
  readonly subscribe: (onStoreChange: () => void) => () => void;
  readonly getSnapshot: () => number;
}

/**
 * A store over one notifier whose snapshot is a change counter. A notification is applied in a
 * microtask, never synchronously: a notifier that fires while a component renders must not update
 * another one in the middle of that render. Notifications that arrive before the microtask runs
 * are applied together; one arriving after unsubscription is dropped.
 *
 * The subscription starts only after the component is committed, which can be well after it was
 * drawn (a page whose code is still loading, a busy start); a notification in between would be
 * lost, leaving the component on what it read before (a manager that became ready meanwhile). So
 * the component is drawn once more as soon as the subscription starts.
 */
function notifierStore(notifier: Listenable): NotifierStore {
  let version = 0;
  return {
    subscribe: (onStoreChange) => {
      let subscribed = true;
      let pending = false;
      const listener = (): void => {
        if (pending) return;
        pending = true;
        queueMicrotask(() => {
          pending = false;
          if (!subscribed) return;
          version++;
          onStoreChange();
        });
      };
      notifier.addListener(listener);
      // Catch up with whatever changed between the drawing and the subscription.
      listener();
      return () => {
        subscribed = false;
        notifier.removeListener(listener);
      };
    },
    getSnapshot: () => version,
  };
}

/**
 * Re-renders the calling component after each notification of the notifier and returns the
 * notifier. The listener is attached while the component is mounted, and moves when another
 * notifier is passed; the component is drawn again once it is attached, so that what the notifier
 * announced before then is shown too.
 */
export function useNotifier<N extends Listenable>(notifier: N): N {
  const store = useMemo(() => notifierStore(notifier), [notifier]);
  useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  return notifier;
}
