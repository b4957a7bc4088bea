import { Logger } from "../../platform/logging/logger.ts";
import { lifecycleSlot } from "../../platform/lifecycle/index.ts";
import type { LifecycleSource, PlatformLifecycleState } from "../../platform/lifecycle/index.ts";
import { EventEmitter } from "./event_emitter.ts";

/** The application's lifecycle states as the application's services see them. */
export enum AppLifecycle {
  resumed = "resumed",
  inactive = "inactive",
  paused = "paused",
  detached = "detached",
  unknown = "unknown",
}

function toAppLifecycle(state: PlatformLifecycleState): AppLifecycle {
  switch (state) {
    case "resumed":
      return AppLifecycle.resumed;
    case "inactive":
      return AppLifecycle.inactive;
    case "paused":
      return AppLifecycle.paused;
    case "detached":
      return AppLifecycle.detached;
    default:
      return AppLifecycle.unknown;
  }
}

/**
 * Emits the application's lifecycle changes as `AppLifecycle` events. It observes the platform's
 * lifecycle from construction on and stays an observer after `dispose` (it then emits nothing).
 */
export class AppLifecycleEmitter extends EventEmitter<AppLifecycle> {
  private static readonly log = Logger.named("framework.misc.AppLifecycleEmitter");

  constructor(source: LifecycleSource = lifecycleSlot.get()) {
    super();
    source.addObserver((state) => this.didChangeAppLifecycleState(state));
  }

  /** Maps the platform's state, logs the change and emits it. */
  didChangeAppLifecycleState(state: PlatformLifecycleState): void {
    const lifecycle = toAppLifecycle(state);
    AppLifecycleEmitter.log.info(`${String(state)} -> AppLifecycle.${lifecycle}`);
    this.emit(lifecycle);
  }
}
