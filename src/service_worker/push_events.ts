import { storedUserIdLoaderToken } from "../core/environment/file_system_helper.ts";
import { serviceLocator, type ServiceLocator } from "../core/registry/service_locator.ts";
import { sharedServerUserId } from "../framework/security/shared_user_id.ts";
import { t } from "../i18n/index.ts";
import { parseRemoteMessage, pushClientMessage, readRemoteMessage } from "../platform/push/payload.ts";
import type { BackgroundMessageHandler, RemoteMessage } from "../platform/push/types.ts";
import { sharedPreferencesSlot } from "../platform/shared_preferences/index.ts";
import { WebSharedPreferences } from "../platform/shared_preferences/web.ts";

/** A window of the app, as the service worker sees it. */
export interface AppWindow {
  readonly visibilityState: string;
  readonly focused: boolean;
  postMessage(message: unknown): void;
  focus(): Promise<AppWindow>;
}

/** What the push handlers use of the service worker's global scope. */
export interface PushWorkerScope {
  readonly clients: {
    matchAll(options: { type: "window"; includeUncontrolled: boolean }): Promise<readonly AppWindow[]>;
    openWindow(url: string): Promise<AppWindow | null>;
  };
  readonly registration: {
    showNotification(
      title: string,
      options: { body: string; data: unknown; tag?: string; icon: string },
    ): Promise<void>;
  };
}

/** Where a tap on a notification opens the app when no window of it is open. */
export const appStartUrl = "/";

/**
 * Lets the background handler find the signed-in user: the service worker has no local storage,
 * so it reads the copy of the user id that sign-in keeps in IndexedDB (a message that names no
 * user goes to that user's messages directory).
 */
export function prepareBackgroundTask(registry: ServiceLocator = serviceLocator): void {
  sharedPreferencesSlot.set(new WebSharedPreferences());
  registry.registerSingleton(storedUserIdLoaderToken, () => sharedServerUserId());
}

/** Runs the background handler; a failure of its own is printed, and never keeps the notification back. */
async function runBackgroundHandler(
  handler: BackgroundMessageHandler,
  message: RemoteMessage,
): Promise<void> {
  try {
    await handler(message);
  } catch (error) {
    console.error("A push message could not be stored", error);
  }
}

function appWindows(scope: PushWorkerScope): Promise<readonly AppWindow[]> {
  return scope.clients.matchAll({ type: "window", includeUncontrolled: true });
}

/**
 * A push arrived. When a window of the app is visible, the message goes to it as a foreground
 * message and nothing is shown. Otherwise the background handler stores it and a notification
 * shows it (the browser wants one for every push that no visible page takes): the message's own
 * title and body, or the app's name and a short default text. A payload that cannot be read still
 * shows the default notification. Settles once everything is done.
 */
export async function handlePush(
  scope: PushWorkerScope,
  payload: string | null,
  backgroundHandler: BackgroundMessageHandler,
): Promise<void> {
  let message: RemoteMessage | null = null;
  try {
    message = parseRemoteMessage(payload ?? "");
  } catch (error) {
    console.error("A push message could not be read", error);
  }
  const windows = await appWindows(scope);
  const visible = windows.filter((window) => window.visibilityState === "visible");
  const target = visible.find((window) => window.focused) ?? visible[0];
  if (target !== undefined) {
    if (message !== null) target.postMessage(pushClientMessage("foreground", message));
    return;
  }
  const texts = t.pushMessage.notification;
  await Promise.all([
    message === null ? undefined : runBackgroundHandler(backgroundHandler, message),
    scope.registration.showNotification(message?.notification?.title ?? texts.title, {
      body: message?.notification?.body ?? texts.body,
      data: message,
      icon: "/icon.svg",
      ...(message === null ? {} : { tag: message.messageId }),
    }),
  ]);
}

/**
 * A notification was tapped: an open window of the app comes to the front (the focused one, else
 * the first), or a new one opens, and receives the message as one that opened the app.
 */
export async function handleNotificationClick(scope: PushWorkerScope, data: unknown): Promise<void> {
  let message: RemoteMessage | null = null;
  try {
    message = readRemoteMessage(data);
  } catch {
    // A notification without a readable message still opens the app.
  }
  const windows = await appWindows(scope);
  const open = windows.find((window) => window.focused) ?? windows[0];
  let target: AppWindow | null;
  if (open === undefined) {
    target = await scope.clients.openWindow(appStartUrl);
  } else {
    target = await open.focus().catch(() => open);
  }
  if (target !== null && message !== null) target.postMessage(pushClientMessage("opened", message));
}
