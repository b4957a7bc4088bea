import { Temporal } from "../../util/temporal.ts";
import { clockSlot } from "../../platform/clock/index.ts";
import {
  notificationPermissionsSlot,
  type NotificationPermissionState,
} from "../../platform/notifications/index.ts";
import { BoxStoreManager } from "../box_store/box_store_manager.ts";
import { RequestNotificationPermissionRoute } from "../navigation/app_routes.ts";
import { NavigatorService } from "../navigation/navigator_service.ts";

/** The app's permission to show notifications. */
export enum NotificationPermissionStatus {
  granted = "granted",
  /** Not granted; the platform still asks the user. */
  denied = "denied",
  /** Refused, and the platform will not ask again (or cannot show notifications at all). */
  permanentlyDenied = "permanentlyDenied",
}

function toStatus(state: NotificationPermissionState): NotificationPermissionStatus {
  switch (state) {
    case "granted":
      return NotificationPermissionStatus.granted;
    case "default":
      return NotificationPermissionStatus.denied;
    default:
      return NotificationPermissionStatus.permanentlyDenied;
  }
}

/** Asks a signed-in runner to allow notifications, at most once every 84 days. */
export class NotificationPermission {
  /** The least time between two reminders. */
  static readonly _nagInterval = Temporal.Duration.from({ hours: 84 * 24 });
  /** Where the time of the last reminder is kept, in the runner's box "local". */
  static readonly nagKey = "notification_permission_nag";

  private constructor() {}

  /**
   * The current permission, after reminding the runner when it is not granted and the last
   * reminder is more than 84 days ago (or there was none). The reminder's time is kept before the
   * request screen opens; only when the runner agrees there does the platform ask. Failures (nobody
   * signed in, a platform failure) go to the caller.
   */
  static async get(): Promise<NotificationPermissionStatus> {
    const platform = notificationPermissionsSlot.get();
    let status = toStatus(await platform.check());
    if (status === NotificationPermissionStatus.granted) return status;

    const box = await BoxStoreManager.lookup().getLocalBox();
    const last = box.get(NotificationPermission.nagKey);
    const now = Temporal.Instant.fromEpochMilliseconds(clockSlot.get().now());
    if (
      last instanceof Temporal.Instant &&
      Temporal.Duration.compare(now.since(last), NotificationPermission._nagInterval) <= 0
    ) {
      return status;
    }
    await box.put(NotificationPermission.nagKey, now);

    const agreed = await NavigatorService.lookup().push(new RequestNotificationPermissionRoute());
    if (agreed === true) status = toStatus(await platform.request());
    return status;
  }
}
