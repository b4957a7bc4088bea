/*
 * Checks how requestLocationPermission combines the user's answer with the platform's current
 * permission: it returns, opens the settings or asks. An in-memory platform in the slot counts
 * requests and settings openings, and a registered fake explanation counts how often it is shown.
 * Both are renewed before each test and removed after it, so the counts start at zero.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LocationPermission, locationPermissionsSlot } from "../../platform/device/index.ts";
import { MemoryLocationPermissions } from "../../platform/device/memory.ts";
import { IllegalStateException } from "../../exceptions/exceptions.ts";
import { serviceLocator } from "../registry/service_locator.ts";
import { DevicePermissions, locationPermissionExplanationToken } from "./device_permissions.ts";

describe("DevicePermissions.requestLocationPermission", () => {
  let platform: MemoryLocationPermissions;
  let shown: number;
  let answer: boolean | null;

  beforeEach(() => {
    platform = new MemoryLocationPermissions(LocationPermission.denied, LocationPermission.whileInUse);
    locationPermissionsSlot.set(platform);
    shown = 0;
    serviceLocator.registerSingleton(locationPermissionExplanationToken, {
      show: async () => {
        // `answer` is read when the screen is shown, not when it is registered, so a test can set
        // it after beforeEach has run.
        shown++;
        return answer;
      },
    });
  });

  afterEach(() => {
    locationPermissionsSlot.reset();
    serviceLocator.reset();
  });

  // Only an exact true goes on, so null, an answer the interface allows, must act like false.
  it.each([false, null])(
    "answers the current permission without a prompt when the user declines (%s)",
    async (a) => {
      answer = a;
      expect(await DevicePermissions.requestLocationPermission()).toBe(LocationPermission.denied);
      expect([shown, platform.requests, platform.settingsOpened]).toEqual([1, 0, 0]);
    },
  );

  it("asks the platform after the user goes on", async () => {
    answer = true;
    expect(await DevicePermissions.requestLocationPermission()).toBe(LocationPermission.whileInUse);
    expect([shown, platform.requests]).toEqual([1, 1]);
    expect(await DevicePermissions.currentLocationPermission()).toBe(LocationPermission.whileInUse);
  });

  it("opens the app's settings instead when the platform will not ask again", async () => {
    answer = true;
    // The permission is read by check() during the call, so changing it here is early enough.
    platform.current = LocationPermission.deniedForever;
    expect(await DevicePermissions.requestLocationPermission()).toBe(LocationPermission.deniedForever);
    expect([platform.requests, platform.settingsOpened]).toEqual([0, 1]);
  });

  it("cannot ask before the explanation screen is installed", async () => {
    // Removes the explanation that beforeEach registered. The registration is tested before the
    // platform is touched, so no request is counted.
    serviceLocator.reset();
    await expect(DevicePermissions.requestLocationPermission()).rejects.toThrow(IllegalStateException);
    expect(platform.requests).toBe(0);
  });
});
