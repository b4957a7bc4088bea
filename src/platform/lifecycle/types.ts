/** The states the platform reports for the whole application. */
export type PlatformLifecycleState = "resumed" | "inactive" | "paused" | "detached" | "hidden";

export type LifecycleListener = (state: PlatformLifecycleState) => void;

/** Reports the application's lifecycle changes (foreground, background, frozen, closed). */
export interface LifecycleSource {
  addObserver(listener: LifecycleListener): void;
  removeObserver(listener: LifecycleListener): void;
}
