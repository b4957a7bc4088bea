import { LocationPermission, locationPermissionsSlot } from "../../platform/device/index.ts";
import { IllegalStateException } from "../../exceptions/exceptions.ts";
import { ServiceToken, serviceLocator } from "../registry/service_locator.ts";

/** Shows the app's own screen that explains the location permission; true when the user goes on. */
export interface LocationPermissionExplanation {
  show(): Promise<boolean | null | undefined>;
}

/** The explanation screen, registered once navigation is set up. */
export const locationPermissionExplanationToken = new ServiceToken<LocationPermissionExplanation>(
  "LocationPermissionExplanation",
);

/** Asks for device permissions after the app has explained them. */
export class DevicePermissions {
  private constructor() {}

  static currentLocationPermission(): Promise<LocationPermission> {
    return locationPermissionsSlot.get().check();
  }

  /**
   * Explains the need first; only when the user goes on does the platform ask (or, when it will
   * not ask again, its settings page open). Answers the resulting permission.
   */
  static async requestLocationPermission(): Promise<LocationPermission> {
    if (!serviceLocator.isRegistered(locationPermissionExplanationToken)) {
      throw new IllegalStateException("No location permission explanation screen");
    }
    const explanation = serviceLocator.get(locationPermissionExplanationToken);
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
