import { appSettings } from "../../settings.ts";
import type { PackageInfo } from "./types.ts";

/** The application as built: the version from the package, the build number from the build's settings. */
export function builtPackageInfo(): PackageInfo {
  return {
    appName: "Quorvel",
    packageName: "quorvel",
    version: __APP_VERSION__,
    buildNumber: appSettings.buildNumber,
  };
}
