import type { PackageInfo } from "./types.ts";

/** The application as built: the version from the package, the build number from the build's settings. */
export function builtPackageInfo(): PackageInfo {
  const buildNumber: unknown = import.meta.env.VITE_BUILD_NUMBER;
  return {
    appName: "Quorvel",
    packageName: "quorvel",
    version: __APP_VERSION__,
    buildNumber: typeof buildNumber === "string" && buildNumber.trim() !== "" ? buildNumber.trim() : "1",
  };
}
