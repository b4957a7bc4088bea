/**
 * The app's permission to show notifications, in the browser's terms: "default" while the user
 * has not decided (a request shows the prompt), "granted" or "denied" once decided.
 */
export type NotificationPermissionState = "granted" | "denied" | "default";

/** Asking the platform for the permission to show notifications. */
export interface NotificationPermissions {
  /** The current permission. */
  check(): Promise<NotificationPermissionState>;
  /** Shows the platform's prompt (when it still asks) and answers the resulting permission. */
  request(): Promise<NotificationPermissionState>;
}
