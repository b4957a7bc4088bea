// The app's service worker: it keeps the app usable without a network, and receives push messages.
import { clientsClaim } from "workbox-core";
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from "workbox-precaching";
import { registerRoute } from "workbox-routing";
import { fileSystemSlot } from "../platform/files/index.ts";
import { WebFileSystem } from "../platform/files/web.ts";
import { onBackgroundMessage } from "../services/push/background_messaging_service.ts";
import {
  handleNotificationClick,
  handlePush,
  prepareBackgroundTask,
  type PushWorkerScope,
} from "./push_events.ts";
import { answersWithApp, asksFrameForApp, notFoundResponse } from "./navigation_fallback.ts";

interface ExtendableEvent {
  waitUntil(work: Promise<unknown>): void;
}

interface PushEvent extends ExtendableEvent {
  readonly data: { text(): string } | null;
}

interface NotificationEvent extends ExtendableEvent {
  readonly notification: { readonly data: unknown; close(): void };
}

/** The parts of the service worker's global scope used here. */
interface ServiceWorkerScope extends PushWorkerScope {
  /** The build's list of files to keep, put in its place when the app is built. */
  readonly __WB_MANIFEST: (PrecacheEntry | string)[];
  addEventListener(type: "push", listener: (event: PushEvent) => void): void;
  addEventListener(type: "notificationclick", listener: (event: NotificationEvent) => void): void;
}

declare const self: ServiceWorkerScope;

// A new version never takes over an open page: it waits until no window of the app is open, so
// that a page keeps the version it started with (its chunks loaded on demand included) and is
// never reloaded under a running workout. The files of the old version leave the cache only as
// the new one activates. The first version installed takes the page that installed it, so that
// the app works offline from then on.
clientsClaim();
// Before the kept files' route, which would answer the app's page at "/" and "/index.html": a
// frame asking for the app's page gets the plain page of 404, as from the service.
registerRoute(
  ({ request, sameOrigin }) => sameOrigin && asksFrameForApp(request),
  () => Promise.resolve(notFoundResponse()),
);
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// The app's page answers the window's own navigations to the app's addresses, never a frame's.
registerRoute(({ request }) => answersWithApp(request), createHandlerBoundToURL("index.html"));

// The background handler stores messages in the app's files, which live in IndexedDB here too.
fileSystemSlot.set(new WebFileSystem());
prepareBackgroundTask();

self.addEventListener("push", (event) => {
  event.waitUntil(handlePush(self, event.data?.text() ?? null, onBackgroundMessage));
});

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  event.waitUntil(handleNotificationClick(self, event.notification.data));
});
