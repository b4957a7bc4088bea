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

/** The parts of the browser's navigator that tell about the device. */
export interface NavigatorLike {
  readonly userAgent: string;
  readonly maxTouchPoints?: number;
  readonly userAgentData?: {
    readonly platform?: string;
    getHighEntropyValues?(hints: string[]): Promise<Record<string, unknown>>;
  };
}

/** Device information as far as the browser tells it; the rest stays null. */
export class WebDeviceInformation implements DeviceInformation {
  constructor(private readonly nav: NavigatorLike = navigator) {}

  platform(): DevicePlatform {
    const ua = this.nav.userAgent;
    const reported = this.nav.userAgentData?.platform;
    if (reported === "Android" || /\bAndroid\b/.test(ua)) return "android";
    if (reported === "iOS" || /\b(iPhone|iPad|iPod)\b/.test(ua)) return "ios";
    // iPads ask for desktop pages and then look like a Mac, but with a touch screen.
    if (/\bMacintosh\b/.test(ua) && (this.nav.maxTouchPoints ?? 0) > 1) return "ios";
    return "other";
  }

  async androidInfo(): Promise<AndroidDeviceInfo> {
    const hints = await this.highEntropy(["model", "platformVersion"]);
    // "Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A) ..."; reduced agents say "Android 10; K".
    const match = /\bAndroid\s*([\d.]*)\s*;\s*([^;)]*)/.exec(this.nav.userAgent);
    const uaModel = match?.[2]?.replace(/\s*Build\/.*$/, "").trim();
    const model = nonEmpty(hints.model) ?? (uaModel && uaModel !== "K" ? uaModel : null);
    const release = nonEmpty(hints.platformVersion) ?? nonEmpty(match?.[1]);
    return { ...emptyAndroidInfo(), model, versionRelease: release };
  }

  async iosInfo(): Promise<IosDeviceInfo> {
    let model: string | null = null;
    let systemName: string | null;
    if (this.platform() === "ios") {
      model = /\biPad\b/.test(this.nav.userAgent) || /\bMacintosh\b/.test(this.nav.userAgent) ? "iPad" : null;
      model ??= /\biPod\b/.test(this.nav.userAgent) ? "iPod touch" : "iPhone";
      systemName = model === "iPad" ? "iPadOS" : "iOS";
    } else {
      systemName = nonEmpty(this.nav.userAgentData?.platform) ?? desktopSystem(this.nav.userAgent);
    }
    return { ...emptyIosInfo(), model, localizedModel: model, systemName };
  }

  async packageInfo(): Promise<PackageInfo> {
    return builtPackageInfo();
  }

  private async highEntropy(hints: string[]): Promise<Record<string, unknown>> {
    try {
      return (await this.nav.userAgentData?.getHighEntropyValues?.(hints)) ?? {};
    } catch {
      return {};
    }
  }
}

function nonEmpty(value: unknown): string | null {
  return typeof value === "string" && value.trim() !== "" ? value.trim() : null;
}

function desktopSystem(ua: string): string | null {
  if (/\bWindows\b/.test(ua)) return "Windows";
  if (/\bMac OS X\b/.test(ua)) return "macOS";
  if (/\bCrOS\b/.test(ua)) return "Chrome OS";
  if (/\bLinux\b/.test(ua)) return "Linux";
  return null;
}

/**
 * The location permission of the browser. The browser grants a page location access while it
 * is in use; a refusal that the browser remembers is final until the user changes the site's
 * settings, and the page cannot open those.
 */
export class WebLocationPermissions implements LocationPermissions {
  async check(): Promise<LocationPermission> {
    if (typeof navigator === "undefined" || !("geolocation" in navigator))
      return LocationPermission.deniedForever;
    try {
      const status = await navigator.permissions.query({ name: "geolocation" });
      if (status.state === "granted") return LocationPermission.whileInUse;
      if (status.state === "denied") return LocationPermission.deniedForever;
      return LocationPermission.denied;
    } catch {
      return LocationPermission.unableToDetermine;
    }
  }

  async request(): Promise<LocationPermission> {
    if (typeof navigator === "undefined" || !("geolocation" in navigator))
      return LocationPermission.deniedForever;
    const granted = await new Promise<boolean | null>((resolve) => {
      navigator.geolocation.getCurrentPosition(
        () => resolve(true),
        (error) => resolve(error.code === error.PERMISSION_DENIED ? false : null),
        { maximumAge: Infinity, timeout: 60_000 },
      );
    });
    if (granted) return LocationPermission.whileInUse;
    const current = await this.check();
    // Without a position for another reason than a refusal, the state that the browser reports holds.
    return granted === false && current === LocationPermission.whileInUse
      ? LocationPermission.denied
      : current;
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }
}
