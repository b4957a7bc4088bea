import { Logger } from "../logging/logger.ts";
import type { AppUpdate } from "./types.ts";

/** The part of the page's service worker container used here. */
export type WorkerContainer = Pick<ServiceWorkerContainer, "register">;

/** Where the build puts the service worker; it serves the whole origin. */
const workerUrl = "/sw.js";

/**
 * The page's service worker registration. Nothing here reacts to a new version: it waits, and the
 * browser makes it active once every window of the app is closed.
 */
export class WebAppUpdate implements AppUpdate {
  private static readonly log = Logger.named("platform.AppUpdate");

  constructor(private readonly container: WorkerContainer = navigator.serviceWorker) {}

  async register(): Promise<void> {
    try {
      await this.container.register(workerUrl, { scope: "/" });
    } catch (error) {
      WebAppUpdate.log.warning("Cannot register the service worker", error);
    }
  }
}
