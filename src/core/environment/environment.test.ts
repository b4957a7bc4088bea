/*
 * Checks how Environment loads device and package information into its two maps and what its
 * getters derive from them. Each test feeds chosen values through an in-memory device source; the
 * constructor starts the loading, and `ready` must be awaited before the maps or the values built
 * on them mean anything. The last test covers the failing load.
 */
import { describe, expect, it } from "vitest";
import type { DevicePlatform } from "../../platform/device/index.ts";
import { MemoryDeviceInformation } from "../../platform/device/memory.ts";
import { Environment } from "./environment.ts";
import { PlatformType } from "./platform_type.ts";

/**
 * Answers only after loading has finished; tests that look at the state before that, or at a
 * failure, build the Environment themselves.
 */
async function environment(settings: ConstructorParameters<typeof MemoryDeviceInformation>[0]) {
  const env = new Environment(new MemoryDeviceInformation(settings));
  await env.ready;
  return env;
}

describe("Environment", () => {
  it("fills the Android parameters in order and derives the request headers", async () => {
    const env = new Environment(
      new MemoryDeviceInformation({
        platform: "android",
        android: { brand: "B", model: "M", isPhysicalDevice: true, versionSdk: 34 },
        package: { version: "2.5.0", buildNumber: "311", appName: "Quorvel", packageName: "quorvel" },
      }),
    );
    // Loading has started in the constructor but waits at its first await, so nothing is filled in
    // yet in the same synchronous run.
    expect(env.deviceParameters.size).toBe(0);
    expect(env.applicationParameters.size).toBe(0);
    await env.ready;

    // The order comes from the fields of emptyAndroidInfo(), so adding or moving a field there
    // changes this list. Fields the test left unset still appear as keys.
    expect([...env.deviceParameters.keys()]).toEqual([
      "id",
      "androidId",
      "board",
      "bootloader",
      "brand",
      "device",
      "display",
      "fingerprint",
      "hardware",
      "host",
      "isPhysicalDevice",
      "manufacturer",
      "model",
      "product",
      "tags",
      "type",
      "versionBaseOs",
      "versionCodename",
      "versionIncremental",
      "versionPreviewSdk",
      "versionRelease",
      "versionSdk",
      "versionSecurityPatch",
    ]);
    // Values keep their types in the map; they become text only in asString() and the headers.
    expect(env.deviceParameters.get("isPhysicalDevice")).toBe(true);
    expect(env.deviceParameters.get("versionSdk")).toBe(34);
    expect([...env.applicationParameters]).toEqual([
      ["environment", "release"],
      ["version", "2.5.0"],
      ["appName", "Quorvel"],
      ["buildNumber", "311"],
      ["packageName", "quorvel"],
    ]);
    // Comparing entries instead of objects also fixes the order of the headers. Android has no
    // "utsnameMachine" key, so the device is brand and model: "B M".
    expect(Object.entries(env.apiHeaders)).toEqual([
      ["qvl-os", "Android"],
      ["qvl-app-type", "mobile"],
      ["qvl-app-version", "2.5.0+311"],
      ["x-device", "B M"],
    ]);
    // Each read builds a new object, so a caller that adds a header to its own copy does not
    // change what others get.
    expect(env.apiHeaders).not.toBe(env.apiHeaders);
  });

  it("writes every parameter as a 'key --> value' line, device first", async () => {
    const env = await environment({
      platform: "ios",
      ios: { model: "iPhone", systemName: "iOS" },
      package: { version: "1.2.3", buildNumber: "45" },
    });
    const lines = env.asString().split("\n");
    // 11 iOS parameters, 5 application parameters, and the empty string that split leaves after
    // the final line break.
    expect(lines).toHaveLength(11 + 5 + 1);
    expect(lines.slice(0, 3)).toEqual(["model --> iPhone", "isPhysicalDevice --> null", "name --> null"]);
    expect(lines.slice(11)).toEqual([
      "environment --> release",
      "version --> 1.2.3",
      "appName --> Quorvel",
      "buildNumber --> 45",
      "packageName --> quorvel",
      "",
    ]);
  });

  // A brand counts only together with a model, so brand alone gives "<unknown>" while model alone
  // is used as it is.
  it.each<[string, DevicePlatform, Record<string, string>, string]>([
    ["brand and model", "android", { brand: "B", model: "M" }, "B M"],
    ["model alone", "android", { model: "M" }, "M"],
    ["brand without model", "android", { brand: "B" }, "<unknown>"],
    ["neither", "android", {}, "<unknown>"],
    ["iOS machine identifier first", "ios", { utsnameMachine: "iPhone14,2", model: "iPhone" }, "iPhone14,2"],
    ["iOS model without machine", "ios", { model: "iPhone" }, "iPhone"],
  ])("describes a device with %s", async (_case, platform, values, expected) => {
    // The same values go to both platforms' information; `platform` decides which of the two is
    // read.
    const env = await environment({ platform, android: values, ios: values });
    expect(env.device).toBe(expected);
    expect(env.apiHeaders["x-device"]).toBe(expected);
  });

  // Every platform but Android takes the iOS branch when loading, which is why "other" has the key
  // "utsnameMachine".
  it.each<[DevicePlatform, string, PlatformType, string]>([
    ["android", "Android", PlatformType.android, "brand"],
    ["ios", "iOS", PlatformType.iOS, "utsnameMachine"],
    ["other", "Other", PlatformType.other, "utsnameMachine"],
  ])("on %s is named %s and reads the matching key list", async (platform, name, type, key) => {
    const env = await environment({ platform });
    expect([env.platformName, env.platformType, env.apiHeaders["qvl-os"]]).toEqual([name, type, name]);
    expect(env.deviceParameters.has(key)).toBe(true);
  });

  it("parses the version as a semantic version", async () => {
    const env = await environment({ package: { version: "2.5.0-beta.1+7" } });
    const version = env.appVersion;
    // The prerelease "beta.1" is split at the dot and its numeric part becomes the number 1, while
    // build parts stay strings.
    expect([version.major, version.minor, version.patch, version.prerelease, version.build]).toEqual([
      2,
      5,
      0,
      ["beta", 1],
      ["7"],
    ]);
    expect(version.compare("2.4.9")).toBe(1);
    // A prerelease sorts before its release, so 2.5.0-beta.1 is lower than 2.5.0 though above
    // 2.4.9.
    expect(version.compare("2.5.0")).toBe(-1);
  });

  it("takes the version of the build and build number 1 unless the build sets one", async () => {
    const env = await environment({});
    expect(env.applicationParameters.get("version")).toBe(__APP_VERSION__);
    expect(env.applicationParameters.get("buildNumber")).toBe("1");
  });

  it("rejects its ready signal and keeps the maps empty when the platform cannot tell", async () => {
    const info = new MemoryDeviceInformation({ platform: "android" });
    // Must be set before the Environment is built, because its constructor begins reading at once.
    info.failure = new Error("no device information");
    const env = new Environment(info);
    await expect(env.ready).rejects.toThrow("no device information");
    // Both maps are assigned together after the last read, so a failure at any point leaves
    // neither half filled.
    expect(env.deviceParameters.size + env.applicationParameters.size).toBe(0);
    expect(() => env.appVersion).toThrow("Environment is not ready");
  });
});
