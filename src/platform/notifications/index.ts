import { inBrowser, PlatformSlot } from "../slot.ts";
import { MemoryNotificationPermissions } from "./memory.ts";
import type { NotificationPermissions } from "./types.ts";
import { WebNotificationPermissions } from "./web.ts";

export type { NotificationPermissionState, NotificationPermissions } from "./types.ts";

/** The platform's notification permission. */
export const notificationPermissionsSlot = new PlatformSlot<NotificationPermissions>(() =>
  inBrowser ? new WebNotificationPermissions() : new MemoryNotificationPermissions(),
);
