import type { ReactNode } from "react";
import type { Listenable } from "../core/notifier/extended_change_notifier.ts";
import { useNotifier } from "./use_notifier.ts";

export interface ChangeNotifierBuilderProps<N extends Listenable> {
  notifier: N;
  /** Builds the screen part from the notifier; called again after every notification. */
  builder: (notifier: N) => ReactNode;
}

/**
 * Rebuilds a part of the screen whenever the notifier reports a change. The rebuild happens after
 * the notification, never inside a render; nothing happens when the element is gone by then.
 */
export function ChangeNotifierBuilder<N extends Listenable>({
  notifier,
  builder,
}: ChangeNotifierBuilderProps<N>) {
  useNotifier(notifier);
  return <>{builder(notifier)}</>;
}
