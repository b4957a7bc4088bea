import { clockSlot } from "../../platform/clock/index.ts";
import { Logger } from "../../platform/logging/logger.ts";
import type { ActivityEvent } from "../../datamodel/activity_events/activity_event.ts";
import { activityEventTypes, ActivityEventType, ActivityEventTypeExtension } from "../../datamodel/activity_events/activity_event_type.ts";

/**
 * A subscriber of the broker. Whatever it returns is ignored; asynchronous work it starts is not
 * waited for. Components keep their callbacks in fields (arrow functions) so that the same function
 * can be named again to unsubscribe.
 */
export type ActivityEventCallback = (event: ActivityEvent) => unknown;

/** How long after `shutdown` its completion callback runs. */
export const SHUTDOWN_GRACE_MS = 2000;

function callbackText(callback: ActivityEventCallback): string {
  return `Closure: ${callback.name || "<anonymous>"}`;
}

/** An event waiting for its delivery, linked to the one published after it. */
interface WaitingEvent {
  readonly event: ActivityEvent;
  next: WaitingEvent | null;
}

/**
 * The event bus of one recording. Each published event is delivered in a task of its own on the
 * event loop (never inside the publisher's call, never as a microtask), first in first out; within
 * one event the callbacks run in the order they subscribed.
 *
 * The order is the broker's own: published events wait in its queue, and each delivery task takes
 * the event at the head, whichever task the event loop runs first. An event published from inside
 * a callback therefore goes behind every event already waiting.
 */
export class ActivityEventBroker {
  private static readonly log = Logger.named("logic.ActivityEventBroker");

  private _active = true;
  private readonly registrations = new Map<ActivityEventType, ActivityEventCallback[]>();
  private first: WaitingEvent | null = null;
  private last: WaitingEvent | null = null;

  /** True from construction until `shutdown`. */
  get active(): boolean {
    return this._active;
  }

  /** Schedules the delivery of the event and returns at once; dropped with a warning once shut down. */
  publish(event: ActivityEvent): void {
    if (!this._active) {
      ActivityEventBroker.log.warning(
        `publish() called when inactive: ${ActivityEventTypeExtension.textForm(event.type)}`,
      );
      return;
    }
    const waiting: WaitingEvent = { event, next: null };
    if (this.last === null) this.first = waiting;
    else this.last.next = waiting;
    this.last = waiting;
    clockSlot.get().scheduleTask(this.deliverNext);
  }

  /** Registers the callback for the type, or for every type (in declaration order) when none is given. */
  subscribe(callback: ActivityEventCallback, type?: ActivityEventType): void {
    if (type !== undefined) {
      this._subscribe(type, callback);
      return;
    }
    for (const each of activityEventTypes) this._subscribe(each, callback);
  }

  _subscribe(type: ActivityEventType, callback: ActivityEventCallback): void {
    if (!this._active) {
      ActivityEventBroker.log.warning(`#subscribe() called when inactive: ${callbackText(callback)}`);
      return;
    }
    // Lists are replaced, never changed, so a delivery in progress keeps the list it started with.
    this.registrations.set(type, [...(this.registrations.get(type) ?? []), callback]);
  }

  /** Removes every registration of the callback for the type. */
  unsubscribe(callback: ActivityEventCallback, type: ActivityEventType): void {
    this._unsubscribe(type, callback);
  }

  _unsubscribe(type: ActivityEventType, callback: ActivityEventCallback): void {
    const list = this.registrations.get(type);
    if (!list) return;
    this.registrations.set(
      type,
      list.filter((registered) => registered !== callback),
    );
  }

  /**
   * Stops accepting events and subscriptions at once; events already accepted are still delivered.
   * The completion callback runs once, 2 s later.
   */
  shutdown(onComplete: () => void): void {
    ActivityEventBroker.log.info("shutdown()");
    this._active = false;
    clockSlot.get().setTimeout(onComplete, SHUTDOWN_GRACE_MS);
  }

  /** One delivery task: delivers the event at the head of the queue. */
  private readonly deliverNext = (): void => {
    const waiting = this.first;
    if (waiting === null) return;
    this.first = waiting.next;
    if (this.first === null) this.last = null;
    this.deliver(waiting.event);
  };

  private deliver(event: ActivityEvent): void {
    const list = this.registrations.get(event.type);
    if (!list) return;
    for (const callback of list) {
      try {
        callback(event);
      } catch (error) {
        ActivityEventBroker.log.severe(
          `Subscriber of ${ActivityEventTypeExtension.textForm(event.type)} failed: ${String(error)}`,
          error,
        );
      }
    }
  }
}
