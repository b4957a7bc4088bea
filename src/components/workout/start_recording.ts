import type { Workout } from "../../datamodel/workouts/workout.ts";
import { DevicePermissions } from "../../core/environment/device_permissions.ts";
import { ActivityRoute } from "../../framework/navigation/app_routes.ts";
import { NavigatorService } from "../../framework/navigation/navigator_service.ts";
import { t } from "../../i18n/index.ts";
import {
  LocationError,
  LocationPermission,
  locationSlot,
  type LocationService,
} from "../../platform/location/index.ts";
import { Logger } from "../../platform/logging/logger.ts";
import { IconDialog } from "../dialogs/icon_dialog.tsx";

const log = Logger.named("ui.ActivityScreen");

/** How long the position request before a recording may take; a slower fix does not stop the start. */
const POSITION_TIME_LIMIT_MS = 5000;

const granted = (permission: LocationPermission) =>
  permission === LocationPermission.always || permission === LocationPermission.whileInUse;

/** Set while one start runs: until its recording screen has closed (or the start stopped early). */
let starting = false;

/** The registered navigator and location facility, for the callers that do not pass their component's. */
function registered(): { readonly navigator: NavigatorService; readonly location: LocationService } {
  // eslint-disable-next-line services/hooks-only -- the recording screen's entry does not pass its navigator yet
  return { navigator: NavigatorService.lookup(), location: locationSlot.get() };
}

async function showLocationServicesDialog(navigator: NavigatorService): Promise<void> {
  const texts = t.recordingScreen;
  await navigator.push(IconDialog.info(texts.locationServicesMessage, texts.locationServicesTitle));
}

/**
 * What one position request says about starting: "go" (a fix, or none in time), "off" (the
 * device cannot give positions) or "refused" (the user or the browser said no).
 */
async function probePosition(location: LocationService): Promise<"go" | "off" | "refused"> {
  try {
    await location.getCurrentPosition({
      accuracy: "best",
      distanceFilter: 0,
      timeLimitMs: POSITION_TIME_LIMIT_MS,
    });
    return "go";
  } catch (error) {
    const code = error instanceof LocationError ? error.code : null;
    log.info(`Position request before the recording failed: ${code ?? String(error)}`);
    if (code === "permissionDenied") return "refused";
    if (code === "positionUnavailable" || code === "serviceDisabled") return "off";
    return "go";
  }
}

/**
 * Opens the recording screen for the workout once the device's location services are on and the
 * app may use them. Location services off (or no position to be had): the "Location Services"
 * dialog, and no value. The permission refused: false. Otherwise completes with what the
 * recording screen closes with. A second call while one start runs does nothing. The component
 * that starts it passes its navigator (`useNavigator`) and location facility (`usePlatform`).
 */
export async function navigateToRecording(
  workout: Workout,
  navigator: NavigatorService = registered().navigator,
  location: LocationService = registered().location,
): Promise<boolean | undefined> {
  if (starting) {
    log.info("A recording is already being started; the second start is ignored.");
    return undefined;
  }
  starting = true;
  try {
    if (!(await location.isLocationServiceEnabled())) {
      await showLocationServicesDialog(navigator);
      return undefined;
    }
    if (!granted(await DevicePermissions.currentLocationPermission())) {
      if (!granted(await DevicePermissions.requestLocationPermission())) return false;
    }
    const probe = await probePosition(location);
    if (probe === "refused") return false;
    if (probe === "off") {
      await showLocationServicesDialog(navigator);
      return undefined;
    }
    await navigator.push(new ActivityRoute({ workout }));
    return undefined;
  } finally {
    starting = false;
  }
}
