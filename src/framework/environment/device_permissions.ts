import { LocationPermission, locationPermissionsSlot } from "../../platform/device/index.ts";
import { IllegalStateException } from "../../exceptions/exceptions.ts";

/** Shows the app's own screen that explains the location permission; true when the user goes on. */
export interface LocationPermissionExplanation {
  show(): Promise<boolean | null | undefined>;
}

/** Asks for device permissions after the app has explained them. */
export class DevicePermissions {
  private constructor() {}

  /** The explanation screen, installed once navigation is set up. */
  static explanation: LocationPermissionExplanation | null = null;

  static currentLocationPermission(): Promise<LocationPermission> {
    return locationPermissionsSlot.get().check();
  }

  /**
   * Explains the need first; only when the user goes on does the platform ask (or, when it will
   * not ask again, its settings page open). Answers the resulting permission.
   */
  static async requestLocationPermission(): Promise<LocationPermission> {
    const explanation = DevicePermissions.explanation;
    if (!explanation) throw new IllegalStateException("No location permission explanation screen");
    const goOn = await explanation.show();
    const platform = locationPermissionsSlot.get();
    const current = await platform.check();
    if (goOn !== true) return current;
    if (current === LocationPermission.deniedForever) {
      await platform.openAppSettings();
      return current;
    }
    return platform.request();
  }
}
