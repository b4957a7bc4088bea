import type { LocationPermissionExplanation } from "../core/environment/device_permissions.ts";
import { RequestLocationPermissionRoute } from "../framework/navigation/app_routes.ts";
import type { NavigatorService } from "../framework/navigation/navigator_service.ts";

/** The app's explanation of the location permission: its own request screen, answering whether the user goes on. */
export class DevicePermissionsExplanation implements LocationPermissionExplanation {
  constructor(private readonly navigator: NavigatorService) {}

  show(): Promise<boolean | undefined> {
    return this.navigator.push(new RequestLocationPermissionRoute());
  }
}
