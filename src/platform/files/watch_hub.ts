import { parentOf } from "./paths.ts";
import type { FileChangeEvent, FileChangeListener, FileWatch } from "./types.ts";

interface Subscription {
  readonly listener: FileChangeListener;
  active: boolean;
}

/**
 * The directory watches of one file system. Events are handed out after the operation that
 * caused them is stored, in order, to the watches of the directory holding the changed entry.
 */
export class WatchHub {
  private readonly byDirectory = new Map<string, Set<Subscription>>();

  watch(directory: string, listener: FileChangeListener): FileWatch {
    const subscription: Subscription = { listener, active: true };
    let set = this.byDirectory.get(directory);
    if (!set) {
      set = new Set();
      this.byDirectory.set(directory, set);
    }
    set.add(subscription);
    return {
      cancel: async () => {
        subscription.active = false;
        const current = this.byDirectory.get(directory);
        current?.delete(subscription);
        if (current?.size === 0) this.byDirectory.delete(directory);
      },
    };
  }

  /** Queues the events for delivery once the current operation has returned. */
  emit(events: readonly FileChangeEvent[]): void {
    if (events.length === 0 || this.byDirectory.size === 0) return;
    const deliveries: [Subscription, FileChangeEvent][] = [];
    for (const event of events) {
      for (const subscription of this.byDirectory.get(parentOf(event.path)) ?? []) {
        deliveries.push([subscription, event]);
      }
    }
    if (deliveries.length === 0) return;
    queueMicrotask(() => {
      for (const [subscription, event] of deliveries) {
        if (!subscription.active) continue;
        try {
          subscription.listener(event);
        } catch (error) {
          // A failing listener must not keep the others from their events; its error still surfaces.
          queueMicrotask(() => {
            throw error;
          });
        }
      }
    });
  }
}
