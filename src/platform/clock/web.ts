import type { Clock, TimerHandle } from "./types.ts";

/**
 * Tasks as messages on one channel: each message is a task of its own, delivered in the order
 * posted, and browsers do not hold messages back as they hold back deeply nested zero-delay timers.
 */
class MessageChannelTasks {
  private readonly callbacks = new Map<number, () => void>();
  private nextId = 0;
  private readonly sender: MessagePort;

  constructor() {
    const channel = new MessageChannel();
    channel.port1.onmessage = (message: MessageEvent<number>) => {
      const callback = this.callbacks.get(message.data);
      this.callbacks.delete(message.data);
      callback?.();
    };
    this.sender = channel.port2;
  }

  schedule(callback: () => void): void {
    const id = this.nextId++;
    this.callbacks.set(id, callback);
    this.sender.postMessage(id);
  }
}

/** The real clock of the browser (and of Node). */
export class RealClock implements Clock {
  private tasks: MessageChannelTasks | undefined;

  now(): number {
    return Date.now();
  }
  monotonicMs(): number {
    return Math.floor(performance.now());
  }
  setTimeout(callback: () => void, delayMs: number): TimerHandle {
    return globalThis.setTimeout(callback, delayMs) as unknown as TimerHandle;
  }
  clearTimeout(handle: TimerHandle | undefined): void {
    if (handle !== undefined) globalThis.clearTimeout(handle as unknown as ReturnType<typeof setTimeout>);
  }
  setInterval(callback: () => void, periodMs: number): TimerHandle {
    return globalThis.setInterval(callback, periodMs) as unknown as TimerHandle;
  }
  clearInterval(handle: TimerHandle | undefined): void {
    if (handle !== undefined) globalThis.clearInterval(handle as unknown as ReturnType<typeof setInterval>);
  }
  delay(delayMs: number): Promise<void> {
    return new Promise((resolve) => this.setTimeout(resolve, delayMs));
  }
  scheduleTask(callback: () => void): void {
    // Node's own task of this kind; an open message port would keep a Node process from ending.
    if (typeof setImmediate === "function") {
      setImmediate(callback);
      return;
    }
    this.tasks ??= new MessageChannelTasks();
    this.tasks.schedule(callback);
  }
}
