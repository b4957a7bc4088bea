/**
 * The installed app's versions. The service worker keeps the version a page started with
 * available offline, chunks loaded on demand included; a newer version it finds is installed
 * beside it and waits until no window of the app is open any more, so that an open page (one
 * that records a run above all) is never reloaded or switched to other code under it. The next
 * start of the app runs the newer version.
 */
export interface AppUpdate {
  /** Registers the service worker; never fails (a refusal is only logged). */
  register(): Promise<void>;
}
