// The app's service worker: it keeps the app usable without a network, and receives push messages.
import { clientsClaim } from "workbox-core";
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { fileSystemSlot } from "../platform/files/index.ts";
import { WebFileSystem } from "../platform/files/web.ts";
import { onBackgroundMessage } from "../services/push/background_messaging_service.ts";
import {
  handleNotificationClick,
  handlePush,
  prepareBackgroundTask,
  type PushWorkerScope,
} from "./push_events.ts";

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
  skipWaiting(): Promise<void>;
  addEventListener(type: "push", listener: (event: PushEvent) => void): void;
  addEventListener(type: "notificationclick", listener: (event: NotificationEvent) => void): void;
}

declare const self: ServiceWorkerScope;

/**
 * Pages the service itself serves on this origin are fetched from it, never answered with the
 * app: its API, any address with a web session token (its "/home" is also the app's), the public
 * web site and its other web pages.
 */
const navigateFallbackDenylist = [
  /^\/api\//,
  /[?&]webSessionToken=/,
  /^\/site(\/|$)/,
  /^\/oauth\//,
  /^\/(trainingSettings|profileView|activityView|services|deleteAccount|resetPasswordRequest)(\?|$)/,
];

// A new version takes over at once, and every open page with it.
void self.skipWaiting();
clientsClaim();
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(
  new NavigationRoute(createHandlerBoundToURL("index.html"), { denylist: navigateFallbackDenylist }),
);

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
