/** The browser's task scheduler, where it has one. */
interface TaskScheduler {
  yield(): Promise<void>;
}

/**
 * Completes in a task of its own, so that what runs before it and what runs after it are separate
 * tasks: between them the browser may draw a frame and answer a tap. Long pieces of work (a
 * synchronisation's collections, the notifications of a save) await it between their steps; the
 * order of the steps stays the same.
 *
 * The continuation goes ahead of other waiting tasks where the browser's scheduler allows it,
 * otherwise it is posted as a message (which, unlike a timer, is not held back to a minimum delay).
 */
export function yieldToScreen(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.yield === "function") return scheduler.yield();
  if (typeof MessageChannel === "function") {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}
