import type { NotificationPermissionState, NotificationPermissions } from "./types.ts";

/** The part of the browser's Notification API used here. */
interface NotificationApi {
  readonly permission: string;
  requestPermission(callback?: (permission: string) => void): Promise<string> | undefined;
}

function notificationApi(): NotificationApi | undefined {
  const api = (globalThis as { Notification?: NotificationApi }).Notification;
  return typeof api?.requestPermission === "function" ? api : undefined;
}

function toState(permission: unknown): NotificationPermissionState {
  return permission === "granted" || permission === "default" ? permission : "denied";
}

/**
 * The notification permission through the browser's Notification API. A browser without it (an
 * iPhone's browser outside an installed app, an insecure page) can never show notifications, which
 * reads as "denied".
 */
export class WebNotificationPermissions implements NotificationPermissions {
  async check(): Promise<NotificationPermissionState> {
    const api = notificationApi();
    return api === undefined ? "denied" : toState(api.permission);
  }

  async request(): Promise<NotificationPermissionState> {
    const api = notificationApi();
    if (api === undefined) return "denied";
    if (api.permission !== "default") return toState(api.permission);
    // Older browsers answer through the callback only and return nothing.
    const answer = await new Promise<string>((resolve, reject) => {
      try {
        api.requestPermission(resolve)?.then(resolve, reject);
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
    return toState(answer);
  }
}
