import { startTransition, useEffect, useRef, useState } from "react";
import type { ReactNode } from "react";
import { AsyncLoading } from "../core/notifier/async_value.ts";
import type { AsyncValue } from "../core/notifier/async_value.ts";
import type { ExtendedChangeNotifier } from "../core/notifier/extended_change_notifier.ts";
import { useListener } from "./use_notifier.ts";

export interface ChangeNotifierAsyncValueBuilderProps<N extends ExtendedChangeNotifier, V> {
  notifier: N;
  /** Loads what is shown; report failure inside the value (see `AsyncValue.guard`). */
  load: (notifier: N) => Promise<AsyncValue<V>>;
  /** Builds the screen part from the notifier and the current value. */
  builder: (notifier: N, value: AsyncValue<V>) => ReactNode;
  /** The value type's name for the first, loading, value ("dynamic" when not given). */
  typeName?: string;
}

/**
 * Runs `load` once when it appears and again on every notification, and shows the outcome.
 *
 * The first build gets `AsyncLoading`; afterwards the latest outcome stays shown while a later load
 * runs (it never goes back to loading). Loads run side by side, and each stores its outcome when
 * it completes, so the last one to complete wins. Passing another notifier moves the listener to
 * it without starting a load. A load that throws leaves the shown value as it is and its error
 * goes to the handler of unhandled rejections. An outcome is drawn in a transition, which gives
 * way to the browser and to more urgent drawings.
 */
export function ChangeNotifierAsyncValueBuilder<N extends ExtendedChangeNotifier, V>({
  notifier,
  load,
  builder,
  typeName,
}: ChangeNotifierAsyncValueBuilderProps<N, V>) {
  const [current, setCurrent] = useState<{ value: AsyncValue<V> }>(() => ({
    value: AsyncLoading.of<V>(typeName),
  }));
  const loadRef = useRef(load);
  const mounted = useRef(false);
  const started = useRef(false);

  useEffect(() => {
    loadRef.current = load;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = async (): Promise<void> => {
    const value = await loadRef.current(notifier);
    // A fresh wrapper, so that an outcome identical to the shown one still rebuilds.
    if (mounted.current) startTransition(() => setCurrent({ value }));
  };
  useListener(notifier, () => void run());
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void run();
  });

  return <>{builder(notifier, current.value)}</>;
}
