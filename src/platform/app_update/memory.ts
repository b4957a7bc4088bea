import type { AppUpdate } from "./types.ts";

/** App versions without a service worker: only notes the registration. */
export class MemoryAppUpdate implements AppUpdate {
  registered = false;

  register(): Promise<void> {
    this.registered = true;
    return Promise.resolve();
  }
}
