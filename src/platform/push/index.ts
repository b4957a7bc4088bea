import { inBrowser, PlatformSlot } from "../slot.ts";
import { MemoryPushMessaging } from "./memory.ts";
import type { PushMessaging } from "./types.ts";
import { WebPushMessaging } from "./web.ts";

export type {
  BackgroundMessageHandler,
  PushMessaging,
  PushNotification,
  RemoteMessage,
  RemoteMessageListener,
  Unsubscribe,
} from "./types.ts";
export { PushUnavailableException } from "./types.ts";

/** The device's push messaging: the browser's Push API in a page, memory elsewhere. */
export const pushMessagingSlot = new PlatformSlot<PushMessaging>(() =>
  inBrowser ? new WebPushMessaging() : new MemoryPushMessaging(),
);
