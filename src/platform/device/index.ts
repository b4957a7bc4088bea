import { inBrowser, PlatformSlot } from "../slot.ts";
import { MemoryDeviceInformation, MemoryLocationPermissions } from "./memory.ts";
import type { DeviceInformation, LocationPermissions } from "./types.ts";
import { WebDeviceInformation, WebLocationPermissions } from "./web.ts";

export type {
  AndroidDeviceInfo,
  DeviceInformation,
  DevicePlatform,
  IosDeviceInfo,
  LocationPermissions,
  PackageInfo,
} from "./types.ts";
export { emptyAndroidInfo, emptyIosInfo, LocationPermission } from "./types.ts";

/** What the platform tells about the device and the installed app. */
export const deviceInformationSlot = new PlatformSlot<DeviceInformation>(() =>
  inBrowser ? new WebDeviceInformation() : new MemoryDeviceInformation(),
);

/** The platform's location permission. */
export const locationPermissionsSlot = new PlatformSlot<LocationPermissions>(() =>
  inBrowser ? new WebLocationPermissions() : new MemoryLocationPermissions(),
);
