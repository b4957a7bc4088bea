/*
 * Replaces the global navigator to check that a level of 0.57 becomes 57 and that a missing or
 * rejecting getBattery becomes null.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebBatterySource } from "./web.ts";

// The stubs replace a global, so they are undone after each test to keep them out of the next.
afterEach(() => vi.unstubAllGlobals());

describe("WebBatterySource", () => {
  it("reports the battery manager's level as a whole percentage", async () => {
    vi.stubGlobal("navigator", { getBattery: () => Promise.resolve({ level: 0.57 }) });
    expect(await new WebBatterySource().level()).toBe(57);
  });

  it("reports an unknown level without the Battery Status API or when it is refused", async () => {
    vi.stubGlobal("navigator", {});
    expect(await new WebBatterySource().level()).toBeNull();
    vi.stubGlobal("navigator", { getBattery: () => Promise.reject(new Error("not allowed")) });
    expect(await new WebBatterySource().level()).toBeNull();
  });
});
