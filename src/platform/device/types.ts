/** The operating system family the app runs on, as far as the browser tells. */
export type DevicePlatform = "android" | "ios" | "other";

/** What an Android device reports of itself; null where it cannot be told. */
export interface AndroidDeviceInfo {
  id: string | null;
  androidId: string | null;
  board: string | null;
  bootloader: string | null;
  brand: string | null;
  device: string | null;
  display: string | null;
  fingerprint: string | null;
  hardware: string | null;
  host: string | null;
  isPhysicalDevice: boolean | null;
  manufacturer: string | null;
  model: string | null;
  product: string | null;
  tags: string | null;
  type: string | null;
  versionBaseOs: string | null;
  versionCodename: string | null;
  versionIncremental: string | null;
  versionPreviewSdk: number | null;
  versionRelease: string | null;
  versionSdk: number | null;
  versionSecurityPatch: string | null;
}

/** What an iOS device (or any other platform) reports of itself; null where it cannot be told. */
export interface IosDeviceInfo {
  model: string | null;
  isPhysicalDevice: boolean | null;
  name: string | null;
  identifierForVendor: string | null;
  localizedModel: string | null;
  systemName: string | null;
  utsnameVersion: string | null;
  utsnameRelease: string | null;
  utsnameMachine: string | null;
  utsnameNodename: string | null;
  utsnameSysname: string | null;
}

/** Android device information with nothing known. */
export function emptyAndroidInfo(): AndroidDeviceInfo {
  return {
    id: null,
    androidId: null,
    board: null,
    bootloader: null,
    brand: null,
    device: null,
    display: null,
    fingerprint: null,
    hardware: null,
    host: null,
    isPhysicalDevice: null,
    manufacturer: null,
    model: null,
    product: null,
    tags: null,
    type: null,
    versionBaseOs: null,
    versionCodename: null,
    versionIncremental: null,
    versionPreviewSdk: null,
    versionRelease: null,
    versionSdk: null,
    versionSecurityPatch: null,
  };
}

/** iOS device information with nothing known. */
export function emptyIosInfo(): IosDeviceInfo {
  return {
    model: null,
    isPhysicalDevice: null,
    name: null,
    identifierForVendor: null,
    localizedModel: null,
    systemName: null,
    utsnameVersion: null,
    utsnameRelease: null,
    utsnameMachine: null,
    utsnameNodename: null,
    utsnameSysname: null,
  };
}

/** The installed application. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

/** Device and package information. */
export interface DeviceInformation {
  platform(): DevicePlatform;
  androidInfo(): Promise<AndroidDeviceInfo>;
  iosInfo(): Promise<IosDeviceInfo>;
  packageInfo(): Promise<PackageInfo>;
}

/** The app's access to the device's location. */
export enum LocationPermission {
  denied = "denied",
  deniedForever = "deniedForever",
  whileInUse = "whileInUse",
  always = "always",
  unableToDetermine = "unableToDetermine",
}

/** Asking the platform for the location permission. */
export interface LocationPermissions {
  check(): Promise<LocationPermission>;
  /** Shows the platform's prompt (when it still asks) and answers the resulting permission. */
  request(): Promise<LocationPermission>;
  /** Opens the platform's settings page of the app; false when the platform has none. */
  openAppSettings(): Promise<boolean>;
}
