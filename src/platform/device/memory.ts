/*
 * Stands in for the browser's device information and location permission with values held in
 * public fields. Tests set these through the constructor or later, and the asynchronous reads
 * answer from whatever the fields hold at that moment. The permission double also counts calls, so
 * a test can tell whether the user would have been prompted or sent to the settings.
 */
import { builtPackageInfo } from "./build_info.ts";
import type {
  AndroidDeviceInfo,
  DeviceInformation,
  DevicePlatform,
  IosDeviceInfo,
  LocationPermissions,
  PackageInfo,
} from "./types.ts";
import { emptyAndroidInfo, emptyIosInfo, LocationPermission } from "./types.ts";

export { emptyAndroidInfo, emptyIosInfo } from "./types.ts";

/** Device information that tests set; a failure to set makes every read fail with it. */
export class MemoryDeviceInformation implements DeviceInformation {
  devicePlatform: DevicePlatform = "other";
  android: AndroidDeviceInfo = emptyAndroidInfo();
  ios: IosDeviceInfo = emptyIosInfo();
  package: PackageInfo = builtPackageInfo();
  /**
   * While this is set, the three asynchronous reads reject with this same error object;
   * `platform()` still answers.
   */
  failure: Error | null = null;

  constructor(
    settings: {
      platform?: DevicePlatform;
      android?: Partial<AndroidDeviceInfo>;
      ios?: Partial<IosDeviceInfo>;
      package?: Partial<PackageInfo>;
    } = {},
  ) {
    if (settings.platform) this.devicePlatform = settings.platform;
    // Given fields are laid over the defaults, so `{ model: "X" }` leaves the other fields null. A
    // field passed explicitly as undefined replaces its default too.
    this.android = { ...this.android, ...settings.android };
    this.ios = { ...this.ios, ...settings.ios };
    this.package = { ...this.package, ...settings.package };
  }

  platform(): DevicePlatform {
    return this.devicePlatform;
  }

  async androidInfo(): Promise<AndroidDeviceInfo> {
    if (this.failure) throw this.failure;
    // A copy is answered, so a caller that changes the result does not alter what later reads
    // return.
    return { ...this.android };
  }

  async iosInfo(): Promise<IosDeviceInfo> {
    if (this.failure) throw this.failure;
    return { ...this.ios };
  }

  async packageInfo(): Promise<PackageInfo> {
    if (this.failure) throw this.failure;
    return { ...this.package };
  }
}

/** A location permission that tests set, with the platform's answer to a request. */
export class MemoryLocationPermissions implements LocationPermissions {
  requests = 0;
  settingsOpened = 0;

  constructor(
    public current: LocationPermission = LocationPermission.denied,
    public answer: LocationPermission = LocationPermission.whileInUse,
  ) {}

  async check(): Promise<LocationPermission> {
    return this.current;
  }

  async request(): Promise<LocationPermission> {
    this.requests++;
    // The answer becomes the current permission, so with the defaults `check()` gives denied
    // before a request and whileInUse after it.
    this.current = this.answer;
    return this.answer;
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }
}
