/*
 * Checks what the browser implementation concludes about a device from its agent text, touch
 * points and client hints. Each case passes a small navigator-like object to the constructor, so
 * the results do not depend on the machine running the tests. Together the cases fix the order of
 * the sources: usable client hints come first, then the agent text, and null where neither tells.
 */
import { describe, expect, it } from "vitest";
import type { NavigatorLike } from "./web.ts";
import { WebDeviceInformation } from "./web.ts";

const agents = {
  androidFull:
    "Mozilla/5.0 (Linux; Android 13; SM-S911B Build/TP1A.220624.014) AppleWebKit/537.36 Chrome/120 Mobile",
  androidReduced:
    "Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/125 Mobile",
  iPhone: "Mozilla/5.0 (iPhone; CPU iPhone OS 17_1 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148",
  iPadDesktop:
    "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15",
  linux: "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/125 Safari/537.36",
};

describe("WebDeviceInformation", () => {
  // The iPad and the Mac share one agent text, and only the touch points separate them: a
  // Macintosh with more than 1 counts as iOS, so 5 gives "ios" and 0 gives "other". The client
  // hints case uses a Linux text so that only the reported platform can give "android".
  it.each<[string, NavigatorLike, string]>([
    ["an Android agent", { userAgent: agents.androidReduced }, "android"],
    ["Android client hints", { userAgent: agents.linux, userAgentData: { platform: "Android" } }, "android"],
    ["an iPhone", { userAgent: agents.iPhone }, "ios"],
    ["an iPad asking for desktop pages", { userAgent: agents.iPadDesktop, maxTouchPoints: 5 }, "ios"],
    ["a Mac", { userAgent: agents.iPadDesktop, maxTouchPoints: 0 }, "other"],
    ["a Linux desktop", { userAgent: agents.linux }, "other"],
  ])("tells the platform of %s", (_case, nav, expected) => {
    expect(new WebDeviceInformation(nav).platform()).toBe(expected);
  });

  it("reads an Android model and release from client hints before the agent text", async () => {
    // The model part of this text is "SM-S911B Build/TP1A.220624.014"; everything from "Build/" on
    // is cut off. Brand and physical device stay null because nothing is derived for them.
    const fromAgent = await new WebDeviceInformation({ userAgent: agents.androidFull }).androidInfo();
    expect([fromAgent.model, fromAgent.versionRelease, fromAgent.brand, fromAgent.isPhysicalDevice]).toEqual([
      "SM-S911B",
      "13",
      null,
      null,
    ]);
    // "K" is the fixed placeholder of reduced agents, so it is not taken as a model, while the
    // release "10" is still read.
    const reduced = await new WebDeviceInformation({ userAgent: agents.androidReduced }).androidInfo();
    expect([reduced.model, reduced.versionRelease]).toEqual([null, "10"]);
    const hinted = await new WebDeviceInformation({
      userAgent: agents.androidReduced,
      userAgentData: {
        platform: "Android",
        getHighEntropyValues: async () => ({ model: "Pixel 8", platformVersion: "14.0.0" }),
      },
    }).androidInfo();
    expect([hinted.model, hinted.versionRelease]).toEqual(["Pixel 8", "14.0.0"]);
    // A rejected hint request counts as no hints, so the model falls back to the agent text
    // instead of the whole read failing.
    const failing = await new WebDeviceInformation({
      userAgent: agents.androidFull,
      userAgentData: { getHighEntropyValues: () => Promise.reject(new Error("refused")) },
    }).androidInfo();
    expect(failing.model).toBe("SM-S911B");
  });

  it("names the kind of iOS device and, elsewhere, the system only", async () => {
    const iphone = await new WebDeviceInformation({ userAgent: agents.iPhone }).iosInfo();
    expect([iphone.model, iphone.localizedModel, iphone.systemName, iphone.utsnameMachine]).toEqual([
      "iPhone",
      "iPhone",
      "iOS",
      null,
    ]);
    // The text names only a Macintosh; once the touch points have settled the platform as iOS,
    // that word selects "iPad" and with it "iPadOS".
    const ipad = await new WebDeviceInformation({
      userAgent: agents.iPadDesktop,
      maxTouchPoints: 5,
    }).iosInfo();
    expect([ipad.model, ipad.systemName]).toEqual(["iPad", "iPadOS"]);
    // Without client hints the system name comes from the agent text, and the model stays null off
    // iOS.
    const desktop = await new WebDeviceInformation({ userAgent: agents.linux }).iosInfo();
    expect([desktop.model, desktop.systemName]).toEqual([null, "Linux"]);
  });
});
